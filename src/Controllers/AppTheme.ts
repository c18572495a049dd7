// Themes and their asset links, the report context, and a few small stored values shared by
// several screens.
import { config } from '../config';
import { buildReportContext, type ZoReporting } from '../models/zo_reporting';
import { platform } from '../platform/platform';
import type { MainModel } from './MainModel';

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

  /** Loads the theme rows of the selected theme; the map of file name to theme file. */
  async getThemes(this: MainModel): Promise<Record<string, InAppTheme>> {
    // The rows are read with the themes work; until then every image falls back to its placeholder.
    this.isThemeloading = false;
    this.notifyListeners();
    return this.themeMap;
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
  model.themeMap = {};
  model.themeLinkMap = {};
}
