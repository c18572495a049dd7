// A circular progress indicator for a screen whose content is on its way.
import styles from './progress_ring.module.css';

export interface ProgressRingProps {
  /** What is loading, for screen readers. */
  readonly label: string;
  /** The ring's moving part (CSS colour). */
  readonly color?: string;
}

export function ProgressRing({ label, color }: ProgressRingProps) {
  return (
    <div
      className={styles.ring}
      role="progressbar"
      aria-label={label}
      style={color === undefined ? undefined : { borderBlockStartColor: color }}
    />
  );
}
