// The root page stack as a view: every page stays mounted until it is removed; a page under an
// opaque page is hidden and inert, a page under a see-through one shows but takes no input.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { connectBrowserHistory } from './browserHistory';
import { PageErrorBoundary } from './errorView';
import {
  coveredFlags,
  takesTaps,
  NavigatorController,
  type NavigatorHandle,
  type NavigatorObserver,
  type PageEntry,
  type RouteTable,
} from './navigatorController';
import styles from './navigator.module.css';
import { SnackBarHost } from './snackBars';

const NavigatorContext = createContext<NavigatorHandle | null>(null);

let root: NavigatorController | undefined;

/** The mounted root navigator, for code outside React (set once the navigator has mounted). */
export function rootNavigator(): NavigatorHandle {
  if (!root) throw new Error('rootNavigator: no Navigator is mounted');
  return root;
}

export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no Navigator above this view');
  return navigator;
}

export interface NavigatorProps {
  /** The first page, route "/". */
  readonly home: ReactNode;
  /** Pages for `pushNamed`. */
  readonly routes?: RouteTable;
  readonly observers?: readonly NavigatorObserver[];
  /** Mirror the stack in the browser's history so that back pops (default true). */
  readonly browserHistory?: boolean;
}

export function Navigator({ home, routes, observers, browserHistory = true }: NavigatorProps) {
  const [controller] = useState(() => new NavigatorController(home, { routes, observers }));
  useLayoutEffect(
    () => controller.configure({ routes, observers }),
    [controller, routes, observers],
  );
  useLayoutEffect(() => {
    root = controller;
    return () => {
      if (root === controller) root = undefined;
    };
  }, [controller]);
  useEffect(
    () => (browserHistory ? connectBrowserHistory(controller, window) : undefined),
    [controller, browserHistory],
  );
  const entries = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const covered = coveredFlags(entries);
  const topId = entries.findLast((e) => e.phase === 'entering' || e.phase === 'active')?.id;
  return (
    <NavigatorContext.Provider value={controller}>
      <div data-navigator="" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {entries.map((entry, i) => (
          <PageLayer key={entry.id} entry={entry} covered={covered[i]} current={entry.id === topId}>
            {/* The home page follows the view that holds the navigator; pushed pages are fixed. */}
            {entry.id === 0 ? home : entry.page}
          </PageLayer>
        ))}
      </div>
      <SnackBarHost />
    </NavigatorContext.Provider>
  );
}

interface PageLayerProps {
  readonly entry: PageEntry;
  readonly covered: boolean;
  readonly current: boolean;
  readonly children: ReactNode;
}

function PageLayer({ entry, covered, current, children }: PageLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | null>(null);
  const { phase, transition } = entry;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function' || transition.durationMs <= 0) return;
    const timing = { duration: transition.durationMs, easing: transition.easing ?? 'linear' };
    if (phase === 'entering' && !animation.current) {
      animation.current = element.animate([...transition.enter], { ...timing, fill: 'backwards' });
    } else if (phase === 'exiting') {
      animation.current?.cancel();
      animation.current = transition.exit
        ? element.animate([...transition.exit], { ...timing, fill: 'forwards' })
        : element.animate([...transition.enter], {
            ...timing,
            direction: 'reverse',
            fill: 'forwards',
          });
    }
  }, [phase, transition]);
  // The page on top takes taps once it has arrived (its entrance played, or, shown again by a pop,
  // once the page above has gone): a tap meant for the page before does not reach it.
  const tappable = current && takesTaps(entry);
  return (
    <div
      ref={ref}
      data-route={entry.name ?? ''}
      data-phase={phase}
      data-taps={tappable ? undefined : 'none'}
      className={current && !tappable ? styles.held : undefined}
      aria-hidden={current ? undefined : true}
      inert={!current}
      style={{
        position: 'absolute',
        inset: 0,
        visibility: covered ? 'hidden' : undefined,
        pointerEvents: tappable ? undefined : 'none',
      }}
    >
      <PageErrorBoundary>{children}</PageErrorBoundary>
    </div>
  );
}
