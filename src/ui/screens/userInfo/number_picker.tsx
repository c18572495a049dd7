// A vertical number picker: the value between its neighbours, changed by dragging, the wheel, a tap
// on a neighbour or the keys. Screen readers and keyboards meet it as a spin button.
import { useRef, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import styles from './number_picker.module.css';

export interface NumberPickerProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly onChange: (value: number) => void;
  /** Id of the text that names the picker. */
  readonly labelledBy?: string;
  readonly itemHeight?: number;
  readonly itemWidth?: number;
}

const PAGE_STEP = 10;

export function clampNumber(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function NumberPicker(props: NumberPickerProps) {
  const { value, min, max, onChange, labelledBy, itemHeight = 52, itemWidth = 100 } = props;
  const drag = useRef<{ y: number; from: number; moved: boolean } | null>(null);

  const set = (next: number) => {
    const clamped = clampNumber(Math.round(next), min, max);
    if (clamped !== value) onChange(clamped);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowUp: value + 1,
      ArrowDown: value - 1,
      PageUp: value + PAGE_STEP,
      PageDown: value - PAGE_STEP,
      Home: min,
      End: max,
    };
    if (!Object.hasOwn(moves, event.key)) return;
    event.preventDefault();
    set(moves[event.key]);
  };

  // Larger numbers lie below: dragging the list up or scrolling down brings them in.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: event.clientY, from: value, moved: false };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current) return;
    const steps = Math.round((current.y - event.clientY) / itemHeight);
    if (steps !== 0) current.moved = true;
    set(current.from + steps);
  };
  const onPointerUp = () => {
    drag.current = null;
  };
  const onWheel = (event: WheelEvent) => {
    const steps = Math.trunc(event.deltaY / itemHeight) || Math.sign(event.deltaY);
    if (steps !== 0) set(value + steps);
  };
  /** A tap on a neighbour (not the end of a drag) moves to it. */
  const tapTo = (target: number) => () => {
    if (drag.current?.moved) return;
    set(target);
  };

  const cell = (shown: number, offset: -1 | 0 | 1) => {
    const inRange = shown >= min && shown <= max;
    return (
      <div
        key={offset}
        className={offset === 0 ? `${styles.cell} ${styles.selected}` : styles.cell}
        style={{ blockSize: itemHeight, inlineSize: itemWidth }}
        onClick={offset === 0 || !inRange ? undefined : tapTo(shown)}
        aria-hidden="true"
      >
        {inRange ? shown : ''}
      </div>
    );
  };

  return (
    <div
      className={styles.picker}
      role="spinbutton"
      tabIndex={0}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-labelledby={labelledBy}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      {cell(value - 1, -1)}
      {cell(value, 0)}
      {cell(value + 1, 1)}
    </div>
  );
}
