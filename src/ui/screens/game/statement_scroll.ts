// The statement list as one offset: 0 shows the whole top spacer (the card pulled down to the
// bottom), `maxOffset` pushes the card up to the top. A finger, a fling or an animation moves the
// offset; the list is moved by one transform in the next animation frame, never through React.

/** Height of a standard top app bar, which the rest position leaves out. */
export const APP_BAR_HEIGHT = 56;

export interface ScreenMetrics {
  /** The whole screen's height. */
  readonly height: number;
  readonly insetTop: number;
  readonly insetBottom: number;
}

export interface StatementGeometry {
  readonly topSpacer: number;
  readonly bottomSpacer: number;
  readonly maxOffset: number;
  readonly restOffset: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Spacers, extent and rest position of the list for one card. */
export function statementGeometry(
  screen: ScreenMetrics,
  cardHeight: number,
  isPositive: boolean,
): StatementGeometry {
  const area = screen.height - screen.insetTop - screen.insetBottom;
  const topSpacer = Math.max(0, area - (isPositive ? 160 : 120));
  const bottomSpacer = Math.max(0, area - (isPositive ? 120 : 160));
  const maxOffset = Math.max(0, topSpacer + cardHeight + bottomSpacer - area);
  // The rest position uses the whole screen's height, not the safe area's.
  const rest = screen.height / 2 - APP_BAR_HEIGHT - (isPositive ? 60 : 30);
  return { topSpacer, bottomSpacer, maxOffset, restOffset: clamp(rest, 0, maxOffset) };
}

/** `max`: the card pushed up to the top; `min`: pulled down to the bottom. */
export type ListEdge = 'max' | 'min';
export type EdgeOutcome = 'accept' | 'reject' | 'wrong';

/** A negative statement is thrown away at the top, a positive one kept at the bottom. */
export function edgeOutcome(negpos: string, edge: ListEdge): EdgeOutcome {
  const polarity = negpos.toLowerCase();
  if (edge === 'max') return polarity === 'neg' ? 'reject' : 'wrong';
  return polarity === 'pos' ? 'accept' : 'wrong';
}

export interface FrameScheduler {
  request(run: (time: number) => void): number;
  cancel(id: number): void;
  /** Milliseconds, on the same clock as the frame times and the pointer events. */
  now(): number;
}

export const browserFrames: FrameScheduler = {
  request: (run) => requestAnimationFrame(run),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

/** A cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const coord = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  const slope = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * p1 + 6 * (1 - u) * u * (p2 - p1) + 3 * u * u * (1 - p2);
  return (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps for the curve parameter whose x is t, then its y.
    let u = t;
    for (let i = 0; i < 8; i += 1) {
      const error = coord(u, x1, x2) - t;
      const d = slope(u, x1, x2);
      if (Math.abs(error) < 1e-7 || d === 0) break;
      u = clamp(u - error / d, 0, 1);
    }
    return coord(u, y1, y2);
  };
}

/** CSS "ease", the spring back's curve. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/** A fling slows with this time constant (ms), like a phone's list. */
export const FLING_TIME_CONSTANT_MS = 325;
/** Below this speed (px/ms) a release does not fling, and a fling stops. */
export const FLING_MIN_SPEED = 0.05;
/** The release speed is taken over the last moves within this window. */
const VELOCITY_WINDOW_MS = 100;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startOffset: number;
  samples: { time: number; offset: number }[];
}

type Motion =
  | { kind: 'fling'; frame: number; start: number; from: number; speed: number }
  | {
      kind: 'animate';
      frame: number;
      start: number;
      from: number;
      to: number;
      ms: number;
    };

export interface StatementScrollerOptions {
  /** The offset arrived at an end, by finger, fling or animation (not by a jump). */
  readonly onEdge: (edge: ListEdge) => void;
  readonly frames?: FrameScheduler;
}

export class StatementScroller {
  offset = 0;
  maxOffset = 0;
  restOffset = 0;
  /** Animations jump to their end (the user asked for reduced motion). */
  private reduceMotion = false;
  /** The element the offset moves. */
  private target: HTMLElement | null = null;
  private drag: Drag | null = null;
  private motion: Motion | null = null;
  private pendingWrite: number | null = null;
  private readonly frames: FrameScheduler;

  constructor(private readonly options: StatementScrollerOptions) {
    this.frames = options.frames ?? browserFrames;
  }

  /** Moves this element from now on (null: none). */
  setTarget(element: HTMLElement | null): void {
    this.target = element;
    this.write();
  }

  setReduceMotion(reduce: boolean): void {
    this.reduceMotion = reduce;
  }

  get dragging(): boolean {
    return this.drag !== null;
  }

  get moving(): boolean {
    return this.motion !== null;
  }

  /** At one of the two ends. */
  get atEdge(): boolean {
    return this.offset <= 0 || this.offset >= this.maxOffset;
  }

  /** New extent and rest position (a new card, or a new screen size). */
  setExtent(maxOffset: number, restOffset: number): void {
    this.maxOffset = Math.max(0, maxOffset);
    this.restOffset = clamp(restOffset, 0, this.maxOffset);
    if (this.offset > this.maxOffset) this.place(this.maxOffset, false);
  }

  /** Goes to the offset at once; an end reached this way is not judged. */
  jumpTo(offset: number): void {
    this.stopMotion();
    this.place(clamp(offset, 0, this.maxOffset), false);
  }

  /** Eases to the offset; an end reached this way is judged like a drag's. */
  animateTo(offset: number, ms: number, done?: () => void): void {
    this.stopMotion();
    const to = clamp(offset, 0, this.maxOffset);
    if (ms <= 0 || this.reduceMotion || to === this.offset) {
      this.place(to, true);
      done?.();
      return;
    }
    const start = this.frames.now();
    const motion: Motion = { kind: 'animate', frame: 0, start, from: this.offset, to, ms };
    const step = (time: number) => {
      if (this.motion !== motion) return;
      const t = clamp((time - start) / ms, 0, 1);
      const value = t >= 1 ? to : motion.from + (to - motion.from) * ease(t);
      if (t >= 1) this.motion = null;
      else motion.frame = this.frames.request(step);
      this.place(value, true, true);
      if (t >= 1) done?.();
    };
    motion.frame = this.frames.request(step);
    this.motion = motion;
  }

  /** A pointer went down: the first one catches the list and drives it. */
  pointerDown(pointerId: number, y: number, time: number): boolean {
    if (this.drag !== null) return false;
    this.stopMotion();
    this.drag = {
      pointerId,
      startY: y,
      startOffset: this.offset,
      samples: [{ time, offset: this.offset }],
    };
    return true;
  }

  pointerMove(pointerId: number, y: number, time: number): void {
    const drag = this.drag;
    if (drag === null || drag.pointerId !== pointerId) return;
    const offset = clamp(drag.startOffset + (drag.startY - y), 0, this.maxOffset);
    drag.samples.push({ time, offset });
    while (drag.samples.length > 2 && time - drag.samples[0].time > VELOCITY_WINDOW_MS) {
      drag.samples.shift();
    }
    this.place(offset, true);
  }

  /** The driving pointer is lifted: the list flings on at its speed and slows down. */
  pointerUp(pointerId: number, time: number): void {
    const drag = this.drag;
    if (drag === null || drag.pointerId !== pointerId) return;
    this.drag = null;
    // A finger that rested before it lifted throws nothing.
    const first = drag.samples.find((s) => time - s.time <= VELOCITY_WINDOW_MS);
    const elapsed = first === undefined ? 0 : time - first.time;
    const speed = elapsed > 0 ? (this.offset - first!.offset) / elapsed : 0;
    if (Math.abs(speed) < FLING_MIN_SPEED) return;
    this.fling(speed);
  }

  /** The drag ends here: later moves of that pointer do nothing. */
  endDrag(): void {
    this.drag = null;
  }

  dispose(): void {
    this.drag = null;
    this.stopMotion();
    if (this.pendingWrite !== null) this.frames.cancel(this.pendingWrite);
    this.pendingWrite = null;
  }

  private fling(speed: number): void {
    if ((speed > 0 && this.offset >= this.maxOffset) || (speed < 0 && this.offset <= 0)) return;
    const start = this.frames.now();
    const from = this.offset;
    const motion: Motion = { kind: 'fling', frame: 0, start, from, speed };
    const step = (time: number) => {
      if (this.motion !== motion) return;
      const t = Math.max(0, time - start);
      const decay = Math.exp(-t / FLING_TIME_CONSTANT_MS);
      const value = clamp(from + speed * FLING_TIME_CONSTANT_MS * (1 - decay), 0, this.maxOffset);
      const ended =
        Math.abs(speed * decay) < FLING_MIN_SPEED || value <= 0 || value >= this.maxOffset;
      if (ended) this.motion = null;
      else motion.frame = this.frames.request(step);
      this.place(value, true, true);
    };
    motion.frame = this.frames.request(step);
    this.motion = motion;
  }

  private stopMotion(): void {
    if (this.motion !== null) this.frames.cancel(this.motion.frame);
    this.motion = null;
  }

  /** Moves the offset; an arrival at an end is reported when `judge` is set. */
  private place(offset: number, judge: boolean, inFrame = false): void {
    const previous = this.offset;
    if (offset === previous) return;
    this.offset = offset;
    if (inFrame) this.flush();
    else this.scheduleWrite();
    if (!judge) return;
    if (offset >= this.maxOffset && previous < this.maxOffset) this.options.onEdge('max');
    else if (offset <= 0 && previous > 0) this.options.onEdge('min');
  }

  private scheduleWrite(): void {
    if (this.pendingWrite !== null) return;
    this.pendingWrite = this.frames.request(() => {
      this.pendingWrite = null;
      this.write();
    });
  }

  private flush(): void {
    if (this.pendingWrite !== null) {
      this.frames.cancel(this.pendingWrite);
      this.pendingWrite = null;
    }
    this.write();
  }

  /** The one thing a move changes on screen. */
  private write(): void {
    if (this.target !== null) this.target.style.transform = `translate3d(0, ${-this.offset}px, 0)`;
  }
}
