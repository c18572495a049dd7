// The system status bar above the app. A browser has none of its own.

export interface SystemStatusBar {
  /** Dark bar: light text and icons. */
  setDark(): Promise<void>;
}

export function createBrowserStatusBar(): SystemStatusBar {
  return { setDark: () => Promise.resolve() };
}
