/*
 * Sends whole requests to the push registration route of a server that is created before and
 * closed after each test. Successful answers pass the shared contract schema before their tokens
 * are compared, so a changed answer shape fails as well as a changed token.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { PushRegisterResponse } from '../../src/platform/contract';
import { createTestServer, json, postJson, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

const post = (path: string, body: unknown) => postJson(server, path, body);

describe('push registration', () => {
  test('one token per install id, the same on every call', async () => {
    const first = PushRegisterResponse.parse(
      await json(await post('/svc/push/register', { installId: 'install-1' })),
    );
    const again = PushRegisterResponse.parse(
      await json(await post('/svc/push/register', { installId: 'install-1' })),
    );
    const other = PushRegisterResponse.parse(
      await json(await post('/svc/push/register', { installId: 'install-2' })),
    );
    expect(again.token).toBe(first.token);
    expect(other.token).not.toBe(first.token);
  });

  test('no install id: 400', async () => {
    // The key is present but empty, so the refusal rests on the value and not on a missing field.
    const response = await post('/svc/push/register', { installId: '' });
    expect(response.status).toBe(400);
    expect(await json(response)).toEqual({ error: expect.any(String) });
  });
});
