import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MainModel } from '../Controllers/MainModel';
import { installPlatform } from '../platform/platform';
import { createBrowserRealtimeDb } from '../platform/realtimeDb';
import { SERVICE_TIMEOUT_MS, createServiceClient } from '../platform/services';
import {
  createFakePlatform,
  installFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { httpJson } from '../platform/testing/fakes/http';
import { neverAnsweringFetch } from '../platform/testing/fetchStub';
import type { TypedValue } from '../platform/contract';
import type { PrefValue } from '../platform/prefs';
import { typed, type PrefSeed } from '../platform/testing/fakes/prefs';
import { Categories } from '../models/main/groups_main_data';
import { rootNavigator } from '../toolkit/navigator';
import type { NavigatorController } from '../toolkit/navigatorController';
import { ERROR_TEXT } from './screens/error_screen';
import { AppSharedPrefs, userDocumentPath } from '../utils/app_shared_prefs';
import { config } from '../config';
import { setDocumentDirection } from '../toolkit/direction';
import { Navigator } from '../toolkit/navigator';
import { DataState } from '../utils/dataStatus';
import { ZoApp } from './zo_app';
import { _ZoAppState, MainScreen } from './zo_app_state';
import { untilTopTakesTaps } from './widgets/common/testing';

// The start-up's stages, in their order; `initSharedPrefs` is the shell's own.
const MODEL_STAGES = [
  'getRemoteConfig',
  'handleDynamicLinks',
  'initUniLinks',
  'initMobileAttribution',
  'initAnalytics',
  'initSharedPrefs',
  'checkLoggedUSerDataStructure',
  'setLanguage',
  'fetchTranslations',
  'getThemes',
  'getResearchVariator',
  'initWellnessManager',
  'initAppData',
  'configureFirebaseMessaging',
  'loadGroupsData',
  'loadJourneysData',
  'initDaysStreak',
  'initPlatformState',
  'initPreselectedTags',
  'logAppOpen',
  'setDataLoaded',
] as const;

/**
 * The union comes from the tuple's literals, so a stage added to `MODEL_STAGES` is at once
 * accepted as a key of `during`, and a misspelt key in an object literal does not compile.
 */
type Stage = (typeof MODEL_STAGES)[number];

/** Replaces every stage with a fake that records its call (and runs `during` for one of them). */
function recordStages(during: Partial<Record<Stage, () => unknown>> = {}) {
  // The spies close over this one array and the caller gets the same reference. A test that wants
  // a fresh record must empty it in place with `calls.length = 0`; assigning a new array would
  // leave the spies writing to the old one.
  const calls: string[] = [];
  for (const stage of MODEL_STAGES) {
    // `initSharedPrefs` is a method of the shell state and the others belong to the model.
    // Patching prototypes rather than instances also covers objects created later, such as the new
    // model a retry makes.
    const owner = (stage === 'initSharedPrefs'
      ? _ZoAppState.prototype
      : MainModel.prototype) as unknown as Record<string, (...args: unknown[]) => unknown>;
    // A plain `function` is needed here because an arrow function would lose `this`, the model
    // whose `dataLoaded` is set below.
    vi.spyOn(owner, stage).mockImplementation(function (this: MainModel) {
      calls.push(stage);
      // The real `setDataLoaded` is replaced, so its flag has to be set by hand or tests waiting
      // for `data-data-loaded` would time out. Nothing is notified here; the status change to Idle
      // that follows does that.
      if (stage === 'setDataLoaded') this.dataLoaded = true;
      const effect = during[stage];
      // These three return the effect's result directly. For the others the effect runs inside a
      // promise chain, so a throw in `during` becomes a rejected stage, and a promise returned
      // from `during` keeps the stage pending until it settles.
      return stage === 'initAnalytics' || stage === 'logAppOpen' || stage === 'setDataLoaded'
        ? effect?.()
        : Promise.resolve().then(effect);
    });
  }
  // The status setter is recorded with its argument but still does its work, because the splash
  // and the shell's attributes follow `dataState`. The state is assigned before the listeners run,
  // so a rebuild they trigger reads the new value.
  vi.spyOn(MainModel.prototype, 'setDataStatus').mockImplementation(function (
    this: MainModel,
    state: DataState,
  ) {
    calls.push(`setDataStatus(${state})`);
    this.dataState = state;
    this.notifyListeners();
  });
  return calls;
}

/**
 * Vitest keeps the `this` of each call in `mock.contexts`, so this lists the mounted shell states
 * in mounting order: index 0 is the first start and index 1 the shell after a retry. It needs the
 * `initState` spy that `start` installs, and it misses states built with `new` whose `initState`
 * is not called.
 */
function shells(): _ZoAppState[] {
  return vi.mocked(_ZoAppState.prototype.initState).mock.contexts as _ZoAppState[];
}

/** Renders the app over a fake platform; `arrange` runs on the platform before the app starts. */
function start(options: FakePlatformOptions = {}, arrange?: (fake: FakePlatform) => void) {
  const fake = installFakePlatform(options);
  vi.spyOn(_ZoAppState.prototype, 'initState');
  arrange?.(fake);
  render(
    <Navigator home={<ZoApp analytics={fake.analytics} observer={{}} />} browserHistory={false} />,
  );
  return fake;
}

/**
 * The element is looked up at each call because a retry puts a new shell in the document. Before
 * the first mount the result is null despite the `!`; the matcher then fails and `waitFor` tries
 * again.
 */
const shell = () => document.querySelector('[data-shell]')!;
/** The onboarding flow's page, once it is shown. */
const onboarding = () => document.querySelector('[data-tutorial-phase]');

beforeEach(() => {
  // Besides keeping the output quiet, this turns `console.log` into a mock, which the tests below
  // need to assert on logged messages.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

test('the start-up runs its stages in order and ends loaded and Idle', async () => {
  const calls = recordStages();
  start();
  await waitFor(() => expect(shell()).toHaveAttribute('data-data-loaded', 'true'));
  // The exact comparison also rules out a stage that runs twice and an Idle that comes before the
  // last stage.
  expect(calls).toEqual(['setDataStatus(Busy)', ...MODEL_STAGES, 'setDataStatus(Idle)']);
  expect(shell()).toHaveAttribute('data-data-status', 'Idle');
  expect(screen.getByTestId('shell-body')).toBeInTheDocument();
});

test('the splash shows while the data status is Busy', async () => {
  // The promise's executor runs synchronously and replaces this placeholder before the next
  // statement. The themes stage then stays pending, and the status Busy, until the test calls
  // `release`.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  recordStages({ getThemes: () => held });
  start();
  await waitFor(() => expect(shell()).toHaveAttribute('data-data-status', 'Busy'));
  expect(screen.getByTestId('splash')).toBeInTheDocument();
  await act(async () => release());
  // A new user: once the first screen is chosen the onboarding replaces the splash.
  await waitFor(() => expect(onboarding()).not.toBeNull());
  await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
});

test('no connection at start: the error screen, nothing else touched, status Idle', async () => {
  const fake = start({ connectivity: 'none' });
  expect(await screen.findByText('Oops, an error was encountered')).toBeInTheDocument();
  // The stages are real in this test, so any of them that ran would move a counter below. The
  // flush lets late asynchronous work show itself before the zero counts are checked.
  await flushMicrotasks();
  expect(shell()).toHaveAttribute('data-data-status', 'Idle');
  expect(shell()).toHaveAttribute('data-data-loaded', 'false');
  expect(fake.remoteConfig.fetches).toBe(0);
  expect(fake.remoteConfig.settings).toBeNull();
  expect(fake.analytics.events).toEqual([]);
  expect(fake.preferences.opened).toBe(0);
  expect(shells()[0].model.analytics).toBeUndefined();
});

test('a failing stage shows the error screen; its retry runs every stage in a new model', async () => {
  const failure = new Error('themes node unreadable');
  let failing = true;
  const calls = recordStages({
    getThemes: () => {
      if (failing) throw failure;
    },
  });
  start();
  expect(await screen.findByText('Oops, an error was encountered')).toBeInTheDocument();
  expect(console.log).toHaveBeenCalledWith('error when init the app ' + String(failure));
  // `getThemes` being the last entry shows that no later stage ran and that no closing
  // `setDataStatus(Idle)` followed the failure. The model therefore stays Busy, as checked below,
  // and the error screen has to win over the Busy splash.
  expect(calls.slice(-2)).toEqual(['fetchTranslations', 'getThemes']);
  const first = shells()[0];
  expect(first.model.dataLoaded).toBe(false);
  expect(first.model.dataState).toBe(DataState.Busy);

  failing = false;
  calls.length = 0;
  await userEvent.click(screen.getByRole('button', { name: 'refresh' }));
  // `initState` has run on a second shell, so the retry mounts a new shell with its own model
  // instead of reusing the failed one. The stage list below must again be complete from its first
  // entry, not resumed at `getThemes`.
  await waitFor(() => expect(shells()).toHaveLength(2));
  const second = shells()[1];
  expect(second.model).not.toBe(first.model);
  await waitFor(() => expect(second.model.dataLoaded).toBe(true));
  expect(calls).toEqual(['setDataStatus(Busy)', ...MODEL_STAGES, 'setDataStatus(Idle)']);
  await waitFor(() => expect(document.querySelectorAll('[data-shell]')).toHaveLength(1));
});

test('the retry without a connection stays on the error screen with a note', async () => {
  const fake = start({ connectivity: 'none' });
  await screen.findByText('Oops, an error was encountered');
  await userEvent.click(screen.getByRole('button', { name: 'refresh' }));
  expect(
    await screen.findByText('Please make sure you are connected to the internet!'),
  ).toBeInTheDocument();
  expect(shells()).toHaveLength(1);
  // One check belongs to the start and one to the tap on refresh. The tap ends at its check: no
  // second shell has been mounted.
  expect(fake.connectivity.checks).toBe(2);
});

test('the start-up runs once per model: rebuilds and layout restarts do not run it again', async () => {
  recordStages();
  start();
  await waitFor(() => expect(shell()).toHaveAttribute('data-data-loaded', 'true'));
  const state = shells()[0];
  const body = screen.getByTestId('shell-body');
  await act(async () => {
    state.model.notifyListeners();
    state.setState(() => {
      state.navIndex = 1;
    });
    await flushMicrotasks();
  });
  // Comparing DOM nodes tells an update from a remount. Notifying and `setState` keep the same
  // body element, while `restartApp` further down yields a new element under the same shell, so
  // the body is rebuilt without a second `initState` or start-up.
  expect(screen.getByTestId('shell-body')).toBe(body);
  await act(async () => ZoApp.restartApp(state));
  expect(screen.getByTestId('shell-body')).not.toBe(body);
  await act(() => flushMicrotasks());
  expect(MainModel.prototype.getRemoteConfig).toHaveBeenCalledTimes(1);
  expect(shells()).toHaveLength(1);
});

test('the first screen is chosen as the start-up ends, without waiting for a frame; not after a failure', async () => {
  const fake = installFakePlatform();
  recordStages();
  const decide = vi.spyOn(_ZoAppState.prototype, 'getMainScreen').mockResolvedValue();
  // A shell that is up but never drawn: no frame of its body ever comes.
  const state = new _ZoAppState({ analytics: fake.analytics, observer: {} });
  // Nothing renders this state, so the test sets the flag that mounting would otherwise set.
  state.mounted = true;
  await state.initApp();
  expect(decide).toHaveBeenCalledTimes(1);
  // The body's frame is a second occasion on which the screen could be chosen. Coming after
  // `initApp` has already chosen, it must not choose again, so the count stays at 1.
  state.afterBodyFrame();
  expect(decide).toHaveBeenCalledTimes(1);

  vi.spyOn(MainModel.prototype, 'getThemes').mockRejectedValue(new Error('themes down'));
  const failed = new _ZoAppState({ analytics: fake.analytics, observer: {} });
  failed.mounted = true;
  await failed.initApp();
  expect(failed.hasError).toBe(true);
  expect(decide).toHaveBeenCalledTimes(1);
});

test('lifecycle changes log the social app events', async () => {
  const fake = installFakePlatform();
  const state = new _ZoAppState({ analytics: fake.analytics, observer: {} });
  state.model.isCollectFB = true;
  state.didChangeAppLifecycleState('inactive');
  state.didChangeAppLifecycleState('paused');
  state.didChangeAppLifecycleState('resumed');
  await flushMicrotasks();
  // Three changes give two events: `inactive` sends `AppInactive`, `resumed` sends `AppActive`,
  // and `paused` is only logged.
  expect(fake.socialEvents.events.map((e) => e.name)).toEqual(['AppInactive', 'AppActive']);
  expect(console.log).toHaveBeenCalledWith('state = paused');
});

/** A platform whose services answer as the stand-in server does, for a start-up with every real stage. */
function serving(options: FakePlatformOptions = {}, arrange?: (fake: FakePlatform) => void) {
  const fake = start(options, arrange);
  // The data goes in after `start` has rendered. There is no `await` in between, so no
  // continuation of the start-up can run before the trees and the gateway route are in place. An
  // `await` added here would let stages read an empty database.
  fake.realtimeDb.set([config.translationsRootId, 'sh_translations'], {
    'nav home': { en: 'Home', he: 'בית' },
  });
  fake.realtimeDb.set([config.themesRootId, 'themes'], [null]);
  fake.http.route('/gateway/dbquery.php', (request) =>
    httpJson(request.query.some(([key]) => key === 'group') ? { categories: [] } : {}),
  );
  return fake;
}

test('the real stages over the fakes reach loaded and Idle', async () => {
  const fake = serving({
    prefs: {
      userSawTutorial: typed.bool(true),
      UserName: typed.string('Noa'),
      did_show_mood_on_2024_3_13: typed.bool(true),
    },
  });
  await waitFor(() => expect(shell()).toHaveAttribute('data-data-loaded', 'true'));
  expect(shell()).toHaveAttribute('data-data-status', 'Idle');
  expect(console.log).not.toHaveBeenCalledWith(expect.stringMatching(/^error when init the app /));
  const model = shells()[0].model;
  expect(model.analytics).toBe(fake.analytics);
  expect(model.reporting).toBeDefined();
  // The stored name, the seen tutorial and the mark for the fake clock's day together lead to the
  // home screen, so the tab bar appears without a page pushed over it. Its label comes from the
  // translations tree set in `serving`.
  expect(await screen.findByRole('tab', { name: 'Home' })).toBeInTheDocument();
});

test('the cloud restore is read before the stored age and gender, and before any own write', async () => {
  const user = { uid: 'u-cloud' };
  // The store holds this account's backed-up data: the start-up restores.
  const fake = installFakePlatform({ user, prefs: { backupOwnerUid: typed.string(user.uid) } });
  fake.documents.seed(userDocumentPath(user.uid), {
    user_gender: { type: 'string', value: 'f' },
    user_age: { type: 'double', value: 31 },
    user_id: { type: 'string', value: 'cloud-user-id' },
  });
  // The document answers a second later.
  const get = fake.documents.get.bind(fake.documents);
  // The delay uses the fake clock, so the answer comes only when the test advances it. The values
  // are read from the fake when the timer fires, not when the request is made.
  vi.spyOn(fake.documents, 'get').mockImplementation(
    (path) => new Promise((resolve) => fake.clock.setTimeout(() => resolve(get(path)), 1_000)),
  );
  const state = new _ZoAppState({ analytics: fake.analytics, observer: {} });
  await state.model.getRemoteConfig();
  // The promise is kept rather than awaited: awaiting it here would hang, since the clock has not
  // moved. The flush lets the read start and set its timer, and the 1,000 ms advance then lets it
  // answer.
  const restored = state.initSharedPrefs();
  await flushMicrotasks();
  await fake.clock.advanceAsync(1_000);
  await restored;
  expect(state.model.gender).toBe('f');
  expect(state.model.age).toBe(31);
  await state.model.initVariables();
  expect(state.model.userId).toBe('cloud-user-id');
  // Collects the field names of every document write; a write without fields adds none. An id made
  // up before the restore had finished would turn up here as `user_id`, besides hiding the one
  // from the cloud.
  const merged = fake.documents.writes.flatMap((w) => Object.keys(w.fields ?? {}));
  expect(merged).not.toContain('user_id');
});

test('a cloud restore that does not answer holds the start-up for 5 s at most', async () => {
  const fake = installFakePlatform({
    user: { uid: 'u-slow' },
    prefs: { backupOwnerUid: typed.string('u-slow') },
  });
  vi.spyOn(fake.documents, 'get').mockReturnValue(new Promise(() => {}));
  const state = new _ZoAppState({ analytics: fake.analytics, observer: {} });
  let done = false;
  void state.initSharedPrefs().then(() => (done = true));
  await flushMicrotasks();
  // The document's promise never settles, so only the time limit can end the wait. At 4,999 ms the
  // start-up is still held, and one more millisecond releases it, which pins the limit at exactly
  // 5,000 ms.
  fake.clock.advance(4_999);
  await flushMicrotasks();
  expect(done).toBe(false);
  await fake.clock.advanceAsync(1);
  expect(done).toBe(true);
});

describe('the cloud restore by the key table, with the start-up then reaching Idle', () => {
  const user = { uid: 'u-table' };
  // Each listed key that a row below restores holds a different value here, so keeping the local
  // value and taking the cloud's cannot be confused. `backupOwnerUid` must match the signed-in
  // user for the start-up to restore at all.
  const local: Record<string, PrefValue> = {
    user_gender: typed.string('m'),
    userSawTutorial: typed.bool(false),
    last_mood: typed.int(2),
    gauge_confidence: typed.int(12),
    user_age: typed.double(44),
    MyTagsSelectionOrder: typed.list(['', 'sleep']),
    ToolBox_en: typed.list(['', 'I can']),
    userReachedLevel_calm: typed.int(3),
    backupOwnerUid: typed.string(user.uid),
  };
  // These build values tagged as the document stores them. JavaScript has one number type, so 40
  // as a double and 40 as an integer differ only by the tag. A document list tags each element,
  // unlike the device's `stringList`, whose elements are plain strings.
  const text = (value: string): TypedValue => ({ type: 'string', value });
  const int = (value: number): TypedValue => ({ type: 'integer', value });
  const double = (value: number): TypedValue => ({ type: 'double', value });
  const bool = (value: boolean): TypedValue => ({ type: 'boolean', value });
  const list = (...value: TypedValue[]): TypedValue => ({ type: 'list', value });

  // The listed type of a key decides. For the integer `gauge_confidence`, a double 40 becomes
  // integer 40, but 40.5 has a fraction and is skipped. The double `user_age` takes integer 30 as
  // 30.0. 1e20 is whole yet far above 2^53, the end of the exact integer range, and is skipped.
  // One non-string element rejects a whole list. An unlisted key keeps the cloud's type, so double
  // 4 stays a double, while a map or a null is skipped.
  test.each<[string, TypedValue, PrefValue | 'skipped']>([
    ['user_gender', text('f'), typed.string('f')],
    ['user_gender', int(1), 'skipped'],
    ['userSawTutorial', bool(true), typed.bool(true)],
    ['userSawTutorial', text('true'), 'skipped'],
    ['last_mood', int(4), typed.int(4)],
    ['last_mood', text('3'), 'skipped'],
    ['gauge_confidence', double(40), typed.int(40)],
    ['gauge_confidence', double(40.5), 'skipped'],
    ['user_age', double(31.5), typed.double(31.5)],
    ['user_age', int(30), typed.double(30)],
    ['user_age', text('30'), 'skipped'],
    ['MyTagsSelectionOrder', list(text('calm')), typed.list(['calm'])],
    ['MyTagsSelectionOrder', list(int(1)), 'skipped'],
    ['ToolBox_en', bool(true), 'skipped'],
    ['userReachedLevel_calm', double(1e20), 'skipped'],
    ['an_unlisted_key', double(4), typed.double(4)],
    ['an_unlisted_key', { type: 'map', value: {} }, 'skipped'],
    ['an_unlisted_key', { type: 'null' }, 'skipped'],
  ])('%s = %j restores %j', async (key, cloud, expected) => {
    const restoreWrites: [string, PrefValue][] = [];
    // Other stages write preferences too. The flag is true only while `initAppSharedPrefs` runs,
    // so writes outside that span are not mistaken for restored values.
    let restoring = false;
    const fake = serving({ user, prefs: local }, (fake) => {
      fake.documents.seed(userDocumentPath(user.uid), { [key]: cloud });
      // The store's writes while the restore runs, recorded from its opening on.
      const open = fake.preferences.open.bind(fake.preferences);
      const recorded = open().then((store) => {
        const set = store.set.bind(store);
        // The real write is called first and its result handed back, so the restore behaves as
        // usual. A write that throws at once is not recorded.
        vi.spyOn(store, 'set').mockImplementation((k, v) => {
          const written = set(k, v);
          if (restoring) restoreWrites.push([k, v]);
          return written;
        });
        return store;
      });
      // Each later `open` gets this same promise and so the one store whose `set` is watched. A
      // fresh store from the original `open` could escape the recording.
      vi.spyOn(fake.preferences, 'open').mockReturnValue(recorded);
    });
    // The original method is taken before the spy replaces it. Calling it through the prototype
    // inside the spy would call the spy itself without end.
    const restore = AppSharedPrefs.prototype.initAppSharedPrefs;
    vi.spyOn(AppSharedPrefs.prototype, 'initAppSharedPrefs').mockImplementation(async function (
      this: AppSharedPrefs,
    ) {
      restoring = true;
      try {
        await restore.call(this);
      } finally {
        // Resetting in `finally` ends the recording even when the restore rejects, so writes of
        // later stages stay out of the list.
        restoring = false;
      }
    });
    await waitFor(() => expect(shell()).toHaveAttribute('data-data-loaded', 'true'));
    expect(shell()).toHaveAttribute('data-data-status', 'Idle');
    // An accepted value causes exactly one write, of that key, so the restore does not rewrite the
    // other local entries. A skipped one causes none.
    expect(restoreWrites).toEqual(expected === 'skipped' ? [] : [[key, expected]]);
    if (expected === 'skipped') {
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(`^Restore skips ${key}: `));
      // A skipped value leaves the device's own in place. `an_unlisted_key` has no entry in
      // `local`, so the store must answer null for it.
      expect((await fake.preferences.open()).get(key)).toEqual(local[key] ?? null);
    }
  });

  test('values of the wrong type already on the device do not stop the start-up', async () => {
    serving({
      prefs: {
        user_gender: typed.int(1),
        userSawTutorial: typed.string('true'),
        last_mood: typed.string('3'),
        gauge_confidence: typed.double(40.5),
        user_age: typed.string('30'),
        UserName: typed.bool(true),
      },
    });
    await waitFor(() => expect(shell()).toHaveAttribute('data-data-loaded', 'true'));
    expect(shell()).toHaveAttribute('data-data-status', 'Idle');
    // Reaching Idle and the absence of this message together show that each mistyped value was
    // read without the error leaving its stage.
    expect(console.log).not.toHaveBeenCalledWith(
      expect.stringMatching(/^error when init the app /),
    );
  });
});

test('the document takes the app language and direction; fixed English texts stay marked English', async () => {
  const fake = serving();
  // The language is set after `start` but before the test first yields, so the stages that follow
  // the start-up's first wait see Hebrew, from which `lang` and the right-to-left direction
  // derive.
  fake.device.languages = ['he'];
  await waitFor(() => expect(shell()).toHaveAttribute('data-data-loaded', 'true'));
  expect(document.documentElement).toHaveAttribute('lang', 'he');
  expect(document.documentElement).toHaveAttribute('dir', 'rtl');
  act(() => fake.connectivity.set('none'));
  const offline = await screen.findByText('Please connect to an active internet connection!');
  expect(offline).toHaveAttribute('lang', 'en');
  expect(offline).toHaveAttribute('dir', 'ltr');
  // The document element outlives the test, and `restoreAllMocks` does not undo its attributes.
  // Without this reset, later tests would begin right-to-left and marked as Hebrew.
  setDocumentDirection('ltr', 'en');
});

test('a start-up reads the translations tree once, however often the language is applied', async () => {
  const fake = serving();
  await waitFor(() => expect(shell()).toHaveAttribute('data-data-loaded', 'true'));
  // A second read caused by applying the language again could come after the loaded flag is set;
  // the flush gives it time to be counted.
  await act(() => flushMicrotasks());
  const translations = fake.realtimeDb.readPaths.filter((path) => path[1] === 'sh_translations');
  expect(translations).toHaveLength(1);
});

test('a hosted read that never answers fails after 20 s and the start-up shows its error screen', async () => {
  // The platform is created but not yet installed, so its realtime database can be swapped for the
  // browser one first. The service client shares the fake clock, which puts its timeout under the
  // test's control.
  const fake = createFakePlatform();
  const reads: string[] = [];
  const client = createServiceClient({
    host: '',
    fetch: neverAnsweringFetch(reads),
    clock: fake.clock,
  });
  installPlatform({ ...fake, realtimeDb: createBrowserRealtimeDb({ client }) });
  render(
    <Navigator home={<ZoApp analytics={fake.analytics} observer={{}} />} browserHistory={false} />,
  );
  // The splash of the first frame gives way to the splash of the loading data.
  await waitFor(() => expect(screen.getByTestId('splash')).toBeInTheDocument());
  // The translations and the themes are both read from the start; neither answers.
  await waitFor(() => expect(reads).toHaveLength(2));
  expect(reads.map((url) => url.split('/').pop())).toEqual(['sh_translations', 'themes']);
  // Both reads are waited for above, so their timers already run when the clock moves. At 19,999
  // ms no error may show; the last millisecond brings the timeout, whose message names 20000 ms.
  await act(() => fake.clock.advanceAsync(SERVICE_TIMEOUT_MS - 1));
  expect(screen.queryByText('Oops, an error was encountered')).toBeNull();
  await act(() => fake.clock.advanceAsync(1));
  expect(await screen.findByText('Oops, an error was encountered')).toBeInTheDocument();
  expect(console.log).toHaveBeenCalledWith(
    expect.stringMatching(/^error when init the app .*did not answer within 20000 ms/),
  );
});

describe('the shell body, the first screen and the tabs', () => {
  const NAV = {
    'nav home': { en: 'Home' },
    'nav explore': { en: 'Explore' },
    'nav settings': { en: 'Settings' },
    offer_v2_skip: { en: 'Skip for today' },
    a11y_back: { en: 'Back' },
  };
  // The day in this key is that of the fake clock when no `now` is given. With the entry stored, a
  // returning user goes to the tabs; without it, the mood check opens over them. Changing the
  // fake's default day means changing this key.
  const TODAY_SHOWN = 'did_show_mood_on_2024_3_13';
  const returning = { userSawTutorial: typed.bool(true), UserName: typed.string('Noa') };

  interface ShellOptions extends FakePlatformOptions {
    readonly sawTutorial?: boolean;
    readonly setUp?: (model: MainModel) => void;
  }

  /** A shell whose start-up stages are stand-ins; the model looks as after a real start-up. */
  async function startShell(options: ShellOptions = {}) {
    const { sawTutorial = true, setUp, ...platformOptions } = options;
    recordStages({
      // The data is filled in during a stage, so it is there before the first screen is chosen at
      // the end of the start-up. `setUp` runs last and can override what is set before it.
      initAppData: async () => {
        const model = shells().at(-1)!.model;
        model.prefs = await AppSharedPrefs.getInstance();
        model.sawTutorial = sawTutorial;
        model.setTranslationData(NAV);
        const journeys = Categories.fromJson({
          group_code: 'c1',
          groups: [
            { group_code: 'calm', group_name: 'Calm mind', total_levels: '4' },
            { group_code: 'sleep', group_name: 'Restful nights', total_levels: '4' },
          ],
        });
        model.displayedCategories = [journeys];
        model.isThemeloading = false;
        setUp?.(model);
      },
    });
    // `prefs` follows the spread so that the merged object wins over the caller's bare one. Inside
    // it, the caller's entries come after the language default and may replace it.
    const fake = start({
      ...platformOptions,
      prefs: { userPreferencesKey: typed.string('en'), ...platformOptions.prefs },
    });
    // The machine may be busy: the stand-in stages still take a few turns of the event loop.
    await waitFor(() => expect(shell()).toHaveAttribute('data-data-loaded', 'true'), {
      timeout: 5_000,
    });
    const state = shells().at(-1)!;
    return { fake, state, model: state.model };
  }

  // Tabs hidden from assistive technology are left out of this query, and it gives an empty list,
  // not an error, when there is no bar.
  const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.textContent);
  const navigator = () => rootNavigator() as NavigatorController;

  test.each<[string, Partial<_ZoAppState>, Partial<MainModel>, () => void]>([
    ['a start-up error', { hasError: true }, {}, () => screen.getByText(ERROR_TEXT)],
    ['Busy', {}, { dataState: DataState.Busy }, () => screen.getByTestId('splash')],
    [
      'the mood check chosen',
      { mainScreen: MainScreen.MoodScreen },
      {},
      () => expect(screen.getByTestId('shell-body')).toBeEmptyDOMElement(),
    ],
    [
      'the name page chosen',
      { mainScreen: MainScreen.NameScreen },
      {},
      () => expect(screen.getByTestId('shell-body')).toBeEmptyDOMElement(),
    ],
    ['the decision running', { loadingMainScreen: true }, {}, () => screen.getByTestId('splash')],
    ['the tutorial seen', {}, { sawTutorial: true }, () => screen.getByRole('tabpanel')],
    [
      'the tutorial not seen',
      {},
      { sawTutorial: false },
      () => expect(onboarding()).not.toBeNull(),
    ],
  ])('content by state: %s', async (_case, shellState, modelState, expectShown) => {
    // The real decision would write `mainScreen` itself and could overwrite the state each row
    // sets up.
    vi.spyOn(_ZoAppState.prototype, 'getMainScreen').mockResolvedValue();
    const { state, model } = await startShell({ prefs: returning });
    // The chosen page stays open: its close would show the tabs again before the check runs.
    vi.spyOn(navigator(), 'push').mockReturnValue(new Promise(() => {}));
    await act(async () => {
      // Every row starts from the home screen, and its own fields are laid over that. Doing both
      // in one `setState` lets the shell rebuild with the complete combination.
      state.setState(() => {
        state.mainScreen = MainScreen.HomeScreen;
        Object.assign(state, shellState);
        Object.assign(model, modelState);
      });
    });
    await waitFor(expectShown, { timeout: 3_000 });
    // The bar depends on the tutorial, the error and the status, not on the chosen screen. The
    // mood, name and running-decision rows therefore still expect three tabs, although the body is
    // empty or shows the splash. The error, Busy and unseen-tutorial rows expect none.
    const bar = model.sawTutorial === true && !state.hasError && model.dataState === DataState.Idle;
    expect(tabs()).toEqual(bar ? ['Home', 'Explore', 'Settings'] : []);
  });

  test.each<[string, PrefSeed, boolean, Record<string, string>, MainScreen]>([
    [
      'no stored name after the tutorial',
      { userSawTutorial: typed.bool(true) },
      true,
      {},
      MainScreen.NameScreen,
    ],
    ["a returning user before today's check", returning, true, {}, MainScreen.MoodScreen],
    [
      "today's check already shown",
      { ...returning, [TODAY_SHOWN]: typed.bool(true) },
      true,
      {},
      MainScreen.HomeScreen,
    ],
    [
      'no name while codes are validated',
      { userSawTutorial: typed.bool(true) },
      true,
      { validateCodes: 'on' },
      MainScreen.MoodScreen,
    ],
    [
      'the stored tutorial flag false',
      { UserName: typed.string('Noa') },
      false,
      {},
      MainScreen.HomeScreen,
    ],
  ])('the decision: %s', async (_case, prefs, sawTutorial, remote, expected) => {
    const { fake, state } = await startShell({
      prefs,
      sawTutorial,
      setUp: (model) => {
        model.validateCodes = remote.validateCodes === 'on';
      },
    });
    await waitFor(() => expect(state.mainScreenSet).toBe(true));
    expect(state.mainScreen).toBe(expected);
    await flushMicrotasks();
    // Choosing the mood check also stores today's mark, so the same day does not ask twice. Other
    // outcomes must not store it; the row that seeds the mark itself is left out of that check.
    const marked = fake.preferences.persisted.get(TODAY_SHOWN);
    if (expected === MainScreen.MoodScreen) expect(marked).toEqual(typed.bool(true));
    else if (!(TODAY_SHOWN in prefs)) expect(marked).toBeUndefined();
  });

  test('a failing decision prints its error and shows the tabs instead of the splash', async () => {
    vi.spyOn(MainModel.prototype, 'checkIfMoodGame').mockRejectedValue(new Error('store broken'));
    const { state } = await startShell({ prefs: returning });
    await waitFor(() => expect(state.mainScreen).toBe(MainScreen.HomeScreen));
    expect(console.log).toHaveBeenCalledWith('Error choosing the first screen Error: store broken');
    expect(await screen.findByRole('tabpanel')).toBeInTheDocument();
  });

  test('the mood check is pushed once, however often the model notifies; back from it shows the tabs', async () => {
    const { state, model } = await startShell({ prefs: returning });
    const skip = () => screen.queryAllByRole('button', { name: 'Skip for today' });
    await waitFor(() => expect(skip()).toHaveLength(1));
    // The notifications are spread over real time, 20 ms apart, so that a repeated push has time
    // to show. The two routes expected afterwards are the app and a single mood check.
    for (let i = 0; i < 5; i++) {
      await act(async () => {
        model.notifyListeners();
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    }
    expect(navigator().routes).toHaveLength(2);
    expect(skip()).toHaveLength(1);
    // The shell under the see-through page: the bar, an empty body.
    const under = screen.getAllByRole('tab', { hidden: true });
    // The page on top hides the shell from accessibility queries, so its tabs are found only with
    // `hidden: true`.
    expect(under.map((tab) => tab.textContent)).toEqual(['Home', 'Explore', 'Settings']);
    expect(screen.queryByRole('tabpanel', { hidden: true })).toBeNull();
    // The browser's back.
    await act(async () => navigator().popTo(1));
    await waitFor(() => expect(state.mainScreen).toBe(MainScreen.HomeScreen));
    expect(await screen.findByRole('tabpanel')).toBeInTheDocument();
    expect(navigator().routes).toHaveLength(1);
  });

  test('the name page: its done closes it, resets the app data and shows the tabs', async () => {
    // The stub lets the test count the reset without running it, which keeps a real reload of the
    // app data from interfering with the way back to the tabs.
    const reset = vi.spyOn(MainModel.prototype, 'resetApp').mockImplementation(() => {});
    const { state } = await startShell({ prefs: { userSawTutorial: typed.bool(true) } });
    await userEvent.type(await screen.findByRole('textbox'), 'Noa');
    await userEvent.click(document.querySelector('[data-nav-button="tut_b_submit"]')!);
    await waitFor(() => expect(reset).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(state.mainScreen).toBe(MainScreen.HomeScreen));
    expect(await screen.findByRole('tabpanel')).toBeInTheDocument();
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
  });

  test('"is_hide_explore_tab": two tabs, the second the settings', async () => {
    await startShell({
      prefs: { ...returning, [TODAY_SHOWN]: typed.bool(true) },
      setUp: (model) => {
        model.isHideExploreTab = true;
      },
    });
    // Without explore, the settings move from the third place to the second. The tap below checks
    // that the page follows the tab and not the old position.
    await waitFor(() => expect(tabs()).toEqual(['Home', 'Settings']));
    await userEvent.click(screen.getByRole('tab', { name: 'Settings' }));
    await waitFor(() => expect(document.querySelector('[data-settings="list"]')).not.toBeNull());
    expect(screen.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'true');
  });

  test('explore names its analytics screen at each build; a journey, its map and the map back land on home', async () => {
    const screens = vi.spyOn(MainModel.prototype, 'setScreenForAnalytics');
    const { fake, model } = await startShell({
      prefs: { ...returning, [TODAY_SHOWN]: typed.bool(true) },
    });
    await userEvent.click(await screen.findByRole('tab', { name: 'Explore' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Explore' })).toBeInTheDocument();
    const builds = () => screens.mock.calls.filter(([name]) => name === 'ExploreTap').length;
    // The number of builds before this point is not fixed, so the test compares counts: one more
    // notification must raise it.
    const before = builds();
    expect(before).toBeGreaterThan(0);
    await act(async () => {
      model.notifyListeners();
      await flushMicrotasks();
    });
    expect(builds()).toBeGreaterThan(before);

    // The journey goes to the shell 400 ms after the tap (once the tab has faded in).
    await waitFor(() => expect(document.querySelector('[data-entering]')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Restful nights' }));
    await act(() => fake.clock.advanceAsync(400));
    expect(model.currentUserGroup).toBe('sleep');
    expect(console.log).toHaveBeenCalledWith('Group selected tap: sleep');
    expect(console.log).toHaveBeenCalledWith('Current_user_group sleep');
    const map = await screen.findByTestId('map-screen');
    // No level map comes from the stand-in stages: the map offers its way back.
    await waitFor(() => expect(map).toHaveAttribute('data-state', 'error'), { timeout: 5_000 });
    await untilTopTakesTaps();
    await waitFor(() => expect(map.querySelector('[data-entering]')).toBeNull());
    await userEvent.click(within(map).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('back to jurney'));
    // The journey was opened from explore, yet closing the map selects home: the shell changes its
    // tab along with the journey.
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByTestId('journeys-screen')).toBeInTheDocument();
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
  });

  test('a reload of the app data during the onboarding shows the splash over the flow, which stays', async () => {
    const { model } = await startShell({ sawTutorial: false });
    await waitFor(() => expect(onboarding()).not.toBeNull());
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
    // The element is kept to compare identity later. A remounted flow would look alike but start
    // over, losing the user's place; the same node made `inert` stays where it was and takes no
    // input under the splash.
    const flow = onboarding();
    await act(async () => model.setDataStatus(DataState.Busy));
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    expect(onboarding()).toBe(flow);
    expect(flow?.closest('[inert]')).not.toBeNull();
    await act(async () => model.setDataStatus(DataState.Idle));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(onboarding()).toBe(flow);
    expect(flow?.closest('[inert]')).toBeNull();
  });

  test('watch tutorial pushes the onboarding again while Idle, and does nothing while Busy', async () => {
    const { state, model } = await startShell({
      prefs: { ...returning, [TODAY_SHOWN]: typed.bool(true) },
    });
    await waitFor(() => expect(state.mainScreen).toBe(MainScreen.HomeScreen));
    // The status is assigned directly, so no listener runs and the screen stays as it was; only
    // the check inside `watchTutorial` sees Busy. The 50 ms of real time below give an unwanted
    // push the chance to appear.
    model.dataState = DataState.Busy;
    state.watchTutorial();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigator().routes).toHaveLength(1);
    model.dataState = DataState.Idle;
    await act(async () => state.watchTutorial());
    await waitFor(() => expect(onboarding()).not.toBeNull());
    expect(navigator().routes).toHaveLength(2);
  });
});
