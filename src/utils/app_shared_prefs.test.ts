import { Settings } from '../models/settings_model';
import type { DocumentFields, TypedValue } from '../platform/contract';
import type { PrefValue } from '../platform/prefs';
import { installFakePlatform, type FakePlatformOptions } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { typed } from '../platform/testing/fakes/prefs';
import { AppSharedPrefs, restoredValueOf, userDocumentPath } from './app_shared_prefs';

const UID = 'u1';
const DOC = userDocumentPath(UID);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function open(options: FakePlatformOptions = {}) {
  const fake = installFakePlatform(options);
  const prefs = await AppSharedPrefs.getInstance();
  const store = await fake.preferences.open();
  return { fake, prefs, store };
}

describe('reads', () => {
  test('missing keys give no text, 0, false, 0.0 and a list holding one empty text', async () => {
    const { prefs } = await open();
    expect(prefs.getString('UserName')).toBeNull();
    expect(prefs.getInt('userReachedLevel_calm')).toBe(0);
    expect(prefs.getBool('userSawTutorial')).toBe(false);
    expect(prefs.getDouble()).toBe(0);
    expect(prefs.getStringList('MyTagsSelectionOrder')).toEqual(['']);
  });

  test('the missing-list default is a new list on every call', async () => {
    const { prefs } = await open();
    const first = prefs.getStringList('ToolBox_en');
    first.push('changed');
    expect(prefs.getStringList('ToolBox_en')).toEqual(['']);
  });

  test('appending a first entry to a missing list stores the empty text, then the entry', async () => {
    const { prefs, fake } = await open();
    const list = prefs.getStringList('ToolBox_en');
    list.push('I can do it');
    prefs.setStringList('ToolBox_en', list);
    await flushMicrotasks();
    expect(fake.preferences.persisted.get('ToolBox_en')).toEqual(typed.list(['', 'I can do it']));
  });

  test('a read of a key holding another type fails', async () => {
    const { prefs } = await open({ prefs: { user_age: typed.double(30) } });
    expect(() => prefs.getInt('user_age')).toThrow(TypeError);
  });

  test('getInstance answers one instance per platform, and a fresh platform gets a fresh one', async () => {
    const { prefs } = await open();
    expect(await AppSharedPrefs.getInstance()).toBe(prefs);
    expect(AppSharedPrefs.sharedPreferences).not.toBeNull();
    await open();
    expect(await AppSharedPrefs.getInstance()).not.toBe(prefs);
  });
});

describe('writes and the mirror', () => {
  test('a set while signed out changes only the local store', async () => {
    const { prefs, fake } = await open();
    await prefs.setString('UserName', 'Noa');
    prefs.setBool('userSawTutorial', true);
    await flushMicrotasks();
    expect(prefs.getString('UserName')).toBe('Noa');
    expect(fake.documents.writes).toEqual([]);
  });

  test('a set while signed in adds or replaces the one key and keeps the others', async () => {
    const { prefs, fake } = await open({ user: { uid: UID } });
    fake.documents.seed(DOC, {
      UserName: { type: 'string', value: 'Old' },
      other: { type: 'integer', value: 7 },
    });
    await prefs.setString('UserName', 'Noa');
    await prefs.setInt('userReachedLevel_calm', 3);
    await flushMicrotasks();
    expect(fake.documents.peek(DOC)).toEqual({
      UserName: { type: 'string', value: 'Noa' },
      other: { type: 'integer', value: 7 },
      userReachedLevel_calm: { type: 'integer', value: 3 },
    });
  });

  test('the first mirror write creates a missing document', async () => {
    const { prefs, fake } = await open({ user: { uid: UID } });
    prefs.setStringList('MyTagsSelectionOrder', ['', 'calm']);
    await flushMicrotasks();
    expect(fake.documents.peek(DOC)).toEqual({
      MyTagsSelectionOrder: { type: 'stringList', value: ['', 'calm'] },
    });
  });

  test('setDouble always writes "user_age" as a double, locally and in the document', async () => {
    const { prefs, fake, store } = await open({ user: { uid: UID } });
    await prefs.setDouble(25);
    await flushMicrotasks();
    expect(store.get('user_age')).toEqual(typed.double(25));
    expect(fake.documents.peek(DOC)).toEqual({ user_age: { type: 'double', value: 25 } });
  });

  test('a number under a key listed as a double is stored as a double whatever the setter', async () => {
    const { prefs, store } = await open();
    await prefs.setInt('user_variator', 1);
    expect(store.get('user_variator')).toEqual(typed.double(1));
  });

  test('a failed mirror write is not reported and the local write happens regardless', async () => {
    const { prefs, fake } = await open({ user: { uid: UID } });
    fake.documents.failWith('unavailable');
    await expect(prefs.setString('UserName', 'Noa')).resolves.toBeUndefined();
    await flushMicrotasks();
    expect(prefs.getString('UserName')).toBe('Noa');
  });

  test('setBool and setStringList return before the local write has persisted', async () => {
    const { prefs, fake } = await open();
    expect(prefs.setBool('SoundStatusOn', true)).toBeUndefined();
    expect(prefs.getBool('SoundStatusOn')).toBe(true);
    expect(fake.preferences.persisted.has('SoundStatusOn')).toBe(false);
    await flushMicrotasks();
    expect(fake.preferences.persisted.get('SoundStatusOn')).toEqual(typed.bool(true));
  });

  test('a value of the wrong form is refused before it is mirrored', async () => {
    const { prefs, fake } = await open({ user: { uid: UID } });
    await expect(prefs.setInt('userReachedLevel_calm', 2.5)).rejects.toThrow(TypeError);
    await flushMicrotasks();
    expect(fake.documents.writes).toEqual([]);
  });
});

describe('restore', () => {
  const document: DocumentFields = {
    UserName: { type: 'string', value: 'Noa' },
    userReachedLevel_calm: { type: 'integer', value: 4 },
    userSawTutorial: { type: 'boolean', value: true },
    MyTagsSelectionOrder: { type: 'stringList', value: ['calm', 'sleep'] },
    user_age: { type: 'double', value: 25 },
    nested: { type: 'map', value: { a: { type: 'string', value: 'b' } } },
  };

  test('writes text, integer, boolean, list and double with their types, skips the map, sends nothing back', async () => {
    const { prefs, fake, store } = await open({
      user: { uid: UID },
      prefs: { UserName: typed.string('Local'), localOnly: typed.int(1) },
    });
    fake.documents.seed(DOC, document);
    await prefs.initAppSharedPrefs();
    expect(store.snapshot()).toEqual({
      UserName: typed.string('Noa'),
      userReachedLevel_calm: typed.int(4),
      userSawTutorial: typed.bool(true),
      MyTagsSelectionOrder: typed.list(['calm', 'sleep']),
      user_age: typed.double(25),
      localOnly: typed.int(1),
    });
    await flushMicrotasks();
    expect(fake.documents.writes).toEqual([]);
    expect(fake.documents.peek(DOC)).toEqual(document);
  });

  test('while signed out nothing is read from the hosted database', async () => {
    const { prefs, fake } = await open();
    await prefs.initAppSharedPrefs();
    expect(fake.documents.reads).toBe(0);
  });

  test('a failed read writes nothing and fails the restore', async () => {
    const { prefs, fake, store } = await open({ user: { uid: UID }, prefs: { a: typed.int(1) } });
    fake.documents.failWith('unavailable');
    await expect(prefs.initAppSharedPrefs()).rejects.toThrow();
    expect(store.snapshot()).toEqual({ a: typed.int(1) });
  });

  test('restored values are seen by Settings reads but push nothing to its streams', async () => {
    const { prefs, fake } = await open({ user: { uid: UID } });
    fake.documents.seed(DOC, { tts_mode: { type: 'boolean', value: true } });
    const pushed = vi.fn();
    Settings.instance().boolStreamOf('tts_mode').listen(pushed);
    await prefs.initAppSharedPrefs();
    expect(await Settings.instance().getBool('tts_mode', false)).toBe(true);
    expect(pushed).not.toHaveBeenCalled();
  });

  test.each([
    [
      'a whole integer under a double key',
      'user_age',
      { type: 'integer', value: 30 },
      typed.double(30),
    ],
    [
      'a whole double under an integer key',
      'last_mood',
      { type: 'double', value: 3 },
      typed.int(3),
    ],
    [
      'a fraction under an integer key stays a double',
      'last_mood',
      { type: 'double', value: 2.5 },
      typed.double(2.5),
    ],
    ['an unlisted number keeps its kind', 'gauge_x', { type: 'double', value: 4 }, typed.double(4)],
    [
      'a list of texts',
      'k',
      { type: 'list', value: [{ type: 'string', value: 'a' }] },
      typed.list(['a']),
    ],
    [
      'a list holding other than texts',
      'k',
      { type: 'list', value: [{ type: 'integer', value: 1 }] },
      null,
    ],
    ['a null', 'k', { type: 'null' }, null],
  ] satisfies [string, string, TypedValue, PrefValue | null][])(
    'a restored value: %s',
    (_name, key, value, expected) => {
      expect(restoredValueOf(key, value)).toEqual(expected);
    },
  );
});

describe('one store, three routes', () => {
  test('a key written through one route reads back unchanged through the others', async () => {
    const { prefs, store } = await open();
    const settings = Settings.instance();
    await prefs.setDouble(25);
    expect(await settings.getDouble('user_age', 0)).toBe(25);
    expect(store.getDouble('user_age')).toBe(25);
    await settings.save('userReachedLevel_calm', 3);
    expect(prefs.getInt('userReachedLevel_calm')).toBe(3);
    await store.setStringList('MyTagsSelectionOrder', ['calm']);
    expect(prefs.getStringList('MyTagsSelectionOrder')).toEqual(['calm']);
    await settings.save('user_age', 40);
    expect(prefs.getDouble()).toBe(40);
  });

  test('only wrapper writes reach the hosted document', async () => {
    const { prefs, fake, store } = await open({ user: { uid: UID } });
    await Settings.instance().save('user_gender', 'f');
    await store.setString('DeepLinkParamsCampaign', '{}');
    await prefs.setString('UserName', 'Noa');
    await flushMicrotasks();
    expect(Object.keys(fake.documents.peek(DOC) ?? {})).toEqual(['UserName']);
  });
});
