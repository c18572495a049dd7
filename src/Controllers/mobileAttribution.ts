import type { MainModel } from './MainModel';

export class MobileAttribution {}

/** Sets this controller's fields to their values in a new model. */
export function initMobileAttribution(_model: MainModel): void {}
