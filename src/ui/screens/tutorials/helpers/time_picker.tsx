// An inline 24-hour time picker: two wheels, hours 0 to 23 and minutes 0 to 59, that report every
// change as it happens. Each wheel is a spin button: arrow keys, a drag, the mouse wheel or a tap
// on the value above or below turn it.
import { oneStepPerNotch, useSpinWheel } from '../../../../toolkit/spinWheel';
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
  const turn = (by: number) => {
    if (by !== 0) onChange(wrap(value + by, count));
  };
  const { handlers } = useSpinWheel({
    value,
    min: 0,
    max: count - 1,
    pageStep: 5,
    rowPx: ROW_PX,
    countRows: Math.trunc,
    moveTo: (target) => onChange(wrap(target, count)),
    // Dragging down brings the earlier values into the middle, as on a wheel; each whole row
    // passed turns it by one from where it stands.
    onDrag: (steps, previous) => turn(steps - previous),
    wheelSteps: oneStepPerNotch,
  });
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
      {...handlers}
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
