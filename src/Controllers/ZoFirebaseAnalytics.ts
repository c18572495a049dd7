import type { MainModel } from './MainModel';

export class ZoFirebaseAnalytics {}

/** Sets this controller's fields to their values in a new model. */
export function initZoFirebaseAnalytics(_model: MainModel): void {}
