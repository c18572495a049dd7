import type { MainModel } from './MainModel';

export class AppUserModel {}

/** Sets this controller's fields to their values in a new model. */
export function initAppUserModel(_model: MainModel): void {}
