// The onboarding flow. For now a plain page naming itself and its start phase.
import type { MainModel } from '../../../Controllers/MainModel';
import { PlaceholderPage } from '../../placeholder_page';

export interface TutorialPhaseProps {
  readonly model: MainModel;
  /** The model's master data; carried, not read. */
  readonly groupsMap: Readonly<Record<string, unknown>>;
  /** The phase to begin with; none begins at the first of the configured order. */
  readonly startScreen?: string;
  /** True from the shell's body and the level page, false from the settings. */
  readonly firstRun: boolean;
}

export function TutorialPhase({ startScreen, firstRun }: TutorialPhaseProps) {
  return (
    <PlaceholderPage name="TutorialPhase">
      <p>{`${startScreen ?? 'start'} ${firstRun ? 'first run' : 'again'}`}</p>
    </PlaceholderPage>
  );
}
