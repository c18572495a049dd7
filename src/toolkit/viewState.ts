// The plain state object of a screen: the view subscribes to it and renders it again after each
// `setState`; the timers it starts go when the screen does.
import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import type { TimerHandle } from '../platform/clock';
import { platform } from '../platform/platform';

export class ViewState {
  private builds = 0;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<TimerHandle>();
  /** The screen is on the page stack. */
  mounted = false;
  private started = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly version = (): number => this.builds;

  /** The screen's set-up, run once per state, however often the screen is mounted. */
  protected initState(): void {}

  /** What goes with the screen besides its timers. */
  protected dispose(): void {}

  /** The screen is shown; the returned function is for when it goes. */
  mount(): () => void {
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      this.initState();
    }
    return () => {
      this.mounted = false;
      this.cancelTimers();
      this.dispose();
    };
  }

  /** Applies a change and renders the screen again. */
  setState(change: () => void = () => {}): void {
    change();
    this.builds += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Runs `action` once after `ms` of the app's clock, unless the screen has gone by then. The
   * handle is for `cancelTimer`; a screen that sets no timer any more gives null.
   */
  later(ms: number, action: () => void): TimerHandle | null {
    const clock = platform().clock;
    const handle = clock.setTimeout(() => {
      this.timers.delete(handle);
      action();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  /** Cancels one timer of `later`, if it is still waiting. */
  cancelTimer(handle: TimerHandle | null): void {
    if (handle === null) return;
    platform().clock.clearTimeout(handle);
    this.timers.delete(handle);
  }

  /** Cancels every timer still waiting. */
  cancelTimers(): void {
    const clock = platform().clock;
    for (const handle of this.timers) clock.clearTimeout(handle);
    this.timers.clear();
  }
}

/** What a view needs of its state object: changes to render, and a life to follow. */
export interface HeldState {
  subscribe(listener: () => void): () => void;
  version(): number;
  mount(): () => void;
}

export interface ViewStateOptions {
  /**
   * Mounts the state as soon as the view's first build is in place, before it is painted, rather
   * than after the paint: for a state whose start must not wait a frame.
   */
  readonly beforePaint?: boolean;
}

/** Renders the calling view again after each change of `state`, and mounts `state` with the view. */
export function useViewState(state: HeldState, options: ViewStateOptions = {}): void {
  const beforePaint = options.beforePaint === true;
  useSyncExternalStore(state.subscribe, state.version, state.version);
  useLayoutEffect(() => (beforePaint ? state.mount() : undefined), [state, beforePaint]);
  useEffect(() => (beforePaint ? undefined : state.mount()), [state, beforePaint]);
}
