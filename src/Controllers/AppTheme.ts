// Themes and their asset links, the report context, and a few small stored values shared by
// several screens.
import { config } from '../config';
import { levelCountOf, type Categories, type Group } from '../models/main/groups_main_data';
import { Settings } from '../models/settings_model';
import { buildReportContext, type ZoReporting } from '../models/zo_reporting';
import { platform } from '../platform/platform';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { userReachedLevelKey } from '../utils/stored_keys';
import type { MainModel } from './MainModel';
import { modelViews } from './ModelViews';

/** The bundled picture that stands in for a theme image without a link. */
export const THEME_PLACEHOLDER_IMAGE = `${import.meta.env.BASE_URL}assets/themes/placeholder.png`;

const THEME_TEXT_MEMBERS = ['file_link', 'file_name', 'theme_folder', 'theme_name'] as const;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A theme file of a used row; its text members must be texts or absent. */
function inAppThemeOf(row: Record<string, unknown>, index: number): InAppTheme {
  for (const member of THEME_TEXT_MEMBERS) {
    const value = row[member];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new TypeError(`Theme row ${index}: "${member}" is not a text`);
    }
  }
  const text = (member: (typeof THEME_TEXT_MEMBERS)[number]) =>
    typeof row[member] === 'string' ? row[member] : undefined;
  return {
    fileLink: text('file_link'),
    fileName: text('file_name'),
    id: String(row.id ?? null),
    themeFolder: text('theme_folder'),
    themeName: text('theme_name'),
  };
}

/**
 * The link when a picture may be loaded from it: resolved against the app's own address it must be
 * https or on the app's own origin. Anything else (another scheme, plain http elsewhere, no text)
 * counts as no link.
 */
export function usableThemeLink(link: string | undefined): string | undefined {
  if (link === undefined || link.trim() === '') return undefined;
  try {
    const base = new URL(platform().device.appAddress());
    const url = new URL(link, base);
    if (url.protocol === 'https:' || url.origin === base.origin) return link;
  } catch {
    // An address that does not parse is no link.
  }
  return undefined;
}

/** The usable link the loaded rows hold for a theme asset name, if any. */
function themeLinkOf(model: MainModel, name: string): string | undefined {
  const links = model.themeLinkMap;
  return Object.hasOwn(links, name) ? usableThemeLink(links[name]) : undefined;
}

/** The text-to-text map of "app_themes"; fails when it is not one. */
function appThemesOf(text: string): Record<string, string> {
  const decoded: unknown = JSON.parse(text);
  if (!isPlainObject(decoded)) throw new TypeError('"app_themes" is not a JSON object');
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value !== 'string') throw new TypeError(`"app_themes": "${key}" is not a text`);
  }
  return decoded as Record<string, string>;
}

/** One theme file as read from the themes node. */
export interface InAppTheme {
  fileLink: string | undefined;
  fileName: string | undefined;
  id: string;
  themeFolder: string | undefined;
  themeName: string | undefined;
}

export class AppTheme {
  /** The theme rows are still loading. */
  declare isThemeloading: boolean;
  /** Tutorial levels completed since this model was created. */
  declare completedInTutorials: number;
  /** A tag changed: the journeys screen restarts the shell at its next build. */
  declare needToRebuildJourneys: boolean;
  /** Path of the themes node in the realtime database. */
  declare themesRef: readonly string[];
  declare themeMap: Record<string, InAppTheme>;
  declare themeLinkMap: Record<string, string | undefined>;
  /** A read of the themes node started ahead of `getThemes`, which takes it. */
  declare themesRead: Promise<unknown> | undefined;

  /** Starts the read of the themes node now; the next `getThemes` uses it instead of reading. */
  readThemesAhead(this: MainModel): void {
    if (this.themesRead !== undefined) return;
    const read = platform().realtimeDb.read(this.themesRef);
    // A failure is seen where the rows are used.
    read.catch(() => {});
    this.themesRead = read;
  }

  /** Loads the theme rows of the selected theme; the map of file name to theme file. */
  async getThemes(this: MainModel): Promise<Record<string, InAppTheme>> {
    const prefs = await AppSharedPrefs.getInstance();
    const themeName = prefs.getString('UserThemeKey') ?? this.themeDefault;
    const themeKey = prefs.getString('user_current_theme') ?? this.appUserDefaultTheme;
    const ahead = this.themesRead;
    this.themesRead = undefined;
    const rows: unknown = await (ahead ?? platform().realtimeDb.read(this.themesRef));
    if (!Array.isArray(rows)) throw new TypeError('The themes node is not a list');
    // Row 0 is never read.
    for (let index = 1; index < rows.length; index += 1) {
      const row: unknown = rows[index];
      if (!isPlainObject(row)) throw new TypeError(`Theme row ${index} is not an object`);
      if (row.theme_name !== themeName) continue;
      const theme = inAppThemeOf(row, index);
      const name = theme.fileName;
      // The first used row of a file name wins.
      if (name === undefined || Object.hasOwn(this.themeMap, name)) continue;
      const link = row[themeKey];
      this.themeLinkMap[name] = typeof link === 'string' ? link : undefined;
      this.themeMap[name] = theme;
    }
    this.isThemeloading = false;
    this.notifyListeners();
    return this.themeMap;
  }

  /** The picture source of a theme asset: its link, else the bundled placeholder. */
  getAppThemeLink(this: MainModel, name: string): string {
    return themeLinkOf(this, name) ?? THEME_PLACEHOLDER_IMAGE;
  }

  /** The link of a theme asset, else the app's fallback picture link; never none. */
  getThemeAssetLink(this: MainModel, name: string): string {
    return themeLinkOf(this, name) ?? config.themeFallbackImageLink;
  }

  /** The user's theme key; the first call on a device without one stores the default key. */
  async getCurrentTheme(this: MainModel): Promise<string> {
    const prefs = await AppSharedPrefs.getInstance();
    let key = prefs.getString('user_current_theme');
    if (key === null) {
      key = this.appUserDefaultTheme;
      startWrite(prefs.setString('user_current_theme', key), 'user_current_theme');
    }
    console.log('Theme name ' + key);
    return key;
  }

  /** The position of the user's theme among the offered ones: stored, else worked out. */
  async getCurrentUserThemeIndex(this: MainModel): Promise<number> {
    const store = await platform().preferences.open();
    const stored = store.getInt('current_theme_index');
    if (stored !== null) return stored;
    const current = await this.getCurrentTheme();
    let position = 0;
    for (const [key, name] of Object.entries(appThemesOf(this.appThemes))) {
      console.log('Value ' + name);
      console.log('Key ' + key);
      console.log('myTheme ' + current);
      if (key === current) return position;
      position += 1;
    }
    return 0;
  }

  async saveCurrentTheme(this: MainModel, key: string, position: number): Promise<void> {
    const prefs = await AppSharedPrefs.getInstance();
    startWrite(prefs.setString('user_current_theme', key), 'user_current_theme');
    startWrite(prefs.setInt('current_theme_index', position), 'current_theme_index');
  }

  /** The display name of a theme key, none when "app_themes" lacks it. */
  getThemesDisplayName(this: MainModel, key: string): string | undefined {
    console.log('Theme to display name ' + key);
    const themes = appThemesOf(this.appThemes);
    return Object.hasOwn(themes, key) ? themes[key] : undefined;
  }

  /** A new report context for the user, the device and the app. */
  async createReport(this: MainModel): Promise<ZoReporting> {
    return buildReportContext(this);
  }

  /** The user's reminder time, else the remote default. */
  async getNotificationTime(this: MainModel): Promise<string> {
    const store = await platform().preferences.open();
    return store.getString('NotificationTime') ?? this.dailyNotificationTime;
  }

  async setNotificationTime(this: MainModel, time: string): Promise<void> {
    const store = await platform().preferences.open();
    startWrite(store.setString('NotificationTime', time), 'NotificationTime');
  }

  async setUserHasNotificationTime(this: MainModel, has: boolean): Promise<void> {
    const store = await platform().preferences.open();
    startWrite(store.setBool('UserHasNotificationTime', has), 'UserHasNotificationTime');
  }

  async setDidCleanMoods(this: MainModel): Promise<void> {
    const store = await platform().preferences.open();
    startWrite(store.setBool('did_clean_moods', true), 'did_clean_moods');
  }

  async didCleanMoods(this: MainModel): Promise<boolean> {
    const store = await platform().preferences.open();
    return store.getBool('did_clean_moods') ?? false;
  }

  increaseCompletedInTutorials(this: MainModel): void {
    this.completedInTutorials += 1;
  }

  /** Makes the journey of that code current, by code and name; nothing waits for the writes. */
  changeCurrentGroup(this: MainModel, code: string, name: string): void {
    this.setGroupCode(code);
    Settings.instance()
      .save('current_group', code)
      .catch((error: unknown) => console.log('Error saving current_group ' + String(error)));
    AppSharedPrefs.getInstance()
      .then((prefs) => {
        startWrite(prefs.setString('current_group', code), 'current_group');
        startWrite(prefs.setString('current_group_name', name), 'current_group_name');
      })
      .catch((error: unknown) => console.log('Error saving current_group ' + String(error)));
    this.currentUserGroup = code;
  }

  setGroupCode(this: MainModel, code: string): void {
    console.log('code:: ' + code);
  }

  /** Features the catalogue's journey of that code, once the displayed categories are rebuilt. */
  async setGroupToGroupCode(this: MainModel, code: string): Promise<void> {
    const journey = lastListed(this, code);
    await this.addRecommandationGroups();
    startFeaturing(this, journey);
  }

  /** Features the tutorial journey; nothing changes when no category lists it. */
  async setGroupToDefault(this: MainModel): Promise<void> {
    const journey = lastListed(this, this.getDefaultTutorial());
    if (journey === undefined) return;
    console.log('setting default group .... ' + String(journey.groupCode));
    startFeaturing(this, journey);
  }

  /** Features the journey of the selection's first code; nothing when no journey bears it. */
  activateFirstActiveGroup(
    this: MainModel,
    selection: string,
    categories: readonly Categories[],
  ): void {
    const first = selection.replace(/["[\]]/g, '').split(',')[0];
    for (const category of categories) {
      const journey = category.groups?.find((each) => each.groupCode === first);
      if (journey !== undefined) {
        startFeaturing(this, journey);
        return;
      }
    }
  }

  /** The tutorial journey starts again from its first level. */
  resetUserReachedLevelForDefault(this: MainModel): void {
    const key = userReachedLevelKey(this.getDefaultTutorial());
    AppSharedPrefs.getInstance()
      .then((prefs) => startWrite(prefs.setInt(key, 0), key))
      .catch((error: unknown) => console.log('Error saving ' + key + ' ' + String(error)));
  }

  /** After a tag change, a fresh shell: the catalogue and the recommended journeys load anew. */
  rebuildJourneys(this: MainModel, _context?: unknown): void {
    if (!this.needToRebuildJourneys) return;
    this.needToRebuildJourneys = false;
    const analytics = this.analytics ?? platform().analytics;
    const observer = this.observer ?? {};
    modelViews
      .get('replaceWithFreshShell')(analytics, observer)
      .catch((error: unknown) => console.log('Error restarting the app ' + String(error)));
  }

  /**
   * The unfinished journeys of the categories whose code equals one of the codes, in the codes'
   * order. A journey counts as finished when its reached level is at or above its level count.
   */
  async getActiveGroupsData(
    this: MainModel,
    categories: readonly Categories[],
    codes: readonly string[],
  ): Promise<Group[]> {
    const settings = Settings.instance();
    const current = await settings.getString('current_group', this.getDefaultTutorial());
    settings
      .save('current_group', current)
      .catch((error: unknown) => console.log('Error saving current_group ' + String(error)));
    console.log('allGroups ' + printedList(categories.map((category) => category.groupCode)));
    console.log('active ' + printedList(codes));
    console.log('featured ' + String(this.getCurrentGroup()?.groupCode ?? null));
    const prefs = await AppSharedPrefs.getInstance();
    const candidates: Group[] = [];
    for (const category of categories) {
      for (const journey of category.groups ?? []) {
        const journeyCode = journey.groupCode;
        if (journeyCode === null) continue;
        for (const code of codes) {
          if (!code.includes(journeyCode) && !journeyCode.includes(code)) continue;
          const reached = prefs.getInt(userReachedLevelKey(journeyCode));
          if (reached >= levelCountOf(journey)) continue;
          candidates.push(journey);
        }
      }
    }
    const ordered: Group[] = [];
    for (const code of codes) {
      for (const candidate of candidates) if (candidate.groupCode === code) ordered.push(candidate);
    }
    return [...new Set(ordered)];
  }
}

/**
 * The catalogue's journey of that code: the first in each category, a later category's replacing an
 * earlier one's. Fails when no catalogue has been loaded.
 */
function lastListed(model: MainModel, code: string): Group | undefined {
  const catalogue = model.groupsData;
  if (catalogue === undefined) throw new Error('No journeys catalogue is loaded');
  let found: Group | undefined;
  for (const category of catalogue.categories ?? []) {
    found = category.groups?.find((journey) => journey.groupCode === code) ?? found;
  }
  return found;
}

function startFeaturing(model: MainModel, journey: Group | undefined): void {
  model
    .setCurrentGroup(journey)
    .catch((error: unknown) => console.log('Error setting the featured journey ' + String(error)));
}

function printedList(items: readonly (string | null)[]): string {
  return '[' + items.map(String).join(', ') + ']';
}

function startWrite(write: Promise<void>, key: string): void {
  write.catch((error: unknown) => console.log('Error saving ' + key + ' ' + String(error)));
}

/** Sets this controller's fields to their values in a new model. */
export function initAppTheme(model: MainModel): void {
  model.isThemeloading = true;
  model.completedInTutorials = 0;
  model.needToRebuildJourneys = false;
  model.themesRef = [config.themesRootId, 'themes'];
  model.themesRead = undefined;
  // No inherited members: a file name such as "constructor" is an ordinary asset name.
  model.themeMap = Object.create(null) as Record<string, InAppTheme>;
  model.themeLinkMap = Object.create(null) as Record<string, string | undefined>;
}
