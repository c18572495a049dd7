// The start-up's error screen: a refresh that retries once the device reports a connection.
import type { MainModel } from '../../Controllers/MainModel';
import { isMobileOrWifi } from '../../platform/connectivity';
import { platform } from '../../platform/platform';
import { showSnackBar } from '../../toolkit/snackBars';
import { sp } from '../../toolkit/textScale';
import { cssColor } from '../colors';

export const ERROR_TEXT = 'Oops, an error was encountered';
export const NOT_CONNECTED_TEXT = 'Please make sure you are connected to the internet!';

// The theme's title colour: white on the light background could not be read.
const TEXT_FALLBACK = 0xff000000;

export interface ErrorScreenProps {
  readonly model: MainModel;
  readonly retry: () => void;
}

export function ErrorScreen({ model, retry }: ErrorScreenProps) {
  const textColor = cssColor(model.getThemeColor('ColorTextTitle', TEXT_FALLBACK));
  const refresh = async () => {
    const state = await platform().connectivity.check();
    if (isMobileOrWifi(state)) retry();
    else
      showSnackBar(
        <span lang="en" dir="ltr" style={{ fontSize: sp(18) }}>
          {NOT_CONNECTED_TEXT}
        </span>,
      );
  };
  // The screen's texts are fixed English ones, also on a right-to-left device.
  return (
    <div
      lang="en"
      dir="ltr"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        background: cssColor(model.getThemeColor('ColorBackgroundLighter', 0xfffef6f1)),
      }}
    >
      <div
        style={{
          color: textColor,
          fontSize: sp(18),
          fontFamily: 'Rubik',
          textAlign: 'center',
        }}
      >
        {ERROR_TEXT}
      </div>
      <button
        type="button"
        aria-label="refresh"
        onClick={() => {
          void refresh();
        }}
        style={{
          background: 'none',
          border: 'none',
          padding: 8,
          cursor: 'pointer',
        }}
      >
        <svg width={40} height={40} viewBox="0 0 24 24" fill={textColor} aria-hidden="true">
          <path d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.74 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
        </svg>
      </button>
    </div>
  );
}
