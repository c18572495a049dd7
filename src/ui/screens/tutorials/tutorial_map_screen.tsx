// The tutorial journey's map: its levels, played through the level page, which goes on with the
// flow after the last of them.
import { useEffect } from 'react';
import type { AnalyticsObserver } from '../../../Controllers/ZoFirebaseAnalytics';
import { ZoMap } from '../map/zo_map';
import type { StepProps } from './tutorial_phase';

/** The one route observer of every tutorial map. */
const TUTORIAL_MAP_OBSERVER: AnalyticsObserver = {};

const nothing = () => {};

/** The tutorial journey's code; none when "tutorials_order" does not name it. */
function tutorialGroup(model: StepProps['model']): string | undefined {
  try {
    return model.getDefaultTutorial();
  } catch (error) {
    console.log('Error reading the tutorial journey ' + String(error));
    return undefined;
  }
}

export function TutorialMapScreen({ model }: StepProps) {
  useEffect(() => model.setScreenForAnalytics('TutorialMapScreen'));
  return (
    <ZoMap
      analytics={model.analytics}
      groupsMap={model.masterData}
      themeIndex={model.themeIndex}
      groupCode={tutorialGroup(model)}
      initialIndex={0}
      groupsData={model.groupsData}
      observer={TUTORIAL_MAP_OBSERVER}
      onBackPress={nothing}
      reporting={model.reporting}
      levelEndCallback={nothing}
      userId={model.userId}
      variator={model.variator}
      isDefault={true}
    />
  );
}
