// The app's pill-shaped button, in a left-to-right and a right-to-left variant.
import type { CSSProperties, ReactNode } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { cssColor } from '../../colors';
import { FitText } from './fit_text';
import styles from './zo_button.module.css';

export const BUTTON_DARK_FALLBACK = 0xff453327;
const HIGHLIGHT_FALLBACK = 0xffffffff;
const TITLE_FALLBACK = 0xdd000000;
const MIN_LABEL_SIZE = 12;

/** The label's font; sizes in points. */
export interface ZoTextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: CSSProperties['fontWeight'];
  readonly fontStyle?: CSSProperties['fontStyle'];
  readonly fontFamily?: string;
}

const DEFAULT_TEXT_STYLE: ZoTextStyle = { fontSize: 20, fontWeight: 700 };

export interface ZoButtonProps {
  readonly text: string;
  readonly onPressed: () => void;
  readonly icon?: ReactNode;
  /** ARGB; none means the theme's "ColorButtonDark". */
  readonly color?: number;
  readonly rtl?: boolean;
  readonly model: MainModel;
  readonly textStyle?: ZoTextStyle;
  readonly fullWidth?: boolean;
  /** For a button that stands for a choice: whether it is the chosen one. */
  readonly pressed?: boolean;
}

/** Background and label colours (ARGB) of a button given `color`. */
export function zoButtonColors(
  model: MainModel,
  color: number | undefined,
): { background: number; label: number } {
  const dark = model.getThemeColor('ColorButtonDark', BUTTON_DARK_FALLBACK);
  const background = color ?? dark;
  const onDark = color === undefined || color >>> 0 === dark >>> 0;
  const label = onDark
    ? model.getThemeColor('ColorTextHighlight', HIGHLIGHT_FALLBACK)
    : model.getThemeColor('ColorTextTitle', TITLE_FALLBACK);
  return { background, label };
}

export function ZoButton(props: ZoButtonProps) {
  const { onPressed, color, model, fullWidth = false, rtl = false, pressed } = props;
  const colors = zoButtonColors(model, color);
  const style = {
    '--zo-button-bg': cssColor(colors.background),
    '--zo-button-fg': cssColor(colors.label),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={fullWidth ? `${styles.button} ${styles.fullWidth}` : styles.button}
      style={style}
      aria-pressed={pressed}
      onClick={() => onPressed()}
    >
      {rtl ? rtlButton(props) : ltrButton(props)}
    </button>
  );
}

/** The content row of the left-to-right variant: the label in capitals. */
export function ltrButton(props: ZoButtonProps): ReactNode {
  return contentRow(props, props.text.toUpperCase(), false);
}

/** The content row of the right-to-left variant: the label as given, the icon mirrored. */
export function rtlButton(props: ZoButtonProps): ReactNode {
  return contentRow(props, props.text, true);
}

function contentRow(props: ZoButtonProps, label: string, mirrorIcon: boolean): ReactNode {
  const { icon, textStyle = DEFAULT_TEXT_STYLE } = props;
  const size = textStyle.fontSize ?? DEFAULT_TEXT_STYLE.fontSize ?? 20;
  return (
    <span className={styles.row}>
      {icon !== undefined && <span className={styles.gap} data-gap="" />}
      <FitText
        text={label}
        maxSize={size}
        minSize={Math.min(MIN_LABEL_SIZE, size)}
        className={styles.label}
        style={{
          fontWeight: textStyle.fontWeight,
          fontStyle: textStyle.fontStyle,
          fontFamily: textStyle.fontFamily,
          color: 'var(--zo-button-fg)',
        }}
      />
      {icon !== undefined && (
        <span
          className={mirrorIcon ? `${styles.icon} ${styles.mirrored}` : styles.icon}
          data-icon=""
          aria-hidden="true"
        >
          {icon}
        </span>
      )}
    </span>
  );
}
