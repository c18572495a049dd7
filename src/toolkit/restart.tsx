// Restarts: a new React key discards a subtree with all its state and builds it again.
import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';

let lastKey = 0;

/** A key no subtree has had before. */
export function newRestartKey(): string {
  lastKey += 1;
  return `restart-${lastKey}`;
}

/** A key for a subtree and the function that replaces it (rebuilding that subtree). */
export function useRestartKey(): [key: string, renew: () => void] {
  const [key, setKey] = useState(newRestartKey);
  const renew = useCallback(() => setKey(newRestartKey()), []);
  return [key, renew];
}

const RestartContext = createContext<(() => void) | null>(null);

/** The outermost mounted scope, for `RestartScope.rebirth()` from code outside React. */
let outermost: (() => void) | undefined;
/** Callers of `rebirthAndWait` whose rebuild has not been laid out yet. */
const awaitingRebuild: (() => void)[] = [];

export function RestartScope({ children }: { readonly children?: ReactNode }) {
  const [key, restart] = useRestartKey();
  const enclosing = useContext(RestartContext);
  useLayoutEffect(() => {
    if (enclosing) return undefined;
    outermost = restart;
    return () => {
      if (outermost === restart) outermost = undefined;
    };
  }, [enclosing, restart]);
  useLayoutEffect(() => {
    // The scope's own layout effect runs after those of the subtree it has just rebuilt.
    if (!enclosing) for (const settle of awaitingRebuild.splice(0)) settle();
  }, [enclosing, key]);
  return (
    <RestartContext.Provider value={restart}>
      <Fragment key={key}>{children}</Fragment>
    </RestartContext.Provider>
  );
}

/** Rebuilds everything under the outermost restart scope from scratch. */
RestartScope.rebirth = function rebirth(): void {
  if (!outermost) throw new Error('RestartScope.rebirth: no RestartScope is mounted');
  outermost();
};

/**
 * Rebuilds everything under the outermost restart scope; settles once the rebuilt tree is laid
 * out (so a dialog shown then lands on the new page stack, not on the one that went).
 */
RestartScope.rebirthAndWait = function rebirthAndWait(): Promise<void> {
  return new Promise<void>((resolve) => {
    RestartScope.rebirth();
    awaitingRebuild.push(resolve);
  });
};

/** The `rebirth` of the nearest restart scope. */
export function useRebirth(): () => void {
  const restart = useContext(RestartContext);
  if (!restart) throw new Error('useRebirth: no RestartScope above this view');
  return restart;
}
