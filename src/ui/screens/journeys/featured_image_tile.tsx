// The home tab's card of the current journey: the daily streak and a typed welcome above it, the
// journey's picture with its label and play button, and the journey's progress below.
import { useState, type CSSProperties } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import type { DayStreak } from '../../../models/day_streak';
import { useModel } from '../../../toolkit/model';
import { useMountEffect } from '../../../toolkit/mountEffect';
import { cssColor } from '../../colors';
import { FadeInImage } from '../../widgets/common/fade_image';
import { FitText } from '../../widgets/common/fit_text';
import { Icon } from '../../widgets/common/icons';
import { TEMPLATE_ASSET } from '../../widgets/common/theme_image';
import { ZoHeaderBackgroundImage } from '../../widgets/common/zo_background_image';
import { BUTTON_DARK_FALLBACK, ZoButton } from '../../widgets/common/zo_button';
import styles from './featured_image_tile.module.css';
import buttons from './tile_button.module.css';
import { showJourneysDialog } from './lazy_dialog';
import { TypedText } from './typed_text';

/**
 * The card passes its group code, true and its title, from the picture and the play button alike.
 */
export type JourneyTap = (groupCode: string, flag: boolean, title: string) => void;

export interface FeaturedImageTileProps {
  /** ARGB. */
  readonly cardColor: number;
  readonly categoryName: string;
  readonly groupCode: string;
  /**
   * Zero means the journey has not been started, which selects the labels for a new journey.
   */
  readonly reachedLevel: number;
  readonly imageKey: string;
  readonly onTap: JourneyTap;
  readonly title: string;
  /** None when the journey's level count is not a whole number. */
  readonly levelCount: number | undefined;
}

/** The welcome text's key for the games played today, the levels left to the day's goal and x. */
export function welcomeMessageKey(gamesToday: number, levelsLeft: number, x: number): string {
  // `x` is a number from 0 up to 1 that picks between two wordings, half and half. Taking it as a
  // parameter keeps the function predictable: 0 games with x = 0.7 gives 'welcome_msg_today_alt'.
  if (gamesToday === 0) return x < 0.5 ? 'welcome_msg_today' : 'welcome_msg_today_alt';
  // Completion needs more than one game today and no levels left. Three games with none left and x
  // = 0.2 give 'welcome_msg_complete', while three games with two left fall through to the
  // progress text.
  if (gamesToday > 1 && levelsLeft === 0) {
    return x < 0.5 ? 'welcome_msg_complete' : 'welcome_msg_complete_alt';
  }
  return 'welcome_msg_in_prog';
}

/** Large while it is short: up to 20 UTF-16 code units. */
export function welcomeFontSize(text: string): number {
  // A text of exactly 20 units still gets 42, and 21 units get 36. An emoji outside the basic
  // plane counts as two. The card multiplies the result by the text scale.
  return text.length <= 20 ? 42 : 36;
}

/** The bar's fill: the days counted of the level's days, within 0..1 (0 for a level of no days). */
export function streakFraction(days: number, levelDays: number): number {
  // Written as a negated comparison so that NaN is caught along with zero and negative numbers,
  // which `levelDays <= 0` would let through to the division.
  if (!(levelDays > 0)) return 0;
  // 3 days of 6 give 0.5, and 9 of 6 are held at 1 so the fill cannot outgrow its track.
  return Math.min(1, Math.max(0, days / levelDays));
}

/** A journey is done once its reached level is at or beyond its level count. */
export function isJourneyDone(reachedLevel: number, levelCount: number | undefined): boolean {
  // Without a level count a journey is never done, so its button goes on offering to resume.
  return levelCount !== undefined && reachedLevel >= levelCount;
}

/** "2 of 5 completed", or none without a level count. */
export function progressText(
  model: MainModel,
  reachedLevel: number,
  levelCount: number | undefined,
): string | undefined {
  // The card leaves the progress line out when this is undefined.
  if (levelCount === undefined) return undefined;
  const of = model.getTranslation('groups_of');
  return `${reachedLevel} ${of} ${levelCount} ${model.getTranslation('groups_complete')}`;
}

/**
 * Returns translation keys, not texts; the card translates them when it draws.
 */
export function cardLabels(reachedLevel: number, levelCount: number | undefined) {
  const heading = reachedLevel === 0 ? 'groups_new_journey' : 'groups_current_journey';
  let button = 'groups_resume';
  // Zero is tested before completion. A journey with a level count of 0 would also pass as done,
  // and this order makes it say start instead of replay. With 5 levels, reaching 3 gives resume
  // and reaching 5 gives replay.
  if (reachedLevel === 0) button = 'groups_start';
  else if (isJourneyDone(reachedLevel, levelCount)) button = 'groups_replay';
  return { heading, button };
}

/**
 * Keeps a failing streak read from breaking the whole card: the error is logged and the fallback
 * is used. It covers synchronous reads only, since a promise that rejects later would escape the
 * try block.
 */
function readOr<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    console.log('Error reading the daily streak ' + String(error));
    return fallback;
  }
}

/**
 * The two reads run one after the other, and a failure in either rejects the whole promise. The
 * caller logs that, and the card then stays without a welcome text.
 */
async function getWelcomeMessage(model: MainModel): Promise<string> {
  const gamesToday = await model.getCompletedGames();
  const left = await model.levelsLeft(model.mapData);
  return model.getTranslation(welcomeMessageKey(gamesToday, left, Math.random()));
}

export function FeaturedImageTile(props: FeaturedImageTileProps) {
  const { cardColor, categoryName, groupCode, reachedLevel, imageKey, onTap, title, levelCount } =
    props;
  const model = useModel<MainModel>();
  // Read once when the card mounts and kept for its lifetime.
  const [rtl] = useState(() => model.textDirection === 'rtl');
  // Also read once per card. If the read throws, the value is undefined and the streak line is
  // left out.
  const [streakLevel] = useState<DayStreak | undefined>(() =>
    readOr(() => model.getUserCurrentLevelData(), undefined),
  );
  const [welcomeText, setWelcomeText] = useState<string | undefined>(undefined);
  // Once per card: a new card reads it again.
  useMountEffect(() => {
    // The text can arrive after the card has gone. The cleanup clears this flag so that a late
    // result is dropped instead of being set on an unmounted card.
    let alive = true;
    getWelcomeMessage(model)
      .then((text) => {
        if (alive) setWelcomeText(text);
      })
      .catch((error: unknown) => console.log('Error in the welcome text ' + String(error)));
    return () => {
      alive = false;
    };
  });

  const color = (name: string, fallback: number) => cssColor(model.getThemeColor(name, fallback));
  // Shared by the transparent-to-the-reader picture button and the labelled play button, so both
  // open the same journey.
  const tap = () => onTap(groupCode, true, title);
  const labels = cardLabels(reachedLevel, levelCount);
  const progress = progressText(model, reachedLevel, levelCount);
  // Custom properties are inherited, so setting them on the tile's root makes the theme colours
  // available to the styles of everything inside it.
  const style = {
    '--tile-text-title': color('ColorTextTitle', 0xff000000),
    '--tile-text-highlight': color('ColorTextHighlight', 0xffffffff),
    '--tile-text-normal': color('ColorTextNormal', 0xff000000),
    '--tile-splash': color('ColorBackgroundSplash', 0x99ffffff),
    '--tile-card-color': cssColor(cardColor),
    '--tile-band': color('ColorBackgroundLighter', 0xfffef6f1),
    '--tile-help-disc': color('ColorButtonDark', BUTTON_DARK_FALLBACK),
  } as CSSProperties;

  // The streak line and the welcome text are independent: either can be missing without affecting
  // the other or the card below. The picture button carries only an `aria-label`, as it has no
  // visible text of its own.
  return (
    <div className={styles.tile} style={style} dir={model.textDirection} data-testid="featured">
      <ZoHeaderBackgroundImage model={model} name="bg_leaves" />
      <div className={styles.upper} data-rtl={rtl ? 'true' : 'false'}>
        {streakLevel === undefined ? null : <StreakLine model={model} level={streakLevel} />}
        {welcomeText === undefined ? null : (
          <TypedText
            text={welcomeText}
            className={styles.welcome}
            style={{ fontSize: `calc(${welcomeFontSize(welcomeText)}px * var(--text-scale, 1))` }}
          />
        )}
      </div>
      <div className={styles.card}>
        <div className={styles.picture}>
          <FadeInImage
            src={model.getThemeAssetLink(imageKey)}
            fadeMs={300}
            fit="cover"
            placeholder={{ asset: TEMPLATE_ASSET }}
            className={styles.pictureImage}
          />
        </div>
        <button type="button" className={buttons.tileButton} aria-label={title} onClick={tap} />
        <div className={styles.heading}>
          <p className={styles.label}>{model.getTranslation(labels.heading)}</p>
          <p className={styles.category}>{categoryName.toUpperCase()}</p>
        </div>
        <div className={styles.play}>
          <ZoButton
            text={model.getTranslation(labels.button)}
            onPressed={tap}
            model={model}
            rtl={rtl}
            color={model.getThemeColor('ColorButtonDark', BUTTON_DARK_FALLBACK)}
            icon={<Icon name="playArrow" size={24} color="currentColor" />}
          />
        </div>
      </div>
      <div className={styles.bottom}>
        <FitText text={title} maxSize={16} minSize={12} className={styles.bottomText} />
        {progress === undefined ? null : (
          <FitText text={progress} maxSize={16} minSize={12} className={styles.bottomText} />
        )}
      </div>
    </div>
  );
}

/** The streak's days with the help button, and the bar of the level's days. */
function StreakLine({ model, level }: { readonly model: MainModel; readonly level: DayStreak }) {
  // Unlike the level, the day count is read again at each render. A failed read counts as 0, which
  // leaves the line visible with an empty bar.
  const days = readOr(() => model.daysInStreak(), 0);
  const of = model.getTranslation('groups_of');
  const text = `${days} ${of} ${level.days} ${model.getTranslation('days_in_streak')}`;
  // The text shows the count as it is, while the bar uses the clamped share. With 9 days on a
  // level of 6, the line reads 9 and the bar is simply full.
  const fraction = streakFraction(days, level.days);
  const barStyle = {
    '--bar-fill': cssColor(level.color),
    '--bar-track': cssColor(model.getThemeColor('ColorBackgroundDarker', 0xfff1f2eb)),
  } as CSSProperties;
  // The fill's width is a percentage along the inline axis, so it grows from the right in a
  // right-to-left layout. The bar is hidden from assistive technology because the text beside it
  // already gives the numbers.
  return (
    <>
      <div className={styles.streakLine}>
        <span className={styles.streakText}>{text}</span>
        <button
          type="button"
          className={styles.help}
          aria-label={model.getTranslation('a11y_help')}
          onClick={() => showStreakInfo(model)}
        >
          <Icon
            name="helpRounded"
            size={20}
            color={cssColor(model.getThemeColor('ColorBackground', 0xff9ee2e5))}
          />
        </button>
      </div>
      <div className={styles.bar} style={barStyle} aria-hidden="true" data-fraction={fraction}>
        <div className={styles.barFill} style={{ inlineSize: `${fraction * 100}%` }} />
      </div>
    </>
  );
}

/**
 * The texts and the image link are looked up at the moment of the call, so the dialog gets what
 * the model holds when help is pressed.
 */
export function showStreakInfo(model: MainModel): void {
  showJourneysDialog({
    title: model.getTranslation('streak_help_title'),
    text: model.getTranslation('streak_help_desc'),
    buttonText: model.getTranslation('tut_b_ok'),
    image: model.getAppThemeLink('streak_help'),
    model,
  });
}
