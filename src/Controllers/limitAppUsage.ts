// The once-a-day usage-limit dialog.
import type { MainModel } from './MainModel';

export class limitAppUsage {
  /** Shows the usage-limit dialog when it is due; the level end passes true. */
  async limitUsage(this: MainModel, _context: unknown, _flag: boolean): Promise<void> {
    // The dialog and its once-a-day rule come with the engagement work; until then it is never due.
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initLimitAppUsage(_model: MainModel): void {}
