// The name page. For now a plain page with its done control.
import type { MainModel } from '../../../Controllers/MainModel';
import { PlaceholderPage } from '../../placeholder_page';

export interface NameScreenProps {
  readonly model: MainModel;
  /** Called once the name is saved. */
  readonly onNext: () => void;
}

export function NameScreen({ onNext }: NameScreenProps) {
  return <PlaceholderPage name="NameScreen" actions={[{ label: 'done', onPress: onNext }]} />;
}
