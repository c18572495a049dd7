// Views whose code loads when they are first needed, and can be fetched ahead. A view whose code is
// already there draws at once: a view that suspends, however briefly, has its content held back by
// React for a while after its fallback showed. Every such view can be fetched in the background
// once the first screen is up (`preloadAllViews`), so a tap does not wait for code.
import { createElement, lazy, useState, type ComponentType } from 'react';

export interface LazyView<P> {
  /** Draws at once when the code is there; otherwise suspends until it has loaded. */
  readonly View: ComponentType<P>;
  /** Fetches the code now, once; after a failure the next call tries again. */
  preload(): Promise<ComponentType<P>>;
}

const preloads = new Set<() => Promise<unknown>>();
let preloadingAll = false;

function preloadQuietly(preload: () => Promise<unknown>): void {
  preload().catch((error: unknown) => {
    // The view loads again when it is shown; a failure then reaches the error view.
    console.log('Error fetching a view ahead ' + String(error));
  });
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
  if (preloadingAll) preloadQuietly(load);
}

/** Fetches the code of every view made with `lazyView`, now and as more of them are made. */
export function preloadAllViews(): void {
  if (preloadingAll) return;
  preloadingAll = true;
  for (const preload of preloads) preloadQuietly(preload);
}
