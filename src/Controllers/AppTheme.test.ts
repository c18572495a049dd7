/*
 * Exercises the theme loading, link lookup, stored choices and journey selection of `MainModel`
 * against a fake platform. A test builds its model through one of the helpers, which install the
 * fake before the model exists, then seed theme rows, preferences or a catalogue. Many of the
 * methods under test start writes or featuring without awaiting them, so `flushMicrotasks` has to
 * run before stored values or the featured journey are checked. Expected values come either from
 * the model's return values and fields or from what the fake preferences persisted.
 */
import { config } from '../config';
import { Categories, Group, GroupsMainData } from '../models/main/groups_main_data';
import { Settings } from '../models/settings_model';
import { catalogueAnswer, type CatalogueFixture } from '../platform/testing/catalogue';
import { installFakePlatform, type FakePlatformOptions } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { typed, type PrefSeed } from '../platform/testing/fakes/prefs';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { THEME_PLACEHOLDER_IMAGE, usableThemeLink } from './AppTheme';
import { MainModel } from './MainModel';
import { modelViews } from './ModelViews';

/**
 * Registered once for the whole module, so its call count is shared between tests. It must return
 * a promise, because `rebuildJourneys` chains `.catch` on the result.
 */
const replaceWithFreshShell = vi.fn(() => Promise.resolve());
modelViews.register({ replaceWithFreshShell });

// Besides keeping the output quiet, the spy lets tests assert on printed messages; `afterEach`
// removes it, so each test starts with no recorded calls.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `links` is spread last, so a test can add link columns such as `theme_1` or replace any default
 * member. The numeric `id` shows that the loader turns it into text.
 */
const row = (fileName: string, links: Record<string, unknown>, themeName = 'Vanilla') => ({
  id: 7,
  theme_name: themeName,
  file_name: fileName,
  file_link: `/assets/themes/vanilla/x/${fileName}.svg`,
  theme_folder: 'x',
  ...links,
});

/**
 * `rows` is `unknown` so that malformed nodes can be seeded too. Seeding does not load anything: a
 * test must still call `getThemes` before the lookups can find a link.
 */
async function modelWith(rows: unknown, options: FakePlatformOptions = {}) {
  const fake = installFakePlatform(options);
  const model = new MainModel();
  await model.getRemoteConfig();
  fake.realtimeDb.set(model.themesRef, rows);
  return { fake, model };
}

describe('getThemes and the image lookups', () => {
  test('before the rows load every name falls back; a node with only row 0 changes nothing but the flag', async () => {
    // The only row sits at index 0, while the loading loop starts at 1, so a perfectly valid row
    // is still ignored. This is why the other fixtures begin with `null`.
    const { model } = await modelWith([row('bg_day', { theme_1: '/assets/a.svg' })]);
    expect(model.isThemeloading).toBe(true);
    expect(model.getAppThemeLink('bg_day')).toBe(THEME_PLACEHOLDER_IMAGE);
    expect(model.getThemeAssetLink('bg_day')).toBe(config.themeFallbackImageLink);
    const notified = vi.fn();
    model.subscribe(notified);
    await expect(model.getThemes()).resolves.toEqual({});
    expect(model.isThemeloading).toBe(false);
    expect(model.themeLinkMap).toEqual({});
    await flushMicrotasks();
    expect(notified).toHaveBeenCalled();
  });

  test('rows of the selected set, the column of the theme key, the first row of a file name wins', async () => {
    const { model } = await modelWith([
      null,
      row('bg_day', { theme_1: '/v/day.svg', theme_2: '/p/day.svg' }),
      row('bg_day', { theme_1: '/v/other.svg', theme_2: '/p/other.svg' }),
      row('bg_night', { theme_1: '/v/night.svg' }, 'Dog Theme'),
      row('zoEmoji_1', { theme_1: '/v/emoji.svg' }),
      row('constructor', { theme_2: '/p/c.svg' }),
    ]);
    const themes = await model.getThemes();
    // `bg_night` is skipped because its `theme_name` differs from the selected set, and the second
    // `bg_day` because the name is already in the map. `constructor` counts as a new name only
    // because the map has no inherited members.
    expect(Object.keys(themes)).toEqual(['bg_day', 'zoEmoji_1', 'constructor']);
    expect(themes.bg_day).toEqual({
      fileLink: '/assets/themes/vanilla/x/bg_day.svg',
      fileName: 'bg_day',
      id: '7',
      themeFolder: 'x',
      themeName: 'Vanilla',
    });
    expect(model.getAppThemeLink('bg_day')).toBe('/v/day.svg');
    expect(model.getThemeAssetLink('zoEmoji_1')).toBe('/v/emoji.svg');
    // Rows of another set are not read.
    expect(model.getAppThemeLink('bg_night')).toBe(THEME_PLACEHOLDER_IMAGE);
    // A used row without a link in the current column: an entry without a value.
    expect(Object.hasOwn(model.themeLinkMap, 'constructor')).toBe(true);
    // This row has only a `theme_2` column while `theme_1` is current, so its map entry holds
    // `undefined` and both lookups fall back, each to its own picture.
    expect(model.getAppThemeLink('constructor')).toBe(THEME_PLACEHOLDER_IMAGE);
    expect(model.getThemeAssetLink('constructor')).toBe(config.themeFallbackImageLink);
    // No row bears this name. The own-property check keeps an inherited function from being taken
    // for a link.
    expect(model.getThemeAssetLink('toString')).toBe(config.themeFallbackImageLink);
  });

  // The two preferences work on different axes. With neither stored the answer would be
  // `/v/day.svg`; `theme_2` keeps the first row but reads its other column, while `Dog Theme`
  // skips that row and reads `theme_1` of the next one.
  test.each([
    [
      '"user_current_theme" picks the column',
      { user_current_theme: typed.string('theme_2') },
      '/p/day.svg',
    ],
    [
      '"UserThemeKey" picks the set of rows',
      { UserThemeKey: typed.string('Dog Theme') },
      '/v/dog.svg',
    ],
  ])('%s', async (_case, prefs, expected) => {
    const { model } = await modelWith(
      [
        null,
        row('bg_day', { theme_1: '/v/day.svg', theme_2: '/p/day.svg' }),
        row('bg_day', { theme_1: '/v/dog.svg' }, 'Dog Theme'),
      ],
      { prefs },
    );
    await model.getThemes();
    expect(model.getAppThemeLink('bg_day')).toBe(expected);
  });

  // The flag is cleared only after the loop has gone through the whole list, so a throw at any row
  // leaves it set. In the list cases the offending row is at index 1; the `null` at index 0 is
  // harmless.
  test.each([
    ['a node that is not a list', { 1: row('bg_day', {}) }],
    ['a row that is not an object', [null, 'bg_day']],
    ['a missing row inside the list', [null, null, row('bg_day', {})]],
    ['a used row with a number for a text', [null, { ...row('bg_day', {}), file_link: 3 }]],
  ])('%s fails the load and keeps the loading flag', async (_case, rows) => {
    const { model } = await modelWith(rows);
    await expect(model.getThemes()).rejects.toThrow(TypeError);
    expect(model.isThemeloading).toBe(true);
  });

  test('a failed database read fails the load', async () => {
    const { fake, model } = await modelWith([null]);
    fake.realtimeDb.failWith('unavailable');
    await expect(model.getThemes()).rejects.toThrow();
  });

  // The set name is compared before the text members are checked. The same numeric `file_name` in
  // a row of the selected set would throw a `TypeError`.
  test('a row of another set is not checked', async () => {
    const { model } = await modelWith([null, { ...row('a', {}, 'Other'), file_name: 1 }]);
    await expect(model.getThemes()).resolves.toEqual({});
  });
});

describe('which links may be loaded (the app at http://localhost:3000/)', () => {
  test.each([
    ['https elsewhere', 'https://cdn.example.com/bg.png', true],
    ['root-relative', '/assets/themes/photographic/backgrounds/bg_day.svg', true],
    ['relative', 'assets/x.svg', true],
    ['http on the app origin', 'http://localhost:3000/assets/x.svg', true],
    ['http on another host', 'http://cdn.example.com/bg.png', false],
    ['protocol-relative on another host (resolves to http)', '//cdn.example.com/bg.png', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:image/svg+xml,<svg onload="alert(1)"/>', false],
    ['empty', '', false],
    ['blanks', '   ', false],
  ])('%s', async (_case, link, usable) => {
    const { model } = await modelWith([null, row('pic', { theme_1: link })]);
    await model.getThemes();
    // The original text comes back, not the resolved URL, so relative links stay relative. The
    // model must be built first, since the check asks the installed platform for the app address.
    expect(usableThemeLink(link)).toBe(usable ? link : undefined);
    expect(model.getAppThemeLink('pic')).toBe(usable ? link : THEME_PLACEHOLDER_IMAGE);
    expect(model.getThemeAssetLink('pic')).toBe(usable ? link : config.themeFallbackImageLink);
  });
});

describe('the theme choice', () => {
  test('the first getCurrentTheme stores the default key; saveCurrentTheme stores both values', async () => {
    const { fake, model } = await modelWith([null]);
    await expect(model.getCurrentTheme()).resolves.toBe('theme_1');
    await flushMicrotasks();
    expect(fake.preferences.persisted.get('user_current_theme')).toEqual(typed.string('theme_1'));
    await model.saveCurrentTheme('theme_2', 1);
    await flushMicrotasks();
    expect(fake.preferences.persisted.get('user_current_theme')).toEqual(typed.string('theme_2'));
    expect(fake.preferences.persisted.get('current_theme_index')).toEqual(typed.int(1));
    await expect(model.getCurrentUserThemeIndex()).resolves.toBe(1);
  });

  // The position is the key's place in the `app_themes` map: `theme_2` is second, giving 1, and
  // `theme_9` runs off the end, giving 0. A stored 4 is returned before the map is even read.
  test.each([
    ['theme_2 current and the default themes', { user_current_theme: typed.string('theme_2') }, 1],
    ['a current key the themes lack', { user_current_theme: typed.string('theme_9') }, 0],
    ['a stored position wins', { current_theme_index: typed.int(4) }, 4],
  ])('getCurrentUserThemeIndex: %s', async (_case, prefs, expected) => {
    const { model } = await modelWith([null], { prefs });
    await expect(model.getCurrentUserThemeIndex()).resolves.toBe(expected);
  });

  test('display names: known, unknown, and themes that are not a text map', async () => {
    const { model } = await modelWith([null]);
    model.prefs = await AppSharedPrefs.getInstance();
    expect(model.getThemesDisplayName('theme_2')).toBe('Dog Theme');
    expect(model.getThemesDisplayName('theme_9')).toBeUndefined();
    // The value is a number, and the map is validated as a whole on each call. The index lookup
    // fails too, because no stored position lets it return early.
    model.appThemes = '{"theme_1": 1}';
    expect(() => model.getThemesDisplayName('theme_1')).toThrow(TypeError);
    await expect(model.getCurrentUserThemeIndex()).rejects.toThrow(TypeError);
  });
});

/**
 * Each fixture pairs a category code with its journeys, given as code and level count in text.
 * Going through `fromJson` gives the tests records parsed the way real answers are.
 */
function categories(...list: CatalogueFixture[]): Categories[] {
  return GroupsMainData.fromJson(catalogueAnswer(...list)).categories!;
}

async function catalogueModel(prefs: PrefSeed = {}) {
  const fake = installFakePlatform({ prefs });
  const model = new MainModel();
  await model.getRemoteConfig();
  return { fake, model };
}

describe('getActiveGroupsData', () => {
  // Shared by the tests of this block, which is possible because `getActiveGroupsData` only reads
  // it. `a` appears in both categories as two separate records, and `calm` precedes `b` so that
  // catalogue order and codes order differ.
  const CATALOGUE = categories(
    [
      'c1',
      [
        ['a', '3'],
        ['calm', '3'],
        ['b', '2'],
      ],
    ],
    [
      'c2',
      [
        ['zero', '0'],
        ['a', '3'],
      ],
    ],
  );

  // Candidates are first gathered by containment in either direction, then kept only on exact
  // equality. So `calm_2` gathers `calm` and drops it again, and the code `calm` gathers `a`
  // without returning it. For `b`, with 2 levels, a reached level of 2 or 5 means finished and 1
  // does not; a count of 0 is met at once.
  test.each<[string, string[], PrefSeed, string[]]>([
    ['no codes', [], {}, []],
    ['codes no journey bears', ['x', 'y'], {}, []],
    ['a code that only contains a journey code', ['calm_2'], {}, []],
    ['the codes order, not the catalogue order', ['b', 'calm'], {}, ['b', 'calm']],
    ['a reached level equal to the count', ['b'], { userReachedLevel_b: typed.int(2) }, []],
    ['a reached level above the count', ['b'], { userReachedLevel_b: typed.int(5) }, []],
    ['a reached level below the count', ['b'], { userReachedLevel_b: typed.int(1) }, ['b']],
    ['no stored value and a level count of 0', ['zero'], {}, []],
  ])('%s', async (_name, codes, prefs, expected) => {
    const { model } = await catalogueModel(prefs);
    const found = await model.getActiveGroupsData(CATALOGUE, codes);
    expect(found.map((journey) => journey.groupCode)).toEqual(expected);
  });

  test('a journey listed by two categories is two records; one record matched twice counts once', async () => {
    const { model } = await catalogueModel();
    const found = await model.getActiveGroupsData(CATALOGUE, ['a', 'a']);
    expect(found).toHaveLength(2);
    // Duplicates are removed by object identity, not by code. The repeated code puts each `a`
    // record into the ordered list several times, yet the two records stay distinct.
    expect(found[0]).toBe(CATALOGUE[0].groups![0]);
    expect(found[1]).toBe(CATALOGUE[1].groups![1]);
  });

  test('with no stored current journey, the tutorial journey becomes the stored one', async () => {
    const { fake, model } = await catalogueModel();
    await model.getActiveGroupsData(CATALOGUE, []);
    await flushMicrotasks();
    expect(fake.preferences.persisted.get('current_group')).toEqual(typed.string('tutorial'));
  });

  // The level count is parsed only once a code matches the journey, so the same bad count under an
  // unmatched code would go unnoticed.
  test('a matched journey without a whole level count fails', async () => {
    const { model } = await catalogueModel();
    await expect(
      model.getActiveGroupsData(categories(['c', [['a', '2.5']]]), ['a']),
    ).rejects.toThrow(TypeError);
  });
});

describe('journey selection', () => {
  const journey = (code: string, name = code) =>
    Group.fromJson({ group_code: code, group_name: name, total_levels: '3' });
  // The journeys are assigned after parsing so that the category holds the very objects the test
  // created, which the `toBe` checks rely on.
  const category = (code: string, journeys: Group[]) => {
    const c = Categories.fromJson({ group_code: code, groups: [] });
    c.groups = journeys;
    return c;
  };

  // Both model fields refer to the same array, so a category pushed later through `groupsData` is
  // visible through `serverCategories` as well.
  async function withCatalogue(categories: Categories[]) {
    const { fake, model } = await modelWith([null]);
    model.prefs = await AppSharedPrefs.getInstance();
    const data = new GroupsMainData();
    data.categories = categories;
    model.groupsData = data;
    model.serverCategories = categories;
    return { fake, model };
  }

  test('changeCurrentGroup sets the code at once and stores code and name without notifying', async () => {
    const { fake, model } = await withCatalogue([]);
    const notified = vi.fn();
    model.subscribe(notified);
    model.changeCurrentGroup('calm', 'Calm down');
    expect(model.currentUserGroup).toBe('calm');
    await flushMicrotasks();
    expect(fake.preferences.persisted.get('current_group')).toEqual(typed.string('calm'));
    expect(fake.preferences.persisted.get('current_group_name')).toEqual(typed.string('Calm down'));
    // The code is written through both `Settings` and `AppSharedPrefs`, so the value is read back
    // by each route; the name goes through `AppSharedPrefs` alone.
    await expect(Settings.instance().getString('current_group', '')).resolves.toBe('calm');
    expect(notified).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('code:: calm');
  });

  test('setGroupToGroupCode: the last category listing the code supplies the record', async () => {
    const first = journey('calm', 'first');
    const second = journey('calm', 'second');
    const { model } = await withCatalogue([
      category('one', [journey('sleep'), first]),
      category('two', [second]),
    ]);
    // The search keeps going after `first` is found in category `one`, and the match in `two`
    // replaces it. The recommended category is in place because the rebuild is awaited before
    // featuring starts.
    await model.setGroupToGroupCode('calm');
    await flushMicrotasks();
    expect(model.currentGroup).toBe(second);
    expect(model.displayedCategories[0].groupCode).toBe('recommended');
  });

  // The search yields `undefined`, which is still handed to `setCurrentGroup`; the fallback to
  // `sleep` happens there, not in the search.
  test('setGroupToGroupCode with a code nobody lists features the first journey of the first category', async () => {
    const sleep = journey('sleep');
    const { model } = await withCatalogue([category('one', [sleep, journey('calm')])]);
    await model.setGroupToGroupCode('nothing');
    await flushMicrotasks();
    expect(model.currentGroup).toBe(sleep);
  });

  // `modelWith` leaves `groupsData` unset, so the search throws before the categories are rebuilt
  // or any journey is featured.
  test('setGroupToGroupCode without a catalogue fails and features nothing', async () => {
    const { model } = await modelWith([null]);
    const featuring = vi.spyOn(model, 'setCurrentGroup');
    await expect(model.setGroupToGroupCode('calm')).rejects.toThrow();
    expect(featuring).not.toHaveBeenCalled();
  });

  test('setGroupToDefault features the tutorial journey, or changes and prints nothing', async () => {
    const tutorial = journey('tutorial');
    const { model } = await withCatalogue([category('one', [journey('calm')])]);
    await model.setGroupToDefault();
    await flushMicrotasks();
    expect(model.currentGroup).toBeUndefined();
    expect(console.log).not.toHaveBeenCalledWith(expect.stringMatching(/^setting default group/));
    model.groupsData!.categories!.push(category('two', [tutorial]));
    await model.setGroupToDefault();
    await flushMicrotasks();
    expect(model.currentGroup).toBe(tutorial);
    expect(console.log).toHaveBeenCalledWith('setting default group .... tutorial');
  });

  // The selection is a JSON string around a bracketed list. Quotes and brackets are stripped and
  // the text is cut at commas, so `"[a, b]"` gives `a`, found in the second category. Only that
  // first code is tried: `[x, a]` features nothing although `a` exists.
  test.each([
    ['an empty selection', JSON.stringify('[]'), undefined],
    ['the selection a, b', JSON.stringify('[a, b]'), 'a'],
    ['a selection whose first code no journey bears', JSON.stringify('[x, a]'), undefined],
  ])('activateFirstActiveGroup with %s', async (_case, selection, featured) => {
    const { model } = await withCatalogue([]);
    const categories = [category('one', [journey('b')]), category('two', [journey('a')])];
    model.activateFirstActiveGroup(selection, categories);
    await flushMicrotasks();
    expect(model.currentGroup?.groupCode).toBe(featured);
  });

  test('resetUserReachedLevelForDefault stores 0 for the tutorial journey', async () => {
    const { fake, model } = await withCatalogue([]);
    // Starting from 3 proves that 0 is really written, rather than the key merely being absent.
    fake.preferences.persisted.set('userReachedLevel_tutorial', typed.int(3));
    model.resetUserReachedLevelForDefault();
    await flushMicrotasks();
    expect(fake.preferences.persisted.get('userReachedLevel_tutorial')).toEqual(typed.int(0));
  });

  // The first call finds the flag unset and does nothing. The second clears the flag before asking
  // for the shell, so the third returns early even if the restart is still pending.
  test('rebuildJourneys restarts the shell only while the flag is set, so once for two builds', async () => {
    const { model } = await modelWith([null]);
    model.rebuildJourneys();
    model.needToRebuildJourneys = true;
    model.rebuildJourneys();
    model.rebuildJourneys();
    expect(model.needToRebuildJourneys).toBe(false);
    await vi.waitFor(() => expect(replaceWithFreshShell).toHaveBeenCalledTimes(1));
    await flushMicrotasks();
    // Checked again after a flush, so that a late second restart would also be caught.
    expect(replaceWithFreshShell).toHaveBeenCalledTimes(1);
  });
});
