import {
  createPreferenceStore,
  parseStoredPreference,
  type PrefValue,
  type PreferenceStore,
  type PreferenceStoreOpener,
} from '../../prefs';

/** Typed values to start a fake store with (see `typed` for shorthands). */
export type PrefSeed = Record<string, PrefValue>;

/** In-memory preference store: same typed view as the browser store, writes persist after a microtask. */
export class FakePreferences implements PreferenceStoreOpener {
  /** What has reached the fake's "disk": the values as of the last completed write. */
  readonly persisted = new Map<string, PrefValue>();
  /** Entries of the "disk" that this store did not write, as their text. */
  private readonly unreadable = new Map<string, string>();
  private opening: Promise<PreferenceStore> | null = null;
  private writeFailure: Error | null = null;
  opened = 0;

  constructor(seed: PrefSeed = {}) {
    for (const [key, value] of Object.entries(seed)) this.persisted.set(key, value);
  }

  open(): Promise<PreferenceStore> {
    this.opening ??= Promise.resolve().then(() => {
      this.opened++;
      for (const [key, text] of this.unreadable) parseStoredPreference(key, text);
      return createPreferenceStore(this.persisted, {
        write: (key, value) =>
          this.later(() => {
            this.unreadable.delete(key);
            this.persisted.set(key, value);
          }),
        remove: (key) =>
          this.later(() => {
            this.unreadable.delete(key);
            this.persisted.delete(key);
          }),
        clear: () =>
          this.later(() => {
            this.unreadable.clear();
            this.persisted.clear();
          }),
      });
    });
    return this.opening;
  }

  /** Puts an entry on the "disk" that is not a typed value (a damaged one); opening skips it. */
  corrupt(key: string, text: string): void {
    this.persisted.delete(key);
    this.unreadable.set(key, text);
  }

  /** A new process over the same "disk". */
  reopen(): FakePreferences {
    const next = new FakePreferences(Object.fromEntries(this.persisted));
    for (const [key, text] of this.unreadable) next.unreadable.set(key, text);
    return next;
  }

  /** Makes every later write fail with this error (null: writes succeed again). */
  failWrites(error: Error | null): void {
    this.writeFailure = error;
  }

  private later(change: () => void): Promise<void> {
    return Promise.resolve().then(() => {
      if (this.writeFailure) throw this.writeFailure;
      change();
    });
  }
}

/** Shorthands for seeding: `typed.double(25)` and so on. */
export const typed = {
  string: (value: string): PrefValue => ({ type: 'string', value }),
  int: (value: number): PrefValue => ({ type: 'integer', value }),
  double: (value: number): PrefValue => ({ type: 'double', value }),
  bool: (value: boolean): PrefValue => ({ type: 'boolean', value }),
  list: (value: string[]): PrefValue => ({ type: 'stringList', value }),
};
