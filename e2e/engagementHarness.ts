// Serves the engagement harness (the app's model on the browser platform) under the app's origin,
// so its requests reach the stand-in server that Playwright started, and the app's sounds load
// from the built app's assets.
import type { Page } from '@playwright/test';
import type { NotificationRequest } from '../src/platform/notifications';
import { readFileSync } from 'node:fs';
import { bundleHarness, harnessFile } from './harnessBundle';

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
      body: readFileSync(harnessFile('engagement.html'), 'utf8'),
    }),
  );
  await page.goto(url);
  const { js, css } = await bundleHarness('engagement.ts');
  if (css) await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
  await page.evaluate(() => window.__engagement.ready);
}
