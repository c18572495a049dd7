import type { MainModel } from './MainModel';

export class WellnessManager {
  /** The last mood, 1 to 5. */
  declare mood: number;
  /** The theme folder index: 0 "vanilla", 1 "photographic". */
  declare themeIndex: number;

  /** Reads the stored gauges and applies the daily drops. */
  async initWellnessManager(this: MainModel, _model: MainModel): Promise<void> {}

  increaseConfidence(this: MainModel, _points: number): void {}

  increaseResilience(this: MainModel, _points: number): void {}
}

/** Sets this controller's fields to their values in a new model. */
export function initWellnessManager(model: MainModel): void {
  model.mood = 1;
  model.themeIndex = 0;
}
