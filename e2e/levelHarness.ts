// Serves the level harness (the app's own entry point, bundled with a way to open a level once the
// start-up is done) under the app's origin, so it talks to the stand-in server Playwright started.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { bundleHarness, harnessFile } from './harnessBundle';

/** A stored preference as the browser's preference store keeps it. */
export type StoredPref =
  | { type: 'string'; value: string }
  | { type: 'boolean'; value: boolean }
  | { type: 'integer'; value: number }
  | { type: 'stringList'; value: string[] };

export const pref = {
  bool: (value: boolean): StoredPref => ({ type: 'boolean', value }),
  text: (value: string): StoredPref => ({ type: 'string', value }),
  list: (value: string[]): StoredPref => ({ type: 'stringList', value }),
};

/** A toolbox entry in its stored printed form. */
export function toolboxEntry(statement: string, language = 'en', time = Date.now()): string {
  return `{time: ${time}, theme: manual-added, statement: ${statement}, language: ${language}, level: null}`;
}

export type LevelHarness = {
  ended: number[];
  openedOver: number;
  ready: Promise<void>;
  openLevel(journey: string, index: number): Promise<void>;
  openLevelNumber(journey: string, levelNumber: number): void;
  openToolbox(): void;
  setWaveSeconds(seconds: number): void;
  depth(): number;
  closeLevel(): void;
};

declare global {
  interface Window {
    /** Set by the level harness. */
    __level: LevelHarness;
  }
}

export interface HarnessOptions {
  /** Preferences stored before the app starts. */
  readonly prefs?: Readonly<Record<string, StoredPref>>;
  /** Runs in the page before the app (e.g. a speech engine stub). */
  readonly init?: () => void;
}

/** Opens the app through the harness and waits for its start-up to end. */
export async function openLevelHarness(
  page: Page,
  baseURL: string,
  options: HarnessOptions = {},
): Promise<void> {
  const url = `${baseURL}/__level-harness`;
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: readFileSync(harnessFile('level.html'), 'utf8'),
    }),
  );
  await page.addInitScript((prefs) => {
    // Once per page load: a reload keeps what the app stored since.
    if (sessionStorage.getItem('zo.harness.seeded') !== null) return;
    sessionStorage.setItem('zo.harness.seeded', '1');
    for (const [key, value] of Object.entries(prefs)) {
      localStorage.setItem(`zo.prefs.${key}`, JSON.stringify(value));
    }
  }, options.prefs ?? {});
  if (options.init) await page.addInitScript(options.init);
  const { js, css } = await bundleHarness('level.tsx');
  await page.goto(url);
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
  await page.evaluate(() => window.__level.ready);
}
