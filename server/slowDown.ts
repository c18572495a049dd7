// Slows down a client that keeps missing (guessing research codes): after a few free misses every
// answer to it waits longer, doubling per miss up to a cap. Only a quiet spell clears the count: a
// hit does not, or one known code would let a guesser reset it at will.

export interface SlowDownOptions {
  freeMisses: number;
  baseDelayMs: number;
  maxDelayMs: number;
  /** Misses older than this are forgotten. */
  forgetAfterMs: number;
  /** Bound on the clients remembered; the longest-quiet ones are dropped first. */
  maxClients: number;
  now: () => number;
}

export const DEFAULT_SLOW_DOWN: Omit<SlowDownOptions, 'now'> = {
  freeMisses: 3,
  baseDelayMs: 250,
  maxDelayMs: 8_000,
  forgetAfterMs: 15 * 60_000,
  maxClients: 10_000,
};

export interface SlowDown {
  /** How long to wait before answering a client known by these keys. */
  delayFor(keys: readonly string[]): number;
  miss(keys: readonly string[]): void;
}

export function createSlowDown(options: SlowDownOptions): SlowDown {
  // Insertion order is kept fresh (delete + set), so the first entry is the longest quiet.
  const misses = new Map<string, { count: number; last: number }>();

  const countOf = (key: string): number => {
    const entry = misses.get(key);
    if (entry === undefined) return 0;
    if (options.now() - entry.last > options.forgetAfterMs) {
      misses.delete(key);
      return 0;
    }
    return entry.count;
  };

  const delayOf = (count: number): number => {
    const over = count - options.freeMisses;
    if (over < 0) return 0;
    return Math.min(options.maxDelayMs, options.baseDelayMs * 2 ** Math.min(over, 30));
  };

  return {
    delayFor: (keys) => Math.max(0, ...keys.map((key) => delayOf(countOf(key)))),
    miss(keys) {
      for (const key of keys) {
        const count = countOf(key) + 1;
        misses.delete(key);
        misses.set(key, { count, last: options.now() });
      }
      while (misses.size > options.maxClients) {
        const oldest = misses.keys().next().value;
        if (oldest === undefined) break;
        misses.delete(oldest);
      }
    },
  };
}
