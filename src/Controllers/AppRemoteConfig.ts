import type { MainModel } from './MainModel';

export class AppRemoteConfig {}

/** Sets this controller's fields to their values in a new model. */
export function initAppRemoteConfig(_model: MainModel): void {}
