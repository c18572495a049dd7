// Shows its child; when `contentKey` changes, the new child fades in over the old one, which fades
// out in the same time and then goes. The old child takes no input while it goes.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../../../platform/platform';
import styles from './cross_fade.module.css';

interface Layer {
  readonly key: string;
  readonly node: ReactNode;
}

export interface CrossFadeProps {
  readonly contentKey: string;
  readonly durationMs: number;
  readonly children: ReactNode;
}

export function CrossFade({ contentKey, durationMs, children }: CrossFadeProps) {
  const [leaving, setLeaving] = useState<Layer | undefined>(undefined);
  const [shown, setShown] = useState<Layer>({ key: contentKey, node: children });
  if (shown.key !== contentKey) {
    setLeaving(shown);
    setShown({ key: contentKey, node: children });
  } else if (shown.node !== children) {
    setShown({ key: contentKey, node: children });
  }
  const leavingKey = leaving?.key;
  useEffect(() => {
    if (leavingKey === undefined) return;
    const clock = platform().clock;
    const timer = clock.setTimeout(() => setLeaving(undefined), durationMs);
    return () => clock.clearTimeout(timer);
  }, [leavingKey, durationMs]);
  const style = { '--cross-fade-ms': `${durationMs}ms` } as CSSProperties;
  return (
    <div className={styles.fill} style={style}>
      {leaving === undefined ? null : (
        <div
          key={leaving.key}
          className={`${styles.layer} ${styles.leaving}`}
          aria-hidden="true"
          inert
        >
          {leaving.node}
        </div>
      )}
      <div
        key={shown.key}
        className={leaving === undefined ? styles.layer : `${styles.layer} ${styles.entering}`}
      >
        {shown.node}
      </div>
    </div>
  );
}
