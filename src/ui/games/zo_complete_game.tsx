// Complete the sentence after a level: which of two words fills the gap?
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { MainModel } from '../../Controllers/MainModel';
import { cssColor } from '../colors';
import { completeEntry } from '../screens/game/level_end';
import { sanitizeHtml } from '../widgets/common/safe_html';
import { BUTTON_DARK_FALLBACK, ZoButton } from '../widgets/common/zo_button';
import { useMiniGameDelay } from './mini_game_delays';
import styles from './zo_complete_game.module.css';

/** How long the complete sentence shows before the summary. */
export const COMPLETE_DONE_MS = 3000;

export interface ZoCompleteGameProps {
  readonly model: MainModel;
  /** The level content: the first entry of its "complete" list. */
  readonly jsonData: Readonly<Record<string, unknown>> | null;
  readonly onDone: () => void;
}

export function ZoCompleteGame({ model, jsonData, onDone }: ZoCompleteGameProps) {
  // The entry is read once and kept for the whole game, so the sentence, the buttons and the
  // report agree. Without a usable entry the first render throws, so whoever shows this game must
  // make sure beforehand that the level has one.
  const [entry] = useState(() => {
    const found = completeEntry(jsonData as Record<string, unknown> | null);
    if (found === null) throw new RangeError('The complete game needs its four texts');
    return found;
  });
  // Whether the right word is the first button or the second.
  const [order] = useState<1 | 2>(() => (Math.random() < 0.5 ? 1 : 2));
  const [errors, setErrors] = useState(0);
  const [completed, setCompleted] = useState(false);
  // The refs hold the current values for the press handlers, which may run again before React has
  // rendered; the matching states above only drive the drawing. Both sides must be changed
  // together.
  const errorsRef = useRef(0);
  const completedRef = useRef(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const later = useMiniGameDelay();

  // The view starts scrolled to its end, where the buttons are.
  useLayoutEffect(() => {
    const scroll = scrollRef.current;
    // Runs in a layout effect, before the browser paints, so no jump is seen. The browser limits
    // the value to the largest possible offset: with 900 px of content in a 600 px view, setting
    // 900 scrolls to 300.
    if (scroll) scroll.scrollTop = scroll.scrollHeight;
  }, []);

  const pressRight = () => {
    if (completedRef.current) return;
    // Set first, so that a quick second press neither reports again nor starts a second delay.
    completedRef.current = true;
    console.log('true ');
    setCompleted(true);
    // The count comes from the ref and is therefore up to date: two wrong presses followed by the
    // right one report 2.
    void model.reportCompleteGame(model.mood, errorsRef.current, entry.topic, entry.completeM);
    later(COMPLETE_DONE_MS, onDone);
  };

  const pressWrong = () => {
    // Both words stop working after the right answer.
    if (completedRef.current) return;
    // Every press counts, including repeated presses of the same wrong word.
    errorsRef.current += 1;
    setErrors(errorsRef.current);
  };

  const button = (text: string, right: boolean) => {
    // Both buttons start dark, so the colour does not give the answer away. The first wrong press
    // turns the wrong button to the negative colour, where it stays; the right button changes only
    // once it has been pressed.
    const color = (() => {
      if (right && completed) return model.getThemeColor('ColorButtonSelected', 0xff3fa883);
      const dark = model.getThemeColor('ColorButtonDark', BUTTON_DARK_FALLBACK);
      if (errors === 0 || right) return dark;
      return model.getThemeColor('ColorNegative', 0xffc79aa0);
    })();
    return (
      <div className={styles.answer} data-testid="complete-answer" data-right={String(right)}>
        <ZoButton
          text={text}
          color={color}
          fullWidth
          onPressed={right ? pressRight : pressWrong}
          model={model}
        />
      </div>
    );
  };

  const style = {
    '--complete-bg': cssColor(model.getThemeColor('ColorMapBackground', 0xffa8dcdd)),
  } as CSSProperties;
  // Both versions of the sentence stay in the tree and swap their classes, with `aria-hidden`
  // keeping the inactive one from screen readers. The order of the two buttons was drawn at the
  // start and does not change while the user plays.
  return (
    <div
      ref={scrollRef}
      className={styles.screen}
      style={style}
      dir={model.textDirection}
      data-testid="complete-game"
      data-completed={String(completed)}
    >
      <div className={styles.column}>
        <div className={styles.space} />
        <p
          className={styles.tip}
          dangerouslySetInnerHTML={{
            __html: sanitizeHtml(model.getTranslation('game_complete_tip')),
          }}
        />
        <div className={styles.sentence} data-testid="complete-sentence" aria-live="polite">
          <span className={completed ? styles.hidden : styles.shown} aria-hidden={completed}>
            {entry.textM}
          </span>
          <span className={completed ? styles.shown : styles.hidden} aria-hidden={!completed}>
            {entry.completeM}
          </span>
        </div>
        <div className={styles.space} />
        {order === 1 ? button(entry.word1, true) : button(entry.word2, false)}
        <div className={styles.gap} />
        {order === 1 ? button(entry.word2, false) : button(entry.word1, true)}
        <div className={styles.gap} />
      </div>
    </div>
  );
}
