// Allowances per key over a fixed window (events stored per install and per address and hour).
// Memory stays bounded: past the key bound the longest-unused keys are dropped first.

export interface QuotaOptions {
  windowMs: number;
  maxKeys: number;
  now: () => number;
}

export interface QuotaClaim {
  key: string;
  limit: number;
  count: number;
}

export interface Quota {
  /** Takes every claim from its key's allowance, or none when one would go over: then false. */
  take(claims: readonly QuotaClaim[]): boolean;
}

export function createQuota(options: QuotaOptions): Quota {
  const used = new Map<string, { start: number; count: number }>();

  const usedOf = (key: string): { start: number; count: number } => {
    const entry = used.get(key);
    const now = options.now();
    if (entry !== undefined && now - entry.start < options.windowMs) return entry;
    return { start: now, count: 0 };
  };

  return {
    take(claims) {
      const entries = claims.map((claim) => ({ claim, entry: usedOf(claim.key) }));
      if (entries.some(({ claim, entry }) => entry.count + claim.count > claim.limit)) return false;
      for (const { claim, entry } of entries) {
        used.delete(claim.key);
        used.set(claim.key, { start: entry.start, count: entry.count + claim.count });
      }
      while (used.size > options.maxKeys) {
        const oldest = used.keys().next().value;
        if (oldest === undefined) break;
        used.delete(oldest);
      }
      return true;
    },
  };
}
