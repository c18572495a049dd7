// One statement the user keeps in the toolbox, and the printed form in which the toolbox list
// stores it.
import { printedMap } from '../utils/zo_utils';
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

/** The five values of a stored entry, each as the text it was printed with. */
export interface PrintedToolBox {
  readonly time: string;
  readonly theme: string;
  readonly statement: string;
  readonly language: string;
  readonly level: string;
}

/** How an entry is stored: "{time: T, theme: X, statement: S, language: L, level: V}". */
export function printedToolBox(entry: ToolBox): string {
  return printedMap(entry.toJson());
}

const START = '{time: ';
const THEME = ', theme: ';
const STATEMENT = ', statement: ';
const LANGUAGE = ', language: ';
const LEVEL = ', level: ';

/**
 * Takes a stored entry apart. The statement is the one value the user chose freely, so it may hold
 * any text (", ", ": ", braces, quotes, even ", language: "): the values the app writes around it
 * are found from both ends instead, the time and the theme from the start, the level and the
 * language from the end. Null for a text that is not in the printed form.
 */
export function readPrintedToolBox(entry: string): PrintedToolBox | null {
  if (!entry.startsWith(START) || !entry.endsWith('}')) return null;
  const body = entry.slice(0, -1);
  const themeAt = body.indexOf(THEME, START.length);
  if (themeAt < 0) return null;
  const statementAt = body.indexOf(STATEMENT, themeAt + THEME.length);
  if (statementAt < 0) return null;
  const valuesFrom = statementAt + STATEMENT.length;
  const levelAt = body.lastIndexOf(LEVEL);
  if (levelAt < valuesFrom) return null;
  const languageAt = body.lastIndexOf(LANGUAGE, levelAt - LANGUAGE.length);
  if (languageAt < valuesFrom) return null;
  return {
    time: body.slice(START.length, themeAt),
    theme: body.slice(themeAt + THEME.length, statementAt),
    statement: body.slice(valuesFrom, languageAt),
    language: body.slice(languageAt + LANGUAGE.length, levelAt),
    level: body.slice(levelAt + LEVEL.length),
  };
}
