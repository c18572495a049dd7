/*
 * Checks how a model's two gauges, confidence and resilience, fall with the days since a stored
 * date, rise on request and stay within 0..100. Tests seed the fake preferences, start a model at
 * a fixed moment and compare the fields in memory with what was persisted. The drop runs on after
 * the start-up has resolved, and the writes behind a raise are not awaited either, so stored
 * values are read after a flush. Remote values are read before the gauges are loaded, since they
 * can change the size of the drop.
 */
import { installFakePlatform } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { typed, type PrefSeed } from '../platform/testing/fakes/prefs';
import { TEST_TIME_ZONES, useTimeZone } from '../platform/testing/timeZone';
import { formatLocalIso } from '../utils/local_time';
import { MainModel } from './MainModel';
import { afterDailyDrop, clampGauge } from './WellnessManager';
import { captureConsoleLog } from '../platform/testing/console';

/**
 * Has no zone suffix, so JavaScript reads it as local time: 10:00 in whichever zone a test runs.
 */
const NOW = '2024-03-13T10:00:00';
const HOUR = 3_600_000;

let logs: string[];
beforeEach(() => {
  logs = captureConsoleLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A started model: remote values read, gauges loaded, the daily drop run to its end. */
async function startModel() {
  const model = new MainModel();
  // Put on this one model before the start-up, because the drop already calls it with the new
  // resilience.
  const reminders = vi.fn(async (_resilience: number) => {});
  Object.assign(model, { checkResilienceNotificationLevel: reminders });
  await model.getRemoteConfig();
  await model.initWellnessManager(model);
  // `initWellnessManager` resolves before the drop has run; without this flush callers would see
  // the gauges from before it.
  await flushMicrotasks(50);
  return { model, reminders };
}

/**
 * Worked out on each call, so `NOW` is parsed in the zone in force at that time. It subtracts
 * elapsed time, not calendar days, so the wall time can shift by an hour across a clock change.
 */
const hoursBefore = (hours: number) =>
  formatLocalIso(new Date(new Date(NOW).getTime() - hours * HOUR));

function gauges(confidence: number, resilience: number, date?: string): PrefSeed {
  const seed: PrefSeed = {
    gauge_confidence: typed.int(confidence),
    gauge_resilience: typed.int(resilience),
  };
  // Without a date the key is left out altogether, as on a first start, and no drop is due.
  if (date !== undefined) seed.last_level_complete_date = typed.string(date);
  return seed;
}

describe.each(TEST_TIME_ZONES)('the daily drop in %s', (timeZone) => {
  useTimeZone(timeZone);

  // Columns: hours since the date, confidence and resilience before, then both after. Whole days
  // count, at 5 points each here: 47 hours is one day, 50 to 45; ten days take 50, so 80 becomes
  // 30 while 30 stops at 0.
  test.each([
    ['the same moment', 0, 50, 50, 50, 50],
    ['23 hours', 23, 50, 50, 50, 50],
    ['24 hours', 24, 50, 50, 45, 45],
    ['47 hours', 47, 50, 50, 45, 45],
    ['ten days', 240, 30, 80, 0, 30],
    ['a date 5 hours ahead', -5, 50, 50, 50, 50],
  ])('after %s', async (_case, hours, confidence, resilience, droppedC, droppedR) => {
    const fake = installFakePlatform({
      now: NOW,
      prefs: gauges(confidence, resilience, hoursBefore(hours)),
    });
    const { model, reminders } = await startModel();
    expect([model.gaugeConfidence, model.gaugeResilience]).toEqual([droppedC, droppedR]);
    const stored = fake.preferences.persisted;
    expect(stored.get('gauge_confidence')).toEqual(typed.int(droppedC));
    expect(stored.get('gauge_resilience')).toEqual(typed.int(droppedR));
    // The date moves to now only along with a drop. After 23 hours it stays put, so the hours
    // already passed still count towards the first full day.
    const dropped = droppedC !== confidence || droppedR !== resilience;
    expect(stored.get('last_level_complete_date')).toEqual(
      typed.string(dropped ? formatLocalIso(new Date(NOW)) : hoursBefore(hours)),
    );
    expect(reminders.mock.calls).toEqual(dropped ? [[droppedR]] : []);
    // For the date ahead, `Math.trunc(-5 / 24)` is -0, which a template string prints as `0`.
    expect(logs).toContain(`******* daysSinceLastCheck: ${Math.trunc(hours / 24)}`);
  });
});

test('a first start has no date: no drop and nothing written', async () => {
  const fake = installFakePlatform({ now: NOW });
  const { model } = await startModel();
  expect([model.gaugeConfidence, model.gaugeResilience]).toEqual([0, 0]);
  expect(fake.preferences.persisted.size).toBe(0);
  expect(logs).toEqual(
    expect.arrayContaining([
      'initialising ZoWellnessManager',
      'gaugeConfidence: 0',
      'gaugeResilience: 0',
      '******* daysSinceLastCheck: 0',
    ]),
  );
});

test('the start-up sees the gauges before the drop; the drop follows without being waited for', async () => {
  // Does not use `startModel`, whose flush would hide the moment between start-up and drop. Three
  // days at 5 then bring 40 down to 25.
  installFakePlatform({ now: NOW, prefs: gauges(40, 40, hoursBefore(72)) });
  const model = new MainModel();
  await model.getRemoteConfig();
  await model.initWellnessManager(model);
  expect(logs).toContain('gaugeConfidence: 40');
  await flushMicrotasks(50);
  expect([model.gaugeConfidence, model.gaugeResilience]).toEqual([25, 25]);
});

test('two starts on one day after a three-day pause drop once', async () => {
  const fake = installFakePlatform({ now: NOW, prefs: gauges(50, 50, hoursBefore(73)) });
  const first = await startModel();
  expect([first.model.gaugeConfidence, first.model.gaugeResilience]).toEqual([35, 35]);
  // The first start counted 73 hours as three days, 50 to 35, and moved the date to now. Had the
  // date stayed, 78 hours would again be three days and the gauges would fall to 20.
  fake.clock.advance(5 * HOUR);
  const second = await startModel();
  expect([second.model.gaugeConfidence, second.model.gaugeResilience]).toEqual([35, 35]);
  expect(second.reminders).not.toHaveBeenCalled();
});

// Three days have passed in each case, and the gauge without an override falls by 5 a day to 35. A
// drop of 20 would take 60 from 50, so it ends at 0.
test.each([
  ['a confidence drop of 0 leaves confidence as it is', { daily_confidence_drop: '0' }, 50, 35],
  ['a resilience drop of 0 leaves resilience as it is', { daily_resilience_drop: '0' }, 35, 50],
  ['a negative drop raises nothing', { daily_confidence_drop: '-5' }, 50, 35],
  ['a remote drop of 20 floors at 0', { daily_confidence_drop: '20' }, 0, 35],
])('%s', async (_case, remoteConfig, confidence, resilience) => {
  installFakePlatform({
    now: NOW,
    remoteConfig,
    prefs: gauges(50, 50, hoursBefore(72)),
  });
  const { model } = await startModel();
  expect([model.gaugeConfidence, model.gaugeResilience]).toEqual([confidence, resilience]);
});

test('a stored date that is not a date keeps the stored gauges and writes nothing', async () => {
  const fake = installFakePlatform({ now: NOW, prefs: gauges(50, 50, 'last tuesday') });
  const { model, reminders } = await startModel();
  expect([model.gaugeConfidence, model.gaugeResilience]).toEqual([50, 50]);
  // The unreadable text is neither replaced nor cleared; the failure shows up in the log.
  expect(fake.preferences.persisted.get('last_level_complete_date')).toEqual(
    typed.string('last tuesday'),
  );
  expect(reminders).not.toHaveBeenCalled();
  expect(logs.some((line) => line.startsWith('Error calculating the gauges '))).toBe(true);
});

test('stored gauges outside 0..100 are read back within it', async () => {
  installFakePlatform({ now: NOW, prefs: gauges(140, -20) });
  const { model } = await startModel();
  expect([model.gaugeConfidence, model.gaugeResilience]).toEqual([100, 0]);
});

describe('raising the gauges', () => {
  test.each([
    ['confidence 99 + 2', 'confidence', 99, 2, 100],
    ['resilience 100 + 5', 'resilience', 100, 5, 100],
    ['confidence 10 + 3', 'confidence', 10, 3, 13],
    ['resilience 3 - 5 (a negative amount)', 'resilience', 3, -5, 0],
  ] as const)('%s gives %#', async (_case, gauge, start, amount, expected) => {
    // Seeded without a date, so no daily drop mixes into the result and the reminder calls counted
    // below come from the raise alone.
    const fake = installFakePlatform({ now: NOW, prefs: gauges(start, start) });
    const { model, reminders } = await startModel();
    if (gauge === 'confidence') model.increaseConfidence(amount);
    else model.increaseResilience(amount);
    await flushMicrotasks(20);
    const value = gauge === 'confidence' ? model.gaugeConfidence : model.gaugeResilience;
    expect(value).toBe(expected);
    expect(fake.preferences.persisted.get(`gauge_${gauge}`)).toEqual(typed.int(expected));
    // A resilience change passes on the clamped value even when the gauge did not move: 100 + 5
    // reports 100. A confidence change calls no reminder.
    expect(reminders.mock.calls).toEqual(gauge === 'resilience' ? [[expected]] : []);
  });

  test('a raise is stored even when the next one comes before the write completes', async () => {
    const fake = installFakePlatform({ now: NOW });
    const { model } = await startModel();
    // Both raises run before a write can finish, so the second has to build on the value in
    // memory: 0 + 2 + 3 is stored as 5.
    model.increaseConfidence(2);
    model.increaseConfidence(3);
    await flushMicrotasks(20);
    expect(fake.preferences.persisted.get('gauge_confidence')).toEqual(typed.int(5));
  });

  test('without a reminders operation the raise still works', async () => {
    installFakePlatform({ now: NOW });
    // Built by hand because `startModel` would add the reminder mock. The gauge is read straight
    // after the call, so it must change before any promise settles.
    const model = new MainModel();
    await model.getRemoteConfig();
    await model.initWellnessManager(model);
    expect(() => model.increaseResilience(4)).not.toThrow();
    expect(model.gaugeResilience).toBe(4);
  });
});

// Columns: gauge, days, drop per day, result. 50 - 3 * 5 is 35, 10 - 10 * 5 is held at 0, and a
// negative number of days adds nothing.
test.each([
  [50, 3, 5, 35],
  [50, 0, 5, 50],
  [50, 3, 0, 50],
  [10, 10, 5, 0],
  [50, -2, 5, 50],
])('afterDailyDrop(%d, %d days, drop %d) is %d', (gauge, days, drop, expected) => {
  expect(afterDailyDrop(gauge, days, drop)).toBe(expected);
});

// NaN is worth its own row because `Math.min` and `Math.max` pass it through, so a clamp made of
// those alone would return NaN.
test.each([
  [-1, 0],
  [0, 0],
  [100, 100],
  [101, 100],
  [Number.NaN, 0],
])('clampGauge(%d) is %d', (value, expected) => {
  expect(clampGauge(value)).toBe(expected);
});
