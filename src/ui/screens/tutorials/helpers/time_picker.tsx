// An inline 24-hour time picker: two wheels, hours 0 to 23 and minutes 0 to 59, that report every
// change as it happens. Each wheel is a spin button: arrow keys, a drag, the mouse wheel or a tap
// on the value above or below turn it.
import { useRef, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import styles from './time_picker.module.css';

export interface TimeOfDayValue {
  readonly hour: number;
  readonly minute: number;
}

export interface TimePickerProps {
  readonly value: TimeOfDayValue;
  readonly onChange: (value: TimeOfDayValue) => void;
  readonly hourLabel: string;
  readonly minuteLabel: string;
  readonly label: string;
  /** More classes of the picker's frame (its height, for one). */
  readonly className?: string;
}

/** The wheel's row height: a drag of one row turns it by one. */
const ROW_PX = 56;

const wrap = (value: number, count: number) => ((value % count) + count) % count;
const twoDigits = (value: number) => String(value).padStart(2, '0');

function Wheel({
  value,
  count,
  label,
  onChange,
}: {
  readonly value: number;
  readonly count: number;
  readonly label: string;
  readonly onChange: (value: number) => void;
}) {
  const drag = useRef<{ y: number; moved: number } | null>(null);
  const turn = (by: number) => {
    if (by !== 0) onChange(wrap(value + by, count));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowUp: 1,
      ArrowDown: -1,
      PageUp: 5,
      PageDown: -5,
    };
    if (event.key in moves) turn(moves[event.key]);
    else if (event.key === 'Home') onChange(0);
    else if (event.key === 'End') onChange(count - 1);
    else return;
    event.preventDefault();
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: event.clientY, moved: 0 };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const state = drag.current;
    if (!state) return;
    // Dragging down brings the earlier values into the middle, as on a wheel.
    const rows = Math.trunc((event.clientY - state.y) / ROW_PX);
    if (rows !== state.moved) {
      turn(-(rows - state.moved));
      state.moved = rows;
    }
  };
  const onPointerUp = () => {
    drag.current = null;
  };
  const onWheel = (event: WheelEvent) => turn(event.deltaY > 0 ? 1 : event.deltaY < 0 ? -1 : 0);
  const rows = [-2, -1, 0, 1, 2].map((offset) => wrap(value + offset, count));
  return (
    <div
      className={styles.wheel}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      aria-valuenow={value}
      aria-valuetext={twoDigits(value)}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      {rows.map((shown, index) => {
        const offset = index - 2;
        return (
          <div
            key={offset}
            className={offset === 0 ? `${styles.row} ${styles.selected}` : styles.row}
            data-offset={offset}
            aria-hidden="true"
            onClick={() => turn(offset)}
          >
            {twoDigits(shown)}
          </div>
        );
      })}
    </div>
  );
}

export function TimePicker(props: TimePickerProps) {
  const { value, onChange, hourLabel, minuteLabel, label, className } = props;
  return (
    // Hours before minutes in every language.
    <div
      className={className ? `${styles.picker} ${className}` : styles.picker}
      role="group"
      aria-label={label}
      dir="ltr"
    >
      <Wheel
        value={value.hour}
        count={24}
        label={hourLabel}
        onChange={(hour) => onChange({ hour, minute: value.minute })}
      />
      <div className={styles.colon} aria-hidden="true">
        :
      </div>
      <Wheel
        value={value.minute}
        count={60}
        label={minuteLabel}
        onChange={(minute) => onChange({ hour: value.hour, minute })}
      />
    </div>
  );
}
