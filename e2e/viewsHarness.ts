// Serves the views harness (the common views on the app's model, on the browser platform) under the
// app's origin, so its requests reach the stand-in server that Playwright started and its pictures
// load from the built app's assets.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { bundleHarness, harnessFile } from './harnessBundle';

export { HARNESS_USER_ID } from './harness/views_ids';

export type HarnessView = 'alert' | 'gauges' | 'emoji' | 'dialog' | 'buttons';

export interface HarnessOptions {
  readonly lang?: 'en' | 'he';
  readonly sound?: boolean;
  /** The level name the relevance answer is reported with. */
  readonly level?: string;
}

/** Opens one view of the harness and waits until the model has started. */
export async function openViews(
  page: Page,
  baseURL: string,
  view: HarnessView,
  options: HarnessOptions = {},
): Promise<void> {
  await page.route('**/__views-harness*', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: readFileSync(harnessFile('views.html'), 'utf8'),
    }),
  );
  const query = new URLSearchParams({ view, lang: options.lang ?? 'en' });
  if (options.sound) query.set('sound', 'on');
  if (options.level) query.set('level', options.level);
  await page.goto(`${baseURL}/__views-harness?${query.toString()}`);
  const { js, css } = await bundleHarness('views.tsx');
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
}
