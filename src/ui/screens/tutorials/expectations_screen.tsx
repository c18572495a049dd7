// What a level looks like, with the choice to see it (learn) or to go on without it (skip).
import { useEffect } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { useOnce } from '../../widgets/common/use_once';
import { ZoHeaderBackgroundImage } from '../../widgets/common/zo_background_image';
import { ZoChat } from '../../widgets/common/zo_chat';
import { NavigationButton } from './helpers/navigation_button';
import { stepStyle } from './helpers/step_parts';
import { readTutorialsOrder, skipDistance } from './tutorial_phase_state';
import styles from './steps.module.css';

export interface ExpectationsScreenProps {
  readonly model: MainModel;
  readonly onNext: () => void;
  /** Moves the flow that many places at once; without it the skip runs `onNext` that often. */
  readonly onSkip?: (places: number) => void;
}

export function ExpectationsScreen({ model, onNext, onSkip }: ExpectationsScreenProps) {
  useEffect(() => model.setScreenForAnalytics('ExpectationsScreen'));
  const once = useOnce();
  const buttons = new NavigationButton(model);
  // Looked up once and inserted through a function, so that "$" sequences in the goal text are
  // kept literally.
  const improveGoal = model.getHtmlTranslation('improve_goal_vx');
  const message = model
    .getHtmlTranslation('tut_expectations_chat')
    .replaceAll('%improvegoal%', () => improveGoal);

  // Goes on by exactly one place, into the level demonstration. The reached level is reset and the
  // event logged right after onNext, within the same guarded call.
  const learn = () =>
    once(() => {
      onNext();
      model.resetUserReachedLevelForDefault();
      model.logEventAnalytics({ event: 'ShowTutorial' });
    });
  // The distance is worked out from the configured order at the moment of the press, not at
  // render.
  const skip = () => {
    const places = skipDistance(readTutorialsOrder(model.tutorialsOrder));
    // With nowhere to skip to, the press ends before the guard is touched, so the guard is not
    // spent on a press that does nothing.
    if (places <= 0) return;
    // Learn and skip go through the same guard, since both move the one flow forward.
    once(() => {
      // For a distance of 3, onSkip gets a single call with 3, while the fallback calls onNext
      // three times in a row. The fallback therefore needs an onNext that counts each call, even
      // when no render happens in between.
      if (onSkip) onSkip(places);
      else for (let i = 0; i < places; i += 1) onNext();
    });
  };

  const style = stepStyle(model);
  return (
    <section className={styles.step} style={style} dir={model.textDirection}>
      <ZoHeaderBackgroundImage model={model} name="char_expect_tip" />
      <div className={styles.chat}>
        <ZoChat message={message} model={model} />
      </div>
      <div className={styles.bottomRow}>
        {buttons.buttonSkip('tut_b_skip', skip)}
        {buttons.navButton('tut_b_learn', learn)}
      </div>
    </section>
  );
}
