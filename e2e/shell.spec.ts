// The shell as a user meets it: the first screen, the daily mood check, the tabs and the map page.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, pass, test } from './fixtures';
import { settle } from './look';

/**
 * Checks which first screen the shell picks from the stored preferences, then moves through its
 * tabs and pages. With nothing stored it shows the onboarding; with the tutorial seen it shows the
 * mood check, or the tabs once today's mark is there. Tests that need the tabs therefore seed that
 * mark before loading the page. The screenshots are saved for a person to look at and are not
 * compared with earlier ones.
 */
type Pref = { type: 'string'; value: string } | { type: 'boolean'; value: boolean };

/** Stores preferences before the app starts, as a returning user's device would hold them. */
async function withPrefs(page: Page, prefs: Record<string, Pref>, moodShownToday = false) {
  // An init script takes a single argument, so both values travel in one object.
  await page.addInitScript(
    ({ prefs, moodShownToday }) => {
      const values: Record<string, unknown> = { ...prefs };
      // Without today's mark the app opens on the mood check and the tabs do not come first. The
      // key uses the page's own date, unpadded.
      if (moodShownToday) {
        const d = new Date();
        const day = `${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}`;
        values[`did_show_mood_on_${day}`] = { type: 'boolean', value: true };
      }
      for (const [key, value] of Object.entries(values)) {
        // A reload runs this again, and keys that exist are left alone, so the app's own changes
        // last.
        if (localStorage.getItem(`zo.prefs.${key}`) === null) {
          localStorage.setItem(`zo.prefs.${key}`, JSON.stringify(value));
        }
      }
    },
    { prefs, moodShownToday },
  );
}

/**
 * Holds no mood mark on purpose: the mood check test needs it missing, and the others ask for it
 * through the last argument.
 */
const returning: Record<string, Pref> = {
  userSawTutorial: { type: 'boolean', value: true },
  UserName: { type: 'string', value: 'Noa' },
};

/**
 * Takes the last shell in the document, since an assertion on a locator that matches several
 * elements would fail.
 */
const firstScreen = (page: Page) => page.locator('[data-shell]').last();

async function shot(page: Page, path: string) {
  // The body's contents cross-fade for half a second.
  await pass(page, 500);
  await settle(page);
  await page.screenshot({ path });
}

for (const locale of ['en-US', 'he-IL']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    // Gives "en" or "he".
    const lang = locale.slice(0, 2);

    test('a first run shows the onboarding and no tab bar', async ({ page }, info) => {
      // Nothing is seeded, which is what makes this a first run.
      await page.goto('/');
      await expect(firstScreen(page)).toHaveAttribute('data-first-screen', 'onboarding', {
        timeout: 30_000,
      });
      await expect(page.locator('[data-tutorial-phase="OnBoardingScreen"]')).toBeVisible();
      await expect(page.getByRole('tablist')).toHaveCount(0);
      await expect(page.locator('[data-shell] [dir]').first()).toHaveAttribute(
        'dir',
        lang === 'he' ? 'rtl' : 'ltr',
      );
      await shot(page, info.outputPath(`first-run-${lang}.png`));
    });

    test('a returning user gets the mood check once; a reload the same day shows the tabs', async ({
      page,
    }, info) => {
      await withPrefs(page, returning);
      await page.goto('/');
      await expect(firstScreen(page)).toHaveAttribute('data-first-screen', 'pushed', {
        timeout: 30_000,
      });
      const mood = page.getByRole('button', {
        name: lang === 'he' ? 'דילוג להיום' : 'Skip for today',
      });
      await expect(mood).toBeVisible();
      // A second of the page's time brings no second mood check.
      await pass(page, 1_000);
      await expect(mood).toHaveCount(1);
      await shot(page, info.outputPath(`mood-check-${lang}.png`));

      // The test never stored today's mark, so tabs after the reload show that the app recorded
      // the mood check itself.
      await page.reload();
      await expect(firstScreen(page)).toHaveAttribute('data-first-screen', 'tabs', {
        timeout: 30_000,
      });
      await expect(page.getByRole('tablist')).toBeVisible();
      await expect(mood).toHaveCount(0);
      await shot(page, info.outputPath(`tabs-${lang}.png`));
    });
  });
}

test('explore, a journey, its map and the map back land on home', async ({ page }, info) => {
  await withPrefs(page, returning, true);
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
  const home = page.getByRole('tab', { name: 'Home' });
  await expect(home).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Explore' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Explore' })).toBeVisible();
  await shot(page, info.outputPath('explore-en.png'));
  await page.getByRole('button', { name: 'Restful nights' }).first().click();
  await expect(page.getByRole('heading', { name: 'RESTFUL NIGHTS' })).toBeVisible({
    timeout: 15_000,
  });
  await shot(page, info.outputPath('map-en.png'));
  // The journey was opened from Explore, yet going back from its map lands on Home.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('featured')).toBeVisible();
  await expect(home).toHaveAttribute('aria-selected', 'true');
  // One route left means that the map page was removed and not merely covered.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test.describe('in Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('the tab bar reads home, explore, settings from right to left', async ({ page }, info) => {
    await withPrefs(page, returning, true);
    await page.goto('/');
    const tabs = page.getByRole('tab');
    // The list fixes the number of tabs and their order in the document; the positions below check
    // the order on the screen.
    await expect(tabs).toHaveText(['בית', 'גילוי', 'הגדרות'], { timeout: 30_000 });
    const xs = await Promise.all(
      ['בית', 'גילוי', 'הגדרות'].map(
        async (name) => (await page.getByRole('tab', { name }).boundingBox())!.x,
      ),
    );
    // A larger x lies further right, so falling values from home to settings mean reading from
    // right to left.
    expect(xs[0]).toBeGreaterThan(xs[1]);
    expect(xs[1]).toBeGreaterThan(xs[2]);
    await shot(page, info.outputPath('tabs-bar-he.png'));
  });
});

test.describe('themes', () => {
  // Pairs the stored theme name with the folder its pictures must come from.
  for (const [theme, folder] of [
    ['theme_1', 'vanilla'],
    ['theme_2', 'photographic'],
  ]) {
    test(`with "user_current_theme" ${theme} the pictures come from ${folder}`, async ({
      page,
    }, info) => {
      await withPrefs(
        page,
        { ...returning, user_current_theme: { type: 'string', value: theme } },
        true,
      );
      await page.goto('/');
      await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
      // The home card's pictures, once they are asked for from their links.
      const pictures = page.getByTestId('featured').locator('img[data-load]');
      // Reading a list of elements does not wait for them, so the first picture must be visible
      // before the sources are collected.
      await expect(pictures.first()).toBeVisible();
      const sources = await pictures.evaluateAll((images) =>
        images.map((image) => (image as HTMLImageElement).src),
      );
      // With no sources the loop below would check nothing and still pass.
      expect(sources.length).toBeGreaterThan(0);
      for (const source of sources) expect(source).toContain(`/assets/themes/${folder}/`);
      // An image's natural width is 0 until it has loaded, and stays 0 if loading fails, so this
      // polls until the pictures have real sizes.
      await expect
        .poll(() =>
          pictures.evaluateAll((images) =>
            images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
          ),
        )
        .toBe(true);
      await shot(page, info.outputPath(`theme-${folder}.png`));
    });
  }
});

test('the tabs have no serious or critical accessibility violation', async ({ page }) => {
  await withPrefs(page, returning, true);
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
  for (const name of ['Home', 'Explore', 'Settings']) {
    // The check sees just what is on the page at that time, so each tab is opened and settled
    // first.
    await page.getByRole('tab', { name }).click();
    await settle(page);
    const results = await new AxeBuilder({ page }).analyze();
    // Findings of lower impact are left out and do not fail the test.
    const serious = results.violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    // Comparing texts and not a count makes a failure name the tab and the broken rule.
    expect(serious.map((v) => `${name}: ${v.id} ${v.help}`)).toEqual([]);
  }
});
