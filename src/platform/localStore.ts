// Named local JSON document stores ("user_data", "user_mood"): one JSON object per store. Opening a name
// that is open already gives the same store; it can be used once `ready` has resolved; each item write
// replaces the item and rewrites the whole object.

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class LocalStoreNotReadyError extends Error {
  constructor(name: string) {
    super(`The local store "${name}" is not ready yet`);
    this.name = 'LocalStoreNotReadyError';
  }
}

/** The stored text of a store is there but is not a JSON object (`ready` rejects with this). */
export class LocalStoreUnreadableError extends Error {
  constructor(
    readonly storeName: string,
    detail: string,
  ) {
    super(`The local store "${storeName}" ${detail}`);
    this.name = 'LocalStoreUnreadableError';
  }
}

/** Where `setAsideUnreadable` put a store's unreadable text, and the store opened anew. */
export interface SetAsideResult {
  readonly store: LocalJsonStore;
  /** The name the text is kept under; null when the store was readable and nothing moved. */
  readonly asideAs: string | null;
}

export interface LocalJsonStore {
  readonly name: string;
  /** Resolves once the stored object is loaded; rejects when it cannot be read. */
  readonly ready: Promise<void>;
  /** The item, or null when it is missing. Fails before `ready`. */
  getItem(key: string): JsonValue | null;
  /**
   * Replaces the item and persists the whole object; the view changes at once (and back again when
   * the write fails). Fails before `ready`.
   */
  setItem(key: string, value: JsonValue): Promise<void>;
  /** Every item, as a copy. Fails before `ready`. */
  items(): JsonObject;
  /**
   * Replaces every item at once and persists the whole object (the view changes back when the
   * write fails). Fails before `ready`.
   */
  replaceAll(contents: JsonObject): Promise<void>;
}

export interface LocalJsonStores {
  open(name: string): LocalJsonStore;
  /**
   * For a store whose text cannot be read: keeps that text unchanged under a new name made of the
   * store's name and `stamp` (never over an earlier one) and opens the store anew, empty, so later
   * writes can go on. A readable store is left as it is. Other load failures reject.
   */
  setAsideUnreadable(name: string, stamp: string): Promise<SetAsideResult>;
  /** Where the stores live, for the start-up's console line. */
  documentsDirectory(): Promise<string>;
}

const STORE_NAME = /^[A-Za-z0-9_-]{1,64}$/;

export function checkStoreName(name: string): string {
  if (!STORE_NAME.test(name)) throw new TypeError(`Invalid local store name "${name}"`);
  return name;
}

function cloneJson(value: JsonValue): JsonValue {
  // A round trip through text keeps exactly what persisting keeps (no undefined, no functions).
  return JSON.parse(JSON.stringify(value)) as JsonValue;
}

export interface LocalStoreBackend {
  /** Rejects with `LocalStoreUnreadableError` when the stored text is not a JSON object. */
  load(name: string): Promise<JsonObject>;
  save(name: string, contents: JsonObject): Promise<void>;
  /** Moves the stored text to a new name built from `name` and `stamp`; gives that name. */
  setAside(name: string, stamp: string): Promise<string>;
}

/** The store logic shared by the browser stores and the fake. */
export function createLocalJsonStores(
  backend: LocalStoreBackend,
  directory: string,
): LocalJsonStores {
  const open = new Map<string, LocalJsonStore>();

  function createStore(name: string): LocalJsonStore {
    let contents: JsonObject | null = null;
    const ready = backend.load(name).then((loaded) => {
      contents = loaded;
    });
    const loaded = (): JsonObject => {
      if (contents === null) throw new LocalStoreNotReadyError(name);
      return contents;
    };
    return {
      name,
      ready,
      getItem(key) {
        const value = loaded()[key];
        return value === undefined ? null : cloneJson(value);
      },
      setItem(key, value) {
        const object = loaded();
        const had = Object.hasOwn(object, key);
        const previous = object[key];
        const written = cloneJson(value);
        object[key] = written;
        return backend.save(name, cloneJson(object) as JsonObject).catch((error: unknown) => {
          // What was not persisted must not be read back as if it had been.
          if (object[key] === written) {
            if (had) object[key] = previous;
            else delete object[key];
          }
          throw error;
        });
      },
      items: () => cloneJson(loaded()) as JsonObject,
      replaceAll(next) {
        const previous = loaded();
        const written = cloneJson(next) as JsonObject;
        contents = written;
        return backend.save(name, cloneJson(written) as JsonObject).catch((error: unknown) => {
          if (contents === written) contents = previous;
          throw error;
        });
      },
    };
  }

  const openStore = (name: string): LocalJsonStore => {
    checkStoreName(name);
    let store = open.get(name);
    if (store === undefined) {
      const created = createStore(name);
      // A store that could not load is opened anew next time rather than failing for good.
      created.ready.catch(() => {
        if (open.get(name) === created) open.delete(name);
      });
      open.set(name, created);
      store = created;
    }
    return store;
  };

  return {
    open: openStore,
    async setAsideUnreadable(name, stamp) {
      checkStoreName(name);
      try {
        await backend.load(name);
        return { store: openStore(name), asideAs: null };
      } catch (error) {
        if (!(error instanceof LocalStoreUnreadableError)) throw error;
      }
      const asideAs = await backend.setAside(name, stamp);
      open.delete(name);
      return { store: openStore(name), asideAs };
    },
    documentsDirectory: () => Promise.resolve(directory),
  };
}

export const LOCAL_STORE_PREFIX = 'zo.local.';

/** A store's persisted text as its object: none is an empty store, anything but an object fails. */
export function parseStoreText(name: string, text: string | null): JsonObject {
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new LocalStoreUnreadableError(name, 'holds unreadable data');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new LocalStoreUnreadableError(name, 'does not hold a JSON object');
  }
  return parsed as JsonObject;
}

/** Browser stores: each store is one localStorage entry under the app's prefix. */
export function createBrowserLocalStores(
  options: { storage?: Storage; prefix?: string } = {},
): LocalJsonStores {
  const prefix = options.prefix ?? LOCAL_STORE_PREFIX;
  const storage = () => options.storage ?? window.localStorage;
  return createLocalJsonStores(
    {
      load: async (name) => parseStoreText(name, storage().getItem(prefix + name)),
      save: (name, contents) =>
        Promise.resolve().then(() => storage().setItem(prefix + name, JSON.stringify(contents))),
      async setAside(name, stamp) {
        const text = storage().getItem(prefix + name);
        const base = `${name}.unreadable.${stamp}`;
        let aside = base;
        for (let n = 2; storage().getItem(prefix + aside) !== null; n += 1) aside = `${base}.${n}`;
        // Copied before the original goes, so a failed copy loses nothing.
        if (text !== null) storage().setItem(prefix + aside, text);
        storage().removeItem(prefix + name);
        return prefix + aside;
      },
    },
    `localStorage:${prefix}`,
  );
}
