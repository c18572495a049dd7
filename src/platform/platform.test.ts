/*
 * Checks the process-wide platform slot, how the browser and fake platforms are put together, and
 * what hosted calls do when no answer comes. The slot is module state shared by the tests, so
 * those that depend on it set or clear it first. The timeout cases build their own browser
 * platform and pass it to the call directly, without installing it.
 */
import { createBrowserPlatform } from './platform.browser';
import { installPlatform, platform, uninstallPlatform, type Platform } from './platform';
import { SERVICE_TIMEOUT_MS, ServiceError } from './services';
import { createFakePlatform, installFakePlatform } from './testing/fakePlatform';
import { FakeClock } from './testing/fakes/clock';
import { neverAnsweringFetch } from './testing/fetchStub';
import { MemoryStorage } from './testing/httpPlatform';

describe('the installed platform', () => {
  test('fails clearly while none is installed', () => {
    // Clears whatever an earlier test may have installed; the check must not depend on test order.
    uninstallPlatform();
    expect(() => platform()).toThrow(/No platform is installed/);
  });

  test('answers the installed one', () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    expect(platform()).toBe(fake);
  });

  test('the browser platform builds in a page without touching the network', () => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    const p = createBrowserPlatform({ fetch });
    expect(p.auth.currentUser()).toBeNull();
    // The pattern pins the version digit to 4 and the variant digit to 8, 9, a or b, as a random
    // UUID requires.
    expect(p.uuid.v4()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  test('the fake platform wires documents to its auth and the notifications to its clock', async () => {
    const fake = installFakePlatform({ user: { uid: 'u1' }, now: '2024-03-13T10:00:00' });
    const path = ['users_data', 'u1', 'app', 'data'];
    await platform().documents.merge(path, { k: { type: 'string', value: 'v' } });
    expect(fake.documents.peek(path)).toEqual({ k: { type: 'string', value: 'v' } });
    // The same document path was writable while signed in, so the refusal that follows comes from
    // the auth state.
    await fake.auth.signOut();
    await expect(platform().documents.get(path)).rejects.toMatchObject({ code: 'unauthenticated' });
    await platform().notifications.schedule({
      id: 10,
      title: 't',
      body: 'b',
      payload: null,
      channel: { id: 'c', name: 'c', description: 'c', importance: 'default' },
      schedule: { kind: 'once', at: new Date('2024-03-13T11:00:00') },
    });
    // One hour in milliseconds takes the clock from 10:00 to exactly 11:00, the scheduled moment.
    fake.clock.advance(3_600_000);
    expect(fake.notifications.shown).toHaveLength(1);
  });
});

describe('hosted-service calls that never answer', () => {
  test.each<[string, (p: Platform) => Promise<unknown>]>([
    ['a document read', (p) => p.documents.get(['users_data', 'u1', 'app', 'data'])],
    ['a document write', (p) => p.documents.merge(['users_data', 'u1', 'app', 'data'], {})],
    ['a realtime-database read', (p) => p.realtimeDb.read(['translations', 'sh_translations'])],
    ['a push token', (p) => p.push.getToken()],
    [
      'a sign-in',
      (p) => p.auth.signInWithCredential({ provider: 'google', idToken: 'x', accessToken: null }),
    ],
  ])('%s fails like a lost connection after 20 s', async (_name, call) => {
    const clock = new FakeClock();
    const p = createBrowserPlatform({
      fetch: neverAnsweringFetch(),
      clock,
      storage: new MemoryStorage(),
    });
    let outcome: unknown = 'pending';
    // Not awaited, since the call can settle only once the clock moves. Both handlers record the
    // result, so a rejection is also handled.
    call(p).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    // Stops one millisecond short, then takes the last one, which pins the limit exactly.
    await clock.advanceAsync(SERVICE_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await clock.advanceAsync(1);
    expect(outcome).toBeInstanceOf(ServiceError);
    expect(outcome).toMatchObject({ code: 'timeout' });
    // A timer left behind after the failure would show up here.
    expect(clock.pendingTimers).toBe(0);
  });
});
