// The demo content pack: schemas of its files and of the backend answers served from them, the
// loader, and `localize`, which turns a pack value into the answer for one language.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

/**
 * Exactly what `JSON.parse` can return, so undefined, dates and functions have no place in a pack
 * value.
 */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
/** A pack value whose shown texts may be {"en", "he"} pairs; such a pair is itself JSON. */
export type Localized<T> = T;
/**
 * The type shares its name with the schema below. This is legal because types and values live in
 * separate namespaces, but a change to one must be repeated in the other.
 */
export type LocalizedText = { en: string; he: string };

// ---------------------------------------------------------------------------------------------
// Building blocks

export const LocalizedText = z.strictObject({ en: z.string().min(1), he: z.string().min(1) });
/** A shown text in a pack file: one text for both languages, or one per language. */
const PackText = z.union([z.string(), LocalizedText]);
/** A shown text in an answer, after `localize`. */
const AnswerText = z.string();
/**
 * The shape builders below take one of these two schemas and use it for every shown text. A pack
 * file and the answer served from it thus have the same fields and cannot drift apart.
 */
type TextSchema = typeof PackText | typeof AnswerText;

/**
 * The schema refers to itself for nested values. `z.lazy` delays that reference until the constant
 * exists, and the written type is needed because TypeScript cannot infer a type from its own
 * initializer.
 */
const Json: z.ZodType<JsonValue> = z.lazy(() =>
  z.union([
    z.null(),
    z.boolean(),
    z.number(),
    z.string(),
    z.array(Json),
    z.record(z.string(), Json),
  ]),
);

/**
 * Accepts "12" and "-3" but not "+3", "1.0", an empty text or the number 12 itself.
 */
const DecimalText = z.string().regex(/^-?\d+$/, 'expected a whole number written as text');
/**
 * Like `DecimalText` but without a sign, for counts and level numbers, which cannot be negative.
 */
const CountText = z.string().regex(/^\d+$/, 'expected a whole number written as text');
const Hex6 = z.string().regex(/^[0-9A-Fa-f]{6}$/, 'expected six hexadecimal digits without "#"');
const YesNo = z.enum(['yes', 'no']);
/** Journey codes name files, stored keys and query values: letters, digits, "_" and "-" only. */
export const JOURNEY_CODE = /^[A-Za-z0-9_-]{1,100}$/;
const JourneyCode = z.string().regex(JOURNEY_CODE, 'expected a journey code');
/**
 * One or two digits are allowed on each side, so "9:5" and "09:05" both pass.
 */
const TimeText = z.string().regex(/^\d{1,2}:\d{1,2}$/, 'expected hour:minute');
/**
 * Six or eight digits with an optional "#"; the three-digit short form is refused.
 */
const ColourText = z.string().regex(/^#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/, 'expected a hex colour');

// ---------------------------------------------------------------------------------------------
// Backend answers. Each is built for pack texts (`PackText`) and for answer texts (`AnswerText`).

function groupFields<T extends TextSchema>(text: T) {
  // Fields common to categories and journeys. Those given as `z.null()` must still be present with
  // the value null, as a strict object refuses a key that is missing as well as one it does not
  // know.
  return {
    group_id: z.string(),
    group_code: JourneyCode,
    ui_type: z.string(),
    group_name: text,
    group_description: text,
    thumb_img: z.null(),
    color_text: Hex6,
    color_bg: Hex6,
    map_bg_img: z.null(),
    map_bg_asset: z.null(),
    thumb_size: z.string(),
    priority: z.string(),
    gender: z.string(),
    age_min: z.string(),
    age_max: z.string(),
    total_levels: CountText,
  };
}

function catalogueShape<T extends TextSchema>(text: T) {
  const Group = z.strictObject({
    ...groupFields(text),
    thumb_obj: z.string(),
    thumb_asset: z.string().regex(/^[A-Za-z0-9_-]+\.png$/, 'expected a picture file name'),
    category_id: z.string(),
  });
  // A category repeats the fields of a journey but has null where the journey has its picture and
  // category, and it holds the journeys in `groups`. The nesting stops there, as a journey has no
  // `groups`.
  const Category = z.strictObject({
    ...groupFields(text),
    thumb_obj: z.null(),
    thumb_asset: z.null(),
    category_id: z.null(),
    groups: z.array(Group),
  });
  return z.strictObject({ categories: z.array(Category) });
}

function mapShape<T extends TextSchema>(text: T) {
  const Level = z.strictObject({
    level_id: z.string(),
    level_seq: CountText,
    level_name: text,
    u_level_id: z.string(),
    game_type: z.enum(['', 'wave', 'waves', 'quiz']).nullable(),
    is_lock_level: Json,
    is_assessment: YesNo,
    is_relevancy: YesNo,
    is_major: YesNo,
    relevancy_group: Json,
    color: Hex6,
  });
  // `variation` may be null but may not be left out.
  return z.strictObject({
    level: z.array(Level),
    variation: z.strictObject({ variname: z.string() }).nullable(),
  });
}

function levelRecordShape<T extends TextSchema>(text: T) {
  const LevelRecord = z.strictObject({
    level_id: z.string(),
    u_level_id: z.string(),
    level_seq: CountText,
    level_name: text,
    game_type: z.string(),
    tip_before: text.nullable(),
    tip_after: text,
    topics: z.string(),
    num_correct: CountText,
    end_game: z.string(),
    '1_star': CountText,
    '2_star': CountText,
    '3_star': CountText,
    is_major: YesNo,
    is_relevancy: YesNo,
  });
  // A list of exactly one record. This lets readers take `level[0]` without testing the length,
  // and a second record in the file is an error.
  return z.strictObject({ level: z.tuple([LevelRecord]) });
}

/**
 * The whole key must match, so "as_opt_2" is an answer label while "as_opt_" and "as_opt_2b" are
 * not.
 */
const ASSESSMENT_OPTION = /^as_opt_(\d+)$/;

function assessmentShape<T extends TextSchema>(text: T) {
  // Kept as a constant because the refinement below also needs these names, to tell a known field
  // from an extra one.
  const fields = {
    as_question: text,
    as_num_options: CountText,
    as_range: z
      .string()
      .regex(/^\d+(,\d+){4,}$/, 'expected at least five whole numbers separated by ","'),
    as_score_range: z.string(),
    as_color_low: Hex6,
    as_color_mid: Hex6,
    as_color_high: Hex6,
    as_color_max: Hex6,
    as_msg_no_feedback: text,
    as_show_feedback: YesNo,
    as_score_v_low: text,
    as_score_low: text,
    as_score_mid: text,
    as_score_high: text,
    as_score_v_high: text,
  };
  // The answer labels "as_opt_1" .. "as_opt_" + "as_num_options" are the only other keys.
  return z
    .object(fields)
    .catchall(text)
    .superRefine((value, ctx) => {
      // The object has to accept extra keys for its numbered labels, and with that it lets through
      // any key whose value is a text. This check restores strictness, so a misspelled field is
      // reported by name.
      const extra = Object.keys(value).filter(
        (key) => !(key in fields) && !ASSESSMENT_OPTION.test(key),
      );
      if (extra.length > 0) {
        ctx.addIssue({ code: 'custom', message: `unknown keys ${extra.join(', ')}` });
      }
      // An `as_num_options` of "3" gives as_opt_1, as_opt_2 and as_opt_3; numbering starts at 1.
      const expected = Array.from(
        { length: Number(value.as_num_options) },
        (_, i) => `as_opt_${i + 1}`,
      );
      const labels = Object.keys(value).filter((key) => ASSESSMENT_OPTION.test(key));
      // Both halves are needed. With three options, labels 1 to 4 fail on the count, while labels
      // 1, 2 and 4 have the right count but lack as_opt_3.
      if (labels.length !== expected.length || !expected.every((key) => key in value)) {
        ctx.addIssue({ code: 'custom', message: `expected the labels ${expected.join(', ')}` });
      }
    });
}

function levelContentShape<T extends TextSchema>(text: T) {
  const Statement = z.strictObject({
    theme: z.string().min(1),
    negpos: z.enum(['pos', 'neg']),
    stmt: text,
  });
  const Stmt = z.strictObject({ stmt: text });
  const Complete = z.strictObject({
    text_m: text,
    complete_m: text,
    word_1: text,
    word_2: text,
    topic: z.string(),
  });
  // Only the statements are required here. Which optional part a level needs depends on `end_game`
  // and `game_type` in its record, a separate object, so that link is left to the tests.
  return z.strictObject({
    statements: z.array(Statement).min(1),
    assessment: z.tuple([assessmentShape(text)]).optional(),
    memory: z.array(Stmt).min(2).optional(),
    complete: z.array(Complete).min(1).optional(),
    end_game: z.strictObject({ statements: z.array(Stmt).min(1) }).optional(),
  });
}

function masterDataShape<T extends TextSchema>(text: T) {
  // `masterkey` must have the four named texts and may carry more, as long as each is a text. The
  // outer object is strict.
  return z.strictObject({
    masterkey: z
      .object({ variation: text, language_name: text, bundle_id: text, app_name: text })
      .catchall(text),
    translations: z.record(z.string(), text),
  });
}

/** The answer to the catalogue query ("level" = "map", "group" = "cat"). */
export const CatalogueAnswer = catalogueShape(AnswerText);
/** The answer to a journey's level-map query. */
export const MapAnswer = mapShape(AnswerText);
/** The answer to the master-data query: {"masterkey": ..., "translations": ...}. */
export const MasterDataAnswer = masterDataShape(AnswerText);
/** The answer to the level-record query ("level" = the level number). */
export const LevelRecordAnswer = levelRecordShape(AnswerText);
/** The answer to the level-content query (the same query with "statements" = "yes"). */
export const LevelContentAnswer = levelContentShape(AnswerText);

// ---------------------------------------------------------------------------------------------
// Remote-configuration values that hold JSON

/** The onboarding phases, named as in the "order" of "tutorials_order". */
export const TUTORIAL_PHASE_NAMES = [
  'ArdelsScreen',
  'TagsScreen',
  'PersonalizationScreen',
  'ExpectationsScreen',
  'SelfTalkScreen',
  'MapScreen',
  'ConclusionScreen',
  'ChallengeScreen',
  'NameScreen',
  'NotificationsScreen',
  'OnBoardingScreen',
  'MoodScreen',
  'ImageQuizScreen',
  'CodeScreen',
  'SignInScreen',
] as const;

/**
 * `order` and `skipTo` are any strings to this schema; that they name known phases, and that
 * `skipTo` lies in the order, is checked in the tests. "num levels" is a count written as text, so
 * the JSON number 3 is refused.
 */
export const TutorialsOrderValue = z.strictObject({
  order: z.array(z.string()).min(1),
  skipTo: z.string(),
  tutorial: z.strictObject({ group: JourneyCode, 'num levels': CountText }),
});
/** Language code -> tag name -> the journey codes of the tag. */
export const TagsValue = z.record(z.string(), z.record(z.string(), z.array(JourneyCode).min(1)));
/**
 * The "#" is required here, unlike in `Hex6`, which refuses it.
 */
export const DayStreakValue = z.strictObject({
  color: z.string().regex(/^#[0-9A-Fa-f]{6}$/, 'expected "#" and six hexadecimal digits'),
  days: CountText,
  winIcon: z.string(),
});
/**
 * The levels lie beside `levels_count` in the same object under the keys "0", "1" and so on. The
 * refinement ties them together: a count of 2 needs exactly "0" and "1", so a gap or a level
 * beyond the count is an error.
 */
export const DailyStreakLevelsValue = z
  .object({ levels_count: z.number().int().min(1) })
  .catchall(DayStreakValue)
  .superRefine((value, ctx) => {
    const expected = Array.from({ length: value.levels_count }, (_, i) => String(i));
    const levels = Object.keys(value).filter((key) => key !== 'levels_count');
    if (levels.length !== expected.length || !expected.every((key) => key in value)) {
      ctx.addIssue({
        code: 'custom',
        message: `expected the streak levels ${expected.join(', ')}`,
      });
    }
  });
/**
 * `is_always_show_button` is the text "true" or "false", not a JSON boolean, although the value
 * around it is JSON.
 */
export const OnboardingDataValue = z.strictObject({
  screens: z
    .array(z.strictObject({ title: z.string(), description: z.string(), image: z.string() }))
    .min(1),
  color_1: Hex6,
  color_2: Hex6,
  color_button: Hex6,
  is_always_show_button: z.enum(['true', 'false']),
});
export const ImageQuizDataValue = z.strictObject({
  screens: z
    .array(
      z.strictObject({ title: z.string(), image: z.string(), b_1: z.string(), b_2: z.string() }),
    )
    .min(1),
});
/**
 * Inside this value numbers and booleans are real JSON ones, not text. The key
 * `reset_users_notifiactions` must keep this spelling, because the strict object refuses any
 * other.
 */
export const FirstDaysNotificationsValue = z.strictObject({
  version: z.number().int(),
  reset_users_notifiactions: z.boolean(),
  notifications: z.array(
    z.strictObject({
      day: z.number().int().min(0),
      time: TimeText,
      title: z.string(),
      name: z.string(),
    }),
  ),
});
export const MoodsWordValue = z.strictObject({ words: z.array(z.string().min(1)).min(1) });
export const ThemeColorsValue = z.record(z.string().regex(/^Color[A-Za-z]+$/), ColourText);
const NamesValue = z.record(z.string().min(1), z.string().min(1));

/**
 * A name stands for a simple value checked as the text it is; a schema stands for a value whose
 * text is JSON and is parsed first.
 */
type RemoteKind = 'int' | 'bool' | 'double' | 'text' | 'time' | z.ZodType;

/** Every remote-configuration key the app reads, with the kind of its value. */
export const REMOTE_CONFIG_KINDS: Record<string, RemoteKind> = {
  increment_confidence_stmt: 'int',
  increment_confidence_wave: 'int',
  increment_resilience_stmt: 'int',
  increment_resilience_wave: 'int',
  increment_confidence_memory: 'int',
  daily_confidence_drop: 'int',
  daily_resilience_drop: 'int',
  api_key: 'text',
  theme_default: 'text',
  user_age_default: 'double',
  daily_notification_time: 'time',
  resilience_notification_level: 'int',
  resilience_level_notification_time: 'time',
  app_themes: NamesValue,
  app_languages: NamesValue,
  app_user_default_theme: 'text',
  limit_usage_games: 'int',
  typewriter_text_pause: 'int',
  typewriter_text_speed: 'int',
  is_collect_af: 'bool',
  is_collect_fb: 'bool',
  is_request_att: 'bool',
  is_show_long_tags: 'bool',
  pre_selected_tags: 'text',
  welcome_screen_text: 'text',
  tags: TagsValue,
  onboarding_data: OnboardingDataValue,
  daily_streak_levels: DailyStreakLevelsValue,
  daily_streak_on: 'bool',
  moods_word: MoodsWordValue,
  thoughts_of_the_day_notification_time: 'time',
  name_field: 'bool',
  validate_codes: 'bool',
  first_days_notifications: FirstDaysNotificationsValue,
  image_quiz_data: ImageQuizDataValue,
  is_hide_explore_tab: 'bool',
  is_dashboard: 'bool',
  dashboard_secret: 'text',
  theme_colors: ThemeColorsValue,
  toolbox_level: 'int',
  rate_me_min_launches: 'int',
  rate_me_minimum_days: 'int',
  rate_me_remind_days: 'int',
  rate_me_remind_launches: 'int',
  waves_time_seconds: 'int',
  is_report_name: 'bool',
  tutorials_order: TutorialsOrderValue,
  toolbox_minimum_items: 'int',
};

/**
 * The record type demands an entry for every named kind, so adding a name to `RemoteKind` without
 * a check here does not compile.
 */
const KIND_CHECKS: Record<Exclude<RemoteKind, z.ZodType>, z.ZodType> = {
  int: DecimalText,
  // The app compares some switches with "true" exactly, so the pack writes them in lower case.
  bool: z.enum(['true', 'false']),
  double: z.string().regex(/^-?\d+(\.\d+)?$/, 'expected a number written as text'),
  text: z.string().min(1),
  time: TimeText,
};

/**
 * Returns undefined for a good value and otherwise a message. It does not throw, so the caller can
 * attach the message to the key and go on to the others.
 */
function checkRemoteValue(kind: RemoteKind, value: string): string | undefined {
  const schema = typeof kind === 'string' ? KIND_CHECKS[kind] : kind;
  let input: unknown = value;
  // Only schema kinds are parsed. An "int" of "12" stays text, as its check is a pattern on text
  // and would refuse the number 12.
  if (typeof kind !== 'string') {
    try {
      input = JSON.parse(value);
    } catch {
      return 'expected JSON text';
    }
  }
  const result = schema.safeParse(input);
  if (result.success) return undefined;
  // Joins all issues into one line, each with its path inside the JSON, for example "tutorial.num
  // levels: expected a whole number written as text". An issue at the top of the value has an
  // empty path and gets no prefix.
  return result.error.issues
    .map((issue) => (issue.path.length > 0 ? `${issue.path.join('.')}: ` : '') + issue.message)
    .join('; ');
}

// ---------------------------------------------------------------------------------------------
// The pack files

/** remote_config.json: every key of the app, each value as text, as the service serves them. */
export const RemoteConfigFile = z.record(z.string(), z.string()).superRefine((values, ctx) => {
  // Going through the known keys, not the given ones, is what finds a key that is absent.
  for (const [key, kind] of Object.entries(REMOTE_CONFIG_KINDS)) {
    const value = values[key];
    if (value === undefined) {
      ctx.addIssue({ code: 'custom', path: [key], message: 'missing' });
      // A missing key has no text to check, so it gets this one issue and the loop moves on.
      continue;
    }
    const problem = checkRemoteValue(kind, value);
    if (problem !== undefined) ctx.addIssue({ code: 'custom', path: [key], message: problem });
  }
  // The second pass finds keys that have no kind. A misspelled key therefore gives two issues,
  // "missing" for the right name and "unknown key" for the wrong one.
  for (const key of Object.keys(values)) {
    if (!(key in REMOTE_CONFIG_KINDS))
      ctx.addIssue({ code: 'custom', path: [key], message: 'unknown key' });
  }
});

/** translations.json: translation key -> its text in each language. */
export const TranslationsFile = z.record(z.string().min(1), LocalizedText);

/**
 * The extra string columns hold the picture links, one column per key of `app_themes`. All extras
 * must be text, while `id` may be a number.
 */
export const ThemeRow = z
  .object({
    id: z.union([z.number(), z.string()]),
    theme_name: z.string(),
    file_name: z.string().min(1),
    file_link: z.string(),
    theme_folder: z.string(),
  })
  .catchall(z.string());
/** themes.json: the themes node, a list whose element 0 is null. */
export const ThemesFile = z.tuple([z.null()], ThemeRow);

/** research_codes.json: research code (upper case) -> its node {"app": variant}. */
export const ResearchCodesFile = z.record(
  z.string().regex(/^[A-Z0-9_-]+$/, 'expected an upper-case code'),
  z.strictObject({ app: z.union([z.number().int(), DecimalText]) }),
);

export const Customer = z.strictObject({
  id: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  userCode: z.string().regex(/^[A-Z0-9_-]+$/, 'expected an upper-case code'),
  message: z.string(),
  comment: z.string(),
  tags: z.array(z.string()),
});
/** One dashboard answer record: {"active": ..., "customer": ...}. */
export const DashboardCustomer = z.strictObject({
  active: z.boolean().optional(),
  customer: Customer.optional(),
});
export type DashboardCustomer = z.infer<typeof DashboardCustomer>;
/** customers.json: the dashboard's customer records. */
export const CustomersFile = z.array(DashboardCustomer);

/**
 * Built with the same functions as the answers, but with `PackText`, so a shown text may still be
 * a pair at this stage.
 */
export const MasterDataFile = masterDataShape(PackText);
export const CatalogueFile = catalogueShape(PackText);
export const MapFile = mapShape(PackText);
/**
 * One file serves two queries: `record` answers the level-record query and `content` the
 * level-content query.
 */
export const LevelFile = z.strictObject({
  record: levelRecordShape(PackText),
  content: levelContentShape(PackText),
});

// ---------------------------------------------------------------------------------------------
// Loading

export interface ContentPack {
  /**
   * Values that hold JSON have been checked but stay text, so a reader must parse them again.
   */
  remoteConfig: Record<string, string>;
  translations: Record<string, { en: string; he: string }>;
  /**
   * Element 0 is null and is kept, so positions in this list equal those in the file.
   */
  themes: unknown[];
  researchCodes: Record<string, { app: number | string }>;
  customers: DashboardCustomer[];
  /**
   * Texts here and in the three members below may still be pairs; pass the value through
   * `localize` before it is served.
   */
  masterData: Localized<JsonObject>;
  catalogue: Localized<JsonObject>;
  maps: Record<string, Localized<JsonObject>>;
  /**
   * The keys are the level numbers as text, taken from the file names.
   */
  levels: Record<string, { record: Localized<JsonObject>; content: Localized<JsonObject> }>;
}

/**
 * Derived from the location of this module, not from the working directory, so the data files must
 * stay beside it.
 */
export const CONTENT_DIR = dirname(fileURLToPath(import.meta.url));

function readFile<S extends z.ZodType>(dir: string, name: string, schema: S): z.infer<S> {
  let value: unknown;
  // Reading and parsing share one block, so an absent file and malformed JSON both become an error
  // that names the file. The original error is kept as the cause.
  try {
    value = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  } catch (error) {
    throw new Error(`Content pack file ${name} cannot be read: ${(error as Error).message}`, {
      cause: error,
    });
  }
  const result = schema.safeParse(value);
  if (!result.success) {
    // The printed error lists each issue with its path, which is how a wrong field can be found
    // from the message alone.
    throw new Error(`Content pack file ${name} is not valid:\n${z.prettifyError(result.error)}`);
  }
  return result.data;
}

function readFolder<S extends z.ZodType>(
  dir: string,
  folder: string,
  namePattern: RegExp,
  schema: S,
): Record<string, z.infer<S>> {
  let files: string[];
  try {
    // `readdir` promises no order. Sorting fixes it, so with several faulty files the same one is
    // reported on every run.
    files = readdirSync(join(dir, folder)).sort();
  } catch (error) {
    throw new Error(`Content pack folder ${folder} cannot be read: ${(error as Error).message}`, {
      cause: error,
    });
  }
  const entries: Record<string, z.infer<S>> = {};
  for (const file of files) {
    // Other files may lie in the folder and are passed over without an error.
    if (!file.endsWith('.json')) continue;
    const key = file.slice(0, -'.json'.length);
    // The name becomes a lookup key, so a JSON file with a name outside the pattern stops the load
    // instead of being skipped, which would make its data vanish unnoticed.
    if (!namePattern.test(key)) {
      throw new Error(`Content pack file ${folder}/${file} has a name that is not allowed`);
    }
    // The folder is part of the name passed on, so an error reads "maps/calm.json" and not just
    // "calm.json".
    entries[key] = readFile(dir, `${folder}/${file}`, schema);
  }
  return entries;
}

/**
 * Changes the type only and checks nothing at run time. It is used on values that a schema has
 * already accepted and that came from JSON text.
 */
const asJson = (value: unknown) => value as JsonObject;

/** Reads every file of the pack and checks it against its schema; throws an error naming the file. */
export function loadContentPack(dir: string = CONTENT_DIR): ContentPack {
  // Any fault throws, so the caller gets a complete pack or none. Maps and levels are read first,
  // then the single files in the order written below.
  const maps = readFolder(dir, 'maps', JOURNEY_CODE, MapFile);
  // Accepts "0" and "101" but not "0101", so a level number has just one possible file name.
  const levels = readFolder(dir, 'levels', /^(0|[1-9]\d*)$/, LevelFile);
  return {
    remoteConfig: readFile(dir, 'remote_config.json', RemoteConfigFile),
    translations: readFile(dir, 'translations.json', TranslationsFile),
    themes: readFile(dir, 'themes.json', ThemesFile),
    researchCodes: readFile(dir, 'research_codes.json', ResearchCodesFile),
    customers: readFile(dir, 'customers.json', CustomersFile),
    masterData: asJson(readFile(dir, 'master_data.json', MasterDataFile)),
    catalogue: asJson(readFile(dir, 'catalogue.json', CatalogueFile)),
    maps: mapValues(maps, asJson),
    levels: mapValues(levels, (level) => ({
      record: asJson(level.record),
      content: asJson(level.content),
    })),
  };
}

/**
 * Builds a new record with the same keys and leaves the given one unchanged.
 */
function mapValues<A, B>(entries: Record<string, A>, change: (value: A) => B): Record<string, B> {
  return Object.fromEntries(Object.entries(entries).map(([key, value]) => [key, change(value)]));
}

// ---------------------------------------------------------------------------------------------
// Languages

function isLocalizedText(value: object): value is LocalizedText {
  // Exactly two keys are required, so an object that has "en" and "he" among other fields is
  // treated as ordinary data. Without the count, its other fields would be lost when a text
  // replaces it.
  const keys = Object.keys(value);
  const record = value as Record<string, unknown>;
  return keys.length === 2 && typeof record.en === 'string' && typeof record.he === 'string';
}

/** Replaces every {"en", "he"} pair in a JSON value by the text of the language ("en" when unknown). */
/** The language of the pack's texts that answers a query's language. */
export const localeOf = (language: string | undefined): 'he' | 'en' =>
  language === 'he' ? 'he' : 'en';

/**
 * Builds a new value and leaves the given one untouched, which matters because one loaded pack is
 * used for both languages. Pairs are replaced at any depth, including a pair that is the whole
 * value.
 */
export function localize<T>(value: Localized<T>, language: string): T {
  const pick = localeOf(language);
  const walk = (node: unknown): unknown => {
    // Arrays are handled first because `typeof` also reports them as "object"; the branch below
    // would turn them into objects with index keys.
    if (Array.isArray(node)) return node.map(walk);
    if (node !== null && typeof node === 'object') {
      // For "he" the pair {en: "Hi", he: "שלום"} becomes the bare text "שלום". This must come
      // before the general branch, which would keep the pair as an object.
      if (isLocalizedText(node)) return node[pick];
      return Object.fromEntries(Object.entries(node).map(([key, child]) => [key, walk(child)]));
    }
    return node;
  };
  // The cast hides that pairs have become strings, since `Localized<T>` is the same type as T. The
  // compiler cannot tell a localized value from one that is not.
  return walk(value) as T;
}
