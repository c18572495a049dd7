import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MainModel } from '../Controllers/MainModel';
import { installFakePlatform, type FakePlatformOptions } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { httpJson } from '../platform/testing/fakes/http';
import { userDocumentPath } from '../utils/app_shared_prefs';
import { config } from '../config';
import { Navigator } from '../toolkit/navigator';
import { DataState } from '../utils/dataStatus';
import { _ZoAppState, ZoApp } from './zo_app';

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

type Stage = (typeof MODEL_STAGES)[number];

/** Replaces every stage with a fake that records its call (and runs `during` for one of them). */
function recordStages(during: Partial<Record<Stage, () => unknown>> = {}) {
  const calls: string[] = [];
  for (const stage of MODEL_STAGES) {
    const owner = (stage === 'initSharedPrefs'
      ? _ZoAppState.prototype
      : MainModel.prototype) as unknown as Record<string, (...args: unknown[]) => unknown>;
    vi.spyOn(owner, stage).mockImplementation(function (this: MainModel) {
      calls.push(stage);
      if (stage === 'setDataLoaded') this.dataLoaded = true;
      const effect = during[stage];
      return stage === 'initAnalytics' || stage === 'logAppOpen' || stage === 'setDataLoaded'
        ? effect?.()
        : Promise.resolve().then(effect);
    });
  }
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

function shells(): _ZoAppState[] {
  return vi.mocked(_ZoAppState.prototype.initState).mock.contexts as _ZoAppState[];
}

function start(options: FakePlatformOptions = {}) {
  const fake = installFakePlatform(options);
  vi.spyOn(_ZoAppState.prototype, 'initState');
  render(
    <Navigator home={<ZoApp analytics={fake.analytics} observer={{}} />} browserHistory={false} />,
  );
  return fake;
}

const shell = () => document.querySelector('[data-shell]')!;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

test('the start-up runs its stages in order and ends loaded and Idle', async () => {
  const calls = recordStages();
  start();
  await waitFor(() => expect(shell()).toHaveAttribute('data-data-loaded', 'true'));
  expect(calls).toEqual(['setDataStatus(Busy)', ...MODEL_STAGES, 'setDataStatus(Idle)']);
  expect(shell()).toHaveAttribute('data-data-status', 'Idle');
  expect(screen.getByTestId('shell-body')).toBeInTheDocument();
});

test('the splash shows while the data status is Busy', async () => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  recordStages({ getThemes: () => held });
  start();
  expect(await screen.findByTestId('splash')).toBeInTheDocument();
  await act(async () => release());
  await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
});

test('no connection at start: the error screen, nothing else touched, status Idle', async () => {
  const fake = start({ connectivity: 'none' });
  expect(await screen.findByText('Oops, an error was encountered')).toBeInTheDocument();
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
  expect(calls.slice(-2)).toEqual(['fetchTranslations', 'getThemes']);
  const first = shells()[0];
  expect(first.model.dataLoaded).toBe(false);
  expect(first.model.dataState).toBe(DataState.Busy);

  failing = false;
  calls.length = 0;
  await userEvent.click(screen.getByRole('button', { name: 'refresh' }));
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
  expect(screen.getByTestId('shell-body')).toBe(body);
  await act(async () => ZoApp.restartApp(state));
  expect(screen.getByTestId('shell-body')).not.toBe(body);
  await act(() => flushMicrotasks());
  expect(MainModel.prototype.getRemoteConfig).toHaveBeenCalledTimes(1);
  expect(shells()).toHaveLength(1);
});

test('lifecycle changes log the social app events', async () => {
  const fake = installFakePlatform();
  const state = new _ZoAppState({ analytics: fake.analytics, observer: {} });
  state.model.isCollectFB = true;
  state.didChangeAppLifecycleState('inactive');
  state.didChangeAppLifecycleState('paused');
  state.didChangeAppLifecycleState('resumed');
  await flushMicrotasks();
  expect(fake.socialEvents.events.map((e) => e.name)).toEqual(['AppInactive', 'AppActive']);
  expect(console.log).toHaveBeenCalledWith('state = paused');
});

/** A platform whose services answer as the stand-in server does, for a start-up with every real stage. */
function serving(options: FakePlatformOptions = {}) {
  const fake = start(options);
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
  const fake = serving();
  await waitFor(() => expect(shell()).toHaveAttribute('data-data-loaded', 'true'));
  expect(shell()).toHaveAttribute('data-data-status', 'Idle');
  expect(console.log).not.toHaveBeenCalledWith(expect.stringMatching(/^error when init the app /));
  const model = shells()[0].model;
  expect(model.analytics).toBe(fake.analytics);
  expect(model.reporting).toBeDefined();
  expect(await screen.findByText('Home')).toBeInTheDocument();
});

test('the cloud restore is read before the stored age and gender, and before any own write', async () => {
  const user = { uid: 'u-cloud' };
  const fake = installFakePlatform({ user });
  fake.documents.seed(userDocumentPath(user.uid), {
    user_gender: { type: 'string', value: 'f' },
    user_age: { type: 'double', value: 31 },
    user_id: { type: 'string', value: 'cloud-user-id' },
  });
  // The document answers a second later.
  const get = fake.documents.get.bind(fake.documents);
  vi.spyOn(fake.documents, 'get').mockImplementation(
    (path) => new Promise((resolve) => fake.clock.setTimeout(() => resolve(get(path)), 1_000)),
  );
  const state = new _ZoAppState({ analytics: fake.analytics, observer: {} });
  await state.model.getRemoteConfig();
  const restored = state.initSharedPrefs();
  await flushMicrotasks();
  await fake.clock.advanceAsync(1_000);
  await restored;
  expect(state.model.gender).toBe('f');
  expect(state.model.age).toBe(31);
  await state.model.initVariables();
  expect(state.model.userId).toBe('cloud-user-id');
  const merged = fake.documents.writes.flatMap((w) => Object.keys(w.fields ?? {}));
  expect(merged).not.toContain('user_id');
});

test('a cloud restore that does not answer holds the start-up for 5 s at most', async () => {
  const fake = installFakePlatform({ user: { uid: 'u-slow' } });
  vi.spyOn(fake.documents, 'get').mockReturnValue(new Promise(() => {}));
  const state = new _ZoAppState({ analytics: fake.analytics, observer: {} });
  let done = false;
  void state.initSharedPrefs().then(() => (done = true));
  await flushMicrotasks();
  fake.clock.advance(4_999);
  await flushMicrotasks();
  expect(done).toBe(false);
  await fake.clock.advanceAsync(1);
  expect(done).toBe(true);
});
