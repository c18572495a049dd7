// What one address, one install and one account may store: floods stop at their bounds with a clear
// answer, what was stored stays, and other clients go on being served.
import { afterEach, describe, expect, test } from 'vitest';
import { StoredEvents, StoredReports, docsRoute, type EventBatch } from '../src/platform/contract';
import { DEFAULT_STORAGE_BOUNDS, type StorageBounds } from './storage';
import { createTestServer, json, signIn, type TestServer } from './testing/testServer';

const HOUR_MS = 3_600_000;
let server: TestServer;
// Each test opens its own server through `bounded`; closing it closes the database and deletes its
// temp folder, so no stored bytes carry over to the next test.
afterEach(() => server.close());

/**
 * Call this first in a test: the request helpers read the shared `server` when they run. Bounds
 * not passed keep their defaults, which are in MiB, so a flood of KiB-sized requests meets only
 * the lowered ones.
 */
const bounded = (bounds: Partial<StorageBounds>) => {
  server = createTestServer({ storageBounds: { ...DEFAULT_STORAGE_BOUNDS, ...bounds } });
  return server;
};

/**
 * Passed as the third argument of `app.request`, the environment in which the server looks up the
 * socket's address. Requests sent without it count as coming from 127.0.0.1.
 */
const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });

/** Sends until the answer is not a success; the successes and the refusal. */
async function flood(send: (n: number) => Response | Promise<Response>, most = 1_000) {
  // Requests go one after the other. `n` starts at 0, so at the first refusal it equals the number
  // of successes: refused at n = 7 means 0 to 6 were accepted. Any status outside 2xx ends the
  // loop, so callers still have to check which refusal they got.
  for (let n = 0; n < most; n += 1) {
    const answer = await send(n);
    if (!answer.ok) return { accepted: n, refusal: answer };
  }
  throw new Error(`No refusal after ${most} requests`);
}

/**
 * A `retryAfter` of null means the header must be absent, as on a 413. This reads the body, so an
 * answer can be passed here only once.
 */
async function expectRefusal(answer: Response, status: number, retryAfter: string | null) {
  expect(answer.status).toBe(status);
  expect(answer.headers.get('retry-after')).toBe(retryAfter);
  expect(await json(answer)).toEqual({ error: expect.any(String) });
}

describe('reports from one address', () => {
  // About 1 KiB stored each.
  const report = (n: number, address: string) =>
    server.app.request(
      `/appdata/zoblockdata2020.php?user_id=flood&n=${n}&state_text=${'x'.repeat(1_000)}`,
      {},
      from(address),
    );
  const storedCount = async () =>
    StoredReports.parse(await json(await server.app.request('/svc/reports'))).reports.length;

  test('stop at the hour bound with a 429, then at the total with a 413; other addresses go on', async () => {
    bounded({ addressBytesPerHour: 8 * 1024, addressStoredBytes: 20 * 1024 });
    const first = await flood((n) => report(n, '10.0.0.1'));
    // Each report takes slightly more than 1,024 bytes, so seven fit in 8,192 and the eighth would
    // go over.
    expect(first.accepted).toBe(7);
    await expectRefusal(first.refusal, 429, '3600');
    expect(await storedCount()).toBe(7);
    expect((await report(0, '10.0.0.2')).status).toBe(200);

    // The test clock moves only through `advance`, so the wait is exact: 3,600 s less the 3,540 s
    // passed leaves 60.
    server.advance(HOUR_MS - 60_000);
    await expectRefusal(await report(0, '10.0.0.1'), 429, '60');
    server.advance(60_000);
    const second = await flood((n) => report(n, '10.0.0.1'));
    expect(second.accepted).toBe(7);
    server.advance(HOUR_MS);
    const third = await flood((n) => report(n, '10.0.0.1'));
    // 20 KiB in all: what is left of it, then 413 for good.
    expect(third.accepted).toBe(5);
    // 14 + 5 = 19 reports are stored, and a twentieth would pass 20,480 bytes. Only five were sent
    // this hour, so the hour bound still has room and the total is what refuses.
    await expectRefusal(third.refusal, 413, null);
    server.advance(HOUR_MS);
    await expectRefusal(await report(0, '10.0.0.1'), 413, null);
    expect(await storedCount()).toBe(7 + 7 + 5 + 1);
    expect((await report(1, '10.0.0.2')).status).toBe(200);
  });

  test('the addresses of one IPv6 /64 share their bounds', async () => {
    bounded({ addressBytesPerHour: 8 * 1024 });
    // Every request comes from a new address (::1, ::2, and so on in hex), yet the count stops at
    // seven as it does for a single address.
    const { accepted } = await flood((n) => report(n, `2001:db8:5:6::${(n + 1).toString(16)}`));
    expect(accepted).toBe(7);
    expect((await report(0, '2001:db8:5:7::1')).status).toBe(200);
  });
});

describe('event batches', () => {
  // 50 events of about 600 bytes each.
  const batch = (clientId: string): EventBatch => ({
    events: Array.from({ length: 50 }, (_, i) => ({
      channel: 'analytics',
      name: 'LevelStart',
      params: { i, text: 'y'.repeat(500) },
      time: '2026-03-01T09:59:00.000Z',
      clientId,
    })),
  });
  const post = (clientId: string, address: string) =>
    server.app.request(
      '/svc/events',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(batch(clientId)),
      },
      from(address),
    );

  test('stop at the bound of the install, then of the address, refused whole; others go on', async () => {
    bounded({ eventBytesPerHour: 100 * 1024, addressBytesPerHour: 300 * 1024 });
    const install = await flood(() => post('install-1', '10.0.0.1'));
    // A batch is about 30,000 bytes: three make 90,000 of the install's 102,400, and a fourth
    // would need 120,000.
    expect(install.accepted).toBe(3);
    await expectRefusal(install.refusal, 429, '3600');
    // Another install on the address, until the address has stored its share.
    const address = await flood((n) => post(`install-${n + 2}`, '10.0.0.1'));
    // Ten batches are about 300,000 of the address's 307,200 bytes. The batch refused for
    // install-1 must not have used up any of the address's share, or only nine would fit.
    expect(install.accepted + address.accepted).toBe(10);
    await expectRefusal(address.refusal, 429, '3600');
    // The install's count follows its client id to a new address; install-99 getting through from
    // there shows that the address itself is not what refuses.
    expect((await post('install-1', '10.0.0.2')).status).toBe(429);
    expect((await post('install-99', '10.0.0.2')).status).toBe(204);
    const stored = StoredEvents.parse(await json(await server.app.request('/svc/events')));
    // Ten batches from the first address and one from the second. A batch stored in part would
    // break the multiple of 50.
    expect(stored.events).toHaveLength(11 * 50);
  });
});

describe('documents of one account', () => {
  const put = (token: string, uid: string, name: string, bytes: number) =>
    server.app.request(docsRoute(['users_data', uid, 'com.zoapp.selftalk', name]), {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        mode: 'set',
        fields: { pad: { type: 'string', value: 'z'.repeat(bytes) } },
      }),
    });

  test('many documents stop at what an account may hold, with a 413; rewriting and deleting still work', async () => {
    bounded({ accountStoredBytes: 100 * 1024 });
    const owner = await signIn(server.app, 'flood@example.com');
    const other = await signIn(server.app, 'other@example.com');
    const many = await flood((n) => put(owner.token, owner.uid, `doc-${n}`, 30 * 1024));
    // Three documents hold 90 of the 100 KiB; a fourth would make 120.
    expect(many.accepted).toBe(3);
    await expectRefusal(many.refusal, 413, null);
    // A document rewritten at its size, or smaller, takes no more room.
    expect((await put(owner.token, owner.uid, 'doc-0', 30 * 1024)).status).toBe(204);
    expect((await put(owner.token, owner.uid, 'doc-1', 1024)).status).toBe(204);
    // Shrinking doc-1 to 1 KiB left 30 + 1 + 30 = 61 KiB held, so 30 more fit. Deleting doc-2
    // below makes the same room again for doc-10.
    expect((await put(owner.token, owner.uid, 'doc-9', 30 * 1024)).status).toBe(204);
    const doc2 = docsRoute(['users_data', owner.uid, 'com.zoapp.selftalk', 'doc-2']);
    const removed = await server.app.request(doc2, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${owner.token}` },
    });
    expect(removed.status).toBe(204);
    expect((await put(owner.token, owner.uid, 'doc-10', 30 * 1024)).status).toBe(204);
    expect((await put(other.token, other.uid, 'doc-0', 30 * 1024)).status).toBe(204);
    // What was there stays as it was.
    const read = await server.app.request(
      docsRoute(['users_data', owner.uid, 'com.zoapp.selftalk', 'doc-0']),
      { headers: { authorization: `Bearer ${owner.token}` } },
    );
    expect(((await json(read)) as { exists: boolean }).exists).toBe(true);
  });

  test('rewriting one document over and over stops at the hour bound with a 429', async () => {
    bounded({ accountBytesPerHour: 100 * 1024 });
    const owner = await signIn(server.app, 'flood@example.com');
    const other = await signIn(server.app, 'other@example.com');
    const rewrites = await flood(() => put(owner.token, owner.uid, 'data', 30 * 1024));
    // Every rewrite counts its full 30 KiB as written, although the account holds no more than
    // before: 90 of 100 KiB after three.
    expect(rewrites.accepted).toBe(3);
    await expectRefusal(rewrites.refusal, 429, '3600');
    // Both accounts share the loopback address, whose own bound is ten times an account's, here
    // 1,000 KiB, so the first account's 90 KiB do not block the second.
    expect((await put(other.token, other.uid, 'data', 30 * 1024)).status).toBe(204);
    server.advance(HOUR_MS);
    expect((await put(owner.token, owner.uid, 'data', 30 * 1024)).status).toBe(204);
  });
});
