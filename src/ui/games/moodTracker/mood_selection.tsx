// Step 2 of the mood check: one of five faces and, if the user likes, a few mood words.
import { useEffect, useState, type CSSProperties } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import type { TagChip } from '../../../Controllers/settingsController';
import { MoodCheck } from '../../../models/zo_mood_model';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../../toolkit/navigator';
import { sp } from '../../../toolkit/textScale';
import { cssColor } from '../../colors';
import { ZoButton } from '../../widgets/common/zo_button';
import { ZoEmoji } from '../../widgets/common/zo_emoji';
import { MoodPage, useModelUpdates } from './mood_page';
import page from './mood_page.module.css';
import styles from './mood_selection.module.css';

const CHIP_SELECTED_FALLBACK = 0xff69f0ae;
/**
 * Each number does several jobs at once: it is the mood value stored and reported, the face's
 * React key and the suffix of its theme image, so mood 3 is drawn from 'zoEmoji_3'. The array
 * order is the order of the faces on screen.
 */
const MOODS = [1, 2, 3, 4, 5] as const;

export interface MoodSelectionProps {
  readonly model: MainModel;
  /** The rating of step 1, 0..10. */
  readonly helpful: number;
  readonly isRedo: boolean;
  /**
   * Handed on untouched to `addTodayMood`. It stays undefined when the check was opened without a
   * done callback.
   */
  readonly onDone?: () => void;
}

interface Choice {
  readonly mood: number;
  /** Local time of the tap. */
  readonly time: Date;
}

export function MoodSelection({ model, helpful, isRedo, onDone }: MoodSelectionProps) {
  useModelUpdates(model);
  const navigator = useNavigator();
  // Null means no face has been tapped yet. This one value drives the rest of the page: while it
  // is null the faces are enabled, the word block is inert and there is no OK button. It lives in
  // this component, so a new visit of the step starts unchosen.
  const [choice, setChoice] = useState<Choice | null>(null);
  // Stays null while the words load, and also when loading fails or yields nothing. The block then
  // shows its heading without chips, and the check can still be finished.
  const [words, setWords] = useState<readonly TagChip[] | null>(null);
  // `selected` answers by chip index whether a chip is on, while `titles` keeps the chosen titles
  // in the order they were tapped. `toggle` has to change both together.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [titles, setTitles] = useState<readonly string[]>([]);

  useEffect(() => {
    // The cleanup clears this flag, so an answer arriving after the page has gone, or after
    // `model` was exchanged, no longer sets the words.
    let live = true;
    model
      .getMoodWordTags()
      .then((chips) => {
        if (live && chips) setWords(chips);
      })
      .catch((error: unknown) => console.log('Error mood words ' + String(error)));
    return () => {
      live = false;
    };
  }, [model]);

  const onMoodTap = (mood: number) => {
    // The first choice stands for this visit of the step.
    if (choice !== null) return;
    const check = new MoodCheck(platform().clock.now(), mood);
    setChoice({ mood, time: check.time });
    // Not awaited: the choice shows at once, and a failed save is only logged, so the user can
    // still go on to OK.
    model
      .addMoodCheck(check)
      .catch((error: unknown) => console.log('Error saving the mood choice ' + String(error)));
  };

  const toggle = (chip: TagChip) => {
    const on = !selected.has(chip.index);
    // React compares state by identity, so the set is copied. Changing the old set in place would
    // hand back the same object, and the chips might not be drawn again.
    const next = new Set(selected);
    if (on) next.add(chip.index);
    else next.delete(chip.index);
    setSelected(next);
    // A chip switched on goes to the end. Tapping Tired, then Calm three times gives [Tired,
    // Calm], [Tired], and finally [Tired, Calm], so no title is doubled.
    setTitles(on ? [...titles, chip.title] : titles.filter((title) => title !== chip.title));
  };

  const ok = () => {
    // OK is drawn only once a face is chosen; the check also narrows `choice` to non-null for the
    // call below.
    if (choice === null) return;
    void model.addTodayMood(navigator, helpful, choice.mood, isRedo, titles, onDone);
  };

  const chipOn = cssColor(model.getThemeColor('ColorButton', CHIP_SELECTED_FALLBACK));
  const entrance = { '--enter-delay': '400ms' } as CSSProperties;
  return (
    <MoodPage model={model} align="bottom">
      <div className={page.enter} style={entrance}>
        <h1 className={page.title} style={{ fontSize: sp(32) }}>
          {model.getTranslation('tip mood title')}
        </h1>
        <p className={page.text} style={{ fontSize: sp(16) }}>
          {model.getTranslation('tip mood subtitle')}
        </p>
      </div>
      <div className={`${page.enter} ${styles.emojis}`} style={entrance}>
        {MOODS.map((mood) => (
          <ZoEmoji
            key={mood}
            index={mood}
            image={model.getAppThemeLink('zoEmoji_' + mood)}
            onTap={onMoodTap}
            enabled={choice === null}
            opacity={choice === null || choice.mood === mood ? 1 : 0.3}
            model={model}
          />
        ))}
      </div>
      <div
        className={choice === null ? styles.words : `${styles.words} ${styles.shown}`}
        inert={choice === null}
        aria-hidden={choice === null ? true : undefined}
        data-testid="mood-words"
      >
        <hr className={styles.divider} />
        <p className={page.text} style={{ fontSize: sp(16) }}>
          {model.getTranslation('mood_select_words')}
        </p>
        {words !== null && (
          <div className={styles.chips}>
            {words.map((chip) => {
              const on = selected.has(chip.index);
              return (
                <button
                  key={chip.index}
                  type="button"
                  className={styles.chip}
                  aria-pressed={on}
                  style={{ fontSize: sp(14), ...(on ? { background: chipOn } : {}) }}
                  onClick={() => toggle(chip)}
                >
                  {chip.title}
                </button>
              );
            })}
          </div>
        )}
      </div>
      {choice !== null && (
        <div className={styles.actions}>
          <ZoButton model={model} text={model.getTranslation('b ok')} onPressed={ok} />
        </div>
      )}
    </MoodPage>
  );
}
