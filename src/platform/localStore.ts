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

export interface LocalJsonStore {
  readonly name: string;
  /** Resolves once the stored object is loaded; rejects when it cannot be read. */
  readonly ready: Promise<void>;
  /** The item, or null when it is missing. Fails before `ready`. */
  getItem(key: string): JsonValue | null;
  /** Replaces the item and persists the whole object; the view changes at once. Fails before `ready`. */
  setItem(key: string, value: JsonValue): Promise<void>;
}

export interface LocalJsonStores {
  open(name: string): LocalJsonStore;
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
  load(name: string): Promise<JsonObject>;
  save(name: string, contents: JsonObject): Promise<void>;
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
        object[key] = cloneJson(value);
        return backend.save(name, cloneJson(object) as JsonObject);
      },
    };
  }

  return {
    open(name) {
      checkStoreName(name);
      let store = open.get(name);
      if (store === undefined) {
        store = createStore(name);
        open.set(name, store);
      }
      return store;
    },
    documentsDirectory: () => Promise.resolve(directory),
  };
}

export const LOCAL_STORE_PREFIX = 'zo.local.';

/** Browser stores: each store is one localStorage entry under the app's prefix. */
export function createBrowserLocalStores(
  options: { storage?: Storage; prefix?: string } = {},
): LocalJsonStores {
  const prefix = options.prefix ?? LOCAL_STORE_PREFIX;
  const storage = () => options.storage ?? window.localStorage;
  return createLocalJsonStores(
    {
      async load(name) {
        const text = storage().getItem(prefix + name);
        if (text === null) return {};
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          throw new Error(`The local store "${name}" holds unreadable data`);
        }
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
          throw new Error(`The local store "${name}" does not hold a JSON object`);
        }
        return parsed as JsonObject;
      },
      save: (name, contents) =>
        Promise.resolve().then(() => storage().setItem(prefix + name, JSON.stringify(contents))),
    },
    `localStorage:${prefix}`,
  );
}
