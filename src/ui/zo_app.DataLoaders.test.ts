// The start-up data of the model (Controllers/DataLoaders) as the shell's start-up runs them: the
// reads it sends ahead, and a push set-up that fails.
import { Settings } from '../models/settings_model';
import { ServiceError } from '../platform/services';
import { catalogueAnswer } from '../platform/testing/catalogue';
import { captureConsoleLog } from '../platform/testing/console';
import { installFakePlatform, type FakePlatformOptions } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { type FakeHttpRequest } from '../platform/testing/fakes/http';
import { typed } from '../platform/testing/fakes/prefs';
import { serveStartUp } from '../platform/testing/startUpServices';
import { DataState } from '../utils/dataStatus';
import { _ZoAppState } from './zo_app_state';
import { modelBeforeAppData } from '../Controllers/testing';

// Silences the start-up's prints. A test that needs the lines installs its own capture after this.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const ready = modelBeforeAppData;

describe('push messaging', () => {
  test('a failing push token is printed and the start-up still reaches Idle', async () => {
    const lines = captureConsoleLog();
    const fake = installFakePlatform();
    serveStartUp(fake);
    // Set before the start-up runs, so the first request for a token already fails.
    fake.push.failure = new ServiceError('unavailable', 'push service down');
    const state = new _ZoAppState({ analytics: fake.analytics, observer: {} });
    await state.initApp();
    expect(lines).toContain('Error setting up push messaging ServiceError: push service down');
    // The failure has to be handled within the push step. Had it reached the start-up's own
    // handler, this line would have been printed and the later steps put at risk.
    expect(lines.filter((line) => line.startsWith('error when init the app '))).toEqual([]);
    expect(state.model.dataState).toBe(DataState.Idle);
    expect(state.model.dataLoaded).toBe(true);
  });
});

describe('reads of the start-up sent ahead', () => {
  // The stored state of someone who has used the app before. The id, variator, language and mood
  // come back as text in the backend queries, for example 0.37 as "0.37" and 4 as "4".
  const RETURNING = {
    user_id: typed.string('0b5d6f0e-1111-4222-8333-444455556666'),
    user_variator: typed.double(0.37),
    user_gender: typed.string('f'),
    user_language: typed.string('he'),
    userPreferencesKey: typed.string('he'),
    userFirstTimeLanguageKey: typed.string('he'),
    last_mood: typed.int(4),
    userSawTutorial: typed.bool(true),
  };

  /**
   * A start-up against the fakes, counting the backend queries sent when push is set up and when
   * the catalogue's step begins.
   */
  function startUp(options: FakePlatformOptions = {}) {
    const fake = installFakePlatform(options);
    serveStartUp(fake, catalogueAnswer(['basics', [['calm', '3']]]));
    const state = new _ZoAppState({ analytics: fake.analytics, observer: {} });
    const queries = () => fake.http.sentTo('/gateway/dbquery.php');
    // -1 means that the step has not begun, which differs from 0, a step that began with no query
    // sent.
    const sent = { beforePush: -1, beforeCatalogue: -1 };
    // The real method is bound before the spy replaces it; looked up inside the mock, it would be
    // the mock itself and recurse without end.
    const configure = state.model.configureFirebaseMessaging.bind(state.model);
    vi.spyOn(state.model, 'configureFirebaseMessaging').mockImplementation(() => {
      sent.beforePush = queries().length;
      return configure();
    });
    const load = state.model.loadGroupsData.bind(state.model);
    // The count is taken before the real load runs, so it holds only what was sent ahead of this
    // step.
    vi.spyOn(state.model, 'loadGroupsData').mockImplementation(() => {
      sent.beforeCatalogue = queries().length;
      return load();
    });
    return { fake, state, queries, sent };
  }

  // Gives the first value under that name, or undefined if the query has none, as with the master
  // data query and its `group`.
  const value = (request: FakeHttpRequest, key: string) =>
    request.query.find(([name]) => name === key)?.[1];

  test('a returning user: the master data and both catalogue loads go out beside the earlier steps, once each', async () => {
    const run = startUp({ prefs: RETURNING });
    await run.state.initApp();
    // Gives a query sent late, after the start-up has ended, the chance to show up in the count
    // below.
    await flushMicrotasks(50);
    const queries = run.queries();
    expect(queries).toHaveLength(3);
    // All three were out before the push step began. The total is still three at the end, so the
    // later steps used those answers instead of asking again.
    expect(run.sent.beforePush).toBe(3);
    expect(queries.filter((q) => value(q, 'group') === 'cat')).toHaveLength(2);
    for (const query of queries) {
      expect(value(query, 'userid')).toBe('0b5d6f0e-1111-4222-8333-444455556666');
      expect(value(query, 'variator')).toBe('0.37');
      expect(value(query, 'language')).toBe('he');
      expect(value(query, 'mood')).toBe('4');
    }
    expect(run.state.model.groupsData?.categories?.length).toBeGreaterThan(0);
    expect(run.state.model.dataState).toBe(DataState.Idle);
  });

  test('a signed-in returning user: the backend queries go out before the cloud restore answers', async () => {
    const run = startUp({
      prefs: { ...RETURNING, backupOwnerUid: typed.string('u-1') },
      user: { uid: 'u-1' },
    });
    // A read that never settles keeps the cloud restore open for the whole test. That is why the
    // start-up is not awaited below.
    vi.spyOn(run.fake.documents, 'get').mockReturnValue(new Promise(() => {}));
    void run.state.initApp();
    await flushMicrotasks(50);
    // The restore holds the start-up (for 5 s at most); the queries are on their way already.
    expect(run.sent.beforePush).toBe(-1);
    expect(run.queries()).toHaveLength(3);
  });

  test('a first run sends its master data, then its catalogue loads, as soon as its user id is made, beside the push set-up', async () => {
    const run = startUp();
    // The push set-up takes its time, as a request to the push service does.
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before anything can call it.
    // Until then the push token, and with it the push set-up, stays pending.
    const held = new Promise<void>((resolve) => (release = resolve));
    const token = run.fake.push.getToken.bind(run.fake.push);
    vi.spyOn(run.fake.push, 'getToken').mockImplementation(() => held.then(token));
    const started = run.state.initApp();
    await flushMicrotasks(200);
    // A first run has no stored id. It is made during the start-up, so it can be read only after
    // the flush.
    const id = run.fake.uuid.issued[0];
    // The catalogue's step has not begun, yet both of its queries are already in the list checked
    // next.
    expect(run.sent.beforeCatalogue).toBe(-1);
    // The master data first: their answer then lands within the start-up's own Busy.
    expect(run.queries().map((q) => [value(q, 'userid'), value(q, 'group')])).toEqual([
      [id, undefined],
      [id, 'cat'],
      [id, 'cat'],
    ]);
    release();
    await started;
    // After the release the remaining steps run, and the count stays at three because they take up
    // the answers already requested.
    expect(run.queries()).toHaveLength(3);
    expect(run.state.model.groupsData?.categories?.length).toBeGreaterThan(0);
  });

  test('a query that reads otherwise at its step goes out then, with the values of then', async () => {
    const { fake, model } = await ready({ prefs: RETURNING });
    // Queries sent between this call and `endStartUpReads` can be taken up by their step. The
    // order matters: begin, read ahead, run the step, end.
    model.beginStartUpReads();
    await model.readAheadStartUpQueries();
    // Changes a value that the queries carry, after they went out and before their step runs.
    await Settings.instance().save('last_mood', 2);
    await model.loadGroupsData();
    model.endStartUpReads();
    const moods = fake.http.sentTo('/gateway/dbquery.php').map((q) => value(q, 'mood'));
    // Three queries went ahead with mood 4. At its step the catalogue needs mood 2, which no
    // earlier query matches, so a fourth goes out instead of an outdated answer being used.
    expect(moods).toEqual(['4', '4', '4', '2']);
  });

  test('the themes read ahead wait for their step: they are applied after the translations', async () => {
    const run = startUp({ prefs: RETURNING });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const realRead = run.fake.realtimeDb.read.bind(run.fake.realtimeDb);
    // Only the translations are held back; other paths go straight through. The fake's own read is
    // called after the hold, so a held path enters `readPaths` only on release, which is why just
    // the themes are listed at first.
    vi.spyOn(run.fake.realtimeDb, 'read').mockImplementation(async (path) => {
      if (path.at(-1) === 'sh_translations') await held;
      return realRead(path);
    });
    const started = run.state.initApp();
    await flushMicrotasks(50);
    // Both nodes were asked for; the themes have answered, yet their step has not run.
    expect(run.fake.realtimeDb.readPaths.map((p) => p.at(-1))).toEqual(['themes']);
    // Still loading although the answer is there: applying the themes belongs to their step, which
    // comes after the translations.
    expect(run.state.model.isThemeloading).toBe(true);
    release();
    await started;
    expect(run.state.model.isThemeloading).toBe(false);
    // Each node appears once, so the themes' step used the early read and did not read again.
    expect(run.fake.realtimeDb.readPaths.map((p) => p.at(-1))).toEqual([
      'themes',
      'sh_translations',
    ]);
  });
});
