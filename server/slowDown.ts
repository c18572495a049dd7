// Slows down the clients that keep failing (a wrong dashboard secret, guessed research codes), counted
// by client address (an IPv6 /64 counts as one), never by anything a client says of itself.
//
// - One address: a few free failures, then every failed answer to it is held back longer, doubling
//   per failure up to a cap; while one of its failed answers is held back, its next requests are
//   refused unchecked, so parallel requests gain nothing. Only a quiet spell clears its count: a
//   success does not, or one known code would let a guesser reset it at will.
// - Its block (IPv4 /24, IPv6 /48) and all clients together: once they have had their share of
//   failures in the window, an address that has failed is refused unchecked until its own quiet
//   spell, so a guesser cannot go on by moving to the next address it has tried before: each further
//   address gets one try.
// - An address that has not failed is always checked, and a right answer is always answered at once:
//   a guesser elsewhere cannot lock it out.
import { blockOf, clientOf } from './addresses';

export interface SlowDownOptions {
  freeMisses: number;
  baseDelayMs: number;
  maxDelayMs: number;
  /** An address's failures older than this (from its last) are forgotten; also the window of the others. */
  forgetAfterMs: number;
  /** Bound on the addresses remembered; the longest-quiet ones are dropped first. */
  maxClients: number;
  /** Failures of one block in a window, past which its addresses that have failed are refused. */
  blockFailures?: number;
  /** Failures of all clients in a window, past which every address that has failed is refused. */
  globalFailures?: number;
  now: () => number;
}

export const DEFAULT_SLOW_DOWN: Omit<SlowDownOptions, 'now'> = {
  freeMisses: 3,
  baseDelayMs: 250,
  maxDelayMs: 8_000,
  forgetAfterMs: 15 * 60_000,
  maxClients: 10_000,
  blockFailures: 30,
  globalFailures: 300,
};

/** A failure being held back; `release` ends the hold once its answer is sent. */
export interface Hold {
  /** How long to hold the failed answer back. */
  delayMs: number;
  /** The failures counted for the address, this one included. */
  failures: number;
  release(): void;
}

export interface SlowDown {
  /**
   * Null when a request from the address is to be checked; else it is refused unchecked, and may
   * come again after the time given.
   */
  refusal(address: string): { retryAfterMs: number } | null;
  /** Counts a failure of the address and holds the address until the hold is released. */
  miss(address: string): Hold;
}

interface Count {
  count: number;
  /** The last failure (addresses) or the window's start (blocks and all). */
  at: number;
}

export function createSlowDown(options: SlowDownOptions): SlowDown {
  const blockFailures = options.blockFailures ?? DEFAULT_SLOW_DOWN.blockFailures ?? 30;
  const globalFailures = options.globalFailures ?? DEFAULT_SLOW_DOWN.globalFailures ?? 300;
  // Insertion order is kept fresh (delete + set), so the first entry is the longest quiet.
  const addresses = new Map<string, Count>();
  const blocks = new Map<string, Count>();
  let all: Count = { count: 0, at: options.now() };
  // Per address: held failures and when the last of them is answered.
  const held = new Map<string, { holds: number; until: number }>();

  const addressCount = (client: string): Count | undefined => {
    const entry = addresses.get(client);
    if (entry !== undefined && options.now() - entry.at > options.forgetAfterMs) {
      addresses.delete(client);
      return undefined;
    }
    return entry;
  };

  /** The count of a window, started anew once the window is over. */
  const inWindow = (entry: Count | undefined): Count =>
    entry === undefined || options.now() - entry.at >= options.forgetAfterMs
      ? { count: 0, at: options.now() }
      : entry;

  const delayOf = (count: number): number => {
    const over = count - options.freeMisses - 1;
    if (over < 0) return 0;
    return Math.min(options.maxDelayMs, options.baseDelayMs * 2 ** Math.min(over, 30));
  };

  const bound = (map: Map<string, Count>) => {
    while (map.size > options.maxClients) {
      const oldest = map.keys().next().value;
      if (oldest === undefined) break;
      map.delete(oldest);
    }
  };

  return {
    refusal(address) {
      const client = clientOf(address);
      const hold = held.get(client);
      if (hold !== undefined) return { retryAfterMs: Math.max(0, hold.until - options.now()) };
      const own = addressCount(client);
      if (own === undefined) return null;
      const block = inWindow(blocks.get(blockOf(address)));
      all = inWindow(all);
      if (block.count < blockFailures && all.count < globalFailures) return null;
      return { retryAfterMs: own.at + options.forgetAfterMs - options.now() };
    },

    miss(address) {
      const client = clientOf(address);
      const blockKey = blockOf(address);
      const now = options.now();
      const failures = (addressCount(client)?.count ?? 0) + 1;
      addresses.delete(client);
      addresses.set(client, { count: failures, at: now });
      bound(addresses);
      const block = inWindow(blocks.get(blockKey));
      blocks.delete(blockKey);
      blocks.set(blockKey, { count: block.count + 1, at: block.at });
      bound(blocks);
      all = inWindow(all);
      all = { count: all.count + 1, at: all.at };

      const delayMs = delayOf(failures);
      if (delayMs === 0) return { delayMs, failures, release: () => {} };
      const before = held.get(client);
      held.set(client, {
        holds: (before?.holds ?? 0) + 1,
        until: Math.max(before?.until ?? 0, now + delayMs),
      });
      let released = false;
      return {
        delayMs,
        failures,
        release() {
          if (released) return;
          released = true;
          const entry = held.get(client);
          if (entry === undefined) return;
          if (entry.holds > 1) held.set(client, { ...entry, holds: entry.holds - 1 });
          else held.delete(client);
        },
      };
    },
  };
}
