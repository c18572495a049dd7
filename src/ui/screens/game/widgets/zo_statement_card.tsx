// The card that carries one statement.
import type { CSSProperties } from 'react';
import type { MainModel } from '../../../../Controllers/MainModel';
import { cssColor } from '../../../colors';
import styles from './zo_statement_card.module.css';

export interface ZoStatementCardProps {
  readonly text: string;
  /** ARGB; shown only with `useColor`. */
  readonly color?: number | null;
  readonly useColor?: boolean;
  /** The wave level's see-through card. */
  readonly faded?: boolean;
  /** A right answer is being shown: the card turns to the theme's button colour. */
  readonly rightAnswer?: boolean;
  readonly onTap?: (() => void) | null;
  readonly model: MainModel;
}

/** The card's colour: right answer, else faded, else the given colour, else the theme's. */
export function statementCardColor({
  model,
  color,
  useColor = false,
  faded = false,
  rightAnswer = false,
}: Pick<ZoStatementCardProps, 'model' | 'color' | 'useColor' | 'faded' | 'rightAnswer'>): number {
  if (rightAnswer) return model.getThemeColor('ColorButton', 0xff69f0ae);
  if (faded) return 0x1fffffff;
  if (useColor && color !== null && color !== undefined) return color;
  return model.getThemeColor('ColorBackgroundLighter', 0xffffffff);
}

export function ZoStatementCard(props: ZoStatementCardProps) {
  const { text, onTap, model } = props;
  const style = {
    '--card-color': cssColor(statementCardColor(props)),
    '--card-text': cssColor(model.getThemeColor('ColorTextTitle', 0xff000000)),
  } as CSSProperties;
  const content = <span className={styles.text}>{text}</span>;
  return (
    <div className={styles.margin} style={style} data-testid="statement-card">
      {onTap ? (
        <button type="button" className={`${styles.card} ${styles.tappable}`} onClick={onTap}>
          {content}
        </button>
      ) : (
        <div className={styles.card}>{content}</div>
      )}
    </div>
  );
}
