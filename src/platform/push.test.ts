/*
 * Tests the browser push token against a stubbed service and an in-memory storage. `browserPush`
 * builds a push object around a fresh stub. The tests compare the tokens `getToken` gives with the
 * registrations the stub recorded, because a token can come from the promise in memory, from
 * storage or from a new request. Giving two push objects the same storage plays a restart of the
 * app.
 */
import { createBrowserPush, PUSH_TOKEN_KEY } from './push';
import { createServiceClient } from './services';
import { createFetchStub, jsonResponse } from './testing/fetchStub';
import { MemoryStorage } from './testing/httpPlatform';

/**
 * `registrations` is a function because the stub's calls grow as a test runs; a list taken here
 * would stay empty.
 */
function browserPush(storage: Storage = new MemoryStorage(), install = 'install-1') {
  const stub = createFetchStub();
  const push = createBrowserPush({
    client: createServiceClient({ host: '', fetch: stub.fetch }),
    installId: () => install,
    storage: () => storage,
  });
  return { stub, push, registrations: () => stub.calls.map((c) => c.body) };
}

describe('browser push token', () => {
  test('read ahead, the token is registered once; the later asks find it', async () => {
    const { stub, push, registrations } = browserPush();
    stub.on('POST', '/svc/push/register', jsonResponse({ token: 'tok-1' }));
    push.readAhead?.();
    // Checked without an await: `readAhead` runs as far as the fetch before it returns.
    expect(registrations()).toEqual([{ installId: 'install-1' }]);
    expect(await push.getToken()).toBe('tok-1');
    expect(await push.getToken()).toBe('tok-1');
    expect(registrations()).toHaveLength(1);
  });

  test('a failed registration is reported to the ask that waits for it, and tried again', async () => {
    const { stub, push, registrations } = browserPush();
    push.readAhead?.();
    // No answer is set up yet, so the read-ahead request fails. This ask shares its promise, and
    // the failure clears it, which lets the next `getToken` send the second request.
    await expect(push.getToken()).rejects.toThrow();
    stub.on('POST', '/svc/push/register', jsonResponse({ token: 'tok-2' }));
    expect(await push.getToken()).toBe('tok-2');
    expect(registrations()).toHaveLength(2);
  });

  test('a later start of the same install takes the token it was handed, without asking again', async () => {
    const storage = new MemoryStorage();
    const first = browserPush(storage);
    first.stub.on('POST', '/svc/push/register', jsonResponse({ token: 'tok-1' }));
    expect(await first.push.getToken()).toBe('tok-1');

    // A new object starts with no promise in memory, so `tok-1` can only come from the shared
    // storage.
    const again = browserPush(storage);
    again.push.readAhead?.();
    expect(await again.push.getToken()).toBe('tok-1');
    expect(again.registrations()).toEqual([]);

    // Another install's token is not this one's.
    const other = browserPush(storage, 'install-2');
    other.stub.on('POST', '/svc/push/register', jsonResponse({ token: 'tok-9' }));
    expect(await other.push.getToken()).toBe('tok-9');
    expect(other.registrations()).toEqual([{ installId: 'install-2' }]);
  });

  test.each([
    ['unreadable', 'not json'],
    ['without a token', JSON.stringify({ installId: 'install-1' })],
  ])('a kept token that is %s is asked for again', async (_case, text) => {
    const storage = new MemoryStorage();
    // The first text makes `JSON.parse` throw; the second parses but holds no string token. Both
    // count as nothing kept, and the new entry overwrites them.
    storage.setItem(PUSH_TOKEN_KEY, text);
    const { stub, push, registrations } = browserPush(storage);
    stub.on('POST', '/svc/push/register', jsonResponse({ token: 'tok-3' }));
    expect(await push.getToken()).toBe('tok-3');
    expect(registrations()).toHaveLength(1);
    expect(JSON.parse(storage.getItem(PUSH_TOKEN_KEY)!)).toEqual({
      installId: 'install-1',
      token: 'tok-3',
    });
  });
});
