/*
 * Holds the browser, fake and plugin preference stores to the same expectations, so that code
 * tested on the fake meets the same answers in the app. The first suite opens a fresh store for
 * each test and checks the typed in-memory view. The second works through a Disk, whose process()
 * opens another store over what was persisted, so its answers come from storage and not from an
 * earlier view. Two short suites then cover what is particular to the plugin store and to the
 * fake. The browser cases share one localStorage, which must hold no entries of the app's
 * namespace when a test starts.
 */
import { type PreferenceStore, type PreferenceStoreOpener } from './prefs';
import { captureConsoleLog } from './testing/console';
import { DEFAULT_PREFS_PREFIX, createBrowserPreferences } from './prefs.browser';
import { createPluginPreferences } from './prefs.native';
import { FakePreferences } from './testing/fakes/prefs';
import { PreferencesPluginStandIn } from './testing/plugins/preferences';
import { failableLocalStorage } from './testing/storage';

// The browser store runs against jsdom's localStorage, the plugin store against a stand-in of the
// native plugin; the fake must answer exactly as they do.
const implementations: [string, () => PreferenceStoreOpener][] = [
  ['browser', () => createBrowserPreferences()],
  ['fake', () => new FakePreferences()],
  ['plugin', () => createPluginPreferences({ plugin: new PreferencesPluginStandIn() })],
];

describe.each(implementations)('%s preference store', (_name, make) => {
  let store: PreferenceStore;
  // A new opener for each test: an opener remembers its first store, so a shared one would carry
  // the in-memory view from test to test.
  beforeEach(async () => {
    store = await make().open();
  });

  test('keeps each value with its type; a double stays a double even when whole', async () => {
    await Promise.all([
      store.setDouble('user_age', 25),
      store.setInt('count', 25),
      store.setString('name', 'Dana'),
      store.setBool('seen', false),
      store.setStringList('tags', ['', 'a']),
    ]);
    expect(store.getDouble('user_age')).toBe(25);
    // Here user_age and count both hold the number 25, so only the stored type tells them apart.
    expect(store.get('user_age')).toEqual({ type: 'double', value: 25 });
    expect(store.get('count')).toEqual({ type: 'integer', value: 25 });
    expect(store.getBool('seen')).toBe(false);
    expect(store.getStringList('tags')).toEqual(['', 'a']);
    // Sorted because keys() answers in the order of insertion, which is not what this test is
    // about.
    expect(store.keys().sort()).toEqual(['count', 'name', 'seen', 'tags', 'user_age']);
  });

  test('every write is reported at once with the value it replaced; a refused one is not', async () => {
    const seen: unknown[] = [];
    const stop = store.onWrite((key, value, replaced) => seen.push([key, value, replaced]));
    // Not awaited on purpose: listeners run inside the call, so the second write already reports 1
    // as replaced, whether or not that 1 has been persisted.
    void store.setInt('count', 1);
    void store.set('count', { type: 'integer', value: 2 });
    // The check throws before the view changes, so this attempt neither reaches the listener nor
    // replaces the 2.
    expect(() => store.setInt('count', 2.5)).toThrow(TypeError);
    stop();
    await store.setInt('count', 3);
    expect(seen).toEqual([
      ['count', { type: 'integer', value: 1 }, null],
      ['count', { type: 'integer', value: 2 }, { type: 'integer', value: 1 }],
    ]);
  });

  test('a missing key reads as no value for every type', () => {
    expect([
      store.getString('x'),
      store.getInt('x'),
      store.getDouble('x'),
      store.getBool('x'),
      store.getStringList('x'),
      store.get('x'),
    ]).toEqual([null, null, null, null, null, null]);
    expect(store.has('x')).toBe(false);
  });

  test('a read of another kind answers no value and prints the key, never the value', async () => {
    const lines = captureConsoleLog();
    await Promise.all([
      store.setDouble('user_age', 25.5),
      store.setInt('count', 7),
      store.setBool('seen', false),
    ]);
    // Types must match exactly: count holds the integer 7, which would be a valid double, yet
    // getDouble answers null.
    expect([store.getInt('user_age'), store.getDouble('count'), store.getString('seen')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(lines).toEqual([
      'Preference "user_age" (double) read as integer: answered as missing',
      'Preference "count" (integer) read as double: answered as missing',
      'Preference "seen" (boolean) read as string: answered as missing',
    ]);
    // The mismatched read changed nothing; the untyped get still finds the value.
    expect(store.get('user_age')).toEqual({ type: 'double', value: 25.5 });
    vi.restoreAllMocks();
  });

  test('a write is visible at once, before its completion', async () => {
    const done = store.setString('k', 'v');
    expect(store.getString('k')).toBe('v');
    await done;
  });

  test('lists are copies: changing what was read or written changes nothing stored', async () => {
    const list = ['a'];
    const done = store.setStringList('l', list);
    // Neither push may show: the store copied the list when it was written, and getStringList
    // hands out another copy, so "b" and "c" both land in arrays the store does not hold.
    list.push('b');
    store.getStringList('l')?.push('c');
    expect(store.getStringList('l')).toEqual(['a']);
    await done;
  });

  // The number 2 ** 60 is whole but above the largest safe integer, 2 ** 53 - 1, where
  // neighbouring integers can no longer be told apart. The cast only gets a number past the
  // compiler, so that the check at run time is what refuses it.
  test.each([
    ['a fractional integer', (s: PreferenceStore) => s.setInt('k', 2.5)],
    ['an unsafe integer', (s: PreferenceStore) => s.setInt('k', 2 ** 60)],
    [
      'a list holding a number',
      (s: PreferenceStore) => s.setStringList('k', [1 as unknown as string]),
    ],
    ['an empty key', (s: PreferenceStore) => s.setString('', 'v')],
  ])('refuses %s and keeps the old value', async (_case, write) => {
    await store.setString('k', 'old');
    // The refusal is a synchronous throw, not a rejected promise, so a caller that ignores the
    // promise still meets it.
    expect(() => write(store)).toThrow(TypeError);
    expect(store.getString('k')).toBe('old');
  });

  test('remove and clear drop the app keys', async () => {
    await store.setString('a', '1');
    await store.setString('b', '2');
    await store.remove('a');
    expect(store.keys()).toEqual(['b']);
    await store.clear();
    expect(store.keys()).toEqual([]);
  });

  test('snapshot lists every key with its typed value', async () => {
    await store.setDouble('user_age', 30);
    await store.setStringList('t', ['x']);
    expect(store.snapshot()).toEqual({
      user_age: { type: 'double', value: 30 },
      t: { type: 'stringList', value: ['x'] },
    });
  });
});

/** One kind of store with a hand on what it persists: a new process over it, and entries of others. */
interface Disk {
  /** A new process: a store opened anew over what was persisted. */
  process(): PreferenceStoreOpener;
  /** An entry of the app's namespace that the store did not write. */
  spoil(key: string, text: string): void;
  /** An entry outside the app's namespace, and a way to read it back; absent where there is none. */
  foreign?: { set(key: string, text: string): void; get(key: string): string | null };
  /**
   * The error applies to persisting only, and stays in force until this is called with null.
   */
  failWrites(error: Error | null): void;
  /** Makes each write take effect later than the writes made after it, where the store can. */
  reorder(): void;
}

/**
 * The store goes through the failable wrapper, while spoil and foreign write to localStorage
 * directly; both reach the same entries.
 */
function browserDisk(): Disk {
  const { storage, failWrites } = failableLocalStorage();
  return {
    process: () => createBrowserPreferences({ storage }),
    spoil: (key, text) => localStorage.setItem(DEFAULT_PREFS_PREFIX + key, text),
    foreign: { set: (k, v) => localStorage.setItem(k, v), get: (k) => localStorage.getItem(k) },
    failWrites,
    // Nothing to reorder: each change runs in its own microtask, and microtasks run in the order
    // they were queued.
    reorder: () => {},
  };
}

/**
 * Each process is a reopened fake, and the variable follows it, so spoil and failWrites act on the
 * latest one. The error is remembered here as well, so that a process started during a failure
 * fails too.
 */
function fakeDisk(): Disk {
  let fake = new FakePreferences();
  let failing: Error | null = null;
  return {
    process: () => {
      fake = fake.reopen();
      fake.failWrites(failing);
      return fake;
    },
    spoil: (key, text) => fake.corrupt(key, text),
    failWrites: (error) => {
      failing = error;
      fake.failWrites(error);
    },
    reorder: () => {},
  };
}

function pluginDisk(): Disk {
  const plugin = new PreferencesPluginStandIn();
  return {
    process: () => createPluginPreferences({ plugin }),
    spoil: (key, text) => plugin.entries.set(DEFAULT_PREFS_PREFIX + key, text),
    foreign: {
      set: (k, v) => plugin.entries.set(k, v),
      get: (k) => plugin.entries.get(k) ?? null,
    },
    failWrites: (error) => plugin.fail(['set', 'remove'], error),
    reorder: () => {
      // Each call takes longer than the one after it: without an order of its own the first write
      // would land last.
      let ms = 30;
      // Successive set calls take 20, 10, 0 and then 0 ms. Sent straight to the plugin, the writes
      // 1, 2, 3 of one key would land as 3, 2, 1 and leave 1; the store's write queue has to
      // prevent that.
      plugin.latency = (call) => (call === 'set' ? (ms = Math.max(0, ms - 10)) : 0);
    },
  };
}

describe.each<[string, () => Disk]>([
  ['browser', browserDisk],
  ['fake', fakeDisk],
  ['plugin', pluginDisk],
])('%s preference store over its disk', (_name, makeDisk) => {
  // Undoes the console.warn spies that tests below install and do not restore themselves.
  afterEach(() => vi.restoreAllMocks());

  test('opens once and hands every caller the same store', async () => {
    const opener = makeDisk().process();
    // Both calls are made before the first has finished, so the opening in progress must be
    // shared, not just the finished store.
    const [a, b] = await Promise.all([opener.open(), opener.open()]);
    expect(a).toBe(b);
  });

  test('values persist with their types, marks included, and a new process reads them back', async () => {
    const disk = makeDisk();
    const store = await disk.process().open();
    await store.setDouble('user_age', 25);
    await store.setInt('n', 3);
    await store.setBool('b', false);
    await store.setStringList('l', ['', 'x']);
    await store.setString('mirror_pending_user_age', 'u1');
    // A removal must reach the disk as well: the exact snapshot below would show this key if it
    // came back.
    await store.setString('gone', 'x');
    await store.remove('gone');
    const reopened = await disk.process().open();
    expect(reopened.snapshot()).toEqual({
      user_age: { type: 'double', value: 25 },
      n: { type: 'integer', value: 3 },
      b: { type: 'boolean', value: false },
      l: { type: 'stringList', value: ['', 'x'] },
      mirror_pending_user_age: { type: 'string', value: 'u1' },
    });
    expect(reopened.getInt('user_age')).toBeNull();
  });

  test('an entry that this store did not write is not listed and does not break opening', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const disk = makeDisk();
    await (await disk.process().open()).setString('good', 'v');
    // Three ways to be unreadable: text that is not JSON, the right shape with a fractional
    // integer, and valid JSON without a type.
    disk.spoil('bad', 'not json');
    disk.spoil('int', JSON.stringify({ type: 'integer', value: 1.5 }));
    disk.spoil('untyped', '"just text"');
    const store = await disk.process().open();
    expect(store.keys()).toEqual(['good']);
    expect(store.getString('bad')).toBeNull();
    // The whole line is compared, which also proves that the entry's content is not printed.
    expect(warn.mock.calls.map((c) => String(c[0])).sort()).toEqual([
      'Ignoring an unreadable preference entry "bad"',
      'Ignoring an unreadable preference entry "int"',
      'Ignoring an unreadable preference entry "untyped"',
    ]);
    // A write of the key replaces the damaged entry.
    await store.setString('bad', 'fixed');
    expect((await disk.process().open()).getString('bad')).toBe('fixed');
  });

  test('clear removes the app namespace, damaged entries too, and nothing else', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const disk = makeDisk();
    disk.foreign?.set('other.thing', 'kept');
    disk.foreign?.set('CapacitorStorage.x', 'kept');
    // This entry never enters the in-memory view, so a clear that went by the view's keys would
    // miss it; the browser and plugin stores list the storage's own keys instead.
    disk.spoil('bad', '{');
    const store = await disk.process().open();
    await store.setString('mine', 'v');
    await store.clear();
    expect(store.keys()).toEqual([]);
    expect((await disk.process().open()).snapshot()).toEqual({});
    if (disk.foreign) {
      expect(disk.foreign.get('other.thing')).toBe('kept');
      expect(disk.foreign.get('CapacitorStorage.x')).toBe('kept');
    }
  });

  test('concurrent writes of one key persist in the order they were made', async () => {
    const disk = makeDisk();
    const store = await disk.process().open();
    disk.reorder();
    await Promise.all([
      store.setInt('count', 1),
      store.setInt('count', 2),
      store.setInt('count', 3),
      store.setString('other', 'a'),
    ]);
    // All three calls start before any is awaited. The clear must wait for the 4 and the 5 for the
    // clear, so only the 5 remains and "other" is gone.
    const afterClear = [store.setInt('count', 4), store.clear(), store.setInt('count', 5)];
    await Promise.all(afterClear);
    expect((await disk.process().open()).snapshot()).toEqual({
      count: { type: 'integer', value: 5 },
    });
  });

  test('a failed persist rejects the completion; the in-memory view keeps the value', async () => {
    const disk = makeDisk();
    const store = await disk.process().open();
    await store.setString('k', 'old');
    disk.failWrites(new Error('disk full'));
    await expect(store.setString('k', 'v')).rejects.toThrow('disk full');
    expect(store.getString('k')).toBe('v');
    disk.failWrites(null);
    // View and disk now differ: the first store answers "v", while a new process finds "old",
    // since the failed write is not repeated.
    expect((await disk.process().open()).getString('k')).toBe('old');
  });
});

describe('plugin preference store', () => {
  test('a plugin that cannot list its keys fails the opening with its error', async () => {
    const plugin = new PreferencesPluginStandIn();
    plugin.fail(['keys'], new Error('bridge down'));
    await expect(createPluginPreferences({ plugin }).open()).rejects.toThrow('bridge down');
  });

  test('opening reads only the app namespace, and writes go to it', async () => {
    const plugin = new PreferencesPluginStandIn({
      'zo.prefs.name': JSON.stringify({ type: 'string', value: 'Dana' }),
      'other.key': 'x',
    });
    const store = await createPluginPreferences({ plugin }).open();
    // The exact list of calls shows that other.key is never fetched: keys are filtered by prefix
    // before any get.
    expect(plugin.calls).toEqual(['keys', 'get zo.prefs.name']);
    await store.setDouble('user_age', 30);
    // Compared as literal text because this is the persisted format, which the browser store
    // writes too; entries already on a phone must stay readable.
    expect(plugin.entries.get('zo.prefs.user_age')).toBe('{"type":"double","value":30}');
  });
});

describe('fake preference store', () => {
  test('writes reach its "disk" only after a microtask, and can be made to fail', async () => {
    const fake = new FakePreferences();
    const store = await fake.open();
    const done = store.setBool('b', true);
    // Checked in the same synchronous run as the write, before any microtask can persist it.
    expect(fake.persisted.has('b')).toBe(false);
    await done;
    expect(fake.persisted.get('b')).toEqual({ type: 'boolean', value: true });
    fake.failWrites(new Error('disk'));
    await expect(store.setBool('b', false)).rejects.toThrow('disk');
    expect(store.getBool('b')).toBe(false);
  });
});
