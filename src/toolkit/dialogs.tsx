// Dialogs are see-through pages on the navigator: `pop()` closes the top one, as does the
// browser's back, and the page below stays in view behind the barrier.
import type { ReactNode } from 'react';
import type { TextDirection } from './direction';
import { rootNavigator } from './navigator';
import type { NavigatorHandle, RouteInfo } from './navigatorController';
import { fadeTransition, type Transition } from './transitions';

export type DialogBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface DialogOptions {
  /** A tap on the barrier closes the dialog without a result (default true). */
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
  readonly transition?: Transition;
  /** Id of the element that names the dialog (its title). */
  readonly labelledBy?: string;
  /**
   * The writing direction of the dialog's text; by default the document's (the app's language),
   * read when the dialog opens: a dialog stands outside every page's own direction.
   */
  readonly dir?: TextDirection;
  /** Defaults to the root navigator. */
  readonly navigator?: NavigatorHandle;
}

/** Settled with the result the dialog is closed with (`undefined` for the barrier or back). */
export function showDialog<T = unknown>(
  builder: DialogBuilder<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const navigator = options.navigator ?? rootNavigator();
  const pushed: { route?: RouteInfo } = {};
  // Once: a second close finds the route gone.
  const close = (result?: T) => {
    if (pushed.route) navigator.removeRoute(pushed.route, result);
  };
  const { route, result } = navigator.pushRoute(
    <DialogFrame
      builder={builder}
      close={close}
      dismissible={options.barrierDismissible ?? true}
      barrierColor={options.barrierColor ?? 'rgba(0, 0, 0, 0.54)'}
      labelledBy={options.labelledBy}
      dir={options.dir ?? documentDirection()}
    />,
    { kind: 'dialog', opaque: false, transition: options.transition ?? fadeTransition(150) },
  );
  pushed.route = route;
  return result as Promise<T | undefined>;
}

function documentDirection(): TextDirection {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}

interface DialogFrameProps<T> {
  readonly builder: DialogBuilder<T>;
  readonly close: (result?: T) => void;
  readonly dismissible: boolean;
  readonly barrierColor: string;
  readonly labelledBy: string | undefined;
  readonly dir: TextDirection;
}

function DialogFrame<T>({
  builder,
  close,
  dismissible,
  barrierColor,
  labelledBy,
  dir,
}: DialogFrameProps<T>) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-barrier=""
        onClick={dismissible ? () => close() : undefined}
        style={{ position: 'absolute', inset: 0, background: barrierColor }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        dir={dir}
        style={{
          position: 'relative',
          maxWidth: 'calc(100% - 80px)',
          maxHeight: 'calc(100% - 48px)',
        }}
      >
        {builder(close)}
      </div>
    </div>
  );
}
