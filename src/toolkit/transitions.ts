// How a page comes in and goes out. One shape for every route: keyframes played by the page's
// layer with the Web Animations API (where there is none, as in jsdom, the page simply appears;
// the navigator's timing does not depend on the animation running).

export interface Transition {
  /** How long the page takes to come in, and to go out again. */
  readonly durationMs: number;
  /** A CSS easing function. */
  readonly easing?: string;
  /** From the page's hidden state (first frame) to its place (last frame). */
  readonly enter: readonly Keyframe[];
  /** Played when the page leaves; without it the enter keyframes are played backwards. */
  readonly exit?: readonly Keyframe[];
}

function checkDuration(ms: number): number {
  if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`transition duration ${ms} ms`);
  return ms;
}

/** The page shows at once. */
export const noTransition: Transition = { durationMs: 0, enter: [] };

export function fadeTransition(ms: number): Transition {
  return {
    durationMs: checkDuration(ms),
    easing: 'linear',
    enter: [{ opacity: 0 }, { opacity: 1 }],
  };
}

/** The way the page travels as it comes in: 'right' comes in from the left edge. */
export type SlideDirection = 'left' | 'right' | 'up' | 'down';

const slideFrom: Record<SlideDirection, string> = {
  right: 'translateX(-100%)',
  left: 'translateX(100%)',
  up: 'translateY(100%)',
  down: 'translateY(-100%)',
};

export function slideTransition(
  direction: SlideDirection,
  ms: number,
  easing = 'linear',
): Transition {
  return {
    durationMs: checkDuration(ms),
    easing,
    enter: [{ transform: slideFrom[direction] }, { transform: 'none' }],
  };
}

/** A phone's usual page transition: a short rise from a quarter of the height, fading in. */
export const standardTransition: Transition = {
  durationMs: 300,
  easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
  enter: [
    { opacity: 0, transform: 'translateY(25%)' },
    { opacity: 1, transform: 'none' },
  ],
};
