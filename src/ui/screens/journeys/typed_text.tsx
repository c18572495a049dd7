// A text typed once, character by character, with "_" as the cursor; a tap shows it whole.
import { useEffect, useState } from 'react';
import { platform } from '../../../platform/platform';
import styles from './typed_text.module.css';

export const TYPING_MS_PER_CHARACTER = 30;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface TypedTextProps {
  readonly text: string;
  readonly className?: string;
  readonly style?: React.CSSProperties;
}

export function TypedText({ text, className, style }: TypedTextProps) {
  // By code point, so a character outside the basic plane is never shown half.
  const characters = [...text];
  const [shown, setShown] = useState(() => (reducedMotion() ? characters.length : 0));
  const typing = shown < characters.length;
  useEffect(() => {
    if (!typing) return;
    const clock = platform().clock;
    const timer = clock.setTimeout(() => setShown((n) => n + 1), TYPING_MS_PER_CHARACTER);
    return () => clock.clearTimeout(timer);
  }, [shown, typing]);
  return (
    <p
      className={[styles.text, className].filter(Boolean).join(' ')}
      style={style}
      onClick={() => setShown(characters.length)}
      data-typing={typing ? 'true' : 'false'}
    >
      {/* Read whole at once; the typing is for the eyes. */}
      <span className={styles.hidden}>{text}</span>
      <span aria-hidden="true" className={styles.layer}>
        {characters.slice(0, shown).join('')}
        {typing ? '_' : null}
      </span>
      {/* The whole text, unseen, holds its room: the lines typed do not move as more come. */}
      {typing ? (
        <span aria-hidden="true" className={`${styles.layer} ${styles.room}`}>
          {text}
        </span>
      ) : null}
    </p>
  );
}
