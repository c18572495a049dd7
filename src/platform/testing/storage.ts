/** jsdom's localStorage behind a Storage whose writes can be made to fail (a full disk). */
export function failableLocalStorage(): {
  storage: Storage;
  failWrites(error: Error | null): void;
} {
  let failure: Error | null = null;
  const storage: Storage = {
    get length() {
      return localStorage.length;
    },
    clear: () => localStorage.clear(),
    key: (i) => localStorage.key(i),
    getItem: (k) => localStorage.getItem(k),
    removeItem: (k) => localStorage.removeItem(k),
    setItem: (k, v) => {
      if (failure) throw failure;
      localStorage.setItem(k, v);
    },
  };
  return {
    storage,
    failWrites: (error) => {
      failure = error;
    },
  };
}
