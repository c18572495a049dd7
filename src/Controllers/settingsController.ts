// Tags: the remote tag map, the stored selection and the once-only pre-selected tags; and the
// JSON form of a stored toolbox entry.
import { readPrintedToolBox } from '../models/toolbox';
import type { MainModel } from './MainModel';

export class settingsController {
  /**
   * A stored toolbox entry as JSON text: its five values as JSON strings. A text that is not in the
   * printed form only has quotes put around its separators.
   */
  cleanJsonData(this: MainModel, entry: string): string {
    const read = readPrintedToolBox(entry);
    if (read !== null) {
      const { time, theme, statement, language, level } = read;
      return JSON.stringify({ time, theme, statement, language, level });
    }
    return entry
      .replaceAll('{', '{"')
      .replaceAll('}', '"}')
      .replaceAll(': ', '":"')
      .replaceAll(', ', '","');
  }

  /** Applies the remotely configured pre-selected tags at the first start-up; never stops it. */
  async initPreselectedTags(this: MainModel): Promise<void> {
    // The tags are applied with the tags work; until then the selection stays as stored.
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initSettingsController(_model: MainModel): void {}
