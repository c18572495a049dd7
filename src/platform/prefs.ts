// Key-value preference store. Every value keeps its type (a double stays a double even when it is
// 25.0), reads are answered at once from an in-memory view, and writes update that view at once and
// persist in the background. The store holds only the app's own keys (its own namespace).
import * as z from 'zod/mini';
import { lazySchema } from './lazySchema';

export type PrefValue =
  | { type: 'string'; value: string }
  | { type: 'integer'; value: number }
  | { type: 'double'; value: number }
  | { type: 'boolean'; value: boolean }
  | { type: 'stringList'; value: string[] };

export type PrefType = PrefValue['type'];

type ValueOf<T extends PrefType> = {
  string: string;
  integer: number;
  double: number;
  boolean: boolean;
  stringList: string[];
}[T];

export const PrefValueSchema: z.ZodMiniType<PrefValue> = lazySchema(() =>
  z.discriminatedUnion('type', [
    z.object({ type: z.literal('string'), value: z.string() }),
    z.object({ type: z.literal('integer'), value: z.int().check(z.refine(Number.isSafeInteger)) }),
    z.object({ type: z.literal('double'), value: z.number() }),
    z.object({ type: z.literal('boolean'), value: z.boolean() }),
    z.object({ type: z.literal('stringList'), value: z.array(z.string()) }),
  ]),
);

export interface PreferenceStore {
  /** The stored keys of the app's namespace. */
  keys(): string[];
  has(key: string): boolean;
  /** The stored value with its type, or null when the key is missing. */
  get(key: string): PrefValue | null;
  /** Every stored key with its typed value (lists are copies). */
  snapshot(): Record<string, PrefValue>;
  // Typed reads: null for a missing key, and for a key holding another type (printed).
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  // Writes: the in-memory view changes at once; the promise completes when the value is persisted.
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** Writes a typed value as it is (restores and snapshots). */
  set(key: string, value: PrefValue): Promise<void>;
  /**
   * Calls `listener` with every value written by any of the writes above and the value it replaced
   * (null when the key was missing), synchronously, once the in-memory view holds it (a refused
   * value calls nothing). Answers the unsubscribe.
   */
  onWrite(listener: PreferenceWriteListener): () => void;
  remove(key: string): Promise<void>;
  /** Removes every key of the app's namespace, and nothing else. */
  clear(): Promise<void>;
}

export type PreferenceWriteListener = (
  key: string,
  value: PrefValue,
  replaced: PrefValue | null,
) => void;

/** Opens the store once per process; every call answers the same handle. */
export interface PreferenceStoreOpener {
  open(): Promise<PreferenceStore>;
}

/** Where a store persists its values; the in-memory view lives in `createPreferenceStore`. */
export interface PreferencePersistence {
  write(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(keys: readonly string[]): Promise<void>;
}

/**
 * One persisted entry as the stores write it (`{"type":"double","value":25}`); an entry that is not
 * one of those (another writer's, a damaged one) is skipped with a line naming its key only.
 */
export function parseStoredPreference(key: string, text: string | null): PrefValue | null {
  let json: unknown;
  try {
    json = text === null ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  const parsed = PrefValueSchema.safeParse(json);
  if (key !== '' && parsed.success) return parsed.data;
  console.warn(`Ignoring an unreadable preference entry "${key}"`);
  return null;
}

function checkValue(key: string, value: PrefValue): PrefValue {
  if (key === '') throw new TypeError('A preference key must not be empty');
  const parsed = PrefValueSchema.safeParse(value);
  if (!parsed.success) {
    throw new TypeError(
      `Preference "${key}" cannot hold ${JSON.stringify(value)}: ${parsed.error.message}`,
    );
  }
  const v = parsed.data;
  return v.type === 'stringList' ? { type: v.type, value: [...v.value] } : v;
}

function copy(value: PrefValue): PrefValue {
  return value.type === 'stringList' ? { type: value.type, value: [...value.value] } : { ...value };
}

/**
 * The typed in-memory view shared by the browser store and the fake, so both answer alike. Invalid
 * values (a fractional integer, a non-finite double, a list holding other than texts) throw a
 * TypeError at once instead of being stored.
 */
export function createPreferenceStore(
  initial: ReadonlyMap<string, PrefValue>,
  persistence: PreferencePersistence,
): PreferenceStore {
  const values = new Map<string, PrefValue>();
  for (const [key, value] of initial) values.set(key, copy(value));
  const listeners = new Set<PreferenceWriteListener>();

  function read<T extends PrefType>(key: string, type: T): ValueOf<T> | null {
    const stored = values.get(key);
    if (stored === undefined) return null;
    if (stored.type !== type) {
      // A value of another kind (an older version's, a bad restore) must not stop the app: the
      // reader gets its default, and the line names the key only, never the value.
      console.log(`Preference "${key}" (${stored.type}) read as ${type}: answered as missing`);
      return null;
    }
    const v = stored.value;
    return (Array.isArray(v) ? [...v] : v) as ValueOf<T>;
  }

  function write(key: string, value: PrefValue): Promise<void> {
    const checked = checkValue(key, value);
    const replaced = values.get(key) ?? null;
    values.set(key, checked);
    const persisted = persistence.write(key, copy(checked));
    for (const listener of [...listeners]) {
      try {
        listener(key, copy(checked), replaced === null ? null : copy(replaced));
      } catch (error) {
        // A listener's fault must not fail the write the caller made.
        console.log(
          `Error after writing "${key}": ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    return persisted;
  }

  return {
    keys: () => [...values.keys()],
    has: (key) => values.has(key),
    get(key) {
      const v = values.get(key);
      return v === undefined ? null : copy(v);
    },
    snapshot() {
      const out: Record<string, PrefValue> = {};
      for (const [key, value] of values) out[key] = copy(value);
      return out;
    },
    getString: (key) => read(key, 'string'),
    getInt: (key) => read(key, 'integer'),
    getDouble: (key) => read(key, 'double'),
    getBool: (key) => read(key, 'boolean'),
    getStringList: (key) => read(key, 'stringList'),
    setString: (key, value) => write(key, { type: 'string', value }),
    setInt: (key, value) => write(key, { type: 'integer', value }),
    setDouble: (key, value) => write(key, { type: 'double', value }),
    setBool: (key, value) => write(key, { type: 'boolean', value }),
    setStringList: (key, value) => write(key, { type: 'stringList', value: [...value] }),
    set: (key, value) => write(key, value),
    onWrite(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    remove(key) {
      values.delete(key);
      return persistence.remove(key);
    },
    clear() {
      const keys = [...values.keys()];
      values.clear();
      return persistence.clear(keys);
    },
  };
}

/** An opener that opens once and hands every caller the same store. */
export function openOnce(open: () => Promise<PreferenceStore>): PreferenceStoreOpener {
  let opening: Promise<PreferenceStore> | null = null;
  return {
    open() {
      opening ??= open();
      return opening;
    },
  };
}
