// Bad days as the onboarded user lives them: the connection lost in the middle of a level (the bar
// shows, the level still ends and stores its progress), the backend answering errors for a
// journey's map (the error state, a refresh, a way back), and a start-up while the server is down
// (the error screen, then its refresh once the server is back).
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  FIRST_JOURNEY,
  LOCALES,
  OFFLINE_BAR,
  exactly,
  expectTabs,
  journeyName,
  look,
  onboarded,
  stored,
  texts,
} from './app';
import { closeTipIfAny, playLevel, top } from './play';
import { touchSession } from '../touch';

/** A journey's level map (the catalogue is asked for as the map of the group "cat"). */
function isLevelMap(route: Route): boolean {
  const query = new URL(route.request().url()).searchParams;
  return query.get('level') === 'map' && query.get('group') !== 'cat';
}

/** Every request to the backend and the hosted services fails as if the server were down. */
async function serverDown(page: Page): Promise<() => Promise<void>> {
  const patterns = ['**/svc/**', '**/gateway/**', '**/appdata/**', '**/api/**'];
  const down = (route: Route) => route.abort('connectionrefused');
  for (const pattern of patterns) await page.route(pattern, down);
  return async () => {
    for (const pattern of patterns) await page.unroute(pattern, down);
  };
}

for (const [locale, lang] of LOCALES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale, storageState: onboarded(lang) });
    const t = texts(lang);

    test('bad days: offline in the middle of a level, the level still ends and keeps its progress', async ({
      page,
      context,
    }, info) => {
      test.setTimeout(90_000);
      const journey = FIRST_JOURNEY[lang];
      await page.goto('/');
      await expectTabs(page);
      const cdp = await touchSession(page);
      const featured = page.getByTestId('featured');
      await featured.getByRole('button', { name: exactly(t('groups_start')) }).click();
      const map = page.getByTestId('map-screen');
      await expect(map).toHaveAttribute('data-state', 'map', { timeout: 15_000 });
      await map.getByRole('button', { name: exactly(t('b play next')) }).click();
      await closeTipIfAny(page);

      // The bar's text is the app's fixed English one; each page of the stack has its own.
      await context.setOffline(true);
      const bar = page.getByText('Please connect to an active internet connection!');
      await expect(top(page).getByTestId('game-page').getByRole('status')).toHaveText(
        'Please connect to an active internet connection!',
      );
      await look(page, info, `offline-level-${lang}`, [OFFLINE_BAR]);
      await playLevel(page, { lang, how: { cdp } });
      await expect(top(page).getByTestId('map-screen')).toBeVisible();
      await expect(map.locator('[data-row="0"]')).toHaveAttribute('data-icon', 'check');
      await expect(map.locator('[data-row="1"]')).toHaveAttribute('data-icon', 'pin');
      const offline = await stored(page);
      expect(offline[`userReachedLevel_${journey}`]).toBe(1);
      await expect(top(page).getByTestId('map-screen').getByRole('status')).toHaveText(
        'Please connect to an active internet connection!',
      );

      // Back online: the bar goes, and a new start finds the progress where the level left it.
      await context.setOffline(false);
      await expect(bar).toHaveCount(0);
      await page.reload();
      await expectTabs(page);
      await expect(featured).toContainText(`1 ${t('groups_of')} 4 ${t('groups_complete')}`);
      const after = await stored(page);
      for (const key of [`userReachedLevel_${journey}`, 'gauge_confidence', 'gauge_resilience'])
        expect(after[key]).toEqual(offline[key]);
    });

    test('bad days: a map the backend fails, a start-up with the server down', async ({
      page,
    }, info) => {
      test.setTimeout(90_000);
      let mapFails = true;
      await page.route('**/gateway/dbquery.php?**', (route) =>
        mapFails && isLevelMap(route)
          ? route.fulfill({ status: 500, body: 'down' })
          : route.continue(),
      );
      await page.goto('/');
      await expectTabs(page);
      const featured = page.getByTestId('featured');
      await featured.getByRole('button', { name: exactly(t('groups_start')) }).click();
      const map = page.getByTestId('map-screen');
      await expect(map).toHaveAttribute('data-state', 'error', { timeout: 15_000 });
      await expect(map.getByText('Oops, an error was encountered')).toBeVisible();
      await look(page, info, `map-error-${lang}`);
      // Still failing: the refresh stays on the error; the way back leads home.
      await map.getByRole('button', { name: 'refresh' }).click();
      await expect(map).toHaveAttribute('data-state', 'error', { timeout: 15_000 });
      await map.getByRole('button', { name: t('a11y_back') }).click();
      await expect(page.getByTestId('map-screen')).toHaveCount(0);
      await expect(featured).toBeVisible();
      // Once the backend answers again, the same journey opens.
      mapFails = false;
      await featured.getByRole('button', { name: exactly(t('groups_start')) }).click();
      await expect(map).toHaveAttribute('data-state', 'map', { timeout: 15_000 });
      await map.getByRole('button', { name: t('a11y_back') }).click();
      await expect(page.getByTestId('map-screen')).toHaveCount(0);

      const up = await serverDown(page);
      await page.reload();
      await expect(page.getByTestId('error-screen')).toBeVisible({ timeout: 40_000 });
      await expect(page.getByText('Oops, an error was encountered')).toBeVisible();
      await look(page, info, `start-up-error-${lang}`);
      await up();
      await page.getByRole('button', { name: 'refresh' }).click();
      await expectTabs(page);
      await expect(
        page
          .getByTestId('featured')
          .getByRole('button', { name: journeyName(FIRST_JOURNEY[lang], lang) }),
      ).toBeVisible();
    });
  });
}
