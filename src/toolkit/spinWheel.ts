// The handlers of a wheel picker, a spin button turned by the keys, a drag, the mouse wheel or a
// tap on a neighbour. Each picker says how a value out of its range comes back (wrapped or held at
// the end) and how a drag and the mouse wheel count their steps; the wheel holds no state of its
// own but the drag under way.
import { useRef, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';

export interface SpinWheelOptions {
  readonly value: number;
  /** The values Home and End go to. */
  readonly min: number;
  readonly max: number;
  /** How far PageUp and PageDown turn it. */
  readonly pageStep: number;
  /** A drag of one row turns it by one step. */
  readonly rowPx: number;
  /** How a drag counts the rows it has passed (Math.trunc: whole rows; Math.round: the nearest). */
  readonly countRows: (rows: number) => number;
  /** Moves to a value, which the picker wraps or clamps into its range. */
  readonly moveTo: (target: number) => void;
  /**
   * A drag has come to `steps` rows up from where it began (`previous` at its last move, the
   * value `from` when it began); larger values come in as the drag goes up.
   */
  readonly onDrag: (steps: number, previous: number, from: number) => void;
  /** The steps a turn of the mouse wheel takes (down is positive). */
  readonly wheelSteps: (deltaY: number) => number;
}

/** One step a notch of the mouse wheel, whatever its size. */
export const oneStepPerNotch = (deltaY: number) => Math.sign(deltaY);

/** As many steps as the wheel scrolled rows, at least one. */
export const rowsScrolled = (rowPx: number) => (deltaY: number) =>
  Math.trunc(deltaY / rowPx) || Math.sign(deltaY);

interface Drag {
  readonly y: number;
  readonly from: number;
  steps: number;
  moved: boolean;
}

export interface SpinWheelHandlers {
  readonly onKeyDown: (event: KeyboardEvent) => void;
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onWheel: (event: WheelEvent) => void;
}

export interface SpinWheel {
  /** The spin button's handlers, to spread onto it. */
  readonly handlers: SpinWheelHandlers;
  /** Whether the pointer now down has turned the wheel by dragging (its tap is then no tap). */
  readonly dragged: () => boolean;
}

/** The target of a key, or null for a key the wheel does not take. */
export function spinKeyTarget(
  key: string,
  value: number,
  { min, max, pageStep }: Pick<SpinWheelOptions, 'min' | 'max' | 'pageStep'>,
): number | null {
  switch (key) {
    case 'ArrowUp':
      return value + 1;
    case 'ArrowDown':
      return value - 1;
    case 'PageUp':
      return value + pageStep;
    case 'PageDown':
      return value - pageStep;
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return null;
  }
}

export function useSpinWheel(options: SpinWheelOptions): SpinWheel {
  const { value, rowPx, countRows, moveTo, onDrag, wheelSteps } = options;
  const drag = useRef<Drag | null>(null);
  const onPointerUp = () => {
    drag.current = null;
  };
  return {
    handlers: {
      onKeyDown: (event) => {
        const target = spinKeyTarget(event.key, value, options);
        if (target === null) return;
        event.preventDefault();
        moveTo(target);
      },
      onPointerDown: (event) => {
        drag.current = { y: event.clientY, from: value, steps: 0, moved: false };
        event.currentTarget.setPointerCapture?.(event.pointerId);
      },
      onPointerMove: (event) => {
        const current = drag.current;
        if (!current) return;
        const steps = countRows((current.y - event.clientY) / rowPx);
        if (steps !== 0) current.moved = true;
        const previous = current.steps;
        current.steps = steps;
        onDrag(steps, previous, current.from);
      },
      onPointerUp,
      onPointerCancel: onPointerUp,
      onWheel: (event) => {
        const steps = wheelSteps(event.deltaY);
        if (steps !== 0) moveTo(value + steps);
      },
    },
    dragged: () => drag.current?.moved ?? false,
  };
}
