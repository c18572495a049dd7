/*
 * Sends in-process requests to the customer lookup and checks its answers, its log lines and the
 * delays it asks for. A request passes the refusal check of its address, then the secret, then the
 * code; a wrong secret or an unknown code adds to the failure count of the address, and a hold
 * that follows shows up in server.sleeps. Each test gets a new server, so counts, logs and sleeps
 * start empty. Requests that name no address count as 127.0.0.1.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createTestServer, json, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

const SECRET = 'fixture-dashboard-secret'; // the fixture pack's remote "dashboard_secret"

/**
 * The code goes into the path as given, so callers encode it where needed. Headers passed in
 * replace the default pair as a whole, and the app default is read at call time, when beforeEach
 * has set the server.
 */
function ask(
  code: string,
  headers: Record<string, string> = { ClientId: 'user-1', ClientSecret: SECRET },
  app = server.app,
) {
  return app.request(`/api/Customer/${code}`, { headers });
}

describe('clinician dashboard', () => {
  test('answers the customer record of a known code (any letter case)', async () => {
    for (const code of ['ZO1234', 'zo1234']) {
      const response = await ask(code);
      expect(response.status).toBe(200);
      expect(await json(response)).toEqual({
        active: true,
        customer: {
          id: '1',
          firstName: 'Dana',
          lastName: 'Levi',
          userCode: 'ZO1234',
          message: 'Welcome',
          comment: '',
          tags: ['obsessions'],
        },
      });
    }
    // An inactive customer is still a found record: the handler passes the stored body on without
    // looking at "active".
    expect(await json(await ask('ZO5678'))).toMatchObject({ active: false });
  });

  test.each([
    ['no secret', { ClientId: 'user-1' }],
    ['a wrong secret', { ClientId: 'user-1', ClientSecret: 'guess' }],
    ['the secret with a suffix', { ClientId: 'user-1', ClientSecret: `${SECRET}x` }],
  ])('%s: 401', async (_name, headers) => {
    const response = await ask('ZO1234', headers);
    expect(response.status).toBe(401);
    expect(await json(response)).toEqual({ error: expect.any(String) });
  });

  test('a configured secret replaces the remote value; an empty remote value lets nobody in', async () => {
    const configured = createTestServer({ dashboardClientSecret: 'from-the-environment' });
    try {
      expect((await ask('ZO1234', { ClientSecret: SECRET }, configured.app)).status).toBe(401);
      expect(
        (await ask('ZO1234', { ClientSecret: 'from-the-environment' }, configured.app)).status,
      ).toBe(200);
    } finally {
      configured.close();
    }
    // With the template's values cleared, the expected secret falls back to an empty string, which
    // the handler refuses before it compares; otherwise an empty header would match it.
    server.db.statements.clearRemoteConfig.run();
    expect((await ask('ZO1234', { ClientSecret: '' })).status).toBe(401);
  });

  // A malformed code is thrown out of the lookup before a failure is counted, so the handler
  // neither logs it nor holds it back.
  test.each([
    ['a code with a character a key may not hold', 'ZO.12'],
    ['an encoded path', '..%2Fsecret'],
    ['an overlong code', 'A'.repeat(129)],
  ])('%s: 400', async (_name, code) => {
    const response = await ask(code);
    expect(response.status).toBe(400);
    expect(await json(response)).toEqual({ error: expect.any(String) });
  });

  test('an unknown code, in any form the app looks up: 404', async () => {
    for (const code of ['NOPE99', 'ab-12_x', encodeURIComponent('קוד 7')]) {
      const response = await ask(code);
      expect(response.status).toBe(404);
      expect(await json(response)).toEqual({ error: expect.any(String) });
    }
  });

  test('failures of the secret and of the code are held back, growing and capped; a success never is', async () => {
    // Both kinds of failure add to one count: of these ten, numbers 4 to 8 wait 250 to 4000 ms,
    // number 9 waits 8000, and number 10 would wait 16000 but for the cap.
    for (let i = 0; i < 5; i += 1)
      await ask('ZO1234', { ClientId: 'user-1', ClientSecret: 'guess' });
    for (let i = 0; i < 5; i += 1) await ask(`MISS${i}`);
    // Three free failures, then 250 ms doubling per failure, capped at 8 s.
    expect(server.sleeps).toEqual([250, 500, 1000, 2000, 4000, 8000, 8000]);
    server.sleeps.length = 0;
    expect((await ask('ZO1234')).status).toBe(200);
    expect(server.sleeps).toEqual([]);
    // Same address (every in-process request shares one), so another ClientId is slowed as well.
    await ask('MISS9', { ClientId: 'user-2', ClientSecret: SECRET });
    // Still at the cap: the success above did not reset the count.
    expect(server.sleeps).toEqual([8000]);
  });

  test('failure lines name the kind and the address, never the secret or the code', async () => {
    await ask('ZO1234', { ClientId: 'user-1', ClientSecret: 'my-guess-1' });
    await ask('NOPE99');
    expect(server.logs).toEqual([
      'Dashboard: wrong client secret from 127.0.0.1 (failure 1)',
      'Dashboard: unknown research code from 127.0.0.1 (failure 2)',
    ]);
  });

  test('a client with another ClientId and address is not slowed; failures are forgotten after a quiet spell', async () => {
    // The third argument of app.request becomes the context's env, from which the client address
    // is taken.
    const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });
    const request = (code: string, clientId: string, address: string) =>
      server.app.request(
        `/api/Customer/${code}`,
        { headers: { ClientId: clientId, ClientSecret: SECRET } },
        from(address),
      );
    for (let i = 0; i < 5; i += 1) await request(`MISS${i}`, 'user-1', '10.0.0.1');
    expect(server.sleeps).toEqual([250, 500]);
    server.sleeps.length = 0;
    expect((await request('NOPE1', 'user-2', '10.0.0.2')).status).toBe(404);
    expect(server.sleeps).toEqual([]);
    // Changing only the ClientId does not escape the count of the address.
    await request('NOPE2', 'user-3', '10.0.0.1');
    expect(server.sleeps).toEqual([1000]);
    server.advance(16 * 60_000);
    server.sleeps.length = 0;
    await request('MISS9', 'user-1', '10.0.0.1');
    expect(server.sleeps).toEqual([]);
  });

  test('a guesser sending the ClientId of another user locks out neither that user nor its own right answer', async () => {
    const request = (code: string, address: string, clientId = 'user-1') =>
      server.app.request(
        `/api/Customer/${code}`,
        { headers: { ClientId: clientId, ClientSecret: SECRET } },
        { incoming: { socket: { remoteAddress: address } } },
      );
    const statuses: number[] = [];
    // Each request is awaited, so its failure is counted before the next one is checked for
    // refusal.
    for (let i = 0; i < 60; i += 1) statuses.push((await request(`NOPE${i}`, '10.0.0.1')).status);
    // The block's share of failures, then refusals that say nothing of the code.
    expect(statuses.filter((status) => status === 404)).toHaveLength(30);
    expect(statuses.slice(30).every((status) => status === 429)).toBe(true);
    // Refusal comes before the lookup, so even the right secret and code get a 429.
    const own = await request('ZO1234', '10.0.0.1');
    expect(own.status).toBe(429);
    expect(Number(own.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await json(own)).toEqual({ error: expect.any(String) });
    // The user whose id the guesser sent, in the guesser's block and elsewhere, is answered at once.
    server.sleeps.length = 0;
    // The handler counts by address and doesn't read ClientId; for each of these two addresses the
    // miss is its first failure, within the free ones.
    for (const address of ['10.0.0.2', '192.168.5.5']) {
      expect((await request('ZO1234', address)).status).toBe(200);
      expect((await request('NOPE99', address)).status).toBe(404);
    }
    expect(server.sleeps).toEqual([]);
  });
});
