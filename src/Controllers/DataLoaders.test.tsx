/*
 * Drives the model's start-up, its data loads, the journeys catalogue, push messages and the daily
 * mood flag against a fake platform. A test usually prepares stored preferences, a clock or
 * backend answers through `ready`, calls the model, then compares its fields with what was
 * persisted, requested or logged. Some work goes on after the called method has returned, so many
 * tests flush microtasks before they assert. The catalogue tests go through `withCatalogue`, which
 * swaps the backend answer and loads translations first.
 */
import type { Group } from '../models/main/groups_main_data';
import { Settings } from '../models/settings_model';
import type { PushMessage } from '../platform/push';
import { catalogueAnswer } from '../platform/testing/catalogue';
import { captureConsoleLog } from '../platform/testing/console';
import { installFakePlatform, type FakePlatformOptions } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { httpJson } from '../platform/testing/fakes/http';
import { typed } from '../platform/testing/fakes/prefs';
import { useTimeZone } from '../platform/testing/timeZone';
import { DataState } from '../utils/dataStatus';
import { roundVariator } from './DataLoaders';
import { MainModel } from './MainModel';
import { modelBeforeAppData, MASTER_DATA } from './testing';

beforeEach(() => {
  // Besides keeping the output quiet, this makes `console.log` a spy that the first test asserts
  // on. Tests that need the lines themselves call `captureConsoleLog`.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const ready = modelBeforeAppData;

/** Runs the app-data chain to its end (it is not waited for by `initAppData`). */
async function loadAppData(model: MainModel) {
  await model.initAppData();
  // The number of turns has to outlast the whole chain. If the chain grows beyond it, tests would
  // assert on a half-loaded model.
  await flushMicrotasks(200);
}

/**
 * Reads the fake's persisted values instead of asking the model, so a value that was set in memory
 * but not stored does not pass.
 */
const settingsValue = (fake: ReturnType<typeof installFakePlatform>, key: string) =>
  fake.preferences.persisted.get(key);

test('a first run counts one launch, makes the user id and draws a variator', async () => {
  const { fake, model } = await ready();
  await loadAppData(model);
  expect(fake.localStores.contents('user_data')).toEqual({ num_launches: 1 });
  expect(console.log).toHaveBeenCalledWith('launches not stored: null');
  expect(model.userId).toBe(fake.uuid.issued[0]);
  expect(settingsValue(fake, 'user_id')).toEqual(typed.string(model.userId!));
  expect(fake.analytics.named('CreateNewUserID')).toHaveLength(1);
  // A value equal to its own rounding already has two decimals, which checks the random draw
  // without knowing it.
  expect(model.variator).toBe(roundVariator(model.variator!));
  expect(settingsValue(fake, 'user_variator')).toEqual(typed.double(model.variator!));
  // Defaults are written to the settings as well, and the comparison includes the stored type: the
  // age is a double, not an int.
  expect(settingsValue(fake, 'user_age')).toEqual(typed.double(25));
  expect(settingsValue(fake, 'user_gender')).toEqual(typed.string(''));
  expect(model.language).toBe('en');
  expect(model.textDirection).toBe('ltr');
  expect(model.currentUserGroup).toBe('tutorial');
  expect(model.sawTutorial).toBe(false);
});

test('a second run keeps the user id and variator', async () => {
  const { fake, model } = await ready({
    localStores: { user_data: { num_launches: 1 } },
    prefs: {
      user_id: typed.string('u-1'),
      user_variator: typed.double(0.123),
      userSawTutorial: typed.bool(true),
    },
  });
  await loadAppData(model);
  expect(fake.localStores.contents('user_data')).toEqual({ num_launches: 2 });
  expect(model.userId).toBe('u-1');
  expect(model.variator).toBe(0.12);
  // The stored 0.123 is rounded on reading and written back, so the model and the settings agree
  // on 0.12 afterwards.
  expect(settingsValue(fake, 'user_variator')).toEqual(typed.double(0.12));
  expect(fake.analytics.named('CreateNewUserID')).toHaveLength(0);
  expect(model.sawTutorial).toBe(true);
});

// The direction depends on an exact match with the lower-case codes: "HE" and "he-IL" read left to
// right, although the model keeps them unchanged as its language.
test.each([
  ['he', 'rtl'],
  ['ar', 'rtl'],
  ['HE', 'ltr'],
  ['he-IL', 'ltr'],
  ['en', 'ltr'],
])('a stored language %s gives the direction %s', async (language, direction) => {
  const chosen = typed.string(language);
  const { model } = await ready({
    remoteConfig: { app_languages: '{"en":"English","he":"Hebrew","ar":"Arabic"}' },
    prefs: { user_language: chosen, userPreferencesKey: chosen, userFirstTimeLanguageKey: chosen },
  });
  await loadAppData(model);
  expect(model.textDirection).toBe(direction);
  expect(model.language).toBe(language);
});

// Halves go up, as 0.005 shows. Since 0.999 becomes 1, the kept variator can be 1 even though
// `Math.random` stays below it.
test.each([
  [0.123, 0.12],
  [0.999, 1],
  [0.005, 0.01],
  [1, 1],
])('the variator %s is kept as %s', (value, rounded) => {
  expect(roundVariator(value)).toBe(rounded);
});

test('the master-data query sends its keys in order and saves the answer', async () => {
  const { fake, model } = await ready({ prefs: { user_id: typed.string('u-1') } });
  await loadAppData(model);
  // The catalogue request goes to the same path, so the master-data request is picked out by its
  // seven query pairs. Adding or removing a parameter means changing this number too.
  const sent = fake.http.sentTo('/gateway/dbquery.php').find((r) => r.query.length === 7)!;
  // The query is held as a list of pairs, so this comparison also fails when the same keys are
  // sent in another order.
  expect(sent.query.map(([key]) => key)).toEqual([
    'userid',
    'bundle',
    'key',
    'variator',
    'gender',
    'language',
    'mood',
  ]);
  expect(sent.query[0]).toEqual(['userid', 'u-1']);
  expect(sent.query[2]).toEqual(['key', 'zo7-d3m']);
  expect(model.masterData).toEqual(MASTER_DATA);
  expect(settingsValue(fake, 'variation')).toEqual(typed.string('A'));
  expect(settingsValue(fake, 'languageName')).toEqual(typed.string('English'));
  expect(settingsValue(fake, 'bundleID')).toEqual(typed.string('com.zoapp.selftalk'));
  expect(settingsValue(fake, 'appName')).toEqual(typed.string('Zo'));
  expect(fake.analytics.userId).toBe('u-1');
  expect(fake.analytics.names()).toContain('app_open');
});

test('a master-data answer after the start-up brings Busy back, then Idle', async () => {
  const { model } = await ready();
  model.setDataLoaded();
  const states: DataState[] = [];
  // The real method is bound before the spy replaces it. Calling `model.setDataStatus` from inside
  // the mock would call the mock again without end.
  const setDataStatus = model.setDataStatus.bind(model);
  vi.spyOn(model, 'setDataStatus').mockImplementation((state) => {
    states.push(state);
    setDataStatus(state);
  });
  await loadAppData(model);
  // Every call is recorded, not every change of state, so the repeated Busy is part of the
  // expected sequence.
  expect(states).toEqual([DataState.Busy, DataState.Busy, DataState.Idle]);
});

test('a reset makes the tutorial journey current and loads the data again, answer or not', async () => {
  const { fake, model } = await ready({ prefs: { current_group: typed.string('calm') } });
  await loadAppData(model);
  model.setDataLoaded();
  // The route is broken after the first load, so only the reload started by the reset meets the
  // failure.
  fake.http.route('/gateway/dbquery.php', () => {
    throw new Error('down');
  });
  model.resetApp();
  // Nothing is awaited between the reset and these two checks: the journey and the emptied master
  // data must change synchronously, before the reload has run.
  expect(model.currentUserGroup).toBe('tutorial');
  expect(model.masterData).toEqual({});
  await flushMicrotasks(200);
  expect(settingsValue(fake, 'current_group')).toEqual(typed.string('tutorial'));
  // The reload passes through the launch counter again, so one start plus one reset makes 2, even
  // though the backend query fails.
  expect(fake.localStores.contents('user_data')).toEqual({ num_launches: 2 });
  expect(model.dataState).toBe(DataState.Idle);
});

test('a reset whose store cannot be read still returns to Idle', async () => {
  const { fake, model } = await ready();
  model.setDataLoaded();
  fake.localStores.failLoads(new Error('unreadable'));
  model.resetApp();
  // `resetApp` hands back nothing to wait for here, so the failed store read can be observed only
  // through the state the model ends in.
  await flushMicrotasks(200);
  expect(model.dataState).toBe(DataState.Idle);
});

test('the catalogue is requested with the stored values; no answer fails the load', async () => {
  const { fake, model } = await ready({ prefs: { user_id: typed.string('u-1') } });
  const data = await model.loadGroupsData();
  expect(model.groupsData).toBe(data);
  expect(data.categories).toEqual([]);
  fake.http.route('/gateway/dbquery.php', () => {
    throw new Error('down');
  });
  // This load passes the failure on to its caller, whereas `loadJourneysData` resolves without an
  // answer and keeps the displayed list.
  await expect(model.loadGroupsData()).rejects.toThrow();
});

describe('the two initVariables runs of a first run', () => {
  /** Holds the first settings read of "user_id" until released, with the value it read then. */
  function holdFirstIdRead() {
    // The reader is bound before the spy goes in, so the mock can still fetch the real stored
    // value.
    const settings = Settings.instance();
    const read = settings.getString.bind(settings);
    let release = () => {};
    let held = false;
    vi.spyOn(settings, 'getString').mockImplementation(async (key, fallback) => {
      // The value is fetched before the wait, so the held run resumes with what was stored at that
      // time. It finds no id even if the other run has stored one meanwhile, which is the overlap
      // these tests need.
      const value = await read(key, fallback);
      // `held` lets just one read of this key block. The other run's read passes straight through,
      // otherwise both runs would wait.
      if (key !== 'user_id' || held) return value;
      held = true;
      await new Promise<void>((resolve) => (release = resolve));
      return value;
    });
    // The wrapper looks up `release` when it is called. Returning `release` itself would hand out
    // the initial empty function, because the real one is assigned only once a read is being held.
    return () => release();
  }

  test.each([
    ['the catalogue run finishes last', 'catalogue'],
    ['the app-data run finishes last', 'appData'],
  ])('%s: the stored id and a non-zero variator stay on the model', async (_name, last) => {
    const { fake, model } = await ready();
    const release = holdFirstIdRead();
    if (last === 'catalogue') {
      const catalogue = model.loadGroupsData();
      await model.loadMasterData();
      release();
      await catalogue;
    } else {
      const appData = model.loadMasterData();
      // Gives the app-data run time to reach its id read and take the hold. If the catalogue run
      // were held instead, the next await would never finish, since the release comes after it.
      await flushMicrotasks();
      await model.loadGroupsData();
      release();
      await appData;
    }
    await flushMicrotasks(50);
    expect(model.userId).not.toBe('');
    expect(settingsValue(fake, 'user_id')).toEqual(typed.string(model.userId!));
    expect(model.variator).not.toBe(0);
    expect(settingsValue(fake, 'user_variator')).toEqual(typed.double(model.variator!));
    // A single issued uuid shows that the run that finishes last took over the existing id and did
    // not make a second one.
    expect(fake.uuid.issued).toHaveLength(1);
  });

  test('a draw that rounds to 0.00 is drawn again at once', async () => {
    const { fake, model } = await ready();
    // The queued values are one rejected and one kept draw: 0.004 rounds to 0, while 0.37 stays as
    // it is. Any other use of `Math.random` before the draw would take a value from this queue and
    // shift the case.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.004).mockReturnValueOnce(0.37);
    await loadAppData(model);
    expect(model.variator).toBe(0.37);
    expect(settingsValue(fake, 'user_variator')).toEqual(typed.double(0.37));
  });
});

const catalogue = catalogueAnswer;

const TRANSLATIONS = {
  groups_rec_journeys: { en: 'Recommended', he: 'מומלץ' },
  groups_rec_journeys_sub: { en: 'For you', he: 'בשבילך' },
  groups_name_do_again: { en: 'Again', he: 'שוב' },
  groups_do_again_desc: { en: 'Done ones', he: 'שהושלמו' },
};

/** A model whose backend answers the catalogue with `answer`, with translations loaded. */
async function withCatalogue(answer: unknown, options: FakePlatformOptions = {}) {
  const { fake, model } = await ready(options);
  // The whole path is rerouted, so every query sent to it gets this answer, not just the catalogue
  // request.
  fake.http.route('/gateway/dbquery.php', () => httpJson(answer));
  model.setTranslationData(TRANSLATIONS);
  await model.initVariables();
  return { fake, model };
}

const codesOf = (journeys: readonly Group[] | null | undefined) =>
  (journeys ?? []).map((journey) => journey.groupCode);
/**
 * Reduces each displayed category to its code and its journey codes, so the expected tables check
 * the order of categories and the order within them together.
 */
const listed = (model: MainModel) =>
  model.displayedCategories.map((category) => [category.groupCode, codesOf(category.groups)]);

describe('the journeys catalogue', () => {
  // Each journey is a code with its level count as text: `a`, `b` and `c` have 3 levels and `d`
  // has 2. The reached levels in the cases below are chosen around these counts.
  const ONE = catalogue(
    [
      'c1',
      [
        ['a', '3'],
        ['b', '3'],
        ['c', '3'],
      ],
    ],
    ['c2', [['d', '2']]],
  );

  // With 3 levels each, reached levels 3 and 4 finish `a` and `b`, while 2 leaves `c` open.
  // Finished journeys leave the recommendations, move to the end of their own category and appear
  // under `doAgain`. That category is missing while nothing is finished, whereas `recommended` is
  // listed even when empty.
  test.each<[string, unknown, FakePlatformOptions['prefs'], (string | (string | null)[])[][]]>([
    ['no categories', { categories: [] }, {}, [['recommended', []]]],
    [
      'no tags selected',
      ONE,
      { MyTagsSelectionOrder: typed.list(['', '']) },
      [
        ['recommended', []],
        ['c1', ['a', 'b', 'c']],
        ['c2', ['d']],
      ],
    ],
    [
      'a reached level equal to or above the count finishes; one below does not',
      ONE,
      {
        MyTagsSelectionOrder: typed.list(['', 'a', 'b', 'c']),
        userReachedLevel_a: typed.int(3),
        userReachedLevel_b: typed.int(4),
        userReachedLevel_c: typed.int(2),
      },
      [
        ['recommended', ['c']],
        ['c1', ['c', 'a', 'b']],
        ['c2', ['d']],
        ['doAgain', ['a', 'b']],
      ],
    ],
    [
      'tags that differ only by blanks count once, in selection order',
      ONE,
      { MyTagsSelectionOrder: typed.list(['', ' d', 'a ', 'd']) },
      [
        ['recommended', ['d', 'a']],
        ['c1', ['a', 'b', 'c']],
        ['c2', ['d']],
      ],
    ],
  ])('%s', async (_name, answer, prefs, expected) => {
    const { model } = await withCatalogue(answer, { prefs });
    await model.loadJourneysData();
    expect(listed(model)).toEqual(expected);
    expect(model.groupsData?.categories).toEqual(model.serverCategories);
  });

  test('the built categories carry their ids and the titles of the language at each rebuild', async () => {
    const { model } = await withCatalogue(ONE, {
      prefs: { userReachedLevel_d: typed.int(2), userPreferencesKey: typed.string('en') },
    });
    await model.loadJourneysData();
    // Skips the two server categories between the built ones. `doAgain` exists here because `d`
    // has reached 2 of its 2 levels.
    const [recommended, , , doAgain] = model.displayedCategories;
    expect([recommended.groupId, recommended.groupName, recommended.groupDescription]).toEqual([
      '1',
      'Recommended',
      'For you',
    ]);
    expect([doAgain.groupId, doAgain.groupName, doAgain.groupDescription]).toEqual([
      '100',
      'Again',
      'Done ones',
    ]);
    // The language is changed in the store alone, so the new titles show that a rebuild reads it
    // afresh. Finding `doAgain` still at index 3 also shows that rebuilding replaces the built
    // categories and does not add them twice.
    await model.prefs!.setString('userPreferencesKey', 'he');
    await model.addRecommandationGroups();
    expect(model.displayedCategories[0].groupName).toBe('מומלץ');
    expect(model.displayedCategories[3].groupName).toBe('שוב');
  });

  test('the catalogue request prints its fixed line only and keeps everything without an answer', async () => {
    // Capturing starts before the model is made, so the search for the user id and query names
    // below covers the start-up lines too.
    const lines = captureConsoleLog();
    const { fake, model } = await withCatalogue(ONE, { prefs: { user_id: typed.string('u-9') } });
    await model.loadJourneysData();
    const before = model.displayedCategories;
    const at = lines.indexOf('Loading groups. url:');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(lines.filter((line) => /u-9|zo7-d3m|userid/.test(line))).toEqual([]);
    fake.http.route('/gateway/dbquery.php', () => {
      throw new Error('down');
    });
    await model.loadJourneysData();
    expect(lines).toContain('Something went wrong');
    // Compares identity, not content: without an answer the displayed list must remain the same
    // array, not an equal one built again.
    expect(model.displayedCategories).toBe(before);
  });

  test.each([
    ['an answer without categories', { other: [] }],
    ['a journey whose level count is not whole', catalogue(['c1', [['a', 'three']]])],
  ])('%s fails the rebuild', async (_name, answer) => {
    const { model } = await withCatalogue(answer);
    // An answer that arrives but cannot be used rejects, unlike a request that gets no answer at
    // all.
    await expect(model.loadJourneysData()).rejects.toThrow();
  });

  test('a finished journey is recorded once from the map', async () => {
    const { fake, model } = await withCatalogue(ONE);
    // The result tells whether the journey was already recorded. It is returned synchronously
    // while the list is written afterwards, hence the flush before the stored value is read.
    expect(model.setAsFeaturedFromCompleted('a')).toBe(false);
    await flushMicrotasks();
    expect(settingsValue(fake, 'completedListFromMap')).toEqual(typed.list(['', 'a']));
    expect(model.setAsFeaturedFromCompleted('a')).toBe(true);
    await flushMicrotasks();
    expect(settingsValue(fake, 'completedListFromMap')).toEqual(typed.list(['', 'a']));
  });

  // With `a` finished its category reads b, c, a, so the fallback to the first journey gives `b`.
  // An unfinished tag journey wins over that fallback even from the second category, as `d` does.
  test.each([
    // The finished journey has moved to the end of its category.
    ['every tag journey finished', ['', 'a'], { userReachedLevel_a: typed.int(3) }, 'b'],
    ['no tag selected', [''], {}, 'a'],
    ['an unfinished tag journey', ['', 'd'], {}, 'd'],
  ])('the featured journey with %s', async (_name, tags, reached, featured) => {
    const { fake, model } = await withCatalogue(ONE, {
      prefs: { MyTagsSelectionOrder: typed.list(tags), ...reached },
    });
    await model.loadJourneysData();
    await model.updateFeaturedImage();
    await flushMicrotasks();
    expect(model.getCurrentGroup()?.groupCode).toBe(featured);
    expect(settingsValue(fake, 'current_group')).toEqual(typed.string(featured));
  });

  test('featuring without a journey fails before changing anything', async () => {
    const { model } = await withCatalogue({ categories: [] });
    await model.loadJourneysData();
    await expect(model.setCurrentGroup()).rejects.toThrow();
    // The failure has to come before the assignment, so that no half-set journey is left on the
    // model.
    expect(model.currentGroup).toBeUndefined();
  });
});

describe('push messaging', () => {
  test.each<[string, Partial<PushMessage>, 'foreground' | 'opened' | 'background', string[]]>([
    [
      'a foreground message without a notification',
      { data: { a: '1' } },
      'foreground',
      ['Got a message whilst in the foreground!', 'Message data: {a: 1}'],
    ],
    [
      'a foreground message with a notification',
      { data: {}, notification: { title: 'Hi', body: 'There' } },
      'foreground',
      [
        'Got a message whilst in the foreground!',
        'Message data: {}',
        'Message also contained a notification: {title: Hi, body: There}',
      ],
    ],
    [
      'a message that opened the app',
      { messageId: 'm1' },
      'opened',
      ['onLaunch: {messageId: m1, data: {}, notification: null}'],
    ],
    [
      'a background message',
      { messageId: 'm2' },
      'background',
      ['Handling a background message: m2', '{messageId: m2, data: {}, notification: null}'],
    ],
  ])('%s is only logged', async (_name, message, kind, expected) => {
    const { fake, model } = await ready();
    await model.configureFirebaseMessaging();
    // Capturing starts after the set-up, whose own lines would otherwise break the exact
    // comparison. Absent fields are expected in the printed message as an empty map or null.
    const lines = captureConsoleLog();
    await fake.push.deliver(message, kind);
    expect(lines).toEqual(expected);
  });

  test('the set-up asks for permission, never prints the token, and a new model takes the handlers over', async () => {
    const lines = captureConsoleLog();
    const { fake, model } = await ready();
    await model.configureFirebaseMessaging();
    expect(fake.push.permissionRequests).toBe(1);
    expect(lines).toContain('Settings registered: {authorizationStatus: authorized}');
    await new MainModel().configureFirebaseMessaging();
    // Empties the array in place, because the capture goes on pushing into this same array.
    lines.length = 0;
    await fake.push.deliver({}, 'foreground');
    // Two models have been configured by now. A second line would mean that the first model's
    // handler was still attached.
    expect(lines.filter((line) => line.startsWith('Got a message'))).toHaveLength(1);
    expect(lines.join('\n')).not.toContain(fake.push.token);
  });
});

// Both zones are ahead of UTC. At 00:00:01 in Berlin on 14 March it is still 23:00:01 UTC on the
// 13th, so a flag keyed by the UTC day would wrongly count as set.
describe.each(['Europe/Berlin', 'Asia/Jerusalem'])('the daily mood-check flag in %s', (zone) => {
  useTimeZone(zone);

  test('is due until set, then again after local midnight', async () => {
    const { fake, model } = await ready({ now: '2024-03-13T23:58:00' });
    expect(await model.checkIfMoodGame()).toBe(true);
    await model.setMoodCheckToday();
    await flushMicrotasks();
    expect(settingsValue(fake, 'did_show_mood_on_2024_3_13')).toEqual(typed.bool(true));
    expect(settingsValue(fake, 'mood_first_time')).toEqual(typed.bool(false));
    fake.clock.set('2024-03-13T23:59:59');
    expect(await model.checkIfMoodGame()).toBe(false);
    fake.clock.set('2024-03-14T00:00:01');
    expect(await model.checkIfMoodGame()).toBe(true);
  });

  test('a stored false counts as not shown', async () => {
    // The stored value decides, not the presence of the key.
    const { model } = await ready({ prefs: { did_show_mood_on_2024_3_13: typed.bool(false) } });
    expect(await model.checkIfMoodGame()).toBe(true);
  });
});
