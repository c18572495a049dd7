// Handlers that end a page or a dialog run once, however often they are tapped.
import { useCallback, useRef } from 'react';

/** A guard for the view's life: the first action handed to it runs, later ones do not. */
export function useOnce(): (action: () => void) => boolean {
  const done = useRef(false);
  return useCallback((action: () => void) => {
    if (done.current) return false;
    done.current = true;
    action();
    return true;
  }, []);
}
