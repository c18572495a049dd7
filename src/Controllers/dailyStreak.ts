import type { MainModel } from './MainModel';

export class DailyStreak {}

/** Sets this controller's fields to their values in a new model. */
export function initDailyStreak(_model: MainModel): void {}
