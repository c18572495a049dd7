// Two ways of saying the same thing to oneself: the harsh one, then the kind one.
import { useEffect } from 'react';
import { useOnce } from '../../widgets/common/use_once';
import { ZoChat } from '../../widgets/common/zo_chat';
import { NavigationButton } from './helpers/navigation_button';
import { StepBackdrop } from './helpers/step_parts';
import { useShownAfter } from './helpers/use_shown_after';
import type { StepProps } from './tutorial_phase';
import styles from './steps.module.css';
import own from './self_talk_screen.module.css';

/**
 * Both delays are measured from when the step is first shown, so the kind bubble follows the harsh
 * one by one second.
 */
export const NEGATIVE_BUBBLE_MS = 9000;
export const POSITIVE_BUBBLE_MS = 10000;

/**
 * The picture, the chat and the next button do not wait for the bubbles, so the user can leave
 * before either has appeared.
 */
export function SelfTalkScreen({ model, onNext }: StepProps) {
  useEffect(() => model.setScreenForAnalytics('SelfTalkScreen'));
  // Shared by all presses of the next button, so a double press moves on once.
  const once = useOnce();
  // The two timers are independent of each other. Each bubble keeps its place in the markup and is
  // merely hidden until its own timer has fired, and leaving the step cancels both.
  const negative = useShownAfter(NEGATIVE_BUBBLE_MS);
  const positive = useShownAfter(POSITIVE_BUBBLE_MS);
  return (
    <section className={styles.step} dir={model.textDirection}>
      <StepBackdrop src={model.getThemeAssetLink('char_self_talk_tip')} fadeMs={1000} />
      <div className={own.chat}>
        <ZoChat message={model.getHtmlTranslation('tf_1_sp')} model={model} />
      </div>
      <div className={own.statements}>
        {/* The margins are on fixed sides, as the picture behind them is drawn. */}
        <p className={`${own.bubble} ${own.negative}`} data-shown={negative} hidden={!negative}>
          {model.getTranslation('tf_1_neg')}
        </p>
        <p className={`${own.bubble} ${own.positive}`} data-shown={positive} hidden={!positive}>
          {model.getTranslation('tf_1_pos')}
        </p>
      </div>
      <div className={styles.bottom}>
        {new NavigationButton(model).navButton('tut_b_next', () => once(onNext))}
      </div>
    </section>
  );
}
