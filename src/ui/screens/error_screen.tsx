// The start-up's error screen: a refresh that retries once the device reports a connection. The
// message block also serves the pages that show a failed load in place of their content.
import type { MainModel } from '../../Controllers/MainModel';
import { isMobileOrWifi } from '../../platform/connectivity';
import { platform } from '../../platform/platform';
import { showSnackBar } from '../../toolkit/snackBars';
import { sp } from '../../toolkit/textScale';
import { cssColor } from '../colors';
import styles from './error_screen.module.css';

export const ERROR_TEXT = 'Oops, an error was encountered';
export const NOT_CONNECTED_TEXT = 'Please make sure you are connected to the internet!';

// The theme's title colour: white on the light background could not be read.
const TEXT_FALLBACK = 0xff000000;
const BACKGROUND_FALLBACK = 0xfffef6f1;

/** Calls `onRetry` when the device reports a mobile or wifi connection; otherwise says why not. */
export async function reloadMainApp(onRetry: () => void): Promise<void> {
  const state = await platform().connectivity.check();
  if (isMobileOrWifi(state)) {
    onRetry();
    return;
  }
  showSnackBar(
    <span lang="en" dir="ltr" style={{ fontSize: sp(18) }}>
      {NOT_CONNECTED_TEXT}
    </span>,
  );
}

export interface ErrorMessageProps {
  readonly model: MainModel;
  readonly onRetry: () => void;
}

/** The fixed message over a refresh button, in the theme's title colour. */
export function ErrorMessage({ model, onRetry }: ErrorMessageProps) {
  const color = cssColor(model.getThemeColor('ColorTextTitle', TEXT_FALLBACK));
  // The texts are fixed English ones, also on a right-to-left screen.
  return (
    <div className={styles.message} lang="en" dir="ltr">
      <p className={styles.text} style={{ color }}>
        {ERROR_TEXT}
      </p>
      <button
        type="button"
        className={styles.refresh}
        aria-label="refresh"
        onClick={() => {
          reloadMainApp(onRetry).catch((error: unknown) =>
            console.log('Error checking the connection ' + String(error)),
          );
        }}
      >
        <svg width={40} height={40} viewBox="0 0 24 24" fill={color} aria-hidden="true">
          <path d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.74 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
        </svg>
      </button>
    </div>
  );
}

export interface ErrorScreenProps {
  readonly model: MainModel;
  readonly onRetry: () => void;
}

export function ErrorScreen({ model, onRetry }: ErrorScreenProps) {
  const background = cssColor(model.getThemeColor('ColorBackgroundLighter', BACKGROUND_FALLBACK));
  return (
    <div className={styles.page} style={{ background }} data-testid="error-screen">
      <ErrorMessage model={model} onRetry={onRetry} />
    </div>
  );
}
