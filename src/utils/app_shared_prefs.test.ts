/*
 * Runs the preference wrapper on a fake platform and compares three places: the open store, what
 * has reached the fake disk, and the signed-in user's document. Each test installs its own
 * platform, then seeds the document or makes it fail. Mirror writes can outlast the setter that
 * caused them, so tests flush microtasks, or advance the fake clock where a delay was added,
 * before they look at the document. A write still owed to it is a pending key tied to an account's
 * uid; the last group follows such keys through a restart, a reconnection and a change of account.
 */
import { Settings } from '../models/settings_model';
import type { DocumentFields } from '../platform/contract';
import { captureConsoleLog } from '../platform/testing/console';
import {
  installFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { typed } from '../platform/testing/fakes/prefs';
import { AppSharedPrefs, userDocumentPath } from './app_shared_prefs';

const UID = 'u1';
const DOC = userDocumentPath(UID);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The fake has to be installed before getInstance, which answers for the platform in place at that
 * moment. `store` is the store behind the wrapper, so tests can check the stored type as well as
 * the value.
 */
async function open(options: FakePlatformOptions = {}) {
  const fake = installFakePlatform(options);
  const prefs = await AppSharedPrefs.getInstance();
  const store = await fake.preferences.open();
  return { fake, prefs, store };
}

describe('reads', () => {
  test('missing keys give no text, 0, false, 0.0 and a list holding one empty text', async () => {
    const { prefs } = await open();
    expect(prefs.getString('UserName')).toBeNull();
    expect(prefs.getInt('userReachedLevel_calm')).toBe(0);
    expect(prefs.getBool('userSawTutorial')).toBe(false);
    expect(prefs.getDouble()).toBe(0);
    expect(prefs.getStringList('MyTagsSelectionOrder')).toEqual(['']);
  });

  test('the missing-list default is a new list on every call', async () => {
    const { prefs } = await open();
    const first = prefs.getStringList('ToolBox_en');
    // Callers append to the list they get; a shared default would carry this entry into every
    // later read of a missing key.
    first.push('changed');
    expect(prefs.getStringList('ToolBox_en')).toEqual(['']);
  });

  // The default's empty text is saved along with the entry: [''] plus a push becomes ['', 'I can
  // do it']. Whoever reads such a list must expect an empty first entry.
  test('appending a first entry to a missing list stores the empty text, then the entry', async () => {
    const { prefs, fake } = await open();
    const list = prefs.getStringList('ToolBox_en');
    list.push('I can do it');
    prefs.setStringList('ToolBox_en', list);
    await flushMicrotasks();
    expect(fake.preferences.persisted.get('ToolBox_en')).toEqual(typed.list(['', 'I can do it']));
  });

  // Nothing is converted, however close the value looks: '30' does not become 30, and 40.5 is not
  // cut to 40.
  test('a key holding another type reads as its default, so a bad value cannot stop the app', async () => {
    const { prefs } = await open({
      prefs: {
        user_age: typed.string('30'),
        userSawTutorial: typed.string('true'),
        user_gender: typed.int(2),
        gauge_confidence: typed.double(40.5),
        ToolBox_en: typed.bool(true),
      },
    });
    expect([
      prefs.getDouble(),
      prefs.getBool('userSawTutorial'),
      prefs.getString('user_gender'),
      prefs.getInt('gauge_confidence'),
      prefs.getStringList('ToolBox_en'),
    ]).toEqual([0, false, null, 0, ['']]);
  });

  test('getInstance answers one instance per platform, and a fresh platform gets a fresh one', async () => {
    const { prefs } = await open();
    expect(await AppSharedPrefs.getInstance()).toBe(prefs);
    expect(AppSharedPrefs.sharedPreferences).not.toBeNull();
    // A second fake replaces the platform; an instance kept from the first would go on writing to
    // the old store.
    await open();
    expect(await AppSharedPrefs.getInstance()).not.toBe(prefs);
  });
});

describe('writes and the mirror', () => {
  test('a set while signed out changes only the local store', async () => {
    const { prefs, fake } = await open();
    await prefs.setString('UserName', 'Noa');
    prefs.setBool('userSawTutorial', true);
    await flushMicrotasks();
    expect(prefs.getString('UserName')).toBe('Noa');
    expect(fake.documents.writes).toEqual([]);
  });

  test('a set while signed in adds or replaces the one key and keeps the others', async () => {
    const { prefs, fake } = await open({ user: { uid: UID } });
    // `other` is never set by this test, so it would be lost if the mirror replaced the whole
    // document instead of merging one key.
    fake.documents.seed(DOC, {
      UserName: { type: 'string', value: 'Old' },
      other: { type: 'integer', value: 7 },
    });
    await prefs.setString('UserName', 'Noa');
    await prefs.setInt('userReachedLevel_calm', 3);
    await flushMicrotasks();
    expect(fake.documents.peek(DOC)).toEqual({
      UserName: { type: 'string', value: 'Noa' },
      other: { type: 'integer', value: 7 },
      userReachedLevel_calm: { type: 'integer', value: 3 },
    });
  });

  test('the first mirror write creates a missing document', async () => {
    const { prefs, fake } = await open({ user: { uid: UID } });
    prefs.setStringList('MyTagsSelectionOrder', ['', 'calm']);
    await flushMicrotasks();
    expect(fake.documents.peek(DOC)).toEqual({
      MyTagsSelectionOrder: { type: 'stringList', value: ['', 'calm'] },
    });
  });

  test('setDouble always writes "user_age" as a double, locally and in the document', async () => {
    const { prefs, fake, store } = await open({ user: { uid: UID } });
    // JavaScript cannot tell 25 from 25.0, so the type has to follow from the key or the setter
    // and never from the value.
    await prefs.setDouble(25);
    await flushMicrotasks();
    expect(store.get('user_age')).toEqual(typed.double(25));
    expect(fake.documents.peek(DOC)).toEqual({ user_age: { type: 'double', value: 25 } });
  });

  test('a number under a key listed as a double is stored as a double whatever the setter', async () => {
    const { prefs, store } = await open();
    // The key's listing wins over the setter: the 1 given to setInt is stored as a double.
    await prefs.setInt('user_variator', 1);
    expect(store.get('user_variator')).toEqual(typed.double(1));
  });

  test('a failed mirror write is not reported and the local write happens regardless', async () => {
    const { prefs, fake } = await open({ user: { uid: UID } });
    fake.documents.failWith('unavailable');
    // The setter resolves although the document is failing, so callers learn nothing of a mirror
    // failure from its promise; the key stays pending instead.
    await expect(prefs.setString('UserName', 'Noa')).resolves.toBeUndefined();
    await flushMicrotasks();
    expect(prefs.getString('UserName')).toBe('Noa');
  });

  test('setBool and setStringList return before the local write has persisted', async () => {
    const { prefs, fake } = await open();
    // There is no promise to wait for: the value can be read at once from memory, while the disk
    // gets it only after the microtasks have run.
    expect(prefs.setBool('SoundStatusOn', true)).toBeUndefined();
    expect(prefs.getBool('SoundStatusOn')).toBe(true);
    expect(fake.preferences.persisted.has('SoundStatusOn')).toBe(false);
    await flushMicrotasks();
    expect(fake.preferences.persisted.get('SoundStatusOn')).toEqual(typed.bool(true));
  });

  test('a wrapper opened again over the same store mirrors each write once', async () => {
    const { fake } = await open({ user: { uid: UID } });
    // Forgets the wrapper but leaves the platform and its store, so a second wrapper joins a store
    // the first one already served. If the first still reacted to writes, each key would show up
    // twice below.
    AppSharedPrefs.__resetForTests();
    const again = await AppSharedPrefs.getInstance();
    await again.setString('UserName', 'Noa');
    await Settings.instance().save('tts_mode', true);
    await flushMicrotasks();
    expect(fake.documents.writes.map((w) => Object.keys(w.fields ?? {}))).toEqual([
      ['UserName'],
      ['tts_mode'],
    ]);
  });

  test('a value of the wrong form is refused before it is mirrored', async () => {
    const { prefs, fake } = await open({ user: { uid: UID } });
    // 2.5 is no integer, so the promise rejects with a TypeError and the document must not see the
    // value either.
    await expect(prefs.setInt('userReachedLevel_calm', 2.5)).rejects.toThrow(TypeError);
    await flushMicrotasks();
    expect(fake.documents.writes).toEqual([]);
  });
});

describe('restore', () => {
  const document: DocumentFields = {
    UserName: { type: 'string', value: 'Noa' },
    userReachedLevel_calm: { type: 'integer', value: 4 },
    userSawTutorial: { type: 'boolean', value: true },
    MyTagsSelectionOrder: { type: 'stringList', value: ['calm', 'sleep'] },
    user_age: { type: 'double', value: 25 },
    nested: { type: 'map', value: { a: { type: 'string', value: 'b' } } },
  };

  test('writes text, integer, boolean, list and double with their types, skips the map, sends nothing back', async () => {
    // 'Local' carries no pending mark, so the document's value replaces it; `localOnly` is not in
    // the document and has to stay, since a restore adds and replaces but does not remove.
    const { prefs, fake, store } = await open({
      user: { uid: UID },
      prefs: { UserName: typed.string('Local'), localOnly: typed.int(1) },
    });
    // Seeding is not recorded as a write, so an empty list of writes further down still shows that
    // the restore sent nothing back.
    fake.documents.seed(DOC, document);
    await prefs.initAppSharedPrefs();
    expect(store.snapshot()).toEqual({
      UserName: typed.string('Noa'),
      userReachedLevel_calm: typed.int(4),
      userSawTutorial: typed.bool(true),
      MyTagsSelectionOrder: typed.list(['calm', 'sleep']),
      user_age: typed.double(25),
      localOnly: typed.int(1),
    });
    await flushMicrotasks();
    expect(fake.documents.writes).toEqual([]);
    expect(fake.documents.peek(DOC)).toEqual(document);
  });

  test('while signed out nothing is read from the hosted database', async () => {
    const { prefs, fake } = await open();
    await prefs.initAppSharedPrefs();
    expect(fake.documents.reads).toBe(0);
  });

  test('a failed read writes nothing and fails the restore', async () => {
    const { prefs, fake, store } = await open({ user: { uid: UID }, prefs: { a: typed.int(1) } });
    fake.documents.failWith('unavailable');
    // Unlike a failed mirror write, a failed read is passed on, so the caller can tell it from a
    // user who has no document. The store keeps what it held.
    await expect(prefs.initAppSharedPrefs()).rejects.toThrow();
    expect(store.snapshot()).toEqual({ a: typed.int(1) });
  });

  test('restored values are seen by Settings reads but push nothing to its streams', async () => {
    const { prefs, fake } = await open({ user: { uid: UID } });
    fake.documents.seed(DOC, { tts_mode: { type: 'boolean', value: true } });
    const pushed = vi.fn();
    // Listening starts before the restore, so a push during it would be caught. Code that relies
    // on the stream alone does not learn of restored values and has to read them.
    Settings.instance().boolStreamOf('tts_mode').listen(pushed);
    await prefs.initAppSharedPrefs();
    expect(await Settings.instance().getBool('tts_mode', false)).toBe(true);
    expect(pushed).not.toHaveBeenCalled();
  });

  test('a value the store refuses is skipped with its key named, and the later keys are restored', async () => {
    const lines = captureConsoleLog();
    const { prefs, fake, store } = await open({
      user: { uid: UID },
      prefs: { userReachedLevel_calm: typed.int(2) },
    });
    // Two values that cannot be stored stand among good ones: a number the store refuses and an
    // integer under a text key. The good field after them shows that the restore goes on past a
    // bad one.
    fake.documents.seed(DOC, {
      UserName: { type: 'string', value: 'Noa' },
      userReachedLevel_calm: { type: 'double', value: 1e20 },
      user_gender: { type: 'integer', value: 1 },
      userSawTutorial: { type: 'boolean', value: true },
    });
    await prefs.initAppSharedPrefs();
    // The refused number leaves the local 2 in place, and the text key stays missing instead of
    // getting a default.
    expect(store.snapshot()).toEqual({
      UserName: typed.string('Noa'),
      userReachedLevel_calm: typed.int(2),
      userSawTutorial: typed.bool(true),
    });
    // Other code may log too, so only the restore's lines are compared; they come in the order of
    // the document's fields.
    expect(lines.filter((line) => line.startsWith('Restore'))).toEqual([
      'Restore skips userReachedLevel_calm: the store refuses the value',
      'Restore skips user_gender: integer given, string expected',
    ]);
    expect(lines.join('\n')).not.toContain('1e+20');
  });
});

describe('one store, three routes', () => {
  test('a key written through one route reads back unchanged through the others', async () => {
    const { prefs, store } = await open();
    const settings = Settings.instance();
    await prefs.setDouble(25);
    expect(await settings.getDouble('user_age', 0)).toBe(25);
    expect(store.getDouble('user_age')).toBe(25);
    // Settings gets a bare number, and getInt answers 0 for anything but an integer, so reading 3
    // shows that it was stored as one.
    await settings.save('userReachedLevel_calm', 3);
    expect(prefs.getInt('userReachedLevel_calm')).toBe(3);
    await store.setStringList('MyTagsSelectionOrder', ['calm']);
    expect(prefs.getStringList('MyTagsSelectionOrder')).toEqual(['calm']);
    // The same call with 40 must store a double, because getDouble would read an integer under
    // this key as 0.
    await settings.save('user_age', 40);
    expect(prefs.getDouble()).toBe(40);
  });

  test('a write of a key the document may hold reaches it through every route', async () => {
    const { prefs, fake, store } = await open({ user: { uid: UID } });
    await Settings.instance().save('user_gender', 'f');
    await store.setString('DeepLinkParamsCampaign', '{}');
    await prefs.setString('UserName', 'Noa');
    // The install's own keys only through the wrapper, the device's bookkeeping never.
    await Settings.instance().save('user_variator', 0.25);
    // Also one of the install's keys, but written through the wrapper, so unlike the Settings save
    // above it reaches the document.
    await prefs.setString('user_language', 'he');
    await store.setString('backupOwnerUid', UID);
    await store.setString('mirror_pending_UserName', UID);
    await flushMicrotasks();
    // Sorting makes the check independent of the order in which the writes arrive; capitals sort
    // before small letters.
    expect(Object.keys(fake.documents.peek(DOC) ?? {}).sort()).toEqual([
      'DeepLinkParamsCampaign',
      'UserName',
      'user_gender',
      'user_language',
    ]);
  });

  test("values copied from the document are neither mirrored back nor taken for the user's", async () => {
    const { prefs, fake } = await open({ user: { uid: UID } });
    // The callback gets a set that fills while it runs, so its keys are copied at the end, after
    // both writes.
    const written = await prefs.whileTrackingWrites(async (keys) => {
      await prefs.writeFromDocument('user_gender', typed.string('m'));
      await Settings.instance().save('tts_mode', true);
      return [...keys];
    });
    await flushMicrotasks();
    expect(written).toEqual(['tts_mode']);
    expect(Object.keys(fake.documents.peek(DOC) ?? {})).toEqual(['tts_mode']);
    // A value that came from the document is not owed to it, so it must not leave a pending mark
    // that would send it again.
    expect(prefs.pendingMirrorKeys()).toEqual([]);
  });
});

describe('pending mirror writes', () => {
  const text = (value: string) => ({ type: 'string', value }) as const;

  /** The next start of the app on the device: a new process over what reached its disk, same cloud. */
  async function restart(previous: FakePlatform) {
    // Writes still on their way to the disk have to land first, or the next start would lack them
    // and their pending marks.
    await flushMicrotasks();
    const next = await open({
      user: { uid: UID },
      prefs: Object.fromEntries(previous.preferences.persisted),
    });
    const document = previous.documents.peek(DOC);
    // The new fake begins with no documents and no failure set, so the cloud's state is carried
    // over by hand and the next start is online.
    if (document) next.fake.documents.seed(DOC, document);
    return next;
  }

  /** Each mirror write reaches the document after the next of these delays. */
  function slowWrites(fake: FakePlatform, delays: number[]) {
    // The real merge is taken before the spy replaces it; calling it through the fake later would
    // run the mock again without end.
    const merge = fake.documents.merge.bind(fake.documents);
    vi.spyOn(fake.documents, 'merge').mockImplementation(
      (path, fields) =>
        new Promise((resolve, reject) => {
          const delay = delays.shift() ?? 0;
          // The merge itself waits for the timer, not just its answer, so the delays decide the
          // order in which requests change the document. A failure still reaches the caller
          // through reject.
          fake.clock.setTimeout(() => void merge(path, fields).then(resolve, reject), delay);
        }),
    );
  }

  /** Runs the fake clock until no timer is left. */
  async function settle(fake: FakePlatform) {
    // An answered write may let the next one start with a timer of its own, so the clock moves in
    // small steps and looks again each time.
    while (fake.clock.pendingTimers > 0) await fake.clock.advanceAsync(10);
    await flushMicrotasks();
  }

  test('a value written offline survives the next start-up and reaches the document there', async () => {
    const first = await open({ user: { uid: UID } });
    first.fake.documents.seed(DOC, { UserName: text('Old') });
    first.fake.documents.failWith('unavailable');
    await first.prefs.setString('UserName', 'New');
    await flushMicrotasks();
    expect(first.prefs.pendingMirrorKeys()).toEqual(['UserName']);

    // The disk brings along both the value 'New' and its pending mark, while the document still
    // says 'Old'.
    const second = await restart(first.fake);
    // The resent write is answered after the restore's read.
    slowWrites(second.fake, [100]);
    // The restore reads 'Old' while the resent write waits out its 100 ms. Only the pending mark
    // tells it that the local value is newer and must stay.
    await second.prefs.initAppSharedPrefs();
    await settle(second.fake);
    expect(second.store.getString('UserName')).toBe('New');
    expect(second.fake.documents.peek(DOC)).toEqual({ UserName: text('New') });
    expect(second.prefs.pendingMirrorKeys()).toEqual([]);
  });

  test('a value written while a slow restore runs is not overwritten when the restore arrives', async () => {
    const { prefs, fake, store } = await open({ user: { uid: UID } });
    fake.documents.seed(DOC, { UserName: text('Old'), user_id: text('cloud-id') });
    const get = fake.documents.get.bind(fake.documents);
    vi.spyOn(fake.documents, 'get').mockImplementation(async (path) => {
      // The document is read first and the answer held back for 8 s, so it still says 'Old' even
      // if the new value reaches the document in the meantime.
      const answer = await get(path);
      await new Promise((resolve) => fake.clock.setTimeout(() => resolve(null), 8_000));
      return answer;
    });
    const restore = prefs.initAppSharedPrefs();
    await flushMicrotasks();
    // Falls between the reading of the document and the arrival of its answer, the gap in which
    // the restore could undo it.
    await prefs.setString('UserName', 'New');
    // The restore waits on the fake clock, so awaiting it before the clock has moved would never
    // finish.
    await settle(fake);
    await restore;
    expect(store.getString('UserName')).toBe('New');
    // Only the key written meanwhile is left out; the rest of the late answer is still restored.
    expect(store.getString('user_id')).toBe('cloud-id');
    expect(fake.documents.peek(DOC)?.UserName).toEqual(text('New'));
  });

  test("outside the wrapper a save that changes nothing is nothing newer: the document's value comes in", async () => {
    const { prefs, fake, store } = await open({
      user: { uid: UID },
      prefs: { user_gender: typed.string('m') },
    });
    // Changed on another device since this one last started.
    fake.documents.seed(DOC, { user_gender: text('f') });
    const get = fake.documents.get.bind(fake.documents);
    vi.spyOn(fake.documents, 'get').mockImplementation(async (path) => {
      const answer = await get(path);
      await new Promise((resolve) => fake.clock.setTimeout(() => resolve(null), 8_000));
      return answer;
    });
    const restore = prefs.initAppSharedPrefs();
    await flushMicrotasks();
    // The start-up saves again what it read before the document's answer.
    await Settings.instance().save('user_gender', 'm');
    await settle(fake);
    await restore;
    // Saving 'm' over a stored 'm' is no change, so it does not shield the key as a real edit
    // would, and the other device's 'f' wins.
    expect(store.getString('user_gender')).toBe('f');
    expect(fake.documents.writes).toEqual([]);
  });

  test('quick writes of one key go out in order, so the document ends with the last', async () => {
    const { prefs, fake, store } = await open({ user: { uid: UID } });
    // The first request is the slowest to be answered, as a congested connection can do.
    slowWrites(fake, [300, 10, 10]);
    await prefs.setInt('gauge_confidence', 10);
    await prefs.setInt('gauge_confidence', 20);
    await prefs.setInt('gauge_confidence', 30);
    await settle(fake);
    expect(store.getInt('gauge_confidence')).toBe(30);
    expect(fake.documents.peek(DOC)).toEqual({ gauge_confidence: { type: 'integer', value: 30 } });
    // The middle write was overtaken while it waited: only the newest goes out after the first.
    expect(fake.documents.merge).toHaveBeenCalledTimes(2);
    expect(prefs.pendingMirrorKeys()).toEqual([]);
  });

  test('pending writes go out when the connection returns', async () => {
    const { prefs, fake } = await open({ user: { uid: UID } });
    fake.connectivity.set('none');
    // Connectivity is only a signal here; this is what makes the write fail, so the test sets both
    // to be offline.
    fake.documents.failWith('unavailable');
    prefs.setBool('userSawTutorial', true);
    await flushMicrotasks();
    expect(prefs.pendingMirrorKeys(UID)).toEqual(['userSawTutorial']);
    // The mark is stored beside the preferences with the uid as its value, so after a restart it
    // is still known which account the write belongs to.
    expect(fake.preferences.persisted.get('mirror_pending_userSawTutorial')).toEqual(
      typed.string(UID),
    );

    // The failure has to be lifted before the connection comes back, since that change alone sets
    // off the resend, which would otherwise fail again.
    fake.documents.failWith(null);
    fake.connectivity.set('wifi');
    await flushMicrotasks();
    expect(fake.documents.peek(DOC)).toEqual({
      userSawTutorial: { type: 'boolean', value: true },
    });
    expect(prefs.pendingMirrorKeys()).toEqual([]);
    expect(fake.preferences.persisted.has('mirror_pending_userSawTutorial')).toBe(false);
  });

  // The first two failures can pass, so the key is kept for another try. A value the document will
  // not ever take is dropped, as sending it again would fail each time.
  test.each([
    ['offline', 'unavailable', ['UserName']],
    ['a lost session', 'unauthenticated', ['UserName']],
    ['a value the document refuses for good', 'invalid-argument', []],
  ] as const)(
    'after a failed write (%s) the key stays pending: %j',
    async (_name, code, pending) => {
      const { prefs, fake } = await open({ user: { uid: UID } });
      fake.documents.failWith(code);
      await prefs.setString('UserName', 'Noa');
      await flushMicrotasks();
      expect(prefs.pendingMirrorKeys()).toEqual(pending);
    },
  );

  test("an account's pending keys move aside, come back, and go only to its own document", async () => {
    const { prefs, fake } = await open({ user: { uid: 'A' } });
    fake.documents.failWith('unavailable');
    await prefs.setString('UserName', 'Ann');
    await flushMicrotasks();
    fake.documents.failWith(null);

    // Returns the keys it unmarked, so the caller can keep them with the account and hand them to
    // markMirrorPending later.
    expect(prefs.movePendingMirrorKeysAside('A')).toEqual(['UserName']);
    expect(prefs.pendingMirrorKeys()).toEqual([]);
    fake.auth.signInAs({ uid: 'B' });
    await prefs.sendPendingMirrorWrites();
    // Marks a key for A while B is signed in. The send that follows must pass over it, or Ann's
    // name would end up in B's document.
    prefs.markMirrorPending('A', ['UserName']);
    await prefs.sendPendingMirrorWrites();
    expect(fake.documents.writes).toEqual([]);
    // The uid is given because the signed-in user is now B; the mark is still there, waiting for
    // its owner.
    expect(prefs.pendingMirrorKeys('A')).toEqual(['UserName']);

    fake.auth.signInAs({ uid: 'A' });
    await prefs.sendPendingMirrorWrites();
    // A mark holds no value, so what goes out is what the store has under the key at the time of
    // sending, here still 'Ann'.
    expect(fake.documents.peek(userDocumentPath('A'))).toEqual({ UserName: text('Ann') });
    expect(fake.documents.peek(userDocumentPath('B'))).toBeUndefined();
    expect(prefs.pendingMirrorKeys()).toEqual([]);
  });

  test('a pending mark is never mirrored nor restored', async () => {
    const { prefs, fake, store } = await open({ user: { uid: UID } });
    // Restored, this field would look like a write that the account 'someone' still owes.
    fake.documents.seed(DOC, { mirror_pending_UserName: text('someone') });
    await prefs.initAppSharedPrefs();
    await prefs.setString('UserName', 'Noa');
    await flushMicrotasks();
    expect(store.has('mirror_pending_UserName')).toBe(false);
    // The seeded field stays as it was, and the set adds only its own key, though it marks that
    // key as pending on the device.
    expect(Object.keys(fake.documents.peek(DOC) ?? {})).toEqual([
      'mirror_pending_UserName',
      'UserName',
    ]);
  });
});
