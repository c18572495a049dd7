// The keys of the preference store that the app reads and writes, with the type each one holds and
// the default each reader applies. JavaScript has one number type, so whether a number is stored as
// an integer or as a double is decided here, by key, for every route that writes it (the preference
// wrapper, the settings store and the cloud restore). A double such as "user_age" stays a double
// even when it is a whole number.
import type { PrefType } from '../platform/prefs';

export type StoredType = PrefType;

/**
 * How a key reaches the store: the wrapper, the settings store or a direct platform call. While a
 * user is signed in, a write of a key the document may hold is mirrored whichever route makes it.
 */
export type StoredRoute = 'wrapper' | 'settings' | 'platform';

/** A default that the reader works out (a remote value, the tutorial journey's code). */
export interface ComputedDefault {
  readonly computed: string;
}

export type StoredDefault = string | number | boolean | readonly string[] | null | ComputedDefault;

const computed = (what: string): ComputedDefault => ({ computed: what });

export interface StoredKeySpec {
  readonly type: StoredType;
  readonly routes: readonly StoredRoute[];
  /** The default each reader applies, by reader; null means the reader gets no value. */
  readonly defaults: Readonly<Record<string, StoredDefault>>;
}

/** A wrapper read of a missing list answers a list holding one empty text. */
export const EMPTY_LIST_DEFAULT: readonly string[] = [''];

const spec = (
  type: StoredType,
  routes: readonly StoredRoute[],
  defaults: Record<string, StoredDefault>,
): StoredKeySpec => ({ type, routes, defaults });

// ---------------------------------------------------------------------------------------------
// Keys without a variable part.

export const STORED_KEYS = {
  // Journey progress
  current_group: spec('string', ['settings', 'wrapper', 'platform'], {
    settings: computed('the tutorial journey code'),
    wrapper: null,
    platform: null,
  }),
  current_group_name: spec('string', ['wrapper'], { wrapper: 'Introduction' }),
  completedListFromMap: spec('stringList', ['wrapper'], { wrapper: EMPTY_LIST_DEFAULT }),
  last_level_complete_date: spec('string', ['settings', 'wrapper'], { all: null }),

  // User profile and settings
  user_id: spec('string', ['wrapper', 'settings'], { startUp: '', reports: null }),
  UserName: spec('string', ['wrapper'], { all: '' }),
  user_age: spec('double', ['wrapper', 'settings'], {
    startUp: computed('the remote value "user_age_default"'),
    wrapper: 0.0,
    userDetails: 30.0,
    userDetailsMinimum: 18.0,
  }),
  user_gender: spec('string', ['wrapper', 'settings'], {
    startUp: '',
    levelPage: 'f',
    wrapper: null,
    settingsStream: 'm',
  }),
  user_language: spec('string', ['wrapper'], { all: 'en' }),
  selected_language_index: spec('integer', ['wrapper'], { all: 0 }),
  userPreferencesKey: spec('string', ['wrapper'], { all: null }),
  userFirstTimeLanguageKey: spec('string', ['wrapper'], { all: null }),
  userSawTutorial: spec('boolean', ['wrapper'], { all: false }),
  ResearchCode: spec('string', ['wrapper', 'platform'], { all: null }),
  tts_mode: spec('boolean', ['settings'], { all: false }),
  SoundStatusOn: spec('boolean', ['wrapper'], { all: false }),

  // Tags and toolbox
  MyTagsSelectionOrder: spec('stringList', ['platform', 'wrapper'], { all: EMPTY_LIST_DEFAULT }),
  DidInitPreSelectedTags: spec('boolean', ['wrapper'], { all: false }),

  // Themes
  UserThemeKey: spec('string', ['wrapper'], { all: computed('the remote value "theme_default"') }),
  user_current_theme: spec('string', ['wrapper'], {
    all: computed('the remote value "app_user_default_theme"'),
  }),
  current_theme_index: spec('integer', ['wrapper', 'platform'], {
    all: computed('worked out when missing'),
  }),
  current_theme: spec('integer', ['settings'], { all: 0 }),

  // Small flags
  mood_first_time: spec('boolean', ['wrapper'], {}),
  NotificationTime: spec('string', ['platform'], {
    all: computed('the remote value "daily_notification_time"'),
  }),
  UserHasNotificationTime: spec('boolean', ['platform'], {}),
  did_clean_moods: spec('boolean', ['platform'], { all: false }),
  didCheckedLoggedUSerDataBefore: spec('boolean', ['platform'], { all: false }),
  // The account whose data the store holds: set after each completed sign-in backup, never mirrored,
  // never backed up or restored.
  backupOwnerUid: spec('string', ['platform'], { all: null }),

  // Start-up and master data
  appName: spec('string', ['settings'], {}),
  languageName: spec('string', ['settings'], {}),
  variation: spec('string', ['settings'], {}),
  bundleID: spec('string', ['settings', 'wrapper'], { all: null }),
  user_variator: spec('double', ['settings'], { all: 0.0 }),
  last_mood: spec('integer', ['platform', 'settings', 'wrapper'], { startUp: 1, reports: 0 }),
  last_mood_time: spec('string', ['platform'], { all: null }),
  user_current_mood: spec('integer', ['platform', 'wrapper'], { all: 0 }),

  // Reminders
  NotificationsStatus: spec('boolean', ['wrapper'], { all: false }),
  notificationSettingsTime: spec('string', ['wrapper'], { all: null }),
  FirstDayDate: spec('string', ['wrapper'], { all: computed('now, stored at the first read') }),
  FirstDaysNotificationsVersion: spec('integer', ['wrapper'], { all: 0 }),
  resilience_notification_level_time: spec('integer', ['wrapper'], { all: 0 }),

  // Usage recommendation, rating prompt and campaign links: written straight to the platform store
  pressLimitTime: spec('string', ['platform'], { all: null }),
  rateMyApp_minimumDate: spec('integer', ['platform'], {
    all: computed('now + the minimum days'),
  }),
  rateMyApp_launches: spec('integer', ['platform'], { all: 0 }),
  rateMyApp_doNotOpenAgain: spec('boolean', ['platform'], { all: false }),
  DeepLinkParamsCampaign: spec('string', ['platform'], { all: null }),

  // Gauges and the daily streak
  gauge_confidence: spec('integer', ['wrapper'], { all: 0 }),
  gauge_resilience: spec('integer', ['wrapper'], { all: 0 }),
  user_in_streak_current_level: spec('integer', ['wrapper'], { all: 0 }),
} as const satisfies Record<string, StoredKeySpec>;

export type FixedStoredKey = keyof typeof STORED_KEYS;

// ---------------------------------------------------------------------------------------------
// Key families: a fixed part and a variable one (a journey code, a tag, a language or a day).

const MIRROR_PENDING_PREFIX = 'mirror_pending_';

export interface StoredKeyFamily<P extends string = string, S extends string = string> {
  readonly prefix: P;
  readonly suffix: S;
  readonly spec: StoredKeySpec;
}

const family = <P extends string, S extends string>(
  prefix: P,
  suffix: S,
  s: StoredKeySpec,
): StoredKeyFamily<P, S> => ({ prefix, suffix, spec: s });

export const STORED_KEY_FAMILIES = {
  // The cloud mirror's own bookkeeping, on the device only: KEY is a key whose mirror write
  // has not been acknowledged yet, the value the uid of the document it is owed to. First, so that
  // a mark of a tag key is not taken for a tag key.
  mirrorPending: family(MIRROR_PENDING_PREFIX, '', spec('string', ['platform'], { all: null })),
  userReachedLevel: family(
    'userReachedLevel_',
    '',
    spec('integer', ['wrapper', 'settings'], { all: 0 }),
  ),
  userLastLevel: family('userLastLevel_', '', spec('integer', ['settings', 'wrapper'], { all: 0 })),
  user_reached_level: family('user_reached_level_', '', spec('integer', ['settings'], { all: 1 })),
  level_unlocked: family('level_unlocked_', '', spec('integer', ['settings'], {})),
  tagKey: family('', '_tagKey', spec('boolean', ['wrapper', 'platform'], { all: false })),
  toolBox: family('ToolBox_', '', spec('stringList', ['wrapper'], { all: EMPTY_LIST_DEFAULT })),
  completedGamesNumber: family(
    'completedGamesNumber_',
    '',
    spec('integer', ['wrapper'], { all: 0 }),
  ),
  did_show_mood_on: family('did_show_mood_on_', '', spec('boolean', ['wrapper'], { all: false })),
  // Daily streak: N is a streak level number
  days_in_streak_in_level: family(
    'days_in_streak_in_level_',
    '',
    spec('integer', ['wrapper'], { all: 0 }),
  ),
  did_celebrated_level: family(
    'did_celebrated_level_',
    '',
    spec('boolean', ['wrapper'], { all: false }),
  ),
  did_daily_streak_on: family(
    'did_daily_streak_on_',
    '',
    spec('boolean', ['wrapper'], { all: false }),
  ),
  // Daily goal: written straight to the platform store
  MajorsDoneIn: family('MajorsDoneIn', '', spec('boolean', ['platform'], { all: false })),
  LevelsCompletedIn: family('LevelsCompletedIn-', '', spec('integer', ['platform'], { all: 0 })),
  DidSetCompletedForLevel: family(
    'DidSetCompletedForLevel',
    '',
    spec('boolean', ['platform'], { all: false }),
  ),
} as const satisfies Record<string, StoredKeyFamily>;

/** A key of a family: its fixed part around any variable part. */
type FamilyKeyOf<F> = F extends StoredKeyFamily<infer P, infer S> ? `${P}${string}${S}` : never;

export type StoredKeyFamilyName = keyof typeof STORED_KEY_FAMILIES;

/** The keys of one family, as `userReachedLevel_${string}`. */
export type StoredKeyOf<N extends StoredKeyFamilyName> = FamilyKeyOf<
  (typeof STORED_KEY_FAMILIES)[N]
>;

export type FamilyStoredKey = StoredKeyOf<StoredKeyFamilyName>;

/**
 * A key the app lists: a fixed name, or one of a family's pattern. The accessors of the store take
 * only these, so a misspelt key fails the type check.
 */
export type StoredKey = FixedStoredKey | FamilyStoredKey;

/** The key of the account whose data the store holds (see `STORED_KEYS.backupOwnerUid`). */
export const BACKUP_OWNER_KEY = 'backupOwnerUid' satisfies FixedStoredKey;

/**
 * Keys of the install itself, not of an account: they stay on the device whoever signs in. The
 * app's language is the device's too: the running app reads its texts through it.
 */
export const INSTALL_KEYS: ReadonlySet<string> = new Set([
  'user_id',
  'user_variator',
  BACKUP_OWNER_KEY,
  'userPreferencesKey',
  'userFirstTimeLanguageKey',
  'user_language',
]);

/** The pending mark of a wrapper key (see `STORED_KEY_FAMILIES.mirrorPending`). */
export const mirrorPendingKey = (key: string) => `${MIRROR_PENDING_PREFIX}${key}` as const;
export const isMirrorPendingKey = (key: string) =>
  key.startsWith(MIRROR_PENDING_PREFIX) && key.length > MIRROR_PENDING_PREFIX.length;
/** The wrapper key a pending mark stands for. */
export const keyOfMirrorPending = (markKey: string) => markKey.slice(MIRROR_PENDING_PREFIX.length);

/**
 * Whether the user's hosted document may hold the key: the sign-in backup uploads every key but the
 * device's own bookkeeping (the pending marks and the backup owner).
 */
export const documentMayHold = (key: string) =>
  !isMirrorPendingKey(key) && key !== BACKUP_OWNER_KEY;

/** CODE is a journey code ("default" in the keys the tutorial replay writes). */
export const userReachedLevelKey = (code: string) => `userReachedLevel_${code}` as const;
export const userLastLevelKey = (code: string) => `userLastLevel_${code}` as const;
export const userReachedLevelSettingKey = (code: string) => `user_reached_level_${code}` as const;
export const levelUnlockedKey = (code: string) => `level_unlocked_${code}` as const;

/** TAG is a tag name or a journey code, trimmed and lower-cased. */
export const tagKey = (tag: string) => `${tag.trim().toLowerCase()}_tagKey` as const;

/** LANG is the app's language code. */
export const toolBoxKey = (language: string) => `ToolBox_${language}` as const;

/** DAY is the local date as year, month and day joined by "_", without leading zeros. */
export const completedGamesNumberKey = (day: string) => `completedGamesNumber_${day}` as const;
export const didShowMoodOnKey = (day: string) => `did_show_mood_on_${day}` as const;
export const didDailyStreakOnKey = (day: string) => `did_daily_streak_on_${day}` as const;
export const majorsDoneInKey = (day: string) => `MajorsDoneIn${day}` as const;

/** N is a streak level number, from 0. */
export const daysInStreakInLevelKey = (level: number) =>
  `days_in_streak_in_level_${level}` as const;
export const didCelebratedLevelKey = (level: number) => `did_celebrated_level_${level}` as const;

/** The daily goal's per-journey keys: CODE a journey code, a level index, DAY as above. */
export const levelsCompletedInKey = (code: string, day: string) =>
  `LevelsCompletedIn-${code}-at${day}` as const;
export const didSetCompletedForLevelKey = (levelIndex: number, code: string) =>
  `DidSetCompletedForLevel${levelIndex}in${code}` as const;

/** The day part of the DAY keys for a local date: 2024-03-05 gives "2024_3_5". */
export const dayKeyOf = (date: Date): string =>
  `${date.getFullYear()}_${date.getMonth() + 1}_${date.getDate()}`;

// ---------------------------------------------------------------------------------------------

/** The entry of a key, from the fixed keys or the families; null for a key the app does not list. */
export function storedKeySpec(key: string): StoredKeySpec | null {
  if (Object.hasOwn(STORED_KEYS, key)) return STORED_KEYS[key as FixedStoredKey];
  for (const f of Object.values(STORED_KEY_FAMILIES)) {
    if (
      key.length > f.prefix.length + f.suffix.length &&
      key.startsWith(f.prefix) &&
      key.endsWith(f.suffix)
    ) {
      return f.spec;
    }
  }
  return null;
}

/** The type the key holds, or null for a key the app does not list. */
export function storedTypeOf(key: string): StoredType | null {
  return storedKeySpec(key)?.type ?? null;
}

export type NumberKind = 'integer' | 'double';

/**
 * The kind a number is stored as under `key`: the listed type when the key is a numeric one, else
 * `fallback` (the kind the caller asked for, or the one the value already has).
 */
export function numberKindOf(key: string, fallback: NumberKind): NumberKind {
  const type = storedTypeOf(key);
  return type === 'integer' || type === 'double' ? type : fallback;
}
