// Tags: the remote tag map, the stored selection, how a tag is found for a text, a working copy of
// the selection (`TagSelection`, which the screens' `TagsWidgets` extends) and the once-only
// pre-selected tags; and the JSON form of a stored toolbox entry.
import { readPrintedToolBox } from '../models/toolbox';
import type { ZoReporting } from '../models/zo_reporting';
import { platform } from '../platform/platform';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { tagKey } from '../utils/stored_keys';
import type { MainModel } from './MainModel';

/** One chip of a tag view (or of the mood check's words). */
export interface TagChip {
  /** Position in the tag map (or in the word list). */
  readonly index: number;
  readonly title: string;
  readonly active: boolean;
  /** The tag name exactly as the map spells it; none for a mood word. */
  readonly tag: string | null;
}

/** A list as it prints: "[a, b]". */
function printedList(list: readonly string[]): string {
  return '[' + list.join(', ') + ']';
}

/** The first tag, in map order, whose printed code list contains the text. */
export function findTagFor(
  tags: Readonly<Record<string, string[]>>,
  text: string,
): [string, string[]] | undefined {
  return Object.entries(tags).find(([, codes]) => printedList(codes).includes(text));
}

/** Entries trimmed, empty ones dropped, repeats dropped (the first kept). */
function cleanSelection(entries: readonly string[]): string[] {
  const out: string[] = [];
  for (const entry of entries) {
    const code = entry.trim();
    if (code !== '' && !out.includes(code)) out.push(code);
  }
  return out;
}

/** "pre_selected_tags" as tag names: brackets and quotes removed, split at ", ". */
function preSelectedNames(text: string): string[] {
  return text.replace(/[[\]"']/g, '').split(', ');
}

/** Lets the other waiting continuations run. */
const yieldNow = () => Promise.resolve();

function requirePrefs(model: MainModel): AppSharedPrefs {
  if (!model.prefs) throw new Error('The preference store is not open yet');
  return model.prefs;
}

export class settingsController {
  async initTags(this: MainModel): Promise<void> {
    this.prefs = await AppSharedPrefs.getInstance();
  }

  /** The stored selection as a JSON-encoded list text: "\"[a, b]\"". */
  activeTags(this: MainModel): string {
    const stored = requirePrefs(this).getStringList('MyTagsSelectionOrder');
    console.log('dddd' + printedList(stored));
    return JSON.stringify(printedList(cleanSelection(stored)));
  }

  /** One chip per tag of the current language, in map order; none when the map cannot be read. */
  async getTagsList(this: MainModel): Promise<TagChip[] | undefined> {
    await this.initTags();
    try {
      const prefs = requirePrefs(this);
      return Object.keys(this.getAppTags()).map((tag, index) => {
        let active = false;
        try {
          active = prefs.getBool(tagKey(tag));
        } catch (error) {
          console.log('Err ' + String(error));
        }
        return { index, title: this.getTranslation('tag name ' + tag.trim()), active, tag };
      });
    } catch (error) {
      console.log('Error tags ' + String(error));
      return undefined;
    }
  }

  /** The chips with every title once (the first chip of equal titles). */
  async getOrderTagsList(this: MainModel): Promise<TagChip[]> {
    const chips = await this.getTagsList();
    if (chips === undefined) throw new Error('The tags cannot be read');
    const seen = new Set<string>();
    return chips.filter((chip) => !seen.has(chip.title) && seen.add(chip.title));
  }

  /** The mood check's word chips, all off; none when "moods_word" has no word list. */
  async getMoodWordTags(this: MainModel): Promise<TagChip[] | undefined> {
    console.log('moodsWord' + this.moodsWord);
    await this.initTags();
    try {
      const decoded: unknown = JSON.parse(this.moodsWord);
      const words = (decoded as { words?: unknown } | null)?.words;
      if (!Array.isArray(words)) throw new TypeError('"moods_word" has no "words" list');
      return words.map((word: unknown, index) => {
        if (typeof word !== 'string') throw new TypeError(`Mood word ${index} is not a text`);
        return {
          index,
          title: this.getTranslation('mood_word_' + word.trim()),
          active: false,
          tag: null,
        };
      });
    } catch (error) {
      console.log('Error mood words ' + String(error));
      return undefined;
    }
  }

  /** Switches every code of the tag that holds the value on or off, after reporting the change. */
  async saveTagsStatus(
    this: MainModel,
    value: string,
    on: boolean,
    _report?: ZoReporting,
  ): Promise<void> {
    this.needToRebuildJourneys = true;
    console.log('in saveTagsStatus');
    const prefs = await AppSharedPrefs.getInstance();
    this.reportTagSelection(on, value);
    const found = findTagFor(this.getAppTags(), value.toLowerCase());
    if (found === undefined) throw new Error(`No tag holds "${value}"`);
    for (const code of found[1]) {
      prefs.setBool(tagKey(code), on);
      await yieldNow();
    }
  }

  /** Starts the tag report; a value with "-" or "_" before a digit is never reported. */
  reportTagSelection(this: MainModel, on: boolean, value: string): void {
    if (/[-_][0-9]/.test(value)) return;
    const send = async () => {
      const prefs = await AppSharedPrefs.getInstance();
      const mood = prefs.getInt('user_current_mood');
      const action = on ? 'add' : 'remove';
      const name = this.isReportName ? this.getUsername() : '';
      await this.reportAppTagSelection(name, action, mood, value, 'Tag-' + action);
    };
    send().catch((error: unknown) => console.log('Error reporting tags ' + String(error)));
  }

  /** True when the selection holds the code; otherwise switches its tag on and answers false. */
  async isInTags(this: MainModel, code: string): Promise<boolean> {
    if (this.activeTags().includes(code)) return true;
    await this.addOneTag(code, true);
    return false;
  }

  /** Switches the codes of the tag that holds the code; the selection is not changed. */
  async addOneTag(this: MainModel, code: string, on: boolean): Promise<void> {
    const found = findTagFor(this.getAppTags(), code);
    if (found === undefined) return;
    const prefs = requirePrefs(this);
    for (const each of found[1]) {
      prefs.setBool(tagKey(each), on);
      await yieldNow();
    }
  }

  /** The journey codes of the pre-selected tags (after a tag's first code, with a leading blank). */
  getPreSelectedTagsList(this: MainModel): string[] {
    const codes: string[] = [];
    try {
      for (const name of preSelectedNames(this.preSelectedTags)) {
        if (name === '') continue;
        const tags = this.getAppTags();
        const list = Object.hasOwn(tags, name) ? tags[name] : undefined;
        const printed = list === undefined ? 'null' : printedList(list);
        console.log('myPreSelected ' + printed);
        codes.push(...printed.replace(/[[\]]/g, '').split(','));
      }
    } catch (error) {
      console.log('Error ' + String(error));
    }
    return codes;
  }

  /** The active codes, untrimmed; an empty selection gives one empty text. */
  getPreSelectedTags(this: MainModel): string[] {
    const pieces = this.activeTags()
      .replace(/[[\]"]/g, '')
      .split(',');
    return [...new Set(pieces)];
  }

  /** Switches on every tag of "pre_selected_tags", without waiting for the switches. */
  async activatePreSelectedTags(this: MainModel): Promise<void> {
    try {
      console.log('mPreSelectedTags ' + this.preSelectedTags);
      for (const name of preSelectedNames(this.preSelectedTags)) {
        if (name === '') continue;
        console.log('Tag1 ' + name);
        this.saveTagsStatus(name, true, this.reporting).catch((error: unknown) =>
          console.log('Error tags1 ' + String(error)),
        );
      }
    } catch (error) {
      console.log('Error tags1 ' + String(error));
    }
  }

  /** Applies the remotely configured pre-selected tags at the first start-up; never stops it. */
  async initPreselectedTags(this: MainModel): Promise<void> {
    try {
      const prefs = await AppSharedPrefs.getInstance();
      const done = prefs.getBool('DidInitPreSelectedTags');
      const tags = new TagSelection(this, this.reporting, () => {});
      if (done) return;
      prefs.setBool('DidInitPreSelectedTags', true);
      const active = this.getListFromString(this.activeTags());
      await this.activatePreSelectedTags();
      addEach(tags, [...active, ...this.getPreSelectedTagsList()], 'old tags error ');
    } catch (error) {
      console.log('old tags error ' + String(error));
    }
  }

  /** Turns the given tags on for good (the pre-selected ones with them). */
  async activateTags(this: MainModel, names: readonly string[]): Promise<void> {
    const tags = new TagSelection(this, this.reporting, () => {});
    requirePrefs(this).setBool('DidInitPreSelectedTags', true);
    await this.activatePreSelectedTags();
    addEach(tags, [...names, ...this.getPreSelectedTagsList()], 'Error tags ');
  }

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
}

/**
 * One tag selection of the model: the working copy, loaded from the stored selection when made,
 * that adds and removes tags, switching their journey codes through the controller, and stores the
 * selection order. The screens' own is `TagsWidgets`.
 */
export class TagSelection {
  /** Codes of the selected tags in order of choice; once for each selected tag that carries one. */
  selectedCodes: string[] = [];
  private loaded = false;

  constructor(
    readonly model: MainModel,
    readonly report: ZoReporting | undefined,
    readonly onChange: () => void,
  ) {
    this.initPreTags();
  }

  /** Loads the stored selection, once per object. */
  initPreTags(): void {
    if (this.loaded) return;
    this.selectedCodes = this.model
      .activeTags()
      .replace(/["[\]]/g, '')
      .split(',')
      .filter((entry) => entry !== '')
      .map((entry) => entry.trim());
    console.log('helllo ');
    this.loaded = true;
  }

  /** Selects the tag found for the text (a tag name or a journey code). */
  async addTag(text: string): Promise<void> {
    const found = findTagFor(this.model.getAppTags(), text);
    if (found === undefined) return;
    for (const code of found[1]) {
      this.selectedCodes.push(code);
      this.switchCode(code, true);
    }
    await this.onUserSelectTags(this.selectedCodes);
    this.onChange();
  }

  /** Deselects the tag found for the text; a code another selected tag carries stays selected. */
  async removeTag(text: string): Promise<void> {
    const found = findTagFor(this.model.getAppTags(), text);
    if (found === undefined) return;
    for (const code of found[1]) {
      const at = this.selectedCodes.indexOf(code);
      if (at >= 0) this.selectedCodes.splice(at, 1);
      this.switchCode(code, false);
    }
    await this.onUserSelectTags(this.selectedCodes);
    this.onChange();
  }

  /** Stores a cleaned copy of the list, taken now. */
  async onUserSelectTags(codes: readonly string[]): Promise<void> {
    const cleaned = cleanSelection(codes);
    console.log('_userTags ' + printedList(cleaned));
    await this.saveMyTagsSelectionOrder(cleaned);
  }

  /** Written straight into the platform store: mirrored like every stored write, announced to none. */
  async saveMyTagsSelectionOrder(codes: readonly string[]): Promise<void> {
    const store = await platform().preferences.open();
    await store.setStringList('MyTagsSelectionOrder', codes);
  }

  private switchCode(code: string, on: boolean): void {
    this.model
      .saveTagsStatus(code, on, this.report)
      .catch((error: unknown) => console.log('Error saving the tag ' + String(error)));
  }
}

/** Starts `addTag` for each non-empty entry, in order, without waiting. */
function addEach(tags: TagSelection, entries: readonly string[], failure: string): void {
  for (const entry of entries) {
    if (entry === '') continue;
    tags.addTag(entry).catch((error: unknown) => console.log(failure + String(error)));
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initSettingsController(_model: MainModel): void {}
