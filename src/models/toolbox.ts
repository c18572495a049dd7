// One statement the user keeps in the toolbox.
import { textField, type JsonObject } from './main/json_fields';

/** The theme of a statement the user typed in. */
export const MANUAL_ADDED_THEME = 'manual-added';

export class ToolBox {
  constructor(
    /** Moment of adding, milliseconds since the epoch in decimal. */
    readonly time: string | null,
    /** The statement's theme, or "manual-added" for a typed statement. */
    readonly theme: string | null,
    readonly statement: string | null,
    /** The app's language code when the entry was added. */
    readonly language: string | null,
    /** The level's "u_level_id", else its "level_id"; none for a typed statement. */
    readonly level: string | null,
  ) {}

  /** An entry for a statement the user typed in. */
  static manual(statement: string, language: string, addedAt: Date): ToolBox {
    return new ToolBox(String(addedAt.getTime()), MANUAL_ADDED_THEME, statement, language, null);
  }

  /** A member whose value is not a text fails with a TypeError; a missing one has no value. */
  static fromJson(json: JsonObject): ToolBox {
    const language = textField(json, 'language');
    const theme = textField(json, 'theme');
    const statement = textField(json, 'statement');
    const level = textField(json, 'level');
    const time = textField(json, 'time');
    return new ToolBox(time, theme, statement, language, level);
  }

  toJson(): JsonObject {
    return {
      time: this.time,
      theme: this.theme,
      statement: this.statement,
      language: this.language,
      level: this.level,
    };
  }
}
