// The usual dialog card: an optional title, content, and a row of text actions at its end. Focus
// moves into the card when it opens, so keyboard and screen-reader users land in the dialog.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { showDialog, type DialogOptions } from './dialogs';
import styles from './alert_dialog.module.css';

let titles = 0;

/** A fresh id for a dialog's title, to hand to `showDialog` as `labelledBy` before it opens. */
function nextDialogTitleId(): string {
  titles += 1;
  return `alert-dialog-title-${titles}`;
}

/**
 * Shows a dialog named by its title: the builder gets the close function and the id its title must
 * carry. Settles as `showDialog` does.
 */
export function showTitledDialog<T = unknown>(
  builder: (close: (result?: T) => void, titleId: string) => ReactNode,
  options: Omit<DialogOptions, 'labelledBy'> = {},
): Promise<T | undefined> {
  const titleId = nextDialogTitleId();
  return showDialog<T>((close) => builder(close, titleId), { ...options, labelledBy: titleId });
}

export interface AlertDialogProps {
  readonly title?: ReactNode;
  /** The id the title element takes (the dialog frame is named by it). */
  readonly titleId?: string;
  readonly children?: ReactNode;
  readonly actions?: ReactNode;
  /** Writing direction of the card; the page's when not given. */
  readonly dir?: 'ltr' | 'rtl';
}

export function AlertDialog({ title, titleId, children, actions, dir }: AlertDialogProps) {
  const card = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = card.current;
    // A control inside that asks for focus (a text field) keeps it.
    if (element && !element.contains(document.activeElement)) element.focus();
  }, []);
  return (
    <div ref={card} className={styles.card} tabIndex={-1} dir={dir}>
      {title !== undefined && (
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      )}
      {children !== undefined && <div className={styles.content}>{children}</div>}
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </div>
  );
}

export interface DialogActionProps {
  readonly children: ReactNode;
  readonly onPress: () => void;
  /** A colour for the label (CSS); the theme's accent when not given. */
  readonly color?: string;
  readonly disabled?: boolean;
}

export function DialogAction({ children, onPress, color, disabled }: DialogActionProps) {
  return (
    <button
      type="button"
      className={styles.action}
      style={color === undefined ? undefined : { color }}
      disabled={disabled}
      onClick={() => onPress()}
    >
      {children}
    </button>
  );
}
