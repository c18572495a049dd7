// The candle game after a level: a dark screen; a tap lights the candle, the night sky and a
// statement come up, and the game ends when the candle has burnt its animation down.
import { useId, useRef, useState, type CSSProperties } from 'react';
import type { MainModel } from '../../Controllers/MainModel';
import { platform } from '../../platform/platform';
import { cssColor } from '../colors';
import { candleStatement } from '../screens/game/level_end';
import { FadeInImage } from '../widgets/common/fade_image';
import { sanitizeHtml } from '../widgets/common/safe_html';
import { TEMPLATE_ASSET } from '../widgets/common/theme_image';
import { VectorAnimation } from '../widgets/common/vector_animation';
import styles from './zo_candle_game.module.css';

/** The same file in every theme. */
export const CANDLE_ANIMATION = 'assets/themes/vanilla/animations/candle.flr';
/**
 * Used for the scene while the game waits for the tap; after it the scene goes to 1.0. The value
 * reaches the stylesheet through the '--candle-scene' property.
 */
export const UNLIT_OPACITY = 0.04;

export interface ZoCandleGameProps {
  readonly model: MainModel;
  /** The level content: its "end_game" "statements" hold the statement shown. */
  readonly jsonData: Readonly<Record<string, unknown>> | null;
  readonly onDone: () => void;
}

export function ZoCandleGame({ model, jsonData, onDone }: ZoCandleGameProps) {
  // Chosen once, in the state initializer, so the statement on the card is the same one that
  // `onTap` reports, however often the component renders. A later change of `jsonData` has no
  // effect on a running game.
  const [statement] = useState(() => candleStatement(jsonData as Record<string, unknown> | null));
  // The time is counted from the game's first showing, whatever rebuilds it since.
  const [shownAt] = useState(() => platform().clock.now());
  // Drives what is drawn: while true, the animation is paused and the instructions and the tap
  // area are present. Nothing sets it back to true, so the game runs one way.
  const [waiting, setWaiting] = useState(true);
  // A ref as well as `waiting`, because a state change is seen only by the next render. A second
  // tap before that render would otherwise play the sound and send the report again.
  const lit = useRef(false);
  const done = useRef(false);
  const instructionsId = useId();
  const opacity = waiting ? UNLIT_OPACITY : 1.0;

  const onTap = () => {
    if (lit.current) return;
    lit.current = true;
    void model.playSFX('candle.mp3');
    setWaiting(false);
    // Seconds from the first showing to the tap, with fractions: a tap 2500 ms after the start
    // reports 2.5. The burning time of the candle is not included.
    const seconds = (platform().clock.now().getTime() - shownAt.getTime()) / 1000;
    // The user name goes into the report only when `isReportName` is set; otherwise the comment is
    // an empty string.
    const comment = model.isReportName ? model.getUsername() : '';
    void model.reportCandleGame(model.mood, comment, seconds, statement);
  };

  // Any completed animation ends the game; `name` is used only for the log line.
  const onCompleteAnimation = (name: string) => {
    console.log('onCompleteAnimation ' + name);
    // Changes nothing after a tap, as `waiting` is already false by then. Should the animation
    // complete without one, this takes away the instructions and the tap area too.
    setWaiting(false);
    if (done.current) return;
    // Set before `onDone` runs, so a second completion event cannot end the game twice.
    done.current = true;
    onDone();
  };

  // The cast is needed because `CSSProperties` does not know custom properties such as
  // '--candle-scene'.
  const style = {
    '--candle-scene': String(opacity),
    '--candle-text': cssColor(model.getThemeColor('ColorBackground', 0xffffffff)),
  } as CSSProperties;
  return (
    <div
      className={styles.screen}
      style={style}
      dir={model.textDirection}
      data-testid="candle-game"
      data-lit={String(!waiting)}
    >
      <div className={styles.scene}>
        <FadeInImage
          className={styles.night}
          src={model.getThemeAssetLink('bg_night')}
          fadeMs={1000}
          fit="cover"
          placeholder={{ asset: TEMPLATE_ASSET }}
        />
      </div>
      <div className={styles.candle}>
        <VectorAnimation
          path={CANDLE_ANIMATION}
          fit="cover"
          alignment="bottomCenter"
          paused={waiting}
          onCompleted={onCompleteAnimation}
        />
      </div>
      {waiting ? (
        <p
          id={instructionsId}
          className={styles.instructions}
          dangerouslySetInnerHTML={{
            __html: sanitizeHtml(model.getTranslation('candle_instructions')),
          }}
        />
      ) : null}
      <div className={styles.cardPlace}>
        <p className={`${styles.card} ${styles.scene}`} data-testid="candle-card">
          {statement}
        </p>
      </div>
      {waiting ? (
        <button
          type="button"
          className={styles.tapArea}
          aria-labelledby={instructionsId}
          onClick={onTap}
          data-testid="candle-tap"
        />
      ) : null}
    </div>
  );
}
