// The close of the introduction: the invitation to pick a journey.
import { useOnce } from '../../widgets/common/use_once';
import { ZoHeaderBackgroundImage } from '../../widgets/common/zo_background_image';
import { ZoChat } from '../../widgets/common/zo_chat';
import { NavigationButton } from './helpers/navigation_button';
import { stepStyle } from './helpers/step_parts';
import type { StepProps } from './tutorial_phase';
import styles from './steps.module.css';

export function ChallengeScreen({ model, onNext }: StepProps) {
  const once = useOnce();
  // The text writes its line breaks as a backslash and "n".
  const message = model.getHtmlTranslation('tut_select_group').replaceAll('\\n', '<br>');
  const style = stepStyle(model);
  return (
    <section className={styles.step} style={style} dir={model.textDirection}>
      <ZoHeaderBackgroundImage model={model} name="bg_leaves" />
      <div className={styles.chat}>
        <ZoChat message={message} model={model} />
      </div>
      <div className={styles.bottom}>
        {new NavigationButton(model).navButton('tut_b_next3', () => once(onNext))}
      </div>
    </section>
  );
}
