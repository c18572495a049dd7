// Animated scrolling of a list to an offset, at a given length and curve (CSS smooth scrolling has
// neither). Honours reduced motion: the list then jumps.

export type ScrollCurve = 'ease' | 'easeInOut';

const curves: Record<ScrollCurve, (t: number) => number> = {
  // CSS "ease" is cubic-bezier(0.25, 0.1, 0.25, 1); this close form is near enough for a scroll.
  ease: (t) => 1 - Math.pow(1 - t, 2.2),
  easeInOut: (t) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2),
};

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Scrolls `element` to `top` (kept within its scroll range) over `ms`; the returned function stops
 * the animation where it is.
 */
export function animateScrollTop(
  element: HTMLElement,
  top: number,
  ms: number,
  curve: ScrollCurve,
): () => void {
  const max = Math.max(0, element.scrollHeight - element.clientHeight);
  const target = Math.min(max, Math.max(0, top));
  const start = element.scrollTop;
  // Already there: no frames to run (each would set the same offset and lay the page out again).
  if (target === start) return () => {};
  if (ms <= 0 || reducedMotion() || typeof requestAnimationFrame !== 'function') {
    element.scrollTop = target;
    return () => {};
  }
  let frame = 0;
  let began: number | undefined;
  const step = (now: number) => {
    began ??= now;
    const t = Math.min(1, (now - began) / ms);
    element.scrollTop = start + (target - start) * curves[curve](t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
