import type { MainModel } from './MainModel';

export class RateMyApplication {}

/** Sets this controller's fields to their values in a new model. */
export function initRateMyApplication(_model: MainModel): void {}
