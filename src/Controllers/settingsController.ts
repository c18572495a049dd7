// Tags: the remote tag map, the stored selection and the once-only pre-selected tags.
import type { MainModel } from './MainModel';

export class settingsController {
  /** Applies the remotely configured pre-selected tags at the first start-up; never stops it. */
  async initPreselectedTags(this: MainModel): Promise<void> {
    // The tags are applied with the tags work; until then the selection stays as stored.
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initSettingsController(_model: MainModel): void {}
