// The loading page: the theme's loading animation over the app logo. It never closes itself; the
// page that shows it replaces it once its data are there.
import { useEffect, useRef, type CSSProperties } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { platform } from '../../../platform/platform';
import { useModel } from '../../../toolkit/model';
import { NetworkAwareWidget } from '../../../utils/network_aware';
import { uGetThemePath } from '../../../utils/zo_utils';
import { cssColor } from '../../colors';
import { assetUrl } from '../../widgets/common/theme_image';
import styles from './zo_logo_splash.module.css';

export interface ZoLogoSplashProps {
  /** Called once, when the loading animation's run has ended. */
  readonly onAnimationDone: () => void;
  /** 0 selects the theme folder "vanilla", 1 "photographic". */
  readonly themeIndex: number;
}

/** One run of the loading animation. */
export const LOGO_ANIMATION_MS = 1500;

export const LOGO_ASSET = 'assets/ui/brevio-logo-darker.png';

/**
 * The picture that plays the loading animation: the theme folders hold a still picture under the
 * animation's name, which the page moves in CSS. None for a theme index without a folder.
 */
export function loadingAnimationPicture(themeIndex: number): string | undefined {
  try {
    return assetUrl(
      uGetThemePath(themeIndex, 'animations', 'loading_life_2.flr').replace(/\.flr$/, '.svg'),
    );
  } catch (error) {
    console.log('Error finding the loading animation ' + String(error));
    return undefined;
  }
}

export function ZoLogoSplash({ onAnimationDone, themeIndex }: ZoLogoSplashProps) {
  const model = useModel<MainModel>();
  const done = useRef(onAnimationDone);
  useEffect(() => {
    done.current = onAnimationDone;
  });
  // One run per showing: a new callback does not start the run again.
  useEffect(() => {
    const clock = platform().clock;
    const timer = clock.setTimeout(() => done.current(), LOGO_ANIMATION_MS);
    return () => clock.clearTimeout(timer);
  }, []);
  const mapBackground = cssColor(model.getThemeColor('ColorMapBackground', 0xff9ee2e5));
  const background = cssColor(model.getThemeColor('ColorBackground', 0xffffffff));
  const style = {
    backgroundColor: mapBackground,
    // A left-to-right gradient whatever the writing direction, as the page is drawn.
    backgroundImage: `linear-gradient(to right, ${background}, ${mapBackground})`,
    '--logo-animation-ms': `${LOGO_ANIMATION_MS}ms`,
  } as CSSProperties;
  const picture = loadingAnimationPicture(themeIndex);
  return (
    <div className={styles.page} style={style} data-testid="splash">
      <NetworkAwareWidget
        child={
          <div className={styles.column}>
            <div className={styles.animation}>
              {picture === undefined ? null : (
                <img
                  className={styles.moving}
                  src={picture}
                  alt=""
                  draggable={false}
                  data-animation="loading_life_2"
                />
              )}
            </div>
            <img className={styles.logo} src={assetUrl(LOGO_ASSET)} alt="" draggable={false} />
          </div>
        }
      />
    </div>
  );
}
