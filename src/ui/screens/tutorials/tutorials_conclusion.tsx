// The end of the tutorial levels: well done, and on.
import { useEffect } from 'react';
import { FadeInImage } from '../../widgets/common/fade_image';
import { useOnce } from '../../widgets/common/use_once';
import { ZoChat } from '../../widgets/common/zo_chat';
import { NavigationButton } from './helpers/navigation_button';
import type { StepProps } from './tutorial_phase';
import styles from './steps.module.css';
import own from './tutorials_conclusion.module.css';

/**
 * Tapping the button runs the phase's next through once, so repeated taps hand on a single call.
 * The flow guards this too: nextFor drops a call whose generation is no longer on show. The
 * achievement sound is not played here but by TutorialFlow.enter, once per showing of the phase.
 */
export function TutorialsConclusion({ model, onNext }: StepProps) {
  // Keyed on the model, so a redraw does not report the screen again.
  useEffect(() => model.setScreenForAnalytics('TutorialConclusionScreen'), [model]);
  const once = useOnce();
  return (
    <section className={styles.step} dir={model.textDirection}>
      <FadeInImage
        src={model.getAppThemeLink('bg_conclusion')}
        fadeMs={500}
        fit="cover"
        className={own.bottomAnchored}
        style={{ position: 'absolute', inset: 0 }}
      />
      <div className={styles.chat}>
        <ZoChat message={model.getHtmlTranslation('tf_5_sp')} model={model} />
      </div>
      <div className={styles.bottom}>
        {new NavigationButton(model).navButton('tut_b_conclusion', () => once(onNext))}
      </div>
    </section>
  );
}
