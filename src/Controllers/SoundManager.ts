import type { MainModel } from './MainModel';

export class SoundManager {}

/** Sets this controller's fields to their values in a new model. */
export function initSoundManager(_model: MainModel): void {}
