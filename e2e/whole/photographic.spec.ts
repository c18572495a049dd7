// The app in its second theme, from a fresh profile: a first run with the photographic pictures, every
// onboarding step looked at; then Home, Explore, the journey's map and its first level to the map
// again. The other journeys show the default theme; this one shows every picture-backed screen of
// the first day in the other.
import { expect, test } from '../fixtures';
import { onboard } from './onboarding';
import { FIRST_JOURNEY, LOCALES, exactly, journeyName, look, texts } from './app';
import { playLevel } from './play';

for (const [locale, lang] of LOCALES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale, permissions: ['notifications'] });
    const t = texts(lang);

    test('the photographic theme: the first run, Home, Explore, a map and its first level', async ({
      page,
    }, info) => {
      test.setTimeout(180_000);
      // Chosen before the first start, as the settings store it.
      await page.addInitScript(() => {
        if (localStorage.getItem('zo.prefs.user_current_theme') !== null) return;
        localStorage.setItem(
          'zo.prefs.user_current_theme',
          JSON.stringify({ type: 'string', value: 'theme_2' }),
        );
        localStorage.setItem(
          'zo.prefs.current_theme_index',
          JSON.stringify({ type: 'integer', value: 1 }),
        );
      });
      await page.goto('/');
      await onboard(page, lang, {
        tags: lang === 'en' ? ['sleep'] : ['calm', 'connect', 'self_worth'],
        name: lang === 'en' ? 'Dana' : 'דנה',
        look: async (step) => {
          // Every picture the step shows comes from the photographic theme.
          const sources = await page
            .locator('[data-tutorial-phase] img[data-load]')
            .evaluateAll((all) => all.map((p) => (p as HTMLImageElement).src));
          for (const source of sources) expect(source).not.toContain('/assets/themes/vanilla/');
          await look(page, info, `photo-first-run-${step}-${lang}`);
        },
      });
      const journey = FIRST_JOURNEY[lang];
      const featured = page.getByTestId('featured');
      await expect(
        featured.getByRole('button', { name: journeyName(journey, lang) }),
      ).toBeVisible();
      await expect(featured.locator('img[data-load]').first()).toHaveAttribute(
        'src',
        /\/assets\/themes\/photographic\//,
      );
      await look(page, info, `photo-home-${lang}`);

      await page.getByRole('tab', { name: t('nav explore') }).click();
      await expect(page.getByRole('tab', { name: t('nav explore') })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await look(page, info, `photo-explore-${lang}`);
      await page.getByRole('tab', { name: t('nav home') }).click();

      await featured.getByRole('button', { name: exactly(t('groups_start')) }).click();
      const map = page.getByTestId('map-screen');
      await expect(map).toHaveAttribute('data-state', 'map', { timeout: 15_000 });
      await look(page, info, `photo-map-${lang}`);
      await map.getByRole('button', { name: exactly(t('b play next')) }).click();
      await playLevel(page, {
        lang,
        how: 'keys',
        look: (name) => look(page, info, `photo-level-${name}-${lang}`),
      });
      await expect(map.locator('[data-row="0"]')).toHaveAttribute('data-icon', 'check');
      await look(page, info, `photo-map-after-level-${lang}`);
    });
  });
}
