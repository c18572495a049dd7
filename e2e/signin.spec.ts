// Sign-in with the cloud backup on the app's real root, through the stand-in server's account
// chooser: two devices back up to one account without losing each other's keys, and an account
// switch keeps each account's data apart.
import AxeBuilder from '@axe-core/playwright';
import { devices, type Browser, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSignInHarness } from './signInHarness';

/**
 * All three conditions must hold on the same element: the shell is there, its data is loaded and
 * its status is back to `Idle`. A shell that is drawn but still loading does not match.
 */
const loaded = '[data-shell][data-data-loaded="true"][data-data-status="Idle"]';
/**
 * The text holds a comma and a colon, the same signs that separate the fields in this notation. If
 * storing or merging split the entry at them, the exact comparisons below would fail.
 */
const STATEMENT_1 = '{statement: I can do hard things, step by step: slowly, theme: calm}';
const STATEMENT_2 = '{statement: I deserve rest, theme: sleep}';

/**
 * Each call opens a new browser context with storage of its own, so two pages behave like two
 * phones. They share the server behind `baseURL`, which is where their backups meet.
 */
async function device(browser: Browser, baseURL: string, locale = 'en-US'): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale });
  const page = await context.newPage();
  await openSignInHarness(page, baseURL);
  await expect(page.locator(loaded)).toBeVisible({ timeout: 30_000 });
  return page;
}

/**
 * Signs in with Google through the chooser: a demo account by its name, or another account by
 * name and e-mail.
 */
async function signIn(
  page: Page,
  account: string | { name: string; email: string },
  restart: boolean,
): Promise<void> {
  // Listening starts before the sign-in is triggered; a popup that opened earlier would be missed.
  const chooser = page.waitForEvent('popup');
  // Not awaited yet: the sign-in finishes after an account is chosen in the popup, so waiting here
  // would block the steps that choose it.
  const done = page.evaluate((again) => window.__signIn.signInWithGoogle(again), restart);
  const popup = await chooser;
  if (typeof account === 'string') {
    await popup.getByRole('button', { name: new RegExp(account) }).click();
  } else {
    await popup.getByLabel('Name').fill(account.name);
    await popup.getByLabel('E-mail').fill(account.email);
    await popup.getByRole('button', { name: 'Continue' }).click();
  }
  // From here the page's sign-in operation has ended, and an error in it fails the test at this
  // point.
  await done;
}

/**
 * The button's label is passed in because it depends on the device's language.
 */
async function closeDialog(page: Page, ok: string): Promise<void> {
  await page.getByRole('button', { name: ok }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * A missing cloud copy (`null`) counts as having no keys. The "does not contain" checks then pass,
 * while the checks that expect keys fail.
 */
const keysOf = (values: Record<string, unknown> | null) => Object.keys(values ?? {});

test('two devices back up to one account; an account switch keeps the accounts apart', async ({
  browser,
  baseURL,
}, info) => {
  const first = await device(browser, baseURL!);
  // The data is stored before the first sign-in, so the sign-in itself has to carry it to the
  // cloud. The statement is handed over as an argument, because the function runs in the page and
  // cannot see the test's constants.
  await first.evaluate(async (statement) => {
    await window.__signIn.setInt('userReachedLevel_calm', 3);
    await window.__signIn.setString('UserName', 'Noa, first: device');
    window.__signIn.addToStringList('ToolBox_en', statement);
  }, STATEMENT_1);
  await signIn(first, 'Noa Cohen', false);
  const dialog = first.getByRole('dialog', { name: 'Sign in' });
  await expect(dialog).toContainText('You are signed in');
  await closeDialog(first, 'OK');

  const second = await device(browser, baseURL!);
  // Apart from `ToolBox_en`, these keys differ from the first device's. A backup that overwrote
  // the account instead of merging would therefore lose keys visibly.
  await second.evaluate(async (statement) => {
    await window.__signIn.setInt('userReachedLevel_sleep', 2);
    await window.__signIn.setInt('gauge_confidence', 40);
    window.__signIn.addToStringList('ToolBox_en', statement);
  }, STATEMENT_2);
  await signIn(second, 'Noa Cohen', true);
  // The dialog is shown over the rebuilt app.
  await expect(second.getByRole('dialog', { name: 'Sign in' })).toContainText('You are signed in');
  // The restart must replace the old shell, not leave it beside the new one.
  await expect(second.locator('[data-shell]')).toHaveCount(1);
  // The picture waits for the fonts, so that it does not show fallback letters.
  await second.evaluate(() => document.fonts.ready);
  await second.screenshot({ path: info.outputPath('sign-in-dialog-en.png') });
  // The accessibility check is limited to the dialog, and the next line lets findings below
  // "serious" pass.
  const axe = await new AxeBuilder({ page: second }).include('[role="dialog"]').analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
    [],
  );
  await closeDialog(second, 'OK');

  const cloud = await second.evaluate(() => window.__signIn.cloud());
  // `userReachedLevel_calm` and `UserName` come from the first device, the other two from the
  // second. Finding all four in one place shows that the two sets were joined.
  const both = ['userReachedLevel_calm', 'userReachedLevel_sleep', 'UserName', 'gauge_confidence'];
  expect(keysOf(cloud)).toEqual(expect.arrayContaining(both));
  expect(cloud?.UserName).toEqual({ type: 'string', value: 'Noa, first: device' });
  // Both devices wrote to this key, so neither list may win: the first device's statement stays,
  // and the second's is appended after it.
  expect(cloud?.ToolBox_en).toEqual({ type: 'stringList', value: ['', STATEMENT_1, STATEMENT_2] });
  expect(keysOf(await second.evaluate(() => window.__signIn.stored()))).toEqual(
    expect.arrayContaining(both),
  );
  // The first device gets the second one's keys at its next start-up.
  await openSignInHarness(first, baseURL!);
  await expect(first.locator(loaded)).toBeVisible({ timeout: 30_000 });
  // The first page kept its context, and so its own storage, through the reload. The second
  // device's keys can only have come to it from the account.
  const firstStore = await first.evaluate(() => window.__signIn.stored());
  expect(keysOf(firstStore)).toEqual(expect.arrayContaining(both));
  expect(firstStore.ToolBox_en).toEqual({
    type: 'stringList',
    value: ['', STATEMENT_1, STATEMENT_2],
  });

  // Another account on the second device gets none of Noa's data, and Noa gets them all back.
  const noa = await second.evaluate(() => window.__signIn.uid());
  await second.evaluate(() => window.__signIn.signOut());
  // Stored while nobody is signed in. The checks below expect this key to be absent from the other
  // account, in the cloud and on the device, and present again once the first account is back.
  await second.evaluate(() => window.__signIn.setInt('userReachedLevel_focus', 1));
  await signIn(second, 'Alex Morgan', false);
  await closeDialog(second, 'OK');
  const alexCloud = await second.evaluate(() => window.__signIn.cloud());
  const alexStore = await second.evaluate(() => window.__signIn.stored());
  for (const key of [...both, 'ToolBox_en', 'userReachedLevel_focus']) {
    // The key is passed as the message, so a failure names the entry that leaked.
    expect(keysOf(alexCloud), key).not.toContain(key);
    expect(keysOf(alexStore), key).not.toContain(key);
  }
  await second.evaluate(() => window.__signIn.signOut());
  await signIn(second, 'Noa Cohen', false);
  await closeDialog(second, 'OK');
  // The same user id as before the switch shows that the chooser led back to the same account, and
  // not to a new one with equal data.
  expect(await second.evaluate(() => window.__signIn.uid())).toBe(noa);
  const backStore = await second.evaluate(() => window.__signIn.stored());
  expect(keysOf(backStore)).toEqual(expect.arrayContaining([...both, 'userReachedLevel_focus']));
  expect(backStore.ToolBox_en).toEqual({
    type: 'stringList',
    value: ['', STATEMENT_1, STATEMENT_2],
  });
});

test.describe('in Hebrew', () => {
  test('the result dialog reads right to left', async ({ browser, baseURL }, info) => {
    const page = await device(browser, baseURL!, 'he-IL');
    // An account of its own: the others carry the English of the first test.
    await signIn(page, { name: 'Dana Levi', email: 'dana.levi@example.com' }, true);
    const dialog = page.getByRole('dialog', { name: 'התחברות' });
    await expect(dialog).toContainText('ההתחברות הצליחה');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: info.outputPath('sign-in-dialog-he.png') });
    await closeDialog(page, 'אישור');
  });
});
