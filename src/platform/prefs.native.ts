// The preference store of the packaged app, over the native preferences plugin (the phone's own
// key-value store, which the system does not clear under storage pressure as it may clear a web
// view's localStorage). Entries are written exactly as the browser store writes them: each key under
// the app's prefix, each value as JSON with its type.
import type { PreferencesPlugin } from '@capacitor/preferences';
import {
  createPreferenceStore,
  openOnce,
  parseStoredPreference,
  type PrefValue,
  type PreferenceStoreOpener,
} from './prefs';
import { DEFAULT_PREFS_PREFIX } from './prefs.browser';

/** The part of the plugin the stores use (the plugin itself, or a stand-in in tests). */
export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/** Reads every entry of the app's namespace; entries that are not the store's are skipped. */
export async function readPluginNamespace(
  plugin: PreferencesApi,
  prefix: string,
): Promise<Map<string, PrefValue>> {
  const { keys } = await plugin.keys();
  const ours = keys.filter((key) => key.startsWith(prefix));
  const texts = await Promise.all(ours.map((key) => plugin.get({ key })));
  const values = new Map<string, PrefValue>();
  ours.forEach((storageKey, i) => {
    const key = storageKey.slice(prefix.length);
    const value = parseStoredPreference(key, texts[i].value);
    if (value !== null) values.set(key, value);
  });
  return values;
}

/**
 * Keeps the plugin's calls for one key in the order they were made (each waits for the one before
 * it), so the last write of a key is the one that stays; a clear waits for every change before it,
 * and every change after it waits for the clear.
 */
export function createWriteQueue() {
  const tails = new Map<string, Promise<unknown>>();
  let barrier: Promise<unknown> = Promise.resolve();
  const settled = (p: Promise<unknown>) =>
    p.then(
      () => {},
      () => {},
    );
  return {
    run<T>(key: string, change: () => Promise<T>): Promise<T> {
      const before = tails.get(key) ?? barrier;
      const done = settled(before).then(change);
      const tail = settled(done);
      tails.set(key, tail);
      void tail.then(() => {
        if (tails.get(key) === tail) tails.delete(key);
      });
      return done;
    },
    runAlone(change: () => Promise<void>): Promise<void> {
      const before = Promise.all([barrier, ...tails.values()].map(settled));
      tails.clear();
      const done = before.then(change);
      barrier = settled(done);
      return done;
    },
  };
}

export function createPluginPreferences(options: {
  plugin: PreferencesApi;
  prefix?: string;
}): PreferenceStoreOpener {
  const { plugin } = options;
  const prefix = options.prefix ?? DEFAULT_PREFS_PREFIX;
  return openOnce(async () => {
    const initial = await readPluginNamespace(plugin, prefix);
    const queue = createWriteQueue();
    return createPreferenceStore(initial, {
      write: (key, value) =>
        queue.run(key, () => plugin.set({ key: prefix + key, value: JSON.stringify(value) })),
      remove: (key) => queue.run(key, () => plugin.remove({ key: prefix + key })),
      clear: () =>
        queue.runAlone(async () => {
          // Only the app's namespace: the plugin's own clear would empty its whole group, which
          // other stores (the local JSON stores, plugins of others) share.
          const { keys } = await plugin.keys();
          await Promise.all(
            keys.filter((key) => key.startsWith(prefix)).map((key) => plugin.remove({ key })),
          );
        }),
    });
  });
}
