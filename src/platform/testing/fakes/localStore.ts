import {
  createLocalJsonStores,
  LocalStoreUnreadableError,
  type JsonObject,
  type LocalJsonStore,
  type LocalJsonStores,
  type SetAsideResult,
} from '../../localStore';

/** In-memory local JSON stores; `contents(name)` shows what was persisted. */
export class FakeLocalStores implements LocalJsonStores {
  private readonly saved = new Map<string, JsonObject>();
  /** Stores whose persisted text is not a JSON object, as that text. */
  private readonly unreadable = new Map<string, string>();
  private readonly asides = new Map<string, string>();
  private readonly stores: LocalJsonStores;
  private loadFailure: Error | null = null;
  private saveFailure: Error | null = null;

  constructor(seed: Record<string, JsonObject> = {}, directory = '/fake/documents') {
    for (const [name, contents] of Object.entries(seed))
      this.saved.set(name, structuredClone(contents));
    this.stores = createLocalJsonStores(
      {
        load: (name) =>
          Promise.resolve().then(() => {
            if (this.loadFailure) throw this.loadFailure;
            if (this.unreadable.has(name)) {
              throw new LocalStoreUnreadableError(name, 'holds unreadable data');
            }
            return structuredClone(this.saved.get(name) ?? {});
          }),
        save: (name, contents) =>
          Promise.resolve().then(() => {
            if (this.saveFailure) throw this.saveFailure;
            this.unreadable.delete(name);
            this.saved.set(name, contents);
          }),
        setAside: (name, stamp) =>
          Promise.resolve().then(() => {
            const base = `${name}.unreadable.${stamp}`;
            let aside = base;
            for (let n = 2; this.asides.has(aside); n += 1) aside = `${base}.${n}`;
            this.asides.set(aside, this.unreadable.get(name) ?? '');
            this.unreadable.delete(name);
            this.saved.delete(name);
            return aside;
          }),
      },
      directory,
    );
  }

  open(name: string): LocalJsonStore {
    return this.stores.open(name);
  }

  setAsideUnreadable(name: string, stamp: string): Promise<SetAsideResult> {
    return this.stores.setAsideUnreadable(name, stamp);
  }

  documentsDirectory(): Promise<string> {
    return this.stores.documentsDirectory();
  }

  /** The persisted object of a store, or undefined when nothing was saved. */
  contents(name: string): JsonObject | undefined {
    const saved = this.saved.get(name);
    return saved === undefined ? undefined : structuredClone(saved);
  }

  /** Makes the persisted text of a store one that does not read as a JSON object. */
  corrupt(name: string, text: string): void {
    this.saved.delete(name);
    this.unreadable.set(name, text);
  }

  /** The texts that `setAsideUnreadable` moved aside, by the name they are kept under. */
  setAsideTexts(): Record<string, string> {
    return Object.fromEntries(this.asides);
  }

  /** Makes stores opened from now on fail to load. */
  failLoads(error: Error | null): void {
    this.loadFailure = error;
  }

  /** Makes every later write fail with this error (null: writes succeed again). */
  failSaves(error: Error | null): void {
    this.saveFailure = error;
  }
}
