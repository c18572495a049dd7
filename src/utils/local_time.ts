// Local date-and-time texts as the app stores them ("2024-03-13T10:00:00.000"): the wall-clock time
// of the device, without a zone and never converted to UTC, so a stored moment reads back as the
// same local time. One format and one parser for every controller.

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  if (year < 0 && year >= -9999) return '-' + pad(-year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * The local ISO-8601 text of a moment: year-month-day "T" hours:minutes:seconds and the
 * milliseconds as a three-digit fraction (a Date holds no microseconds).
 */
export function formatLocalIso(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const LOCAL_ISO = /^([+-]\d{6}|-?\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** A stored text that is not a local date and time of the app's form. */
export class LocalTimeFormatError extends Error {
  constructor(text: string) {
    super(`Not a local date and time: "${text}"`);
    this.name = 'LocalTimeFormatError';
  }
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, month, 0);
  date.setFullYear(year, month, 0);
  return date.getDate();
}

/**
 * Reads a text of `formatLocalIso`'s form back as the local moment it names. The fraction may
 * have 0 to 6 digits; digits past the milliseconds are dropped. A text with a zone, a date that
 * does not exist (2024-02-30) or a field out of range fails with `LocalTimeFormatError`.
 */
export function parseLocalIso(text: string): Date {
  const match = LOCAL_ISO.exec(text);
  if (match === null) throw new LocalTimeFormatError(text);
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const millis = match[7] === undefined ? 0 : Number(match[7].padEnd(3, '0').slice(0, 3));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  ) {
    throw new LocalTimeFormatError(text);
  }
  // setFullYear keeps years 0..99 as they are (the Date constructor would read them as 19xx).
  const date = new Date(2000, 0, 1, hours, minutes, seconds, millis);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, millis);
  return date;
}

/** The local calendar day before the day of `date` (at noon, clear of any DST change). */
export function previousLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1, 12);
}

/** The same wall-clock time `days` calendar days later (earlier when negative), across DST changes. */
export function addLocalDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}
