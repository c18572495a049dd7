/*
 * Checks the once-a-day gate behind the rest recommendation, mainly its calendar arithmetic.
 * `start` installs a fake platform with a given clock and an optional stored moment, and each case
 * compares both the answer and the stamp left in the store. Days are compared as numbers: 31 Dec
 * 2024 is 20241231, below 20250101, so it is due again, while a clock set back gives a smaller
 * number and stays quiet.
 */
import { captureConsoleLog } from '../platform/testing/console';
import { installFakePlatform } from '../platform/testing/fakePlatform';
import { typed } from '../platform/testing/fakes/prefs';
import { TEST_TIME_ZONES, useTimeZone } from '../platform/testing/timeZone';
import { MainModel } from './MainModel';

let logs: string[];
beforeEach(() => {
  logs = captureConsoleLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function start(now: string, stored?: string) {
  const fake = installFakePlatform({
    now,
    prefs: stored === undefined ? {} : { pressLimitTime: typed.string(stored) },
  });
  const model = new MainModel();
  const stamp = async () => (await fake.preferences.open()).getString('pressLimitTime');
  return { fake, model, stamp };
}

describe.each(TEST_TIME_ZONES)('once a day, in %s', (timeZone) => {
  useTimeZone(timeZone);

  test.each([
    ['nothing stored', '2024-03-13T10:00:00', undefined, true],
    ['shown at 10:00, asked at 18:00', '2024-03-13T18:00:00', '2024-03-13T10:00:00.000', false],
    ['shown on 31 Jan, asked on 1 Feb', '2024-02-01T00:05:00', '2024-01-31T23:50:00.000', true],
    [
      'shown on 31 Jan, asked late that day',
      '2024-01-31T23:59:59',
      '2024-01-31T00:00:00.000',
      false,
    ],
    ['shown on 31 Dec, asked on 1 Jan', '2025-01-01T08:00:00', '2024-12-31T22:00:00.000', true],
    ['a clock set back a day', '2024-03-12T10:00:00', '2024-03-13T10:00:00.000', false],
    ['a clock set back a year, same day', '2023-03-13T10:00:00', '2024-03-13T10:00:00.000', false],
    ['an unreadable time', '2024-03-13T10:00:00', 'last tuesday', true],
  ])('%s', async (_case, now, stored, shown) => {
    const { model, stamp } = await start(now, stored);
    expect(await model.shouldShowDayLimit()).toBe(shown);
    // A true answer must have stored the present moment, written with milliseconds; a false one
    // must leave the old text as it was.
    expect(await stamp()).toBe(shown ? now + '.000' : stored);
  });
});

test('a failing store is printed and shows nothing', async () => {
  const { fake, model } = await start('2024-03-13T10:00:00');
  // Reading still works, so the gate finds the recommendation due; saving then throws, and the
  // outer catch turns that into false.
  fake.preferences.failWrites(new Error('disk full'));
  expect(await model.shouldShowDayLimit()).toBe(false);
  expect(logs).toContain('Error Error: disk full');
});
