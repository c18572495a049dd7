/*
 * Checks that a mood's time is written as local wall-clock text and reads back as the same
 * instant.
 */
import { TEST_TIME_ZONES, useTimeZone } from '../platform/testing/timeZone';
import { parseLocalIso } from '../utils/local_time';
import { MoodCheck } from './zo_mood_model';

describe.each(TEST_TIME_ZONES)('MoodCheck in %s', (timeZone) => {
  useTimeZone(timeZone);

  test('the map form holds the local wall-clock time, which reads back as the same moment', () => {
    // Months count from 0, so 2 is March; 7 ms must be padded to ".007".
    const time = new Date(2024, 2, 31, 0, 30, 5, 7);
    const json = new MoodCheck(time, 3).toJson();
    expect(json).toEqual({ time: '2024-03-31T00:30:05.007', moode: 3 });
    expect(parseLocalIso(json.time).getTime()).toBe(time.getTime());
  });
});
