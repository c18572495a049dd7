// The sign-in result: a title, one sentence and the button that closes it.
import { useFocusOnMount } from '../../../toolkit/fields';
import styles from './sign_in_result_dialog.module.css';

export interface SignInResultDialogProps {
  /** Names the dialog. */
  readonly titleId: string;
  readonly title: string;
  readonly text: string;
  readonly button: string;
  readonly close: () => void;
}

export function SignInResultDialog({
  titleId,
  title,
  text,
  button,
  close,
}: SignInResultDialogProps) {
  const closeButton = useFocusOnMount<HTMLButtonElement>();
  return (
    <div className={styles.dialog} data-testid="sign-in-result">
      <h2 className={styles.title} id={titleId}>
        {title}
      </h2>
      <p className={styles.text}>{text}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={close} ref={closeButton}>
          {button}
        </button>
      </div>
    </div>
  );
}
