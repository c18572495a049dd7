// Local JSON document stores of the packaged app, on the native preferences plugin: each store is one
// entry under the app's prefix, holding the store's whole object as JSON, as in the browser.
import {
  LOCAL_STORE_PREFIX,
  createLocalJsonStores,
  parseStoreText,
  type LocalJsonStores,
} from './localStore';
import { createWriteQueue, type PreferencesApi } from './prefs.native';

export function createPluginLocalStores(options: {
  plugin: PreferencesApi;
  prefix?: string;
}): LocalJsonStores {
  const { plugin } = options;
  const prefix = options.prefix ?? LOCAL_STORE_PREFIX;
  const read = async (entry: string) => (await plugin.get({ key: prefix + entry })).value;
  // Saves of one store land in the order they were made: the last one holds the whole object.
  const queue = createWriteQueue();
  return createLocalJsonStores(
    {
      async load(name) {
        return parseStoreText(name, await read(name));
      },
      save: (name, contents) =>
        queue.run(name, () => plugin.set({ key: prefix + name, value: JSON.stringify(contents) })),
      setAside: (name, stamp) =>
        queue.run(name, async () => {
          const text = await read(name);
          const base = `${name}.unreadable.${stamp}`;
          let aside = base;
          for (let n = 2; (await read(aside)) !== null; n += 1) aside = `${base}.${n}`;
          // Copied before the original goes, so a failed copy loses nothing.
          if (text !== null) await plugin.set({ key: prefix + aside, value: text });
          await plugin.remove({ key: prefix + name });
          return prefix + aside;
        }),
    },
    `Preferences:${prefix}`,
  );
}
