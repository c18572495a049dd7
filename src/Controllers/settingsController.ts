import type { MainModel } from './MainModel';

export class settingsController {}

/** Sets this controller's fields to their values in a new model. */
export function initSettingsController(_model: MainModel): void {}
