/*
 * Checks the colour, background, asset path and master data functions with tables of inputs, each
 * row running as its own test. Expected colours are unsigned ARGB numbers. Only the background
 * tests replace the platform, because that function reads the clock; the others depend on their
 * arguments alone.
 */
import { installFakePlatform } from '../platform/testing/fakePlatform';
import {
  FALLBACK_GREY,
  getColorFromLongHex,
  getFromData,
  getImageByHour,
  hexTextToColor,
  hexToColor,
  uGetThemePath,
} from './zo_utils';

describe('colours', () => {
  // Only six digits get the FF alpha: "fff" has three, so it stays 0xfff with a zero alpha byte.
  test.each([
    ['#a1b2c3', 0xffa1b2c3],
    ['#A1B2C3', 0xffa1b2c3],
    ['80A1B2C3', 0x80a1b2c3],
    ['#80a1b2c3', 0x80a1b2c3],
    ['fff', 0xfff],
  ])('getColorFromLongHex(%s)', (text, colour) => {
    expect(getColorFromLongHex(text)).toBe(colour);
  });

  // "#" is stripped before the check, which needs at least one digit.
  test.each(['#zzzzzz', '', '#'])('getColorFromLongHex(%j) fails', (text) => {
    expect(() => getColorFromLongHex(text)).toThrow();
  });

  test.each([
    ['#a1b2c3', 0xffa1b2c3],
    ['xA1B2C3', 0xffa1b2c3],
    ['#a1b2c3zz', 0xffa1b2c3],
  ])('hexTextToColor(%s) skips the first character and ignores the rest', (text, colour) => {
    expect(hexTextToColor(text)).toBe(colour);
  });

  // "a1b2c3" fails because its first digit is skipped, leaving five.
  test.each(['#a1b2c', 'a1b2c3', '#g1b2c3'])('hexTextToColor(%s) fails', (text) => {
    expect(() => hexTextToColor(text)).toThrow();
  });

  // The alpha byte is added to, not replaced: 0x80112233 + 0xff000000 = 0x17f112233, and keeping
  // 32 bits leaves 0x7f112233. The twenty-digit text is valid hexadecimal but exceeds the signed
  // 64-bit limit.
  test.each([
    ['a1b2c3', 0xffa1b2c3],
    ['80112233', 0x7f112233],
    ['00112233', 0xff112233],
    ['#a1b2c3', FALLBACK_GREY],
    ['', FALLBACK_GREY],
    [null, FALLBACK_GREY],
    [undefined, FALLBACK_GREY],
    ['12345678901234567890', FALLBACK_GREY],
  ])('hexToColor(%j)', (text, colour) => {
    expect(hexToColor(text)).toBe(colour);
  });
});

describe('getImageByHour', () => {
  test.each([
    ['2024-03-13T04:59:59', 'bg_night'],
    ['2024-03-13T05:00:00', 'bg_day'],
    ['2024-03-13T22:59:59', 'bg_day'],
    ['2024-03-13T23:00:00', 'bg_night'],
    ['2024-03-13T00:00:00', 'bg_night'],
  ])('at %s local time gives %s', (now, name) => {
    // The fake clock must be in place before the call, which reads the hour at that moment.
    installFakePlatform({ now });
    expect(getImageByHour()).toBe(name);
  });
});

describe('uGetThemePath', () => {
  test.each([
    [0, 'assets/themes/vanilla/animations/accept.flr'],
    [1, 'assets/themes/photographic/animations/accept.flr'],
  ])('theme %i', (index, path) => {
    expect(uGetThemePath(index, 'animations', 'accept.flr')).toBe(path);
  });

  test.each([2, -1, 0.5])('theme index %d fails with a range error', (index) => {
    expect(() => uGetThemePath(index, 'animations', 'a.flr')).toThrow(RangeError);
  });

  test.each([
    ['groups', '../../secret.png'],
    ['groups', 'a/b.png'],
    ['groups', 'a\\b.png'],
    ['..', 'a.png'],
    ['x/y', 'a.png'],
  ])('a segment leaving its folder (%s, %s) gives the placeholder', (folder, file) => {
    // The same bad segment is tried both ways: a placeholder turns the failure into an answer.
    expect(uGetThemePath(0, folder, file, 'assets/placeholder.png')).toBe('assets/placeholder.png');
    expect(() => uGetThemePath(0, folder, file)).toThrow();
  });
});

describe('getFromData', () => {
  // "both" sits in the two sections with different texts, so it shows which one wins.
  const data = {
    masterkey: { app_name: 'Zo', both: 'from masterkey' },
    translations: { both: 'from translations', hello: 'Hello' },
  };

  test.each([
    ['app_name', 'Zo'],
    ['both', 'from masterkey'],
    ['hello', 'Hello'],
    ['missing', '[no text]'],
  ])('%s gives %s', (key, text) => {
    expect(getFromData(data, key)).toBe(text);
  });

  // Data printing to under 10 characters count as empty: "{a: 1}" has 6.
  test.each([
    ['empty master data', {}],
    ['near-empty master data', { a: 1 }],
    ['no master data', null],
  ])('%s give "---"', (_name, master) => {
    expect(getFromData(master, 'app_name')).toBe('---');
  });

  // These print to 10 characters or more, so they reach the section lookups. "translations" is
  // checked only after "masterkey" yields nothing.
  test.each([
    ['no "masterkey"', { translations: { hello: 'Hello' } }],
    ['no "translations" when "masterkey" lacks the key', { masterkey: { other: 'x' } }],
    ['a value that is not a text', { masterkey: { app_name: 3 }, translations: {} }],
  ])('%s fails', (_name, master) => {
    expect(() => getFromData(master, 'app_name')).toThrow(TypeError);
  });
});
