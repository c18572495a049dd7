// The onboarding's buttons: a pill with its label in capitals, in three kinds.
import type { CSSProperties, ReactNode } from 'react';
import type { MainModel } from '../../../../Controllers/MainModel';
import { cssColor } from '../../../colors';
import styles from './navigation_button.module.css';

export const BUTTON_DARK_FALLBACK = 0xff453327;
const TEXT_ON_DARK_FALLBACK = 0xffffffff;
const BACKGROUND_LIGHTER_FALLBACK = 0xfffef6f1;
const BLACK = 0xff000000;

/** The colour with its alpha replaced (0 to 255). */
function withAlpha(argb: number, alpha: number): number {
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

export class NavigationButton {
  constructor(readonly model: MainModel) {}

  /** The main action, on the theme's dark button colour. */
  navButton(labelKey: string, onPress: () => void, width?: number): ReactNode {
    const model = this.model;
    return this.pill(labelKey, onPress, width, {
      background: model.getThemeColor('ColorButtonDark', BUTTON_DARK_FALLBACK),
      label: model.getThemeColor('ColorButtonTextOnDark', TEXT_ON_DARK_FALLBACK),
    });
  }

  /** The secondary action, light; without an action it cannot be pressed. */
  buttonSkip(labelKey: string, onPress: (() => void) | undefined, width?: number): ReactNode {
    return this.pill(labelKey, onPress, width, {
      background: this.model.getThemeColor('ColorBackgroundLighter', BACKGROUND_LIGHTER_FALLBACK),
      label: BLACK,
    });
  }

  /** "tut_b_ok" dimmed: shows that the step is not done yet, and does nothing. */
  buttonDisabled(): ReactNode {
    const dark = this.model.getThemeColor('ColorButtonDark', BUTTON_DARK_FALLBACK);
    return this.pill('tut_b_ok', undefined, undefined, {
      background: withAlpha(dark, 12),
      label: withAlpha(BLACK, Math.round(0.12 * 255)),
    });
  }

  private pill(
    labelKey: string,
    onPress: (() => void) | undefined,
    width: number | undefined,
    colors: { background: number; label: number },
  ): ReactNode {
    const style = {
      '--nav-bg': cssColor(colors.background),
      '--nav-fg': cssColor(colors.label),
      ...(width === undefined ? {} : { width: `min(${width}px, 100%)` }),
    } as CSSProperties;
    return (
      <button
        type="button"
        className={styles.button}
        style={style}
        disabled={onPress === undefined}
        data-nav-button={labelKey}
        onClick={onPress === undefined ? undefined : () => onPress()}
      >
        {this.model.getTranslation(labelKey)}
      </button>
    );
  }
}
