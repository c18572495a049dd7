import {
  createLocalJsonStores,
  type JsonObject,
  type LocalJsonStore,
  type LocalJsonStores,
} from '../../localStore';

/** In-memory local JSON stores; `contents(name)` shows what was persisted. */
export class FakeLocalStores implements LocalJsonStores {
  private readonly saved = new Map<string, JsonObject>();
  private readonly stores: LocalJsonStores;
  private loadFailure: Error | null = null;

  constructor(seed: Record<string, JsonObject> = {}, directory = '/fake/documents') {
    for (const [name, contents] of Object.entries(seed))
      this.saved.set(name, structuredClone(contents));
    this.stores = createLocalJsonStores(
      {
        load: (name) =>
          Promise.resolve().then(() => {
            if (this.loadFailure) throw this.loadFailure;
            return structuredClone(this.saved.get(name) ?? {});
          }),
        save: (name, contents) =>
          Promise.resolve().then(() => {
            this.saved.set(name, contents);
          }),
      },
      directory,
    );
  }

  open(name: string): LocalJsonStore {
    return this.stores.open(name);
  }

  documentsDirectory(): Promise<string> {
    return this.stores.documentsDirectory();
  }

  /** The persisted object of a store, or undefined when nothing was saved. */
  contents(name: string): JsonObject | undefined {
    const saved = this.saved.get(name);
    return saved === undefined ? undefined : structuredClone(saved);
  }

  /** Makes stores opened from now on fail to load. */
  failLoads(error: Error | null): void {
    this.loadFailure = error;
  }
}
