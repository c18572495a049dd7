// Sign-in through the providers (Controllers/AuthController) up to the result dialog it opens and
// the rebuild it asks for: an account switch, a failed backup and the start-up after it, and each
// provider's way through.
import { act, getConfig, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { JsonObject } from '../../../platform/localStore';
import { ServiceError } from '../../../platform/services';
import { flushMicrotasks } from '../../../platform/testing/fakes/clock';
import { typed } from '../../../platform/testing/fakes/prefs';
import { Navigator } from '../../../toolkit/navigator';
import { RestartScope } from '../../../toolkit/restart';
import { userDocumentPath } from '../../../utils/app_shared_prefs';
import type { StoredKey } from '../../../utils/stored_keys';
import '../../model_views';
import { _ZoAppState } from '../../zo_app_state';
import { modelForSignIn, text, int } from '../../../Controllers/testing';

/**
 * The fake builds a uid from the provider and this id: "alice" through Google becomes
 * "google-alice".
 */
const ALICE = { id: 'alice', displayName: 'Alice', email: 'alice@example.com' };
const BOB = { id: 'bob', displayName: 'Bob', email: 'bob@example.com' };
/**
 * The uid the fake gives a Google sign-in when no account has been chosen.
 */
const UID = 'google-alice';

// RestartScope.rebirth is a static method shared by the tests, so a spy left on it would also
// count the next test's calls.
afterEach(() => {
  vi.restoreAllMocks();
});

const setUp = modelForSignIn;

describe('an account switch', () => {
  const A = 'google-alice';
  const B = 'google-bob';
  // An int, a string and a list, so the way through the document and back is checked for three
  // types of value.
  const A_VALUES = {
    userReachedLevel_calm: typed.int(3),
    UserName: typed.string('Alice'),
    ToolBox_en: typed.list(['', 'I am kind to myself']),
  };
  const A_MOODS: JsonObject = { '2024_3_12': { mood: 4 } };
  // The two keys fare differently in a switch: B still finds num_launches at 6, while
  // user_level_calm_0 is gone until A returns.
  const A_LEVELS: JsonObject = { num_launches: 6, user_level_calm_0: { stars: 3 } };

  // Runs A in, A out, B in, B out and A in again on one device, comparing the local stores and
  // both documents along the way. Two writes come at awkward moments: one while the documents
  // fail, one after A has signed out.
  test("B gets none of A's data; A gets all of them back, late and unsent writes included", async () => {
    const { fake, model, store } = await setUp({
      prefs: { ...A_VALUES, user_id: typed.string('install-1') },
      localStores: { user_mood: A_MOODS, user_data: A_LEVELS },
    });
    // A successful sign-in opens its result dialog on the navigator, so an app has to be mounted
    // first.
    mountApp();
    const prefs = model.prefs!;
    fake.signIn.google.choose({ account: ALICE });
    await act(() => model.signInWithGoogle());
    // A had no document before, so the first sign-in creates it from the values on the device.
    expect(fake.documents.peek(userDocumentPath(A))).toMatchObject({ UserName: text('Alice') });

    // Offline while signed in: the write stays owed to A's document.
    fake.documents.failWith('unavailable');
    await prefs.setString('unsent_key' as StoredKey, 'owed to A');
    // Lets the send fail before the documents recover below; otherwise it might still go through,
    // and no write would be owed.
    await flushMicrotasks();
    await fake.auth.signOut();
    fake.documents.failWith(null);
    // Nobody is signed in, but the device still holds A's data, so this write counts as A's and
    // has to come back with A.
    await prefs.setString('late_key' as StoredKey, 'after sign-out');

    fake.signIn.google.choose({ account: BOB });
    await act(async () => {
      await model.signInWithGoogle();
      // Leaves room for promise chains that are still running after the sign-in has resolved.
      await flushMicrotasks(50);
    });
    const docB = fake.documents.peek(userDocumentPath(B))!;
    for (const key of [
      'userReachedLevel_calm',
      'UserName',
      'ToolBox_en',
      'unsent_key',
      'late_key',
    ]) {
      // The key goes in an array because toHaveProperty reads a plain string as a path, splitting
      // it at dots. The second argument of expect names the key when a check fails.
      expect(docB, key).not.toHaveProperty([key]);
      expect(store.get(key), key).toBeNull();
    }
    // The owed write is kept for A rather than sent during the switch; it reaches the document at
    // A's next sign-in, as checked at the end.
    expect(fake.documents.peek(userDocumentPath(A))).not.toHaveProperty('unsent_key');
    // user_id was seeded before any sign-in and is not treated as A's data, so it outlasts the
    // switch.
    expect(store.get('user_id')).toEqual(typed.string('install-1'));
    // The app's language stays: the dialog and the rest of the app still read their texts.
    expect(store.get('userPreferencesKey')).toEqual(typed.string('en'));
    expect(fake.localStores.contents('user_mood')).toEqual({});
    expect(fake.localStores.contents('user_data')).toEqual({ num_launches: 6 });
    // Written as B, under a key that A uses too, so a mix-up between the accounts would show in
    // one of the documents below.
    await prefs.setString('UserName', 'Bob');

    await fake.auth.signOut();
    fake.signIn.google.choose({ account: ALICE });
    await act(async () => {
      await model.signInWithGoogle();
      await flushMicrotasks(50);
    });
    // Compared in their typed form: an int that came back as a string would fail here.
    for (const [key, value] of Object.entries(A_VALUES)) expect(store.get(key), key).toEqual(value);
    expect(store.get('late_key')).toEqual(typed.string('after sign-out'));
    expect(fake.localStores.contents('user_mood')).toEqual(A_MOODS);
    expect(fake.localStores.contents('user_data')).toEqual(A_LEVELS);
    const docA = fake.documents.peek(userDocumentPath(A))!;
    expect(docA.unsent_key).toEqual(text('owed to A'));
    expect(docA.late_key).toEqual(text('after sign-out'));
    // "Bob" was the last name written on this device; it has to stay in B's document and leave A's
    // alone.
    expect(docA.UserName).toEqual(text('Alice'));
    expect(fake.documents.peek(userDocumentPath(B))?.UserName).toEqual(text('Bob'));
  });
});

describe('a failing document write', () => {
  // The device and the document disagree on both keys (level 12 against 10, "Local" against
  // "Older"), so the result shows which side won.
  test('reaches the caller, no rebuild, still signed in; the next start-up backs up instead', async () => {
    const { fake, model, store } = await setUp({
      prefs: { userReachedLevel_a: typed.int(12), UserName: typed.string('Local') },
    });
    fake.documents.seed(userDocumentPath(UID), {
      userReachedLevel_a: int(10),
      UserName: text('Older'),
    });
    const rebirth = vi.spyOn(RestartScope, 'rebirth');
    // Just the first merge is refused. The sign-in has succeeded by then, which is why the user is
    // still signed in below although the call rejects.
    const merge = vi
      .spyOn(fake.documents, 'merge')
      .mockRejectedValueOnce(new ServiceError('unavailable', 'offline'));
    await expect(model.signInWithGoogle(undefined, true)).rejects.toThrow('offline');
    expect(rebirth).not.toHaveBeenCalled();
    expect(fake.auth.currentUser()?.uid).toBe(UID);
    // The owner is recorded with a completed backup: there is none after the failure, and the
    // start-up below sets it to the uid.
    expect(store.get('backupOwnerUid')).toBeNull();
    merge.mockRestore();

    // Plays the next start without rendering: the start-up step runs on the same fake store, with
    // the user still signed in.
    const state = new _ZoAppState({ analytics: fake.analytics, observer: {} });
    await state.initSharedPrefs();
    // The device's values win: "Local" stays here and replaces "Older" in the document, so the
    // failed backup is made up for.
    expect(store.get('UserName')).toEqual(typed.string('Local'));
    expect(fake.documents.peek(userDocumentPath(UID))?.UserName).toEqual(text('Local'));
    expect(store.get('backupOwnerUid')).toEqual(typed.string(UID));
  });
});

/**
 * Shows whether the app was rebuilt: its count lives in component state, so a tap survives a
 * re-render, while a fresh mount starts again at 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      taps {count}
    </button>
  );
}

/**
 * The navigator sits inside the RestartScope, so a rebirth replaces it together with the counter.
 */
function mountApp() {
  render(
    <RestartScope>
      <Navigator home={<Counter />} browserHistory={false} />
    </RestartScope>,
  );
}

describe('the providers', () => {
  // The case's name, how it sets up the fake, the provider to call and the line expected on the
  // console. A null line means that the output is not checked.
  type Case = [
    string,
    (f: Awaited<ReturnType<typeof setUp>>['fake']) => void,
    string,
    string | null,
  ];
  test.each<Case>([
    ['Google cancelled', (f) => f.signIn.google.choose('cancel'), 'google', null],
    ['Facebook cancelled', (f) => f.signIn.facebook.choose('cancel'), 'facebook', null],
    ['Apple unavailable', (f) => (f.signIn.apple.available = false), 'apple', null],
    ['Apple cancelled', (f) => f.signIn.apple.choose('cancel'), 'apple', 'User cancelled'],
    [
      'Apple failing',
      (f) => f.signIn.apple.choose({ error: new Error('no network') }),
      'apple',
      'Sign in failed: no network',
    ],
  ])('%s: no sign-in, backup, dialog or rebuild', async (_name, arrange, provider, line) => {
    const { fake, model, lines } = await setUp();
    mountApp();
    arrange(fake);
    const rebirth = vi.spyOn(RestartScope, 'rebirth');
    // The entries are functions, so building the table starts nothing and just the picked provider
    // runs.
    const signIn = {
      google: () => model.signInWithGoogle(undefined, true),
      apple: () => model.signInWithApple(undefined, true),
      facebook: () => model.signInWithFacebook(undefined, true),
    }[provider]!;
    await act(async () => {
      // Falsy covers both endings: null from Apple, and undefined from the calls that return no
      // value.
      await expect(signIn()).resolves.toBeFalsy();
    });
    expect(fake.auth.currentUser()).toBeNull();
    // No read means that the user's document was not even looked at, let alone backed up.
    expect(fake.documents.reads).toBe(0);
    expect(rebirth).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    if (line) expect(lines).toContain(line);
  });

  // The error reaches the caller for all three; the flag says whether its message is printed as
  // well, which happens for Google alone.
  test.each([
    ['google', true],
    ['apple', false],
    ['facebook', false],
  ] as const)('a failing hosted sign-in with %s reaches the caller', async (provider, printed) => {
    const { fake, model, lines } = await setUp();
    // The provider's own step succeeds here; it is the auth service that turns the credential
    // down. No dialog opens, so no app is mounted.
    fake.auth.failSignIn(new ServiceError('unauthenticated', 'The credential is not valid'));
    const signIn = {
      google: () => model.signInWithGoogle(),
      apple: () => model.signInWithApple(),
      facebook: () => model.signInWithFacebook(),
    }[provider];
    await expect(signIn()).rejects.toThrow('The credential is not valid');
    expect(lines.includes('The credential is not valid')).toBe(printed);
    expect(fake.documents.reads).toBe(0);
  });

  test('Apple hands over the nonce and both scopes, and completes with the user', async () => {
    const { fake, model } = await setUp();
    mountApp();
    // The renderer's act hands back nothing of its callback's result, so the sign-in keeps it.
    let user: Awaited<ReturnType<typeof model.signInWithApple>> | undefined;
    await act(async () => {
      user = await model.signInWithApple();
    });
    expect(user?.uid).toBe('apple-alice');
    expect(fake.signIn.apple.lastScopes).toEqual(['email', 'fullName']);
    expect(fake.documents.peek(userDocumentPath('apple-alice'))).toBeDefined();
  });

  test('with the restart flag off the dialog follows the backup and stays until "b ok"', async () => {
    const { fake, model } = await setUp();
    mountApp();
    // Brings the count to 1, so that a rebuild would be seen as a return to 0.
    await userEvent.click(screen.getByText('taps 0'));
    const rebirth = vi.spyOn(RestartScope, 'rebirth');
    await act(async () => {
      await model.signInWithFacebook(undefined, false);
    });
    const dialog = await screen.findByRole('dialog', { name: 'Sign in' });
    await screen.findByText('Signed in');
    expect(fake.documents.peek(userDocumentPath('facebook-alice'))).toBeDefined();
    expect(dialog).toHaveTextContent('Signed in');
    // A tap beside the dialog must not dismiss it; the OK button further down does.
    await userEvent.click(document.querySelector('[data-barrier]')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(rebirth).not.toHaveBeenCalled();
    // The count is still 1 under the open dialog, so the app kept its state.
    expect(screen.getByText('taps 1', { exact: false })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test.each(['google', 'apple', 'facebook'] as const)(
    'with the restart flag on, %s rebuilds the app and then shows the dialog on it',
    async (provider) => {
      const { model } = await setUp();
      mountApp();
      await userEvent.click(screen.getByText('taps 0'));
      const signIn = {
        google: () => model.signInWithGoogle(undefined, true),
        apple: () => model.signInWithApple(undefined, true),
        facebook: () => model.signInWithFacebook(undefined, true),
      }[provider];
      // Rendered as a browser renders, not at the end of an act scope: the sign-in waits for the
      // rebuild it starts.
      await getConfig().asyncWrapper(signIn);
      expect(await screen.findByRole('dialog', { name: 'Sign in' })).toBeInTheDocument();
      expect(await screen.findByText('Signed in')).toBeInTheDocument();
      // The tap made before the sign-in is gone, so the tree was mounted anew, and the dialog
      // found above stands on the new one.
      expect(screen.getByText('taps 0', { exact: false })).toBeInTheDocument();
    },
  );
});
