// The mood results screen: the mood history as three aligned rows and one notable improvement.
import type { MainModel } from '../../Controllers/MainModel';
import type { JsonValue } from '../../platform/localStore';

export interface SliderMoodDataProps {
  /** The history just saved; without it the screen reads the store. */
  readonly history?: readonly JsonValue[] | null;
  readonly model: MainModel;
  /** Opened from the settings: also offers a new check, and its other button closes it. */
  readonly fromSettings: boolean;
}

export function SliderMoodData({ model }: SliderMoodDataProps) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <h1>{model.getTranslation('mood_result_title')}</h1>
    </div>
  );
}
