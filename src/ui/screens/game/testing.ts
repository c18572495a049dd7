// Shared set-up of the level page's tests: a model on the fake platform, a backend that answers the
// two level requests from a small fixture, and a page state started the way the view starts it.
import { MainModel } from '../../../Controllers/MainModel';
import { REPORT_PATH } from '../../../models/zo_reporting';
import { BACKEND_QUERY_PATH } from '../../../network/network_utils';
import {
  installFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../../../platform/testing/fakePlatform';
import { flushMicrotasks } from '../../../platform/testing/fakes/clock';
import { httpJson, httpText, type FakeHttpAnswer } from '../../../platform/testing/fakes/http';
import { typed } from '../../../platform/testing/fakes/prefs';
import { AppSharedPrefs } from '../../../utils/app_shared_prefs';
import type { TutorialsScreens } from '../tutorials/tutorial_phase_state';
import type { GameProps } from './game_page';
import { _GameState, type GameHost, type JsonMap } from './game_state';

export const pos = (stmt: string, theme = 'calm'): JsonMap => ({ theme, negpos: 'pos', stmt });
export const neg = (stmt: string, theme = 'calm'): JsonMap => ({ theme, negpos: 'neg', stmt });

export function levelRecord(fields: JsonMap = {}): JsonMap {
  return {
    level: [
      {
        level_id: '11',
        u_level_id: 'calm-1',
        tip_before: null,
        topics: 'calm',
        num_correct: '3',
        end_game: '',
        ...fields,
      },
    ],
  };
}

export interface Backend {
  /** The level record answer (or a failure). */
  record?: unknown | 'fail';
  content?: unknown | 'fail';
}

export interface GameFixtureOptions extends FakePlatformOptions {
  readonly backend?: Backend;
  readonly props?: Partial<GameProps>;
  readonly translations?: Record<string, unknown>;
  /** Runs on the fresh platform before the page starts. */
  readonly before?: (fake: FakePlatform) => void;
}

export const TEST_TRANSLATIONS = {
  game_reject: { en: 'Throw away', he: 'לזרוק' },
  game_accept: { en: 'Keep', he: 'לשמור' },
  tut_b_ok: { en: 'Got it', he: 'הבנתי' },
  a11y_close: { en: 'Close', he: 'סגירה' },
  a11y_statement_area: { en: 'Statement card', he: 'כרטיס משפט' },
};

export async function gameModel(options: GameFixtureOptions = {}) {
  const fake = installFakePlatform({
    ...options,
    prefs: { userPreferencesKey: typed.string('en'), ...options.prefs },
  });
  const backend = options.backend ?? {};
  fake.http.route(BACKEND_QUERY_PATH, (request): FakeHttpAnswer => {
    const content = request.query.some(([name]) => name === 'statements');
    const answer = content ? backend.content : backend.record;
    if (answer === 'fail' || answer === undefined) throw new Error('no answer');
    return httpJson(answer);
  });
  fake.http.route(REPORT_PATH, httpText('ok'));
  const model = new MainModel();
  await model.getRemoteConfig();
  model.prefs = await AppSharedPrefs.getInstance();
  model.setTranslationData(options.translations ?? TEST_TRANSLATIONS);
  model.initAnalytics(fake.analytics, model, {});
  return { fake, model };
}

export function gameProps(model: MainModel, props: Partial<GameProps> = {}): GameProps {
  return {
    appData: {},
    themeId: 0,
    gameType: '',
    groupName: 'calm',
    levelIndex: 0,
    levelNumber: 101,
    reporting: undefined,
    userId: 'user-1',
    variator: 0.5,
    model,
    levelName: 'Noticing worry',
    uLevelId: 'calm-1',
    ...props,
  };
}

export interface RecordingHost extends GameHost {
  closes: number;
  restarts: number;
  /** The arguments of each level page pushed over this one. */
  readonly nextLevels: GameProps[];
  /** The start phase of each onboarding flow pushed over this page. */
  readonly onboardings: TutorialsScreens[];
}

/** A host that counts what the page asks of it. */
export function recordingHost(): RecordingHost {
  const host: RecordingHost = {
    closes: 0,
    restarts: 0,
    nextLevels: [],
    onboardings: [],
    close() {
      host.closes += 1;
    },
    restartApp() {
      host.restarts += 1;
    },
    openNextLevel(props) {
      host.nextLevels.push(props);
    },
    openOnboarding(startScreen) {
      host.onboardings.push(startScreen);
    },
  };
  return host;
}

export interface StartedGame {
  readonly fake: FakePlatform;
  readonly model: MainModel;
  readonly state: _GameState;
  readonly host: RecordingHost;
  readonly leave: () => void;
}

/** A page state started as the page starts it, with its loading run to the end. */
export async function startGame(options: GameFixtureOptions = {}): Promise<StartedGame> {
  const { fake, model } = await gameModel(options);
  options.before?.(fake);
  const state = new _GameState(gameProps(model, options.props));
  const host = recordingHost();
  const leave = state.mount(host);
  await settle(fake);
  return { fake, model, state, host, leave };
}

/** Lets the pending promise chains run (requests, store reads). */
export async function settle(fake: FakePlatform, rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await flushMicrotasks(50);
    await fake.clock.advanceAsync(0);
  }
}

/** The level requests that reached the backend: "record" or "content". */
export function levelRequests(fake: FakePlatform): string[] {
  return fake.http
    .sentTo(BACKEND_QUERY_PATH)
    .map((request) =>
      request.query.some(([name]) => name === 'statements') ? 'content' : 'record',
    );
}

/** The reports the backend got, each as its pairs by name. */
export function sentReports(fake: FakePlatform): Map<string, string | null>[] {
  return fake.http.sentTo(REPORT_PATH).map((request) => new Map(request.query));
}
