import type { MainModel } from './MainModel';

export class DailyStreak {
  async initDaysStreak(this: MainModel): Promise<void> {}

  /** Counts today for the streak once a day; the level page calls it when it opens. */
  manageDailyStreak(this: MainModel): void {}
}

/** Sets this controller's fields to their values in a new model. */
export function initDailyStreak(_model: MainModel): void {}
