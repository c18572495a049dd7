// One journey in a category row of the explore tab: its picture on its colour, a check mark once it
// is done, its title and its progress.
import type { CSSProperties } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { useModel } from '../../../toolkit/model';
import { cssColor } from '../../colors';
import { FadeInImage } from '../../widgets/common/fade_image';
import { FitText } from '../../widgets/common/fit_text';
import { Icon } from '../../widgets/common/icons';
import { TEMPLATE_ASSET } from '../../widgets/common/theme_image';
import { isJourneyDone, progressText, type JourneyTap } from './featured_image_tile';
import styles from './image_tile.module.css';
import buttons from './tile_button.module.css';

export interface ImageTileProps {
  /** ARGB. */
  readonly cardColor: number;
  readonly groupCode: string;
  readonly reachedLevel: number;
  readonly imageKey: string;
  /**
   * Only adds a style class to the tile; the row that builds the tiles has to work it out.
   */
  readonly isLast: boolean;
  /**
   * Changes the card's style and its data-current mark, nothing else: the current journey can
   * still be tapped.
   */
  readonly isCurrent: boolean;
  readonly onTap: JourneyTap;
  /** ARGB. */
  readonly titleColor: number;
  /** ARGB. */
  readonly textColor: number;
  readonly title: string;
  /** None when the journey's level count is not a whole number. */
  readonly levelCount: number | undefined;
}

/**
 * Draws wholly from its props and the model and keeps no state of its own. The title serves twice,
 * as the visible text and as the accessible name of the otherwise empty button on the card.
 */
export function ImageTile(props: ImageTileProps) {
  const model = useModel<MainModel>();
  const { cardColor, groupCode, reachedLevel, imageKey, isLast, isCurrent, onTap, title } = props;
  // This early return has to stay below useModel, since React needs the same hooks to run on each
  // render. Until the theme has loaded, neither the picture link nor the theme's check mark colour
  // is asked for, and the tile cannot be tapped.
  if (model.isThemeloading) {
    return (
      <div className={styles.loading} data-testid="tile-loading">
        <div className={styles.spinner} aria-hidden="true" />
      </div>
    );
  }
  // Undefined without a level count, and then the tile shows its title alone.
  const progress = progressText(model, reachedLevel, props.levelCount);
  const style = {
    '--tile-card-color': cssColor(cardColor),
    '--tile-title': cssColor(props.titleColor),
    '--tile-text': cssColor(props.textColor),
  } as CSSProperties;
  // The tile, its card and its texts take their colours from the custom properties in `style`, so
  // the stylesheet needs no knowledge of the single journey.
  return (
    <div
      className={isLast ? `${styles.tile} ${styles.last}` : styles.tile}
      style={style}
      data-testid="image-tile"
      data-current={isCurrent ? 'true' : 'false'}
    >
      <div className={isCurrent ? `${styles.card} ${styles.current}` : styles.card}>
        <FadeInImage
          src={model.getThemeAssetLink(imageKey)}
          fadeMs={500}
          fit="cover"
          placeholder={{ asset: TEMPLATE_ASSET }}
          className={styles.picture}
        />
        {getGroupIcon(model, reachedLevel, props.levelCount)}
        <button
          type="button"
          className={buttons.tileButton}
          aria-label={title}
          onClick={() => onTap(groupCode, true, title)}
        />
      </div>
      <div className={styles.texts}>
        <FitText text={title} maxSize={18} minSize={12} className={styles.title} />
        {progress === undefined ? null : (
          <FitText text={progress} maxSize={16} minSize={12} className={styles.progress} />
        )}
      </div>
    </div>
  );
}

/** A check mark on a journey that is done, nothing otherwise. */
function getGroupIcon(model: MainModel, reachedLevel: number, levelCount: number | undefined) {
  // Null renders nothing in React. Level 4 of 4 gets the mark, level 3 of 4 does not, and a
  // journey without a level count never gets it.
  if (!isJourneyDone(reachedLevel, levelCount)) return null;
  return (
    <span className={styles.check} data-testid="tile-check">
      <Icon
        name="checkCircle"
        size={40}
        color={cssColor(model.getThemeColor('ColorEmoticons', 0xffedbe4f))}
      />
    </span>
  );
}
