import { createBrowserPush } from './push';
import { createServiceClient } from './services';
import { createFetchStub, jsonResponse } from './testing/fetchStub';

function browserPush() {
  const stub = createFetchStub();
  const push = createBrowserPush({
    client: createServiceClient({ host: '', fetch: stub.fetch }),
    installId: () => 'install-1',
  });
  return { stub, push, registrations: () => stub.calls.map((c) => c.body) };
}

describe('browser push token', () => {
  test('read ahead, the token is registered once; the later asks find it', async () => {
    const { stub, push, registrations } = browserPush();
    stub.on('POST', '/svc/push/register', jsonResponse({ token: 'tok-1' }));
    push.readAhead?.();
    expect(registrations()).toEqual([{ installId: 'install-1' }]);
    expect(await push.getToken()).toBe('tok-1');
    expect(await push.getToken()).toBe('tok-1');
    expect(registrations()).toHaveLength(1);
  });

  test('a failed registration is reported to the ask that waits for it, and tried again', async () => {
    const { stub, push, registrations } = browserPush();
    push.readAhead?.();
    await expect(push.getToken()).rejects.toThrow();
    stub.on('POST', '/svc/push/register', jsonResponse({ token: 'tok-2' }));
    expect(await push.getToken()).toBe('tok-2');
    expect(registrations()).toHaveLength(2);
  });
});
