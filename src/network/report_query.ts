// The query of one event report: 37 pairs in a fixed order, the context's user and device facts
// with the event's fields. The backend reads the pairs by name and position, so the order, the
// bare names of unset direct texts and the "null" of unset text-form fields are part of the format.
import type { QueryPairs } from '../platform/http';
import { encodeQuery } from '../platform/http';

/** The context facts a report carries. */
export interface ReportContextValues {
  readonly userId: string | undefined;
  readonly appName: string | undefined;
  readonly appVersion: string;
  readonly appLanguage: string | undefined;
  readonly userLocale: string | undefined;
  readonly userGender: string | undefined;
  readonly userAge: number;
  readonly userOs: string;
  readonly userDevice: string;
  readonly lastMood: number;
}

type Maybe<T> = T | null | undefined;

/** One report's own fields; every one may be unset. */
export interface ReportEventValues {
  levelNumber?: Maybe<number>;
  levelName?: Maybe<string>;
  eventType?: Maybe<string>;
  gameType?: Maybe<string>;
  blockNum?: Maybe<number>;
  isLastBlock?: Maybe<boolean>;
  stateText?: Maybe<string>;
  themeCode?: Maybe<string>;
  statePositive?: Maybe<boolean>;
  numErrors?: Maybe<number>;
  numTouches?: Maybe<number>;
  timeRespond?: Maybe<number>;
  timeClear?: Maybe<number>;
  throwVelocity?: Maybe<string>;
  assessScore?: Maybe<number>;
  assessChange?: Maybe<number>;
  assessFull?: Maybe<number>;
  relevancy?: Maybe<string>;
  comments?: Maybe<string>;
  userMood?: Maybe<number>;
}

/** A whole number as decimal digits, "-" first when negative. */
export function integerText(value: number): string {
  if (!Number.isInteger(value)) throw new TypeError(`Not a whole number: ${value}`);
  return Object.is(value, -0) ? '0' : String(value);
}

/**
 * A real number as the shortest decimal that reads back to it, ".0" on whole numbers (3.0) and
 * exponent notation from 1e21 up and below 1e-6 in magnitude (1e-7, 1e+21).
 */
export function realText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  // Number's own text is already the shortest round-trip form, with the same exponent limits.
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

const asInteger = (value: Maybe<number>) => (value == null ? 'null' : integerText(value));
const asReal = (value: Maybe<number>) => (value == null ? 'null' : realText(value));
const asBoolean = (value: Maybe<boolean>) => (value == null ? 'null' : String(value));
/** A text goes as it is; unset or empty, only the name is written. */
const direct = (value: Maybe<string>) => (value == null || value === '' ? null : value);
/** A text in its text form: unset is "null"; an empty text is written as the bare name. */
const asText = (value: Maybe<string>) => (value == null ? 'null' : direct(value));

/** The report's pairs in the backend's order; a null value is written as the bare name. */
export function reportQueryPairs(
  context: ReportContextValues,
  event: ReportEventValues,
): QueryPairs {
  return [
    ['user_id', direct(context.userId)],
    ['app_name', direct(context.appName)],
    ['app_ver', direct(context.appVersion)],
    ['app_lang', direct(context.appLanguage)],
    ['user_id_alt', null],
    ['user_locale', direct(context.userLocale)],
    ['user_paying', 'true'],
    ['user_gender', direct(context.userGender)],
    ['user_age', integerText(context.userAge)],
    ['user_os', direct(context.userOs)],
    ['user_device', direct(context.userDevice)],
    ['user_mood', asInteger(event.userMood)],
    ['user_alt', null],
    ['event_type', direct(event.eventType)],
    ['game_type', direct(event.gameType)],
    ['level_name', direct(event.levelName)],
    ['level_number', asInteger(event.levelNumber)],
    ['theme_code', direct(event.themeCode)],
    ['block_num', asInteger(event.blockNum)],
    ['state_text', direct(event.stateText)],
    // Length in UTF-16 code units, as the backend counts it.
    ['state_text_len', String(event.stateText?.length ?? 0)],
    ['state_positive', asBoolean(event.statePositive)],
    ['num_errors', asInteger(event.numErrors)],
    ['num_touches', asInteger(event.numTouches)],
    ['time_respond', asReal(event.timeRespond)],
    ['time_clear', asReal(event.timeClear)],
    ['throw_velocity', asText(event.throwVelocity)],
    ['assess_score', asInteger(event.assessScore)],
    ['assess_change', asInteger(event.assessChange)],
    ['assess_full', asInteger(event.assessFull)],
    ['is_last_block', asBoolean(event.isLastBlock)],
    ['relevancy', direct(event.relevancy)],
    ['comments', direct(event.comments)],
    ['is_sound_on', 'irr'],
    ['is_from_push', 'no'],
    ['positive_chance', '0.5'],
    ['mood', integerText(context.lastMood)],
  ];
}

/**
 * The query text as it goes on the wire: HTML-form encoding over UTF-8 (unreserved characters
 * kept, a space as "+", every other byte as "%XX"). The HTTP client writes the pairs this way.
 */
export function reportQueryText(context: ReportContextValues, event: ReportEventValues): string {
  return encodeQuery(reportQueryPairs(context, event));
}
