// Double taps as a user makes them, timed on the page's own clock: the first tap, the page's timers
// run on for the gap, the second tap on the same spot. And what the page printed meanwhile.
import type { Locator, Page } from '@playwright/test';

/** The gaps between the two taps of a double tap. */
export const DOUBLE_TAP_GAPS = [50, 300, 600] as const;

/**
 * Taps the button twice, `gapMs` apart on the page's clock (the fixtures install it before the
 * page loads; it runs on by itself between double taps). The first tap lands once the
 * button takes taps, as a user's would; the second lands on whatever is on that spot by then.
 */
export async function doubleTap(page: Page, button: Locator, gapMs: number): Promise<void> {
  await button.click({ trial: true });
  const box = await button.boundingBox();
  if (box === null) throw new Error('The button to tap is not on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The page's clock runs on meanwhile: it stops a little ahead of the time read here.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
  await page.mouse.click(x, y);
  await page.clock.runFor(gapMs);
  await page.mouse.click(x, y);
  await page.clock.resume();
}

export interface Printed {
  /** The analytics events the app logged, in order. */
  readonly events: string[];
  /** Error lines ("Error ...", "error when init the app ...", console errors, uncaught errors). */
  readonly errors: string[];
}

/** Collects what the page prints from now on. */
export function watchConsole(page: Page): Printed {
  const printed: Printed = { events: [], errors: [] };
  page.on('console', (message) => {
    const text = message.text();
    const event = /^logEventAnalytics: (.+)$/.exec(text);
    if (event) printed.events.push(event[1]);
    if (
      message.type() === 'error' ||
      text.startsWith('Error') ||
      text.startsWith('error when init the app')
    ) {
      printed.errors.push(text);
    }
  });
  page.on('pageerror', (error) => printed.errors.push(String(error)));
  return printed;
}
