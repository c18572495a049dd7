// A day of play as the onboarded user lives it: from Home the current journey's card and its map;
// the next level played by finger to its mini-game and summary; back on the map with the row
// checked and the pin moved; back on Home with the progress, the daily goal and the streak moved on
// (and the gauges, which the device stores); then a wave level, a level by the keyboard only, the
// journey's last level with the day's rest recommendation, and a quiz level. What the device stored
// and the reports the stand-in received follow each level.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  FIRST_JOURNEY,
  LOCALES,
  dayKey,
  exactly,
  expectTabs,
  journeyName,
  look,
  now,
  onboarded,
  reportsOf,
  stored,
  texts,
  type Lang,
} from './app';
import { playLevel, top, type EndGame } from './play';
import { touchSession } from '../touch';

interface Level {
  /** Its journey and its place there. */
  readonly journey: string;
  readonly index: number;
  readonly how: 'touch' | 'keys';
  readonly kind: 'statements' | 'quiz' | 'wave';
  readonly endGame?: EndGame;
  readonly number: string;
  /** The once-a-day rest recommendation follows it: a major level once the day's games reach three. */
  readonly rest?: true;
  /** The journey's last level: its map then leads back to the journeys. */
  readonly last?: true;
}

/** The day of each language's user, after the first level (played by finger from Home). */
const DAY: Record<Lang, { first: Level; then: Level[] }> = {
  en: {
    first: {
      journey: 'calm',
      index: 0,
      how: 'touch',
      kind: 'statements',
      endGame: 'memory',
      number: '101',
    },
    then: [
      { journey: 'calm', index: 1, how: 'touch', kind: 'wave', number: '102' },
      {
        journey: 'calm',
        index: 2,
        how: 'keys',
        kind: 'statements',
        endGame: 'complete',
        number: '103',
      },
      {
        journey: 'calm',
        index: 3,
        how: 'touch',
        kind: 'quiz',
        number: '104',
        rest: true,
        last: true,
      },
    ],
  },
  he: {
    first: {
      journey: 'connect',
      index: 0,
      how: 'touch',
      kind: 'statements',
      endGame: 'memory',
      number: '401',
    },
    then: [
      {
        journey: 'connect',
        index: 1,
        how: 'keys',
        kind: 'statements',
        endGame: 'complete',
        number: '402',
      },
      { journey: 'connect', index: 2, how: 'touch', kind: 'wave', number: '403' },
      {
        journey: 'connect',
        index: 3,
        how: 'touch',
        kind: 'statements',
        endGame: 'toolbox',
        number: '404',
        rest: true,
        last: true,
      },
      // From another journey, by its tile on Explore.
      { journey: 'self_worth', index: 0, how: 'touch', kind: 'quiz', number: '301' },
    ],
  },
};

for (const [locale, lang] of LOCALES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale, storageState: onboarded(lang) });
    const t = texts(lang);
    const day = DAY[lang];

    test('a day of play: the journey card, its map, its levels by finger and keyboard, the progress on Home', async ({
      page,
    }, info) => {
      test.setTimeout(300_000);
      const since = now();
      await page.goto('/');
      await expectTabs(page);
      const cdp = await touchSession(page);
      const featured = page.getByTestId('featured');
      const journey = FIRST_JOURNEY[lang];
      expect(day.first.journey).toBe(journey);
      await expect(
        featured.getByRole('button', { name: journeyName(journey, lang) }),
      ).toBeVisible();
      await expect(featured).toContainText(t('groups_new_journey'));
      await expect(featured).toContainText(`0 ${t('groups_of')} 4 ${t('groups_complete')}`);
      await expect(featured).toContainText(`0 ${t('groups_of')} 3 ${t('days_in_streak')}`);
      const before = await stored(page);

      // The card opens the journey's map, its pin on the first level.
      await featured.getByRole('button', { name: exactly(t('groups_start')) }).click();
      const map = page.getByTestId('map-screen');
      await expect(map).toHaveAttribute('data-state', 'map', { timeout: 15_000 });
      const row = (index: number) => map.locator(`[data-row="${index}"]`);
      await expect(row(0)).toHaveAttribute('data-icon', 'pin');
      await expect(row(1)).toHaveAttribute('aria-disabled', 'true');
      await look(page, info, `day-map-${lang}`);

      await map.getByRole('button', { name: exactly(t('b play next')) }).click();
      await play(page, info, day.first, lang, { cdp });
      await expect(row(0)).toHaveAttribute('data-icon', 'check');
      await expect(row(1)).toHaveAttribute('data-icon', 'pin');
      await expect(row(1)).not.toHaveAttribute('aria-disabled', 'true');
      await look(page, info, `day-map-after-level-${lang}`);
      const afterFirst = await stored(page);
      expect(afterFirst[`userReachedLevel_${journey}`]).toBe(1);
      expect(afterFirst.gauge_confidence as number).toBeGreaterThan(
        (before.gauge_confidence as number | undefined) ?? 0,
      );
      expect(afterFirst.gauge_resilience as number).toBeGreaterThan(
        (before.gauge_resilience as number | undefined) ?? 0,
      );
      const statements = (await reportsOf(page, since)).filter(
        (r) => r.get('event_type') === 'stmt' && r.get('level_number') === day.first.number,
      );
      // One report for each card answered.
      expect(statements).toHaveLength(6);

      // Home: the journey is under way, today's goal and the streak have moved on.
      await map.getByRole('button', { name: exactly(t('a11y_back')) }).click();
      await expect(page.getByTestId('map-screen')).toHaveCount(0);
      await expect(featured).toContainText(t('groups_current_journey'));
      await expect(
        featured.getByRole('button', { name: exactly(t('groups_resume')) }),
      ).toBeVisible();
      await expect(featured).toContainText(`1 ${t('groups_of')} 4 ${t('groups_complete')}`);
      await expect(featured).toContainText(`1 ${t('groups_of')} 3 ${t('days_in_streak')}`);
      // The welcome line is read once per card: the next visit of Home tells of today's game.
      await page.getByRole('tab', { name: t('nav explore') }).click();
      await expect(page.getByTestId('category').first()).toBeVisible();
      await look(page, info, `day-explore-${lang}`);
      await page.getByRole('tab', { name: t('nav home') }).click();
      await expect(featured).toContainText(t('welcome_msg_in_prog'));
      await look(page, info, `day-home-after-level-${lang}`);
      const goal = await page.evaluate(
        (key) => localStorage.getItem(`zo.prefs.completedGamesNumber_${key}`),
        await dayKey(page),
      );
      expect(goal === null ? null : (JSON.parse(goal) as { value: number }).value).toBe(1);

      // The rest of the day.
      for (const level of day.then) {
        if (level.journey === journey) {
          await featured.getByRole('button', { name: exactly(t('groups_resume')) }).click();
        } else {
          await page.getByRole('tab', { name: t('nav explore') }).click();
          await page
            .getByTestId('category')
            .getByRole('button', { name: journeyName(level.journey, lang) })
            .first()
            .click();
        }
        await expect(map).toHaveAttribute('data-state', 'map', { timeout: 15_000 });
        await row(level.index).click();
        await play(page, info, level, lang, level.how === 'keys' ? 'keys' : { cdp });
        await expect(row(level.index)).toHaveAttribute('data-icon', 'check');
        if (level.last) {
          await look(page, info, `day-map-done-${lang}`);
          await map.getByRole('button', { name: exactly(t('b proceed')) }).click();
        } else {
          await map.getByRole('button', { name: exactly(t('a11y_back')) }).click();
        }
        await expect(page.getByTestId('map-screen')).toHaveCount(0);
      }
      const end = await stored(page);
      expect(end[`userReachedLevel_${journey}`]).toBe(4);
      // Every card and quiz answer is reported with its level; a wave has no answers to report.
      const played = new Set((await reportsOf(page, since)).map((r) => r.get('level_number')));
      for (const level of [day.first, ...day.then]) {
        if (level.kind !== 'wave') expect(played).toContain(level.number);
      }
    });
  });
}

/** Plays the open level to its end and the map again, naming what it looks at after the level. */
async function play(
  page: Page,
  info: TestInfo,
  level: Level,
  lang: Lang,
  how: Parameters<typeof playLevel>[1]['how'],
): Promise<void> {
  const played = await playLevel(page, {
    lang,
    how,
    look: (name) => look(page, info, `day-${level.number}-${name}-${lang}`),
  });
  expect(played).toEqual({ kind: level.kind, endGame: level.endGame ?? null });
  await afterLevel(page, info, level, `day-${level.number}`, lang);
}

/** The map again once the level has closed, after the rest recommendation where one is due. */
async function afterLevel(
  page: Page,
  info: TestInfo,
  level: Level,
  name: string,
  lang: Lang,
): Promise<void> {
  const t = texts(lang);
  const rest = page.getByRole('dialog', { name: t('levels rec title') });
  // The map shows under the recommendation, hidden from assistive tech until it closes.
  await expect(page.getByTestId('map-screen')).toBeVisible();
  if (level.rest) {
    await expect(rest).toBeVisible();
    await look(page, info, `${name}-rest-${lang}`);
    await rest.getByRole('button', { name: exactly(t('tut_b_ok')) }).click();
  }
  await expect(rest).toHaveCount(0);
  await expect(top(page).getByTestId('map-screen')).toBeVisible();
}
