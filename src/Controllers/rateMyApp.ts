// The store-rating prompt.
import type { MainModel } from './MainModel';

export class RateMyApplication {
  /** Builds the rating prompt and shows it when its conditions are met; completes when done. */
  async initRateMyApp(this: MainModel, _context: unknown): Promise<void> {
    // The prompt comes with the engagement work; until then its conditions are never met.
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initRateMyApplication(_model: MainModel): void {}
