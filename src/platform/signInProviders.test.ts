/*
 * Tests the browser sign-in providers, which open a chooser in a popup and wait for the message it
 * posts back. `setup` joins a fake window, a fake clock and predictable ids, so a test decides
 * what the chooser answers, when the popup closes and when time passes. A test starts a sign-in
 * without awaiting it, then posts a message or closes the popup, and only then awaits the result;
 * awaiting first would hang.
 */
import { AUTH_MESSAGE_TYPE } from './contract';
import { SignInWindowError, createBrowserSignInProviders, sha256Hex } from './signInProviders';
import { FakeClock, flushMicrotasks } from './testing/fakes/clock';
import { FakeUuid } from './testing/fakes/uuid';

/** A window whose popups the test controls; messages are delivered as `message` events. */
function fakeWindow(options: { blockPopups?: boolean } = {}) {
  const target = new EventTarget();
  // One object serves as the opened window, as the default source of messages and as the `closed`
  // flag a test flips, so an answer can be matched to its popup by identity.
  const popup = { closed: false };
  const opened: string[] = [];
  const win = {
    location: { origin: 'https://app.example' },
    open: (url: string) => {
      opened.push(url);
      return options.blockPopups ? null : popup;
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as unknown as Window;
  // The defaults describe an answer that is accepted; a test overrides one of them to make a
  // message that must be ignored.
  const post = (data: unknown, origin = 'https://svc.example', source: unknown = popup) => {
    const event = new MessageEvent('message', { data, origin });
    // Defined on the event afterwards, since `source` is read-only and the constructor takes only
    // real windows or ports, not a plain object.
    Object.defineProperty(event, 'source', { value: source });
    target.dispatchEvent(event);
  };
  return { win, popup, opened, post };
}

function setup(options: { blockPopups?: boolean } = {}) {
  const clock = new FakeClock();
  const w = fakeWindow(options);
  const providers = createBrowserSignInProviders({
    host: 'https://svc.example',
    clock,
    uuid: new FakeUuid(),
    window: w.win,
  });
  // The id the fake generator gives for the first chooser; answers must carry it to be matched.
  const state = '00000000-0000-4000-8000-000000000001';
  return { clock, providers, state, ...w };
}

describe('browser sign-in providers', () => {
  test('google opens the chooser with state and origin and takes only the matching answer', async () => {
    const { providers, opened, post, state } = setup();
    const result = providers.google.signIn();
    // Read straight after the call, so google must open its popup before `signIn` first yields.
    const url = new URL(opened[0]);
    expect(url.origin + url.pathname).toBe('https://svc.example/svc/auth/google/chooser');
    expect(url.searchParams.get('state')).toBe(state);
    expect(url.searchParams.get('origin')).toBe('https://app.example');
    const success = { type: AUTH_MESSAGE_TYPE, outcome: 'success', state, credential: 'cred' };
    // Each of the three refused messages is wrong in one respect only and carries `cred`. The
    // result `good` therefore shows that none of them settled the sign-in.
    post(success, 'https://evil.example'); // another origin
    post({ ...success, state: 'other' }); // another chooser's state
    post(success, 'https://svc.example', {}); // another window
    post({ ...success, credential: 'good' });
    await expect(result).resolves.toEqual({ idToken: 'good', accessToken: null });
  });

  test('apple sends the SHA-256 of the raw nonce it hands back', async () => {
    const { providers, opened, post, state } = setup();
    const result = providers.apple.signIn({ scopes: ['email', 'fullName'] });
    // Apple's popup may open only after asynchronous work, such as hashing the nonce, so the
    // answer is held back until the window exists.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    post({ type: AUTH_MESSAGE_TYPE, outcome: 'success', state, credential: 'id-token' });
    const answer = await result;
    if (answer.status !== 'authorized') throw new Error(`unexpected ${answer.status}`);
    // The chooser's URL holds only the hash, while the caller gets the raw nonce; hashing that
    // again must give the same text.
    expect(new URL(opened[0]).searchParams.get('nonce')).toBe(await sha256Hex(answer.rawNonce));
    expect(answer.identityToken).toBe('id-token');
  });

  test('a chooser closed without an answer is a cancellation, a poll later', async () => {
    const { providers, popup, clock } = setup();
    const result = providers.facebook.logIn();
    let outcome: unknown;
    // Recorded on the side so the test can see that the sign-in is still pending, which an await
    // could not show.
    void result.then((value) => (outcome = value));
    await flushMicrotasks();
    popup.closed = true;
    // The first 500 ms notice the closed popup but leave the result open; the next 500 ms, 1000 in
    // all, make it a cancellation.
    clock.advance(500);
    await flushMicrotasks();
    expect(outcome).toBeUndefined();
    clock.advance(500);
    await expect(result).resolves.toEqual({ status: 'cancelled' });
  });

  test('an answer that comes after its chooser has closed still counts', async () => {
    const { providers, popup, clock, post, state } = setup();
    const result = providers.google.signIn();
    popup.closed = true;
    clock.advance(500);
    // Posted between those two steps: the popup is already seen closed at 500 ms, yet the answer
    // wins over the cancellation due at 1000 ms.
    post({ type: AUTH_MESSAGE_TYPE, outcome: 'success', state, credential: 'late' });
    clock.advance(500);
    await expect(result).resolves.toEqual({ idToken: 'late', accessToken: null });
  });

  test('a chooser cancel message is a cancellation', async () => {
    const { providers, post, state } = setup();
    const result = providers.google.signIn();
    post({ type: AUTH_MESSAGE_TYPE, outcome: 'cancelled', state });
    // Google reports a cancellation as null, where facebook resolves to a `cancelled` status.
    await expect(result).resolves.toBeNull();
  });

  test('a blocked popup fails google and is reported as a failure by facebook and apple', async () => {
    const { providers } = setup({ blockPopups: true });
    // With `open` returning null, google rejects, but the other two resolve with a status, so
    // their callers must check it rather than rely on a catch.
    await expect(providers.google.signIn()).rejects.toBeInstanceOf(SignInWindowError);
    await expect(providers.facebook.logIn()).resolves.toMatchObject({ status: 'failed' });
    await expect(providers.apple.signIn({ scopes: [] })).resolves.toMatchObject({
      status: 'error',
    });
  });
});
