// One segment of the level's progress bar: bright once its statement is answered.
import { memo } from 'react';
import styles from './zo_story_counter.module.css';

export interface CorrectCounterItemProps {
  readonly index: number;
  readonly currentStatement: number;
}

export function segmentOpacity(index: number, currentStatement: number): number {
  return index < currentStatement ? 0.9 : 0.2;
}

// Drawn again only when its own statement's state changes, not at every answer of the level.
export const CorrectCounterItem = memo(function CorrectCounterItem({
  index,
  currentStatement,
}: CorrectCounterItemProps) {
  return (
    <div className={styles.segment} data-testid="progress-segment">
      <div className={styles.fill} style={{ opacity: segmentOpacity(index, currentStatement) }} />
    </div>
  );
});
