// A drop target: a word inside a dotted rounded outline. The outline is drawn (radius 50, dashes of
// 3 with gaps of 3), which a CSS dashed border cannot do.
import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor } from '../../../colors';
import styles from './zo_stmt_dotted.module.css';

export interface ZoStatementDottedProps {
  readonly text: string;
  /** ARGB. */
  readonly textColor: number;
}

const RADIUS = 50;

// Drawn again only when its word or colour changes: an answer lights one of the two targets.
export const ZoStatementDotted = memo(function ZoStatementDotted({
  text,
  textColor,
}: ZoStatementDottedProps) {
  const style = { '--dotted-text': cssColor(textColor) } as CSSProperties;
  const outline = useRef<HTMLDivElement>(null);
  // Corners too big for the box shrink together and stay round, as a rounded rectangle's do.
  const [radius, setRadius] = useState(RADIUS);
  useLayoutEffect(() => {
    const box = outline.current;
    if (!box) return;
    const fit = () => setRadius(Math.min(RADIUS, box.offsetHeight / 2, box.offsetWidth / 2));
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={styles.place} style={style}>
      <div ref={outline} className={styles.outline}>
        <svg className={styles.stroke} aria-hidden="true" focusable="false">
          <rect className={styles.rect} x="0.5" y="0.5" rx={radius} ry={radius} />
        </svg>
        <div className={styles.box}>
          <span className={styles.text}>{text}</span>
        </div>
      </div>
    </div>
  );
});
