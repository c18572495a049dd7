// The journeys screen's dialogs load when one first opens: the first screen does not carry them.
import type { CustomDialogProps } from '../../widgets/common/zo_dialog';

export function showJourneysDialog(props: Omit<CustomDialogProps, 'close'>): void {
  import('../../widgets/common/zo_dialog')
    .then(({ showCustomDialog }) => showCustomDialog(props))
    .catch((error: unknown) => console.log('Error showing the dialog ' + String(error)));
}
