// The rest recommendation and the star-rating dialog in a real browser, in English and in Hebrew:
// what they show, how they close, and their accessibility.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, pass, test } from './fixtures';
import { settle } from './look';
import { openHarness } from './engagementHarness';

/**
 * Runs axe over the whole page and keeps only violations of serious or critical impact, so minor
 * and moderate ones pass. Each is reduced to its rule id and element selectors, so a failed
 * comparison with the empty list prints what broke and where.
 */
async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

/**
 * The console listener is attached before the harness opens, so lines logged during loading are
 * kept too. The returned array stays live: it goes on filling after the return, and a test can
 * read it after later steps.
 */
async function open(page: Page, baseURL: string, language: string): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openHarness(page, baseURL);
  await page.evaluate((lang) => window.__engagement.useLanguage(lang), language);
  return lines;
}

const TEXTS = {
  en: { rest: 'Time to rest', ok: 'Got it', submit: 'Rate', star: '4 of 5 stars' },
  he: { rest: 'זמן לנוח', ok: 'הבנתי', submit: 'לדרג', star: '4 מתוך 5 כוכבים' },
};

for (const language of ['en', 'he'] as const) {
  test.describe(`in ${language === 'en' ? 'English' : 'Hebrew'}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'he-IL' });

    test('the rest recommendation shows once a day; a tap outside closes it', async ({
      page,
      baseURL,
    }, info) => {
      await open(page, baseURL!, language);
      await page.evaluate(() => window.__engagement.limitUsage());
      const dialog = page.getByRole('dialog', { name: TEXTS[language].rest });
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('img')).toHaveAttribute('src', /zoEmoji_5/);
      await expect(dialog.getByRole('button', { name: TEXTS[language].ok })).toBeVisible();
      await settle(page);
      await page.screenshot({ path: info.outputPath(`rest-dialog-${language}.png`) });
      await expectAccessible(page);

      await page.mouse.click(10, 10);
      await expect(dialog).toBeHidden();
      // The second call on the same day must show nothing. An absent dialog counts as hidden at
      // once, so the pause before the check gives a late one the chance to appear.
      await page.evaluate(() => window.__engagement.limitUsage());
      await pass(page, 300);
      await expect(page.getByRole('dialog')).toBeHidden();
    });

    test('the star dialog: four stars and submit thank the user and open the store', async ({
      page,
      baseURL,
      context,
    }, info) => {
      const lines = await open(page, baseURL!, language);
      // Set on the context, since a route on the page would not cover the popup that the submit
      // opens. It must stand before the click, and the empty reply keeps the test off the network.
      await context.route('https://play.google.com/**', (route) => route.fulfill({ body: '' }));
      await page.evaluate(() => window.__engagement.rateAtLevelEnd());
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      const text = TEXTS[language];
      await dialog.getByRole('radio', { name: text.star }).click();
      await expect(dialog.getByRole('radio', { checked: true })).toHaveAccessibleName(text.star);
      // Right to left, the first star stands at the right.
      const first = await dialog.getByRole('radio').first().boundingBox();
      const last = await dialog.getByRole('radio').last().boundingBox();
      // One check covers both directions: the comparison must be true in Hebrew and false in
      // English.
      expect(first!.x > last!.x).toBe(language === 'he');
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: info.outputPath(`star-dialog-${language}.png`) });
      await expectAccessible(page);

      // The wait starts before the click, as a popup opened earlier than the listener would be
      // missed.
      const store = page.waitForEvent('popup');
      await dialog.getByRole('button', { name: text.submit }).click();
      await expect(dialog).toBeHidden();
      expect((await store).url()).toContain('play.google.com/store/apps/details?id=');
      expect(lines).toContain('Thanks for the 4 star(s) !');
      const flag = await page.evaluate(() =>
        localStorage.getItem('zo.prefs.rateMyApp_doNotOpenAgain'),
      );
      // A missing key gives null, which parses to null and fails here.
      expect(JSON.parse(flag!)).toEqual({ type: 'boolean', value: true });
    });
  });
}
