// The daily mood check and the mood history (the mood work fills this controller in).
import type { MainModel } from './MainModel';

export class MoodTrackerController {}

/** Sets this controller's fields to their values in a new model. */
export function initMoodTrackerController(_model: MainModel): void {}
