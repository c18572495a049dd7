// The built app's start-up against the stand-in server, at a phone viewport.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Matches a shell whose data is loaded and whose status is `Idle` at the same time. On the error
 * screen the status is `Idle` too, so the status alone would not prove a successful start.
 */
const loaded = '[data-shell][data-data-loaded="true"][data-data-status="Idle"]';

/** Makes the page report itself offline (the connection check reads navigator.onLine) until
 *  `goOnline` is called; the server stays reachable. */
async function startOffline(page: Page): Promise<void> {
  // Has to be registered before `goto`, since it must run ahead of the app's first connection
  // check. It runs again on each navigation, so a full page load would bring the offline state
  // back.
  await page.addInitScript(() => {
    const flags = window as unknown as { __zoOffline: boolean };
    flags.__zoOffline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      // The flag is read at each access, so changing it later is enough; the property need not be
      // defined again.
      get: () => !flags.__zoOffline,
    });
  });
}

/**
 * Lasts for the current document and fires no `online` event. The app sees the change the next
 * time it reads `navigator.onLine`, which is why the test presses refresh afterwards.
 */
async function goOnline(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __zoOffline: boolean }).__zoOffline = false;
  });
}

test('the app starts against the server and reaches data status Idle', async ({ page }, info) => {
  // Both listeners are attached before `goto`, so nothing from the start of the page is missed.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('error when init the app ')) errors.push(message.text());
  });
  const translationReads: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The path is compared without its query. Both the prefix and the ending must fit, so reads of
    // other parts of the same tree are not counted.
    if (path.startsWith('/svc/rtdb/') && path.endsWith('/sh_translations'))
      translationReads.push(path);
  });
  await page.goto('/');
  await expect(page.locator(loaded)).toBeVisible({ timeout: 30_000 });
  expect(errors).toEqual([]);
  // The tree is fetched once per start-up, however often the language is applied.
  await page.waitForLoadState('networkidle');
  // This count is compared once, without retrying. The wait for a quiet network before it gives a
  // second read the time to show up.
  expect(translationReads).toHaveLength(1);
  await expect(page.getByTestId('shell-body')).toBeVisible();
  // Attached is enough here: the element is looked up for its direction and need not have a
  // visible box.
  await expect(page.locator('[data-shell] [dir="ltr"]').first()).toBeAttached();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: info.outputPath('startup-en.png') });
});

test.describe('in Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('a Hebrew device starts right to left', async ({ page, context }, info) => {
    await page.goto('/');
    await expect(page.locator(loaded)).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('[data-shell] [dir="rtl"]').first()).toBeAttached();
    // Read once and not retried, so it relies on the loaded shell awaited above. It checks the
    // document itself, whereas the line before checks an element inside the shell.
    expect(await page.evaluate(() => [document.documentElement.lang, document.dir])).toEqual([
      'he',
      'rtl',
    ]);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: info.outputPath('startup-he.png') });

    // The offline bar's text is a fixed English one: marked so, and read left to right.
    await context.setOffline(true);
    const bar = page.getByText('Please connect to an active internet connection!');
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAttribute('lang', 'en');
    await expect(bar).toHaveAttribute('dir', 'ltr');
    await page.screenshot({ path: info.outputPath('offline-bar-he.png') });
    await context.setOffline(false);
  });

  test('the error screen reads in English, left to right, and can be read', async ({
    page,
  }, info) => {
    await startOffline(page);
    await page.goto('/');
    const text = page.getByText('Oops, an error was encountered');
    await expect(text).toBeVisible();
    // The document stays Hebrew and right to left even though the message is English, so the
    // message needs marks of its own.
    expect(await page.evaluate(() => [document.documentElement.lang, document.dir])).toEqual([
      'he',
      'rtl',
    ]);
    // Finds the one element that carries both marks and contains the message. A language set
    // without the direction, or the reverse, would not match.
    await expect(page.locator('[lang="en"][dir="ltr"]').filter({ has: text })).toHaveCount(1);
    // Just the contrast rule runs, and no violation of any severity is accepted.
    const contrast = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    expect(contrast.violations).toEqual([]);
    // The page still reports itself offline, so refresh is expected to bring up the note instead
    // of a new start.
    await page.getByRole('button', { name: 'refresh' }).click();
    const note = page.getByText('Please make sure you are connected to the internet!');
    await expect(note).toBeVisible();
    await expect(note).toHaveAttribute('lang', 'en');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: info.outputPath('error-screen-he.png') });
  });
});

test('offline at start shows the error screen and touches nothing else', async ({ page }, info) => {
  // Counts calls to the two service paths. The page and its assets are still loaded from the
  // server and are deliberately not counted.
  const serviceCalls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/svc/') || path.startsWith('/gateway/')) serviceCalls.push(path);
  });
  await startOffline(page);
  await page.goto('/');
  await expect(page.getByText('Oops, an error was encountered')).toBeVisible();
  // The failed start must also come to rest: a status other than `Idle` would mean that loading is
  // still under way behind the error screen.
  await expect(page.locator('[data-shell]')).toHaveAttribute('data-data-status', 'Idle');
  // Checked after the error screen is up and the status has settled, so calls made on the way
  // there are included.
  expect(serviceCalls).toEqual([]);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: info.outputPath('startup-offline.png') });

  // The refresh stays while the device reports no connection ...
  await page.getByRole('button', { name: 'refresh' }).click();
  await expect(page.getByText('Please make sure you are connected to the internet!')).toBeVisible();
  await expect(page.getByText('Oops, an error was encountered')).toBeVisible();

  // ... and starts a fresh shell once it does.
  await goOnline(page);
  await page.getByRole('button', { name: 'refresh' }).click();
  await expect(page.locator(loaded)).toBeVisible({ timeout: 30_000 });
  // Exactly one shell may remain: the fresh one takes the place of the one that showed the error.
  await expect(page.locator('[data-shell]')).toHaveCount(1);
});
