/*
 * Exercises the settings store against a fake platform: typed reads with their defaults, the
 * number kind a save writes, and what reaches the change streams. Each store test starts from a
 * new fake, saves or reads through the settings object, then compares the fake's persisted entries
 * or the values a listener collected. Listeners are attached before the save under test, because a
 * save pushes only to a stream that already exists. Two stream tests use a bare stream with no
 * platform.
 */
import { captureConsoleLog } from '../platform/testing/console';
import { installFakePlatform } from '../platform/testing/fakePlatform';
import { typed } from '../platform/testing/fakes/prefs';
import type { StoredKey } from '../utils/stored_keys';
import { Settings, SettingStream } from './settings_model';

/**
 * The fake must be installed before the instance is asked for: instances are kept per platform, so
 * each call here gets a settings object with empty stream maps.
 */
function settingsWith(prefs = {}) {
  const fake = installFakePlatform({ prefs });
  return { fake, settings: Settings.instance() };
}

describe('reads and saves', () => {
  test('a missing key answers the default', async () => {
    const { settings } = settingsWith();
    expect(await settings.getInt('userLastLevel_calm', 0)).toBe(0);
    expect(await settings.getString('user_gender', 'f')).toBe('f');
    expect(await settings.getBool('tts_mode', false)).toBe(false);
    expect(await settings.getDouble('user_variator', 0)).toBe(0);
  });

  test('a read of a key holding another type answers the default', async () => {
    const lines = captureConsoleLog();
    const { settings } = settingsWith({ last_mood: typed.string('3') });
    // The default 1 differs from the stored text "3", so a read that converted the text would
    // answer 3 and fail here.
    expect(await settings.getInt('last_mood', 1)).toBe(1);
    expect(lines).toEqual(['Preference "last_mood" (string) read as integer: answered as missing']);
    vi.restoreAllMocks();
  });

  // The listed type decides before the look of the number: 25 under "user_age" is stored as a
  // double although it is whole. Only unlisted keys with nothing stored go by the value, so 2
  // becomes an integer and 0.5 a double.
  test.each([
    ['a listed double, whole', 'user_age', 25, typed.double(25)],
    ['a listed double', 'user_variator', 0.37, typed.double(0.37)],
    ['a listed integer', 'last_mood', 4, typed.int(4)],
    ['an unlisted whole number', 'some_count', 2, typed.int(2)],
    ['an unlisted fraction', 'some_ratio', 0.5, typed.double(0.5)],
    ['a text', 'user_gender', 'f', typed.string('f')],
    ['a boolean', 'tts_mode', true, typed.bool(true)],
  ])('save of %s writes it with its type', async (_name, key, value, stored) => {
    const { settings, fake } = settingsWith();
    // The table holds unlisted keys too.
    await settings.save(key as StoredKey, value);
    expect(fake.preferences.persisted.get(key)).toEqual(stored);
  });

  test('an unlisted key keeps the number kind it already holds', async () => {
    const { settings, fake } = settingsWith({ ratio: typed.double(0.5) });
    // The whole number 1 would count as an integer by its look; the double already stored under
    // the key is consulted first.
    await settings.save('ratio' as StoredKey, 1);
    expect(fake.preferences.persisted.get('ratio')).toEqual(typed.double(1));
  });

  test.each([
    ['no value', undefined],
    ['null', null],
    ['a list', ['a']],
    ['a map', { a: 1 }],
  ])('a save of %s writes nothing and pushes nothing', async (_name, value) => {
    const { settings, fake } = settingsWith({ tts_mode: typed.bool(true) });
    const pushed = vi.fn();
    settings.boolStreamOf('tts_mode').listen(pushed);
    await settings.save('tts_mode', value);
    expect(fake.preferences.persisted.get('tts_mode')).toEqual(typed.bool(true));
    expect(pushed).not.toHaveBeenCalled();
  });

  test('a failed store write fails the save and pushes nothing', async () => {
    const { settings, fake } = settingsWith();
    const pushed = vi.fn();
    settings.boolStreamOf('tts_mode').listen(pushed);
    // The push comes after the awaited write, so a rejected write leaves the save before any
    // listener is reached.
    fake.preferences.failWrites(new Error('disk full'));
    await expect(settings.save('tts_mode', true)).rejects.toThrow('disk full');
    expect(pushed).not.toHaveBeenCalled();
  });

  test('new Settings() and Settings.instance() answer one object per platform', () => {
    const { settings } = settingsWith();
    expect(new Settings()).toBe(settings);
    installFakePlatform();
    expect(Settings.instance()).not.toBe(settings);
  });
});

describe('change streams', () => {
  test('a late listener gets the latest value first, then the later ones', () => {
    const stream = new SettingStream<boolean>();
    stream.push(true);
    stream.push(false);
    const seen: boolean[] = [];
    // Only the last push is remembered: the earlier true is lost, the listener gets false at once
    // and then the later true.
    stream.listen((v) => seen.push(v));
    stream.push(true);
    expect(seen).toEqual([false, true]);
  });

  test('a stream without a push gives a new listener nothing', () => {
    const seen = vi.fn();
    new SettingStream<string>().listen(seen);
    expect(seen).not.toHaveBeenCalled();
  });

  test('a boolean save pushes after the write, and a repeated save pushes again', async () => {
    const { settings, fake } = settingsWith();
    const seen: [boolean, boolean][] = [];
    settings
      .boolStreamOf('tts_mode')
      .listen((v) => seen.push([v, fake.preferences.persisted.has('tts_mode')]));
    await settings.save('tts_mode', true);
    await settings.save('tts_mode', true);
    expect(seen).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  test('a save under a key that has no stream pushes nothing and creates none', async () => {
    const { settings } = settingsWith();
    await settings.save('tts_mode', true);
    // Checked before boolStreamOf, which would itself create the stream.
    expect(settings.boolStreams.size).toBe(0);
    const seen = vi.fn();
    settings.boolStreamOf('tts_mode').listen(seen);
    expect(seen).not.toHaveBeenCalled();
    // The ping reads the stored true, so its default false is not used.
    await settings.pingBool('tts_mode', false);
    expect(seen).toHaveBeenCalledWith(true);
  });

  test('integer and double saves push nothing: no such streams exist', async () => {
    const { settings } = settingsWith();
    await settings.save('last_mood', 3);
    await settings.save('user_age', 31.5);
    expect(settings.intStreams.size).toBe(0);
    expect(settings.doubleStreams.size).toBe(0);
  });

  test('the gender stream gets text saves of "user_gender" and its ping, default "m"', async () => {
    const { settings } = settingsWith();
    const seen: string[] = [];
    settings.genderStream().listen((v) => seen.push(v));
    // Nothing is stored yet, so the ping pushes "m"; the later language save has no stream of its
    // own and adds nothing.
    await settings.pingString();
    await settings.save('user_gender', 'f');
    await settings.save('user_language', 'he');
    expect(seen).toEqual(['m', 'f']);
  });
});
