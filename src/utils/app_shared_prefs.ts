// The one wrapper of the preference store. Reads answer at once with fixed defaults; every write is
// also mirrored, while a user is signed in, into that user's hosted document, which is copied back
// into the store at start-up so that a reinstall or a new device gets the user's state back.
import { config } from '../config';
import type { TypedValue } from '../platform/contract';
import type { DocumentPath } from '../platform/documents';
import { platform, type Platform } from '../platform/platform';
import type { PrefValue, PreferenceStore } from '../platform/prefs';
import { numberKindOf } from './stored_keys';

/** The only key the double accessors serve. */
export const USER_AGE_KEY = 'user_age';

/** The hosted user document of a uid: users_data / uid / app identifier / data. */
export function userDocumentPath(uid: string): DocumentPath {
  return ['users_data', uid, config.appIdentifier, 'data'];
}

/** A restored document value as a store value, or null for a kind the store does not hold. */
export function restoredValueOf(key: string, value: TypedValue): PrefValue | null {
  switch (value.type) {
    case 'string':
    case 'boolean':
    case 'stringList':
      return value;
    case 'integer':
    case 'double': {
      const kind = numberKindOf(key, value.type);
      // A listed integer key keeps its kind only for a whole number; anything else stays as stored.
      if (kind === 'integer' && !Number.isInteger(value.value)) return value;
      return { type: kind, value: value.value };
    }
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

export class AppSharedPrefs {
  /** The opened platform store; null until `getInstance` has opened it. */
  static sharedPreferences: PreferenceStore | null = null;
  /** The single instance of the installed platform. */
  private static preferences: Opened | null = null;

  private constructor(
    private readonly store: PreferenceStore,
    private readonly host: Platform,
  ) {}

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
   * The start-up restore: copies the signed-in user's hosted document into the store. Completes once
   * every restored value is in the store's in-memory view; the writes reach the disk later and are
   * not mirrored back. Fails when the document cannot be read (the store keeps its values).
   */
  async initAppSharedPrefs(): Promise<void> {
    const store = await this.host.preferences.open();
    AppSharedPrefs.sharedPreferences = store;
    console.log('pref keys ' + '{' + store.keys().join(', ') + '}');
    const user = this.host.auth.currentUser();
    if (user === null) return;
    const snapshot = await this.host.documents.get(userDocumentPath(user.uid));
    for (const [key, value] of Object.entries(snapshot.fields)) {
      const restored = restoredValueOf(key, value);
      if (restored === null) continue;
      unawaited(store.set(key, restored), key);
    }
  }

  // Reads ------------------------------------------------------------------------------------

  /** The stored text, or null when the key is missing. */
  getString(key: string): string | null {
    return this.store.getString(key);
  }

  getInt(key: string): number {
    return this.store.getInt(key) ?? 0;
  }

  getBool(key: string): boolean {
    return this.store.getBool(key) ?? false;
  }

  /** The stored "user_age", 0.0 when missing. */
  getDouble(): number {
    return this.store.getDouble(USER_AGE_KEY) ?? 0.0;
  }

  /** The stored list; when missing, a new list holding one empty text. */
  getStringList(key: string): string[] {
    return this.store.getStringList(key) ?? [''];
  }

  // Writes: the local write and the mirror write start together -----------------------------------------------

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { type: 'string', value });
  }

  /** Stored as an integer unless the key is listed as a double. */
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, { type: numberKindOf(key, 'integer'), value });
  }

  /** Writes "user_age", always as a double. */
  setDouble(value: number): Promise<void> {
    return this.write(USER_AGE_KEY, { type: 'double', value });
  }

  /** Returns at once; the local write is not waited for. */
  setBool(key: string, value: boolean): void {
    unawaited(this.write(key, { type: 'boolean', value }), key);
  }

  /** Returns at once; the local write is not waited for. */
  setStringList(key: string, value: readonly string[]): void {
    unawaited(this.write(key, { type: 'stringList', value: [...value] }), key);
  }

  /**
   * The mirror write: while a user is signed in, puts the one key into the user's hosted document,
   * creating the document when it is missing and leaving its other keys as they are. Started, not
   * waited for; its outcome is not looked at.
   */
  saveDataToFirestore(key: string, value: PrefValue): void {
    const user = this.host.auth.currentUser();
    if (user === null) return;
    const fields: Record<string, TypedValue> = { [key]: value };
    this.host.documents.merge(userDocumentPath(user.uid), fields).catch(() => {
      // Not looked at: the local value stands, and the next sign-in backup carries it over.
    });
  }

  private write(key: string, value: PrefValue): Promise<void> {
    let local: Promise<void>;
    try {
      // The store refuses a value of the wrong form at once (a fraction for an integer key);
      // such a value is not mirrored either.
      local = this.store.set(key, value);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.saveDataToFirestore(key, value);
    return local;
  }
}
