/*
 * Plays the daily streak over simulated days: one fake platform keeps the preferences while each
 * app start gets a new model, so a count survives from day to day only through the store. A start
 * sets the clock, reads the remote ladder and then runs the streak's start-up step, which may
 * reset the count; opening levels afterwards counts the day. Results are checked through the
 * model, the stored keys and the printed lines, which tell apart the reasons for not counting.
 */
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakePlatform';
import { typed, type PrefSeed } from '../platform/testing/fakes/prefs';
import { useTimeZone } from '../platform/testing/timeZone';
import { readStreakTable } from './dailyStreak';
import { MainModel } from './MainModel';
import { captureConsoleLog } from '../platform/testing/console';

/**
 * Level 0 asks for 3 days and level 1 for 5. With a count of 2, level 1 is the last one (1 + 1 ===
 * 2), which the reset and celebration rules treat differently. Days are written as text and read
 * as numbers.
 */
const LADDER = JSON.stringify({
  levels_count: 2,
  '0': { color: '#FF0000', days: '3', winIcon: 'trophy_0' },
  '1': { color: '#00FF00', days: '5', winIcon: 'trophy_1' },
});

let logs: string[];
beforeEach(() => {
  logs = captureConsoleLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * An omitted ladder leaves the key unset so the in-app default applies, while an empty text is
 * passed on as a value of its own; hence the comparison with undefined.
 */
function platformWith(options: { ladder?: string; on?: boolean; prefs?: PrefSeed } = {}) {
  const remoteConfig: Record<string, string> = {};
  if (options.ladder !== undefined) remoteConfig.daily_streak_levels = options.ladder;
  if (options.on === false) remoteConfig.daily_streak_on = 'false';
  return installFakePlatform({ now: '2024-03-11T09:00:00', remoteConfig, prefs: options.prefs });
}

/** A start of the app at `moment`: a new model through the streak's start-up step. */
async function startAt(fake: FakePlatform, moment: string): Promise<MainModel> {
  // The clock has to be set first, because the start-up step works out today and yesterday from
  // it. The ladder must be loaded before that step too: without one, a missed day resets nothing.
  fake.clock.set(moment);
  const model = new MainModel();
  await model.getRemoteConfig();
  await model.initDaysStreak();
  return model;
}

/** Starts the app on a day and opens levels in it. */
async function playOn(fake: FakePlatform, moment: string, levelsOpened = 1) {
  const model = await startAt(fake, moment);
  for (let i = 0; i < levelsOpened; i++) model.manageDailyStreak();
  return model;
}

/** The store's in-memory view, which every write updates at once. */
const stored = async (fake: FakePlatform, key: string) => (await fake.preferences.open()).get(key);

describe('the streak ladder', () => {
  test('three days in a row complete level 0; the celebration moves on to level 1 at 0', async () => {
    const fake = platformWith({ ladder: LADDER });
    await playOn(fake, '2024-03-11T09:00:00');
    await playOn(fake, '2024-03-12T21:00:00');
    const model = await playOn(fake, '2024-03-13T08:00:00');
    expect(model.daysInStreak()).toBe(3);
    expect(model.canCelebrate()).toBe(true);
    // The celebrated mark is written under level 0 before the level moves to 1; the reset then
    // writes 0 for level 1.
    model.celebrate();
    expect(model.userCurrentLevel()).toBe(1);
    expect(model.daysInStreak()).toBe(0);
    expect(model.getUserCurrentLevelData()?.days).toBe(5);
    expect(model.canCelebrate()).toBe(false);
    // The day's mark is keyed by date, not by level, so the day that completed level 0 cannot also
    // count as the first day of level 1.
    expect(model.manageDailyStreak()).toBeUndefined();
    expect(logs).toContain('daily streak managed today');
    expect(await stored(fake, 'did_celebrated_level_0')).toEqual(typed.bool(true));
    expect(await stored(fake, 'user_in_streak_current_level')).toEqual(typed.int(1));
  });

  test('opening levels several times on one day counts the day once', async () => {
    const fake = platformWith({ ladder: LADDER });
    const model = await playOn(fake, '2024-03-11T09:00:00', 4);
    expect(model.daysInStreak()).toBe(1);
    expect(logs.filter((line) => line === 'daily streak managing')).toHaveLength(1);
    expect(await stored(fake, 'did_daily_streak_on_2024_3_11')).toEqual(typed.bool(true));
  });

  test('a day without a level sets the count back to 0 at the next start', async () => {
    const fake = platformWith({ ladder: LADDER });
    await playOn(fake, '2024-03-11T09:00:00');
    await playOn(fake, '2024-03-12T09:00:00');
    // The 13th has no mark and neither has the 14th, so the start-up step clears the count of 2.
    const model = await startAt(fake, '2024-03-14T09:00:00');
    expect(model.daysInStreak()).toBe(0);
    expect(await stored(fake, 'days_in_streak_in_level_0')).toEqual(typed.int(0));
  });

  test('a start on the day after a counted day keeps the count', async () => {
    const fake = platformWith({ ladder: LADDER });
    // The two moments are two minutes apart but on different calendar days, so the mark of the
    // 11th is found as yesterday's.
    await playOn(fake, '2024-03-11T23:59:00');
    const model = await startAt(fake, '2024-03-12T00:01:00');
    expect(model.daysInStreak()).toBe(1);
  });

  test('a completed, celebrated last level counts no more days and survives a missed day', async () => {
    const fake = platformWith({
      ladder: LADDER,
      prefs: {
        user_in_streak_current_level: typed.int(1),
        days_in_streak_in_level_1: typed.int(5),
        did_celebrated_level_1: typed.bool(true),
        did_daily_streak_on_2024_3_1: typed.bool(true),
      },
    });
    // The 10th was missed, but the reset skips a last level whose count equals its days (5 of 5).
    // Counting then stops at the celebrated check, before today's mark is written.
    const model = await playOn(fake, '2024-03-11T09:00:00');
    expect(logs).toContain('daily streak celebrated');
    expect(model.daysInStreak()).toBe(5);
    expect(await stored(fake, 'did_daily_streak_on_2024_3_11')).toBe(null);
    model.celebrate();
    expect(model.userCurrentLevel()).toBe(1);
  });

  test('a completed last level not yet celebrated keeps its count over a missed day', async () => {
    const fake = platformWith({
      ladder: LADDER,
      prefs: {
        user_in_streak_current_level: typed.int(1),
        days_in_streak_in_level_1: typed.int(5),
      },
    });
    const model = await startAt(fake, '2024-03-11T09:00:00');
    expect(model.daysInStreak()).toBe(5);
    expect(model.canCelebrate()).toBe(true);
    // There is no level 2 to move to, and the completed last level is exempt from the reset, so
    // celebrating changes nothing but the mark that prevents a second celebration.
    model.celebrate();
    expect([model.userCurrentLevel(), model.daysInStreak()]).toEqual([1, 5]);
    expect(model.canCelebrate()).toBe(false);
  });

  test('a complete level that is not the last goes back to 0 over a missed day', async () => {
    const fake = platformWith({
      ladder: LADDER,
      prefs: { days_in_streak_in_level_0: typed.int(3) },
    });
    // Being complete does not protect level 0: 0 + 1 is not the ladder's count of 2, so the 3 days
    // are cleared even though they were never celebrated.
    const model = await startAt(fake, '2024-03-11T09:00:00');
    expect(model.daysInStreak()).toBe(0);
  });

  test('with the streak switched off nothing is counted, but a missed day still resets', async () => {
    const fake = platformWith({
      ladder: LADDER,
      on: false,
      prefs: { days_in_streak_in_level_0: typed.int(2) },
    });
    // The start-up step does not look at the switch, so it clears the stored 2; opening a level
    // then returns before marking the day.
    const model = await playOn(fake, '2024-03-11T09:00:00');
    expect(logs).toContain('daily streak off');
    expect(model.daysInStreak()).toBe(0);
    expect(await stored(fake, 'did_daily_streak_on_2024_3_11')).toBe(null);
  });

  test('a count stored above the level days reads as the level days', async () => {
    const fake = platformWith({
      ladder: LADDER,
      prefs: {
        days_in_streak_in_level_0: typed.int(7),
        did_daily_streak_on_2024_3_10: typed.bool(true),
      },
    });
    // The mark for the 10th prevents a reset, so the stored 7 is still there and is capped to 3
    // when read.
    const model = await startAt(fake, '2024-03-11T09:00:00');
    expect(model.daysInStreak()).toBe(3);
    model.manageDailyStreak();
    // The new count builds on the capped value, 3 + 1 = 4, not on the stored 7, and reads as 3
    // again.
    expect(await stored(fake, 'days_in_streak_in_level_0')).toEqual(typed.int(4));
    expect(model.daysInStreak()).toBe(3);
  });
});

describe.each([
  // The first local day after each zone's spring change of 2024, at 00:30: 24 hours earlier is
  // two calendar days back there.
  ['Europe/Berlin', '2024-03-31T12:00:00', '2024-04-01T00:30:00'],
  ['Asia/Jerusalem', '2024-03-29T12:00:00', '2024-03-30T00:30:00'],
  ['UTC', '2024-03-31T12:00:00', '2024-04-01T00:30:00'],
])('yesterday in %s', (timeZone, counted, next) => {
  useTimeZone(timeZone);

  // In Berlin, 24 hours before 00:30 on 1 April is 23:30 on 30 March, which would miss the mark of
  // the 31st and reset the count. UTC has no clock change and serves as the plain case.
  test('the previous calendar day counts as yesterday right after a DST change', async () => {
    const fake = platformWith({ ladder: LADDER });
    await playOn(fake, counted);
    const model = await startAt(fake, next);
    expect(model.didDailyStreakManagedYesterday()).toBe(true);
    expect(model.daysInStreak()).toBe(1);
  });
});

// The ladder can fail at two stages: the table itself is rejected, or, as in the last two cases,
// the table is read but level 0 gives no record. Both must end in the same state.
describe('without a usable ladder the streak is off', () => {
  test.each([
    ['the in-app default', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{levels'],
    ['no "levels_count"', JSON.stringify({ '0': { color: '#FF0000', days: '3', winIcon: 'x' } })],
    ['no entry for the current level', JSON.stringify({ levels_count: 2 })],
    [
      'an entry whose days are not a number',
      JSON.stringify({ levels_count: 1, '0': { color: '#FF0000', days: 'three' } }),
    ],
  ])('%s', async (_case, ladder) => {
    const fake = platformWith({ ladder, prefs: { days_in_streak_in_level_0: typed.int(2) } });
    // A broken streak at start-up must not fail the start-up.
    const model = await playOn(fake, '2024-03-11T09:00:00');
    expect(logs).toContain('daily streak off');
    expect(model.getUserCurrentLevelData()).toBe(undefined);
    expect(model.daysInStreak()).toBe(0);
    expect(model.canCelebrate()).toBe(false);
    model.celebrate();
    // The model reports 0 days, yet the stored 2 is untouched: a reset without a level record
    // returns before writing, so the count is still there once a usable ladder arrives.
    expect(await stored(fake, 'days_in_streak_in_level_0')).toEqual(typed.int(2));
    expect(await stored(fake, 'user_in_streak_current_level')).toBe(null);
  });
});

test('the ladder reads its count and keeps its entries', () => {
  expect(readStreakTable(LADDER)?.levelsCount).toBe(2);
  expect(readStreakTable('{}')).toBe(undefined);
  expect(readStreakTable('[]')).toBe(undefined);
  // The count must be a whole number, so 1.5 rejects the entire table.
  expect(readStreakTable('{"levels_count": 1.5}')).toBe(undefined);
});

test('the streak used before its start-up step fails with a clear error', async () => {
  platformWith({ ladder: LADDER });
  const model = new MainModel();
  // The ladder has to be loaded for this failure to appear: without it the streak counts as off
  // and returns before it reaches the store.
  await model.getRemoteConfig();
  expect(() => model.manageDailyStreak()).toThrow('before its start-up');
});
