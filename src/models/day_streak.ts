// One level of the daily streak, from the remote value "daily_streak_levels".
import { hexTextToColor } from '../utils/zo_utils';
import { textField, type JsonObject } from './main/json_fields';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function daysOf(json: JsonObject): number {
  const text = textField(json, 'days');
  if (text === null || !DECIMAL_INTEGER.test(text))
    throw new TypeError(`"days" is not a decimal integer: ${JSON.stringify(json.days)}`);
  return Number.parseInt(text, 10);
}

export class DayStreak {
  constructor(
    /** Opaque ARGB colour. */
    readonly color: number,
    /** Days needed for the level. */
    readonly days: number,
    readonly winIcon: string | null,
  ) {}

  /** Fails on a "color" that is not "#" and six hexadecimal digits, or a "days" that is not a number. */
  static fromJson(json: JsonObject): DayStreak {
    const color = textField(json, 'color');
    if (color === null) throw new TypeError('"color" is missing');
    return new DayStreak(hexTextToColor(color), daysOf(json), textField(json, 'winIcon'));
  }

  toJson(): JsonObject {
    const hex = (this.color & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
    return { color: `#${hex}`, days: String(this.days), winIcon: this.winIcon };
  }
}
