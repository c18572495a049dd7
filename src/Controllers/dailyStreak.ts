// The daily streak: a ladder of streak levels from the remote configuration, each asking for a
// number of days. Every calendar day on which a level is opened counts one day for the current
// streak level; a day without one sets its count back to 0. A missing or unreadable ladder turns
// the streak off for the operation that needs it instead of failing it.
import * as z from 'zod/mini';
import { lazySchema } from '../platform/lazySchema';
import { DayStreak } from '../models/day_streak';
import type { JsonObject } from '../models/main/json_fields';
import { platform } from '../platform/platform';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { previousLocalDay } from '../utils/local_time';
import {
  daysInStreakInLevelKey,
  didCelebratedLevelKey,
  didDailyStreakOnKey,
} from '../utils/stored_keys';
import type { MainModel } from './MainModel';

export const STREAK_LEVEL_KEY = 'user_in_streak_current_level';

/** The remote ladder: its level count and the raw entries by level number ("0", "1", ...). */
export interface StreakTable {
  readonly levelsCount: number;
  readonly entries: Readonly<Record<string, unknown>>;
}

const TableSchema = lazySchema(() =>
  z.looseObject({ levels_count: z.int().check(z.nonnegative()) }),
);

/** The ladder of "daily_streak_levels", or none when it is empty, not JSON or lacks a count. */
export function readStreakTable(text: string): StreakTable | undefined {
  if (text.trim() === '') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  const parsed = TableSchema.safeParse(decoded);
  if (!parsed.success) return undefined;
  return { levelsCount: parsed.data.levels_count, entries: parsed.data };
}

/** The record of one streak level, or none when the ladder has no readable entry for it. */
export function streakLevelOf(table: StreakTable, level: number): DayStreak | undefined {
  if (level < 0 || level >= table.levelsCount) return undefined;
  const entry = table.entries[String(level)];
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return undefined;
  try {
    return DayStreak.fromJson(entry as JsonObject);
  } catch (error) {
    console.log('Error in the streak level ' + String(level) + ' ' + String(error));
    return undefined;
  }
}

function logFailedWrite(write: Promise<unknown> | void, key: string): void {
  if (write instanceof Promise) {
    write.catch((error: unknown) => console.log('Error saving ' + key + ' ' + String(error)));
  }
}

export class DailyStreak {
  /** The preference wrapper the streak reads and writes; set by `initDaysStreak`. */
  declare streakPrefs: AppSharedPrefs | undefined;

  async initDaysStreak(this: MainModel): Promise<void> {
    this.streakPrefs = await AppSharedPrefs.getInstance();
    if (!this.didDailyStreakManagedYesterday() && !this.didDailyStreakManagedToday()) {
      this.resetDaysInStreak();
    }
  }

  /** The wrapper, once the start-up has opened it. */
  streakStore(this: MainModel): AppSharedPrefs {
    const prefs = this.streakPrefs ?? this.prefs;
    if (prefs === undefined) throw new Error('The daily streak is used before its start-up');
    return prefs;
  }

  /** The remote ladder; none when the streak has no usable table. */
  streakTable(this: MainModel): StreakTable | undefined {
    return readStreakTable(this.dailyStreakLevels);
  }

  userCurrentLevel(this: MainModel): number {
    return this.streakStore().getInt(STREAK_LEVEL_KEY);
  }

  /** The number of streak levels; 0 without a usable table. */
  getLevelsCount(this: MainModel): number {
    return this.streakTable()?.levelsCount ?? 0;
  }

  /** The record of the current streak level; none while the streak has no usable table. */
  getUserCurrentLevelData(this: MainModel): DayStreak | undefined {
    const table = this.streakTable();
    return table === undefined ? undefined : streakLevelOf(table, this.userCurrentLevel());
  }

  /** The current level's count, never more than its days; 0 without a usable table. */
  daysInStreak(this: MainModel): number {
    const level = this.getUserCurrentLevelData();
    if (level === undefined) return 0;
    const count = this.streakStore().getInt(daysInStreakInLevelKey(this.userCurrentLevel()));
    if (level.days < count) return level.days;
    console.log('daysInStreak ' + String(count));
    return count;
  }

  didDailyStreakManagedToday(this: MainModel): boolean {
    return this.streakStore().getBool(didDailyStreakOnKey(this.getTodayString()));
  }

  /** Whether the previous calendar day (local time) was counted. */
  didDailyStreakManagedYesterday(this: MainModel): boolean {
    const yesterday = this.getDateString(previousLocalDay(platform().clock.now()));
    console.log('yesterdayString ' + yesterday);
    return this.streakStore().getBool(didDailyStreakOnKey(yesterday));
  }

  setDailyStreakManagedToday(this: MainModel): void {
    const key = didDailyStreakOnKey(this.getTodayString());
    logFailedWrite(this.streakStore().setBool(key, true), key);
  }

  increaseDaysInStreak(this: MainModel, level: number): void {
    const count = this.daysInStreak() + 1;
    const key = daysInStreakInLevelKey(level);
    logFailedWrite(this.streakStore().setInt(key, count), key);
    console.log('new daysInStreak ' + String(count));
  }

  /** Sets the current level's count to 0, except on a completed last level. */
  resetDaysInStreak(this: MainModel): void {
    const level = this.getUserCurrentLevelData();
    if (level === undefined) return;
    const current = this.userCurrentLevel();
    if (current + 1 === this.getLevelsCount() && this.daysInStreak() === level.days) return;
    const key = daysInStreakInLevelKey(current);
    logFailedWrite(this.streakStore().setInt(key, 0), key);
  }

  increaseUserCurrentLevel(this: MainModel): void {
    const current = this.userCurrentLevel();
    if (current + 1 < this.getLevelsCount()) {
      logFailedWrite(this.streakStore().setInt(STREAK_LEVEL_KEY, current + 1), STREAK_LEVEL_KEY);
    }
  }

  didCelebratedCurrentLevel(this: MainModel): boolean {
    const level = this.userCurrentLevel();
    const celebrated = this.streakStore().getBool(didCelebratedLevelKey(level));
    console.log('did celebrate ' + String(celebrated) + ' level ' + String(level));
    return celebrated;
  }

  setDidCelebratedCurrentLevel(this: MainModel): void {
    const key = didCelebratedLevelKey(this.userCurrentLevel());
    logFailedWrite(this.streakStore().setBool(key, true), key);
  }

  /** The current level's days are complete and it has not been celebrated yet. */
  canCelebrate(this: MainModel): boolean {
    const level = this.getUserCurrentLevelData();
    if (level === undefined) return false;
    return this.daysInStreak() === level.days && !this.didCelebratedCurrentLevel();
  }

  /** Marks the completed level celebrated and moves on to the next one, which starts at 0. */
  celebrate(this: MainModel): void {
    if (!this.canCelebrate()) return;
    this.setDidCelebratedCurrentLevel();
    this.increaseUserCurrentLevel();
    this.resetDaysInStreak();
  }

  /** Counts today for the streak once a day; the level page calls it when it opens. */
  manageDailyStreak(this: MainModel): void {
    const levelsCount = this.getLevelsCount();
    if (!this.dailyStreakOn || this.getUserCurrentLevelData() === undefined) {
      console.log('daily streak off');
      return;
    }
    if (this.didDailyStreakManagedToday()) {
      console.log('daily streak managed today');
      return;
    }
    if (this.didCelebratedCurrentLevel() && this.userCurrentLevel() + 1 === levelsCount) {
      console.log('daily streak celebrated');
      return;
    }
    console.log('daily streak managing');
    this.setDailyStreakManagedToday();
    this.increaseDaysInStreak(this.userCurrentLevel());
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initDailyStreak(model: MainModel): void {
  model.streakPrefs = undefined;
}
