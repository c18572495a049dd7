// @vitest-environment node
// The cloud mirror and the restore over real HTTP, against the stand-in server's document store with
// a user signed in through its account chooser.
import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chooseAccount, createTestServer, type TestServer } from '../../server/testing/testServer';
import { Settings } from '../models/settings_model';
import type { DocumentFields } from '../platform/contract';
import type { Platform } from '../platform/platform';
import { installHttpTestPlatform, MemoryStorage } from '../platform/testing/httpPlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { typed } from '../platform/testing/fakes/prefs';
import { AppSharedPrefs, userDocumentPath } from './app_shared_prefs';

let server: TestServer;
let httpServer: Server;
let origin: string;

beforeAll(async () => {
  server = createTestServer();
  // Port 0 lets the system pick a free port, so this server cannot collide with another one on the
  // machine.
  httpServer = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' }) as Server;
  // The address is known only once the server listens, so the origin must not be built earlier.
  await new Promise<void>((resolve) => httpServer.once('listening', () => resolve()));
  origin = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections still open would keep close() waiting, as its callback runs only after the last
  // one has ended.
  httpServer.closeAllConnections();
  await new Promise<void>((resolve) => httpServer.close(() => resolve()));
  server.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Never reset, because the server is shared by all tests here: each new sign-in gets its own email
 * (mirror-1, mirror-2 and so on) and so a document no other test has filled.
 */
let accounts = 0;

/** A platform speaking to the server; signed in as a new account unless `signedIn` is false. */
async function start(options: { signedIn?: boolean; storage?: Storage } = {}) {
  const storage = options.storage ?? new MemoryStorage();
  const created = installHttpTestPlatform({ servicesHost: origin, storage });
  // A session that came with the given storage is kept, which is how a second start gets the same
  // user; only without one is a new account made.
  let uid: string | null = created.auth.currentUser()?.uid ?? null;
  if (uid === null && options.signedIn !== false) {
    accounts += 1;
    const credential = await chooseAccount(server.app, 'google', {
      name: 'Test User',
      email: `mirror-${accounts}@example.com`,
    });
    const user = await created.auth.signInWithCredential({
      provider: 'google',
      idToken: credential,
      accessToken: null,
    });
    uid = user.uid;
  }
  const prefs = await AppSharedPrefs.getInstance();
  const store = await created.platform.preferences.open();
  // Drops what signing in and opening have requested, so a test sees its own requests only.
  // Emptying the array in place matters, since the returned object shares that same array.
  created.requests.length = 0;
  return { ...created, storage, uid, prefs, store };
}

/**
 * Gives back a reader instead of the fields, so that waitFor can fetch the document afresh on each
 * attempt. A missing document reads as null.
 */
function documentOf(started: { platform: Platform; uid: string | null }) {
  if (started.uid === null) throw new Error('Not signed in');
  const path = userDocumentPath(started.uid);
  return async (): Promise<DocumentFields | null> => {
    const snapshot = await started.platform.documents.get(path);
    return snapshot.exists ? snapshot.fields : null;
  };
}

describe('the mirror write over HTTP', () => {
  test('a set while signed in adds or replaces the one key and keeps the others', async () => {
    const s = await start();
    const path = userDocumentPath(s.uid!);
    // Written straight to the document, past the wrapper, so `other` is a key the wrapper never
    // set and can only survive if the mirror merges.
    await s.platform.documents.set(path, {
      UserName: { type: 'string', value: 'Old' },
      other: { type: 'integer', value: 7 },
    });
    await s.prefs.setString('UserName', 'Noa');
    await s.prefs.setInt('userReachedLevel_calm', 3);
    // The setters may resolve while the mirror request is still on its way, so the document is
    // read again until it matches.
    await vi.waitFor(async () =>
      expect(await documentOf(s)()).toEqual({
        UserName: { type: 'string', value: 'Noa' },
        other: { type: 'integer', value: 7 },
        userReachedLevel_calm: { type: 'integer', value: 3 },
      }),
    );
  });

  test('the first write of a user without a document creates it', async () => {
    const s = await start();
    s.prefs.setStringList('MyTagsSelectionOrder', ['', 'calm']);
    await vi.waitFor(async () =>
      expect(await documentOf(s)()).toEqual({
        MyTagsSelectionOrder: { type: 'stringList', value: ['', 'calm'] },
      }),
    );
  });

  test('a set while signed out reaches nothing', async () => {
    const s = await start({ signedIn: false });
    await s.prefs.setString('UserName', 'Noa');
    await s.prefs.setDouble(30);
    s.prefs.setBool('userSawTutorial', true);
    await flushMicrotasks();
    // A request that must not happen cannot be waited for; 50 ms of real time give a wrongly sent
    // one the chance to appear in the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(s.requests).toEqual([]);
    expect(s.prefs.getString('UserName')).toBe('Noa');
  });
});

describe('quick writes over HTTP', () => {
  test('two quick writes of each of many keys leave the last value of every key in the document', async () => {
    const s = await start();
    // The const assertion keeps the template literal type, so the made-up names still count as
    // level keys rather than as plain strings.
    const keys = Array.from({ length: 300 }, (_, i) => `userReachedLevel_j${i}` as const);
    for (const key of keys) {
      // Neither call is awaited, so the 2 is set while the 1 is still under way; a request landing
      // out of order would leave a 1 behind.
      void s.prefs.setInt(key, 1);
      void s.prefs.setInt(key, 2);
    }
    // An empty list means no write is still owed, so the document can then be judged. The 25 s
    // stay under the test's 30 s, so a stall fails here and names the keys left over.
    await vi.waitFor(() => expect(s.prefs.pendingMirrorKeys()).toEqual([]), { timeout: 25_000 });
    const document = (await documentOf(s)()) ?? {};
    const stale = keys.filter(
      (key) => document[key]?.type !== 'integer' || document[key].value !== 2,
    );
    expect(stale).toEqual([]);
    // 600 real requests: on a loaded machine they take longer than the default test time.
  }, 30_000);
});

describe('the restore over HTTP', () => {
  test('keeps the types, skips a nested map and writes nothing back', async () => {
    const writer = await start();
    // One field for each type the store can hold, and a map, which it cannot: the map has to be
    // missing locally and still be in the document afterwards.
    const document: DocumentFields = {
      UserName: { type: 'string', value: 'Noa' },
      userReachedLevel_calm: { type: 'integer', value: 4 },
      userSawTutorial: { type: 'boolean', value: true },
      MyTagsSelectionOrder: { type: 'stringList', value: ['calm', 'sleep'] },
      user_age: { type: 'double', value: 25 },
      nested: { type: 'map', value: { a: { type: 'string', value: 'b' } } },
    };
    // Bypasses the writer's own preferences, so what the second start finds in its store came from
    // the document.
    await writer.platform.documents.set(userDocumentPath(writer.uid!), document);

    // A new install of the same signed-in user.
    const s = await start({ storage: writer.storage });
    await s.prefs.initAppSharedPrefs();
    expect(s.store.snapshot()).toEqual({
      UserName: typed.string('Noa'),
      userReachedLevel_calm: typed.int(4),
      userSawTutorial: typed.bool(true),
      MyTagsSelectionOrder: typed.list(['calm', 'sleep']),
      user_age: typed.double(25),
    });
    await flushMicrotasks();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Exactly one read and no write. The list is compared before the document is read below, as
    // that read is a request too.
    expect(s.requests).toEqual([`GET /svc/docs/users_data/${s.uid}/com.zoapp.selftalk/data`]);
    expect(await documentOf(s)()).toEqual(document);
  });

  test('a double survives the round trip: set, mirror, restore on a new install', async () => {
    const first = await start();
    // A whole number on purpose: JSON writes 25 and 25.0 alike, so only the type stored beside the
    // value can keep it a double.
    await first.prefs.setDouble(25);
    await vi.waitFor(async () =>
      expect((await documentOf(first)())?.user_age).toEqual({ type: 'double', value: 25 }),
    );

    const second = await start({ storage: first.storage });
    await second.prefs.initAppSharedPrefs();
    expect(second.store.get('user_age')).toEqual(typed.double(25));
    // An integer under this key would read as 0 here, so the 25 also proves the type.
    expect(second.prefs.getDouble()).toBe(25);
    expect(await Settings.instance().getDouble('user_age', 0)).toBe(25);
  });

  test('while signed out nothing is asked of the hosted database', async () => {
    const s = await start({ signedIn: false });
    await s.prefs.initAppSharedPrefs();
    expect(s.requests).toEqual([]);
  });
});
