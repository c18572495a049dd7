// The journeys screen: the home tab's card of the current journey, or the explore tab's rows of
// journeys by category. A tapped journey goes to the shell, which opens its map.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import type { Categories } from '../../../models/main/groups_main_data';
import { useModel } from '../../../toolkit/model';
import { useViewState } from '../../../toolkit/viewState';
import { hexToColor } from '../../../utils/zo_utils';
import { cssColor } from '../../colors';
import { normalizeFileName } from '../map/normalize_file_name';
import { ConfettiEmitter } from './confetti';
import { FeaturedImageTile } from './featured_image_tile';
import { ImageTile } from './image_tile';
import {
  _ZoJourneysScreenState,
  levelCountOrNone,
  type ZoJourneysScreenProps,
} from './journeys_state';
import styles from './zo_journeys_screen.module.css';

export type { ZoJourneysScreenProps } from './journeys_state';

/**
 * Both fallbacks are ARGB with the alpha in the top byte, so this one is fully opaque black.
 */
const TITLE_FALLBACK = 0xff000000;
/** Black at 38 %. */
const NORMAL_FALLBACK = 0x61000000;

/**
 * One state object lives as long as the mounted screen and carries its data; the component wires
 * it to React and picks the explore rows or the home card. While the state is loading the list has
 * no items, but its element is already there for attach to receive.
 */
export function ZoJourneysScreen(props: ZoJourneysScreenProps) {
  const model = useModel<MainModel>();
  // The initializer runs on mount and not on later renders, so newer props reach the state through
  // attach, not through the constructor.
  const [state] = useState(() => new _ZoJourneysScreenState(props, model));
  const list = useRef<HTMLDivElement>(null);
  // Without a dependency list this runs after every commit, so the state is handed the latest
  // props. A layout effect runs before the passive ones, so attach comes before afterBuild and
  // before the card's afterHomeBuild of the same commit.
  useLayoutEffect(() => state.attach(props, list.current));
  useViewState(state);
  useEffect(() => state.afterBuild());
  const listStyle = {
    background: cssColor(model.getThemeColor('ColorBackgroundLighter', 0xfffef6f1)),
  } as CSSProperties;
  return (
    <div className={styles.screen} data-testid="journeys-screen">
      <div
        ref={list}
        className={props.explore ? `${styles.list} ${styles.exploreList}` : styles.list}
        style={listStyle}
        data-loading={state.loading ? 'true' : 'false'}
      >
        {state.loading ? null : props.explore ? (
          <ExploreItems state={state} model={model} />
        ) : (
          <HomeItem state={state} model={model} />
        )}
      </div>
    </div>
  );
}

/** The home tab's one item: the card of the current journey, with the confetti over it. */
function HomeItem({
  state,
  model,
}: {
  readonly state: _ZoJourneysScreenState;
  readonly model: MainModel;
}) {
  const featured = state.featuredJourney();
  // Must stand above the early return, since React needs the same hooks in the same order on each
  // render. afterHomeBuild is therefore also called with undefined when there is no journey to
  // feature.
  useEffect(() => state.afterHomeBuild(featured));
  if (featured === undefined) return null;
  const journey = featured.journey;
  const code = journey.groupCode ?? '';
  // A journey with no entry in the map counts as level 0. The card prefers the model's
  // currentReachedLevel, and ?? lets a 0 there win: with 0 in the model and 3 in the map, the card
  // gets 0.
  const reached = state.reachedLevels.get(code) ?? 0;
  const categoryName = state.categoryNameOf(journey.groupCode);
  if (categoryName !== undefined) console.log('FOUND CATEGORY NAME >>> code ' + categoryName);
  console.log('_completed: ' + String(reached));
  return (
    <div className={styles.home}>
      <FeaturedImageTile
        cardColor={hexToColor(journey.colorBg)}
        categoryName={categoryName ?? ''}
        groupCode={code}
        reachedLevel={model.currentReachedLevel ?? reached}
        imageKey={normalizeFileName(journey.thumbAsset ?? '')}
        onTap={state.selectGroupTap}
        title={journey.groupName ?? 'group'}
        levelCount={levelCountOrNone(journey)}
      />
      <ConfettiEmitter controller={state.confetti} />
    </div>
  );
}

/** The explore tab: the header, then each category with journeys as a row of tiles. */
function ExploreItems({
  state,
  model,
}: {
  readonly state: _ZoJourneysScreenState;
  readonly model: MainModel;
}) {
  // The colours are looked up once here and passed to each row as ARGB numbers, so a row needs no
  // model.
  const title = model.getThemeColor('ColorTextTitle', TITLE_FALLBACK);
  const normal = model.getThemeColor('ColorTextNormal', NORMAL_FALLBACK);
  return (
    <>
      <header className={styles.header}>
        <h1 className={styles.headerTitle} style={{ color: cssColor(title) }}>
          {model.getTranslation('nav explore')}
        </h1>
        <p className={styles.headerText} style={{ color: cssColor(normal) }}>
          {model.getTranslation('screen_explore')}
        </p>
      </header>
      {state.categories.map((category, index) => (
        <CategoryRow
          key={index}
          state={state}
          category={category}
          titleColor={title}
          textColor={normal}
        />
      ))}
    </>
  );
}

function CategoryRow(props: {
  readonly state: _ZoJourneysScreenState;
  readonly category: Categories;
  /** ARGB. */
  readonly titleColor: number;
  /** ARGB. */
  readonly textColor: number;
}) {
  const { state, category, titleColor, textColor } = props;
  const journeys = category.groups ?? [];
  // A category whose groups are null or empty draws nothing, so no heading is left standing over
  // an empty row.
  if (journeys.length === 0) return null;
  return (
    <section className={styles.category} data-testid="category">
      <h2 className={styles.categoryTitle} style={{ color: cssColor(titleColor) }}>
        {category.groupName ?? ''}
      </h2>
      <p className={styles.categoryText} style={{ color: cssColor(textColor) }}>
        {category.groupDescription ?? ''}
      </p>
      <div className={styles.row}>
        {journeys.map((journey, index) => {
          // Missing codes become an empty string, so the index in the key keeps two such tiles
          // apart, as "-0" and "-1". isCurrent tests the raw code instead: if it and currentCode
          // were both null, a plain comparison would mark a journey without a code as current.
          const code = journey.groupCode ?? '';
          return (
            <ImageTile
              key={`${code}-${index}`}
              cardColor={hexToColor(journey.colorBg)}
              groupCode={code}
              reachedLevel={state.reachedLevels.get(code) ?? 0}
              imageKey={normalizeFileName(journey.thumbAsset ?? '')}
              isLast={index === journeys.length - 1}
              isCurrent={journey.groupCode !== null && journey.groupCode === state.currentCode}
              onTap={state.selectGroupTap}
              titleColor={titleColor}
              textColor={textColor}
              title={journey.groupName ?? ''}
              levelCount={levelCountOrNone(journey)}
            />
          );
        })}
      </div>
    </section>
  );
}
