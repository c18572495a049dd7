// Step 1 of the mood check: how helpful the user's thinking has been, on the vertical slider.
import { useId, useRef, useState, type CSSProperties } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { useNavigator } from '../../../toolkit/navigator';
import { sp } from '../../../toolkit/textScale';
import { fadeTransition } from '../../../toolkit/transitions';
import { ZOvSlider } from '../../screens/game/widgets/zo_vslider';
import { ZoButton } from '../../widgets/common/zo_button';
import { MoodPage, removePagesAbove, startAppAfresh, useModelUpdates } from './mood_page';
import { MoodSelection } from './mood_selection';
import page from './mood_page.module.css';
import styles from './helpful_scale.module.css';

export interface HelpfulScaleProps {
  readonly model: MainModel;
  /** A redo replaces today's entry instead of adding one. */
  readonly isRedo: boolean;
  /** Given: the check ends by calling it instead of restarting the app. */
  readonly onDone?: () => void;
}

/** The skip link: today counts as shown, nothing is stored or reported, and the app starts again. */
export function onCloseTap(model: MainModel, done: (() => void) | undefined): void {
  model
    .setMoodCheckToday()
    .catch((error: unknown) => console.log('Error saving the mood check day ' + String(error)));
  if (done) done();
  else startAppAfresh(model);
}

export function HelpfulScale({ model, isRedo, onDone }: HelpfulScaleProps) {
  useModelUpdates(model);
  const navigator = useNavigator();
  // The page the check was opened on: a done check takes away everything pushed above it.
  const [base] = useState(() => navigator.routes.at(-1));
  const [sliderHeight] = useState(() => Math.round(window.innerHeight * 0.35));
  // Kept outside React state: a drag must not render the page again on every movement.
  const helpful = useRef(5.0);
  const subtitleId = useId();
  const done = onDone
    ? () => {
        removePagesAbove(navigator, base);
        onDone();
      }
    : undefined;
  const ok = () => {
    void navigator.push(
      <MoodSelection model={model} helpful={helpful.current} isRedo={isRedo} onDone={done} />,
      { transition: fadeTransition(600) },
    );
  };
  return (
    <MoodPage model={model} align="bottom">
      <p className={page.text} style={{ fontSize: sp(16) }}>
        {model.getTranslation('helpful_scale_title')}
      </p>
      <h1 id={subtitleId} className={page.title} style={{ fontSize: sp(32) }}>
        {model.getTranslation('helpful_scale_subtitle')}
      </h1>
      <p className={`${page.text} ${styles.instructions}`} style={{ fontSize: sp(13) }}>
        {model.getTranslation('helpful_scale_instructions')}
      </p>
      <div className={page.enter} style={{ '--enter-delay': '1000ms' } as CSSProperties}>
        <ZOvSlider
          model={model}
          height={sliderHeight}
          labelledBy={subtitleId}
          onChange={(rating) => {
            helpful.current = rating;
          }}
        />
      </div>
      <div className={styles.actions}>
        <ZoButton model={model} text={model.getTranslation('b ok')} onPressed={ok} />
        <button
          type="button"
          className={styles.skip}
          style={{ fontSize: sp(16) }}
          onClick={() => onCloseTap(model, done)}
        >
          {model.getTranslation('offer_v2_skip')}
        </button>
      </div>
    </MoodPage>
  );
}
