/*
 * Checks the model's everyday state against a fake platform: language choice, text lookup, theme
 * colours, tutorial order, day counters and the stored toolbox lists. Most tests build a model
 * through modelWith, call one method, and then compare its result with what the fake preferences
 * or database hold. Several methods start a write or a follow-up step without waiting for it, so
 * microtasks must be flushed before persisted values are read. Values read through the model's own
 * preference handle are visible earlier, and the toolbox tests rely on that difference.
 */
import { ToolBox } from '../models/toolbox';
import { installFakePlatform, type FakePlatformOptions } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { typed } from '../platform/testing/fakes/prefs';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { dayKeyOf, type StoredKey } from '../utils/stored_keys';
import { MainModel } from './MainModel';

// Keeps the output quiet and also makes console.log a spy, which the bad app_languages test
// inspects.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A model with its remote values and its preference handle, as after the start-up's first steps. */
async function modelWith(options: FakePlatformOptions = {}) {
  // The fake has to be in place first, because loading the remote values and opening the
  // preferences both go through the platform.
  const fake = installFakePlatform(options);
  const model = new MainModel();
  await model.getRemoteConfig();
  model.prefs = await AppSharedPrefs.getInstance();
  return { fake, model };
}

/** Runs the language choice to its end (its second half is not waited for by `setLanguage`). */
async function chooseLanguage(model: MainModel) {
  // setLanguage returns once the language map is loaded; choosing and storing the language goes on
  // in the background until the flush below.
  await model.setLanguage();
  await flushMicrotasks(50);
}

describe('language choice', () => {
  // The device language must equal an offered code exactly. en-US is not en, so it falls back to
  // the first offered language just as fr does, and that happens to be en. A stored language that
  // is no longer offered is chosen again as on a first run.
  test.each([
    ['a first run on a Hebrew device', ['he'], {}, 'he', 'rtl'],
    ['a first run on a device reporting en-US', ['en-US'], {}, 'en', 'ltr'],
    ['a first run on a device whose language is not offered', ['fr'], {}, 'en', 'ltr'],
    [
      'a stored language that is no longer offered',
      ['he'],
      { userPreferencesKey: typed.string('fr'), userFirstTimeLanguageKey: typed.string('fr') },
      'he',
      'rtl',
    ],
  ])('%s', async (_case, languages, prefs, expected, direction) => {
    const { fake, model } = await modelWith({ prefs });
    // The device languages are read only during the choice, so setting them after the model is
    // built is early enough.
    fake.device.languages = languages;
    await chooseLanguage(model);
    const stored = fake.preferences.persisted;
    // A new choice writes the same code under all three keys.
    for (const key of ['userPreferencesKey', 'userFirstTimeLanguageKey', 'user_language']) {
      expect(stored.get(key)).toEqual(typed.string(expected));
    }
    expect(model.textDirection).toBe(direction);
    expect(model.languages).toEqual({ en: 'English', he: 'Hebrew' });
  });

  test('a stored language that is still offered stays, whatever the device says', async () => {
    const { fake, model } = await modelWith({
      prefs: {
        userPreferencesKey: typed.string('he'),
        userFirstTimeLanguageKey: typed.string('he'),
      },
    });
    // The device prefers another offered language, so only the stored value can explain he. Since
    // nothing is chosen anew, user_language is not written.
    fake.device.languages = ['en'];
    await chooseLanguage(model);
    expect(fake.preferences.persisted.get('userPreferencesKey')).toEqual(typed.string('he'));
    expect(fake.preferences.persisted.has('user_language')).toBe(false);
    expect(model.textDirection).toBe('ltr');
  });

  test('a bad "app_languages" is printed and leaves the languages as they were', async () => {
    const { model } = await modelWith();
    // Cut off on purpose so that parsing throws. The error is caught and logged, setLanguage still
    // resolves, and the empty map of a new model stays.
    model.appLanguages = '{"en":';
    await model.setLanguage();
    expect(model.languages).toEqual({});
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^error in langs /));
  });
});

describe('text lookup', () => {
  // Each entry reaches a different exit of the lookup: a text with the name twice, a text lacking
  // the asked language, and a null in place of a language map.
  const translations = {
    greeting: { en: 'Hello %name%, welcome back %name%!', he: 'שלום %name%' },
    only_he: { he: 'רק עברית' },
    empty: null,
  };

  // Missing texts come back as three dashes, never as an error. The escapes 2068 and 2069 are
  // Unicode's first strong isolate and its closing mark, which keep a Latin name in order inside
  // Hebrew text. An empty name gets no marks at all.
  test.each([
    ['a key absent from the node', 'missing', 'en', 'Dana', '---'],
    ['an entry without a value', 'empty', 'en', 'Dana', '---'],
    ['an entry without the current language', 'only_he', 'en', 'Dana', '---'],
    [
      '"%name%" twice with a stored name, isolated in its own direction',
      'greeting',
      'en',
      'Dana',
      'Hello \u2068Dana\u2069, welcome back \u2068Dana\u2069!',
    ],
    ['"%name%" twice without a stored name', 'greeting', 'en', null, 'Hello , welcome back !'],
    ['a Latin name in the Hebrew text', 'greeting', 'he', 'Dana', 'שלום \u2068Dana\u2069'],
  ])('%s', async (_case, key, language, name, expected) => {
    const prefs = { userPreferencesKey: typed.string(language) };
    // A null name leaves the key out entirely, which is how a user without a stored name looks.
    const { model } = await modelWith({
      prefs: name === null ? prefs : { ...prefs, UserName: typed.string(name) },
    });
    model.setTranslationData(translations);
    expect(model.getTranslation(key)).toBe(expected);
  });

  // In a plain replacement string, $& would insert the matched placeholder and $$ would shrink to
  // one dollar sign. The name must come through unchanged, and only the HTML lookup escapes it,
  // inside a bdi element.
  test.each([
    [
      'a name with replacement patterns',
      'Dana $& $1 $$',
      'Hi \u2068Dana $& $1 $$\u2069!',
      'Hi <bdi>Dana $&amp; $1 $$</bdi>!',
    ],
    [
      'a name that is markup',
      '<img src=x onerror="alert(1)">',
      'Hi \u2068<img src=x onerror="alert(1)">\u2069!',
      'Hi <bdi>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;</bdi>!',
    ],
  ])(
    '%s goes in as written, isolated; the HTML lookup escapes it',
    async (_case, name, text, html) => {
      const { model } = await modelWith({
        prefs: { userPreferencesKey: typed.string('en'), UserName: typed.string(name) },
      });
      model.setTranslationData({ hi: { en: 'Hi %name%!' }, plain: { en: 'a < b & "c"' } });
      expect(model.getTranslation('hi')).toBe(text);
      expect(model.getHtmlTranslation('hi')).toBe(html);
      // Only the name is escaped: the translation's own markup is the app's.
      expect(model.getHtmlTranslation('plain')).toBe('a < b & "c"');
    },
  );

  test('before the model has its preference handle every lookup gives "---"', () => {
    installFakePlatform();
    // The translation exists, but without a preference handle there is no current language to pick
    // from it.
    const model = new MainModel();
    model.setTranslationData({ greeting: { en: 'Hello' } });
    expect(model.getTranslation('greeting')).toBe('---');
  });

  test('a node that is not a map fails and is read again by the next call; a good one is read once', async () => {
    const { fake, model } = await modelWith({ prefs: { userPreferencesKey: typed.string('en') } });
    // An array is an object in JavaScript, so it has to be refused explicitly. The failed read is
    // dropped, which lets the next call read again.
    fake.realtimeDb.set(model.translationsRef, ['not', 'a', 'map']);
    await expect(model.fetchTranslations()).rejects.toThrow();
    expect(model.getTranslation('ok')).toBe('---');
    fake.realtimeDb.set(model.translationsRef, { ok: { en: 'OK' } });
    // The first call stores its pending read before it waits, so the second joins it, and the
    // later third call reuses the finished one. With the failed read, that makes two reads for
    // four calls.
    await Promise.all([model.fetchTranslations(), model.fetchTranslations()]);
    await model.fetchTranslations();
    expect(model.getTranslation('ok')).toBe('OK');
    expect(fake.realtimeDb.readPaths).toHaveLength(2);
  });
});

describe('theme colours', () => {
  // Six digits are taken as opaque, so 00ff00 becomes 0xff00ff00, while eight digits already carry
  // their alpha first. A missing, empty or unreadable entry gives the caller's fallback.
  test.each([
    ['a hash and six digits', '{"ColorButton":"#00ff00"}', 0xff00ff00],
    ['eight digits keep their alpha', '{"ColorButton":"8000ff00"}', 0x8000ff00],
    ['an empty map', '{}', 0xff69f0ae],
    ['an empty entry', '{"ColorButton":""}', 0xff69f0ae],
    ['a text that is not a colour', '{"ColorButton":"green"}', 0xff69f0ae],
  ])('%s', async (_case, colors, expected) => {
    const { model } = await modelWith({ remoteConfig: { theme_colors: colors } });
    expect(model.getThemeColor('ColorButton', 0xff69f0ae)).toBe(expected);
  });
});

describe('tutorial journey', () => {
  // Only the level count varies; the group is always intro, so the two lookups can be told apart.
  const order = (levels: unknown) =>
    JSON.stringify({ order: ['MapScreen'], tutorial: { group: 'intro', 'num levels': levels } });

  // Error in a result column means that lookup must throw. The number 3 fails because the schema
  // wants text, and three because it is not a decimal integer. Neither affects the group, whereas
  // a value that is not an object breaks both lookups.
  test.each([
    ['"num levels" as text', order('3'), 'intro', 3],
    ['"num levels" as a number', order(3), 'intro', Error],
    ['"num levels" not an integer', order('three'), 'intro', Error],
    ['a value that is not an object', '"x"', Error, Error],
  ])('%s', async (_case, value, group, count) => {
    const { model } = await modelWith({ remoteConfig: { tutorials_order: value } });
    if (group === Error) expect(() => model.getDefaultTutorial()).toThrow();
    else expect(model.getDefaultTutorial()).toBe(group);
    if (count === Error) expect(() => model.getDefaultTutorialLevelsCount()).toThrow();
    else expect(model.getDefaultTutorialLevelsCount()).toBe(count);
  });

  // The parsed group is remembered together with the text it came from, so a changed text must be
  // parsed anew. A broken text throws before anything is remembered; the second call therefore
  // throws too instead of returning basics.
  test('a new order read later names its own journey, and a broken one still fails', async () => {
    const { model } = await modelWith({ remoteConfig: { tutorials_order: order('3') } });
    expect(model.getDefaultTutorial()).toBe('intro');
    model.tutorialsOrder = JSON.stringify({ tutorial: { group: 'basics' } });
    expect(model.getDefaultTutorial()).toBe('basics');
    model.tutorialsOrder = '"x"';
    expect(() => model.getDefaultTutorial()).toThrow();
    expect(() => model.getDefaultTutorial()).toThrow();
  });
});

describe('small lookups', () => {
  // Codes and English names match in any letter case. DE has no entry, so the lower-cased input
  // comes back.
  test.each([
    ['he', 'עברית'],
    ['Hebrew', 'עברית'],
    ['EN', 'English'],
    ['arabic', 'العربية'],
    ['it', 'Italiano'],
    ['es', 'Español'],
    ['French', 'Française'],
    ['DE', 'de'],
  ])('the display name of %s is %s', async (text, name) => {
    const { model } = await modelWith();
    expect(model.getLanguageDisplayName(text)).toBe(name);
  });

  // The text is a JSON string whose content only looks like a list. Brackets and quotes are
  // stripped and the rest is split at comma and space, so an empty list gives one empty string,
  // not zero entries.
  test.each([
    [JSON.stringify('[a, b]'), ['a', 'b']],
    [JSON.stringify('["a", \'b\']'), ['a', 'b']],
    [JSON.stringify('[]'), ['']],
  ])('the list from %s', async (text, list) => {
    const { model } = await modelWith();
    expect(model.getListFromString(text)).toEqual(list);
  });

  test('a list text that is not a JSON string literal fails', async () => {
    // Without the outer quotes the text is not valid JSON, so the parser itself throws.
    const { model } = await modelWith();
    expect(() => model.getListFromString('[a, b]')).toThrow();
  });

  test('the tags of the current language', async () => {
    const tags = JSON.stringify({ en: { calm: ['calm', 'sleep'] }, he: { calm: ['calm'] } });
    const { model } = await modelWith({
      remoteConfig: { tags },
      prefs: { userPreferencesKey: typed.string('en') },
    });
    expect(model.getAppTags()).toEqual({ calm: ['calm', 'sleep'] });
  });
});

describe('per-day keys', () => {
  // JavaScript months count from 0, so month 2 is March and gives 2024_3_7.
  test.each([
    ['2024_3_7', new Date(2024, 2, 7, 12)],
    ['2024_12_31', new Date(2024, 11, 31, 23, 59)],
    ['2025_1_5', new Date(2025, 0, 5, 0, 0)],
  ])('the day key %s, without leading zeros', (key, date) => {
    expect(dayKeyOf(date)).toBe(key);
  });

  test('today comes from the local clock', async () => {
    const { fake, model } = await modelWith({ now: '2024-01-05T08:00:00' });
    expect(model.getTodayString()).toBe('2024_1_5');
    // The clock is read on each call: one second before midnight is still the 5th, and midnight
    // itself is already the 6th.
    fake.clock.set('2024-01-05T23:59:59');
    expect(model.getTodayString()).toBe('2024_1_5');
    fake.clock.set('2024-01-06T00:00:00');
    expect(model.getTodayString()).toBe('2024_1_6');
  });

  test('the first game of the day counts 1, two games started together count 2', async () => {
    const { fake, model } = await modelWith({ now: '2024-03-07T10:00:00' });
    expect(await model.getCompletedGames()).toBe(0);
    expect(await model.increaseCompletedGames()).toBe(1);
    // Each call reads and writes with no wait in between, so the second one sees the first one's
    // count: 1 becomes 2, then 3. A wait between the two steps could lose a game.
    await Promise.all([model.increaseCompletedGames(), model.increaseCompletedGames()]);
    await flushMicrotasks();
    expect(fake.preferences.persisted.get('completedGamesNumber_2024_3_7')).toEqual(typed.int(3));
  });

  test('a game finished across midnight is read and written under one day', async () => {
    const { fake, model } = await modelWith({
      now: '2024-03-07T23:59:59',
      prefs: { completedGamesNumber_2024_3_7: typed.int(2) },
    });
    const prefs = await AppSharedPrefs.getInstance();
    // Bound before the spy replaces getInt; otherwise the replacement would call itself without
    // end.
    const getInt = prefs.getInt.bind(prefs);
    // Midnight passes between the read and the write.
    vi.spyOn(prefs, 'getInt').mockImplementation((key: StoredKey) => {
      const value = getInt(key);
      // Moves the clock as soon as the count has been read. A key computed again for the write
      // would then name the 8th.
      fake.clock.set('2024-03-08T00:00:01');
      return value;
    });
    // The 2 stored for the 7th becomes 3 under the same key, and the 8th gets no entry.
    expect(await model.increaseCompletedGames()).toBe(3);
    await flushMicrotasks();
    expect(fake.preferences.persisted.get('completedGamesNumber_2024_3_7')).toEqual(typed.int(3));
    expect(fake.preferences.persisted.has('completedGamesNumber_2024_3_8')).toBe(false);
  });
});

test('two notifications in one task give one delivery', async () => {
  installFakePlatform();
  const model = new MainModel();
  const listener = vi.fn();
  model.addListener(listener);
  // Setting the direction notifies by itself, so this and the explicit call below are two
  // notifications before any microtask runs.
  model.setTextDirection('rtl');
  model.notifyListeners();
  await flushMicrotasks();
  expect(listener).toHaveBeenCalledTimes(1);
});

describe('toolbox storage', () => {
  const en = { userPreferencesKey: typed.string('en') };
  // Looks at the persisted store rather than the model's handle, so it shows a write only once
  // that has gone through. A key never written gives undefined.
  const stored = (fake: { preferences: { persisted: Map<string, unknown> } }, key = 'ToolBox_en') =>
    (fake.preferences.persisted.get(key) as { value: string[] } | undefined)?.value;
  const entry = (statement: string, time = 1) =>
    new ToolBox(String(time), 'manual-added', statement, 'en', null);

  test('a first add stores an empty entry and the new one; the same statement twice goes in one delete', async () => {
    const { fake, model } = await modelWith({ prefs: en });
    model.addNewToolBoxStatement(entry('I can do hard things'));
    await flushMicrotasks();
    // A list that was never stored starts with one empty entry. Listing skips it and deleting
    // keeps it.
    expect(stored(fake)).toEqual([
      '',
      '{time: 1, theme: manual-added, statement: I can do hard things, language: en, level: null}',
    ]);
    await expect(model.getUserToolBoxStatement()).resolves.toEqual(['I can do hard things']);

    model.addNewToolBoxStatement(entry('I am calm', 2));
    model.addNewToolBoxStatement(entry('I can do hard things', 3));
    await expect(model.getUserToolBoxStatement()).resolves.toEqual([
      'I can do hard things',
      'I am calm',
      'I can do hard things',
    ]);
    // Matches the whole statement, so both copies go. The listing below needs no flush, because
    // the model's handle already holds the shortened list.
    model.deleteToolBoxStatement('I can do hard things');
    await expect(model.getUserToolBoxStatement()).resolves.toEqual(['I am calm']);

    const before = stored(fake);
    // Only the beginning of a stored statement, which must not match. The list is written back all
    // the same, with unchanged content.
    model.deleteToolBoxStatement('I am');
    await flushMicrotasks();
    expect(stored(fake)).toEqual(before);
  });

  test('each language has its own list', async () => {
    const { fake, model } = await modelWith({ prefs: en });
    model.addNewToolBoxStatement(entry('in English'));
    // The list key is derived from the current language on every call, so this switch alone moves
    // later adds and listings to the Hebrew list.
    await model.prefs!.setString('userPreferencesKey', 'he');
    await expect(model.getUserToolBoxStatement()).resolves.toEqual([]);
    model.addNewToolBoxStatement(new ToolBox('2', 'calm', 'בעברית', 'he', 'u7'));
    await expect(model.getUserToolBoxStatement()).resolves.toEqual(['בעברית']);
    await flushMicrotasks();
    expect(stored(fake)).toEqual(['', expect.stringContaining('in English')]);
  });

  // Statements are the user's own words: every separator of the stored form can turn up in them.
  const awkward = [
    'First, I breathe: slowly',
    'Me, language: en, level: 3 and more',
    '{braces} and "quotes"',
    'two\nlines',
    'אני, בסדר: גמור',
    ', statement: ',
    '',
  ];

  test('statements holding the separators list whole, delete exactly and read back as JSON', async () => {
    const { fake, model } = await modelWith({ prefs: en });
    // The theme holds a comma and a space as well, so the reader cannot simply split at
    // separators. The index serves as the time and ties each entry to its statement.
    awkward.forEach((statement, i) =>
      model.addNewToolBoxStatement(new ToolBox(String(i), 'calm, quiet', statement, 'en', 'u1')),
    );
    // The empty statement is listed too: its printed entry still has braces and labels, unlike the
    // empty entry at the start of the list.
    await expect(model.getUserToolBoxStatement()).resolves.toEqual(awkward);
    await flushMicrotasks();
    const entries = stored(fake)!.filter((e) => e !== '');
    entries.forEach((e, i) => {
      const json = JSON.parse(model.cleanJsonData(e)) as Record<string, unknown>;
      expect(json).toEqual({
        time: String(i),
        theme: 'calm, quiet',
        statement: awkward[i],
        language: 'en',
        level: 'u1',
      });
      expect(ToolBox.fromJson(json).statement).toBe(awkward[i]);
    });
    for (const statement of awkward) {
      model.deleteToolBoxStatement(statement);
      const left = await model.getUserToolBoxStatement();
      expect(left).not.toContain(statement);
      // Statements are deleted from the front, so after the one at index 2 exactly those from
      // index 3 on remain. A delete that matched too much or too little would show at once.
      expect(left).toEqual(awkward.slice(awkward.indexOf(statement) + 1));
    }
  });

  // The first row is a well-formed entry, whose null level turns into the text null. Other texts
  // only have their separators and braces replaced, so x: y without braces comes out lacking its
  // outer quotes and is not valid JSON.
  test.each([
    [
      'a typed statement',
      '{time: 1700000000000, theme: manual-added, statement: I am ok, language: en, level: null}',
      '{"time":"1700000000000","theme":"manual-added","statement":"I am ok","language":"en","level":"null"}',
    ],
    ['a text not in the printed form', '{a: 1, b: 2}', '{"a":"1","b":"2"}'],
    ['a text without braces', 'x: y', 'x":"y'],
  ])('cleanJsonData of %s', async (_case, entry, json) => {
    const { model } = await modelWith();
    expect(model.cleanJsonData(entry)).toBe(json);
  });

  test('an entry that is not in the printed form is not listed and survives every delete', async () => {
    // The theme label is missing, so the entry cannot be read back, although it visibly contains a
    // statement.
    const odd = '{time: 1, statement: no theme, language: en, level: null}';
    const { fake, model } = await modelWith({
      prefs: { ...en, ToolBox_en: typed.list(['', odd, 'plain text']) },
    });
    await expect(model.getUserToolBoxStatement()).resolves.toEqual([]);
    // Both deletes name text that occurs in the unreadable entries. Such an entry has no statement
    // to compare, so the filter keeps it and the stored list stays as it was.
    model.deleteToolBoxStatement('no theme');
    model.deleteToolBoxStatement('plain text');
    await flushMicrotasks();
    expect(stored(fake)).toEqual(['', odd, 'plain text']);
  });
});
