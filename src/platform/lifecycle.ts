// App-lifecycle changes: an app that goes to the background becomes inactive and then paused; one
// that comes back is resumed.
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Calls the listener on every change until the answered function is called. */
  subscribe(listener: AppLifecycleListener): () => void;
}

/** The states a change to the background or back reports, in order. */
export function statesOf(active: boolean): AppLifecycleState[] {
  return active ? ['resumed'] : ['inactive', 'paused'];
}

/** A page is in the background while it is hidden. */
export function createBrowserLifecycle(options: { document?: Document } = {}): AppLifecycle {
  return {
    subscribe(listener) {
      const doc = options.document ?? document;
      const changed = () => {
        for (const state of statesOf(doc.visibilityState !== 'hidden')) listener(state);
      };
      doc.addEventListener('visibilitychange', changed);
      return () => doc.removeEventListener('visibilitychange', changed);
    },
  };
}
