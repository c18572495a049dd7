/*
 * Runs the model's app-data loading against a fake platform and checks what ends up in the
 * preferences, the launch store, the analytics and the data state. The ready helper installs the
 * fake, routes the backend and prepares a model; loadAppData then starts the chain and lets it
 * finish. Tests that need a failing backend or store change the fake after ready, before the load
 * or reset they examine.
 */
import { installFakePlatform, type FakePlatformOptions } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { httpJson, type FakeHttpRequest } from '../platform/testing/fakes/http';
import { typed } from '../platform/testing/fakes/prefs';
import { DataState } from '../utils/dataStatus';
import { roundVariator } from './DataLoaders';
import { MainModel } from './MainModel';

/**
 * The save test looks for these values again under other preference names, for example
 * language_name under languageName and translations.app_name under appName.
 */
const MASTER_DATA = {
  masterkey: { variation: 'A', language_name: 'English', bundle_id: 'com.zoapp.selftalk' },
  translations: { app_name: 'Zo' },
};

// Keeps the output quiet, and as a spy also lets the first-run test assert on a logged message.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A model after the start-up steps before the app data, with the backend answering `answer`. */
async function ready(options: FakePlatformOptions = {}, answer: unknown = MASTER_DATA) {
  const fake = installFakePlatform(options);
  // The catalogue and the master data share one path; a query with a "group" key gets an empty
  // catalogue, and every other query gets the test's answer.
  fake.http.route('/gateway/dbquery.php', (request: FakeHttpRequest) => {
    const group = request.query.find(([key]) => key === 'group');
    return group ? httpJson({ categories: [] }) : httpJson(answer);
  });
  const model = new MainModel();
  await model.getRemoteConfig();
  model.initAnalytics(fake.analytics, model, {});
  return { fake, model };
}

/** Runs the app-data chain to its end (it is not waited for by `initAppData`). */
async function loadAppData(model: MainModel) {
  await model.initAppData();
  await flushMicrotasks(200);
}

/**
 * Gives the stored entry with its type, so a number saved as an int does not pass for a double;
 * undefined when nothing was written.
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
  // The drawn value is not known in advance, so the test checks that rounding it again changes
  // nothing and that the same value is stored.
  expect(model.variator).toBe(roundVariator(model.variator!));
  expect(settingsValue(fake, 'user_variator')).toEqual(typed.double(model.variator!));
  expect(settingsValue(fake, 'user_age')).toEqual(typed.double(25));
  expect(settingsValue(fake, 'user_gender')).toEqual(typed.string(''));
  expect(model.language).toBe('en');
  expect(model.textDirection).toBe('ltr');
  expect(model.currentUserGroup).toBe('tutorial');
  expect(model.sawTutorial).toBe(false);
});

// The stored 0.123 comes back as 0.12 and is also written back in that form, while the id stays
// and no event for a new user is sent.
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
  expect(settingsValue(fake, 'user_variator')).toEqual(typed.double(0.12));
  expect(fake.analytics.named('CreateNewUserID')).toHaveLength(0);
  expect(model.sawTutorial).toBe(true);
});

// Only the exact codes "he" and "ar" turn the direction: "HE" and "he-IL" stay left to right, and
// model.language keeps the stored spelling.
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

// Rounds to the nearest hundredth, with 0.005 going up to 0.01; 0.999 becomes 1, so the upper end
// can be reached.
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
  // The path does not tell the requests apart, so the query is found by its seven parameters.
  // Adding or dropping one leaves nothing to find, and the test fails on the next line.
  const sent = fake.http.sentTo('/gateway/dbquery.php').find((r) => r.query.length === 7)!;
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
  // The real method is bound before the spy replaces it, so each state is recorded and still takes
  // effect; calling model.setDataStatus inside the spy would recurse without end.
  const setDataStatus = model.setDataStatus.bind(model);
  vi.spyOn(model, 'setDataStatus').mockImplementation((state) => {
    states.push(state);
    setDataStatus(state);
  });
  await loadAppData(model);
  // Checks the whole sequence, so losing one of the two Busy calls fails even though the final
  // state is the same.
  expect(states).toEqual([DataState.Busy, DataState.Busy, DataState.Idle]);
});

test('a reset makes the tutorial journey current and loads the data again, answer or not', async () => {
  const { fake, model } = await ready({ prefs: { current_group: typed.string('calm') } });
  await loadAppData(model);
  model.setDataLoaded();
  // Replaces the working route after the first load, so only the load started by the reset meets
  // the error.
  fake.http.route('/gateway/dbquery.php', () => {
    throw new Error('down');
  });
  model.resetApp();
  // resetApp is not awaited: the journey and the emptied master data must be in place as soon as
  // it returns, while the stored group is checked only after the flush.
  expect(model.currentUserGroup).toBe('tutorial');
  expect(model.masterData).toEqual({});
  await flushMicrotasks(200);
  expect(settingsValue(fake, 'current_group')).toEqual(typed.string('tutorial'));
  // One launch comes from the first load and one from the reset, which shows that the chain ran
  // again.
  expect(fake.localStores.contents('user_data')).toEqual({ num_launches: 2 });
  expect(model.dataState).toBe(DataState.Idle);
});

test('a reset whose store cannot be read still returns to Idle', async () => {
  const { fake, model } = await ready();
  model.setDataLoaded();
  // Here the local store itself fails, not the backend; the state must still leave Busy, or the
  // app would go on showing that it is loading.
  fake.localStores.failLoads(new Error('unreadable'));
  model.resetApp();
  await flushMicrotasks(200);
  expect(model.dataState).toBe(DataState.Idle);
});

// The returned catalogue is the same object the model keeps. Unlike the reset, which ends in Idle
// when the backend is down, this load passes the failure to its caller.
test('the catalogue is requested with the stored values; no answer fails the load', async () => {
  const { fake, model } = await ready({ prefs: { user_id: typed.string('u-1') } });
  const data = await model.loadGroupsData();
  expect(model.groupsData).toBe(data);
  expect(data.categories).toEqual([]);
  fake.http.route('/gateway/dbquery.php', () => {
    throw new Error('down');
  });
  await expect(model.loadGroupsData()).rejects.toThrow();
});
