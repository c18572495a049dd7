import type { MainModel } from './MainModel';

export class DataLoaders {}

/** Sets this controller's fields to their values in a new model. */
export function initDataLoaders(_model: MainModel): void {}
