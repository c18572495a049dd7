// The settings store: typed reads and saves on the platform preference store, and per-key change
// streams that hand their latest value to every new listener. A save of a key the user's hosted
// document may hold is mirrored to it like a write through the preference wrapper (the wrapper
// watches the store), so the next start-up's restore cannot put an older value back over it. The
// views bound to the streams are in settings_model_views.tsx; this module holds no view code.
import { platform, type Platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/prefs';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { numberKindOf, type NumberKind, type StoredKey } from '../utils/stored_keys';

export type SettingListener<T> = (value: T) => void;

/** What a stream has delivered last; a new object on every push, so a repeated value still counts. */
export interface SettingSnapshot<T> {
  readonly value: T;
}

/** A broadcast stream with memory. It starts without a value and is never closed. */
export class SettingStream<T> {
  private last: SettingSnapshot<T> | null = null;
  private readonly listeners = new Set<SettingListener<T>>();

  /** The latest pushed value, or null before the first push. */
  get snapshot(): SettingSnapshot<T> | null {
    return this.last;
  }

  push(value: T): void {
    this.last = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Hands the listener the latest value at once, if there is one, then every later push. */
  listen(listener: SettingListener<T>): () => void {
    this.listeners.add(listener);
    if (this.last !== null) listener(this.last.value);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The only key that has a text stream. */
export const GENDER_KEY = 'user_gender' satisfies StoredKey;

const instances = new WeakMap<Platform, Settings>();

export class Settings {
  readonly intStreams = new Map<string, SettingStream<number>>();
  readonly boolStreams = new Map<string, SettingStream<boolean>>();
  readonly stringStreams = new Map<string, SettingStream<string>>();
  readonly doubleStreams = new Map<string, SettingStream<number>>();

  private readonly host!: Platform;

  /** `new Settings()` answers the single instance, as `Settings.instance()` does. */
  constructor() {
    const current = platform();
    const existing = instances.get(current);
    if (existing !== undefined) return existing;
    this.host = current;
    instances.set(current, this);
  }

  /** The single instance of the installed platform (a fresh fake in each test gets its own). */
  static instance(): Settings {
    return new Settings();
  }

  /** Forgets the instance of the installed platform, with its streams (tests). */
  static __resetForTests(): void {
    instances.delete(platform());
  }

  private store(): Promise<PreferenceStore> {
    return this.host.preferences.open();
  }

  /**
   * Writes an integer, a double, a text or a boolean and, once the write is done, pushes it to the
   * key's stream of that type. Any other value is ignored: nothing is written, nothing pushed.
   * Whether a number is an integer or a double comes from the key's listed type.
   */
  async save(key: StoredKey, value: unknown): Promise<void> {
    // The wrapper's mirror watches the store once the wrapper is open.
    await AppSharedPrefs.getInstance();
    const store = await this.store();
    if (typeof value === 'number') {
      const kind = numberKindOf(key, fallbackKind(store, key, value));
      if (kind === 'integer') {
        await store.setInt(key, value);
        this.intStreams.get(key)?.push(value);
      } else {
        await store.setDouble(key, value);
        this.doubleStreams.get(key)?.push(value);
      }
    } else if (typeof value === 'string') {
      await store.setString(key, value);
      this.stringStreams.get(key)?.push(value);
    } else if (typeof value === 'boolean') {
      await store.setBool(key, value);
      this.boolStreams.get(key)?.push(value);
    }
  }

  async getBool(key: StoredKey, fallback: boolean): Promise<boolean> {
    return (await this.store()).getBool(key) ?? fallback;
  }

  async getString(key: StoredKey, fallback: string): Promise<string> {
    return (await this.store()).getString(key) ?? fallback;
  }

  async getInt(key: StoredKey, fallback: number): Promise<number> {
    return (await this.store()).getInt(key) ?? fallback;
  }

  async getDouble(key: StoredKey, fallback: number): Promise<number> {
    return (await this.store()).getDouble(key) ?? fallback;
  }

  /** Pushes the key's stored boolean (or the default) to its stream, when it has one. */
  async pingBool(key: StoredKey, fallback: boolean): Promise<void> {
    const value = await this.getBool(key, fallback);
    this.boolStreams.get(key)?.push(value);
  }

  /** Pushes the stored "user_gender" (default "m") to its stream, when it has one. */
  async pingString(): Promise<void> {
    const value = await this.getString(GENDER_KEY, 'm');
    this.stringStreams.get(GENDER_KEY)?.push(value);
  }

  /** The key's boolean stream, made on first use. */
  boolStreamOf(key: StoredKey): SettingStream<boolean> {
    let stream = this.boolStreams.get(key);
    if (stream === undefined) {
      stream = new SettingStream<boolean>();
      this.boolStreams.set(key, stream);
    }
    return stream;
  }

  /** The "user_gender" text stream, made on first use. */
  genderStream(): SettingStream<string> {
    let stream = this.stringStreams.get(GENDER_KEY);
    if (stream === undefined) {
      stream = new SettingStream<string>();
      this.stringStreams.set(GENDER_KEY, stream);
    }
    return stream;
  }
}

/** For a key the app does not list: the kind it already holds, else what the number looks like. */
function fallbackKind(store: PreferenceStore, key: string, value: number): NumberKind {
  const stored = store.get(key)?.type;
  if (stored === 'integer' || stored === 'double') return stored;
  return Number.isInteger(value) ? 'integer' : 'double';
}
