// Finger drags through the DevTools protocol: Playwright's touchscreen only taps.
import { expect, type CDPSession, type Page } from '@playwright/test';

export interface TouchDrag {
  readonly x: number;
  readonly fromY: number;
  readonly toY: number;
  /** Moves between the touch and the lift. */
  readonly steps?: number;
  /** The page's time between moves (its clock is moved on, nothing waits). */
  readonly stepMs?: number;
  /** Keep the finger down at the end (lift later with `lift`). */
  readonly hold?: boolean;
}

export async function touchSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

export async function touchDrag(page: Page, cdp: CDPSession, drag: TouchDrag): Promise<void> {
  const { x, fromY, toY, steps = 12, stepMs = 16, hold = false } = drag;
  // A page still on its way in takes no touch: the finger goes down once the page on top is in.
  await expect(
    page.locator('[data-navigator] > [data-phase]:not([aria-hidden="true"])').last(),
  ).not.toHaveAttribute('data-taps');
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  for (let i = 1; i <= steps; i += 1) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // A frame of the page's time between moves, as a finger moves on a phone.
    await page.clock.runFor(stepMs);
  }
  if (!hold) await lift(cdp);
}

export async function lift(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
