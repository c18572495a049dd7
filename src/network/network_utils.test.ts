/*
 * Covers the way of a backend query from the builders that assemble it, through the client that
 * asks the primary host and then the backup, to the read-ahead that can answer it from an earlier
 * request. The tests share one model and two test hosts. The hosts and the open read-ahead are
 * module state, so they are put back after each test. Recorded requests and numbered answers show
 * whether a result came from a new request or from one sent before.
 */
import { installFakePlatform } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { httpJson, httpText, networkFailure } from '../platform/testing/fakes/http';
import type { MapQueryModel } from './backend_query_model';
import { MainGroupsNetwork } from './mainGroupsRequests/main_groups_requests';
import { MapNetwork } from './mapRequests/map_requests';
import {
  BACKEND_QUERY_PATH,
  HttpRequestUtil,
  QUERY_TIMEOUT_MS,
  doubleText,
  setDataHosts,
} from './network_utils';

const PRIMARY = 'https://data.example';
const BACKUP = 'https://backup.example';
const primaryUrl = `${PRIMARY}${BACKEND_QUERY_PATH}`;
const backupUrl = `${BACKUP}${BACKEND_QUERY_PATH}`;

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.join(' '));
  });
  setDataHosts({ primary: PRIMARY, backup: BACKUP });
});
afterEach(() => {
  // Without this the override would stay in place for whatever runs next in the same module
  // instance.
  setDataHosts(null);
  vi.restoreAllMocks();
});

/**
 * The two variators differ (3 and 0.37), so the text sent shows which one was picked.
 */
const model: MapQueryModel = {
  userId: '0b5d6f0e-1111-4222-8333-444455556666',
  apiKey: 'secret-key',
  validateCodes: false,
  researchVariator: 3,
  variator: 0.37,
  gender: 'f',
  language: 'he',
  mood: 4,
  age: 25,
  currentUserGroup: 'calm',
  getDefaultTutorial: () => 'tutorial',
};

describe('request builders', () => {
  test('the catalogue query, in order', () => {
    // Spreading the map into an array makes the order of the pairs part of the comparison.
    expect([...new MainGroupsNetwork(model).catalogueQuery()]).toEqual([
      ['userid', model.userId],
      ['bundle', 'com.zoapp.selftalk'],
      ['key', 'secret-key'],
      ['variator', '0.37'],
      ['gender', 'f'],
      ['language', 'he'],
      ['level', 'map'],
      ['group', 'cat'],
      ['mood', '4'],
    ]);
  });

  test('the level-map query adds the age as a double text and the current journey', () => {
    expect([...new MapNetwork(model).mapQuery()]).toEqual([
      ['userid', model.userId],
      ['bundle', 'com.zoapp.selftalk'],
      ['key', 'secret-key'],
      ['variator', '0.37'],
      ['gender', 'f'],
      ['age', '25.0'],
      ['language', 'he'],
      ['level', 'map'],
      ['group', 'calm'],
      ['mood', '4'],
    ]);
  });

  test('the tutorial map asks for the tutorial journey even when another one is current', () => {
    expect(new MapNetwork(model, true).mapQuery().get('group')).toBe('tutorial');
  });

  // With validation on, the research variant 3 is sent as a plain integer and the 0.5 is ignored.
  // With it off, the variator is sent as a double, so 1 becomes "1.0".
  test.each([
    [false, 1, '1.0'],
    [false, 0.5, '0.5'],
    [true, 0.5, '3'],
  ])('with validate_codes %s and variator %d, "variator" is %s', (validate, variator, text) => {
    const query = new MainGroupsNetwork({ ...model, validateCodes: validate, variator });
    expect(query.catalogueQuery().get('variator')).toBe(text);
  });

  test.each([
    [25, '25.0'],
    [25.5, '25.5'],
    [0, '0.0'],
  ])('doubleText(%d) is %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  test('the builders parse the answer, and fail when no host answers', async () => {
    const fake = installFakePlatform();
    fake.http.route(primaryUrl, httpJson({ level: [], variation: { variname: 'A' } }));
    expect((await new MapNetwork(model).loadMapData()).variation?.variname).toBe('A');
    // With both hosts failing the client yields undefined rather than an error; the builders turn
    // that into a rejection.
    fake.http.route(primaryUrl, networkFailure).route(backupUrl, networkFailure);
    await expect(new MapNetwork(model).loadMapData()).rejects.toThrow();
    await expect(new MainGroupsNetwork(model).loadMainData()).rejects.toThrow();
  });
});

describe('query client', () => {
  test('a primary that gives no answer within the time limit falls over to the backup', async () => {
    const fake = installFakePlatform();
    fake.http.route(primaryUrl, () => 'hang').route(backupUrl, httpJson({ from: 'backup' }));
    const answer = HttpRequestUtil.getRequest({ level: 'map' });
    // Lets the first request get under way before the clock moves, so that the whole time limit is
    // measured from its start.
    await flushMicrotasks();
    fake.clock.advance(QUERY_TIMEOUT_MS - 1);
    await flushMicrotasks();
    // The path is the same on both hosts, so one request at 19,999 ms means the backup has not
    // been asked yet. The next millisecond reaches the limit.
    expect(fake.http.sentTo(BACKEND_QUERY_PATH)).toHaveLength(1);
    fake.clock.advance(1);
    await expect(answer).resolves.toEqual({ from: 'backup' });
  });

  test('console lines carry the error kind but never the URL query, key or user id', async () => {
    const fake = installFakePlatform();
    fake.http
      .route(primaryUrl, networkFailure)
      .route(backupUrl, httpText('<html>', { contentType: 'text/html' }));
    // The HTML body fails JSON parsing on the backup. That error is caught in the client, so the
    // caller sees undefined and the console gets the only trace of it.
    await expect(
      HttpRequestUtil.getRequest(new MainGroupsNetwork(model).catalogueQuery()),
    ).resolves.toBeUndefined();
    expect(lines).toEqual([
      'getting data.example/gateway/dbquery.php',
      'Error in GET Request :- \n network: The request failed: no connection',
      'getting from backup backup.example/gateway/dbquery.php',
      'Get Request Format Exception',
    ]);
    const printed = lines.join('\n');
    // The "?" catches a query string of any content, not just the values listed.
    for (const secret of [model.userId!, 'secret-key', 'userid', '?']) {
      expect(printed).not.toContain(secret);
    }
  });

  test("an empty host setting asks this page's origin", async () => {
    setDataHosts({ primary: '', backup: '' });
    const fake = installFakePlatform();
    fake.http.route(BACKEND_QUERY_PATH, httpJson({ ok: true }));
    await expect(HttpRequestUtil.getRequest({ a: 'b c' })).resolves.toEqual({ ok: true });
    expect(fake.http.requests[0]).toMatchObject({ url: BACKEND_QUERY_PATH, query: [['a', 'b c']] });
  });
});

describe('read-ahead', () => {
  // Builds a new map at each call, so a match with a query sent ahead rests on equal pairs in
  // equal order, not on the same object.
  const catalogue = () => new MainGroupsNetwork(model).catalogueQuery();
  let answered: number;
  let ahead: ReturnType<typeof HttpRequestUtil.openReadAhead> | undefined;
  // A read-ahead left open could answer queries of a later test.
  afterEach(() => {
    if (ahead) HttpRequestUtil.closeReadAhead(ahead);
    ahead = undefined;
  });

  function withCountingHost() {
    const fake = installFakePlatform();
    answered = 0;
    // The number in an answer is the position of its request at the primary host, which tells the
    // answers apart.
    fake.http.route(primaryUrl, () => httpJson({ answer: ++answered }));
    return fake;
  }

  test('a query sent ahead is answered once to each equal query, then they go out again', async () => {
    const fake = withCountingHost();
    ahead = HttpRequestUtil.openReadAhead();
    ahead.send(catalogue(), 2);
    // One who knows the same query asks for no more than it has been sent.
    ahead.send(catalogue(), 2);
    // Both requests are already out before anything is taken. The second call added none, since
    // the count for this query had reached 2.
    expect(fake.http.sentTo(BACKEND_QUERY_PATH)).toHaveLength(2);
    // The first two take the waiting answers in the order sent; the third finds none left and goes
    // out as request 3.
    const answers = [
      await HttpRequestUtil.getRequest(catalogue()),
      await HttpRequestUtil.getRequest(catalogue()),
      await HttpRequestUtil.getRequest(catalogue()),
    ];
    expect(answers).toEqual([{ answer: 1 }, { answer: 2 }, { answer: 3 }]);
    expect(fake.http.sentTo(BACKEND_QUERY_PATH)).toHaveLength(3);
  });

  test('another query, or any query once closed, goes out as it is made', async () => {
    const fake = withCountingHost();
    ahead = HttpRequestUtil.openReadAhead();
    ahead.send(catalogue());
    // Setting "mood" again replaces its value in place, so this query differs from the one sent
    // ahead in that value alone.
    const other = new Map([...catalogue(), ['mood', '5']]);
    await expect(HttpRequestUtil.getRequest(other)).resolves.toEqual({ answer: 2 });
    HttpRequestUtil.closeReadAhead(ahead);
    // Sending on a closed read-ahead does nothing. The total of 3 is the first query ahead, the
    // other query and the last one; answer 1 was dropped on closing.
    ahead.send(catalogue());
    await expect(HttpRequestUtil.getRequest(catalogue())).resolves.toEqual({ answer: 3 });
    expect(fake.http.sentTo(BACKEND_QUERY_PATH)).toHaveLength(3);
  });

  test('a query sent ahead that got no answer gives none: the step does not ask again', async () => {
    const fake = installFakePlatform();
    fake.http.route(primaryUrl, networkFailure).route(backupUrl, networkFailure);
    ahead = HttpRequestUtil.openReadAhead();
    ahead.send(catalogue());
    // The waiting promise resolves to undefined, but it is still a promise, so the client returns
    // it instead of sending again. Each host is therefore asked once.
    await expect(HttpRequestUtil.getRequest(catalogue())).resolves.toBeUndefined();
    expect(fake.http.requests.map((r) => r.url)).toEqual([primaryUrl, backupUrl]);
  });

  test('opening a read-ahead closes the one before', async () => {
    const fake = withCountingHost();
    const first = HttpRequestUtil.openReadAhead();
    first.send(catalogue());
    ahead = HttpRequestUtil.openReadAhead();
    // Answer 1 belonged to the first read-ahead and was dropped with it. The new one starts empty,
    // so this query goes out as request 2.
    await expect(HttpRequestUtil.getRequest(catalogue())).resolves.toEqual({ answer: 2 });
    expect(first.take(catalogue())).toBeUndefined();
    expect(fake.http.sentTo(BACKEND_QUERY_PATH)).toHaveLength(2);
  });
});
