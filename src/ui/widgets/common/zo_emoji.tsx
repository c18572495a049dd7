// One tappable mood emoji that bounces into its row; a row's emojis land one after another.
import { useState, type CSSProperties } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { BOUNCE_OUT } from './easing';
import { FadeInImage } from './fade_image';
import styles from './zo_emoji.module.css';

export interface ZoEmojiProps {
  /** The mood number, 1 to 5; also the emoji's place in its row. */
  readonly index: number;
  /** A picture source, as the theme's picture lookup gives it. */
  readonly image: string;
  readonly onTap: (index: number) => void;
  readonly enabled: boolean;
  /** 0.0 to 1.0. */
  readonly opacity: number;
  /** Names the button ("a11y_mood_" + index). */
  readonly model: MainModel;
}

/** How long the emoji at that place takes to land. */
export function emojiLandingMs(index: number): number {
  return 500 + 100 * index;
}

export function ZoEmoji({ index, image, onTap, enabled, opacity, model }: ZoEmojiProps) {
  // A rebuild keeps the state, and with it the landing that has run.
  const [, setTaps] = useState(0);
  const tap = () => {
    if (!enabled) return;
    setTaps((n) => n + 1);
    try {
      onTap(index);
    } catch (error) {
      console.log(String(error));
    }
  };
  const style = {
    '--land-ms': `${emojiLandingMs(index)}ms`,
    animationTimingFunction: BOUNCE_OUT,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.emoji}
      style={style}
      disabled={!enabled}
      aria-label={model.getTranslation(`a11y_mood_${index}`)}
      onClick={tap}
    >
      <FadeInImage
        className={styles.picture}
        src={image}
        fadeMs={300}
        fit="contain"
        opacity={opacity}
        failureIcon
      />
    </button>
  );
}
