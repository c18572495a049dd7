// Small shared functions: colours from colour text, the day or night background, theme asset paths
// and the text lookup in the master data. Colours are 32-bit ARGB numbers (alpha in the top byte).
import { platform } from '../platform/platform';

/** The grey that `hexToColor` answers for text it cannot read. */
export const FALLBACK_GREY = 0xff9e9e9e;

const HEX = /^[0-9A-Fa-f]+$/;

/** Theme folders by theme index. */
export const THEME_FOLDERS = ['vanilla', 'photographic'] as const;

/**
 * "#RRGGBB" in either case gives 0xFFRRGGBB; eight digits keep their own alpha; other lengths are
 * read as they are. Fails on text that is not hexadecimal (the caller falls back to its own colour).
 */
export function getColorFromLongHex(text: string): number {
  let hex = text.toUpperCase().replaceAll('#', '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (!HEX.test(hex)) throw new SyntaxError(`Not a hexadecimal colour: "${text}"`);
  return Number.parseInt(hex, 16);
}

/** The six characters after the first one as an opaque colour; fails on a short or bad text. */
export function hexTextToColor(text: string): number {
  const digits = text.substring(1, 7);
  if (digits.length < 6 || !HEX.test(digits))
    throw new SyntaxError(`Not a colour text "#RRGGBB": "${text}"`);
  return (Number.parseInt(digits, 16) + 0xff000000) >>> 0;
}

/** The whole text read as hexadecimal, 0xFF000000 added, kept to 32 bits; grey on any failure. */
export function hexToColor(text: string | null | undefined): number {
  if (typeof text !== 'string' || !HEX.test(text)) return FALLBACK_GREY;
  const value = BigInt('0x' + text);
  // Text too large for a signed 64-bit integer counts as unreadable.
  if (value > 0x7fffffffffffffffn) return FALLBACK_GREY;
  return Number((value + 0xff000000n) & 0xffffffffn);
}

/** "bg_day" from 05:00 to 22:59 local time, "bg_night" otherwise. */
export function getImageByHour(): 'bg_day' | 'bg_night' {
  const hour = platform().clock.now().getHours();
  return hour >= 5 && hour <= 22 ? 'bg_day' : 'bg_night';
}

/** A segment that could leave its folder. */
function isUnsafeSegment(segment: string): boolean {
  return segment.includes('/') || segment.includes('\\') || segment.includes('..');
}

/**
 * "assets/themes/" + the theme folder + "/" + folder + "/" + file. A theme index other than 0 or 1
 * fails with a RangeError. A folder or file name holding "/", "\" or ".." (names can come from the
 * backend) is refused: the placeholder is answered instead, or, without one, the call fails.
 */
export function uGetThemePath(
  themeIndex: number,
  folder: string,
  file: string,
  placeholder?: string,
): string {
  const theme = THEME_FOLDERS[themeIndex];
  if (!Number.isInteger(themeIndex) || theme === undefined)
    throw new RangeError(`Invalid theme index: ${themeIndex} (0 or 1)`);
  if (isUnsafeSegment(folder) || isUnsafeSegment(file)) {
    if (placeholder !== undefined) return placeholder;
    throw new Error('An asset path segment must not hold "/", "\\" or ".."');
  }
  return `assets/themes/${theme}/${folder}/${file}`;
}

/** A map's printed form: "{", each entry as key ": " value joined by ", ", "}". */
export function printedMap(map: Readonly<Record<string, unknown>>): string {
  return (
    '{' +
    Object.entries(map)
      .map(([k, v]) => `${k}: ${printedValue(v)}`)
      .join(', ') +
    '}'
  );
}

function printedValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return '[' + value.map(printedValue).join(', ') + ']';
  if (typeof value === 'object') return printedMap(value as Record<string, unknown>);
  return String(value);
}

export type MasterData = Readonly<Record<string, unknown>>;

function textIn(section: unknown, name: string, key: string): string | undefined {
  if (typeof section !== 'object' || section === null || Array.isArray(section))
    throw new TypeError(`The master data have no "${name}" object`);
  const value = (section as Record<string, unknown>)[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`The master data's "${name}" value "${key}" is not a text`);
  return value;
}

/**
 * The text under the key in the master data's "masterkey", else in "translations", else
 * "[no text]"; "---" for empty or near-empty master data. Fails on master data without those
 * objects or with a value that is not a text.
 */
export function getFromData(masterData: MasterData | null | undefined, key: string): string {
  if (masterData == null || printedMap(masterData).length < 10) return '---';
  return (
    textIn(masterData.masterkey, 'masterkey', key) ??
    textIn(masterData.translations, 'translations', key) ??
    '[no text]'
  );
}
