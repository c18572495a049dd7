// Serves the engagement harness (the app's model on the browser platform) under the app's origin,
// so its requests reach the stand-in server that Playwright started, and the app's sounds load
// from the built app's assets.
import type { Page } from '@playwright/test';
import type { NotificationRequest } from '../src/platform/notifications';
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const harness = (file: string) => fileURLToPath(new URL(`harness/${file}`, import.meta.url));

interface Bundle {
  js: string;
  /** The styles of the app's views (CSS modules) and the app's font. */
  css: string;
}

let bundled: Promise<Bundle> | null = null;

function bundle(): Promise<Bundle> {
  bundled ??= build({
    entryPoints: [harness('engagement.ts')],
    bundle: true,
    write: false,
    outdir: 'harness-out',
    format: 'iife',
    target: 'es2022',
    jsx: 'automatic',
    loader: { '.woff2': 'dataurl', '.woff': 'dataurl' },
    define: {
      'process.env.NODE_ENV': '"production"',
      // The build settings the app reads: every host on this origin.
      'import.meta.env': JSON.stringify({ BASE_URL: '/', MODE: 'production', PROD: true }),
    },
    logLevel: 'silent',
  }).then((out) => {
    const text = (ext: string) =>
      out.outputFiles
        .filter((file) => file.path.endsWith(ext))
        .map((file) => file.text)
        .join('\n');
    return { js: text('.js'), css: text('.css') };
  });
  return bundled;
}

export type EngagementHarness = {
  ready: Promise<void>;
  setSound(on: boolean): Promise<void>;
  playSFX(name: string): Promise<void>;
  loopSFX(): Promise<void>;
  stopSFX(): Promise<void>;
  sounds(): { loaded: string[]; sounding: string[]; audioContext: string | null };
  report(event: Record<string, unknown>): Promise<void>;
  useLanguage(language: string): Promise<void>;
  initLocalNotifications(): Promise<void>;
  setNotificationsStatus(on: boolean): Promise<void>;
  setNotificationSchedule(): Promise<void>;
  pendingNotifications(): Promise<NotificationRequest[]>;
  limitUsage(): void;
  rateAtLevelEnd(): Promise<void>;
  launchURL(url: string): Promise<void>;
  startScreens(): Promise<void>;
  openMoodCheck(): void;
  openMoodHistory(): void;
};

declare global {
  interface Window {
    /** Set by the harness page. */
    __engagement: EngagementHarness;
  }
}

/** Opens the harness page and waits until the model has its remote values and preferences. */
export async function openHarness(page: Page, baseURL: string): Promise<void> {
  const url = `${baseURL}/__engagement-harness`;
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: readFileSync(harness('engagement.html'), 'utf8'),
    }),
  );
  await page.goto(url);
  const { js, css } = await bundle();
  if (css) await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
  await page.evaluate(() => window.__engagement.ready);
}
