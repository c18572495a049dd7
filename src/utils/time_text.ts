// Reminder times as the app stores them: hour and minute in decimal joined by ":", without leading
// zeros ("9:5" is 09:05). Readers take the hour before the first ":" and the minute after the last.

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const WHOLE_NUMBER = /^\s*\+?\d+\s*$/;

/** A text that is not a time of day ("x:5", "25:00", "7"). */
export class TimeTextError extends Error {
  constructor(text: string) {
    super(`Not a time of day: "${text}"`);
    this.name = 'TimeTextError';
  }
}

export function parseTimeText(text: string): TimeOfDay {
  const first = text.indexOf(':');
  const last = text.lastIndexOf(':');
  if (first < 0) throw new TimeTextError(text);
  const hourText = text.slice(0, first);
  const minuteText = text.slice(last + 1);
  if (!WHOLE_NUMBER.test(hourText) || !WHOLE_NUMBER.test(minuteText)) throw new TimeTextError(text);
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (hour > 23 || minute > 59) throw new TimeTextError(text);
  return { hour, minute };
}

/** The stored form of a time of day: "9:5" for 09:05, "21:0" for 21:00. */
export function timeText({ hour, minute }: TimeOfDay): string {
  return String(hour) + ':' + String(minute);
}
