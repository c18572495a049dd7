// A vertical number picker: the value between its neighbours, changed by dragging, the wheel, a tap
// on a neighbour or the keys. Screen readers and keyboards meet it as a spin button.
import { rowsScrolled, useSpinWheel } from '../../../toolkit/spinWheel';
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
  const set = (next: number) => {
    const clamped = clampNumber(Math.round(next), min, max);
    if (clamped !== value) onChange(clamped);
  };

  // Larger numbers lie below: dragging the list up or scrolling down brings them in. A drag
  // counts the nearest row from the value it began at.
  const wheel = useSpinWheel({
    value,
    min,
    max,
    pageStep: PAGE_STEP,
    rowPx: itemHeight,
    countRows: Math.round,
    moveTo: set,
    onDrag: (steps, _previous, from) => set(from + steps),
    wheelSteps: rowsScrolled(itemHeight),
  });
  /** A tap on a neighbour (not the end of a drag) moves to it. */
  const tapTo = (target: number) => () => {
    if (wheel.dragged()) return;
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
      {...wheel.handlers}
    >
      {cell(value - 1, -1)}
      {cell(value, 0)}
      {cell(value + 1, 1)}
    </div>
  );
}
