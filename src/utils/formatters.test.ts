/*
 * Checks that month formatters are cached per language, using `formats` to see which tags were
 * constructed. The module's cache outlives each test, so the first test's exact list relies on
 * running first.
 */
import { countDateTimeFormats } from '../platform/testing/intl';
import { shortMonthFormat } from './formatters';

const formats = countDateTimeFormats();

describe('shortMonthFormat', () => {
  test('one formatter per language, made once however often it is asked for', () => {
    const first = shortMonthFormat('de');
    for (let i = 0; i < 5; i++) expect(shortMonthFormat('de')).toBe(first);
    expect(shortMonthFormat('fr')).not.toBe(first);
    expect(formats.made).toEqual(['de', 'fr']);
  });

  test('a language that is not a tag reads in English, and is not tried again', () => {
    expect(shortMonthFormat('not a tag!').format(new Date(2026, 2, 5))).toBe('Mar');
    // The fallback is stored under the bad tag itself, so this call constructs nothing.
    shortMonthFormat('not a tag!');
    expect(formats.made.filter((tag) => tag === 'not a tag!')).toHaveLength(1);
  });
});
