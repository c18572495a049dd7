import { type PreferenceStore, type PreferenceStoreOpener } from './prefs';
import { captureConsoleLog } from './testing/console';
import { DEFAULT_PREFS_PREFIX, createBrowserPreferences } from './prefs.browser';
import { FakePreferences } from './testing/fakes/prefs';

// The browser store runs against jsdom's localStorage; the fake must answer exactly as it does.
const implementations: [string, () => PreferenceStoreOpener][] = [
  ['browser', () => createBrowserPreferences()],
  ['fake', () => new FakePreferences()],
];

describe.each(implementations)('%s preference store', (_name, make) => {
  let store: PreferenceStore;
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
    expect(store.get('user_age')).toEqual({ type: 'double', value: 25 });
    expect(store.get('count')).toEqual({ type: 'integer', value: 25 });
    expect(store.getBool('seen')).toBe(false);
    expect(store.getStringList('tags')).toEqual(['', 'a']);
    expect(store.keys().sort()).toEqual(['count', 'name', 'seen', 'tags', 'user_age']);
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
    list.push('b');
    store.getStringList('l')?.push('c');
    expect(store.getStringList('l')).toEqual(['a']);
    await done;
  });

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

describe('browser preference store over localStorage', () => {
  test('opens once and hands every caller the same store', async () => {
    const opener = createBrowserPreferences();
    const [a, b] = await Promise.all([opener.open(), opener.open()]);
    expect(a).toBe(b);
  });

  test('values persist with their types and a new process reads them back', async () => {
    const store = await createBrowserPreferences().open();
    await store.setDouble('user_age', 25);
    await store.setInt('n', 3);
    await store.setStringList('l', ['', 'x']);
    const reopened = await createBrowserPreferences().open();
    expect(reopened.snapshot()).toEqual({
      user_age: { type: 'double', value: 25 },
      n: { type: 'integer', value: 3 },
      l: { type: 'stringList', value: ['', 'x'] },
    });
  });

  test('keys() and clear() cover only the app namespace', async () => {
    localStorage.setItem('other.thing', 'kept');
    localStorage.setItem('CapacitorStorage.x', 'kept');
    localStorage.setItem(
      `${DEFAULT_PREFS_PREFIX}mine`,
      JSON.stringify({ type: 'string', value: 'v' }),
    );
    const store = await createBrowserPreferences().open();
    expect(store.keys()).toEqual(['mine']);
    await store.clear();
    expect(localStorage.getItem(`${DEFAULT_PREFS_PREFIX}mine`)).toBeNull();
    expect(localStorage.getItem('other.thing')).toBe('kept');
    expect(localStorage.getItem('CapacitorStorage.x')).toBe('kept');
  });

  test('an entry that this store did not write is not listed and does not break opening', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(`${DEFAULT_PREFS_PREFIX}bad`, 'not json');
    localStorage.setItem(
      `${DEFAULT_PREFS_PREFIX}int`,
      JSON.stringify({ type: 'integer', value: 1.5 }),
    );
    const store = await createBrowserPreferences().open();
    expect(store.keys()).toEqual([]);
    expect(store.getString('bad')).toBeNull();
  });

  test('a failed persist rejects the completion; the in-memory view keeps the value', async () => {
    const full = {
      ...localStorage,
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
      clear: () => {},
    } as Storage;
    const store = await createBrowserPreferences({ storage: full }).open();
    await expect(store.setString('k', 'v')).rejects.toThrow('full');
    expect(store.getString('k')).toBe('v');
  });
});

describe('fake preference store', () => {
  test('writes reach its "disk" only after a microtask, and can be made to fail', async () => {
    const fake = new FakePreferences();
    const store = await fake.open();
    const done = store.setBool('b', true);
    expect(fake.persisted.has('b')).toBe(false);
    await done;
    expect(fake.persisted.get('b')).toEqual({ type: 'boolean', value: true });
    fake.failWrites(new Error('disk'));
    await expect(store.setBool('b', false)).rejects.toThrow('disk');
    expect(store.getBool('b')).toBe(false);
  });
});
