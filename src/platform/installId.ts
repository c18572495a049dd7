// An id of this install, for the hosted services that need one (push token, event senders).

/** Kept in its own storage entry and made on first use. */
export function installId(storage: () => Storage, key: string, make: () => string): () => string {
  let cached: string | null = null;
  return () => {
    cached ??= storage().getItem(key);
    if (cached === null || cached === '') {
      cached = make();
      storage().setItem(key, cached);
    }
    return cached;
  };
}
