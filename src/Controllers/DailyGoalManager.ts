import type { MainModel } from './MainModel';

export class DailyGoalManager {
  /** The code of the current journey. */
  declare currentUserGroup: string | undefined;

  async getMajorsDoneForToday(this: MainModel): Promise<boolean> {
    return false;
  }

  /** The levels left to play until the major level that meets the day's goal; -1 on failure. */
  async levelsLeft(this: MainModel, _mapData: unknown, _levelIndex: number): Promise<number> {
    return -1;
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initDailyGoalManager(model: MainModel): void {
  model.currentUserGroup = undefined;
}
