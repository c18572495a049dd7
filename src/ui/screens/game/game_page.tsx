// The level page: plays one level of a journey (or the toolbox) from its backend record to its end.
// Its state (`_GameState`) is shared by every phase of the level; this view renders it.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import type { MapData } from '../../../models/map/map_data';
import type { ZoReporting } from '../../../models/zo_reporting';
import { platform } from '../../../platform/platform';
import { Directionality } from '../../../toolkit/direction';
import { ModelScope } from '../../../toolkit/model';
import { useNavigator } from '../../../toolkit/navigator';
import { fadeTransition } from '../../../toolkit/transitions';
import { NetworkAwareWidget } from '../../../utils/network_aware';
import { uGetThemePath } from '../../../utils/zo_utils';
import { cssColor } from '../../colors';
import { VectorAnimation } from '../../widgets/common/vector_animation';
import { ZoAlert } from '../../widgets/common/zo_alert';
import { replaceWithFreshShell } from '../../zo_app';
import { HomeWidget, _GameState } from './game_state';
import styles from './game_page.module.css';
import { LEVEL_ROUTE } from './level_route';
import { showGameSummary, showMemoryGame } from './level_end_views';
import { QuizScreen } from './quiz_screen';
import { StatementScreen } from './statement_screen';
import { WaveScreen } from './wave_screen';
import { GameCloseButton } from './widgets/game_close_button';

export interface GameProps {
  /** The model's master data; only handed on to the next level. */
  readonly appData: Readonly<Record<string, unknown>>;
  /** 0 "vanilla", 1 "photographic". */
  readonly themeId: number;
  /** "quiz", "wave", "waves", "toolbox", "erp"; anything else plays statements. */
  readonly gameType: string | null;
  /** The journey's code. */
  readonly groupName: string;
  /** 0-based index of the level in the journey. */
  readonly levelIndex: number;
  /** Sent as the query's "level". */
  readonly levelNumber: number;
  /** The opener's view context, handed to the level end. */
  readonly context?: unknown;
  /** Only handed on to the next level. */
  readonly reporting: ZoReporting | undefined;
  readonly userId: string;
  /** Only handed on to the next level. */
  readonly variator: number;
  /** The map's level colour (ARGB); only handed on. */
  readonly color?: number | null;
  /** Report fallback when there is no unique level id. */
  readonly levelName?: string | null;
  /** The journey's level list. */
  readonly mapData?: MapData | null;
  readonly model: MainModel;
  /** The level's unique id (report "level_name"). */
  readonly uLevelId?: string | null;
  /** The map's level-end callback, called with `levelIndex`. */
  readonly updateLevelProgressCallback?: ((levelIndex: number) => void) | null;
}

/** The cross-fade between the loading view and the level. */
export const CROSS_FADE_MS = 500;
/** The onboarding flow fades in over this after the tutorial's last level. */
export const ONBOARDING_FADE_MS = 1000;

export function Game(props: GameProps) {
  const { model } = props;
  const navigator = useNavigator();
  const navigatorRef = useRef(navigator);
  useLayoutEffect(() => {
    navigatorRef.current = navigator;
  });
  const [state] = useState(() => {
    const created = new _GameState(props);
    // The record's request goes out as the page is built, not once it has been drawn.
    created.readRecordAhead();
    return created;
  });
  useSyncExternalStore(state.subscribe, state.version, state.version);
  const subscribeModel = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  const modelVersion = () => model.version;
  useSyncExternalStore(subscribeModel, modelVersion, modelVersion);
  // The screen-state pieces of `useViewState`, but mounted with the page's host as soon as the page
  // is in place, not a frame later.
  useLayoutEffect(
    () =>
      state.mount({
        close: () => {
          navigatorRef.current.maybePop();
        },
        restartApp: () =>
          replaceWithFreshShell(model.analytics ?? platform().analytics, model.observer ?? {}),
        openNextLevel: (next) => {
          void navigatorRef.current.push(<Game {...next} />, { name: LEVEL_ROUTE });
        },
        openOnboarding: (startScreen) => {
          // The onboarding flow loads on demand, as the shell loads it. The finished levels leave
          // the stack under it: back from it returns to the flow that showed the tutorial map.
          import('../tutorials/tutorial_phase')
            .then(({ TutorialPhase }) =>
              navigatorRef.current.pushAndRemoveUntil(
                <TutorialPhase
                  model={model}
                  groupsMap={model.masterData}
                  startScreen={startScreen}
                  firstRun
                />,
                (route) => route.name !== LEVEL_ROUTE,
                { transition: fadeTransition(ONBOARDING_FADE_MS) },
              ),
            )
            .catch((error: unknown) =>
              console.log('Error opening the onboarding flow ' + String(error)),
            );
        },
      }),
    [state, model],
  );

  const style = {
    '--game-page-bg': cssColor(model.getThemeColor('ColorBackgroundLighter', 0xfffef6f1)),
  } as CSSProperties;
  return (
    <ModelScope model={model}>
      <Directionality dir={model.textDirection}>
        <div className={styles.page} style={style} data-testid="game-page">
          <NetworkAwareWidget
            child={
              <CrossFade
                showFirst={state.isLoading}
                first={<LoadingView state={state} model={model} />}
                second={state.isLoading ? null : getHome(state, model)}
              />
            }
          />
        </div>
      </Directionality>
    </ModelScope>
  );
}

/** Shows `first` while `showFirst`; then `second` fades in over it as `first` fades out. */
function CrossFade(props: {
  readonly showFirst: boolean;
  readonly first: ReactNode;
  readonly second: ReactNode;
}) {
  const { showFirst } = props;
  const [leaving, setLeaving] = useState(false);
  const [wasShowingFirst, setWasShowingFirst] = useState(showFirst);
  if (wasShowingFirst !== showFirst) {
    setWasShowingFirst(showFirst);
    setLeaving(!showFirst);
  }
  useEffect(() => {
    if (!leaving) return;
    const clock = platform().clock;
    const timer = clock.setTimeout(() => setLeaving(false), CROSS_FADE_MS);
    return () => clock.clearTimeout(timer);
  }, [leaving]);
  return (
    <div className={styles.body}>
      {showFirst || leaving ? (
        <div className={`${styles.layer} ${showFirst ? '' : styles.fadeOut}`}>{props.first}</div>
      ) : null}
      {showFirst ? null : <div className={`${styles.layer} ${styles.fadeIn}`}>{props.second}</div>}
    </div>
  );
}

function LoadingView({ state, model }: { readonly state: _GameState; readonly model: MainModel }) {
  return (
    <div className={styles.loading} data-testid="game-loading">
      <div className={styles.loadingAnimation}>
        <VectorAnimation
          path={uGetThemePath(state.widget.themeId, 'animations', 'loading_life_2.flr')}
          fit="contain"
        />
      </div>
      {state.loadFailed ? <GameCloseButton model={model} onPress={state.closePressed} /> : null}
    </div>
  );
}

/** The view of the page's screen state. */
function getHome(state: _GameState, model: MainModel): ReactNode {
  switch (state.home) {
    case HomeWidget.tip:
      return showTip(state, model);
    case HomeWidget.gameUI:
      return getGameUI(state, model);
    case HomeWidget.memoryGame:
    case HomeWidget.completeGame:
    case HomeWidget.candleGame:
      return showMemoryGame(state, model);
    case HomeWidget.gameSummary:
      return showGameSummary(state, model);
  }
}

function showTip(state: _GameState, model: MainModel): ReactNode {
  const tip = state.tipBefore;
  if (tip === null) {
    state.home = HomeWidget.gameUI;
    return getHome(state, model);
  }
  return <TipView state={state} model={model} tip={tip} />;
}

function TipView(props: {
  readonly state: _GameState;
  readonly model: MainModel;
  readonly tip: string;
}) {
  const { state, model, tip } = props;
  useEffect(() => {
    console.log('Show tip -> tipText: ' + tip);
  }, [tip]);
  const { mapData, levelIndex } = state.widget;
  return (
    <div className={styles.tip} data-testid="game-tip">
      <ZoAlert
        onClose={state.closeTip}
        buttonText={model.getTranslation('tut_b_ok')}
        message={tip}
        model={model}
        level={mapData?.level?.[levelIndex] ?? null}
        animId="tip_before"
      />
    </div>
  );
}

function getGameUI(state: _GameState, model: MainModel): ReactNode {
  if (state.tipsShown.tip_before !== true && state.tipBefore !== null) {
    return showTip(state, model);
  }
  let screen: ReactNode;
  if (state.type === 'quiz') screen = showQuizUI(state, model);
  else if (state.isWaveLevel) screen = showWaveUI(state, model);
  else screen = <StatementScreen state={state} model={model} />;
  return <GameView state={state}>{screen}</GameView>;
}

/** Tells the state once that the game view is on screen. */
function GameView({
  state,
  children,
}: {
  readonly state: _GameState;
  readonly children: ReactNode;
}) {
  useEffect(() => state.gameViewDidShow(), [state]);
  return children;
}

function showQuizUI(state: _GameState, model: MainModel): ReactNode {
  return <QuizScreen state={state} model={model} />;
}

function showWaveUI(state: _GameState, model: MainModel): ReactNode {
  return <WaveScreen state={state} model={model} />;
}
