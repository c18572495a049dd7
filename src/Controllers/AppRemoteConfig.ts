// Remote configuration: registers the in-app defaults, fetches and activates the remote values once
// per model and copies every value into a field of the model. Nothing else talks to the service.
import { config } from '../config';
import { platform } from '../platform/platform';
import type { RemoteConfigDefault } from '../platform/remoteConfig';
import type { MainModel } from './MainModel';

/** The phase order of the onboarding as the demo content configures it. Without a default, a first
 *  run whose fetch fails could not finish the onboarding. */
export const DEFAULT_TUTORIALS_ORDER = JSON.stringify({
  order: [
    'OnBoardingScreen',
    'ArdelsScreen',
    'TagsScreen',
    'NameScreen',
    'PersonalizationScreen',
    'ImageQuizScreen',
    'ExpectationsScreen',
    'SelfTalkScreen',
    'MapScreen',
    'ConclusionScreen',
    'NotificationsScreen',
    'SignInScreen',
    'ChallengeScreen',
  ],
  skipTo: 'NotificationsScreen',
  tutorial: { group: 'tutorial', 'num levels': '3' },
});

/**
 * How a value is read: `int`, `double`, `text`, `bool` (true for "true" or "1" in any case),
 * `exactBool` (true only for exactly "true"), `json` (text that must decode as JSON) and `jsonMap`
 * (decoded into an object at once).
 */
export type RemoteKind = 'int' | 'double' | 'text' | 'bool' | 'exactBool' | 'json' | 'jsonMap';

export interface RemoteEntry {
  key: string;
  field: keyof AppRemoteConfig;
  kind: RemoteKind;
  /** The registered default; none for keys that read 0, false or the empty text without a value. */
  byDefault?: RemoteConfigDefault;
}

// Defaults are registered in this order.
export const REMOTE_ENTRIES: readonly RemoteEntry[] = [
  { key: 'increment_confidence_stmt', field: 'incrementConfidenceStmt', kind: 'int', byDefault: 2 },
  { key: 'increment_confidence_wave', field: 'incrementConfidenceWave', kind: 'int', byDefault: 3 },
  { key: 'increment_resilience_stmt', field: 'incrementResilienceStmt', kind: 'int', byDefault: 3 },
  { key: 'increment_resilience_wave', field: 'incrementResilienceWave', kind: 'int', byDefault: 5 },
  {
    key: 'increment_confidence_memory',
    field: 'incrementConfidenceMemory',
    kind: 'int',
    byDefault: 3,
  },
  { key: 'daily_confidence_drop', field: 'dailyConfidenceDrop', kind: 'int', byDefault: 5 },
  { key: 'daily_resilience_drop', field: 'dailyResilienceDrop', kind: 'int', byDefault: 5 },
  { key: 'api_key', field: 'apiKey', kind: 'text', byDefault: config.apiKey },
  { key: 'theme_default', field: 'themeDefault', kind: 'text', byDefault: 'Vanilla' },
  { key: 'user_age_default', field: 'userAgeDefault', kind: 'double', byDefault: 25 },
  {
    key: 'daily_notification_time',
    field: 'dailyNotificationTime',
    kind: 'text',
    byDefault: '10:05',
  },
  {
    key: 'resilience_notification_level',
    field: 'resilienceNotificationLevel',
    kind: 'int',
    byDefault: 60,
  },
  {
    key: 'resilience_level_notification_time',
    field: 'resilienceLevelNotificationTime',
    kind: 'text',
    byDefault: '18:00',
  },
  {
    key: 'app_themes',
    field: 'appThemes',
    kind: 'json',
    byDefault: '{"theme_1":"Vanilla","theme_2":"Dog Theme"}',
  },
  {
    key: 'app_languages',
    field: 'appLanguages',
    kind: 'json',
    byDefault: '{"en":"English","he":"Hebrew"}',
  },
  {
    key: 'app_user_default_theme',
    field: 'appUserDefaultTheme',
    kind: 'text',
    byDefault: 'theme_1',
  },
  { key: 'limit_usage_games', field: 'limitUsageGames', kind: 'int', byDefault: 3 },
  { key: 'typewriter_text_pause', field: 'typewriterTextPause', kind: 'int', byDefault: 1000 },
  { key: 'typewriter_text_speed', field: 'typewriterTextSpeed', kind: 'int', byDefault: 55 },
  { key: 'is_collect_af', field: 'isCollectAF', kind: 'exactBool', byDefault: 'true' },
  { key: 'is_collect_fb', field: 'isCollectFB', kind: 'exactBool', byDefault: 'true' },
  { key: 'is_request_att', field: 'isRequestATT', kind: 'exactBool', byDefault: 'false' },
  { key: 'is_show_long_tags', field: 'isShowLongTags', kind: 'exactBool', byDefault: 'false' },
  { key: 'pre_selected_tags', field: 'preSelectedTags', kind: 'text', byDefault: '[]' },
  {
    key: 'welcome_screen_text',
    field: 'welcomeScreenText',
    kind: 'text',
    byDefault: 'welcome_screen_text',
  },
  { key: 'tags', field: 'tags', kind: 'json', byDefault: '[]' },
  { key: 'onboarding_data', field: 'onboardingData', kind: 'json', byDefault: '' },
  { key: 'daily_streak_levels', field: 'dailyStreakLevels', kind: 'json', byDefault: {} },
  { key: 'daily_streak_on', field: 'dailyStreakOn', kind: 'bool', byDefault: true },
  { key: 'moods_word', field: 'moodsWord', kind: 'json', byDefault: '' },
  {
    key: 'thoughts_of_the_day_notification_time',
    field: 'thoughtsOfTheDayNotificationTime',
    kind: 'text',
    byDefault: '9:00',
  },
  { key: 'name_field', field: 'nameField', kind: 'bool', byDefault: true },
  { key: 'validate_codes', field: 'validateCodes', kind: 'bool', byDefault: false },
  {
    key: 'first_days_notifications',
    field: 'firstDaysNotifications',
    kind: 'json',
    byDefault: {},
  },
  { key: 'image_quiz_data', field: 'imageQuizData', kind: 'json', byDefault: {} },
  { key: 'is_hide_explore_tab', field: 'isHideExploreTab', kind: 'bool', byDefault: false },
  { key: 'is_dashboard', field: 'isDashboard', kind: 'bool', byDefault: false },
  { key: 'dashboard_secret', field: 'dashboardSecret', kind: 'text', byDefault: '' },
  { key: 'theme_colors', field: 'themeColors', kind: 'jsonMap', byDefault: {} },
  { key: 'toolbox_level', field: 'toolboxLevel', kind: 'int', byDefault: 0 },
  // The content's own length: without it a first start whose fetch failed would end every wave
  // at once.
  { key: 'waves_time_seconds', field: 'waveTimeSeconds', kind: 'int', byDefault: 30 },
  {
    key: 'tutorials_order',
    field: 'tutorialsOrder',
    kind: 'json',
    byDefault: DEFAULT_TUTORIALS_ORDER,
  },
  // Read without a default of their own.
  { key: 'rate_me_min_launches', field: 'rateMeMinLaunches', kind: 'int' },
  { key: 'rate_me_minimum_days', field: 'rateMeMinimumDays', kind: 'int' },
  { key: 'rate_me_remind_days', field: 'rateMeRemindDays', kind: 'int' },
  { key: 'rate_me_remind_launches', field: 'rateMeRemindLaunches', kind: 'int' },
  { key: 'is_report_name', field: 'isReportName', kind: 'bool' },
  { key: 'toolbox_minimum_items', field: 'toolboxMinimumItems', kind: 'int' },
];

export const FETCH_TIMEOUT_MS = 10_000;
export const MINIMUM_FETCH_INTERVAL_MS = 3_600_000;

// Typed reads of the service's text values. The service's own SDKs differ on these rules, so the
// app keeps its own.
const WHOLE_NUMBER = /^[+-]?\d+$/;
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function readInt(text: string): number {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

export function readDouble(text: string): number {
  const trimmed = text.trim();
  if (!NUMBER.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

export function readBool(text: string): boolean {
  const lower = text.trim().toLowerCase();
  return lower === 'true' || lower === '1';
}

function decodeObject(text: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError('not a JSON object');
  }
  return decoded as Record<string, unknown>;
}

function read(kind: RemoteKind, text: string): unknown {
  switch (kind) {
    case 'int':
      return readInt(text);
    case 'double':
      return readDouble(text);
    case 'bool':
      return readBool(text);
    case 'exactBool':
      return text === 'true';
    case 'text':
    case 'json':
      return text;
    case 'jsonMap':
      return decodeObject(text);
  }
}

function defaultTextOf(entry: RemoteEntry): string {
  const value = entry.byDefault;
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The value of one entry. A fetched value that does not decode falls back to the in-app default:
 * the service would keep serving it for the hour it stays cached, failing every start-up meanwhile.
 */
export function readEntry(entry: RemoteEntry, text: string, fetched: boolean): unknown {
  if (!fetched) return read(entry.kind, text);
  try {
    if (entry.kind === 'json') JSON.parse(text);
    return read(entry.kind, text);
  } catch (error) {
    console.log(`Remote value ${entry.key} does not decode, its default is used: ${String(error)}`);
    return read(entry.kind, defaultTextOf(entry));
  }
}

export class AppRemoteConfig {
  declare incrementConfidenceStmt: number;
  declare incrementConfidenceWave: number;
  declare incrementResilienceStmt: number;
  declare incrementResilienceWave: number;
  declare incrementConfidenceMemory: number;
  declare dailyConfidenceDrop: number;
  declare dailyResilienceDrop: number;
  /** The backend key sent with every data query. */
  declare apiKey: string;
  declare themeDefault: string;
  declare userAgeDefault: number;
  declare dailyNotificationTime: string;
  declare resilienceNotificationLevel: number;
  declare resilienceLevelNotificationTime: string;
  /** JSON object text: theme key to display name. */
  declare appThemes: string;
  /** JSON object text: language code to English name. */
  declare appLanguages: string;
  declare appUserDefaultTheme: string;
  declare limitUsageGames: number;
  declare typewriterTextPause: number;
  declare typewriterTextSpeed: number;
  declare isCollectAF: boolean;
  declare isCollectFB: boolean;
  declare isRequestATT: boolean;
  declare isShowLongTags: boolean;
  declare preSelectedTags: string;
  declare welcomeScreenText: string;
  /** JSON text: language code to tag name to journey codes. */
  declare tags: string;
  declare onboardingData: string;
  declare dailyStreakLevels: string;
  declare dailyStreakOn: boolean;
  declare moodsWord: string;
  declare thoughtsOfTheDayNotificationTime: string;
  declare nameField: boolean;
  declare validateCodes: boolean;
  declare firstDaysNotifications: string;
  declare imageQuizData: string;
  declare isHideExploreTab: boolean;
  declare isDashboard: boolean;
  declare dashboardSecret: string;
  /** Colour name to colour text, decoded. */
  declare themeColors: Record<string, unknown>;
  declare toolboxLevel: number;
  declare rateMeMinLaunches: number;
  declare rateMeMinimumDays: number;
  declare rateMeRemindDays: number;
  declare rateMeRemindLaunches: number;
  declare waveTimeSeconds: number;
  declare isReportName: boolean;
  /** JSON object text: the onboarding's phase order and the tutorial journey. */
  declare tutorialsOrder: string;
  declare toolboxMinimumItems: number;
  /** The values have been read once (fetched, cached or the in-app defaults). */
  declare remoteConfigRead: boolean;

  /** Fetches (at most once an hour) and copies every remote value into the model. */
  async getRemoteConfig(this: MainModel): Promise<void> {
    try {
      const remoteConfig = platform().remoteConfig;
      await remoteConfig.setConfigSettings({
        fetchTimeoutMs: FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
      });
      const defaults: Record<string, RemoteConfigDefault> = {};
      for (const entry of REMOTE_ENTRIES) {
        if (entry.byDefault !== undefined) defaults[entry.key] = entry.byDefault;
      }
      // Registered before the fetch and not waited for; its failure still reaches the caller below.
      const registered = remoteConfig.setDefaults(defaults);
      try {
        await remoteConfig.fetchAndActivate();
      } catch (error) {
        console.log(error);
        console.log('Unable to fetch remote config. Cached or default values will be used');
      }
      await registered;
      const fields = this as unknown as Record<string, unknown>;
      for (const entry of REMOTE_ENTRIES) {
        const value = remoteConfig.getValue(entry.key);
        fields[entry.field] = readEntry(entry, value.value, value.source === 'remote');
      }
      this.remoteConfigRead = true;
    } catch (error) {
      console.log('Error getting the remote config ' + String(error));
      throw error;
    }
  }
}

/** The values a field reads before any fetch: 0, false, the empty text, an empty map. */
export function initAppRemoteConfig(model: MainModel): void {
  const fields = model as unknown as Record<string, unknown>;
  for (const entry of REMOTE_ENTRIES) fields[entry.field] = read(entry.kind, noValue(entry.kind));
  model.remoteConfigRead = false;
}

const noValue = (kind: RemoteKind): string => (kind === 'jsonMap' ? '{}' : '');
