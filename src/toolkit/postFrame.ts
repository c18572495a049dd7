// "After the frame": once what has just been rendered is on the screen.
import { useEffect, useLayoutEffect, useRef } from 'react';

const nextFrame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => requestAnimationFrame(() => run())
    : (run) => setTimeout(run, 16);

/** Runs `callback` once, at the next animation frame; the returned function cancels it. */
export function addPostFrameCallback(callback: () => void): () => void {
  let cancelled = false;
  nextFrame(() => {
    if (!cancelled) callback();
  });
  return () => {
    cancelled = true;
  };
}

/** Runs `callback` after the frame of every render of the calling view (not after it is gone). */
export function usePostFrameCallback(callback: () => void): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => addPostFrameCallback(() => latest.current()));
}
