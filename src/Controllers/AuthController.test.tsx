/*
 * Exercises a model's sign-in, backup, account switching and data migration together with the
 * React app that sign-in can rebuild and show a dialog on. The setup function installs fake
 * services, then creates a model and hands back the fakes, the raw preference store and the
 * captured console lines. Tests of the dialog or a rebuild also mount a small app whose tap
 * counter reveals whether its state survived. Sign-in leads to the backup, and then to a dialog or
 * a rebuild followed by the dialog, so a failure at one step must keep the later ones from
 * happening.
 */
import { act, getConfig, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { DocumentFields, TypedValue } from '../platform/contract';
import type { JsonObject } from '../platform/localStore';
import type { PrefValue } from '../platform/prefs';
import { ServiceError } from '../platform/services';
import { captureConsoleLog } from '../platform/testing/console';
import { installFakePlatform, type FakePlatformOptions } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { typed, type PrefSeed } from '../platform/testing/fakes/prefs';
import { Navigator } from '../toolkit/navigator';
import { RestartScope } from '../toolkit/restart';
import { AppSharedPrefs, restoredValueOf, userDocumentPath } from '../utils/app_shared_prefs';
import type { StoredKey } from '../utils/stored_keys';
import { _ZoAppState } from '../ui/zo_app';
import { legacyUserDocumentPath, MIGRATION_FLAG } from './AuthController';
import { MainModel } from './MainModel';

/**
 * The fake sign-in forms a uid from the provider and the account id, so this account is
 * google-alice through Google and apple-alice through Apple. It is also the account used when a
 * test chooses none.
 */
const ALICE = { id: 'alice', displayName: 'Alice', email: 'alice@example.com' };
const BOB = { id: 'bob', displayName: 'Bob', email: 'bob@example.com' };
const UID = 'google-alice';
const DOC = userDocumentPath(UID);

/**
 * Texts are looked up by key and then by language; the setup below stores en as the language, so
 * tests can search for these English words.
 */
const TEXTS = {
  sign_in: { en: 'Sign in' },
  sign_in_success: { en: 'Signed in' },
  sign_in_unsuccess: { en: 'Not signed in' },
  'b ok': { en: 'OK' },
};

// Puts back spied methods, among them the static RestartScope.rebirth, which is shared by all
// tests in the file.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A model with its remote values, preference handle and the dialog's texts. */
async function setUp(options: FakePlatformOptions = {}) {
  // Capturing starts before the model exists, so lines printed while it is being prepared are kept
  // too.
  const lines = captureConsoleLog();
  // The prefs entry follows the spread because it would otherwise be replaced whole by
  // options.prefs. Inside it the caller's values come last, so a test can still override the
  // language.
  const fake = installFakePlatform({
    ...options,
    prefs: { userPreferencesKey: typed.string('en'), ...options.prefs },
  });
  // The fakes are installed by now, so the model and the preference handle are built on them.
  const model = new MainModel();
  await model.getRemoteConfig();
  model.prefs = await AppSharedPrefs.getInstance();
  model.setTranslationData(TEXTS);
  // Opened directly on the fake, so assertions see what was really stored and not what the model's
  // handle reports.
  const store = await fake.preferences.open();
  return { fake, model, store, lines };
}

/**
 * These helpers build values in the document's form, while typed.* builds the local ones. Keeping
 * both makes clear in each test which side a value belongs to.
 */
const text = (value: string): TypedValue => ({ type: 'string', value });
const int = (value: number): TypedValue => ({ type: 'integer', value });
const list = (...value: string[]): TypedValue => ({ type: 'stringList', value });
const owner = (uid: string) => ({ backupOwnerUid: typed.string(uid) });

/** Every key of either side is in the document and, when storable, in the local store. */
function expectNoKeyLost(
  local: PrefSeed,
  cloud: DocumentFields | null,
  document: DocumentFields,
  stored: Record<string, PrefValue>,
  message = '',
) {
  // The record of the owning account is local bookkeeping and is expected to be absent from the
  // document, so it is left out of the check.
  for (const key of Object.keys(local)) {
    if (key === 'backupOwnerUid') continue;
    expect(document, `${message} document lacks local ${key}`).toHaveProperty([key]);
    expect(stored, `${message} store lost ${key}`).toHaveProperty([key]);
  }
  // A null cloud means there was no document and leaves this loop with nothing to check.
  for (const [key, value] of Object.entries(cloud ?? {})) {
    expect(document, `${message} document lost ${key}`).toHaveProperty([key]);
    // A key held by both sides was already found in the store above. Values that restoredValueOf
    // marks with skip, such as a nested map, are not expected there.
    if (key in local || 'skip' in restoredValueOf(key, value)) continue;
    expect(stored, `${message} store lacks cloud ${key}`).toHaveProperty([key]);
  }
}

// These cases fix who wins a conflict: the higher total of reached levels, and on a tie the local
// store only when it is known to belong to this user.
describe('the backup', () => {
  // Rows give title, local values, document and expected values. In the fifth, 5 against 8 lets
  // the document win, so its list leads: '', theirs joined with '', mine gives '', theirs, mine.
  // In the seventh, the text abc and the double 9.5 both count 0, so the local 2 wins. With no
  // reached keys at all the totals are 0 and 0, a tie that goes to the document as no owner is
  // recorded.
  test.each<[string, PrefSeed, DocumentFields | null, Record<string, TypedValue>]>([
    [
      'no document: it becomes the local store',
      { userReachedLevel_a: typed.int(3), UserName: typed.string('Noa') },
      null,
      { userReachedLevel_a: int(3), UserName: text('Noa') },
    ],
    [
      '12 against 10: local values win, cloud-only keys stay, toolbox lists are joined',
      {
        userReachedLevel_a: typed.int(7),
        userReachedLevel_b: typed.int(5),
        UserName: typed.string('Local'),
        ToolBox_en: typed.list(['', 'mine', 'both']),
      },
      {
        userReachedLevel_a: int(10),
        UserName: text('Cloud'),
        ResearchCode: text('RC-7'),
        ToolBox_he: list('', 'שלי'),
        ToolBox_en: list('', 'both', 'theirs'),
      },
      {
        userReachedLevel_a: int(7),
        UserName: text('Local'),
        ResearchCode: text('RC-7'),
        ToolBox_he: list('', 'שלי'),
        ToolBox_en: list('', 'mine', 'both', 'theirs'),
      },
    ],
    [
      '5 against 5 with the owner record: the local store wins',
      { userReachedLevel_a: typed.int(5), UserName: typed.string('Local'), ...owner(UID) },
      { userReachedLevel_a: int(5), UserName: text('Cloud') },
      { UserName: text('Local') },
    ],
    [
      '5 against 5 without the owner record: the document wins',
      { userReachedLevel_a: typed.int(5), UserName: typed.string('Local') },
      { userReachedLevel_a: int(5), UserName: text('Cloud') },
      { UserName: text('Cloud') },
    ],
    [
      '5 against 8: the document wins, its list first',
      {
        userReachedLevel_a: typed.int(5),
        UserName: typed.string('Local'),
        ToolBox_en: typed.list(['', 'mine']),
      },
      { userReachedLevel_a: int(8), UserName: text('Cloud'), ToolBox_en: list('', 'theirs') },
      {
        userReachedLevel_a: int(8),
        UserName: text('Cloud'),
        ToolBox_en: list('', 'theirs', 'mine'),
      },
    ],
    [
      'no reached keys on either side: a tie',
      { UserName: typed.string('Local'), SoundStatusOn: typed.bool(true) },
      { UserName: text('Cloud'), gauge_confidence: int(40) },
      { UserName: text('Cloud'), SoundStatusOn: { type: 'boolean', value: true } },
    ],
    [
      'a reached value that is not whole counts 0',
      { userReachedLevel_a: typed.int(2), UserName: typed.string('Local') },
      {
        userReachedLevel_a: text('abc'),
        userReachedLevel_b: { type: 'double', value: 9.5 },
        UserName: text('Cloud'),
      },
      { userReachedLevel_a: int(2), UserName: text('Local') },
    ],
    [
      'values holding ", " and ": " stay whole',
      {
        userReachedLevel_a: typed.int(1),
        UserName: typed.string('a, b: c'),
        ToolBox_en: typed.list(['', '{statement: I am calm, theme: rest}']),
      },
      { 'odd, key: x': text('x: y, z') },
      {
        UserName: text('a, b: c'),
        ToolBox_en: list('', '{statement: I am calm, theme: rest}'),
        'odd, key: x': text('x: y, z'),
      },
    ],
    [
      'a nested map in the cloud stays in the document only',
      { userReachedLevel_a: typed.int(1) },
      { settings: { type: 'map', value: { a: int(1) } } },
      { settings: { type: 'map', value: { a: int(1) } } },
    ],
    [
      '"user_age" keeps being a double',
      { userReachedLevel_a: typed.int(1) },
      { user_age: int(31), userReachedLevel_a: int(4) },
      { user_age: int(31) },
    ],
  ])('%s', async (_name, local, cloud, expected) => {
    const { fake, model, store } = await setUp({ prefs: local, user: { uid: UID } });
    // Has to happen before getSavedData, which compares the two sides as it finds them.
    if (cloud) fake.documents.seed(DOC, cloud);
    await model.getSavedData();
    const document = fake.documents.peek(DOC)!;
    const stored = store.snapshot();
    // Covers every key of the row, while the loop below checks exact values just for the keys
    // listed as expected.
    expectNoKeyLost(local, cloud, document, stored);
    for (const [key, value] of Object.entries(expected)) {
      expect(document[key], key).toEqual(value);
      // Converting the expected document value gives the form the store should hold; a skip result
      // means the value has no place there.
      const restored = restoredValueOf(key, value);
      if (!('skip' in restored)) expect(stored[key], key).toEqual(restored.value);
    }
    // The backup itself writes this record, even in rows that started without it, and the next tie
    // is decided by it.
    expect(stored.backupOwnerUid).toEqual(typed.string(UID));
    expect(document).not.toHaveProperty('backupOwnerUid');
  });

  test('the two sums are printed, and a value that is not whole is named', async () => {
    const { fake, model, lines } = await setUp({
      prefs: { userReachedLevel_a: typed.int(4) },
      user: { uid: UID },
    });
    // The document counts 2 for the first key and 0 for the second, so it is beaten by the local
    // 4.
    fake.documents.seed(DOC, { userReachedLevel_a: int(2), userReachedLevel_b: text('x') });
    await model.getSavedData();
    expect(lines).toContain('localReachedLevel 4');
    expect(lines).toContain('firebaseReachedLevel 2');
    expect(lines).toContain('Backup counts userReachedLevel_b as 0: not a whole number');
  });

  test('a forced backup puts every local value over the document and removes nothing', async () => {
    const { fake, model } = await setUp({
      prefs: { UserName: typed.string('Local') },
      user: { uid: UID },
    });
    // The local side has no reached level and would lose 0 against 9. That makes UserName turning
    // into Local proof that forceUpdate overrode the comparison.
    fake.documents.seed(DOC, { UserName: text('Cloud'), userReachedLevel_a: int(9) });
    await model.getSavedData({ forceUpdate: true });
    expect(fake.documents.peek(DOC)).toMatchObject({
      UserName: text('Local'),
      userReachedLevel_a: int(9),
    });
  });

  test('a key written while the backup runs keeps its new value', async () => {
    const { fake, model, store } = await setUp({
      prefs: { userReachedLevel_a: typed.int(1), UserName: typed.string('Old') },
      user: { uid: UID },
    });
    fake.documents.seed(DOC, { userReachedLevel_a: int(5), UserName: text('Cloud') });
    // Bound to its object and saved before spying, so that the mock can pass each call on to the
    // real method.
    const merge = fake.documents.merge.bind(fake.documents);
    let first = true;
    vi.spyOn(fake.documents, 'merge').mockImplementation(async (path, fields) => {
      // The new name is written just before the first merge goes out, when the backup has already
      // chosen its values. Clearing the flag first keeps merges that follow from writing again.
      if (first) {
        first = false;
        await model.prefs!.setString('UserName', 'Typed now');
      }
      return merge(path, fields);
    });
    await model.getSavedData();
    await flushMicrotasks();
    // Neither the old name nor the document's winning one may replace it, locally or in the cloud.
    expect(store.get('UserName')).toEqual(typed.string('Typed now'));
    expect(fake.documents.peek(DOC)?.UserName).toEqual(text('Typed now'));
  });

  test('a seeded run of random pairs loses no key', async () => {
    // Set BACKUP_SEED to the number in a failure message to get the same sequence of values again.
    const seed = Number(process.env.BACKUP_SEED ?? Date.now() % 100_000);
    const random = mulberry32(seed);
    // The comma after T is needed in a .tsx file, where a bare <T> would be read as the start of a
    // JSX tag.
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const keys = [
      'userReachedLevel_a',
      'userReachedLevel_b',
      'userReachedLevel_tutorial',
      'ToolBox_en',
      'ToolBox_he',
      'UserName',
      'ResearchCode',
      'user_age',
      'user_gender',
      'gauge_confidence',
      'SoundStatusOn',
      'MyTagsSelectionOrder',
      'odd, key: 1',
    ];
    const texts = ['', 'a, b', 'x: y', '{statement: s, theme: t}', 'plain', '3'];
    // The list holds functions, so just the picked one runs and uses up random numbers. Doubles go
    // from 0 to 100 in steps of 0.1 and may therefore be whole.
    const localValue = (): PrefValue =>
      pick<() => PrefValue>([
        () => typed.int(Math.floor(random() * 20)),
        () => typed.string(pick(texts)),
        () => typed.double(Math.round(random() * 1000) / 10),
        () => typed.bool(random() < 0.5),
        () => typed.list(['', pick(texts), pick(texts)]),
      ])();
    // Adds shapes such as null, maps and a list of integers, to show that they stay in the
    // document whatever the local store can hold.
    const cloudValue = (): TypedValue =>
      pick<() => TypedValue>([
        () => localValue(),
        () => ({ type: 'list', value: [text(pick(texts)), text(pick(texts))] }),
        () => ({ type: 'map', value: { inner: text(pick(texts)) } }),
        () => ({ type: 'null' }),
        () => ({ type: 'list', value: [int(1)] }),
      ])();
    for (let run = 0; run < 300; run++) {
      const local: PrefSeed = {};
      const cloud: DocumentFields = {};
      // Each side gets a key with a chance of 0.4, so about 16 keys in 100 are in conflict and 36
      // in 100 are absent from both.
      for (const key of keys) {
        if (random() < 0.4) local[key] = localValue();
        if (random() < 0.4) cloud[key] = cloudValue();
      }
      // Gives some runs a recorded owner, so that both outcomes of a tie can occur.
      if (random() < 0.3) Object.assign(local, owner(UID));
      const hasDocument = random() < 0.85;
      const { fake, model, store } = await setUp({ prefs: local, user: { uid: UID } });
      if (hasDocument) fake.documents.seed(DOC, cloud);
      await model.getSavedData();
      const message = `seed ${seed}, run ${run}:`;
      // Passing null for an unseeded document matters: the generated cloud keys would otherwise be
      // reported as lost.
      expectNoKeyLost(
        local,
        hasDocument ? cloud : null,
        fake.documents.peek(DOC)!,
        store.snapshot(),
        message,
      );
      // The setup installs its capture and fakes anew on each pass, so spies from the last one are
      // removed first.
      vi.restoreAllMocks();
    }
  });
});

/** A small seeded generator, so a failing run can be repeated (BACKUP_SEED=...). */
function mulberry32(seed: number): () => number {
  // Turns any seed into an unsigned 32-bit number; a BACKUP_SEED that is not numeric arrives as
  // NaN and becomes 0.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The numerator is at most 4294967295, so the result can never be 1, which pick relies on to
    // stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Data in the local store belongs to an account. When another one signs in it has to be put aside,
// and it must return whole when the first comes back.
describe('an account switch', () => {
  const A = 'google-alice';
  const B = 'google-bob';
  const A_VALUES = {
    userReachedLevel_calm: typed.int(3),
    UserName: typed.string('Alice'),
    ToolBox_en: typed.list(['', 'I am kind to myself']),
  };
  const A_MOODS: JsonObject = { '2024_3_12': { mood: 4 } };
  // One store mixes both kinds of value: num_launches stays across the switch, while
  // user_level_calm_0 goes with the account.
  const A_LEVELS: JsonObject = { num_launches: 6, user_level_calm_0: { stars: 3 } };

  test("B gets none of A's data; A gets all of them back, late and unsent writes included", async () => {
    const { fake, model, store } = await setUp({
      prefs: { ...A_VALUES, user_id: typed.string('install-1') },
      localStores: { user_mood: A_MOODS, user_data: A_LEVELS },
    });
    // Sign-in shows a dialog when it succeeds, so there has to be an app to show it on.
    mountApp();
    const prefs = model.prefs!;
    fake.signIn.google.choose({ account: ALICE });
    await act(() => model.signInWithGoogle());
    expect(fake.documents.peek(userDocumentPath(A))).toMatchObject({ UserName: text('Alice') });

    // Offline while signed in: the write stays owed to A's document.
    fake.documents.failWith('unavailable');
    // The write succeeds locally although the document cannot be reached. The cast is needed
    // because the key is invented for this test.
    await prefs.setString('unsent_key' as StoredKey, 'owed to A');
    // Lets the attempt to reach the document run and fail while A is still signed in and the
    // service is still down.
    await flushMicrotasks();
    await fake.auth.signOut();
    fake.documents.failWith(null);
    // Nobody is signed in now, but the store still holds A's data, so this value counts as A's and
    // must not go to B.
    await prefs.setString('late_key' as StoredKey, 'after sign-out');

    fake.signIn.google.choose({ account: BOB });
    // The extra rounds of microtasks, run inside act, let work started by the sign-in settle
    // before the stores are compared.
    await act(async () => {
      await model.signInWithGoogle();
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
      // Checked on both sides, since a value left in the store could reach B's document with a
      // later backup.
      expect(docB, key).not.toHaveProperty([key]);
      expect(store.get(key), key).toBeNull();
    }
    // The owed write is still waiting: B's sign-in neither sends it nor drops it.
    expect(fake.documents.peek(userDocumentPath(A))).not.toHaveProperty('unsent_key');
    // An id of the installation, not of an account, so it outlives the switch.
    expect(store.get('user_id')).toEqual(typed.string('install-1'));
    // The app's language stays: the dialog and the rest of the app still read their texts.
    expect(store.get('userPreferencesKey')).toEqual(typed.string('en'));
    expect(fake.localStores.contents('user_mood')).toEqual({});
    // Of A's two entries only the launch count is left, as the level progress was put aside.
    expect(fake.localStores.contents('user_data')).toEqual({ num_launches: 6 });
    // Gives B a value of its own under a key that A uses too, so that any mixing shows once A
    // returns.
    await prefs.setString('UserName', 'Bob');

    await fake.auth.signOut();
    fake.signIn.google.choose({ account: ALICE });
    await act(async () => {
      await model.signInWithGoogle();
      await flushMicrotasks(50);
    });
    // Every value is back with its original type, the moods and level progress below included.
    for (const [key, value] of Object.entries(A_VALUES)) expect(store.get(key), key).toEqual(value);
    expect(store.get('late_key')).toEqual(typed.string('after sign-out'));
    expect(fake.localStores.contents('user_mood')).toEqual(A_MOODS);
    expect(fake.localStores.contents('user_data')).toEqual(A_LEVELS);
    const docA = fake.documents.peek(userDocumentPath(A))!;
    // The write that failed offline reaches the document only now, with its owner signed in again.
    expect(docA.unsent_key).toEqual(text('owed to A'));
    expect(docA.late_key).toEqual(text('after sign-out'));
    expect(docA.UserName).toEqual(text('Alice'));
    // B's name stays in B's document and did not overwrite Alice's.
    expect(fake.documents.peek(userDocumentPath(B))?.UserName).toEqual(text('Bob'));
  });
});

describe('a failing document write', () => {
  test('reaches the caller, no rebuild, still signed in; the next start-up backs up instead', async () => {
    // 12 against 10 means the local name should win once a backup succeeds. No owner is recorded
    // yet.
    const { fake, model, store } = await setUp({
      prefs: { userReachedLevel_a: typed.int(12), UserName: typed.string('Local') },
    });
    fake.documents.seed(userDocumentPath(UID), {
      userReachedLevel_a: int(10),
      UserName: text('Older'),
    });
    const rebirth = vi.spyOn(RestartScope, 'rebirth');
    // Just the first merge is rejected, which is the one made by the backup during sign-in.
    const merge = vi
      .spyOn(fake.documents, 'merge')
      .mockRejectedValueOnce(new ServiceError('unavailable', 'offline'));
    // The restart flag is on, so a rebuild would follow if the failure did not stop the sequence.
    await expect(model.signInWithGoogle(undefined, true)).rejects.toThrow('offline');
    expect(rebirth).not.toHaveBeenCalled();
    expect(fake.auth.currentUser()?.uid).toBe(UID);
    // The owner is recorded only after the document was written. Recording it earlier would claim
    // a backup that never took place.
    expect(store.get('backupOwnerUid')).toBeNull();
    merge.mockRestore();

    // Runs the app's own start-up step without rendering it. The user is still signed in, so it
    // makes up for the failed backup and Local replaces Older.
    const state = new _ZoAppState({ analytics: fake.analytics, observer: {} });
    await state.initSharedPrefs();
    expect(store.get('UserName')).toEqual(typed.string('Local'));
    expect(fake.documents.peek(userDocumentPath(UID))?.UserName).toEqual(text('Local'));
    expect(store.get('backupOwnerUid')).toEqual(typed.string(UID));
  });
});

/**
 * Keeps its count in component state, so a rebuild that mounts the tree afresh brings it back to
 * 0, while a kept tree goes on showing the taps.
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
 * The navigator gives dialogs a place to open, and the surrounding RestartScope is what a rebuild
 * acts on.
 */
function mountApp() {
  render(
    <RestartScope>
      <Navigator home={<Counter />} browserHistory={false} />
    </RestartScope>,
  );
}

describe('the providers', () => {
  // Title, a step that prepares the fake, the provider to call, and the line that should be
  // printed, or null when none is checked.
  type Case = [
    string,
    (f: Awaited<ReturnType<typeof setUp>>['fake']) => void,
    string,
    string | null,
  ];
  // Cancelling, being unavailable and failing at the provider all end quietly here: the call
  // resolves with an empty result instead of throwing.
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
    // Functions and not calls, so that only the provider under test starts signing in. The restart
    // flag is on to prove that no rebuild follows.
    const signIn = {
      google: () => model.signInWithGoogle(undefined, true),
      apple: () => model.signInWithApple(undefined, true),
      facebook: () => model.signInWithFacebook(undefined, true),
    }[provider]!;
    await act(async () => {
      await expect(signIn()).resolves.toBeFalsy();
    });
    expect(fake.auth.currentUser()).toBeNull();
    // No document was read, so the backup never began.
    expect(fake.documents.reads).toBe(0);
    expect(rebirth).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    if (line) expect(lines).toContain(line);
  });

  // The second value tells whether the error message is also printed; it is for Google alone,
  // though all three pass the error on.
  test.each([
    ['google', true],
    ['apple', false],
    ['facebook', false],
  ] as const)('a failing hosted sign-in with %s reaches the caller', async (provider, printed) => {
    const { fake, model, lines } = await setUp();
    // Here the provider step succeeds and the hosted sign-in after it fails, which unlike a
    // cancelled prompt must reject.
    fake.auth.failSignIn(new ServiceError('unauthenticated', 'The credential is not valid'));
    const signIn = {
      google: () => model.signInWithGoogle(),
      apple: () => model.signInWithApple(),
      facebook: () => model.signInWithFacebook(),
    }[provider];
    await expect(signIn()).rejects.toThrow('The credential is not valid');
    // Looks for a line equal to the message, so a longer line that merely contains it would not
    // count.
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
    // A document at the new user's path shows that the backup ran as part of the sign-in.
    expect(fake.documents.peek(userDocumentPath('apple-alice'))).toBeDefined();
  });

  test('with the restart flag off the dialog follows the backup and stays until "b ok"', async () => {
    const { fake, model } = await setUp();
    mountApp();
    // Moves the counter to 1 first, so that a rebuild could not go unnoticed.
    await userEvent.click(screen.getByText('taps 0'));
    const rebirth = vi.spyOn(RestartScope, 'rebirth');
    await act(async () => {
      await model.signInWithFacebook(undefined, false);
    });
    const dialog = await screen.findByRole('dialog', { name: 'Sign in' });
    await screen.findByText('Signed in');
    expect(fake.documents.peek(userDocumentPath('facebook-alice'))).toBeDefined();
    expect(dialog).toHaveTextContent('Signed in');
    // A click outside the dialog must leave it open; only its button closes it.
    await userEvent.click(document.querySelector('[data-barrier]')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(rebirth).not.toHaveBeenCalled();
    // Still 1, so the tree under the dialog was never mounted afresh.
    expect(screen.getByText('taps 1', { exact: false })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Waits because the dialog may leave the page some time after the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test.each(['google', 'apple', 'facebook'] as const)(
    'with the restart flag on, %s rebuilds the app and then shows the dialog on it',
    async (provider) => {
      const { model } = await setUp();
      mountApp();
      // One tap before signing in; the count of 0 expected at the end then proves that the tree
      // was mounted again.
      await userEvent.click(screen.getByText('taps 0'));
      const signIn = {
        google: () => model.signInWithGoogle(undefined, true),
        apple: () => model.signInWithApple(undefined, true),
        facebook: () => model.signInWithFacebook(undefined, true),
      }[provider];
      // Rendered as a browser renders, not at the end of an act scope: the sign-in waits for the
      // rebuild it starts.
      await getConfig().asyncWrapper(signIn);
      // Found after the rebuild, so the dialog belongs to the new tree and was not lost with the
      // old one.
      expect(await screen.findByRole('dialog', { name: 'Sign in' })).toBeInTheDocument();
      expect(await screen.findByText('Signed in')).toBeInTheDocument();
      expect(screen.getByText('taps 0', { exact: false })).toBeInTheDocument();
    },
  );
});

// Accounts may still have their data under an older path. A flag records that the move is settled,
// so it is not tried at every start-up.
describe('the data-layout migration', () => {
  const LEGACY = legacyUserDocumentPath(UID);
  const LEGACY_DATA: DocumentFields = { UserName: text('From before'), userReachedLevel_a: int(2) };
  const flag: TypedValue = { type: 'boolean', value: true };

  // In the first row a user is signed in but already flagged; in the second there is no uid to
  // form a path from.
  test.each([
    ['the flag set', { prefs: { [MIGRATION_FLAG]: typed.bool(true) }, user: { uid: UID } }],
    ['no user signed in', {}],
  ])('with %s reads nothing', async (_name, options: FakePlatformOptions) => {
    const { fake, model } = await setUp(options);
    await model.checkLoggedUSerDataStructure();
    expect(fake.documents.reads).toBe(0);
    expect(fake.documents.writes).toEqual([]);
  });

  test('moves the older document into a missing current one and deletes it', async () => {
    // The store starts with this user as its owner but with no name, so the name found at the end
    // can only come from the older document.
    const { fake, model, store } = await setUp({ user: { uid: UID }, prefs: owner(UID) });
    fake.documents.seed(LEGACY, LEGACY_DATA);
    await model.checkLoggedUSerDataStructure();
    // Needed before the document is compared, as the flag gets there by a separate write after the
    // move.
    await flushMicrotasks();
    // The flag is the account's, mirrored like its other keys.
    expect(fake.documents.peek(DOC)).toEqual({ ...LEGACY_DATA, [MIGRATION_FLAG]: flag });
    expect(fake.documents.peek(LEGACY)).toBeUndefined();
    expect(store.get(MIGRATION_FLAG)).toEqual(typed.bool(true));
    expect(store.get('UserName')).toEqual(typed.string('From before'));
  });

  test('a missing older document prints the failure line and sets the flag', async () => {
    const { fake, model, store, lines } = await setUp({ user: { uid: UID } });
    await model.checkLoggedUSerDataStructure();
    expect(lines).toContain(
      'error could not move data to the new system the older document does not exist',
    );
    expect(store.get(MIGRATION_FLAG)).toEqual(typed.bool(true));
    await flushMicrotasks();
    // With nothing to move, the single write is the flag itself, and it alone makes up the current
    // document.
    expect(fake.documents.writes.map((w) => [w.op, w.fields])).toEqual([
      ['merge', { [MIGRATION_FLAG]: flag }],
    ]);
  });

  test('offline: the failure line, no flag, and the move at the next start-up', async () => {
    const { fake, model, store, lines } = await setUp({ user: { uid: UID } });
    fake.documents.seed(LEGACY, LEGACY_DATA);
    // The older document exists but cannot be reached, a case that must not be taken for a missing
    // one.
    fake.documents.failWith('unavailable');
    await model.checkLoggedUSerDataStructure();
    // Only the start of the line is fixed here; what follows depends on the failure.
    expect(lines.some((l) => l.startsWith('error could not move data to the new system '))).toBe(
      true,
    );
    // Had the flag been set now, the older data would never be moved.
    expect(store.get(MIGRATION_FLAG)).toBeNull();
    fake.documents.failWith(null);
    // A new model starts without the first one's state, so the retry rests on the stored data
    // alone and completes the same move as above.
    await new MainModel().checkLoggedUSerDataStructure();
    await flushMicrotasks();
    expect(fake.documents.peek(DOC)).toEqual({ ...LEGACY_DATA, [MIGRATION_FLAG]: flag });
    expect(fake.documents.peek(LEGACY)).toBeUndefined();
    expect(store.get(MIGRATION_FLAG)).toEqual(typed.bool(true));
  });
});
