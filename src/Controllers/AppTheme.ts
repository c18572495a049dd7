import type { MainModel } from './MainModel';

export class AppTheme {}

/** Sets this controller's fields to their values in a new model. */
export function initAppTheme(_model: MainModel): void {}
