// The state of one level page, shared by every phase of the level: set-up and loading
// (`level_start.ts`), statement play, the quiz and the wave (here), and the level end
// (`level_end_state.ts`). Plain TypeScript on the screens' `ViewState`: the view subscribes to it
// and renders it; `setState` is its one way to ask for a new render.
import type { MainModel } from '../../../Controllers/MainModel';
import type { StatementModel } from '../../../models/statement_model';
import type { UserLevelModel } from '../../../models/user_level_model';
import type { QueryReadAhead } from '../../../network/network_utils';
import type { TimerHandle } from '../../../platform/clock';
import type { LocalJsonStore } from '../../../platform/localStore';
import { platform } from '../../../platform/platform';
import type { TextToSpeech } from '../../../platform/tts';
import { ViewState } from '../../../toolkit/viewState';
import { AppSharedPrefs } from '../../../utils/app_shared_prefs';
import type { TutorialsScreens } from '../tutorials/tutorial_phase_state';
import { HomeWidget, type JsonMap } from './game_home';
import type { GameProps } from './game_page';
import { getStarRating, type EndOfLevelChoice, type WinSummary } from './level_end';
import * as ending from './level_end_state';
import * as speech from './level_speech';
import * as start from './level_start';
import { assessmentOf, getResultColor } from './quiz';
import { edgeOutcome, type ListEdge, type StatementScroller } from './statement_scroll';

export { HomeWidget, USER_DATA_STORE, type JsonMap } from './game_home';
export { AFTER_FINISH_MS } from './level_end_state';
export { DEFAULT_ERPS, levelRecordQuery, shuffled, type LevelQueryValues } from './level_start';

/** How long a right answer shows before the next card. */
export const NEXT_CARD_MS = 1000;
/** The spring back of a wrong move. */
export const SPRING_BACK_MS = 200;
/** After a page change the list returns to its rest position this much later. */
export const REST_JUMP_MS = 10;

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

export class _GameState extends ViewState {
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
  endChoice: EndOfLevelChoice | null = null;
  appResetDone = false;
  /** The handlers that end something and run once per level. */
  readonly ran = new Set<string>();

  // Speech
  tts: TextToSpeech | undefined;
  /** Unset until "tts_mode" has been read. */
  speechOn: boolean | undefined;
  /** The engine's language for the app's language; null when it has none. */
  voice: string | null | undefined;
  voiceChosen: Promise<void> = Promise.resolve();
  speechRate = 0.5;
  spokenStatement = -1;

  /** The list of the statement screen, while it is laid out. */
  scroller: StatementScroller | null = null;
  host: GameHost | null = null;
  /** The level record's query, sent while the page was being built (none once taken). */
  recordAhead: QueryReadAhead | null = null;

  /** The level's start has run (once, however often the page is mounted). */
  levelStarted = false;
  disposed = false;
  stopSpeechHandlers: (() => void)[] = [];

  constructor(readonly widget: GameProps) {
    super();
    this.model = widget.model;
  }

  // ---- view plumbing -------------------------------------------------------------------------

  /** Applies a change and renders the page again; the list then returns to its rest position. */
  override setState(change: () => void = () => {}): void {
    if (this.disposed) {
      change();
      return;
    }
    super.setState(change);
    this.later(REST_JUMP_MS, () => this.updateScroll(false));
  }

  /** A one-shot timer that the page cancels when it goes away; none once it has gone. */
  override later(ms: number, run: () => void): TimerHandle | null {
    if (this.disposed) return null;
    return super.later(ms, () => {
      if (!this.disposed) run();
    });
  }

  /** The statement screen's list, while it is laid out. */
  attachScroller(scroller: StatementScroller): () => void {
    this.scroller = scroller;
    return () => {
      if (this.scroller === scroller) this.scroller = null;
    };
  }

  /** The page is shown with its `host`: starts the level once. */
  override mount(host?: GameHost): () => void {
    if (host !== undefined) this.host = host;
    return super.mount();
  }

  /** Leaving: timers, speech and the list stop; answers still on their way are ignored. */
  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // A wave left early stops sounding and never ends the level.
    this.cancelWaveTimer();
    if (this.waveStarted && !this.waveEnded) void this.model.stopSFX();
    this.cancelTimers();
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

  // ---- start and loading (level_start.ts) ----------------------------------------------------

  override initState(): void {
    if (this.levelStarted) return;
    this.levelStarted = true;
    start.startLevel(this);
  }

  prepareLevel(): Promise<void> {
    return start.prepareLevel(this);
  }
  readRecordAhead(): void {
    start.readRecordAhead(this);
  }
  getNextMajor(tutorial: string): Promise<void> {
    return start.getNextMajor(this, tutorial);
  }
  loadStorage(): Promise<void> {
    return start.loadStorage(this);
  }
  useStorage(): void {
    start.useStorage(this);
  }
  getNewErpStatement(): void {
    start.getNewErpStatement(this);
  }
  loadNextData(): void {
    start.loadNextData(this);
  }
  loadData(index: number): Promise<void> {
    return start.loadData(this, index);
  }
  handleToolBoxGame(): void {
    start.handleToolBoxGame(this);
  }
  beginGame(): void {
    start.beginGame(this);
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
      speech.speakCurrent(this);
    }
  }

  // ---- speech (level_speech.ts) --------------------------------------------------------------

  initTts(): Promise<void> {
    return speech.initTts(this);
  }
  _getLanguages(): Promise<void> {
    return speech._getLanguages(this);
  }
  _speak(text: string): Promise<void> {
    return speech._speak(this, text);
  }
  _stop(): Promise<void> {
    return speech._stop(this);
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
    if (this.gameViewShown) speech.speakCurrent(this);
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
  // ---- level end (level_end_state.ts) --------------------------------------------------------

  finishGame(): void {
    ending.finishGame(this);
  }

  getStarRating(seconds: number): number {
    return getStarRating(this.jsonLevelData, seconds);
  }

  get quizHasSummary(): boolean {
    return ending.quizHasSummary(this);
  }
  updateLevelMap(): void {
    ending.updateLevelMap(this);
  }
  storeUserLevel(result: UserLevelModel): void {
    ending.storeUserLevel(this, result);
  }
  afterFinishGame(): Promise<void> {
    return ending.afterFinishGame(this);
  }
  endOfLevelChoice(): EndOfLevelChoice {
    return ending.endOfLevelChoice(this);
  }

  /** Done callback of the memory and toolbox games. */
  readonly miniGameOver = (): void => ending.miniGameOver(this);

  /** Done callback of the candle game. */
  readonly candleOver = (): void => ending.lastMiniGameOver(this, 'candleOver', 'finishing candle');

  /** Done callback of the complete-the-sentence game. */
  readonly completeOver = (): void =>
    ending.lastMiniGameOver(this, 'completeOver', 'finishing compete');

  winSummary(): WinSummary {
    return ending.winSummary(this);
  }

  /** The win summary's OK: counts the game and ends the page, or goes on in the tutorial. */
  readonly summaryOk = (): void => ending.summaryOk(this);

  /** The quiz summary's OK. */
  readonly quizOk = (): void => ending.quizOk(this);

  endGame(): Promise<void> {
    return ending.endGame(this);
  }
  checkDailyLimit(): Promise<void> {
    return ending.checkDailyLimit(this);
  }
  goToTheNextGame(): void {
    ending.goToTheNextGame(this);
  }
}
