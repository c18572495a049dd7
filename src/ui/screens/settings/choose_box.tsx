// The settings' choice dialog: one radio row per entry. The row shown selected at the start is not a
// choice: only a tap chooses, and OK hands on the chosen index (none without a tap).
import { useId, useState } from 'react';
import { AlertDialog, DialogAction } from '../../../toolkit/alert_dialog';
import styles from './choose_box.module.css';

export interface ChooseBoxProps {
  /** What the dialog is about, for screen readers (it shows no title). */
  readonly name: string;
  readonly labelId: string;
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  readonly okText: string;
  readonly cancelText: string;
  readonly onOk: (chosen: number | undefined) => void;
  readonly onCancel: () => void;
  readonly dir: 'ltr' | 'rtl';
}

export function ChooseBox(props: ChooseBoxProps) {
  const { name, labelId, labels, okText, cancelText, onOk, onCancel, dir } = props;
  const [selected, setSelected] = useState(props.selectedIndex);
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const group = useId();
  return (
    <AlertDialog
      dir={dir}
      // OK before cancel, in the order this dialog's design gives (the others put cancel first).
      actions={
        <>
          <DialogAction onPress={() => onOk(chosen)}>{okText}</DialogAction>
          <DialogAction onPress={onCancel}>{cancelText}</DialogAction>
        </>
      }
    >
      <h2 id={labelId} className={styles.hidden}>
        {name}
      </h2>
      <div role="radiogroup" aria-labelledby={labelId} className={styles.rows}>
        {labels.map((label, index) => (
          <label key={index} className={styles.row}>
            <input
              type="radio"
              name={group}
              className={styles.radio}
              checked={index === selected}
              onChange={() => {
                setSelected(index);
                setChosen(index);
              }}
            />
            <span>{label}</span>
          </label>
        ))}
      </div>
    </AlertDialog>
  );
}
