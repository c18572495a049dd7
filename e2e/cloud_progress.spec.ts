// Progress made after a sign-in survives the next start: the sign-in backup puts every stored key
// into the account's document, so a level finished later must reach the document too, or the
// restore at the next start puts the older reached level back.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cloudDocument, exactly, look, stored, texts, type Lang } from './whole/app';
import { returningUser } from './returningUser';
import { playLevel } from './whole/play';

const JOURNEY = 'calm';
const int = (value: number) => ({ type: 'integer', value });

for (const [locale, lang] of [
  ['en-US', 'en'],
  ['he-IL', 'he'],
] as const satisfies readonly (readonly [string, Lang])[]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    const t = texts(lang);
    const map = (page: Page) => page.getByTestId('map-screen');

    /** From the home tab: the current journey's map, its next level played to the map again. */
    async function playNextLevel(page: Page) {
      await page
        .getByTestId('featured')
        .getByRole('button', {
          name: new RegExp(`^(${t('groups_start')}|${t('groups_resume')})$`, 'i'),
        })
        .click();
      await expect(map(page)).toHaveAttribute('data-state', 'map', { timeout: 15_000 });
      await map(page)
        .getByRole('button', { name: exactly(t('b play next')) })
        .click();
      await playLevel(page, { lang, how: 'keys' });
      await expect(map(page)).toHaveAttribute('data-state', 'map', { timeout: 15_000 });
      // The daily rest recommendation may follow a level.
      const dialog = page.getByRole('dialog');
      if ((await dialog.count()) > 0) await dialog.getByRole('button').first().click();
      await map(page)
        .getByRole('button', { name: t('a11y_back') })
        .click();
      await expect(map(page)).toHaveCount(0);
    }

    test('a level finished after the sign-in is still there after a reload', async ({
      page,
    }, info) => {
      test.setTimeout(150_000);
      // The topic "calm" and its first two levels done (the map's count and the level page's last
      // level, as the app stores them).
      await returningUser(page, {
        userReachedLevel_calm: { type: 'integer', value: 2 },
        userLastLevel_calm: { type: 'integer', value: 1 },
      });
      await page.goto('/');
      await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });

      // Sign in from the settings: the backup puts the whole store into a new document.
      await page.getByRole('tab', { name: t('nav settings') }).click();
      await page
        .locator('[data-settings="list"]')
        .getByRole('button', { name: new RegExp(`^${t('settings_signin')}`) })
        .click();
      const chooser = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      const popup = await chooser;
      await popup.getByLabel('Name').fill(`Progress ${lang}`);
      await popup.getByLabel('E-mail').fill(`progress-${lang}-${Date.now()}@example.com`);
      await popup.getByRole('button', { name: 'Continue' }).click();
      const result = page.getByRole('dialog', { name: t('sign_in') });
      await expect(result).toBeVisible({ timeout: 30_000 });
      await result.getByRole('button', { name: exactly(t('b ok')) }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect((await cloudDocument(page))?.[`userLastLevel_${JOURNEY}`]).toEqual(int(1));

      // The third level: the map's count and the level page's own (reached, last, unlocked).
      await page.getByRole('tab', { name: t('nav home') }).click();
      await playNextLevel(page);
      const progress = {
        [`userReachedLevel_${JOURNEY}`]: 3,
        [`user_reached_level_${JOURNEY}`]: 3,
        [`userLastLevel_${JOURNEY}`]: 2,
        [`level_unlocked_${JOURNEY}`]: 2,
      };
      const ofProgress = (values: Record<string, unknown>) =>
        Object.fromEntries(Object.keys(progress).map((key) => [key, values[key]]));
      expect(ofProgress(await stored(page))).toEqual(progress);

      await page.reload();
      await expect(
        page.locator('[data-shell][data-data-loaded="true"][data-data-status="Idle"]'),
      ).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('featured')).toContainText(`3 ${t('groups_of')} 4`);
      const inDocument = Object.fromEntries(Object.entries(progress).map(([k, v]) => [k, int(v)]));
      // Once the document holds the new progress, the restore has nothing older to put back.
      await expect
        .poll(async () => ofProgress((await cloudDocument(page)) ?? {}))
        .toEqual(inDocument);
      expect(ofProgress(await stored(page))).toEqual(progress);
      await page
        .getByTestId('featured')
        .getByRole('button', { name: new RegExp(`^${t('groups_resume')}$`, 'i') })
        .click();
      await expect(map(page)).toHaveAttribute('data-reached', '3', { timeout: 15_000 });
      await look(page, info, `map-after-reload-${lang}`);
    });
  });
}
