// The map of one journey: its levels as a list under a collapsing header, the journey's completion
// block at the end, and "play next" over the list until the journey is complete.
import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import type { Level } from '../../../models/map/map_data';
import { lazyView } from '../../../toolkit/lazyView';
import { ModelScope, useModel } from '../../../toolkit/model';
import { useNavigator } from '../../../toolkit/navigator';
import { useViewState } from '../../../toolkit/viewState';
import type { NavigatorHandle } from '../../../toolkit/navigatorController';
import { ConnectivityProvider } from '../../../utils/connectivity_provider';
import { NetworkAwareWidget } from '../../../utils/network_aware';
import { cssColor } from '../../colors';
import { Icon, type IconName } from '../../widgets/common/icons';
import { ZoButton } from '../../widgets/common/zo_button';
import { ErrorMessage } from '../error_screen';
import { ZoLogoSplash } from '../splash/zo_logo_splash';
import { CrossFade } from '../../../toolkit/crossFade';
import { MapAppBar, MAP_APP_BAR_HEIGHT, MAP_APP_BAR_MIN_HEIGHT } from './map_app_bar';
import styles from './zo_map.module.css';
import {
  _ZoMapState,
  getGroupData,
  type LevelOpening,
  type RowIcon,
  type ZoMapProps,
} from './zo_map_state';

export type { ZoMapProps } from './zo_map_state';

// The level page loads when a level is first opened, unless it was fetched ahead.
const Game = lazyView(() => import('../game/game_page').then((module) => module.Game)).View;

export const MAP_CROSS_FADE_MS = 600;

/**
 * ARGB with the alpha in the top byte, like the two constants below: 0xff is fully opaque.
 */
const SELECTED_FALLBACK = 0xff3cb371;
/** Black at 54 %. */
const OPEN_NAME_COLOR = 0x8a000000;
/** Black at 26 %. */
const CLOSED_FALLBACK = 0x42000000;

/**
 * Typed over all of RowIcon, so a new value there does not compile until it has an icon here.
 */
const ICONS: Record<RowIcon, IconName> = {
  pin: 'locationOn',
  check: 'check',
  flag: 'flag',
  circle: 'circleOutline',
};

/** The level page of one level, on a page of its own over the map. */
function levelPage(opening: LevelOpening, state: _ZoMapState) {
  // Runs once per opening, inside the tap, so the page keeps the values read here. Replay relies
  // on this: it opens level 0 before it sets levelMap to null, and the page still gets the loaded
  // map.
  const { widget, model, navigator } = state;
  return (
    <ModelScope model={model}>
      <Suspense fallback={null}>
        <Game
          appData={widget.groupsMap}
          themeId={widget.themeIndex}
          gameType={opening.gameType}
          groupName={state.code}
          levelIndex={opening.levelIndex}
          levelNumber={opening.levelNumber}
          context={navigator}
          reporting={widget.reporting}
          userId={widget.userId ?? ''}
          variator={widget.variator ?? 0}
          color={opening.color}
          levelName={opening.levelName}
          mapData={state.levelMap}
          model={model}
          uLevelId={opening.uLevelId}
          updateLevelProgressCallback={state.updateLevelMap}
        />
      </Suspense>
    </ModelScope>
  );
}

/**
 * Keeps one _ZoMapState for the life of the screen and renders from it. The state loads the map
 * and handles the taps; this component hands it the latest props and picks the error, the list or
 * the splash from its flags.
 */
export function ZoMap(props: ZoMapProps) {
  const model = useModel<MainModel>();
  const navigator = useNavigator();
  // The initializer form builds the state on mount and not on later renders. A new object per
  // render would lose the reached level, the loaded map and the counter that marks earlier
  // openings as stale.
  const [state] = useState(() => new _ZoMapState(props, model, levelPage));
  // Without a dependency list this runs after every commit, so handlers that live as long as the
  // state read the current props. Until its first run the navigator is undefined, and
  // onMapLevelPress stops before it opens a page.
  useLayoutEffect(() => state.attach(props, navigator));
  useViewState(state);

  // Names the kind of view, not its data: a raised reached level re-renders the list under the
  // same key, while a change of view gives CrossFade a new one.
  let key: string;
  let content;
  if (state.loadFailed) {
    key = 'error';
    content = <MapErrorView state={state} model={model} />;
  } else if (state.showsList) {
    key = 'map';
    content = <MapView state={state} model={model} navigator={navigator} />;
  } else {
    // Covers the first load and also a retry or a replay, since both set loading again. The list
    // does not wait for the logo animation: showsList depends only on the map and the loading
    // flag.
    key = 'splash';
    content = (
      <ZoLogoSplash onAnimationDone={state.finishedLogoAnimation} themeIndex={props.themeIndex} />
    );
  }
  const style = {
    background: cssColor(model.getThemeColor('ColorBackgroundLighter', 0xfffef6f1)),
  } as CSSProperties;
  return (
    <ConnectivityProvider>
      <div
        className={styles.page}
        style={style}
        data-testid="map-screen"
        data-state={key}
        data-reached={state.reachedLevel}
      >
        <NetworkAwareWidget
          child={
            <CrossFade contentKey={key} durationMs={MAP_CROSS_FADE_MS}>
              {content}
            </CrossFade>
          }
        />
      </div>
    </ConnectivityProvider>
  );
}

/** The header of the journey, from the catalogue. */
function JourneyHeader(props: {
  readonly state: _ZoMapState;
  readonly model: MainModel;
  readonly ref?: Ref<HTMLElement>;
}) {
  const { state, model, ref } = props;
  // Looked up on every render. A code that is not in the catalogue, or a catalogue not there yet,
  // gives placeholder texts and an empty picture path, so the header and its back arrow still
  // show.
  const data = getGroupData(state.widget.groupsData, state.code, state.widget.themeIndex);
  return (
    <MapAppBar
      ref={ref}
      picturePath={data.picturePath}
      title={data.title}
      description={data.description}
      colorText={data.colorText}
      onBack={state.goBack}
      model={model}
    />
  );
}

function MapView(props: {
  readonly state: _ZoMapState;
  readonly model: MainModel;
  readonly navigator: NavigatorHandle;
}) {
  const { state, model, navigator } = props;
  const bar = useRef<HTMLElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // The cleanup leaves the state without a list once this view goes, so a jump still waiting on
  // its delay finds null and does nothing. Between commits the element is cleared and set again in
  // one go, so no timer sees the gap.
  useLayoutEffect(() => {
    state.attachScroller(list.current);
    return () => state.attachScroller(null);
  });
  const complete = state.isComplete;
  // Runs after every render while the journey is complete. Repeats are harmless because
  // updateModelWhenComplete sets its marker before any await and returns at once when the marker
  // matches the code.
  useEffect(() => {
    if (!complete) return;
    state
      .updateModelWhenComplete(navigator)
      .catch((error: unknown) => console.log('Error completing the journey ' + String(error)));
  });
  const levels = state.levels;
  // The length check matters for an empty journey: it never counts as complete, yet has no level
  // to play.
  const playNext = !complete && levels.length > 0;
  // The header collapses with the list: its back arrow stays on the part still in view.
  const onScroll = (event: React.UIEvent<HTMLElement>) => {
    // The header gives up one pixel per pixel scrolled, up to the difference between its full and
    // minimum heights; further scrolling leaves it at the minimum.
    const shrink = Math.min(
      MAP_APP_BAR_HEIGHT - MAP_APP_BAR_MIN_HEIGHT,
      event.currentTarget.scrollTop,
    );
    // Set straight on the element, so scrolling causes no React render. The lower bound of 0
    // covers the negative scrollTop that elastic overscroll can report.
    bar.current?.style.setProperty('--map-shrink', `${Math.max(0, shrink)}px`);
  };
  return (
    <div className={styles.mapView} dir={model.textDirection}>
      <div
        ref={list}
        className={playNext ? `${styles.scroll} ${styles.withPlayNext}` : styles.scroll}
        onScroll={onScroll}
      >
        <JourneyHeader state={state} model={model} ref={bar} />
        <ul className={styles.rows}>
          {levels.map((level, index) => (
            <LevelRow key={index} state={state} model={model} level={level} index={index} />
          ))}
        </ul>
        <JourneyComplete state={state} model={model} complete={complete} />
      </div>
      {playNext ? (
        <div className={styles.playNext}>
          <ZoButton
            text={model.getTranslation('b play next')}
            onPressed={state.playNextLevel}
            model={model}
            rtl={state.rtl}
          />
        </div>
      ) : null}
    </div>
  );
}

function LevelRow(props: {
  readonly state: _ZoMapState;
  readonly model: MainModel;
  readonly level: Level;
  readonly index: number;
}) {
  const { state, model, level, index } = props;
  // With 10 levels and a reached level of 3, rows 0 to 2 are done, row 3 is current and rows 4 to
  // 9 are closed. At 10 the journey is complete and no row is current.
  const current = index === state.reachedLevel;
  const open = state.isLevelUnlocked(index);
  const major = (level.isMajor ?? '').toLowerCase() === 'yes';
  const icon = state.rowIcon(index, level);
  const selected = cssColor(model.getThemeColor('ColorButtonSelected', SELECTED_FALLBACK));
  let nameColor: string;
  // The current row is also open, so it has to be tested first to get the selected colour.
  if (current) nameColor = selected;
  else if (open) nameColor = cssColor(OPEN_NAME_COLOR);
  else nameColor = cssColor(model.getThemeColor('ColorTextNormal', CLOSED_FALLBACK));
  const iconColor = current
    ? selected
    : cssColor(model.getThemeColor('ColorTextNormal', OPEN_NAME_COLOR));
  const name = level.levelName ?? '';
  // Closed rows use aria-disabled, not disabled, so their taps still arrive: onMapLevelPress makes
  // the journey current before it stops at a closed level.
  return (
    <li className={major ? `${styles.row} ${styles.major}` : styles.row}>
      <button
        type="button"
        className={styles.rowButton}
        aria-disabled={open ? undefined : true}
        aria-current={current ? 'step' : undefined}
        onClick={() => state.onMapLevelPress(index)}
        data-row={index}
        data-icon={icon}
      >
        <span className={styles.icon}>
          <Icon name={ICONS[icon]} size={current ? 18 : 12} color={iconColor} />
        </span>
        <span className={current ? styles.gap : `${styles.gap} ${styles.wideGap}`} />
        <span className={styles.number}>{index + 1}</span>{' '}
        <span
          className={styles.name}
          style={{ color: nameColor, fontWeight: current ? 700 : undefined }}
        >
          {name}
        </span>
      </button>
    </li>
  );
}

/**
 * Stands at the end of the list in both states; completion swaps the picture and text and adds the
 * two buttons. Proceed shares goBack with the header arrow, so whichever is pressed first uses up
 * the single back call.
 */
function JourneyComplete(props: {
  readonly state: _ZoMapState;
  readonly model: MainModel;
  readonly complete: boolean;
}) {
  const { state, model, complete } = props;
  const buttonColor = model.getThemeColor('ColorBackground', 0xffffffff);
  return (
    <div className={styles.complete} data-testid="journey-complete" data-complete={complete}>
      <img
        className={styles.completePicture}
        src={model.getAppThemeLink(complete ? 'zoEmoji_cake' : 'zoEmoji_goal')}
        alt=""
      />
      <p className={styles.completeText}>
        {model.getTranslation(complete ? 'journey_complete' : 'journey_not_complete')}
      </p>
      {complete ? (
        <div className={styles.completeButtons}>
          <ZoButton
            text={model.getTranslation('b proceed')}
            onPressed={state.goBack}
            model={model}
            rtl={state.rtl}
            color={buttonColor}
          />
          <ZoButton
            text={model.getTranslation('replay_journey')}
            onPressed={state.replay}
            model={model}
            rtl={state.rtl}
            color={buttonColor}
          />
        </div>
      ) : null}
    </div>
  );
}

/** A level map that could not be loaded: the header's way back, the message and a retry. */
function MapErrorView({
  state,
  model,
}: {
  readonly state: _ZoMapState;
  readonly model: MainModel;
}) {
  // Retry keeps the current opening number and only asks for the map again, whereas replay starts
  // a new opening. The splash returns while the request runs, as loadData clears loadFailed and
  // sets loading.
  return (
    <div className={styles.mapView} dir={model.textDirection} data-testid="map-error">
      <div className={styles.scroll}>
        <JourneyHeader state={state} model={model} />
        <div className={styles.error}>
          <ErrorMessage model={model} onRetry={state.reload} />
        </div>
      </div>
    </div>
  );
}
