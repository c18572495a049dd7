import type { MainModel } from './MainModel';

export class WellnessManager {}

/** Sets this controller's fields to their values in a new model. */
export function initWellnessManager(_model: MainModel): void {}
