// The frame of the memory and toolbox games: the themed backdrop and a white box with a face and
// the game's tip, above the game's cards.
import type { CSSProperties, ReactNode } from 'react';
import type { MainModel } from '../../Controllers/MainModel';
import { cssColor } from '../colors';
import { FadeInImage } from '../widgets/common/fade_image';
import { TEMPLATE_ASSET } from '../widgets/common/theme_image';
import styles from './mini_game_frame.module.css';

export interface MiniGameFrameProps {
  readonly model: MainModel;
  /** Theme picture name of the face in the box. */
  readonly emoji: string;
  readonly tip: string;
  readonly testId: string;
  readonly children: ReactNode;
}

export function MiniGameFrame({ model, emoji, tip, testId, children }: MiniGameFrameProps) {
  const style = {
    '--mini-game-bg': cssColor(model.getThemeColor('ColorGameBackground', 0xffeeeeee)),
  } as CSSProperties;
  return (
    <div className={styles.screen} style={style} dir={model.textDirection} data-testid={testId}>
      <FadeInImage
        className={styles.background}
        src={model.getAppThemeLink('bg_memory')}
        fadeMs={1000}
        fit="cover"
        placeholder={{ asset: TEMPLATE_ASSET }}
      />
      <div className={styles.content}>
        <div className={styles.box}>
          <img
            className={styles.emoji}
            src={model.getAppThemeLink(emoji)}
            alt=""
            data-emoji={emoji}
          />
          <p className={styles.tip} aria-live="polite" data-testid="mini-game-tip">
            {tip}
          </p>
        </div>
        {children}
      </div>
    </div>
  );
}
