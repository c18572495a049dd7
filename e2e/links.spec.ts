// The link that opened the app, in a real browser: a campaign link keeps its query for later, a
// malformed one is printed and the start-up goes on; an opened link reaches the social app events.
import type { Page } from '@playwright/test';
import { expect, readBack, test } from './fixtures';
import { openHarness } from './engagementHarness';

const loaded = '[data-shell][data-data-loaded="true"][data-data-status="Idle"]';

/**
 * The listener hears only messages printed after it is attached, so call this before `goto`. The
 * returned array keeps filling while the page runs; read it once the shell is visible.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const storedCampaign = (page: Page) =>
  page.evaluate(() => localStorage.getItem('zo.prefs.DeepLinkParamsCampaign'));

test('a campaign link is stored for later and the app starts', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/?iscampaign=true&source=ad');
  await expect(page.locator(loaded)).toBeVisible({ timeout: 30_000 });
  // The stored text is JSON, but the `value` inside it is not: its keys and values stand without
  // quotes, so it is compared as a plain string.
  expect(JSON.parse((await storedCampaign(page))!)).toEqual({
    type: 'string',
    value: '{iscampaign: true, source: ad}',
  });
  expect(lines).toContain('initialLink params [iscampaign, source]');
  // The log keeps the link without its query.
  expect(lines.filter((line) => line.includes('source=ad'))).toEqual([]);
});

test('a link with a malformed query is printed and the app starts all the same', async ({
  page,
}) => {
  const lines = consoleLines(page);
  // `%E0%A4` starts a three-byte UTF-8 character and `%A` is half an escape, so percent-decoding
  // this value fails. `iscampaign=true` is well formed, yet nothing of the query may be stored.
  await page.goto('/?iscampaign=true&source=%E0%A4%A');
  await expect(page.locator(loaded)).toBeVisible({ timeout: 30_000 });
  expect(await storedCampaign(page)).toBeNull();
  expect(lines.some((line) => line.startsWith('initialLink error '))).toBe(true);
  expect(lines.some((line) => line.startsWith('error when init the app '))).toBe(false);
});

test('an opened link reaches the social app events with the link as its parameters', async ({
  page,
  baseURL,
  request,
}) => {
  await openHarness(page, baseURL!);
  // The time makes the link unique, so the filter below cannot match an event left by an earlier
  // run.
  const link = `https://example.org/help/${Date.now()}`;
  // The wait starts before the launch, or a quick popup would be missed. The route is set on the
  // context because a route on `page` would not cover the popup.
  const popup = page.waitForEvent('popup');
  await page.context().route('https://example.org/**', (route) => route.fulfill({ body: 'help' }));
  await page.evaluate((url) => window.__engagement.launchURL(url), link);
  await (await popup).close();

  await expect
    .poll(async () => {
      const events = await readBack.events(request, '?channel=social&name=URL%20Launched');
      return events.filter((event) => event.params.parameters === link).map((e) => e.params);
    })
    .toEqual([{ parameters: link }]);
});
