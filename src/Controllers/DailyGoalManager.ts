// The daily goal: how many levels lie between the user's reached level and today's target, the
// first major level of the journey that makes three levels for the day. A result of 0 marks the
// day's goal done for every journey until midnight.
import type { Level, MapData } from '../models/map/map_data';
import { Settings } from '../models/settings_model';
import { platform } from '../platform/platform';
import {
  didSetCompletedForLevelKey,
  levelsCompletedInKey,
  majorsDoneInKey,
  userReachedLevelKey,
} from '../utils/stored_keys';
import type { MainModel } from './MainModel';

export const DAILY_GOAL = 3;

/** The indices of the major levels ("is_major" exactly "yes") at or after the reached level. */
export function majorLevelsFrom(
  levels: readonly Pick<Level, 'isMajor'>[],
  reachedLevel: number,
): number[] {
  const majors: number[] = [];
  levels.forEach((level, index) => {
    if (index >= reachedLevel && level.isMajor === 'yes') majors.push(index);
  });
  return majors;
}

/**
 * Levels from the reached level to the target: the first major level whose distance plus the
 * levels counted today reaches the goal, else the first major level. The cursor is the call's own.
 */
export function levelsToTarget(
  majors: readonly number[],
  reachedLevel: number,
  completedToday: number,
  goal = DAILY_GOAL,
): number {
  if (majors.length === 0) throw new RangeError('No major level at or after the reached level');
  for (const major of majors) {
    if (major - reachedLevel + completedToday >= goal) return major - reachedLevel;
  }
  return majors[0] - reachedLevel;
}

/** The values one calculation works on. */
export interface DailyGoalState {
  readonly journey: string;
  readonly levels: readonly Level[];
  readonly reachedLevel: number;
  readonly completedToday: number;
  readonly goal: number;
}

function currentJourney(model: MainModel): string {
  const journey = model.currentUserGroup;
  if (journey === undefined || journey === '') throw new Error('No current journey');
  return journey;
}

export class DailyGoalManager {
  /** The code of the current journey. */
  declare currentUserGroup: string | undefined;
  /** The level map last passed to the daily goal (the journey tile reads it). */
  declare mapData: MapData | undefined;
  /** The tutorial journey's code as last loaded. */
  declare dailyGoalTutorialGroup: string | undefined;
  /** The reached level and today's count of the last calculation. */
  declare dailyGoalReachedLevel: number;
  declare dailyGoalCompletedToday: number;

  async getMajorsDoneForToday(this: MainModel): Promise<boolean> {
    const store = await platform().preferences.open();
    return store.getBool(majorsDoneInKey(this.getTodayString())) ?? false;
  }

  async setMajorsDoneFroToday(this: MainModel): Promise<void> {
    const store = await platform().preferences.open();
    await store.setBool(majorsDoneInKey(this.getTodayString()), true);
  }

  async getCompletedLevelsToday(this: MainModel): Promise<number> {
    const store = await platform().preferences.open();
    return store.getInt(levelsCompletedInKey(currentJourney(this), this.getTodayString())) ?? 0;
  }

  async increaseCompletedLevelsToday(this: MainModel): Promise<void> {
    const store = await platform().preferences.open();
    const key = levelsCompletedInKey(currentJourney(this), this.getTodayString());
    await store.setInt(key, (store.getInt(key) ?? 0) + 1);
  }

  async getDidIncreasedForThenCurrentLevel(this: MainModel, levelIndex: number): Promise<boolean> {
    const store = await platform().preferences.open();
    return store.getBool(didSetCompletedForLevelKey(levelIndex, currentJourney(this))) ?? false;
  }

  async setDidIncreasedForThenCurrentLevel(this: MainModel, levelIndex: number): Promise<void> {
    const store = await platform().preferences.open();
    await store.setBool(didSetCompletedForLevelKey(levelIndex, currentJourney(this)), true);
  }

  /** Loads what one calculation needs and counts the prepared level once for today. */
  async initDailyGoalManager(
    this: MainModel,
    levelIndex: number | undefined,
    mapData: MapData | null | undefined,
  ): Promise<DailyGoalState> {
    this.mapData = mapData ?? undefined;
    const journey = currentJourney(this);
    const reached = await Settings.instance().getInt(userReachedLevelKey(journey), 0);
    const reachedLevel = Math.max(0, reached);
    this.dailyGoalTutorialGroup = this.getDefaultTutorial();
    await this.getMajorsDoneForToday();
    if (levelIndex !== undefined) {
      const counted = await this.getDidIncreasedForThenCurrentLevel(levelIndex);
      if (reachedLevel <= levelIndex && !counted) {
        console.log('increasing completed Levels in ' + journey);
        await this.increaseCompletedLevelsToday();
        await this.setDidIncreasedForThenCurrentLevel(levelIndex);
      }
    }
    const completedToday = await this.getCompletedLevelsToday();
    this.dailyGoalReachedLevel = reachedLevel;
    this.dailyGoalCompletedToday = completedToday;
    // A missing map is the caller's failure only once the day's goal is known not to be done.
    const levels = mapData?.level ?? [];
    return { journey, levels, reachedLevel, completedToday, goal: DAILY_GOAL };
  }

  /** The target search over one calculation's major levels. */
  getNextLevelAfter(this: MainModel, majors: readonly number[], state: DailyGoalState): number {
    console.log('majors are [' + majors.join(', ') + ']');
    return levelsToTarget(majors, state.reachedLevel, state.completedToday, state.goal);
  }

  /**
   * The levels left to play until the major level that meets the day's goal: 1 in the tutorial
   * journey, 0 once today's goal is done, -1 without a level map or on any failure. Overlapping calls (the home tile and
   * the level page) each keep their own list and cursor.
   */
  async levelsLeft(
    this: MainModel,
    mapData: MapData | null | undefined,
    levelIndex?: number,
  ): Promise<number> {
    if (
      this.dailyGoalTutorialGroup !== undefined &&
      this.currentUserGroup === this.dailyGoalTutorialGroup
    ) {
      return 1;
    }
    try {
      const state = await this.initDailyGoalManager(levelIndex, mapData);
      if (await this.getMajorsDoneForToday()) {
        console.log('Major Done for Today');
        return 0;
      }
      // No map kept yet (Home before any map of this shell): no count to give, and nothing failed.
      if (mapData === null || mapData === undefined) return -1;
      if (state.levels.length === 0) throw new Error('The journey has no level map');
      const majors = majorLevelsFrom(state.levels, state.reachedLevel);
      const next = this.getNextLevelAfter(majors, state);
      console.log('the next major is after ' + String(next));
      if (next === 0) await this.setMajorsDoneFroToday();
      return next;
    } catch (error) {
      console.log('Error in the daily goal ' + String(error));
      return -1;
    }
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initDailyGoalManager(model: MainModel): void {
  model.currentUserGroup = undefined;
  model.mapData = undefined;
  model.dailyGoalTutorialGroup = undefined;
  model.dailyGoalReachedLevel = 0;
  model.dailyGoalCompletedToday = 0;
}
