// The one wrapper of the preference store. Reads answer at once with fixed defaults; every write is
// also mirrored, while a user is signed in, into that user's hosted document, which is copied back
// into the store at start-up so that a reinstall or a new device gets the user's state back.
// The mirror watches the store itself, so a write made through the settings store or straight to
// the platform store is mirrored too: the document holds every key the sign-in backup uploaded, and
// a newer value left out of it would be put back to the older one by the next restore.
// A mirror write not yet acknowledged leaves a pending mark on the device ("mirror_pending_" + key,
// holding the uid it is owed to): it is sent again when the connection returns and at start-up, and
// the restore never puts an older cloud value over it.
import { config } from '../config';
import type { TypedValue } from '../platform/contract';
import type { DocumentPath } from '../platform/documents';
import { platform, type Platform } from '../platform/platform';
import { ServiceError } from '../platform/services';
import type { PrefValue, PreferenceStore } from '../platform/prefs';
import {
  documentMayHold,
  INSTALL_KEYS,
  isMirrorPendingKey,
  keyOfMirrorPending,
  mirrorPendingKey,
  numberKindOf,
  storedTypeOf,
  type StoredKey,
} from './stored_keys';

/** The only key the double accessors serve. */
export const USER_AGE_KEY = 'user_age' satisfies StoredKey;

/** The hosted user document of a uid: users_data / uid / app identifier / data. */
export function userDocumentPath(uid: string): DocumentPath {
  return ['users_data', uid, config.appIdentifier, 'data'];
}

/** What the restore does with one document value: the value to write, or why it is skipped. */
export type RestoredValue = { readonly value: PrefValue } | { readonly skip: string };

/** A document value in one of the store's kinds, or null for a kind the store does not hold. */
function storableOf(value: TypedValue): PrefValue | null {
  switch (value.type) {
    case 'string':
    case 'integer':
    case 'double':
    case 'boolean':
    case 'stringList':
      return value;
    case 'list': {
      const texts: string[] = [];
      for (const item of value.value) {
        if (item.type !== 'string') return null;
        texts.push(item.value);
      }
      return { type: 'stringList', value: texts };
    }
    case 'null':
    case 'map':
      return null;
  }
}

/**
 * A restored value by the type the key table gives its key: one value of the wrong type in the
 * cloud must not reach the store, where every later typed read would meet it. An integer key takes
 * a whole double as an integer; a double key takes an integer as a double. Unlisted keys keep the
 * kind they come with.
 */
export function restoredValueOf(key: string, value: TypedValue): RestoredValue {
  if (!documentMayHold(key)) {
    return { skip: 'a mark of the device itself' };
  }
  const given = storableOf(value);
  if (given === null) return { skip: `${value.type} given, not a stored kind` };
  const listed = storedTypeOf(key);
  if (listed === null || listed === given.type) return { value: given };
  if (listed === 'double' && given.type === 'integer') {
    return { value: { type: 'double', value: given.value } };
  }
  if (listed === 'integer' && given.type === 'double' && Number.isInteger(given.value)) {
    return { value: { type: 'integer', value: given.value } };
  }
  return { skip: `${given.type} given, ${listed} expected` };
}

/** Whether two stored values are the same kind and value (lists item by item). */
function sameValue(a: PrefValue, b: PrefValue | null): boolean {
  if (b === null || a.type !== b.type) return false;
  if (a.type === 'stringList' && b.type === 'stringList') {
    return a.value.length === b.value.length && a.value.every((item, i) => item === b.value[i]);
  }
  return a.value === b.value;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A local write nobody waits for still has its failure printed. */
function unawaited(write: Promise<void>, key: string): void {
  write.catch((error: unknown) => console.log('Error saving ' + key + ' ' + errorText(error)));
}

interface Opened {
  platform: Platform;
  instance: Promise<AppSharedPrefs>;
}

/** One mirror write: the value of a key for the document of a uid. */
interface MirrorJob {
  readonly uid: string;
  readonly value: PrefValue;
}

/** The writes of one key go out one at a time; a write made meanwhile waits as `next`. */
interface KeyQueue {
  next: MirrorJob | null;
  drained: Promise<void>;
}

/**
 * Who is writing the store right now: the wrapper's setters, the copy of the document's own values
 * (the restore, the backup's merge), or anyone else (null: the settings store, direct writes).
 */
type Writer = 'wrapper' | 'document' | null;

export class AppSharedPrefs {
  /** The opened platform store; null until `getInstance` has opened it. */
  static sharedPreferences: PreferenceStore | null = null;
  /** The single instance of the installed platform. */
  private static preferences: Opened | null = null;
  /** The one wrapper that mirrors each store's writes, by its unsubscribe. */
  private static readonly watchers = new WeakMap<PreferenceStore, () => void>();
  /** Set around each write a wrapper makes itself; the store reports writes synchronously. */
  private static writer: Writer = null;

  /** Keys whose mirror write is on its way, each with the write that follows it. */
  private readonly queues = new Map<string, KeyQueue>();
  /** For each restore or backup under way, the keys the user wrote since it began. */
  private readonly restores = new Set<Set<string>>();

  private constructor(
    private readonly store: PreferenceStore,
    private readonly host: Platform,
  ) {
    // Every write of the store, whichever API makes it, passes here. The start-up opens the wrapper
    // before anything writes, and `Settings` opens it before each save.
    // A newer instance over the same store (after a reset) takes over, so no write goes out twice.
    AppSharedPrefs.watchers.get(store)?.();
    AppSharedPrefs.watchers.set(
      store,
      store.onWrite((key, value, replaced) => this.written(key, value, replaced)),
    );
    // Writes made offline go out once the connection is back.
    host.connectivity.onChange((state) => {
      if (state !== 'none') void this.sendPendingMirrorWrites();
    });
  }

  /** The single instance, once the platform store is open. */
  static getInstance(): Promise<AppSharedPrefs> {
    const current = platform();
    // A new platform (a fresh fake in each test) gets its own store and instance.
    if (AppSharedPrefs.preferences?.platform !== current) {
      AppSharedPrefs.sharedPreferences = null;
      const instance = current.preferences.open().then((store) => {
        if (AppSharedPrefs.preferences?.platform === current)
          AppSharedPrefs.sharedPreferences = store;
        return new AppSharedPrefs(store, current);
      });
      AppSharedPrefs.preferences = { platform: current, instance };
      // A failed open is not kept: the next call tries again.
      instance.catch(() => {
        if (AppSharedPrefs.preferences?.instance === instance) AppSharedPrefs.preferences = null;
      });
    }
    return AppSharedPrefs.preferences.instance;
  }

  /** Forgets the instance and the store handle (tests). */
  static __resetForTests(): void {
    AppSharedPrefs.preferences = null;
    AppSharedPrefs.sharedPreferences = null;
  }

  /**
   * The start-up restore: copies the signed-in user's hosted document into the store, key by key.
   * Pending mirror writes are sent again first, and the restore leaves alone every key that is still
   * pending and every key written while it runs (through any API): those local values are newer
   * than the document's. A document value of the wrong type, or one the store refuses, is skipped
   * with a line naming the key. Completes once every restored value is in the store's in-memory
   * view; the writes reach the disk later and are not mirrored back. Fails when the document cannot
   * be read (the store keeps its values).
   */
  async initAppSharedPrefs(): Promise<void> {
    const store = await this.host.preferences.open();
    AppSharedPrefs.sharedPreferences = store;
    console.log('pref keys ' + '{' + store.keys().join(', ') + '}');
    const user = this.host.auth.currentUser();
    if (user === null) return;
    const kept = new Set(this.pendingMirrorKeys());
    this.restores.add(kept);
    try {
      void this.sendPendingMirrorWrites();
      const snapshot = await this.host.documents.get(userDocumentPath(user.uid));
      for (const [key, value] of Object.entries(snapshot.fields)) {
        if (kept.has(key)) continue;
        const restored = restoredValueOf(key, value);
        if ('skip' in restored) {
          console.log('Restore skips ' + key + ': ' + restored.skip);
          continue;
        }
        let write: Promise<void>;
        try {
          write = this.writeFromDocument(key, restored.value);
        } catch {
          // The store's refusal quotes the value; the line names the key only.
          console.log('Restore skips ' + key + ': the store refuses the value');
          continue;
        }
        unawaited(write, key);
      }
    } finally {
      this.restores.delete(kept);
    }
  }

  // Reads ------------------------------------------------------------------------------------

  /** The stored text, or null when the key is missing. */
  getString(key: StoredKey): string | null {
    return this.store.getString(key);
  }

  getInt(key: StoredKey): number {
    return this.store.getInt(key) ?? 0;
  }

  getBool(key: StoredKey): boolean {
    return this.store.getBool(key) ?? false;
  }

  /** The stored "user_age", 0.0 when missing. */
  getDouble(): number {
    return this.store.getDouble(USER_AGE_KEY) ?? 0.0;
  }

  /** The stored list; when missing, a new list holding one empty text. */
  getStringList(key: StoredKey): string[] {
    return this.store.getStringList(key) ?? [''];
  }

  // Writes: the local write and the mirror write start together -----------------------------------------------

  setString(key: StoredKey, value: string): Promise<void> {
    return this.write(key, { type: 'string', value });
  }

  /** Stored as an integer unless the key is listed as a double. */
  setInt(key: StoredKey, value: number): Promise<void> {
    return this.write(key, { type: numberKindOf(key, 'integer'), value });
  }

  /** Writes "user_age", always as a double. */
  setDouble(value: number): Promise<void> {
    return this.write(USER_AGE_KEY, { type: 'double', value });
  }

  /** Returns at once; the local write is not waited for. */
  setBool(key: StoredKey, value: boolean): void {
    unawaited(this.write(key, { type: 'boolean', value }), key);
  }

  /** As `setBool`, for a caller that must know the value has been stored: completes once it is. */
  storeBool(key: StoredKey, value: boolean): Promise<void> {
    return this.write(key, { type: 'boolean', value });
  }

  /** Returns at once; the local write is not waited for. */
  setStringList(key: StoredKey, value: readonly string[]): void {
    unawaited(this.write(key, { type: 'stringList', value: [...value] }), key);
  }

  /**
   * The mirror write: while a user is signed in, puts the one key into the user's hosted document,
   * creating the document when it is missing and leaving its other keys as they are. Started, not
   * waited for. Until the document has acknowledged it the key carries a pending mark on the device,
   * and the writes of one key go out in order, so the document ends with the last one.
   */
  saveDataToFirestore(key: string, value: PrefValue): void {
    const user = this.host.auth.currentUser();
    if (user === null) return;
    this.markPending(key, user.uid);
    void this.send(key, { uid: user.uid, value });
  }

  /**
   * Runs `work` with the set of keys the user writes while it runs (through any API), so that work
   * which writes the store itself (the sign-in backup) can leave those newer values alone.
   */
  async whileTrackingWrites<T>(work: (written: ReadonlySet<string>) => Promise<T>): Promise<T> {
    const written = new Set<string>();
    this.restores.add(written);
    try {
      return await work(written);
    } finally {
      this.restores.delete(written);
    }
  }

  // Pending mirror writes --------------------------------------------------------------------

  /** Keys whose mirror write to the document of `uid` (of any user when omitted) is unacknowledged. */
  pendingMirrorKeys(uid?: string): string[] {
    return this.store
      .keys()
      .filter((k) => isMirrorPendingKey(k))
      .filter((k) => uid === undefined || this.ownerOfMark(k) === uid)
      .map(keyOfMirrorPending);
  }

  /**
   * Takes the pending marks of `uid` off the device and answers their keys, so that an account
   * switch can keep them with that account's data; `markMirrorPending` puts them back.
   */
  movePendingMirrorKeysAside(uid: string): string[] {
    const keys = this.pendingMirrorKeys(uid);
    for (const key of keys) unawaited(this.store.remove(mirrorPendingKey(key)), key);
    return keys;
  }

  /** Marks keys as owed to the document of `uid`; `sendPendingMirrorWrites` sends them. */
  markMirrorPending(uid: string, keys: readonly string[]): void {
    for (const key of keys) this.markPending(key, uid);
  }

  /**
   * Sends the local value of every key pending for the signed-in user again. Resolves once each of
   * them has been answered (acknowledged or failed); never fails.
   */
  async sendPendingMirrorWrites(): Promise<void> {
    const user = this.host.auth.currentUser();
    if (user === null) return;
    const sends: Promise<void>[] = [];
    for (const key of this.pendingMirrorKeys(user.uid)) {
      const value = this.store.get(key);
      if (value === null) this.clearPending(key, user.uid);
      else sends.push(this.send(key, { uid: user.uid, value }));
    }
    await Promise.all(sends);
  }

  private ownerOfMark(markKey: string): string | null {
    const owner = this.store.get(markKey);
    return owner?.type === 'string' ? owner.value : null;
  }

  private markPending(key: string, uid: string): void {
    const mark = mirrorPendingKey(key);
    if (this.ownerOfMark(mark) !== uid) unawaited(this.store.setString(mark, uid), mark);
  }

  private clearPending(key: string, uid: string): void {
    const mark = mirrorPendingKey(key);
    if (this.ownerOfMark(mark) === uid) unawaited(this.store.remove(mark), mark);
  }

  /**
   * Sends one key's write, or queues it behind the one on its way (a newer queued write replaces
   * an older one). Resolves when the key's queue has drained.
   */
  private send(key: string, job: MirrorJob): Promise<void> {
    const queued = this.queues.get(key);
    if (queued !== undefined) {
      queued.next = job;
      return queued.drained;
    }
    const queue: KeyQueue = { next: job, drained: Promise.resolve() };
    this.queues.set(key, queue);
    queue.drained = this.drain(key, queue);
    return queue.drained;
  }

  private async drain(key: string, queue: KeyQueue): Promise<void> {
    for (let job = queue.next; job !== null; job = queue.next) {
      queue.next = null;
      let settled: boolean;
      try {
        await this.host.documents.merge(userDocumentPath(job.uid), { [key]: job.value });
        settled = true;
      } catch (error) {
        // A value the document refuses will never be taken; anything else (offline, a lost
        // session) is tried again with the connection or at the next start-up.
        settled = error instanceof ServiceError && error.code === 'invalid-argument';
        if (settled) console.log('Error mirroring ' + key + ': the document refuses the value');
      }
      if (queue.next === null && settled) this.clearPending(key, job.uid);
    }
    this.queues.delete(key);
  }

  /**
   * Puts a value of the user's document (or one just sent to it) into the store: not mirrored back,
   * and not counted as the user's. Throws at once for a value the store refuses, as its writes do.
   */
  writeFromDocument(key: string, value: PrefValue): Promise<void> {
    return this.writeAs('document', () => this.store.set(key, value));
  }

  private write(key: string, value: PrefValue): Promise<void> {
    try {
      // The store refuses a value of the wrong form at once (a fraction for an integer key);
      // such a value is not mirrored either.
      return this.writeAs('wrapper', () => this.store.set(key, value));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private writeAs(writer: Writer, write: () => Promise<void>): Promise<void> {
    const before = AppSharedPrefs.writer;
    AppSharedPrefs.writer = writer;
    try {
      return write();
    } finally {
      AppSharedPrefs.writer = before;
    }
  }

  /**
   * One value written to the store. A user's write of a key the document may hold is newer than
   * the document's value: a restore or backup under way leaves it, and the mirror carries it. The
   * install's own keys go to the document only through the wrapper, as they always have. Outside
   * the wrapper (which mirrors every set), a write that changes nothing is nothing newer: the
   * start-up saving again what it read must not put an older value over the document's.
   */
  private written(key: string, value: PrefValue, replaced: PrefValue | null): void {
    const writer = AppSharedPrefs.writer;
    if (writer === 'document' || !documentMayHold(key)) return;
    if (writer === null && sameValue(value, replaced)) return;
    for (const tracked of this.restores) tracked.add(key);
    if (writer === 'wrapper' || !INSTALL_KEYS.has(key)) this.saveDataToFirestore(key, value);
  }
}
