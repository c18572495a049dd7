/*
 * Tests the browser auth over a stubbed fetch, then the fake auth together with the fake sign-in
 * providers. The browser tests use localStorage as the state that outlives a client: a session is
 * either written by a sign-in or seeded by hand, and a newly built client picks it up. The fake
 * tests pass a provider's tokens on as a credential, the same path an app sign-in takes.
 */
import { AUTH_SESSION_KEY, createBrowserAuth } from './auth';
import { DEFAULT_PREFS_PREFIX } from './prefs.browser';
import { createServiceClient } from './services';
import { createFetchStub, emptyResponse, jsonResponse } from './testing/fetchStub';
import { FakeAuth } from './testing/fakes/auth';
import { flushMicrotasks } from './testing/fakes/clock';
import { FakeSignInProviders } from './testing/fakes/signIn';

const user = {
  uid: 'google-1',
  provider: 'google' as const,
  displayName: 'Dana',
  email: 'd@example.com',
};

/**
 * Each call builds a separate client that reads the stored session at creation, so a second call
 * acts as an app restart.
 */
function browserAuth(stub: ReturnType<typeof createFetchStub>) {
  return createBrowserAuth({ client: createServiceClient({ host: '', fetch: stub.fetch }) });
}

describe('browser auth', () => {
  test('a sign-in keeps the session in its own namespace, and a new process is still signed in', async () => {
    const stub = createFetchStub().on(
      'POST',
      '/svc/auth/sign-in',
      jsonResponse({ token: 'tok', user }),
    );
    const auth = browserAuth(stub);
    const seen: unknown[] = [];
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    // Lets the queued first listener call run, which reports null because nobody is signed in yet.
    await flushMicrotasks();
    await auth.signInWithCredential({
      provider: 'apple',
      idToken: 'id',
      accessToken: null,
      rawNonce: 'raw',
    });
    // For apple the id token travels as `credential` together with the raw nonce, and the access
    // token is not sent.
    expect(stub.calls[0].body).toEqual({ provider: 'apple', credential: 'id', rawNonce: 'raw' });
    // The uid comes from the service's answer, not from the credential, which is why an apple
    // sign-in yields "google-1" here.
    expect(seen).toEqual([null, 'google-1']);
    expect(auth.token()).toBe('tok');
    // The session key must not fall under the preferences prefix, or the token would sit among the
    // app's preferences.
    expect(Object.keys(localStorage).some((k) => k.startsWith(DEFAULT_PREFS_PREFIX))).toBe(false);
    expect(JSON.parse(localStorage.getItem(AUTH_SESSION_KEY) ?? '')).toMatchObject({
      token: 'tok',
    });
    // This client never signed in; its user comes from storage alone.
    expect(browserAuth(stub).currentUser()).toEqual(user);
  });

  test('a refused credential leaves the user signed out', async () => {
    const stub = createFetchStub().on(
      'POST',
      '/svc/auth/sign-in',
      jsonResponse({ error: 'bad credential' }, 401),
    );
    const auth = browserAuth(stub);
    // The 401 answer turns into the code "unauthenticated", and its `error` text becomes the
    // message.
    await expect(
      auth.signInWithCredential({ provider: 'facebook', accessToken: 'x' }),
    ).rejects.toMatchObject({
      code: 'unauthenticated',
      message: 'bad credential',
    });
    // The failed request rejects before any session is set, so nothing has to be undone.
    expect(auth.currentUser()).toBeNull();
  });

  test.each([
    ['answers 204', emptyResponse(), null],
    ['no longer knows the session', jsonResponse({ error: 'expired' }, 401), null],
  ])('signing out when the service %s signs out', async (_case, answer) => {
    // Seeded before the client is built, because the session is read only at creation.
    localStorage.setItem(AUTH_SESSION_KEY, JSON.stringify({ token: 'tok', user }));
    const stub = createFetchStub().on('POST', '/svc/auth/sign-out', answer);
    const auth = browserAuth(stub);
    await auth.signOut();
    // The sign-out request carries the stored token, so it has to be sent before the session is
    // cleared.
    expect(stub.calls[0].headers.authorization).toBe('Bearer tok');
    // Both answers end here: a 401 means the service has already dropped the session, so sign-out
    // treats it as done.
    expect(auth.currentUser()).toBeNull();
    expect(localStorage.getItem(AUTH_SESSION_KEY)).toBeNull();
  });

  test('a sign-out the service cannot be told of fails and keeps the user signed in', async () => {
    localStorage.setItem(AUTH_SESSION_KEY, JSON.stringify({ token: 'tok', user }));
    // The stub has no sign-out route, so the request fails as "unavailable". Only
    // "unauthenticated" is tolerated, so the error passes on and the session stays.
    const auth = browserAuth(createFetchStub());
    await expect(auth.signOut()).rejects.toMatchObject({ code: 'unavailable' });
    expect(auth.currentUser()).toEqual(user);
  });

  test('an unreadable stored session counts as signed out', () => {
    // Valid JSON of the wrong shape: the token is a number and the user is absent, so the schema
    // check refuses it rather than the parser.
    localStorage.setItem(AUTH_SESSION_KEY, '{"token":1}');
    expect(browserAuth(createFetchStub()).currentUser()).toBeNull();
  });
});

describe('fake auth with the fake providers', () => {
  test('each provider account signs in with a stable uid', async () => {
    const auth = new FakeAuth();
    const providers = new FakeSignInProviders();
    providers.google.choose({ account: { id: 'bo', displayName: 'Bo', email: null } });
    const tokens = await providers.google.signIn();
    const first = await auth.signInWithCredential({
      provider: 'google',
      idToken: tokens!.idToken,
      accessToken: null,
    });
    await auth.signOut();
    // The same id token is used again after the sign-out, and account "bo" must map to "google-bo"
    // both times.
    const again = await auth.signInWithCredential({
      provider: 'google',
      idToken: tokens!.idToken,
      accessToken: null,
    });
    expect(first).toEqual({ uid: 'google-bo', provider: 'google', displayName: 'Bo', email: null });
    expect(again.uid).toBe(first.uid);
  });

  test('apple credentials need the raw nonce whose hash the provider sent', async () => {
    const auth = new FakeAuth();
    const providers = new FakeSignInProviders();
    const result = await providers.apple.signIn({ scopes: ['email', 'fullName'] });
    // Narrows the result type, so the token and nonce fields below can be read.
    if (result.status !== 'authorized') throw new Error('expected authorized');
    // The identity token is genuine here and only the nonce is wrong; the sign-in below succeeds
    // with the same token and the provider's own nonce.
    await expect(
      auth.signInWithCredential({
        provider: 'apple',
        idToken: result.identityToken,
        accessToken: null,
        rawNonce: 'other',
      }),
    ).rejects.toMatchObject({ code: 'unauthenticated' });
    const signedIn = await auth.signInWithCredential({
      provider: 'apple',
      idToken: result.identityToken,
      accessToken: result.authorizationCode,
      rawNonce: result.rawNonce,
    });
    expect(signedIn.provider).toBe('apple');
  });

  // Cancelling is a normal result, not an error, but its form differs: google gives null, while
  // apple and facebook give a status object.
  test.each([
    ['google', async (p: FakeSignInProviders) => p.google.signIn(), null],
    [
      'apple',
      async (p: FakeSignInProviders) => p.apple.signIn({ scopes: [] }),
      { status: 'cancelled' },
    ],
    ['facebook', async (p: FakeSignInProviders) => p.facebook.logIn(), { status: 'cancelled' }],
  ])('a cancelled %s choice', async (_name, run, expected) => {
    const providers = new FakeSignInProviders();
    // All three are set to cancel, so each row needs to run only its own provider.
    for (const provider of [providers.google, providers.apple, providers.facebook])
      provider.choose('cancel');
    expect(await run(providers)).toEqual(expected);
  });
});
