// The onboarding flow: one step at a time, in the remotely configured order, cross-fading from one
// to the next. Each step's code loads when the step is first needed (the next one is fetched ahead).
import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { platform } from '../../../platform/platform';
import { lazyView, type LazyView } from '../../../toolkit/lazyView';
import { NetworkAwareWidget } from '../../../utils/network_aware';
import { CrossFade } from '../../../toolkit/crossFade';
import { useViewState } from '../../../toolkit/viewState';
import { OnBoardingPage } from './onboarding_page';
import {
  getScreenType,
  readTutorialsOrder,
  TutorialFlow,
  TutorialsScreens,
} from './tutorial_phase_state';
import styles from './tutorial_phase.module.css';

export { getScreenType, TutorialsScreens } from './tutorial_phase_state';

export interface TutorialPhaseProps {
  readonly model: MainModel;
  /** The model's master data; carried, not read. */
  readonly groupsMap: Readonly<Record<string, unknown>>;
  /** The phase to begin with; none begins at the first of the configured order. */
  readonly startScreen?: TutorialsScreens;
  /** True from the shell's body and the level page, false from the settings. */
  readonly firstRun: boolean;
}

export const PHASE_CROSS_FADE_MS = 1000;
/** How long after a step shows the code of the next one is fetched. */
const PREFETCH_AFTER_MS = 1500;

/** What every step view is given. */
export interface StepProps {
  readonly model: MainModel;
  readonly onNext: () => void;
}

// Each step takes its own props; the table below hands each the props it takes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyView = ComponentType<any>;
type Loader = () => Promise<AnyView>;

// One loader per phase that shows a step; a step fetched ahead draws without waiting.
const loaders: Partial<Record<TutorialsScreens, Loader>> = {
  [TutorialsScreens.OnBoardingScreen]: () =>
    import('./onboarding_page').then((m) => m.OnBoardingPage),
  [TutorialsScreens.TagsScreen]: () => import('./tags_screen').then((m) => m.TagsScreen),
  [TutorialsScreens.NameScreen]: () => import('./name_screen').then((m) => m.NameScreen),
  [TutorialsScreens.CodeScreen]: () => import('./code_screen').then((m) => m.CodeScreen),
  [TutorialsScreens.PersonalizationScreen]: () =>
    import('./user_details_screen').then((m) => m.UserDetailsScreen),
  [TutorialsScreens.NotificationsScreen]: () =>
    import('./notifications_time').then((m) => m.NotificationsTime),
  [TutorialsScreens.ImageQuizScreen]: () => import('./image_quiz').then((m) => m.ImageQuiz),
  [TutorialsScreens.ArdelsScreen]: () => import('./about_screen').then((m) => m.AboutScreen),
  [TutorialsScreens.ExpectationsScreen]: () =>
    import('./expectations_screen').then((m) => m.ExpectationsScreen),
  [TutorialsScreens.SelfTalkScreen]: () =>
    import('./self_talk_screen').then((m) => m.SelfTalkScreen),
  [TutorialsScreens.MapScreen]: () =>
    import('./tutorial_map_screen').then((m) => m.TutorialMapScreen),
  [TutorialsScreens.ConclusionScreen]: () =>
    import('./tutorials_conclusion').then((m) => m.TutorialsConclusion),
  [TutorialsScreens.ChallengeScreen]: () =>
    import('./challenge_screen').then((m) => m.ChallengeScreen),
  [TutorialsScreens.MoodScreen]: () => import('../../games/zo_mood_game').then((m) => m.ZoMoodGame),
  [TutorialsScreens.SignInScreen]: () => import('../auth/sign_in').then((m) => m.SignIn),
};

// The slides open the configured order (and its default): they come with the flow's own code.
const ownViews = new Map<TutorialsScreens, AnyView>([
  [TutorialsScreens.OnBoardingScreen, OnBoardingPage],
]);
const views = new Map<TutorialsScreens, LazyView<Record<string, unknown>>>();

function lazyStep(phase: TutorialsScreens) {
  let view = views.get(phase);
  if (view === undefined) {
    const load = loaders[phase];
    if (load === undefined) return undefined;
    view = lazyView(load);
    views.set(phase, view);
  }
  return view;
}

const viewOf = (phase: TutorialsScreens): AnyView | undefined =>
  ownViews.get(phase) ?? lazyStep(phase)?.View;

function prefetch(phase: TutorialsScreens): void {
  if (ownViews.has(phase)) return;
  lazyStep(phase)
    ?.preload()
    .catch(() => {
      // The step loads again when it is shown; a failure then reaches the error view.
    });
}

/** Fetches the code of the phase after the one on show, so the cross-fade does not wait for it. */
function prefetchAfter(flow: TutorialFlow): void {
  const order = flow.order();
  if (order === undefined) return;
  const next = order.order[flow.model.getTutorialScreenOrderNum() + 1];
  if (next === undefined) return;
  prefetch(getScreenType(next));
}

/**
 * Fetches the code of the first phase of the configured order, when it does not come with the
 * flow's own (the start-up, for a first run).
 */
export function prefetchFirstPhase(model: MainModel): void {
  const first = readTutorialsOrder(model.tutorialsOrder)?.order[0];
  if (first !== undefined) prefetch(getScreenType(first));
}

export function TutorialPhase({ model, startScreen }: TutorialPhaseProps) {
  const [flow] = useState(() => new TutorialFlow(model, startScreen));
  useViewState(flow);
  // The flow is built anew whenever the model notifies.
  const subscribeModel = useState(() => (listener: () => void) => model.subscribe(listener))[0];
  useSyncExternalStore(
    subscribeModel,
    () => model.version,
    () => model.version,
  );
  const remoteRead = model.remoteConfigRead;
  useLayoutEffect(() => flow.start(), [flow, remoteRead]);
  const generation = flow.generation;
  useEffect(() => {
    flow.enter();
    // Once the step is on screen, not before: the first screen loads only what it shows.
    const clock = platform().clock;
    const timer = clock.setTimeout(() => prefetchAfter(flow), PREFETCH_AFTER_MS);
    return () => clock.clearTimeout(timer);
  }, [flow, generation]);

  const phase = flow.currentScreen;
  const step = phase === undefined ? null : getScreen(flow, phase);
  return (
    <div className={styles.page} data-tutorial-phase={phase ?? ''} dir={model.textDirection}>
      <NetworkAwareWidget
        child={
          <CrossFade contentKey={String(generation)} durationMs={PHASE_CROSS_FADE_MS}>
            <Suspense fallback={null}>{step}</Suspense>
          </CrossFade>
        }
      />
    </div>
  );
}

/** The step view of a phase, given the model and the next action of the phase on show. */
function getScreen(flow: TutorialFlow, phase: TutorialsScreens): ReactNode {
  const model = flow.model;
  const View = viewOf(phase);
  if (View === undefined) return null;
  const generation = flow.generation;
  const next = flow.nextFor(generation);
  const onNext = () => next();
  switch (phase) {
    case TutorialsScreens.TagsScreen:
      return <View model={model} onNext={onNext} report={model.reporting} />;
    case TutorialsScreens.ExpectationsScreen: {
      // Its next first makes the tutorial journey the current one.
      const toTutorial = (places: number) => {
        if (!flow.isCurrent(generation)) return;
        model
          .setGroupToDefault()
          .catch((error: unknown) =>
            console.log('Error setting the default group ' + String(error)),
          );
        next(places);
      };
      return <View model={model} onNext={() => toTutorial(1)} onSkip={toTutorial} />;
    }
    case TutorialsScreens.MoodScreen:
      return <View model={model} onDone={onNext} />;
    case TutorialsScreens.SignInScreen:
      return <View model={model} onDone={onNext} />;
    default:
      return <View model={model} onNext={onNext} />;
  }
}
