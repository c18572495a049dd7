import type { MainModel } from './MainModel';

export class TutorialManager {}

/** Sets this controller's fields to their values in a new model. */
export function initTutorialManager(_model: MainModel): void {}
