// The sign-in backup's merge of the device's store with the user's hosted document. Progress (the
// reached levels) decides which side's values win, but no key of either side is ever dropped, and
// the toolbox lists of both sides are joined: one person's statements and progress stay theirs.
import type { DocumentFields, TypedValue } from '../platform/contract';
import type { PrefValue } from '../platform/prefs';
import { STORED_KEY_FAMILIES } from './stored_keys';

/** Keys whose text holds this count towards the progress of a side. */
export const REACHED_LEVEL_MARK = 'userReachedLevel';

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

export interface ReachedLevels {
  readonly sum: number;
  /** Reached-level keys whose value is no whole number: counted as 0. */
  readonly uncounted: readonly string[];
}

/** The progress of one side: the sum of its reached levels. */
export function reachedLevelSum(values: Readonly<Record<string, TypedValue>>): ReachedLevels {
  let sum = 0;
  const uncounted: string[] = [];
  for (const [key, value] of Object.entries(values)) {
    if (!key.includes(REACHED_LEVEL_MARK)) continue;
    if (value.type === 'integer') sum += value.value;
    else if (value.type === 'string' && DECIMAL_INTEGER.test(value.value)) {
      sum += Number.parseInt(value.value, 10);
    } else uncounted.push(key);
  }
  return { sum, uncounted };
}

/** The texts of a list value, or null when the value is no list of texts. */
function textsOf(value: TypedValue | undefined): string[] | null {
  if (value === undefined) return null;
  if (value.type === 'stringList') return value.value;
  if (value.type !== 'list') return null;
  const texts: string[] = [];
  for (const item of value.value) {
    if (item.type !== 'string') return null;
    texts.push(item.value);
  }
  return texts;
}

export function isToolboxListKey(key: string): boolean {
  const prefix = STORED_KEY_FAMILIES.toolBox.prefix;
  return key.startsWith(prefix) && key.length > prefix.length;
}

/** The winner's entries, then the other side's non-empty entries the winner lacks. */
function joinedList(winner: TypedValue, other: TypedValue | undefined): TypedValue {
  const first = textsOf(winner);
  const second = textsOf(other);
  if (first === null || second === null) return winner;
  const seen = new Set(first);
  const joined = [...first];
  for (const entry of second) {
    if (entry === '' || seen.has(entry)) continue;
    seen.add(entry);
    joined.push(entry);
  }
  return { type: 'stringList', value: joined };
}

export interface BackupMerge {
  readonly winner: 'local' | 'cloud';
  readonly local: ReachedLevels;
  readonly cloud: ReachedLevels;
  /** Every key of both sides with the value it keeps. */
  readonly result: DocumentFields;
}

export interface MergeOptions {
  /** The store already holds this account's data: it wins a tie. */
  readonly localOwned: boolean;
  /** Keys whose local value is newer than the document's whatever the progress (pending writes). */
  readonly localNewer?: ReadonlySet<string>;
}

/**
 * The side with more progress wins (on a tie the local side only when it is this account's); the
 * result holds every key of both sides, shared keys with the winner's value and toolbox lists
 * joined.
 */
export function mergeBackup(
  local: Readonly<Record<string, PrefValue>>,
  cloud: Readonly<DocumentFields>,
  options: MergeOptions,
): BackupMerge {
  const localLevels = reachedLevelSum(local);
  const cloudLevels = reachedLevelSum(cloud);
  const winner =
    localLevels.sum > cloudLevels.sum || (localLevels.sum === cloudLevels.sum && options.localOwned)
      ? 'local'
      : 'cloud';
  const result: DocumentFields = { ...cloud, ...local };
  for (const key of Object.keys(result)) {
    const mine = local[key] as TypedValue | undefined;
    const theirs = cloud[key];
    if (mine === undefined || theirs === undefined) continue;
    const localFirst = winner === 'local' || options.localNewer?.has(key) === true;
    const [won, lost] = localFirst ? [mine, theirs] : [theirs, mine];
    result[key] = isToolboxListKey(key) ? joinedList(won, lost) : won;
  }
  return { winner, local: localLevels, cloud: cloudLevels, result };
}

/** Whether two values are the same kind and value (lists item by item). */
export function sameValue(a: TypedValue | undefined, b: TypedValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return JSON.stringify(a) === JSON.stringify(b);
}
