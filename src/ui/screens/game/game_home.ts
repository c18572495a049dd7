// What the level page shows, and the shapes of the data its phases share.
import { printedMap } from '../../../utils/zo_utils';

export type JsonMap = Record<string, unknown>;

/** What the page shows once loading is over. */
export enum HomeWidget {
  /** The pre-level tip, or the game view when the level has none. */
  tip = 'tip',
  gameUI = 'gameUI',
  memoryGame = 'memoryGame',
  gameSummary = 'gameSummary',
  completeGame = 'completeGame',
  /** The candle game: a screen state of its own, so a rebuild before it is lit keeps it. */
  candleGame = 'candleGame',
}

export const USER_DATA_STORE = 'user_data';

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value's text form, as the console and the length checks see it. */
export function textForm(value: unknown): string {
  if (isMap(value)) return printedMap(value);
  if (Array.isArray(value)) return printedMap({ list: value }).slice(7, -1);
  return String(value);
}
