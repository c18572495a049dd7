// Allowances per key over a fixed window: events and bytes stored per install, address or account
// and hour. Memory stays bounded: past the key bound the longest-unused keys are dropped first.

export interface QuotaOptions {
  windowMs: number;
  maxKeys: number;
  now: () => number;
}

export interface QuotaClaim {
  key: string;
  limit: number;
  /** What the claim takes: a number of events, or of bytes. */
  count: number;
}

export type QuotaOutcome = { ok: true } | { ok: false; retryAfterMs: number };

export interface Quota {
  /**
   * Takes every claim from its key's allowance, or none when one would go over: then how long until
   * the window of every key that would go over has ended.
   */
  take(claims: readonly QuotaClaim[]): QuotaOutcome;
}

export function createQuota(options: QuotaOptions): Quota {
  const used = new Map<string, { start: number; count: number }>();

  const usedOf = (key: string, now: number): { start: number; count: number } => {
    const entry = used.get(key);
    if (entry !== undefined && now - entry.start < options.windowMs) return entry;
    return { start: now, count: 0 };
  };

  return {
    take(claims) {
      const now = options.now();
      const entries = claims.map((claim) => ({ claim, entry: usedOf(claim.key, now) }));
      const over = entries.filter(({ claim, entry }) => entry.count + claim.count > claim.limit);
      if (over.length > 0) {
        const ends = over.map(({ entry }) => entry.start + options.windowMs - now);
        return { ok: false, retryAfterMs: Math.max(...ends) };
      }
      for (const { claim, entry } of entries) {
        used.delete(claim.key);
        used.set(claim.key, { start: entry.start, count: entry.count + claim.count });
      }
      while (used.size > options.maxKeys) {
        const oldest = used.keys().next().value;
        if (oldest === undefined) break;
        used.delete(oldest);
      }
      return { ok: true };
    },
  };
}

/** Retry-After in whole seconds, at least one. */
export const retryAfter = (ms: number): string => String(Math.max(1, Math.ceil(ms / 1000)));
