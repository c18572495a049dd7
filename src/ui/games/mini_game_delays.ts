// The one-shot delays of an end-of-level mini-game, cancelled when the game leaves the screen.
import { useCallback, useEffect, useRef } from 'react';
import { platform } from '../../platform/platform';
import type { TimerHandle } from '../../platform/clock';

/** Schedules `run` after `ms`; every pending one is cancelled when the view goes away. */
export function useMiniGameDelay(): (ms: number, run: () => void) => void {
  const timers = useRef(new Set<TimerHandle>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      const clock = platform().clock;
      for (const handle of pending) clock.clearTimeout(handle);
      pending.clear();
    };
  }, []);
  return useCallback((ms: number, run: () => void) => {
    const clock = platform().clock;
    const handle = clock.setTimeout(() => {
      timers.current.delete(handle);
      run();
    }, ms);
    timers.current.add(handle);
  }, []);
}

/** Runs `effect` once, when the view is first shown. */
export function useOnStart(effect: () => void): void {
  const started = useRef(false);
  const latest = useRef(effect);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}
