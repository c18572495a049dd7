/*
 * Runs the daily-goal calculation on a model over a fake platform with a set clock, and checks two
 * of its pure helpers directly. `modelIn` stores a reached level, builds the model and makes a
 * journey current, while `mapWithMajors` supplies the level map. Tests then call `levelsLeft` and
 * compare its number, the stored keys and the captured log lines. Day flags and counters sit under
 * keys that contain the date, so moving the fake clock starts a new day within one test.
 */
import { MapData } from '../models/map/map_data';
import { installFakePlatform } from '../platform/testing/fakePlatform';
import { typed, type PrefSeed } from '../platform/testing/fakes/prefs';
import { levelsToTarget, majorLevelsFrom } from './DailyGoalManager';
import { MainModel } from './MainModel';
import { captureConsoleLog } from '../platform/testing/console';

const JOURNEY = 'anxiety';
/**
 * The day as stored keys spell it, without zero padding. It must match the `now` of `modelIn`, or
 * seeded counts would lie under a day the model does not read.
 */
const TODAY = '2024_3_13';

let logs: string[];
beforeEach(() => {
  logs = captureConsoleLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A level map of `count` levels whose major ones are at the given indices. */
function mapWithMajors(count: number, majors: number[]): MapData {
  // Majors are matched by zero-based index, not by `level_seq`: index 5 is the level with sequence
  // "6".
  return MapData.fromJson({
    level: Array.from({ length: count }, (_, i) => ({
      level_seq: String(i + 1),
      is_major: majors.includes(i) ? 'yes' : 'no',
    })),
  });
}

async function modelIn(journey: string, reachedLevel: number, seed: PrefSeed = {}) {
  // The seed is spread last, so a test can add keys for other journeys or override the reached
  // level.
  const fake = installFakePlatform({
    now: '2024-03-13T10:00:00',
    prefs: { [`userReachedLevel_${journey}`]: typed.int(reachedLevel), ...seed },
  });
  const model = new MainModel();
  await model.getRemoteConfig();
  model.currentUserGroup = journey;
  return { fake, model };
}

const countedToday = (n: number): PrefSeed => ({
  [`LevelsCompletedIn-${JOURNEY}-at${TODAY}`]: typed.int(n),
});

describe('levels left to the day goal', () => {
  test.each([
    ['reached 4, majors 5 and 9, nothing counted: 1 + 0 < 3, then 5 >= 3', 4, [5, 9], {}, 5],
    ['the same with two levels counted today: 1 + 2 >= 3', 4, [5, 9], countedToday(2), 1],
    ['reached 6, the only major at 7, none qualifies: the first one', 6, [7], {}, 1],
    ['a major before the reached level is not a target', 6, [2, 8], {}, 2],
    ['a negative reached level counts as 0', -3, [4], {}, 4],
  ])('%s', async (_case, reached, majors, seed, expected) => {
    const { model } = await modelIn(JOURNEY, reached, seed);
    // No level index is passed, so the call reads today's count without raising it. In the fourth
    // case index 2 is dropped, 8 - 6 + 0 = 2 misses the goal of 3, and the fallback to the first
    // remaining major gives the same 2.
    expect(await model.levelsLeft(mapWithMajors(12, majors))).toBe(expected);
    expect(logs).toContain(`the next major is after ${expected}`);
  });

  test('reaching the major marks the day done: every later call that day answers 0 at once', async () => {
    const { fake, model } = await modelIn(JOURNEY, 7);
    // The distance is 7 - 7 = 0. It misses the goal of 3, so the 0 comes from the fallback to the
    // first major, and that result stores the day flag.
    expect(await model.levelsLeft(mapWithMajors(12, [7]))).toBe(0);
    expect(fake.preferences.persisted.get(`MajorsDoneIn${TODAY}`)).toEqual(typed.bool(true));
    // The flag's key holds the day but no journey, so it also stops the calculation for `sleep`.
    // After midnight the key differs and `sleep`, with no stored reached level, gives 11 - 0 = 11.
    model.currentUserGroup = 'sleep';
    expect(await model.levelsLeft(mapWithMajors(12, [11]))).toBe(0);
    expect(logs).toContain('Major Done for Today');
    fake.clock.set('2024-03-14T08:00:00');
    expect(await model.levelsLeft(mapWithMajors(12, [11]))).toBe(11);
  });

  // No map kept yet is a normal state (Home before any map): -1 without an error line.
  test.each([
    ['no major at or after the reached level', mapWithMajors(12, [1, 2]), true],
    ['a map without levels', MapData.fromJson({ level: [] }), true],
    ['an answer without a level list', MapData.fromJson({}), true],
    ['no map at all', undefined, false],
    ['a null map', null, false],
  ])('%s answers -1', async (_case, mapData, printed) => {
    const { model } = await modelIn(JOURNEY, 4);
    expect(await model.levelsLeft(mapData)).toBe(-1);
    // An empty list of majors and an empty level list both throw inside `levelsLeft`, which logs
    // and answers -1. A null or undefined map returns -1 before either check.
    const errors = logs.filter((line) => line.startsWith('Error in the daily goal'));
    expect(errors).toHaveLength(printed ? 1 : 0);
  });

  test.each([
    ['no map at all', undefined],
    ['a map without levels', MapData.fromJson({ level: [] })],
  ])('with the day goal already reached, %s still answers 0', async (_case, mapData) => {
    // The day flag is tested before the map, so a missing or empty map cannot turn a reached goal
    // into -1.
    const { model } = await modelIn(JOURNEY, 4, { [`MajorsDoneIn${TODAY}`]: typed.bool(true) });
    expect(await model.levelsLeft(mapData)).toBe(0);
    expect(logs).toContain('Major Done for Today');
  });

  test('no current journey answers -1', async () => {
    const { model } = await modelIn(JOURNEY, 4);
    // The tutorial code is not loaded yet either. Without the check for undefined in `levelsLeft`,
    // two undefined codes would match and the answer would be 1.
    model.currentUserGroup = undefined;
    expect(await model.levelsLeft(mapWithMajors(12, [5]), 4)).toBe(-1);
  });

  test('the tutorial journey answers 1 once its code has been loaded by a first call', async () => {
    const { model } = await modelIn('tutorial', 0);
    // The first call compares the journey before it loads the tutorial code, so it calculates 3 -
    // 0 = 3. Later calls match at once and do not look at the map.
    expect(await model.levelsLeft(mapWithMajors(4, [3]))).toBe(3);
    expect(await model.levelsLeft(mapWithMajors(4, [3]))).toBe(1);
    expect(await model.levelsLeft(undefined)).toBe(1);
  });

  test('overlapping calls each keep their own majors and cursor', async () => {
    const { model } = await modelIn(JOURNEY, 4);
    // The calls interleave at their awaits and overwrite the model's shared fields, but each works
    // on the state returned to it. From level 4 the targets are 9, 8 and 10.
    const answers = await Promise.all([
      model.levelsLeft(mapWithMajors(12, [5, 9])),
      model.levelsLeft(mapWithMajors(12, [8])),
      model.levelsLeft(mapWithMajors(12, [5, 6, 10])),
    ]);
    expect(answers).toEqual([5, 4, 6]);
  });
});

describe('counting the prepared level', () => {
  const counted = (fake: Awaited<ReturnType<typeof modelIn>>['fake']) =>
    fake.preferences.persisted.get(`LevelsCompletedIn-${JOURNEY}-at${TODAY}`);

  test('preparing the same new level twice counts it once, for good', async () => {
    const { fake, model } = await modelIn(JOURNEY, 4);
    const map = mapWithMajors(12, [9]);
    await model.levelsLeft(map, 4);
    await model.levelsLeft(map, 4);
    expect(counted(fake)).toEqual(typed.int(1));
    expect(fake.preferences.persisted.get(`DidSetCompletedForLevel4in${JOURNEY}`)).toEqual(
      typed.bool(true),
    );
    // The per-level flag has no day in its key, so level 4 stays counted on the next day and no
    // counter is created for that day.
    fake.clock.set('2024-03-14T08:00:00');
    await model.levelsLeft(map, 4);
    expect(fake.preferences.persisted.get(`LevelsCompletedIn-${JOURNEY}-at2024_3_14`)).toBe(
      undefined,
    );
  });

  test('a level below the reached level never counts', async () => {
    const { fake, model } = await modelIn(JOURNEY, 4);
    await model.levelsLeft(mapWithMajors(12, [9]), 2);
    expect(counted(fake)).toBe(undefined);
  });

  test('the counted level moves the target: reached 4, majors 5 and 9, level 4 prepared', async () => {
    // The call counts level 4 before it reads the total. With the seeded 1 alone, 1 + 1 = 2 would
    // miss the goal and the answer would be 5.
    const { model } = await modelIn(JOURNEY, 4, countedToday(1));
    // 1 + 2 counted today = 3 >= 3: the near major is today's target.
    expect(await model.levelsLeft(mapWithMajors(12, [5, 9]), 4)).toBe(1);
  });

  test('each journey has its own day counter', async () => {
    const { fake, model } = await modelIn(JOURNEY, 0, { userReachedLevel_sleep: typed.int(0) });
    await model.levelsLeft(mapWithMajors(12, [9]), 0);
    model.currentUserGroup = 'sleep';
    await model.levelsLeft(mapWithMajors(12, [9]), 0);
    await model.levelsLeft(mapWithMajors(12, [9]), 1);
    expect(counted(fake)).toEqual(typed.int(1));
    expect(fake.preferences.persisted.get(`LevelsCompletedIn-sleep-at${TODAY}`)).toEqual(
      typed.int(2),
    );
  });
});

test('the majors of a map are its "yes" levels from the reached level on', () => {
  const map = MapData.fromJson({
    level: [{ is_major: 'yes' }, { is_major: 'Yes' }, { is_major: 'yes' }, {}, { is_major: 'yes' }],
  });
  // Index 0 is a major but lies below the reached level, "Yes" fails the exact comparison, and the
  // entry without a value is skipped.
  expect(majorLevelsFrom(map.level ?? [], 1)).toEqual([2, 4]);
});

test('the target search with no major fails', () => {
  expect(() => levelsToTarget([], 0, 0)).toThrow(RangeError);
});
