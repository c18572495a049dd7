// The daily mood check: step 1, the helpful-thinking slider, leads on to the mood faces.
import { useEffect } from 'react';
import type { MainModel } from '../../Controllers/MainModel';
import { HelpfulScale } from './moodTracker/helpful_scale';

export interface ZoMoodGameProps {
  readonly model: MainModel;
  /** The onboarding passes this to go on with its flow when the check ends, instead of a restart. */
  readonly onDone?: () => void;
}

export function ZoMoodGame({ model, onDone }: ZoMoodGameProps) {
  useEffect(() => model.setScreenForAnalytics('MoodGame'), [model]);
  return <HelpfulScale model={model} isRedo={false} onDone={onDone} />;
}
