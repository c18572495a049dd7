/*
 * Checks how a model reconciles the local preference store with the signed-in user's cloud
 * document, and how it moves data from an older document path, with no user interface involved.
 * Each test builds a model over fake platform services, seeds one or both sides, runs getSavedData
 * or checkLoggedUSerDataStructure, and then reads back the fake document, the local store and the
 * printed lines. Seeding has to come before the call, because the outcome depends on what both
 * sides hold at that moment. The rule behind the backup tests is that one side wins a conflict but
 * neither side loses a key.
 */
import type { DocumentFields, TypedValue } from '../platform/contract';
import type { PrefValue } from '../platform/prefs';
import { type FakePlatformOptions } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { typed, type PrefSeed } from '../platform/testing/fakes/prefs';
import { restoredValueOf, userDocumentPath } from '../utils/app_shared_prefs';
import { legacyUserDocumentPath, MIGRATION_FLAG } from './AuthController';
import { MainModel } from './MainModel';
import { modelForSignIn, text, int } from './testing';

const UID = 'google-alice';
const DOC = userDocumentPath(UID);

// Spies such as the one on merge would otherwise stay in place for the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

const setUp = modelForSignIn;

/**
 * Document-side form of a string list; the local side of the same value is built with typed.list.
 */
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
  // The owner record is skipped because it lives in the local store only; the table test below
  // asserts that the document never receives it.
  for (const key of Object.keys(local)) {
    if (key === 'backupOwnerUid') continue;
    // The key is passed inside an array so that it is taken as one literal property name and not
    // parsed as a path.
    expect(document, `${message} document lacks local ${key}`).toHaveProperty([key]);
    expect(stored, `${message} store lost ${key}`).toHaveProperty([key]);
  }
  for (const [key, value] of Object.entries(cloud ?? {})) {
    expect(document, `${message} document lost ${key}`).toHaveProperty([key]);
    // Local keys were checked in the first loop. A cloud value for which restoredValueOf answers
    // with skip has no local form, so only its presence in the document is required.
    if (key in local || 'skip' in restoredValueOf(key, value)) continue;
    expect(stored, `${message} store lacks cloud ${key}`).toHaveProperty([key]);
  }
}

// The side with the larger sum of userReachedLevel_ values wins each conflicting key. On equal
// sums the local store wins only if backupOwnerUid already names this user; otherwise the document
// wins.
describe('the backup', () => {
  // A row holds the title, local values, cloud document (null for none) and the values expected
  // afterwards, which may be a subset. In the second row local sums to 7 + 5 = 12 against 10, so
  // UserName becomes Local, while ResearchCode, which only the cloud has, stays. The lists join
  // with the winner's entries first and duplicates dropped: '', mine, both plus '', both, theirs
  // gives '', mine, both, theirs.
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
    // With null nothing is seeded, so the backup meets a missing document, which differs from an
    // empty one.
    if (cloud) fake.documents.seed(DOC, cloud);
    await model.getSavedData();
    const document = fake.documents.peek(DOC)!;
    const stored = store.snapshot();
    expectNoKeyLost(local, cloud, document, stored);
    // Each expected value is checked twice: as it stands in the document, and in the local form
    // that restoredValueOf gives it. This is how user_age can be an integer in the document and
    // another type in the store.
    for (const [key, value] of Object.entries(expected)) {
      expect(document[key], key).toEqual(value);
      const restored = restoredValueOf(key, value);
      if (!('skip' in restored)) expect(stored[key], key).toEqual(restored.value);
    }
    // A finished backup records whose data the store holds, which is what settles a later tie.
    expect(stored.backupOwnerUid).toEqual(typed.string(UID));
    expect(document).not.toHaveProperty('backupOwnerUid');
  });

  test('the two sums are printed, and a value that is not whole is named', async () => {
    const { fake, model, lines } = await setUp({
      prefs: { userReachedLevel_a: typed.int(4) },
      user: { uid: UID },
    });
    // The text x adds nothing, so the document's sum is 2 + 0 = 2 and the key is named in a line
    // of its own.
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
    // The sums are 0 against 9, so an ordinary backup would keep Cloud. Forcing reverses that for
    // UserName, yet the document's own userReachedLevel_a survives.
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
    // With 1 against 5 the document wins, so without special care the backup would put Cloud over
    // the name typed in the meantime.
    fake.documents.seed(DOC, { userReachedLevel_a: int(5), UserName: text('Cloud') });
    // Taken before the spy is installed; calling fake.documents.merge from inside the mock would
    // call the mock again.
    const merge = fake.documents.merge.bind(fake.documents);
    let first = true;
    vi.spyOn(fake.documents, 'merge').mockImplementation(async (path, fields) => {
      // Only the first merge triggers the write, so a merge caused by that write cannot start
      // another one.
      if (first) {
        first = false;
        await model.prefs!.setString('UserName', 'Typed now');
      }
      return merge(path, fields);
    });
    await model.getSavedData();
    // Lets work still queued after the backup finish before both sides are compared.
    await flushMicrotasks();
    expect(store.get('UserName')).toEqual(typed.string('Typed now'));
    expect(fake.documents.peek(DOC)?.UserName).toEqual(text('Typed now'));
  });

  test('a seeded run of random pairs loses no key', async () => {
    // Without BACKUP_SEED the clock gives a seed from 0 to 99999. It is part of every failure
    // message, so the same run can be repeated.
    const seed = Number(process.env.BACKUP_SEED ?? Date.now() % 100_000);
    const random = mulberry32(seed);
    // random() stays below 1, so the index never reaches items.length.
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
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
    // Includes an empty text, separators and a text that looks like a number, which a careless
    // conversion would split or retype.
    const texts = ['', 'a, b', 'x: y', '{statement: s, theme: t}', 'plain', '3'];
    // Picks one of five makers and then calls it, so only the chosen kind draws further random
    // numbers.
    const localValue = (): PrefValue =>
      pick<() => PrefValue>([
        () => typed.int(Math.floor(random() * 20)),
        () => typed.string(pick(texts)),
        () => typed.double(Math.round(random() * 1000) / 10),
        () => typed.bool(random() < 0.5),
        () => typed.list(['', pick(texts), pick(texts)]),
      ])();
    // One maker in five gives a value of a local kind; the others give lists, maps and nulls in
    // forms that localValue does not produce.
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
      // The two draws are independent, so a key may land on both sides, on one or on neither.
      for (const key of keys) {
        if (random() < 0.4) local[key] = localValue();
        if (random() < 0.4) cloud[key] = cloudValue();
      }
      // The owner record in some runs lets ties go both ways.
      if (random() < 0.3) Object.assign(local, owner(UID));
      const hasDocument = random() < 0.85;
      const { fake, model, store } = await setUp({ prefs: local, user: { uid: UID } });
      // About 15 runs in 100 have no document. The check below then gets null, since the generated
      // cloud fields were never seeded.
      if (hasDocument) fake.documents.seed(DOC, cloud);
      await model.getSavedData();
      const message = `seed ${seed}, run ${run}:`;
      expectNoKeyLost(
        local,
        hasDocument ? cloud : null,
        fake.documents.peek(DOC)!,
        store.snapshot(),
        message,
      );
      // afterEach runs only once, after all 300 runs, so each run has to undo its own spies.
      vi.restoreAllMocks();
    }
  });
});

/** A small seeded generator, so a failing run can be repeated (BACKUP_SEED=...). */
function mulberry32(seed: number): () => number {
  // Keeps the state an unsigned 32-bit number, as does the same shift on each step below.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift gives a whole number from 0 to 4294967295, so the quotient is at least 0 and
    // always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the data-layout migration', () => {
  const LEGACY = legacyUserDocumentPath(UID);
  const LEGACY_DATA: DocumentFields = { UserName: text('From before'), userReachedLevel_a: int(2) };
  const flag: TypedValue = { type: 'boolean', value: true };

  // Either condition alone must end the check before it touches a document, so an already migrated
  // account costs no read.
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
    const { fake, model, store } = await setUp({ user: { uid: UID }, prefs: owner(UID) });
    fake.documents.seed(LEGACY, LEGACY_DATA);
    await model.checkLoggedUSerDataStructure();
    // The flag reaches the document through a later mirrored write, which has to finish before the
    // comparison.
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
    // Comparing the whole list shows that the flag is the only write: nothing is created from, or
    // deleted for, the missing document.
    expect(fake.documents.writes.map((w) => [w.op, w.fields])).toEqual([
      ['merge', { [MIGRATION_FLAG]: flag }],
    ]);
  });

  test('offline: the failure line, no flag, and the move at the next start-up', async () => {
    const { fake, model, store, lines } = await setUp({ user: { uid: UID } });
    fake.documents.seed(LEGACY, LEGACY_DATA);
    // Document calls keep failing until failWith(null) below, which stands for the connection
    // coming back.
    fake.documents.failWith('unavailable');
    await model.checkLoggedUSerDataStructure();
    expect(lines.some((l) => l.startsWith('error could not move data to the new system '))).toBe(
      true,
    );
    // Leaving the flag unset after a failed move is what makes the next start-up try again. A
    // missing document, by contrast, is final and sets it.
    expect(store.get(MIGRATION_FLAG)).toBeNull();
    fake.documents.failWith(null);
    // A fresh model over the same fakes plays the next start-up, so nothing remembered by the
    // first model can help.
    await new MainModel().checkLoggedUSerDataStructure();
    await flushMicrotasks();
    expect(fake.documents.peek(DOC)).toEqual({ ...LEGACY_DATA, [MIGRATION_FLAG]: flag });
    expect(fake.documents.peek(LEGACY)).toBeUndefined();
    expect(store.get(MIGRATION_FLAG)).toEqual(typed.bool(true));
  });
});
