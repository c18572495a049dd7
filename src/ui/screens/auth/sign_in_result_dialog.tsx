// The sign-in result: a title, one sentence and the button that closes it, like every dialog.
import { AlertDialog, DialogAction } from '../../../toolkit/alert_dialog';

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
  return (
    <div data-testid="sign-in-result">
      <AlertDialog
        title={title}
        titleId={titleId}
        actions={<DialogAction onPress={close}>{button}</DialogAction>}
      >
        {text}
      </AlertDialog>
    </div>
  );
}
