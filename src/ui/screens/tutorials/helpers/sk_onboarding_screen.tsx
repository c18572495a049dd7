// The slide pager: pictures with a title and a text each, dots, a forward arrow and the button
// that ends the slides. Swiping follows the text direction.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { MainModel } from '../../../../Controllers/MainModel';
import { cssColor } from '../../../colors';
import { FadeInImage } from '../../../widgets/common/fade_image';
import { TEMPLATE_ASSET } from '../../../widgets/common/theme_image';
import { useOnce } from '../../../widgets/common/use_once';
import { ZoButton } from '../../../widgets/common/zo_button';
import styles from './sk_onboarding_screen.module.css';

/** One slide: its title and text already translated, and its picture's link. */
export interface SkOnboardingModel {
  readonly title: string;
  readonly description: string;
  /**
   * Handed to the image as its source unchanged, so it must be a complete link by now.
   */
  readonly imagePath: string;
}

export interface SKOnboardingScreenProps {
  readonly pages: readonly SkOnboardingModel[];
  /** Gradient colour at the bottom left, and the page background. */
  readonly bgColor: number;
  /** Gradient colour at the top right. */
  readonly bgColor2: number;
  /** The current dot. */
  readonly themeColor: number;
  /**
   * Used on the last slide only; a button shown earlier takes the theme's "ColorBackgroundDarker".
   */
  readonly lastButtonColor: number;
  /**
   * Called through `once`, with the fixed text "Get Started Tapped".
   */
  readonly onGetStarted: (text: string) => void;
  readonly model: MainModel;
  /**
   * When true, the button stands on every slide and the forward arrow never appears.
   */
  readonly isAlwaysShowButton: boolean;
}

const BEFORE_LAST_FALLBACK = 0xfff1f2eb;
const DOT_COLOR = 0xff929794;
/**
 * Serves twice: as the fixed colour of the slide titles, and as the arrow's colour when the theme
 * has no "ColorTextTitle".
 */
const TITLE_FALLBACK = 0xff000000;

/** 4 on screens more than twice as high as wide, else 3. */
export function sizeFactor(width: number, height: number): number {
  // The comparison is strict: 400 by 900 gives 4, since 900 is more than 800, but 400 by 800 gives
  // 3. The top space is 32 px times this, so 128 or 96 px.
  return height > width * 2 ? 4 : 3;
}

function reducedMotion(): boolean {
  // Where `matchMedia` does not exist the optional call gives undefined, which counts as no wish
  // for less motion.
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export function SKOnboardingScreen(props: SKOnboardingScreenProps) {
  const { pages, model, isAlwaysShowButton } = props;
  // The slide that the dots, the button and the arrow go by. It follows the scroll position and is
  // not set by the arrow directly.
  const [current, setCurrent] = useState(0);
  // A slide is built once it comes into view (its picture then makes its entrance).
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pager = useRef<HTMLDivElement>(null);
  // The effect runs again if the model changes; this flag keeps the first slide's event to one per
  // mount.
  const logged = useRef(false);
  const once = useOnce();

  const logTutorialEvent = (name: string) => model.logEventAnalytics({ event: 'TUT_' + name });
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    model.logEventAnalytics({ event: 'TUT_Slide_0' });
  }, [model]);

  const changeTo = (index: number) => {
    // Scrolling fires many events for one slide. Only a change of index gets past here, so a slide
    // is logged once each time it becomes current, the third as "TUT_Slide_2".
    if (index === current) return;
    logTutorialEvent('Slide_' + String(index));
    setCurrent(index);
  };

  // Slides are only ever added, so a picture once shown stays when the user swipes back. If all
  // the indexes are known the same set is returned, which spares a render during scrolling.
  const build = (indexes: readonly number[]) =>
    setBuilt((before) =>
      indexes.every((i) => before.has(i)) ? before : new Set([...before, ...indexes]),
    );

  // The slides in view while the pager moves, and the one that fills it once it has settled.
  const onScroll = () => {
    const element = pager.current;
    // Without a width, as when the pager is not laid out, the division below would give no usable
    // position.
    if (!element || element.clientWidth === 0) return;
    // In a right-to-left page `scrollLeft` runs from 0 into negative numbers, hence the absolute
    // value. With a width of 400, a `scrollLeft` of 500 or -500 both give 1.25: slides 1 and 2 are
    // in view and slide 1 is current.
    const position = Math.abs(element.scrollLeft) / element.clientWidth;
    const last = pages.length - 1;
    // A scroll that bounces past the end must not name a slide that does not exist: with three
    // slides, 2.1 rounds up to 3 and is held at 2.
    const clamp = (i: number) => Math.min(Math.max(i, 0), last);
    build([clamp(Math.floor(position)), clamp(Math.ceil(position))]);
    // The nearest slide becomes current, so the dot changes halfway through the swipe: 1.4 is
    // still slide 1, 1.5 is already slide 2.
    changeTo(clamp(Math.round(position)));
  };

  const toNext = () => {
    // Built before the scroll begins, so that its picture can start loading. The arrow that calls
    // this is not drawn on the last slide, so a next one exists.
    build([current + 1]);
    // Relies on the slides being the pager's direct children, one per page and in page order;
    // another element among them would shift the index.
    const slide = pager.current?.children[current + 1];
    // Only scrolls: the scroll events this causes then update the current slide through
    // `onScroll`, just as a swipe does. "nearest" avoids moving the page vertically when the slide
    // is already in view.
    slide?.scrollIntoView({
      behavior: reducedMotion() ? 'auto' : 'smooth',
      inline: 'start',
      block: 'nearest',
    });
  };

  const last = current === pages.length - 1;
  // Decides between button and arrow; exactly one of them is drawn.
  const showButton = last || isAlwaysShowButton;
  // The window is measured at render time and no resize is listened for, so a new shape counts
  // from the next render on.
  const factor = sizeFactor(window.innerWidth, window.innerHeight);
  const style = {
    '--sk-color-1': cssColor(props.bgColor),
    '--sk-color-2': cssColor(props.bgColor2),
    '--sk-dot': cssColor(DOT_COLOR),
    '--sk-dot-current': cssColor(props.themeColor),
    '--sk-top-space': `${32 * factor}px`,
  } as CSSProperties;

  // The button's key differs between the last slide and those before it, so React mounts it anew
  // on arriving at the last one instead of only changing its colour.
  return (
    <section
      className={styles.screen}
      style={style}
      dir={model.textDirection}
      data-current-slide={current}
    >
      <div
        ref={pager}
        className={styles.pager}
        onScroll={onScroll}
        tabIndex={0}
        role="region"
        aria-roledescription="carousel"
        aria-label={model.getTranslation('a11y_slides')}
      >
        {pages.map((page, index) => (
          <div
            key={index}
            className={styles.slide}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} / ${pages.length}`}
            aria-hidden={index !== current}
          >
            {built.has(index) ? (
              <div className={styles.picture} data-slide-picture="">
                <FadeInImage
                  src={page.imagePath}
                  fadeMs={1000}
                  priority={index === 0}
                  fit="fitWidth"
                  placeholder={{ asset: TEMPLATE_ASSET }}
                  style={{ width: '100%', height: '100%' }}
                />
              </div>
            ) : null}
            <div className={styles.texts}>
              <h2
                className={styles.title}
                style={{ color: cssColor(TITLE_FALLBACK) }}
                data-slide-title=""
              >
                {page.title}
              </h2>
              <p className={styles.description}>{page.description}</p>
            </div>
          </div>
        ))}
      </div>
      <div className={styles.bottom}>
        <div className={styles.dots} aria-hidden="true">
          {pages.map((_, index) => (
            <span
              key={index}
              className={index === current ? `${styles.dot} ${styles.dotCurrent}` : styles.dot}
              data-dot={index === current ? 'current' : ''}
            />
          ))}
        </div>
        {showButton ? (
          <div className={styles.getStarted} key={last ? 'last' : 'before'}>
            <ZoButton
              text={model.getTranslation('tut_b_begin')}
              onPressed={() => once(() => props.onGetStarted('Get Started Tapped'))}
              color={
                last
                  ? props.lastButtonColor
                  : model.getThemeColor('ColorBackgroundDarker', BEFORE_LAST_FALLBACK)
              }
              model={model}
              rtl={model.textDirection === 'rtl'}
              fullWidth={true}
            />
          </div>
        ) : null}
        <div className={styles.after} />
      </div>
      {showButton ? null : (
        <button
          type="button"
          className={styles.arrow}
          aria-label={model.getTranslation('a11y_next_slide')}
          style={{ color: cssColor(model.getThemeColor('ColorTextTitle', TITLE_FALLBACK)) }}
          onClick={toNext}
        >
          <svg width={32} height={32} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
          </svg>
        </button>
      )}
    </section>
  );
}
