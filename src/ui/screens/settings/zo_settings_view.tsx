// The settings tab. For now a plain page offering the watch-tutorial action.
import type { ZoReporting } from '../../../models/zo_reporting';
import { PlaceholderPage } from '../../placeholder_page';

export interface ZoSettingsViewProps {
  /** The model's master data; not read. */
  readonly groupsMap: Readonly<Record<string, unknown>>;
  /** The shell's watch-tutorial callback. */
  readonly watchTutorial: () => void;
  readonly reporting: ZoReporting | undefined;
}

export function ZoSettingsView({ watchTutorial }: ZoSettingsViewProps) {
  return (
    <PlaceholderPage
      name="ZoSettingsView"
      actions={[{ label: 'watch tutorial', onPress: watchTutorial }]}
    />
  );
}
