// One screen's working copy of the tag selection: adds and removes tags, switching their journey
// codes through the tags controller, and stores the selection order.
import type { MainModel } from '../../../../Controllers/MainModel';
import type { ZoReporting } from '../../../../models/zo_reporting';
import { platform } from '../../../../platform/platform';

/** A list as it prints: "[a, b]". */
export function printedList(list: readonly string[]): string {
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
export function cleanSelection(entries: readonly string[]): string[] {
  const out: string[] = [];
  for (const entry of entries) {
    const code = entry.trim();
    if (code !== '' && !out.includes(code)) out.push(code);
  }
  return out;
}

export class TagsWidgets {
  /** Codes of the selected tags in order of choice; once for each selected tag that carries one. */
  selectedCodes: string[] = [];
  private loaded = false;

  constructor(
    readonly model: MainModel,
    readonly report: ZoReporting | undefined,
    readonly onChange: () => void,
    readonly fontSize?: number,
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

  /** Written straight into the platform store: neither mirrored nor announced. */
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
