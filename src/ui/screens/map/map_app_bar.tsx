// The map's collapsing header: the journey's picture under its colour, its name and description,
// and the back arrow. It shrinks from 250 to 112 px as the list scrolls and then stays pinned.
import type { CSSProperties, Ref } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { hexToColor } from '../../../utils/zo_utils';
import { cssColor } from '../../colors';
import { FadeInImage } from '../../widgets/common/fade_image';
import { FitText } from '../../widgets/common/fit_text';
import { Icon } from '../../widgets/common/icons';
import styles from './map_app_bar.module.css';
import { normalizeFileName } from './normalize_file_name';

export const MAP_APP_BAR_HEIGHT = 250;
export const MAP_APP_BAR_MIN_HEIGHT = 112;

export interface MapAppBarProps {
  /** The picture's theme asset path; its last segment names the picture. */
  readonly picturePath: string;
  readonly title: string;
  readonly description: string;
  /** Hex text of six digits (red, green, blue). */
  readonly colorText: string | null;
  readonly onBack: () => void;
  readonly model: MainModel;
  readonly ref?: Ref<HTMLElement>;
}

/** The theme-link name of a picture path: its file name without ".png", "-" turned into "_". */
export function pictureNameOf(path: string): string {
  return normalizeFileName(path.slice(path.lastIndexOf('/') + 1));
}

/**
 * The header. Its element takes `--map-shrink`, the pixels it has collapsed (0 to 138), which the
 * map sets as the list scrolls: the back arrow stays in view on the part that remains.
 */
export const MapAppBar = Object.assign(
  function MapAppBar(props: MapAppBarProps) {
    const { model, ref } = props;
    const highlight = cssColor(model.getThemeColor('ColorTextHighlight', 0xffffffff));
    const style = {
      '--map-bar-height': `${MAP_APP_BAR_HEIGHT}px`,
      '--map-bar-min-height': `${MAP_APP_BAR_MIN_HEIGHT}px`,
      '--map-bar-highlight': highlight,
      '--map-bar-gradient': `linear-gradient(to top right, ${cssColor(hexToColor(props.colorText))}, rgba(255, 255, 255, 0.6))`,
    } as CSSProperties;
    return (
      <header ref={ref} className={styles.bar} style={style} data-testid="map-app-bar">
        <FadeInImage
          src={model.getAppThemeLink(pictureNameOf(props.picturePath))}
          fadeMs={300}
          fit="cover"
          className={styles.picture}
        />
        <div className={styles.gradient} />
        <div className={styles.texts}>
          <h1 className={styles.title}>
            <FitText text={props.title.toUpperCase()} maxSize={21} minSize={12} />
          </h1>
          <FitText
            text={props.description}
            maxSize={18}
            minSize={12}
            className={styles.description}
          />
        </div>
        <button
          type="button"
          className={styles.back}
          aria-label={model.getTranslation('a11y_back')}
          onClick={props.onBack}
        >
          <Icon name="arrowBack" size={24} color="currentColor" className={styles.backIcon} />
        </button>
      </header>
    );
  },
  { normalizeFileName },
);
