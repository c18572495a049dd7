// The preference store over the browser's localStorage, each key under the app's prefix and each value
// stored as JSON with its type ({"type":"double","value":25}).
import {
  createPreferenceStore,
  parseStoredPreference,
  openOnce,
  type PrefValue,
  type PreferenceStoreOpener,
} from './prefs';

export const DEFAULT_PREFS_PREFIX = 'zo.prefs.';

/** Keys under the prefix whose value is not one this store wrote are left alone and not listed. */
export function readNamespace(storage: Storage, prefix: string): Map<string, PrefValue> {
  const values = new Map<string, PrefValue>();
  for (let i = 0; i < storage.length; i++) {
    const storageKey = storage.key(i);
    if (storageKey === null || !storageKey.startsWith(prefix)) continue;
    const key = storageKey.slice(prefix.length);
    const value = parseStoredPreference(key, storage.getItem(storageKey));
    if (value !== null) values.set(key, value);
  }
  return values;
}

/** Runs a storage change after the current task's synchronous code, reporting its failure. */
function inBackground(change: () => void): Promise<void> {
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      try {
        change();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

export function createBrowserPreferences(
  options: { storage?: Storage; prefix?: string } = {},
): PreferenceStoreOpener {
  const prefix = options.prefix ?? DEFAULT_PREFS_PREFIX;
  return openOnce(async () => {
    const storage = options.storage ?? window.localStorage;
    const initial = readNamespace(storage, prefix);
    return createPreferenceStore(initial, {
      write: (key, value) =>
        inBackground(() => storage.setItem(prefix + key, JSON.stringify(value))),
      remove: (key) => inBackground(() => storage.removeItem(prefix + key)),
      clear: () =>
        inBackground(() => {
          // Only the app's namespace: other entries of localStorage belong to someone else.
          for (const key of readStorageKeys(storage))
            if (key.startsWith(prefix)) storage.removeItem(key);
        }),
    });
  });
}

function readStorageKeys(storage: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}
