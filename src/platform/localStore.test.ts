/*
 * Holds the browser, plugin and fake stores to one contract by running the same tests on each
 * through a factory, then checks what is particular to the plugin and the browser, and last how
 * all three cope with damaged data and failed saves. The usual order is to open a store by name,
 * await `ready`, and only then use its items. Where a test needs a new process, it builds a second
 * set of stores over the same persisted entries.
 */
import {
  LOCAL_STORE_PREFIX,
  LocalStoreNotReadyError,
  LocalStoreUnreadableError,
  createBrowserLocalStores,
  type LocalJsonStores,
} from './localStore';
import { createPluginLocalStores } from './localStore.native';
import { FakeLocalStores } from './testing/fakes/localStore';
import { PreferencesPluginStandIn } from './testing/plugins/preferences';
import { failableLocalStorage } from './testing/storage';

// The table holds functions, not stores, so every test starts with a set of its own and no open
// store carries over.
describe.each<[string, () => LocalJsonStores]>([
  ['browser', () => createBrowserLocalStores()],
  ['fake', () => new FakeLocalStores()],
  ['plugin', () => createPluginLocalStores({ plugin: new PreferencesPluginStandIn() })],
])('%s local JSON stores', (_name, make) => {
  test('a name opened twice is the same store, usable once ready', async () => {
    const stores = make();
    const store = stores.open('user_data');
    // Each save writes the store's whole object, so two separate stores under one name would
    // overwrite each other's items.
    expect(stores.open('user_data')).toBe(store);
    // Reading is synchronous and has nothing to answer before the load ends. It throws because
    // null would look like an item that was never saved.
    expect(() => store.getItem('x')).toThrow(LocalStoreNotReadyError);
    await store.ready;
    expect(store.getItem('num_launches')).toBeNull();
    // The new value can be read at once, before the write has settled; awaiting the write tells
    // only whether it was persisted.
    const write = store.setItem('num_launches', 1);
    expect(store.getItem('num_launches')).toBe(1);
    await write;
  });

  test('items are JSON copies: a stored object does not change with the caller', async () => {
    const store = make().open('user_mood');
    await store.ready;
    const mood = { day: '2024_3_13', points: [3] };
    await store.setItem('m', mood);
    // Alters the caller's array after the save; the store must still answer [3].
    mood.points.push(5);
    expect(store.getItem('m')).toEqual({ day: '2024_3_13', points: [3] });
  });

  // `open` itself throws, so a bad name never becomes part of a storage key. The rows cover an
  // empty name, path characters, and a length of 65, which is already too long.
  test.each(['', '../x', 'a/b', 'x'.repeat(65)])('refuses the store name %j', (name) => {
    expect(() => make().open(name)).toThrow(TypeError);
  });
});

describe('plugin local JSON stores', () => {
  test('each store is one entry of the app, saved in order; a new process reads it back', async () => {
    // This entry lies outside the stores' prefix; the last line of the test checks that it was
    // left alone.
    const plugin = new PreferencesPluginStandIn({ 'zo.prefs.x': '{}' });
    const store = createPluginLocalStores({ plugin }).open('user_data');
    await store.ready;
    // The first save answers last: the later object must stay.
    let ms = 20;
    // The first `set` gets a latency of 10, the second 0, and reads 0. If the saves ran side by
    // side the second could land first and then be overwritten; the queue in the plugin store
    // starts it only after the first has finished.
    plugin.latency = (call) => (call === 'set' ? (ms = Math.max(0, ms - 10)) : 0);
    await Promise.all([store.setItem('a', 1), store.setItem('b', { c: [true, null] })]);
    // The empty fallback makes JSON.parse throw if the entry is missing, so the test fails in that
    // case too.
    expect(JSON.parse(plugin.entries.get(`${LOCAL_STORE_PREFIX}user_data`) ?? '')).toEqual({
      a: 1,
      b: { c: [true, null] },
    });
    // Shares only the plugin with the first set, so item "b" can come from nowhere but the
    // persisted text.
    const again = createPluginLocalStores({ plugin }).open('user_data');
    await again.ready;
    expect(again.getItem('b')).toEqual({ c: [true, null] });
    expect(plugin.entries.get('zo.prefs.x')).toBe('{}');
  });

  test('a plugin that cannot read fails the ready signal with its error, and a later open retries', async () => {
    const plugin = new PreferencesPluginStandIn();
    plugin.fail(['get'], new Error('bridge down'));
    const stores = createPluginLocalStores({ plugin });
    await expect(stores.open('user_mood').ready).rejects.toThrow('bridge down');
    plugin.fail(['get'], null);
    // The same `stores` object is used again: a store whose load failed must not be kept under its
    // name, or this would return the old rejected `ready`.
    await expect(stores.open('user_mood').ready).resolves.toBeUndefined();
  });
});

describe('browser local JSON stores', () => {
  test('each write rewrites the whole object, which a new process reads back', async () => {
    const store = createBrowserLocalStores().open('user_data');
    await store.ready;
    await store.setItem('a', 1);
    await store.setItem('b', { c: [true, null] });
    // Item "a" must still be there after "b" is written, since the entry is replaced as a whole.
    expect(JSON.parse(localStorage.getItem(`${LOCAL_STORE_PREFIX}user_data`) ?? '')).toEqual({
      a: 1,
      b: { c: [true, null] },
    });
    const again = createBrowserLocalStores().open('user_data');
    await again.ready;
    expect(again.getItem('b')).toEqual({ c: [true, null] });
  });

  test('unreadable stored data fails the ready signal instead of being replaced', async () => {
    localStorage.setItem(`${LOCAL_STORE_PREFIX}user_data`, '{broken');
    await expect(createBrowserLocalStores().open('user_data').ready).rejects.toThrow('unreadable');
    // The damaged text has to survive the failed open, so that it can still be set aside
    // afterwards.
    expect(localStorage.getItem(`${LOCAL_STORE_PREFIX}user_data`)).toBe('{broken');
  });
});

/** Each kind of store with a way to spoil a store's persisted text and to read what was set aside. */
describe.each<
  [
    string,
    () => {
      stores: LocalJsonStores;
      /**
       * Writes beneath the stores, so an open store does not learn of the change.
       */
      corrupt(name: string, text: string): void;
      asides(): Record<string, string>;
      failSaves(on: boolean): void;
    },
  ]
>([
  [
    'browser',
    () => {
      // The stores get a storage whose writes can be made to fail, while the helpers below go to
      // localStorage directly and keep working.
      const { storage, failWrites } = failableLocalStorage();
      return {
        stores: createBrowserLocalStores({ storage }),
        corrupt: (name, text) => localStorage.setItem(LOCAL_STORE_PREFIX + name, text),
        asides: () =>
          Object.fromEntries(
            Object.keys(localStorage)
              .filter((k) => k.includes('.unreadable.'))
              .map((k) => [k, localStorage.getItem(k) ?? '']),
          ),
        failSaves: (on) => failWrites(on ? new DOMException('quota', 'QuotaExceededError') : null),
      };
    },
  ],
  [
    'plugin',
    () => {
      const plugin = new PreferencesPluginStandIn();
      return {
        stores: createPluginLocalStores({ plugin }),
        corrupt: (name, text) => plugin.entries.set(LOCAL_STORE_PREFIX + name, text),
        asides: () =>
          Object.fromEntries([...plugin.entries].filter(([k]) => k.includes('.unreadable.'))),
        // Only `set` fails, so loading a store still works while its saves are refused.
        failSaves: (on) => plugin.fail(['set'], on ? new Error('disk full') : null),
      };
    },
  ],
  [
    'fake',
    () => {
      const fake = new FakeLocalStores();
      return {
        stores: fake,
        corrupt: (name, text) => fake.corrupt(name, text),
        asides: () => fake.setAsideTexts(),
        failSaves: (on) => fake.failSaves(on ? new Error('disk full') : null),
      };
    },
  ],
])('%s stores with damaged data', (_name, make) => {
  // Used for both calls in the first test on purpose, so that the two names for the set-aside text
  // would collide.
  const STAMP = '2024-03-13T10:00:00.000';

  test('unreadable text is set aside unchanged, never over an earlier one, and the store opens empty', async () => {
    const { stores, corrupt, asides } = make();
    // Cut off inside a string, as a partly written entry would be, so it does not parse.
    corrupt('user_mood', '{"moods": "[{ti');
    await expect(stores.open('user_mood').ready).rejects.toBeInstanceOf(LocalStoreUnreadableError);
    const first = await stores.setAsideUnreadable('user_mood', STAMP);
    expect(first.asideAs).toContain(`user_mood.unreadable.${STAMP}`);
    await first.store.ready;
    expect(first.store.getItem('moods')).toBeNull();
    // The fresh store takes over the name, so code that opens it later shares this one.
    expect(stores.open('user_mood')).toBe(first.store);
    await first.store.setItem('moods', '[]');

    // Valid JSON, but a list where an object is needed, so it counts as unreadable too. The store
    // is already open and ready, so the call has to look at the persisted text again.
    corrupt('user_mood', '[1, 2]');
    const second = await stores.setAsideUnreadable('user_mood', STAMP);
    // In the plugin store the second name gets ".2" after the stamp, because the plain name is
    // already taken.
    expect(second.asideAs).not.toBe(first.asideAs);
    // Both sides are sorted because the order of the entries does not matter, only that both texts
    // survived unchanged.
    expect(Object.values(asides()).sort()).toEqual(['[1, 2]', '{"moods": "[{ti'].sort());
  });

  test('a readable store is left as it is', async () => {
    const { stores, asides } = make();
    const store = stores.open('user_mood');
    await store.ready;
    await store.setItem('moods', '[]');
    const result = await stores.setAsideUnreadable('user_mood', STAMP);
    // A null `asideAs` tells the caller that nothing was moved, and the store is the one already
    // open, with its items.
    expect(result).toEqual({ store, asideAs: null });
    expect(asides()).toEqual({});
  });

  test('a failed write puts the item back as it was', async () => {
    const { stores, failSaves } = make();
    const store = stores.open('user_mood');
    await store.ready;
    await store.setItem('moods', 'old');
    failSaves(true);
    await expect(store.setItem('moods', 'new')).rejects.toThrow();
    await expect(store.setItem('other', 1)).rejects.toThrow();
    // The value changes in memory before the save, so a failure has to undo it: "moods" returns to
    // "old", and "other", which did not exist, is absent again.
    expect(store.getItem('moods')).toBe('old');
    expect(store.getItem('other')).toBeNull();
  });
});
