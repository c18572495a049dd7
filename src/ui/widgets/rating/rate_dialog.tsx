// The star dialog of the rating prompt: a message, five whole stars and three choices. Closing it
// without a choice (outside the card, the back key) answers nothing, which the prompt takes as later.
import { useEffect, useRef, useState } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import type { RateAnswer, RateChoices } from '../../../Controllers/rateMyApp';
import { showDialog } from '../../../toolkit/dialogs';
import { Directionality } from '../../../toolkit/direction';
import styles from './rate_dialog.module.css';

const STAR_COUNT = 5;
const STAR =
  'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const STAR_OUTLINE =
  'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z';

/**
 * Resolves with the answer handed to `close`, or with undefined when the dialog is dismissed.
 * `TITLE_ID` is declared further down, which works because it is read only when the function is
 * called, after the module has been evaluated.
 */
export function showRateDialog(
  model: MainModel,
  choices: RateChoices,
): Promise<RateAnswer | undefined> {
  return showDialog<RateAnswer>(
    (close) => <RateDialog model={model} choices={choices} close={close} />,
    { labelledBy: TITLE_ID, dir: model.textDirection },
  );
}

/**
 * One fixed id ties the heading to both the dialog frame and the star group. Two of these dialogs
 * mounted together would share it, so they must not overlap.
 */
const TITLE_ID = 'rate-dialog-title';

interface RateDialogProps {
  readonly model: MainModel;
  /**
   * `remind` and `cancel` are passed on as bare functions, so they must not rely on `this`.
   */
  readonly choices: RateChoices;
  readonly close: (answer: RateAnswer) => void;
}

export function RateDialog({ model, choices, close }: RateDialogProps) {
  // 0 means that no star has been tapped. It can be submitted as it is, but once a star is tapped
  // the value stays within 1 to 5.
  const [stars, setStars] = useState(0);
  // A ref, not state: a second tap can come before the next render and must already see the
  // change.
  const answered = useRef(false);
  const card = useRef<HTMLDivElement>(null);
  const tr = (key: string) => model.getTranslation(key);

  // Moves the focus into the dialog when it mounts. The card's tabIndex of -1 lets a script focus
  // it without adding a stop to the Tab order.
  useEffect(() => card.current?.focus(), []);

  // A choice runs once, however often it is tapped.
  const choose = (run: () => Promise<void> | void, answer: RateAnswer) => () => {
    if (answered.current) return;
    // Set before the choice runs and never reset, so a choice that fails cannot be tried again.
    // Starting from a resolved promise brings a synchronous throw to the same catch as a
    // rejection. The dialog closes only once the choice has settled, so a slow one keeps it open.
    answered.current = true;
    // A choice that fails is printed; the dialog closes all the same.
    Promise.resolve()
      .then(run)
      .catch((error: unknown) => console.log('Error with the rating choice ' + String(error)))
      .finally(() => close(answer));
  };

  // With `stars` at 3, stars 1 to 3 are drawn filled and only the third is checked. Submit is
  // wrapped in a function to pass on the star count of the current render.
  return (
    <Directionality dir={model.textDirection}>
      <div ref={card} className={styles.dialog} tabIndex={-1}>
        <h2 id={TITLE_ID} className={styles.title}>
          {tr('rate title')}
        </h2>
        <div className={styles.content}>
          <p className={styles.message}>{tr('rate msg')}</p>
          <div role="radiogroup" aria-labelledby={TITLE_ID} className={styles.stars}>
            {Array.from({ length: STAR_COUNT }, (_, i) => i + 1).map((n) => (
              <button
                key={n}
                type="button"
                role="radio"
                aria-checked={n === stars}
                aria-label={tr('a11y_rate_star').replace('{n}', String(n))}
                className={`${styles.star} ${n <= stars ? styles.starOn : ''}`}
                onClick={() => setStars(n)}
              >
                <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                  <path fill="currentColor" d={n <= stars ? STAR : STAR_OUTLINE} />
                </svg>
              </button>
            ))}
          </div>
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.action}
            onClick={choose(() => choices.submit(stars), 'rate')}
          >
            {tr('rate b submit')}
          </button>
          <button type="button" className={styles.action} onClick={choose(choices.remind, 'later')}>
            {tr('rate b remind')}
          </button>
          <button type="button" className={styles.action} onClick={choose(choices.cancel, 'no')}>
            {tr('rate b cancel')}
          </button>
        </div>
      </div>
    </Directionality>
  );
}
