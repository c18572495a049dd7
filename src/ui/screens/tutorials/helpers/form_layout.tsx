// The page of the name and code steps: a heading, the task, one text field and the submit control.
import { useId, useState, type CSSProperties, type FormEvent, type ReactNode } from 'react';
import type { MainModel } from '../../../../Controllers/MainModel';
import { useFieldText } from '../../../../toolkit/fields';
import { cssColor } from '../../../colors';
import { ZoHeaderBackgroundImage } from '../../../widgets/common/zo_background_image';
import styles from './form_layout.module.css';

export interface FormLayoutProps {
  readonly model: MainModel;
  readonly heading: string;
  /** The heading in the default text size instead of 16 px. */
  readonly largeHeading?: boolean;
  readonly task: string;
  readonly value: string;
  /** Every change of the field's text. */
  readonly onChange: (text: string) => void;
  readonly fieldFill: number;
  /** The text shown under an empty field on submit. */
  readonly emptyError: string;
  readonly submitVisible: boolean;
  /** The submit control (or what stands in its place), given the submit action. */
  readonly submit: (press: () => void) => ReactNode;
  /** Shown just above the submit control. */
  readonly aboveSubmit?: ReactNode;
  /** Called on a submit of a field that is not empty. */
  readonly onValid: (text: string) => void;
}

export function FormLayout(props: FormLayoutProps) {
  const { model, value } = props;
  const [error, setError] = useState(false);
  const fieldId = useId();
  const errorId = useId();
  const headingId = useId();
  const { attach, onChange: onFieldChange } = useFieldText(value, props.onChange);

  const validate = (event?: FormEvent) => {
    event?.preventDefault();
    // Any text of one character or more is taken as it stands.
    if (value.length === 0) {
      setError(true);
      return;
    }
    setError(false);
    props.onValid(value);
  };

  const style = {
    '--step-bg': cssColor(model.getThemeColor('ColorBackground', 0xffffffff)),
    '--field-fill': cssColor(props.fieldFill),
    '--field-border': cssColor(model.getThemeColor('ColorGameBackground', 0xffeeeeee)),
  } as CSSProperties;
  return (
    <form
      className={styles.page}
      style={style}
      dir={model.textDirection}
      noValidate
      onSubmit={validate}
      aria-labelledby={headingId}
    >
      <ZoHeaderBackgroundImage model={model} name="bg_leaves" />
      <div className={styles.column}>
        <h1 id={headingId} className={props.largeHeading ? styles.headingLarge : styles.heading}>
          {props.heading}
        </h1>
        <label htmlFor={fieldId} className={styles.task}>
          {props.task}
        </label>
        <div className={styles.box}>
          <input
            id={fieldId}
            className={styles.field}
            type="text"
            value={value}
            autoCapitalize="words"
            autoComplete="off"
            aria-invalid={error}
            aria-describedby={error ? errorId : undefined}
            ref={attach}
            onChange={onFieldChange}
          />
        </div>
        {error ? (
          <p id={errorId} className={styles.error} role="alert">
            {props.emptyError}
          </p>
        ) : null}
      </div>
      <div className={styles.bottom}>
        {props.aboveSubmit}
        <div
          className={props.submitVisible ? styles.submit : `${styles.submit} ${styles.hidden}`}
          inert={!props.submitVisible}
        >
          {props.submit(() => validate())}
        </div>
      </div>
    </form>
  );
}

/** The submit-visible flag: off at first, on at the first change, and on for good. */
export function useSubmitVisible(initially: boolean): [boolean, () => void] {
  const [visible, setVisible] = useState(initially);
  return [visible, () => setVisible(true)];
}
