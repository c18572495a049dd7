// Slows down a client that keeps failing (a wrong dashboard secret, guessed research codes). After a
// few free failures every failed answer to it is held back longer, doubling per failure up to a cap,
// and while one failed answer of a client is held back, its next request is refused unchecked, so
// parallel requests gain nothing. An answer that succeeds is never held back. Only a quiet spell
// clears the count: a success does not, or one known code would let a guesser reset it at will.

export interface SlowDownOptions {
  freeMisses: number;
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures older than this are forgotten. */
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

/** A failure being held back; `release` ends the hold once its answer is sent. */
export interface Hold {
  /** How long to hold the failed answer back. */
  delayMs: number;
  /** The failures counted for the most failing key, this one included. */
  failures: number;
  release(): void;
}

export interface SlowDown {
  /** Whether a failed answer of one of these keys is being held back: refuse the request unchecked. */
  busy(keys: readonly string[]): boolean;
  /** Counts a failure for every key and holds the keys until the hold is released. */
  miss(keys: readonly string[]): Hold;
}

export function createSlowDown(options: SlowDownOptions): SlowDown {
  // Insertion order is kept fresh (delete + set), so the first entry is the longest quiet.
  const misses = new Map<string, { count: number; last: number }>();
  const held = new Map<string, number>();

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
    const over = count - options.freeMisses - 1;
    if (over < 0) return 0;
    return Math.min(options.maxDelayMs, options.baseDelayMs * 2 ** Math.min(over, 30));
  };

  return {
    busy: (keys) => keys.some((key) => (held.get(key) ?? 0) > 0),
    miss(keys) {
      let failures = 0;
      for (const key of keys) {
        const count = countOf(key) + 1;
        failures = Math.max(failures, count);
        misses.delete(key);
        misses.set(key, { count, last: options.now() });
      }
      while (misses.size > options.maxClients) {
        const oldest = misses.keys().next().value;
        if (oldest === undefined) break;
        misses.delete(oldest);
      }
      const delayMs = delayOf(failures);
      if (delayMs === 0) return { delayMs, failures, release: () => {} };
      for (const key of keys) held.set(key, (held.get(key) ?? 0) + 1);
      let released = false;
      return {
        delayMs,
        failures,
        release() {
          if (released) return;
          released = true;
          for (const key of keys) {
            const left = (held.get(key) ?? 1) - 1;
            if (left > 0) held.set(key, left);
            else held.delete(key);
          }
        },
      };
    },
  };
}
