// The state of one level page, shared by every phase of the level: set-up and loading, statement
// play (and, with the level-end work, the quiz, the wave and the level end). Plain TypeScript: the
// view subscribes to it and renders it; `setState` is its one way to ask for a new render.
import { config } from '../../../config';
import type { MainModel } from '../../../Controllers/MainModel';
import { Settings } from '../../../models/settings_model';
import { StatementModel } from '../../../models/statement_model';
import { ToolBox } from '../../../models/toolbox';
import { UserLevelModel } from '../../../models/user_level_model';
import {
  BACKEND_QUERY_PATH,
  doubleText,
  HttpRequestUtil,
  QueryReadAhead,
} from '../../../network/network_utils';
import type { TimerHandle } from '../../../platform/clock';
import type { JsonValue, LocalJsonStore } from '../../../platform/localStore';
import { platform } from '../../../platform/platform';
import type { TextToSpeech } from '../../../platform/tts';
import { addPostFrameCallback } from '../../../toolkit/postFrame';
import { AppSharedPrefs } from '../../../utils/app_shared_prefs';
import { formatLocalIso } from '../../../utils/local_time';
import {
  levelUnlockedKey,
  toolBoxKey,
  userLastLevelKey,
  userReachedLevelSettingKey,
  type StoredKey,
} from '../../../utils/stored_keys';
import { printedMap } from '../../../utils/zo_utils';
import { readTutorialsOrder, type TutorialsScreens } from '../tutorials/tutorial_phase_state';
import type { GameProps } from './game_page';
import {
  endOfLevelChoice,
  getStarRating,
  tutorialLevelsDone,
  tutorialStartPhase,
  wholeSecondsBetween,
  winSummary,
  type EndOfLevelChoice,
  type WinSummary,
} from './level_end';
import { assessmentOf, getResultColor, quizAssessment, rangeParts } from './quiz';
import { edgeOutcome, type ListEdge, type StatementScroller } from './statement_scroll';

export type JsonMap = Record<string, unknown>;

/** What the page shows once loading is over. */
export enum HomeWidget {
  /** The pre-level tip, or the game view when the level has none. */
  tip = 'tip',
  gameUI = 'gameUI',
  memoryGame = 'memoryGame',
  gameSummary = 'gameSummary',
  completeGame = 'completeGame',
  /** The candle game: a screen state of its own, so a rebuild before it is lit keeps it. */
  candleGame = 'candleGame',
}

export const USER_DATA_STORE = 'user_data';
export const DEFAULT_ERPS: readonly JsonMap[] = [
  { topic: 'sample', stmt: 'I am a negative person' },
];
/** How long a right answer shows before the next card. */
export const NEXT_CARD_MS = 1000;
/** The spring back of a wrong move. */
export const SPRING_BACK_MS = 200;
/** After a page change the list returns to its rest position this much later. */
export const REST_JUMP_MS = 10;
/** The delay between the level's end and the mini-game or summary. */
export const AFTER_FINISH_MS = 2000;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value's text form, as the console and the length checks see it. */
function textForm(value: unknown): string {
  if (isMap(value)) return printedMap(value);
  if (Array.isArray(value)) return printedMap({ list: value }).slice(7, -1);
  return String(value);
}

/** A copy of the list in a random order. */
export function shuffled<T>(list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The primary language subtag: "he-IL" gives "he". */
function primaryOf(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

/** The values of the level record's query, as the page reads them at its start. */
export interface LevelQueryValues {
  readonly userId: string;
  readonly apiKey: string;
  /** The variator as text: the research variant while codes are checked. */
  readonly variator: string;
  readonly gender: string;
  readonly language: string;
  readonly levelNumber: number;
  readonly mood: number;
}

/** The level record's query, all values text, in the query's order. */
export function levelRecordQuery(values: LevelQueryValues): Map<string, string> {
  return new Map<string, string>([
    ['userid', values.userId],
    ['bundle', config.appIdentifier],
    ['key', values.apiKey],
    ['variator', values.variator],
    ['gender', values.gender],
    ['language', values.language],
    ['level', String(values.levelNumber)],
    ['mood', String(values.mood)],
  ]);
}

/** What the page needs from its view: closing the page. */
export interface GameHost {
  /** Leaves the level page (back to the page that opened it). */
  close(): void;
  /** Replaces every page with a fresh shell (the tutorial's close). */
  restartApp(): void;
  /** Pushes the level page of these arguments over this one (the tutorial's next level). */
  openNextLevel(props: GameProps): void;
  /** Pushes the onboarding flow at that phase over this page, fading in over 1 s. */
  openOnboarding(startScreen: TutorialsScreens): void;
}

export class _GameState {
  readonly model: MainModel;

  // Loading
  isLoading = true;
  currentURL = 0;
  levelRequests: Map<string, string>[] = [];
  jsonLevelData: JsonMap | null = null;
  jsonStatementsData: JsonMap | null = null;
  home: HomeWidget = HomeWidget.tip;
  tipsShown: { tip_before: boolean; tip_after: boolean } = { tip_before: false, tip_after: false };
  gameViewShown = false;
  /** A request or an answer failed: the page stays on its loading view with its close button. */
  loadFailed = false;

  // Context read at start
  completedGamesToday = 0;
  majorsDoneToday = false;
  currentGroup = '';
  levelsLeft: number | null = null;
  gender = 'f';
  language = 'en';
  reachedLevel = 1;
  sawTutorial = false;
  backgroundIndex = 0;
  prefs: AppSharedPrefs | undefined;
  storage: LocalJsonStore | undefined;

  // Statements
  statements: StatementModel[] = [];
  positiveStatements: StatementModel[] = [];
  currentStatement = 0;
  erps: JsonMap[] = [];
  currentErp: JsonMap | null = null;

  // Statement play
  currentText = '';
  currentTheme = '';
  isPositive = true;
  cardVisible = true;
  answerEnabled = true;
  accepted = false;
  rejected = false;
  answered = false;
  levelFinished = false;
  numErrors = 0;
  numTouches = 0;
  throwVelocity = 0.0;
  touchDownY = 0.0;
  gameStartedAt: Date | null = null;
  shownAt: Date | null = null;
  respondStartAt: Date | null = null;
  answeredAt: Date | null = null;
  touchDownAt: Date | null = null;

  // Quiz and wave
  quizScore = 0;
  scoreChange = 0;
  lastBlock = false;
  cardLifted = false;
  resultColor: string | null = null;
  waveStarted = false;
  waveTimer: TimerHandle | null = null;
  /** The wave has ended (by its timer or its button); nothing ends it again. */
  waveEnded = false;

  // Level end
  gameEndedAt: Date | null = null;
  stars = 0;
  winSoundPlayed = false;
  miniGameDone = false;
  /** The mini-game after the level, chosen once. */
  private endChoice: EndOfLevelChoice | null = null;
  private appResetDone = false;
  /** The handlers that end something and run once per level. */
  private readonly ran = new Set<string>();

  // Speech
  tts: TextToSpeech | undefined;
  /** Unset until "tts_mode" has been read. */
  speechOn: boolean | undefined;
  /** The engine's language for the app's language; null when it has none. */
  voice: string | null | undefined;
  private voiceChosen: Promise<void> = Promise.resolve();
  private speechRate = 0.5;
  private spokenStatement = -1;

  /** The list of the statement screen, while it is laid out. */
  scroller: StatementScroller | null = null;
  host: GameHost | null = null;
  /** The level record's query, sent while the page was being built (none once taken). */
  private recordAhead: QueryReadAhead | null = null;

  private builds = 0;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<TimerHandle>();
  private started = false;
  disposed = false;
  private stopSpeechHandlers: (() => void)[] = [];

  constructor(readonly widget: GameProps) {
    this.model = widget.model;
  }

  // ---- view plumbing -------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly version = (): number => this.builds;

  /** Applies a change and renders the page again; the list then returns to its rest position. */
  setState(change: () => void = () => {}): void {
    change();
    if (this.disposed) return;
    this.builds += 1;
    for (const listener of [...this.listeners]) listener();
    this.later(REST_JUMP_MS, () => this.updateScroll(false));
  }

  /** A one-shot timer that the page cancels when it goes away. */
  later(ms: number, run: () => void): TimerHandle | null {
    if (this.disposed) return null;
    const clock = platform().clock;
    const handle = clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  cancelTimer(handle: TimerHandle | null): void {
    if (handle === null) return;
    platform().clock.clearTimeout(handle);
    this.timers.delete(handle);
  }

  /** The statement screen's list, while it is laid out. */
  attachScroller(scroller: StatementScroller): () => void {
    this.scroller = scroller;
    return () => {
      if (this.scroller === scroller) this.scroller = null;
    };
  }

  /** The page is shown: starts the level once. */
  mount(host: GameHost): () => void {
    this.host = host;
    this.initState();
    return () => this.dispose();
  }

  /** Leaving: timers, speech and the list stop; answers still on their way are ignored. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // A wave left early stops sounding and never ends the level.
    this.cancelWaveTimer();
    if (this.waveStarted && !this.waveEnded) void this.model.stopSFX();
    const clock = platform().clock;
    for (const handle of this.timers) clock.clearTimeout(handle);
    this.timers.clear();
    this.scroller?.dispose();
    this.recordAhead?.close();
    this.recordAhead = null;
    for (const stop of this.stopSpeechHandlers) stop();
    this.stopSpeechHandlers = [];
    if (this.speechOn === true) this.tts?.stop().catch(() => {});
  }

  // ---- lookups -------------------------------------------------------------------------------

  /** The game type as it is compared (the reports keep it as given). */
  get type(): string {
    return (this.widget.gameType ?? '').toLowerCase();
  }

  get isWaveLevel(): boolean {
    return this.type === 'wave' || this.type === 'waves';
  }

  tutorialGroup(): string | undefined {
    try {
      return this.model.getDefaultTutorial();
    } catch (error) {
      console.log('No tutorial journey ' + String(error));
      return undefined;
    }
  }

  get isTutorialGroup(): boolean {
    return this.widget.groupName === this.tutorialGroup();
  }

  /** The close button shows, except on tutorial levels before the tutorial has been seen. */
  get showsCloseButton(): boolean {
    return this.loadFailed || !(this.isTutorialGroup && !this.sawTutorial);
  }

  /** The record's pre-level tip, or null. */
  get tipBefore(): string | null {
    const tip = this.jsonLevelData?.tip_before;
    return tip === undefined || tip === null ? null : String(tip);
  }

  /** The close button's press: back to the opener, or a fresh app in the tutorial group. */
  readonly closePressed = (): void => {
    if (this.isTutorialGroup) this.host?.restartApp();
    else this.host?.close();
  };

  // ---- start and loading ---------------------------------------------------------------------

  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.initTts();
    this.prepareLevel().catch((error: unknown) => this.failLoading('preparing the level', error));
    try {
      this.model.manageDailyStreak();
    } catch (error) {
      console.log('Error in the daily streak ' + String(error));
    }
    this.model.setScreenForAnalytics('GamePage');
    this.model.logEventAnalytics({
      event: 'GameScreen',
      params: { GroupName: this.widget.groupName, LevelNum: String(this.widget.levelNumber) },
    });
  }

  private failLoading(what: string, error: unknown): void {
    console.log('Error ' + what + ' ' + String(error));
    this.setState(() => {
      this.loadFailed = true;
    });
  }

  async prepareLevel(): Promise<void> {
    const model = this.model;
    const settings = Settings.instance();
    const prefs = await AppSharedPrefs.getInstance();
    this.completedGamesToday = await model.getCompletedGames();
    this.majorsDoneToday = await model.getMajorsDoneForToday();
    const tutorial = model.getDefaultTutorial();
    this.currentGroup = await settings.getString('current_group', tutorial);
    await this.getNextMajor(tutorial);
    this.gender = await settings.getString('user_gender', 'f');
    this.language = prefs.getString('userPreferencesKey') ?? 'en';
    this.reachedLevel = await settings.getInt(userReachedLevelSettingKey(this.widget.groupName), 1);
    this.sawTutorial = prefs.getBool('userSawTutorial');
    this.backgroundIndex = this.widget.levelIndex % 10;
    const variant = await model.getResearchVariator();
    const variator = model.validateCodes ? String(variant) : doubleText(model.variator ?? 0);
    console.log('the variatoe is ' + variator);
    if (this.disposed) return;
    const request = levelRecordQuery({
      userId: this.widget.userId,
      apiKey: model.apiKey,
      variator,
      gender: this.gender,
      language: this.language,
      levelNumber: this.widget.levelNumber,
      mood: model.mood,
    });
    this.levelRequests = [request, new Map([...request, ['statements', 'yes']])];
    this.loadStorage().catch((error: unknown) => this.failLoading('opening the storage', error));
  }

  /**
   * Sends the level record's query while the page is being built, made from the stored values its
   * start reads (the preference wrapper reads the same store as the settings): the start takes
   * that answer when its own query is the same, and sends its own otherwise. Not while research
   * codes are checked: their variant is only read at the start.
   */
  readRecordAhead(): void {
    const model = this.model;
    const prefs = model.prefs;
    if (this.started || this.recordAhead !== null || prefs === undefined || model.validateCodes) {
      return;
    }
    const ahead = new QueryReadAhead();
    ahead.send(
      levelRecordQuery({
        userId: this.widget.userId,
        apiKey: model.apiKey,
        variator: doubleText(model.variator ?? 0),
        gender: prefs.getString('user_gender') ?? 'f',
        language: prefs.getString('userPreferencesKey') ?? 'en',
        levelNumber: this.widget.levelNumber,
        mood: model.mood,
      }),
    );
    this.recordAhead = ahead;
  }

  async getNextMajor(tutorial: string): Promise<void> {
    if (this.currentGroup !== tutorial) {
      this.levelsLeft = await this.model.levelsLeft(this.widget.mapData, this.widget.levelIndex);
    }
    console.log(' the next is major after ' + String(this.levelsLeft));
  }

  async loadStorage(): Promise<void> {
    this.prefs = await AppSharedPrefs.getInstance();
    const storage = platform().localStores.open(USER_DATA_STORE);
    this.storage = storage;
    storage.ready
      .then(() => {
        if (!this.disposed) this.useStorage();
      })
      .catch((error: unknown) => this.failLoading('opening the storage', error));
  }

  useStorage(): void {
    const storage = this.storage!;
    const stored = storage.getItem('erp');
    const erpText =
      stored === null ? '' : typeof stored === 'string' ? stored : JSON.stringify(stored);
    if (erpText.length < 5) {
      this.erps = DEFAULT_ERPS.map((erp) => ({ ...erp }));
      storage
        .setItem('erp', JSON.stringify(this.erps))
        .catch((error: unknown) => console.log('Error saving erp ' + String(error)));
    } else {
      const decoded: unknown = JSON.parse(erpText);
      if (!Array.isArray(decoded)) throw new TypeError('The stored "erp" is not a list');
      this.erps = decoded.filter(isMap);
    }
    const current = storage.getItem('current_erp');
    if (current !== null) {
      const decoded: unknown = typeof current === 'string' ? JSON.parse(current) : current;
      this.currentErp = isMap(decoded) ? decoded : null;
    }
    if (this.currentErp === null || textForm(this.currentErp).length < 5) this.getNewErpStatement();
    this.model.logEventAnalytics({
      event: 'LevelStart',
      params: {
        LevelNum: String(this.widget.levelNumber),
        GameType: this.widget.gameType,
        Group: this.widget.groupName,
      },
    });
    this.loadNextData();
  }

  getNewErpStatement(): void {
    const n = this.erps.length;
    if (n <= 1) return;
    // The first entry is never picked.
    const index = 1 + Math.floor(Math.random() * (n - 1));
    this.currentErp = this.erps[index];
    this.storage
      ?.setItem('current_erp', JSON.stringify(this.currentErp) as JsonValue)
      .catch((error: unknown) => console.log('Error saving current_erp ' + String(error)));
  }

  loadNextData(): void {
    console.log('currentURL:' + String(this.currentURL));
    if (this.currentURL >= this.levelRequests.length) return;
    try {
      void this.loadData(this.currentURL);
    } catch (error) {
      console.log('Error ' + String(error));
    }
  }

  /** The request's host and path, for the console: never its query. */
  private printedEndpoint(): string {
    const host = config.dataHost;
    return host === ''
      ? BACKEND_QUERY_PATH
      : new URL(BACKEND_QUERY_PATH, host).host + BACKEND_QUERY_PATH;
  }

  async loadData(index: number): Promise<void> {
    console.log('loading level data: ' + this.printedEndpoint());
    const query = this.levelRequests[index];
    const ahead = this.recordAhead?.take(query);
    this.recordAhead?.close();
    this.recordAhead = null;
    const answer = await (ahead ?? HttpRequestUtil.getRequest(query));
    if (this.disposed) return;
    if (answer === undefined || answer === null || textForm(answer).length < 26) {
      console.log('Something went wrong');
      this.setState(() => {
        this.loadFailed = true;
      });
      this.updateStatements();
      return;
    }
    try {
      this.handleAnswer(index, answer);
    } catch (error) {
      console.log('Error handling the level data ' + String(error));
      this.setState(() => {
        this.loadFailed = true;
      });
      return;
    }
    this.setState(() => {
      if (index === 1) this.beginGame();
    });
    this.currentURL += 1;
    this.loadNextData();
    this.updateStatements();
  }

  private handleAnswer(index: number, answer: unknown): void {
    if (!isMap(answer)) throw new TypeError('The answer is not a JSON object');
    if (index === 0) {
      const level = answer.level;
      if (!Array.isArray(level) || !isMap(level[0])) throw new TypeError('No level record');
      this.jsonLevelData = level[0];
    } else if (this.type === 'erp' && this.currentErp !== null) {
      const erp = this.currentErp;
      for (let i = 0; i < 5; i += 1) {
        this.statements.push(
          new StatementModel(String(erp.theme ?? erp.topic), 'neg', String(erp.stmt)),
        );
      }
    } else {
      console.log('jsonStatementsData ');
      this.jsonStatementsData = answer;
      for (const entry of this.contentStatements()) {
        if (!isMap(entry)) throw new TypeError('A statement is not a JSON object');
        if (entry.theme === undefined || entry.theme === null) continue;
        const statement = statementOf(entry);
        this.statements.push(statement);
        if (entry.negpos === 'pos') this.positiveStatements.push(statementOf(entry));
      }
      // A quiz that cannot be shown fails like a level that does not load.
      if (this.type === 'quiz') quizAssessment(this.jsonStatementsData);
    }
    const topics = this.jsonLevelData?.topics;
    if (this.type === 'toolbox' || String(topics ?? null).includes('TOOLBOX')) {
      this.handleToolBoxGame();
    }
  }

  private contentStatements(): unknown[] {
    const list = this.jsonStatementsData?.statements;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError('"statements" is not a list');
    return list;
  }

  handleToolBoxGame(): void {
    const prefs = this.prefs!;
    const language = prefs.getString('userPreferencesKey') ?? this.language;
    const stored = prefs.getStringList(toolBoxKey(language));
    console.log('tool box level found. toolbox_' + language);
    const numText = String(this.jsonLevelData?.num_correct ?? null);
    if (!DECIMAL_INTEGER.test(numText))
      throw new TypeError(`"num_correct" is not an integer: ${numText}`);
    const numCorrect = Number(numText);
    const list: StatementModel[] = [];
    for (const entry of shuffled(stored)) {
      const cleaned = this.model.cleanJsonData(entry);
      if (cleaned === '') continue;
      try {
        const decoded: unknown = JSON.parse(cleaned);
        if (!isMap(decoded)) throw new TypeError('not a JSON object');
        const toolBox = ToolBox.fromJson(decoded as Parameters<typeof ToolBox.fromJson>[0]);
        list.push(new StatementModel(toolBox.theme ?? '', 'pos', toolBox.statement ?? ''));
      } catch (error) {
        console.log('ToolBox can not init ' + String(error));
      }
    }
    if (this.jsonStatementsData !== null) {
      const wanted = numCorrect - list.length;
      // Fewer content statements than wanted: those there are.
      for (const entry of this.contentStatements().slice(0, Math.max(0, wanted))) {
        if (!isMap(entry)) throw new TypeError('A statement is not a JSON object');
        list.push(statementOf(entry));
      }
    }
    this.statements = shuffled(list);
  }

  beginGame(): void {
    console.log('beginning game.');
    this.updateStatements();
    this.gameStartedAt = platform().clock.now();
    if (
      this.isWaveLevel &&
      !this.waveStarted &&
      (this.tipsShown.tip_before || this.tipBefore === null)
    ) {
      console.log('resetting wave sfx');
      this.startWaveSFX();
    }
    this.setState(() => {
      this.isLoading = false;
    });
  }

  /** The pre-level tip's button. */
  readonly closeTip = (): void => {
    this.setState(() => {
      this.gameViewShown = true;
      this.tipsShown.tip_before = true;
      this.beginGame();
      this.home = HomeWidget.gameUI;
    });
    console.log('new Home HomeWidget.gameUI');
  };

  /** The game view is on screen (the first time speaks the card prepared before it showed). */
  gameViewDidShow(): void {
    if (this.gameViewShown) return;
    this.gameViewShown = true;
    if (this.spokenStatement !== this.currentStatement && this.currentText !== '') {
      this.speakCurrent();
    }
  }

  /** Runs `action` the first time `name` comes, never again in this level. */
  private once(name: string, action: () => void): void {
    if (this.ran.has(name)) return;
    this.ran.add(name);
    action();
  }

  // ---- speech --------------------------------------------------------------------------------

  async initTts(): Promise<void> {
    try {
      this.tts = platform().tts;
      const on = await Settings.instance().getBool('tts_mode', false);
      if (this.disposed) return;
      this.speechOn = on;
      if (!on) return;
      const info = await platform()
        .device.info()
        .catch(() => null);
      this.speechRate = info?.platform === 'android' ? 1.0 : 0.5;
      this.voiceChosen = this._getLanguages();
      const nothing = () => {};
      this.stopSpeechHandlers = [
        this.tts.on('start', nothing),
        this.tts.on('complete', nothing),
        this.tts.on('error', nothing),
      ];
    } catch (error) {
      console.log('Error starting the speech ' + String(error));
    }
  }

  /** Picks the engine's first voice of the app's language. */
  async _getLanguages(): Promise<void> {
    const tts = this.tts!;
    try {
      const languages = await tts.getLanguages();
      const prefs = await AppSharedPrefs.getInstance();
      const language = prefs.getString('userPreferencesKey') ?? 'en';
      const voice = languages.find((tag) => primaryOf(tag) === language) ?? null;
      this.voice = voice;
      if (voice === null) {
        console.log('no voice for ' + language);
        return;
      }
      await tts.setLanguage(voice);
    } catch {
      // The engine's failures are ignored.
      this.voice = null;
    }
  }

  async _speak(text: string): Promise<void> {
    if (this.speechOn !== true || this.type === 'quiz') return;
    const tts = this.tts!;
    await this.voiceChosen;
    if (this.voice === null || this.voice === undefined || this.disposed) return;
    try {
      await tts.setVolume(1.0);
      await tts.setSpeechRate(this.speechRate);
      await tts.setPitch(1.0);
      if (text !== '' && !this.disposed) await tts.speak(text);
    } catch {
      // The engine's failures are ignored.
    }
  }

  async _stop(): Promise<void> {
    if (this.speechOn !== true) return;
    try {
      await this.tts!.stop();
    } catch {
      // The engine's failures are ignored.
    }
  }

  private speakCurrent(): void {
    this.spokenStatement = this.currentStatement;
    void this._stop();
    void this._speak(this.currentText);
  }

  // ---- statement play ------------------------------------------------------------------------

  resetStatementTracking(): void {
    const now = platform().clock.now();
    this.shownAt = now;
    this.numErrors = 0;
    this.numTouches = 0;
    this.respondStartAt = now;
  }

  /** Prepares the statement at `currentStatement`. */
  updateStatements(): void {
    this.resetStatementTracking();
    this.currentText = '';
    const statement = this.statements[this.currentStatement];
    this.setState(() => {
      if (statement === undefined) return;
      this.currentText = statement.stmt;
      this.currentTheme = statement.theme;
      this.isPositive = statement.negpos.toLowerCase() === 'pos';
      this.cardVisible = true;
    });
    if (this.gameViewShown) this.speakCurrent();
  }

  /** The list goes to its rest position: `force` also when a finger or a motion holds it. */
  updateScroll(force = true): void {
    const scroller = this.scroller;
    try {
      if (scroller === null) throw new Error('The statement list is not laid out');
      if (!force && (scroller.dragging || scroller.moving)) return;
      scroller.endDrag();
      scroller.jumpTo(scroller.restOffset);
    } catch (error) {
      if (force) console.log(String(error));
    }
  }

  /** The spring back after a wrong move. */
  animateScroll(ms = SPRING_BACK_MS): void {
    try {
      const scroller = this.scroller;
      if (scroller === null) throw new Error('The statement list is not laid out');
      scroller.endDrag();
      scroller.animateTo(scroller.restOffset, ms);
      this.later(100, () => {
        if (!scroller.atEdge || scroller.dragging) return;
        console.log('new position ' + String(scroller.offset));
        scroller.animateTo(scroller.restOffset, ms);
      });
    } catch (error) {
      console.log('can not scroll ' + String(error));
    }
  }

  /** The list reached an end: a right answer, or a wrong move. */
  readonly _scrollListener = (edge: ListEdge): void => {
    if (!this.answerEnabled || this.levelFinished) return;
    const statement = this.statements[this.currentStatement];
    const outcome = edgeOutcome(statement?.negpos ?? '', edge);
    if (outcome === 'wrong') {
      this.animateScroll();
      void this.model.playSFX('error-alt.mp3');
      this.numErrors += 1;
      return;
    }
    this.scroller?.endDrag();
    this.onStatementEvent(outcome === 'accept');
  };

  onStatementEvent(accept: boolean): void {
    this.setState(() => {
      this.answerEnabled = false;
      this.cardVisible = false;
      this.accepted = accept;
      this.rejected = !accept;
      this.answered = true;
    });
    if (accept) {
      void this.model.playSFX('accept.mp3');
      this.model.increaseConfidence(this.model.incrementConfidenceStmt);
    } else {
      void this.model.playSFX('whoosh.mp3');
      this.model.increaseResilience(this.model.incrementResilienceStmt);
    }
    void this.trackEvent();
    this.later(NEXT_CARD_MS, () => this.onSuccess());
  }

  onSuccess(): void {
    if (this.disposed) return;
    let finished = false;
    this.setState(() => {
      this.answered = false;
      this.currentStatement += 1;
      if (this.currentStatement >= this.statements.length) {
        finished = true;
        console.log('currentStatement test ' + String(this.currentStatement));
        this.finishGame();
        this.levelFinished = true;
      }
    });
    if (finished) return;
    void this.model.playSFX('pop.mp3');
    this.updateStatements();
    this.updateScroll();
    this.setState(() => {
      this.answerEnabled = true;
    });
  }

  _onTouchDown(y: number): void {
    const arrowsShown = this.arrowsShown;
    this.touchDownAt = platform().clock.now();
    this.touchDownY = y;
    this.numTouches += 1;
    // Only the arrows depend on the touches; no render otherwise.
    if (arrowsShown) this.setState();
  }

  _onTouchUp(y: number): void {
    if (this.touchDownAt === null) return;
    const ms = Math.trunc(platform().clock.now().getTime() - this.touchDownAt.getTime());
    this.throwVelocity = ms > 0 ? Math.abs(this.touchDownY - y) / ms : 0;
  }

  /** The arrows show on the first statement until it is first touched. */
  get arrowsShown(): boolean {
    return this.currentStatement === 0 && this.numTouches === 0;
  }

  /** The level report of one answer; its values are those of the answered statement. */
  async trackEvent(eventType = 'stmt'): Promise<void> {
    const model = this.model;
    const answeredAt = platform().clock.now();
    const ms = (from: Date | null) =>
      from === null ? 0 : Math.trunc(answeredAt.getTime() - from.getTime());
    const values = {
      uLevelId: this.widget.uLevelId ?? null,
      levelName: this.widget.levelName ?? null,
      levelNumber: this.widget.levelNumber,
      themeCode: this.currentTheme,
      blockNum: this.currentStatement,
      stateText: this.currentText,
      statePositive: this.isPositive,
      numErrors: this.numErrors,
      numTouches: this.numTouches,
      timeRespond: (ms(this.shownAt) - ms(this.respondStartAt)) / 1000,
      timeClear: ms(this.shownAt) / 1000,
      throwVelocity: this.throwVelocity.toFixed(2),
      assessScore: this.quizScore,
      assessChange: this.scoreChange,
      assessFull: this.lastBlock ? this.quizScore : null,
      isLastBlock: this.lastBlock,
      relevancy: 'null',
      comments: model.isReportName ? model.getUsername() : '',
      eventType,
      gameType: this.widget.gameType,
    };
    this.answeredAt = answeredAt;
    try {
      const prefs = await AppSharedPrefs.getInstance();
      // Its values are taken; the report is built and sent once the frame that shows the answer
      // is done (an answer comes in a move of the finger, handled within a frame).
      await new Promise<void>((resolve) => platform().clock.setTimeout(() => resolve(), 0));
      const userMood = prefs.getInt('user_current_mood');
      await model.reportLevel({ ...values, userMood });
    } catch (error) {
      console.log('Error reporting the answer ' + String(error));
    }
  }

  // ---- quiz ----------------------------------------------------------------------------------

  /** One answer k of the quiz (1 to N); presses once the last statement is answered do nothing. */
  onQuizPress(k: number): void {
    const statement = this.statements[this.currentStatement];
    if (statement === undefined || this.lastBlock) return;
    let last = false;
    this.setState(() => {
      this.isPositive = statement.negpos.toLowerCase() === 'pos';
      this.scoreChange = this.isPositive ? k : -k;
      this.quizScore += this.scoreChange;
      this.lastBlock = this.currentStatement + 1 >= this.statements.length;
      last = this.lastBlock;
      // The report takes the answered statement's values now, before anything moves on.
      void this.trackEvent('quiz');
      this.currentStatement += 1;
      if (last) this.finishGame();
      const next = this.statements[this.currentStatement];
      this.currentText = next?.stmt ?? '';
      this.currentTheme = next?.theme ?? this.currentTheme;
      if (next === undefined) this.levelFinished = true;
      this.cardVisible = next !== undefined;
      this.cardLifted = true;
    });
    this.resetStatementTracking();
  }

  /** The card's slide has ended. */
  markDoneAnimation(): void {
    this.setState(() => {
      this.cardLifted = false;
    });
  }

  /** The result colour name of the score over the parts of "as_range". */
  getResultColor(content: JsonMap | null, score: number, range: (number | null)[]): string {
    return getResultColor(assessmentOf(content) ?? {}, score, range);
  }

  // ---- wave ----------------------------------------------------------------------------------

  /** Starts the wave: the looping sound and the timer that ends it. */
  startWaveSFX(): void {
    console.log('startWaveSFX');
    this.waveStarted = true;
    void this.model.loopSFX();
    this.finishWaveScheduler();
  }

  finishWaveScheduler(): void {
    const seconds = this.model.waveTimeSeconds;
    this.waveTimer = this.later(Math.max(0, seconds) * 1000, () => {
      this.waveTimer = null;
      this.finishGameWave();
    });
  }

  private cancelWaveTimer(): void {
    if (this.waveTimer === null) return;
    this.cancelTimer(this.waveTimer);
    this.waveTimer = null;
    console.log('onCancel wave');
  }

  /** The "waves skip" button: ends the wave now, unless it has ended already. */
  readonly skipWave = (): void => {
    if (this.waveEnded) return;
    this.setState();
    this.cancelWaveTimer();
    this.finishGameWave();
  };

  /** Ends the wave and the level: both gauges rise, the sound stops. */
  finishGameWave(): void {
    if (this.waveEnded) return;
    this.waveEnded = true;
    this.model.increaseResilience(this.model.incrementResilienceWave);
    this.model.increaseConfidence(this.model.incrementConfidenceWave);
    void this.model.stopSFX();
    this.finishGame();
  }

  // ---- level end -----------------------------------------------------------------------------

  /** Ends the level; runs once, however often it is called. */
  finishGame(): void {
    this.once('finishGame', () => {
      const now = platform().clock.now();
      this.gameEndedAt = now;
      const seconds = wholeSecondsBetween(this.gameStartedAt ?? now, now);
      this.stars = this.getStarRating(seconds);
      this.updateLevelMap();
      if (!this.winSoundPlayed) void this.model.playSFX('level_win.mp3');
      this.setState(() => {
        this.winSoundPlayed = true;
      });
      if (this.type === 'quiz' && this.quizHasSummary) {
        const assessment = assessmentOf(this.jsonStatementsData);
        this.resultColor = this.getResultColor(
          this.jsonStatementsData,
          this.quizScore,
          rangeParts(assessment),
        );
      }
      const { levelIndex } = this.widget;
      this.storeUserLevel(
        new UserLevelModel(levelIndex, seconds, this.stars, this.quizScore, this.resultColor),
      );
      this.later(AFTER_FINISH_MS, () => void this.afterFinishGame());
      console.log('Game finished');
    });
  }

  getStarRating(seconds: number): number {
    return getStarRating(this.jsonLevelData, seconds);
  }

  /** The quiz ends with its own summary when its assessment has a message. */
  get quizHasSummary(): boolean {
    const message = assessmentOf(this.jsonStatementsData)?.as_msg_no_feedback;
    return message !== undefined && message !== null;
  }

  /** Raises the stored reached level and tells the map. */
  updateLevelMap(): void {
    const { groupName, levelIndex, levelNumber, updateLevelProgressCallback } = this.widget;
    console.log('Level complete, userReachedLevel: ' + String(this.reachedLevel));
    if (this.reachedLevel < levelIndex) {
      console.log('updating new unlocked for group ' + groupName + ' level ' + levelNumber);
      saveSetting(userReachedLevelSettingKey(groupName), levelIndex + 1);
    }
    if (updateLevelProgressCallback && this.type !== 'erp') {
      try {
        updateLevelProgressCallback(levelIndex);
      } catch (error) {
        console.log('Error in the level-end callback ' + String(error));
      }
    }
  }

  /** Stores the level's progress and result; nothing waits for the writes. */
  storeUserLevel(result: UserLevelModel): void {
    const { groupName } = this.widget;
    console.log('[!] storing user level index: ' + String(result.levelIndex));
    saveSetting(userLastLevelKey(groupName), result.levelIndex);
    if (this.reachedLevel < result.levelIndex) {
      saveSetting(levelUnlockedKey(groupName), result.levelIndex);
    }
    saveSetting('last_level_complete_date', formatLocalIso(platform().clock.now()));
    const key = 'user_level_' + groupName + '_' + String(result.levelIndex);
    const store = this.storage ?? platform().localStores.open(USER_DATA_STORE);
    store
      .setItem(key, { ...result.toJson() })
      .catch((error: unknown) => console.log('Error saving ' + key + ' ' + String(error)));
  }

  /**
   * 2 s after the end: the thought of the day, then the mini-game or the summary. A level of
   * hurtful statements only (the tutorial has one) has no thought to offer, and plans none.
   */
  async afterFinishGame(): Promise<void> {
    if (this.ran.has('afterFinishGame')) return;
    this.ran.add('afterFinishGame');
    try {
      const positives = this.positiveStatements;
      if (positives.length > 0) await this.planThoughtOfTheDay(positives);
    } catch (error) {
      console.log('Error ' + String(error));
    }
    if (this.disposed) return;
    this.setState(() => {
      this.home = HomeWidget.memoryGame;
    });
  }

  /** One of the level's positive statements as the thought of the day, when reminders are on. */
  private async planThoughtOfTheDay(positives: readonly StatementModel[]): Promise<void> {
    const picked = positives[Math.floor(Math.random() * positives.length)];
    console.log('positiveStatements ' + picked.stmt);
    if (!(await this.model.getNotificationsStatus())) return;
    this.model
      .scheduleThoughtOfTheDay(
        this.model.getTranslation('thoughts_of_the_day'),
        picked.stmt,
        this.widget.context,
      )
      .catch((error: unknown) => console.log('Error ' + String(error)));
  }

  /** The mini-game after the level (chosen once per level). */
  endOfLevelChoice(): EndOfLevelChoice {
    this.endChoice ??= endOfLevelChoice(
      this.jsonLevelData,
      this.jsonStatementsData,
      this.positiveStatements,
    );
    return this.endChoice;
  }

  /** Done callback of the memory and toolbox games. */
  readonly miniGameOver = (): void => {
    this.once('miniGameOver', () => {
      this.setState(() => {
        this.home = HomeWidget.gameSummary;
      });
    });
  };

  /** Done callback of the candle game. */
  readonly candleOver = (): void => this.lastMiniGameOver('candleOver', 'finishing candle');

  /** Done callback of the complete-the-sentence game. */
  readonly completeOver = (): void => this.lastMiniGameOver('completeOver', 'finishing compete');

  /** The end of a game after which the dispatch shows no mini-game again. */
  private lastMiniGameOver(name: string, line: string): void {
    this.once(name, () => {
      console.log(line);
      this.setState(() => {
        this.home = HomeWidget.gameSummary;
        this.miniGameDone = true;
      });
    });
  }

  /**
   * The win summary's message. Without a count of levels left the app data are reset, once per
   * level end, and only for a level opened from a map: a level opened without one (the toolbox)
   * never has the count, and the reset would take the user out of their journey.
   */
  winSummary(): WinSummary {
    const remainingLevels = this.levelsLeft ?? -1;
    const summary = winSummary({
      tipAfter: this.jsonLevelData?.tip_after,
      isTutorialGroup: this.isTutorialGroup,
      remainingLevels,
      majorsDoneToday: this.majorsDoneToday,
      completedGamesToday: this.completedGamesToday,
      translate: (key) => this.model.getTranslation(key),
    });
    if (
      !this.isTutorialGroup &&
      remainingLevels === -1 &&
      this.widget.mapData &&
      !this.appResetDone
    ) {
      this.appResetDone = true;
      try {
        this.model.resetApp(this.widget.context);
      } catch (error) {
        console.log('Error resetting the app data ' + String(error));
      }
    }
    console.log('message: [' + summary.tip + ']');
    console.log('remainingLevels ' + String(remainingLevels));
    console.log('textAboutLevelsComplete ' + summary.dailyText);
    return summary;
  }

  /** The win summary's OK: counts the game and ends the page, or goes on in the tutorial. */
  readonly summaryOk = (): void => {
    this.once('summaryOk', () => void this.onSummaryOk());
  };

  private async onSummaryOk(): Promise<void> {
    if (!this.isTutorialGroup) {
      await this.model.increaseCompletedGames();
      await this.endGame();
      return;
    }
    this.model.increaseCompletedInTutorials();
    const completed = this.model.completedInTutorials;
    console.log('levelCompleted ' + String(completed));
    let done = false;
    try {
      done = tutorialLevelsDone(
        completed,
        this.model.getDefaultTutorialLevelsCount(),
        this.widget.levelIndex,
      );
    } catch (error) {
      console.log('Error reading the tutorial level count ' + String(error));
    }
    if (done) {
      const order = readTutorialsOrder(this.model.tutorialsOrder)?.order ?? [];
      this.host?.openOnboarding(tutorialStartPhase(order));
      return;
    }
    console.log('goToTheNextGame');
    this.goToTheNextGame();
  }

  /** The quiz summary's OK. */
  readonly quizOk = (): void => {
    this.once('quizOk', () => {
      void (async () => {
        if (!this.isTutorialGroup) await this.model.increaseCompletedGames();
        await this.endGame();
      })();
    });
  };

  /** The end of a level after its summary: the rating prompt, back to the opener, the daily limit. */
  async endGame(): Promise<void> {
    const { levelNumber, gameType, groupName, context } = this.widget;
    this.model.logEventAnalytics({
      event: 'LevelEnd',
      params: { LevelNum: String(levelNumber), GameType: gameType, Group: groupName },
    });
    console.log('Ending Game ');
    try {
      await this.model.initRateMyApp(context);
    } catch (error) {
      console.log('Error in the rating prompt ' + String(error));
    }
    this.host?.close();
    await this.checkDailyLimit();
  }

  /** After a major level that reached the day's limit of games: the usage dialog, once popped. */
  async checkDailyLimit(): Promise<void> {
    try {
      const count = await this.model.getCompletedGames();
      if (this.jsonLevelData?.is_major !== 'yes' || count < this.model.limitUsageGames) return;
      addPostFrameCallback(() => {
        this.model
          .limitUsage(this.widget.context, true)
          .catch((error: unknown) => console.log('Error ' + String(error)));
      });
    } catch (error) {
      console.log('Error checking the daily limit ' + String(error));
    }
  }

  /** Opens the next level of the journey over this page. */
  goToTheNextGame(): void {
    const props = this.widget;
    this.host?.openNextLevel({
      ...props,
      levelIndex: props.levelIndex + 1,
      levelNumber: props.levelNumber + 1,
      mapData: null,
      uLevelId: null,
    });
  }
}

/** A settings write that nobody waits for. */
function saveSetting(key: StoredKey, value: number | string): void {
  Settings.instance()
    .save(key, value)
    .catch((error: unknown) => console.log('Error saving ' + key + ' ' + String(error)));
}

function statementOf(entry: JsonMap): StatementModel {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return new StatementModel(
    text(entry.theme),
    text(entry.negpos),
    entry.stmt === undefined || entry.stmt === null ? 'no text' : String(entry.stmt),
  );
}
