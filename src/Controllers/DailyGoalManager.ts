import type { MainModel } from './MainModel';

export class DailyGoalManager {}

/** Sets this controller's fields to their values in a new model. */
export function initDailyGoalManager(_model: MainModel): void {}
