/*
 * Pins the exact text of an event report's query and of the two number formats used in it. Two
 * golden tests compare whole strings, one with most event fields unset and one with all of them
 * set, and the smaller tests isolate pair order, encoding, unset against empty text and numeric
 * edges. The two contexts are shared between tests, so a case needing another value spreads a copy
 * instead of changing them.
 */
import { integerText, realText, reportQueryPairs, reportQueryText } from './report_query';
import type { ReportContextValues } from './report_query';

/**
 * Zero is a value here, not an absence: userAge 0 must come out as "user_age=0", while the
 * undefined texts leave bare names.
 */
const freshInstall: ReportContextValues = {
  userId: undefined,
  appName: undefined,
  appVersion: '1.4.2+37',
  appLanguage: 'en',
  userLocale: 'en',
  userGender: undefined,
  userAge: 0,
  userOs: '14',
  userDevice: 'Pixel 7',
  lastMood: 0,
};

/**
 * lastMood (3) differs from the userMood of 5 sent with it, so swapping the sources of "mood" and
 * "user_mood" would break the golden text.
 */
const signedUp: ReportContextValues = {
  userId: 'u-1',
  appName: 'com.zoapp.selftalk',
  appVersion: '1.0.0+1',
  appLanguage: 'he',
  userLocale: 'he',
  userGender: 'f',
  userAge: 34,
  userOs: '',
  userDevice: 'SM-G991B',
  lastMood: 3,
};

describe('the report query', () => {
  test('a mood report of a fresh install, pair by pair (golden)', () => {
    const query = reportQueryText(freshInstall, {
      eventType: 'mood',
      gameType: 'mood',
      themeCode: 'mood',
      comments: '',
      userMood: 4,
    });
    expect(query).toBe(
      'user_id&app_name&app_ver=1.4.2%2B37&app_lang=en&user_id_alt&user_locale=en' +
        '&user_paying=true&user_gender&user_age=0&user_os=14&user_device=Pixel+7&user_mood=4' +
        '&user_alt&event_type=mood&game_type=mood&level_name&level_number=null&theme_code=mood' +
        '&block_num=null&state_text&state_text_len=0&state_positive=null&num_errors=null' +
        '&num_touches=null&time_respond=null&time_clear=null&throw_velocity=null&assess_score=null' +
        '&assess_change=null&assess_full=null&is_last_block=null&relevancy&comments' +
        '&is_sound_on=irr&is_from_push=no&positive_chance=0.5&mood=0',
    );
  });

  test('a level block with every field set (golden)', () => {
    // false and 0 must survive as "false" and "0", which a truthiness check in place of the null
    // check would lose. timeClear 3 becomes "3.0" because it is a real field, while numTouches 3
    // stays "3".
    const query = reportQueryText(signedUp, {
      levelNumber: 7,
      levelName: 'lvl_7',
      eventType: 'statement',
      gameType: 'waves',
      blockNum: 2,
      isLastBlock: false,
      stateText: 'café au lait',
      themeCode: 'self-worth',
      statePositive: true,
      numErrors: 1,
      numTouches: 3,
      timeRespond: 2.5,
      timeClear: 3,
      throwVelocity: '812.5',
      assessScore: -2,
      assessChange: 0,
      assessFull: 42,
      relevancy: 'true',
      comments: 'Noa Cohen',
      userMood: 5,
    });
    expect(query).toBe(
      'user_id=u-1&app_name=com.zoapp.selftalk&app_ver=1.0.0%2B1&app_lang=he&user_id_alt' +
        '&user_locale=he&user_paying=true&user_gender=f&user_age=34&user_os' +
        '&user_device=SM-G991B&user_mood=5&user_alt&event_type=statement&game_type=waves' +
        '&level_name=lvl_7&level_number=7&theme_code=self-worth&block_num=2' +
        '&state_text=caf%C3%A9+au+lait&state_text_len=12&state_positive=true&num_errors=1' +
        '&num_touches=3&time_respond=2.5&time_clear=3.0&throw_velocity=812.5&assess_score=-2' +
        '&assess_change=0&assess_full=42&is_last_block=false&relevancy=true' +
        '&comments=Noa+Cohen&is_sound_on=irr&is_from_push=no&positive_chance=0.5&mood=3',
    );
  });

  test('always 37 pairs in the same order, whatever is set', () => {
    const names = (pairs: ReturnType<typeof reportQueryPairs>) => pairs.map(([name]) => name);
    const empty = reportQueryPairs(freshInstall, {});
    expect(empty).toHaveLength(37);
    // Compares names only, so a pair dropped when its value is unset would show up as a
    // difference.
    expect(names(reportQueryPairs(signedUp, { stateText: 'x', numErrors: 2 }))).toEqual(
      names(empty),
    );
    expect(names(empty).slice(-4)).toEqual([
      'is_sound_on',
      'is_from_push',
      'positive_chance',
      'mood',
    ]);
  });

  // The length counts the raw text, not its encoded form: the emoji is one character, four UTF-8
  // bytes and two UTF-16 units, hence 2. The first row holds marks that encodeURIComponent alone
  // would leave unescaped.
  test.each([
    ["~*'!()", '~%2A%27%21%28%29', 6],
    ['a+b&c=d', 'a%2Bb%26c%3Dd', 7],
    ['שלום עולם', '%D7%A9%D7%9C%D7%95%D7%9D+%D7%A2%D7%95%D7%9C%D7%9D', 9],
    ['😀', '%F0%9F%98%80', 2],
    ['line\nbreak', 'line%0Abreak', 10],
  ])('the state text %j is sent as %s with its UTF-16 length', (text, encoded, length) => {
    const query = reportQueryText(freshInstall, { stateText: text });
    // The closing "&" stops a length of 6 from also matching 60.
    expect(query).toContain(`&state_text=${encoded}&state_text_len=${length}&`);
  });

  test('an empty text is written as the bare name, like an unset one', () => {
    const query = reportQueryText({ ...freshInstall, userGender: '' }, { stateText: '' });
    expect(query).toContain('&user_gender&');
    expect(query).toContain('&state_text&state_text_len=0&');
  });

  // '0.00' must pass through unchanged; formatted as a number it would become "0.0".
  test.each([
    ['unset', '&throw_velocity=null&', undefined],
    ['null', '&throw_velocity=null&', null],
    ['empty', '&throw_velocity&', ''],
    ['set', '&throw_velocity=0.00&', '0.00'],
  ])('the text-form field throw_velocity %s is written %s', (_case, written, value) => {
    expect(reportQueryText(freshInstall, { throwVelocity: value })).toContain(written);
  });
});

describe('numbers as text', () => {
  // The rows straddle the exponent limits: 1e20 prints as plain digits and gains ".0", while 1e21
  // already contains an "e" and gains nothing.
  test.each([
    [3, '3.0'],
    [0.25, '0.25'],
    [42, '42.0'],
    [2500, '2500.0'],
    [2.5, '2.5'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [-1.5e300, '-1.5e+300'],
    [Number.NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('the real %d is written %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  test.each([
    [0, '0'],
    [-0, '0'],
    [17, '17'],
    [-3, '-3'],
  ])('the integer %d is written %s', (value, text) => {
    expect(integerText(value)).toBe(text);
  });

  test('an integer field holding a fraction is a fault, not a silent rounding', () => {
    // The call is wrapped in a function so that expect can catch the throw. In a report, one
    // fractional integer field therefore fails the whole query.
    expect(() => integerText(2.5)).toThrow(TypeError);
  });
});
