// The sign-in result: a title, one sentence and the button that closes it, like every dialog.
import type { SignInResultDialogProps } from '../../../Controllers/ModelViews';
import { AlertDialog, DialogAction } from '../../../toolkit/alert_dialog';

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
