/*
 * Parses streak levels, checking the converted colour and day count and then a table of malformed
 * entries.
 */
import { DayStreak } from './day_streak';

describe('DayStreak', () => {
  test('"#" and six hex digits give the opaque colour, "days" the integer', () => {
    const level = DayStreak.fromJson({ color: '#1a2B3c', days: '3', winIcon: 'star' });
    // The opaque alpha byte ff goes in front of the six digits, so 1a2B3c becomes 0xff1a2b3c.
    expect(level).toMatchObject({ color: 0xff1a2b3c, days: 3, winIcon: 'star' });
  });

  // Each row spoils one member and keeps the other valid, so a throw can be traced to that member.
  test.each([
    ['a short colour', { color: '#12345', days: '3' }],
    ['a colour that is not hex', { color: '#12345g', days: '3' }],
    ['no days', { color: '#123456' }],
    ['days that are not a decimal integer', { color: '#123456', days: 'three' }],
    ['days as a JSON number', { color: '#123456', days: 3 }],
  ])('%s fails the parse', (_name, json) => {
    expect(() => DayStreak.fromJson(json)).toThrow();
  });
});
