// The onboarding's order: which phase shows, what each step's next does, and the end of the
// tutorial. Kept apart from the view so the rules can be followed without drawing anything.
import type { MainModel } from '../../../Controllers/MainModel';
import { platform } from '../../../platform/platform';
import { ViewState } from '../../../toolkit/viewState';
import { replaceWithFreshShell } from '../../zo_app';

/** The onboarding phases, each spelled as its name in the "order" list of "tutorials_order". */
export enum TutorialsScreens {
  ArdelsScreen = 'ArdelsScreen',
  TagsScreen = 'TagsScreen',
  PersonalizationScreen = 'PersonalizationScreen',
  ExpectationsScreen = 'ExpectationsScreen',
  SelfTalkScreen = 'SelfTalkScreen',
  MapScreen = 'MapScreen',
  ConclusionScreen = 'ConclusionScreen',
  ChallengeScreen = 'ChallengeScreen',
  NameScreen = 'NameScreen',
  NotificationsScreen = 'NotificationsScreen',
  OnBoardingScreen = 'OnBoardingScreen',
  MoodScreen = 'MoodScreen',
  ImageQuizScreen = 'ImageQuizScreen',
  CodeScreen = 'CodeScreen',
  SignInScreen = 'SignInScreen',
  /** Any other name: the flow passes over it. */
  OtherScreen = 'OtherScreen',
}

const PHASES = new Set<string>(
  Object.values(TutorialsScreens).filter((name) => name !== TutorialsScreens.OtherScreen),
);

/** The phase of a name (exact, case-sensitive), or `OtherScreen`. */
export function getScreenType(name: string): TutorialsScreens {
  console.log('name :: ' + name);
  return PHASES.has(name) ? (name as TutorialsScreens) : TutorialsScreens.OtherScreen;
}

/** The decoded "tutorials_order" that the flow can follow. */
export interface TutorialsOrder {
  readonly order: readonly string[];
  /** The expectations step's skip target; none when absent or not a text. */
  readonly skipTo: string | undefined;
}

/** The order in the remote text, or none when it holds no non-empty "order" list of texts. */
export function readTutorialsOrder(text: string): TutorialsOrder | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
  const { order, skipTo } = decoded as { order?: unknown; skipTo?: unknown };
  if (!Array.isArray(order) || order.length === 0) return undefined;
  if (!order.every((name): name is string => typeof name === 'string')) return undefined;
  return { order, skipTo: typeof skipTo === 'string' ? skipTo : undefined };
}

/**
 * How many places the expectations step's skip moves: the index of "skipTo" in the order less the
 * index of "ExpectationsScreen"; 0 or less moves nothing.
 */
export function skipDistance(order: TutorialsOrder | undefined): number {
  if (order === undefined || order.skipTo === undefined) return 0;
  const target = order.order.indexOf(order.skipTo);
  console.log('skipIndex ' + String(target));
  if (target < 0) return 0;
  return target - order.order.indexOf(TutorialsScreens.ExpectationsScreen);
}

/** One flow's position: the phase shown and the counter it shares through the model. */
export class TutorialFlow extends ViewState {
  /** The phase shown; none until the order has been read (the flow shows nothing until then). */
  currentScreen: TutorialsScreens | undefined;
  /** Grows at every phase change; a step's next acts only for the generation it was given. */
  generation = 0;
  /** Entry effects have run for the phase of this generation. */
  private entered = -1;
  /** The tutorial has ended (its end runs once). */
  ended = false;
  /** The end's restart has been handed to the navigator. */
  restarted: Promise<void> | undefined;
  /** The order has been read and the first phase chosen. */
  private begun = false;

  constructor(
    readonly model: MainModel,
    readonly startScreen: TutorialsScreens | undefined,
  ) {
    super();
  }

  /** Whether a step made for `generation` is still the one on show. */
  isCurrent(generation: number): boolean {
    return generation === this.generation && !this.ended;
  }

  /**
   * Runs the entry effect of the phase on show, once: a rebuild while it stays shown repeats
   * neither the sound nor the seen mark.
   */
  enter(): void {
    if (this.entered === this.generation || this.currentScreen === undefined) return;
    this.entered = this.generation;
    const model = this.model;
    if (this.currentScreen === TutorialsScreens.ConclusionScreen) {
      void model.playSFX('achievement.mp3');
    } else if (this.currentScreen === TutorialsScreens.ChallengeScreen) {
      model
        .setSawTutorial()
        .catch((error: unknown) => console.log('Error saving the seen tutorial ' + String(error)));
    }
  }

  /** The order as the model holds it now. */
  order(): TutorialsOrder | undefined {
    return readTutorialsOrder(this.model.tutorialsOrder);
  }

  /**
   * Starts the flow once the remote values have been read; before that it shows nothing and logs
   * nothing. An order the flow cannot follow ends the tutorial at once.
   */
  start(): void {
    if (this.begun || !this.model.remoteConfigRead) return;
    this.begun = true;
    const order = this.order();
    if (order === undefined) {
      console.log('No onboarding order to follow');
      this.end();
      return;
    }
    if (this.startScreen !== undefined) {
      // A flow begun at a phase goes on after the tutorial map: its place is the one after
      // "MapScreen", whatever the counter holds (a tutorial replayed from its map has moved it on).
      this.show(this.startScreen);
      this.model.tutorialScreenOrderNum = order.order.indexOf(TutorialsScreens.MapScreen) + 1;
    } else {
      this.model.tutorialScreenOrderNum = 0;
      this.show(getScreenType(order.order[0]));
    }
    if (this.currentScreen === TutorialsScreens.OtherScreen) this.advance(1);
  }

  /**
   * The next action for the phase on show: the first call advances, later ones do nothing (a double
   * tap must not skip a step unseen).
   */
  nextFor(generation: number): (places?: number) => void {
    return (places = 1) => {
      if (!this.isCurrent(generation)) return;
      this.advance(places);
    };
  }

  /** Moves `places` positions on, logging each name it reaches; a name of no phase is passed over. */
  advance(places: number): void {
    const order = this.order();
    if (this.model.tutorialsOrder === '' || order === undefined) return;
    let left = places;
    for (;;) {
      this.model.increaseTutorialScreenOrderNum();
      const at = this.model.getTutorialScreenOrderNum();
      if (at >= order.order.length) {
        this.end();
        return;
      }
      const name = order.order[at];
      this.logTutorialEvent(name);
      const phase = getScreenType(name);
      left -= 1;
      if (left <= 0 && phase !== TutorialsScreens.OtherScreen) {
        this.show(phase);
        return;
      }
    }
  }

  logTutorialEvent(name: string): void {
    this.model.logEventAnalytics({ event: 'TUT_' + name });
  }

  /**
   * The end: the tutorial is marked seen, and once the mark is stored the whole page stack gives way
   * to a fresh shell (which reads the mark; without it the onboarding would start again).
   */
  end(): void {
    if (this.ended) return;
    this.setState(() => {
      this.ended = true;
    });
    const model = this.model;
    this.restarted = model
      .setSawTutorial()
      .catch((error: unknown) => console.log('Error saving the seen tutorial ' + String(error)))
      .then(() =>
        replaceWithFreshShell(model.analytics ?? platform().analytics, model.observer ?? {}),
      );
  }

  private show(phase: TutorialsScreens): void {
    this.setState(() => {
      this.currentScreen = phase;
      this.generation += 1;
    });
  }
}
