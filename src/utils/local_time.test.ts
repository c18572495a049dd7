/*
 * Runs the format, parse and previous-day checks once per listed time zone, so a result that holds
 * in only one zone shows up. Expected moments are built from local Date fields, which follow the
 * zone that useTimeZone sets for the block.
 */
import { TEST_TIME_ZONES, useTimeZone } from '../platform/testing/timeZone';
import {
  LocalTimeFormatError,
  formatLocalIso,
  parseLocalIso,
  previousLocalDay,
} from './local_time';

describe.each(TEST_TIME_ZONES)('local times in %s', (timeZone) => {
  useTimeZone(timeZone);

  test('a moment is written as its local wall-clock time, without a zone', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so UTC+2 in a Berlin summer gives
    // -120. This first proves that the zone is really in force.
    const summerOffset = { UTC: 0, 'Europe/Berlin': -120, 'Asia/Jerusalem': -180 }[timeZone];
    expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(summerOffset);
    expect(formatLocalIso(new Date(2024, 2, 7, 9, 5, 3, 42))).toBe('2024-03-07T09:05:03.042');
    expect(formatLocalIso(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31T23:59:59.999');
  });

  test.each([
    ['2024-03-07T09:05:03', [2024, 2, 7, 9, 5, 3, 0]],
    ['2024-03-07T09:05:03.5', [2024, 2, 7, 9, 5, 3, 500]],
    ['2024-03-07T09:05:03.042', [2024, 2, 7, 9, 5, 3, 42]],
    ['2024-03-07T09:05:03.042123', [2024, 2, 7, 9, 5, 3, 42]],
    ['2024-02-29T00:00:00.000', [2024, 1, 29, 0, 0, 0, 0]],
  ])('%s reads back as that local time', (text, fields) => {
    // Date months count from 0, so the 2 in a row is March. A fraction of "5" is padded to 500 ms,
    // and "042123" is cut to 42 ms.
    const [y, mo, d, h, mi, s, ms] = fields;
    expect(parseLocalIso(text).getTime()).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
  });

  test('format and parse round-trip across the spring and autumn DST changes', () => {
    // Every quarter hour of the 2024 change days of Israel (29 March, 27 October) and Europe (31
    // March, 27 October). A text has no zone, so the hour that autumn repeats reads as its first pass.
    for (const day of [new Date(2024, 2, 29), new Date(2024, 2, 31), new Date(2024, 9, 27)]) {
      // 100 quarter hours span 25 hours, enough for the long autumn day.
      for (let step = 0; step < 100; step++) {
        const moment = new Date(day.getTime() + step * 15 * 60_000 + 123);
        const text = formatLocalIso(moment);
        const back = parseLocalIso(text);
        expect(formatLocalIso(back)).toBe(text);
        // In the second pass of the repeated hour the text reads back one hour early, hence
        // -3,600,000 ms; otherwise the difference is 0.
        expect([0, -3_600_000]).toContain(back.getTime() - moment.getTime());
      }
    }
  });

  test.each([
    '',
    '2024-03-07',
    '2024-03-07 09:05:03',
    '2024-03-07T09:05:03Z',
    '2024-03-07T09:05:03.000+02:00',
    '2024-03-07T09:05:03.1234567',
    '2024-02-30T10:00:00',
    '2023-02-29T10:00:00',
    '2024-13-01T10:00:00',
    '2024-03-07T24:00:00',
    '2024-03-07T09:60:00',
    'yesterday',
  ])('%j is not read as a date', (text) => {
    expect(() => parseLocalIso(text)).toThrow(LocalTimeFormatError);
  });

  test('the previous day is the calendar day before, also just after a DST change', () => {
    const key = (d: Date) => `${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}`;
    // 00:30 on the days after the 2024 changes of Europe (31 March, 27 October) and Israel (29 March).
    expect(key(previousLocalDay(new Date(2024, 3, 1, 0, 30)))).toBe('2024_3_31');
    // In Israel 29 March has 23 hours, so taking 24 hours off 00:30 on the 30th would land on the
    // 28th.
    expect(key(previousLocalDay(new Date(2024, 2, 30, 0, 30)))).toBe('2024_3_29');
    expect(key(previousLocalDay(new Date(2024, 9, 28, 0, 30)))).toBe('2024_10_27');
    expect(key(previousLocalDay(new Date(2024, 0, 1, 0, 0)))).toBe('2023_12_31');
  });
});
