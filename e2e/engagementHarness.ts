// Serves the engagement harness (the app's model on the browser platform) under the app's origin,
// so its requests reach the stand-in server that Playwright started, and the app's sounds load
// from the built app's assets.
import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const harness = (file: string) => fileURLToPath(new URL(`harness/${file}`, import.meta.url));

let bundled: Promise<string> | null = null;

function bundle(): Promise<string> {
  bundled ??= build({
    entryPoints: [harness('engagement.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    jsx: 'automatic',
    define: {
      'process.env.NODE_ENV': '"production"',
      // The build settings the app reads: every host on this origin.
      'import.meta.env': JSON.stringify({ BASE_URL: '/', MODE: 'production', PROD: true }),
    },
    logLevel: 'silent',
  }).then((out) => out.outputFiles[0].text);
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
  await page.addScriptTag({ content: await bundle() });
  await page.evaluate(() => window.__engagement.ready);
}
