// Views whose code loads when they are first needed, and can be fetched ahead. A view whose code is
// already there draws at once: a view that suspends, however briefly, has its content held back by
// React for a while after its fallback showed. Every such view can be fetched in the background
// once the first screen is up (`preloadAllViews`), so a tap does not wait for code: a few at a time,
// each when the page is idle, so the fetches neither crowd the network nor hold the page up.
import { createElement, lazy, useState, type ComponentType } from 'react';

export interface LazyView<P> {
  /** Draws at once when the code is there; otherwise suspends until it has loaded. */
  readonly View: ComponentType<P>;
  /** Fetches the code now, once; after a failure the next call tries again. */
  preload(): Promise<ComponentType<P>>;
}

type Preload = () => Promise<unknown>;

const preloads = new Set<Preload>();
let preloadingAll = false;
const queue: Preload[] = [];
/** Background fetches at once. */
const AT_ONCE = 2;
let running = 0;

/** Runs `next` in an idle moment of the page (within a second). */
export function whenIdle(next: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(next, { timeout: 1000 });
  else setTimeout(next, 0);
}

/** Starts queued fetches, up to AT_ONCE at a time, each in an idle moment. */
function pump(): void {
  while (running < AT_ONCE && queue.length > 0) {
    const preload = queue.shift()!;
    running += 1;
    whenIdle(() => {
      preload()
        .catch((error: unknown) => {
          // The view loads again when it is shown; a failure then reaches the error view.
          console.log('Error fetching a view ahead ' + String(error));
        })
        .finally(() => {
          running -= 1;
          pump();
        });
    });
  }
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Suspending = lazy(() => preload().then((component) => ({ default: component })));
  function View(props: P) {
    // Chosen once per instance: a change of type would rebuild the view and lose its state.
    const [type] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return createElement(type, props);
  }
  preloadLater(preload);
  return { View, preload };
}

/** Code that `preloadAllViews` fetches with the views (a dialog's module, say). */
export function preloadLater(load: () => Promise<unknown>): void {
  preloads.add(load);
  if (preloadingAll) {
    queue.push(load);
    pump();
  }
}

/** Fetches the code of every view made with `lazyView`, now and as more of them are made. */
export function preloadAllViews(): void {
  if (preloadingAll) return;
  preloadingAll = true;
  queue.push(...preloads);
  pump();
}
