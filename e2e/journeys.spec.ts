// The journeys screen and a journey's level map as a returning user meets them, against the stand-in
// server and the built app: the home card, the explore rows, a map with its open and closed levels,
// the level page it opens, a map that cannot be loaded, and the start-up's error page.
import type { Page, Route } from '@playwright/test';
import { expect, pass, test } from './fixtures';
import { look, settle } from './look';
import { returningUser } from './returningUser';

/**
 * Reads one preference straight from the browser's storage, past the app: 'userReachedLevel_calm'
 * is looked up as 'zo.prefs.userReachedLevel_calm' and holds JSON with a `value` field. Null means
 * the key was never written, which differs from a stored 0. The cast checks nothing, so ask only
 * for keys that hold a number.
 */
async function storedInt(page: Page, key: string): Promise<number | null> {
  const text = await page.evaluate((k) => localStorage.getItem(`zo.prefs.${k}`), key);
  return text === null ? null : (JSON.parse(text) as { value: number }).value;
}

/**
 * Both languages need the same keys, because the test below reads either one through the same `t`.
 */
const TEXTS = {
  en: {
    home: 'Home',
    explore: 'Explore',
    calm: 'Calm mind',
    calmMap: 'CALM MIND',
    first: 'Noticing worry',
    third: 'Facing it gently',
    newJourney: 'New journey',
    current: 'Current journey',
    start: 'START',
    resume: 'CONTINUE',
    playNext: 'PLAY NEXT LEVEL',
    back: 'Back',
    progress0: '0 of 4 completed',
  },
  he: {
    home: 'בית',
    explore: 'גילוי',
    calm: 'ראש שקט',
    calmMap: 'ראש שקט',
    first: 'לשים לב לדאגה',
    third: 'להתמודד בעדינות',
    newJourney: 'מסע חדש',
    current: 'המסע הנוכחי',
    start: 'התחלה',
    resume: 'המשך',
    playNext: 'לשלב הבא',
    back: 'חזרה',
    progress0: '0 מתוך 4 הושלמו',
  },
} as const;

/** A level map request (the catalogue is asked for as the map of the group "cat"). */
function isLevelMapRequest(route: Route): boolean {
  // A map request without any `group` also counts as a level map, since null differs from 'cat'.
  const query = new URL(route.request().url()).searchParams;
  return query.get('level') === 'map' && query.get('group') !== 'cat';
}

/** The backend queries the page sends, by their "level" value. */
function levelQueries(page: Page): string[] {
  // The listener goes on filling this same array after the function has returned, so callers see
  // later queries too. Call it before `goto`, or the start-up's queries are missed. A query
  // without a `level` is kept as ''.
  const levels: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/gateway/dbquery.php') levels.push(url.searchParams.get('level') ?? '');
  });
  return levels;
}

/**
 * Needs the Explore tab to be open. Without `first()`, a name found on more than one tile would
 * fail the click, as Playwright's locators are strict.
 */
async function openCalmMap(page: Page, name: string) {
  await page.getByTestId('category').getByRole('button', { name }).first().click();
}

// The loop runs while the file is being loaded and registers one group per locale; the locale in
// the group's title keeps the two tests' full names apart.
for (const locale of ['en-US', 'he-IL'] as const) {
  const lang = locale === 'en-US' ? 'en' : 'he';
  const t = TEXTS[lang];

  test.describe(`in ${locale}`, () => {
    // Sets the language the browser reports, which is what decides the texts expected from
    // `TEXTS`.
    test.use({ locale });

    test('home card, explore rows, the map of "Calm mind" and its first level', async ({
      page,
    }, info) => {
      const levels = levelQueries(page);
      await returningUser(page);
      await page.goto('/');
      await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
      // The body cross-fades in.
      await expect(page.getByTestId('featured')).toHaveCount(1);
      const card = page.getByTestId('featured');
      await expect(card.getByRole('button', { name: t.calm })).toBeVisible();
      await expect(card.getByText(t.newJourney)).toBeVisible();
      await expect(card.getByRole('button', { name: t.start })).toBeVisible();
      await expect(card.getByText(t.progress0)).toBeVisible();
      await look(page, info, `home-${lang}`);

      await page.getByRole('tab', { name: t.explore }).click();
      await expect(page.getByRole('heading', { level: 1, name: t.explore })).toBeVisible();
      // Recommended, the three categories of the catalogue, and the tutorial's.
      await expect(page.getByTestId('category')).toHaveCount(5);
      await look(page, info, `explore-${lang}`);

      await openCalmMap(page, t.calm);
      const map = page.getByTestId('map-screen');
      await expect(map).toHaveAttribute('data-state', 'map', { timeout: 15_000 });
      await expect(map.getByRole('heading', { name: t.calmMap })).toBeVisible();
      // A level's button is named by its number and title, so English looks for '1 Noticing
      // worry'.
      const first = map.getByRole('button', { name: `1 ${t.first}` });
      await expect(first).toHaveAttribute('data-icon', 'pin');
      const third = map.getByRole('button', { name: `3 ${t.third}` });
      await expect(third).toHaveAttribute('aria-disabled', 'true');
      await look(page, info, `map-${lang}`);

      // A closed level opens nothing (it is marked disabled, yet takes the tap).
      await third.click({ force: true });
      // A second of the page's time, its requests answered: still no level.
      await pass(page, 1000);
      await expect(page.getByTestId('game-page')).toHaveCount(0);
      // This check does not retry, so it means something only after the time has passed above. The
      // values come from the query string, hence '103' and not a number.
      expect(levels).not.toContain('103');

      // With nothing completed, the next level is the first, so the query to expect is '101'. It
      // is polled because the page may be visible before its request has left.
      await map.getByRole('button', { name: t.playNext }).click();
      await expect(page.getByTestId('game-page')).toBeVisible();
      await expect.poll(() => levels).toContain('101');
      await page.screenshot({ path: info.outputPath(`level-1-${lang}.png`) });
      // The browser's back closes just the level page: the map is still there, and its first level
      // keeps the pin because the level was not finished.
      await page.goBack();
      await expect(page.getByTestId('game-page')).toHaveCount(0);
      await expect(first).toHaveAttribute('data-icon', 'pin');

      await map.getByRole('button', { name: t.back }).click();
      await expect(page.getByTestId('map-screen')).toHaveCount(0);
      // The map was opened from Explore, yet leaving it lands on Home.
      await expect(page.getByRole('tab', { name: t.home })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page.getByTestId('featured').getByText(t.progress0)).toBeVisible();
      // Opening a level and leaving it must store no progress at all; a stored 0 would fail here.
      expect(await storedInt(page, 'userReachedLevel_calm')).toBe(null);
    });
  });
}

test('a double tap on a tile opens one map', async ({ page }) => {
  await returningUser(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Explore' }).click({ timeout: 30_000 });
  await page
    .getByTestId('category')
    .getByRole('button', { name: 'Restful nights' })
    .first()
    .dblclick();
  await expect(page.getByTestId('map-screen')).toHaveAttribute('data-state', 'map', {
    timeout: 15_000,
  });
  // The second tap's map would come 400 ms after it.
  await pass(page, 800);
  await expect(page.getByTestId('map-screen')).toHaveCount(1);
  // Two routes are the app's first page and one map; a second map on the stack would make three.
  await expect(page.locator('[data-route]')).toHaveCount(2);
});

test('the map shows the loading splash until its level map has come', async ({ page }, info) => {
  // A promise's executor runs at once, so `release` is already the real resolver when the route is
  // set up; the empty function only satisfies the compiler.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/gateway/dbquery.php?**', async (route) => {
    // Just the level maps wait, so the start-up and the catalogue load as usual. Once `release`
    // has run, the await lets later ones straight through. Don't call `pass` while a request is
    // held: it first waits for the page's requests to finish and would time out.
    if (isLevelMapRequest(route)) await held;
    await route.continue();
  });
  await returningUser(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Explore' }).click({ timeout: 30_000 });
  await openCalmMap(page, 'Calm mind');
  const map = page.getByTestId('map-screen');
  await expect(map).toHaveAttribute('data-state', 'splash');
  await expect(map.locator('[data-animation="loading_life_2"]')).toHaveAttribute(
    'src',
    '/assets/themes/vanilla/animations/loading_life_2.svg',
  );
  await settle(page);
  await page.screenshot({ path: info.outputPath('map-splash-en.png') });
  release();
  await expect(map).toHaveAttribute('data-state', 'map');
  await expect(map.getByRole('button', { name: '1 Noticing worry' })).toBeVisible();
});

test('a level map answered with an error shows the error state; refresh loads, back leaves', async ({
  page,
}, info) => {
  // The route handler reads this flag anew at each request, so the test can switch the backend
  // between failing and working without routing again.
  let failing = true;
  await page.route('**/gateway/dbquery.php?**', (route) => {
    if (failing && isLevelMapRequest(route)) return route.fulfill({ status: 500, body: 'down' });
    return route.continue();
  });
  await returningUser(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Explore' }).click({ timeout: 30_000 });
  await openCalmMap(page, 'Calm mind');
  const map = page.getByTestId('map-screen');
  await expect(map).toHaveAttribute('data-state', 'error', { timeout: 15_000 });
  await expect(map.getByText('Oops, an error was encountered')).toBeVisible();
  await look(page, info, 'map-error-en');

  // Has to change before the click, as the refresh sends its request right away.
  failing = false;
  await map.getByRole('button', { name: 'refresh' }).click();
  await expect(map).toHaveAttribute('data-state', 'map', { timeout: 15_000 });
  await expect(map.getByRole('button', { name: '1 Noticing worry' })).toBeVisible();

  // The map has loaded once by now, so the error expected below also shows that opening it again
  // asks the server again.
  failing = true;
  await map.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('map-screen')).toHaveCount(0);
  // Leaving the map selected Home, so Explore has to be chosen again before the tile can be
  // tapped.
  await page.getByRole('tab', { name: 'Explore' }).click();
  await openCalmMap(page, 'Calm mind');
  // `map` is looked up afresh at each use, so it now finds the newly opened screen.
  await expect(map).toHaveAttribute('data-state', 'error', { timeout: 15_000 });
  await map.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('map-screen')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

test('an offline start shows the error page, readable and without serious violations', async ({
  page,
}, info) => {
  // Runs before the page's own scripts, so the start-up already reads `onLine` as false. The
  // network itself still works, which lets `goto` load the app; cutting it off would stop the page
  // from loading at all.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
  await page.goto('/');
  await expect(page.getByTestId('error-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Oops, an error was encountered')).toBeVisible();
  await look(page, info, 'error-page');
  // The override stays in place, so the retry is offline too and brings up the message about the
  // connection.
  await page.getByRole('button', { name: 'refresh' }).click();
  await expect(page.getByText('Please make sure you are connected to the internet!')).toBeVisible();
});
