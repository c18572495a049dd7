// The quiz: each statement under the question, answered with one of N numbered buttons.
import { useEffect, useId, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { sp } from '../../../toolkit/textScale';
import { cssColor } from '../../colors';
import type { _GameState } from './game_state';
import { quizAssessment } from './quiz';
import styles from './quiz_screen.module.css';
import { FinishAnimation } from './widgets/finish_animation';
import { GameCloseButton } from './widgets/game_close_button';
import { CorrectCounterItem } from './widgets/zo_story_counter';

/** An answer lifts the card by this much; it falls back with the next statement. */
export const QUIZ_LIFT_PX = 80;
/**
 * The delay between an answer's lift and the call of markDoneAnimation; the effect in QuizScreen
 * sets its timer with it.
 */
export const QUIZ_SLIDE_MS = 300;

/**
 * The sizes are tried from 16 down to 12 in steps of 1, so a label is measured at no more than
 * five sizes.
 */
const LABEL_MAX = 16;
const LABEL_MIN = 12;

/**
 * An option's label: at most three lines. Its font shrinks, down to 12, until it fits them without
 * breaking a word; a word too long even then is broken.
 */
function OptionLabel({ id, text }: { readonly id: string; readonly text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so the sizes being tried are not seen.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fits = () =>
      element.scrollHeight <= element.clientHeight && element.scrollWidth <= element.clientWidth;
    // This must come before the measuring. An earlier text may have left "anywhere" here, and a
    // long word would then wrap, so the width test would pass without the font shrinking.
    element.style.overflowWrap = 'normal';
    for (let size = LABEL_MAX; size >= LABEL_MIN; size -= 1) {
      element.style.fontSize = sp(size);
      // Reading the scroll sizes makes the browser lay the text out at the size just set. A text
      // too big at 16 and 15 that fits at 14 keeps 14.
      if (fits()) break;
    }
    // The test can fail here only with the font at 12, since a size that fitted ended the loop.
    if (!fits()) element.style.overflowWrap = 'anywhere';
  }, [text]);
  return (
    <span ref={ref} id={id} className={styles.label}>
      {text}
    </span>
  );
}

function AnswerButton(props: {
  readonly k: number;
  readonly label: string;
  readonly onPress: (k: number) => void;
}) {
  // An id of its own for each button ties its bare number to the option's text for assistive
  // technology.
  const labelId = useId();
  return (
    <div className={styles.option}>
      <button
        type="button"
        className={styles.answer}
        aria-describedby={labelId}
        onClick={() => props.onPress(props.k)}
        data-testid="quiz-answer"
      >
        {props.k}
      </button>
      <OptionLabel id={labelId} text={props.label} />
    </div>
  );
}

export function QuizScreen({ state, model }: { state: _GameState; model: MainModel }) {
  const { widget, cardLifted, currentStatement } = state;
  // The content was checked when it arrived; read on every build.
  const quiz = quizAssessment(state.jsonStatementsData);

  // The end of each lift lets the card fall back.
  useEffect(() => {
    // While the card is down there is nothing to wait for.
    if (!cardLifted) return;
    const timer = state.later(QUIZ_SLIDE_MS, () => state.markDoneAnimation());
    // The cleanup also runs when the statement changes during a lift: the old timer is cancelled,
    // and a card still lifted gets a new wait of the full 300 ms.
    return () => state.cancelTimer(timer);
  }, [state, cardLifted, currentStatement]);

  // The cast is needed because CSSProperties does not know custom property names such as
  // "--quiz-bg".
  const style = {
    '--quiz-bg': cssColor(model.getThemeColor('ColorMapBackground', 0xffa8dcdd)),
    '--quiz-button': cssColor(model.getThemeColor('ColorButton', 0xff69f0ae)),
  } as CSSProperties;
  return (
    <div
      className={styles.screen}
      style={style}
      data-testid="quiz-screen"
      data-statement={currentStatement}
    >
      <div className={styles.scroll}>
        <div className={styles.progress} data-testid="progress-row">
          {state.statements.map((_, index) => (
            <CorrectCounterItem key={index} index={index} currentStatement={currentStatement} />
          ))}
        </div>
        {state.cardVisible ? (
          <div className={styles.quiz}>
            <p className={styles.question} dir={model.textDirection}>
              {quiz.question}
            </p>
            <div
              className={styles.slide}
              style={{ insetBlockStart: cardLifted ? -QUIZ_LIFT_PX : 0 }}
              data-lifted={String(cardLifted)}
            >
              <p className={styles.card} data-testid="quiz-card" aria-live="polite">
                {state.currentText}
              </p>
              <div className={styles.buttons} role="group" aria-label={quiz.question}>
                {quiz.options.map((label, i) => (
                  <AnswerButton
                    key={i}
                    k={i + 1}
                    label={label}
                    onPress={(k) => state.onQuizPress(k)}
                  />
                ))}
              </div>
            </div>
          </div>
        ) : null}
      </div>
      {state.levelFinished ? <FinishAnimation themeId={widget.themeId} /> : null}
      {state.levelFinished || (state.isTutorialGroup && !state.sawTutorial) ? null : (
        <GameCloseButton model={model} onPress={state.closePressed} />
      )}
    </div>
  );
}
