// A cross-fade between one content and the next, keyed by a text: the new content fades in over
// the old one, which fades out and then goes.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './crossFade.module.css';

export const CROSS_FADE_MS = 500;

interface Layer {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Shows its child; when `contentKey` changes, the new child fades in over the old one. The old
 * child takes no input while it goes, and the new one takes no taps until it is in: the second
 * tap of a double tap that moved on lands on nothing, not on the next content's button.
 */
export function CrossFade({
  contentKey,
  durationMs = CROSS_FADE_MS,
  children,
}: {
  readonly contentKey: string;
  readonly durationMs?: number;
  readonly children: ReactNode;
}) {
  const [leaving, setLeaving] = useState<readonly Layer[]>([]);
  const [shown, setShown] = useState<Layer>({ key: contentKey, node: children });
  if (shown.key !== contentKey) {
    setLeaving([...leaving.filter((layer) => layer.key !== contentKey), shown]);
    setShown({ key: contentKey, node: children });
  } else if (shown.node !== children) {
    setShown({ key: contentKey, node: children });
  }
  const leavingKeys = leaving.map((layer) => layer.key).join('\n');
  useEffect(() => {
    if (leavingKeys === '') return;
    const timer = setTimeout(() => setLeaving([]), durationMs);
    return () => clearTimeout(timer);
  }, [leavingKeys, durationMs]);
  const fading = leaving.length > 0;
  const timing = { '--zo-cross-fade-ms': `${durationMs}ms` } as CSSProperties;
  return (
    <div className={styles.fill} style={timing}>
      {/* One list of keyed layers, so the shown layer keeps its views as it starts to leave. */}
      {[...leaving, shown].map((layer) =>
        layer === shown ? (
          <div
            key={layer.key}
            className={fading ? `${styles.layer} ${styles.entering}` : styles.layer}
            style={fading ? { pointerEvents: 'none' } : undefined}
            data-entering={fading ? '' : undefined}
          >
            {layer.node}
          </div>
        ) : (
          <div
            key={layer.key}
            className={`${styles.layer} ${styles.leaving}`}
            aria-hidden="true"
            inert
            data-leaving=""
          >
            {layer.node}
          </div>
        ),
      )}
    </div>
  );
}
