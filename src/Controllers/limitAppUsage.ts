import type { MainModel } from './MainModel';

export class limitAppUsage {}

/** Sets this controller's fields to their values in a new model. */
export function initLimitAppUsage(_model: MainModel): void {}
