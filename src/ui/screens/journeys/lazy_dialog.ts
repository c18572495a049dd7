// The journeys screen's dialogs load when one first opens (or in the background once the first
// screen is up): the first screen does not carry them.
import { preloadLater } from '../../../toolkit/lazyView';
import type { CustomDialogProps } from '../../widgets/common/zo_dialog';

const dialogModule = () => import('../../widgets/common/zo_dialog');
preloadLater(dialogModule);

export function showJourneysDialog(props: Omit<CustomDialogProps, 'close'>): void {
  dialogModule()
    .then(({ showCustomDialog }) => showCustomDialog(props))
    .catch((error: unknown) => console.log('Error showing the dialog ' + String(error)));
}
