// @vitest-environment node
// The query client over real HTTP, against the stand-in server's primary and backup listeners.
import { serve } from '@hono/node-server';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createTestServer, type TestServer } from '../../server/testing/testServer';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { installHttpTestPlatform } from '../platform/testing/httpPlatform';
import {
  API_NOT_DEPLOYED_MESSAGE,
  APIResponseException,
  NO_CONNECTION_MESSAGE,
  NetworkException,
  UNKNOWN_EXCEPTION_MESSAGE,
} from './exceptions_handlers';
import { MainGroupsNetwork } from './mainGroupsRequests/main_groups_requests';
import { MapNetwork } from './mapRequests/map_requests';
import {
  HttpRequestBackupUtils,
  HttpRequestUtil,
  QUERY_TIMEOUT_MS,
  setDataHosts,
} from './network_utils';

/**
 * A server that is already bound, so its origin can be used at once.
 */
interface Listener {
  origin: string;
  close(): Promise<void>;
}

function listenOn(server: Server): Promise<Listener> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port. The number is known only after binding, so it is
    // read inside the callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            // close() waits for open connections to end, and a request to the hanging server never
            // ends by itself. Dropping the connections first lets the callback fire.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function listenHono(app: TestServer['app']): Promise<Listener> {
  return listenOn(serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }) as Server);
}

/** An origin where nothing listens: connections are refused. */
async function deadOrigin(): Promise<string> {
  // The port comes from a listener that really held it and has let it go, so the origin is well
  // formed.
  const listener = await listenOn(createServer());
  await listener.close();
  return listener.origin;
}

/**
 * A plain record goes through Object.entries, so the pairs are sent in the order written here.
 */
const query = {
  userid: '0b5d6f0e-1111-4222-8333-444455556666',
  bundle: 'com.zoapp.selftalk',
  key: 'abc-123',
  variator: '0.37',
  gender: 'f',
  language: 'en',
  mood: '3',
};

/**
 * Holds what the request builders read. The regular map request takes "calm" from here, the
 * tutorial one the result of getDefaultTutorial.
 */
const model = {
  userId: query.userid,
  apiKey: query.key,
  validateCodes: false,
  researchVariator: 0,
  variator: 0.37,
  gender: 'f',
  language: 'en',
  mood: 3,
  age: 25,
  currentUserGroup: 'calm',
  getDefaultTutorial: () => 'tutorial',
};

const servers: TestServer[] = [];
const listeners: Listener[] = [];
let good: { primary: string; backup: string };
let failing: { primary: string; backup: string };
let broken: string;
let hanging: string;
let latin1: string;
let dead: string;

/**
 * Remembers the listener for afterAll before handing out its origin; one opened without this would
 * stay open after the tests.
 */
async function listen(listener: Promise<Listener>): Promise<string> {
  const l = await listener;
  listeners.push(l);
  return l.origin;
}

beforeAll(async () => {
  const ok = createTestServer();
  const bad = createTestServer({ primaryFails: true, backupFails: true });
  // A backend whose content is gone answers its queries with 500 and a JSON error body.
  const empty = createTestServer();
  empty.db.statements.clearBackendAnswers.run();
  servers.push(ok, bad, empty);
  good = { primary: await listen(listenHono(ok.app)), backup: await listen(listenHono(ok.backup)) };
  failing = {
    primary: await listen(listenHono(bad.app)),
    backup: await listen(listenHono(bad.backup)),
  };
  broken = await listen(listenHono(empty.app));
  // The handler never writes a response, so a request stays open until the client's own time limit
  // ends it.
  hanging = await listen(listenOn(createServer(() => {})));
  latin1 = await listen(
    listenOn(
      createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // In latin-1 "é" is the single byte E9, which is not valid UTF-8 before a quote. The
        // content type above names no charset, so the client has to choose the decoding itself.
        res.end(Buffer.from('{"name":"Andr\u00e9"}', 'latin1'));
      }),
    ),
  );
  // Comes after the other listeners are bound: one that asked for port 0 later could be given the
  // freed port, and this origin would then answer.
  dead = await deadOrigin();
});

afterAll(async () => {
  // The listeners stop before the test servers behind them are closed, so no request can arrive at
  // one already closed.
  await Promise.all(listeners.map((l) => l.close()));
  for (const s of servers) s.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The host override is a module variable of the client and would otherwise carry over into the
  // next test.
  setDataHosts(null);
  vi.restoreAllMocks();
});

/**
 * Has to run before a query is made, since the client reads both the hosts and the platform at the
 * time of sending.
 */
function hosts(primary: string, backup: string) {
  setDataHosts({ primary, backup });
  return installHttpTestPlatform({ servicesHost: primary });
}

describe('HttpRequestUtil.getRequest over HTTP', () => {
  test('the primary answers; the backup is not asked', async () => {
    // With a dead backup, the expected answer can only have come from the primary.
    const { requests } = hosts(good.primary, dead);
    const answer = (await HttpRequestUtil.getRequest(query)) as { masterkey: { app_name: string } };
    expect(answer.masterkey.app_name).toBe('Zo');
    expect(requests).toEqual(['GET /gateway/dbquery.php']);
  });

  test('the catalogue and a level map are parsed into records', async () => {
    hosts(good.primary, dead);
    const catalogue = await new MainGroupsNetwork(model).loadMainData();
    expect(catalogue.categories?.[0].groupCode).toBe('basics');
    const map = await new MapNetwork(model).loadMapData();
    expect(map.level?.[0]).toMatchObject({ uLevelId: 'calm-1', isMajor: 'yes' });
    // The second argument sends "tutorial" as the group although the model's current one is
    // "calm"; the empty level list shows that another journey was answered.
    const tutorial = await new MapNetwork(model, true).loadMapData();
    expect(tutorial.level).toEqual([]);
  });

  test('a primary answer of status 500 with a JSON body is a normal answer', async () => {
    // The backup here is healthy, so falling over would show up as its masterkey answer instead of
    // the error body.
    const { requests } = hosts(broken, good.backup);
    await expect(HttpRequestUtil.getRequest(query)).resolves.toEqual({ error: 'Internal error' });
    expect(requests).toHaveLength(1);
  });

  test('a primary answer that is not JSON sends the same query to the backup', async () => {
    hosts(failing.primary, good.backup);
    const answer = (await HttpRequestUtil.getRequest(query)) as { masterkey: unknown };
    expect(answer.masterkey).toBeDefined();
  });

  test('a primary that is down sends the query to the backup', async () => {
    hosts(dead, good.backup);
    const answer = (await HttpRequestUtil.getRequest(query)) as { masterkey: unknown };
    expect(answer.masterkey).toBeDefined();
  });

  test('with both hosts down the caller gets no value', async () => {
    hosts(dead, dead);
    // The backup's NetworkException is caught in HttpRequestUtil.send, so the promise resolves
    // instead of rejecting.
    await expect(HttpRequestUtil.getRequest(query)).resolves.toBeUndefined();
  });

  test('a body without a charset is decoded as latin-1', async () => {
    hosts(latin1, dead);
    await expect(HttpRequestUtil.getRequest(query)).resolves.toEqual({ name: 'André' });
  });

  test('a primary that gives no answer within the time limit falls over to the backup', async () => {
    const { fake } = hosts(hanging, good.backup);
    const answer = HttpRequestUtil.getRequest(query);
    // The request goes over a real socket but its time limit runs on the fake clock. Advancing
    // before the timer is pending would leave it waiting for a full limit that nobody moves
    // forward.
    await vi.waitFor(() => expect(fake.clock.pendingTimers).toBe(1));
    fake.clock.advance(QUERY_TIMEOUT_MS);
    await expect(answer).resolves.toMatchObject({ masterkey: expect.anything() });
  });
});

// These tests call the backup class directly, so the primary is not queried and the exceptions
// arrive without being swallowed by HttpRequestUtil.send.
describe('HttpRequestBackupUtils.getRequest over HTTP: its three failure kinds', () => {
  test('no connection is a NetworkException', async () => {
    hosts(dead, dead);
    const failure = HttpRequestBackupUtils.getRequest(query);
    await expect(failure).rejects.toBeInstanceOf(NetworkException);
    // APIResponseException extends NetworkException, so the check above would pass for both; this
    // one tells them apart.
    await expect(failure).rejects.not.toBeInstanceOf(APIResponseException);
    await expect(failure).rejects.toThrow(NO_CONNECTION_MESSAGE);
    expect(NO_CONNECTION_MESSAGE).toBe('You don\u2019t seem to have an active Internet Connection');
  });

  test('an answer that is not JSON fails with "Server Error. API not deployed [ E_API01 ]"', async () => {
    hosts(dead, failing.backup);
    const failure = HttpRequestBackupUtils.getRequest(query);
    await expect(failure).rejects.toThrow(API_NOT_DEPLOYED_MESSAGE);
    // This failure is a plain Error, so code that catches NetworkException does not catch it.
    await expect(failure).rejects.not.toBeInstanceOf(NetworkException);
    expect(API_NOT_DEPLOYED_MESSAGE).toBe('Server Error. API not deployed [ E_API01 ]');
  });

  test('anything else (here: no answer in time) is an APIResponseException', async () => {
    const { fake } = hosts(dead, hanging);
    const failure = HttpRequestBackupUtils.getRequest(query);
    // The promise rejects while the test is still waiting below, before an expectation is
    // attached. Without this handler Node would report an unhandled rejection.
    failure.catch(() => {});
    await vi.waitFor(() => expect(fake.clock.pendingTimers).toBe(1));
    fake.clock.advance(QUERY_TIMEOUT_MS);
    await flushMicrotasks();
    // A timeout is neither a format error nor an HttpError of kind "network", so it reaches the
    // last branch of the backup's catch.
    await expect(failure).rejects.toBeInstanceOf(APIResponseException);
    await expect(failure).rejects.toThrow(UNKNOWN_EXCEPTION_MESSAGE);
    expect(UNKNOWN_EXCEPTION_MESSAGE).toBe('Unknown Exception while GETting');
  });
});
