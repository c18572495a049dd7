// The start of a level page: the context it reads, the level's two queries and their answers, the
// stored exposure statements, and the toolbox level's statements. Plain functions of the page state.
import { config } from '../../../config';
import { Settings } from '../../../models/settings_model';
import { StatementModel } from '../../../models/statement_model';
import { ToolBox } from '../../../models/toolbox';
import {
  BACKEND_QUERY_PATH,
  doubleText,
  HttpRequestUtil,
  QueryReadAhead,
} from '../../../network/network_utils';
import type { JsonValue } from '../../../platform/localStore';
import { platform } from '../../../platform/platform';
import { AppSharedPrefs } from '../../../utils/app_shared_prefs';
import { toolBoxKey, userReachedLevelSettingKey } from '../../../utils/stored_keys';
import { isMap, textForm, USER_DATA_STORE, type JsonMap } from './game_home';
import type { _GameState } from './game_state';
import { quizAssessment } from './quiz';

/**
 * Stored and used when the stored "erp" text is missing or too short. With this single entry
 * getNewErpStatement picks nothing, so the current erp can stay null, and handleAnswer then reads
 * an "erp" level's statements from the answer.
 */
export const DEFAULT_ERPS: readonly JsonMap[] = [
  { topic: 'sample', stmt: 'I am a negative person' },
];

/**
 * Accepts text such as "7", "+7" or "-7" and refuses "", "3.0", "1e3" and "null". Number() alone
 * would turn the empty text into 0.
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A copy of the list in a random order. */
export function shuffled<T>(list: readonly T[]): T[] {
  // Works on a copy, so the caller's list keeps its order.
  const out = [...list];
  for (let i = out.length - 1; i > 0; i -= 1) {
    // j may equal i, which leaves the entry where it is. With three entries, i = 2 chooses among 3
    // places and i = 1 among 2, giving the 3 * 2 = 6 possible orders the same chance.
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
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
  // A Map keeps its insertion order, so prepareLevel and readRecordAhead build identical queries
  // from identical values.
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

/** The page's start: speech, the level's loading, the daily streak and the screen's analytics. */
export function startLevel(state: _GameState): void {
  // Neither the speech nor the loading is awaited, so the lines below run while both are under
  // way. The loading goes on by itself from prepareLevel through loadStorage and useStorage to
  // loadNextData, which sends the queries.
  void state.initTts();
  state.prepareLevel().catch((error: unknown) => failLoading(state, 'preparing the level', error));
  // A failing streak is only logged, so the two analytics calls below still run.
  try {
    state.model.manageDailyStreak();
  } catch (error) {
    console.log('Error in the daily streak ' + String(error));
  }
  state.model.setScreenForAnalytics('GamePage');
  state.model.logEventAnalytics({
    event: 'GameScreen',
    params: { GroupName: state.widget.groupName, LevelNum: String(state.widget.levelNumber) },
  });
}

/**
 * Common end of the start's rejected promises. loadData sets the same flag itself for answers it
 * cannot use.
 */
function failLoading(state: _GameState, what: string, error: unknown): void {
  console.log('Error ' + what + ' ' + String(error));
  state.setState(() => {
    state.loadFailed = true;
  });
}

export async function prepareLevel(state: _GameState): Promise<void> {
  const model = state.model;
  const settings = Settings.instance();
  const prefs = await AppSharedPrefs.getInstance();
  state.completedGamesToday = await model.getCompletedGames();
  state.majorsDoneToday = await model.getMajorsDoneForToday();
  const tutorial = model.getDefaultTutorial();
  // Must be set before getNextMajor, which compares it with the tutorial group.
  state.currentGroup = await settings.getString('current_group', tutorial);
  await state.getNextMajor(tutorial);
  state.gender = await settings.getString('user_gender', 'f');
  state.language = prefs.getString('userPreferencesKey') ?? 'en';
  state.reachedLevel = await settings.getInt(userReachedLevelSettingKey(state.widget.groupName), 1);
  state.sawTutorial = prefs.getBool('userSawTutorial');
  // Stays within 0 to 9 for any level index from 0 up: index 23 gives 3.
  state.backgroundIndex = state.widget.levelIndex % 10;
  const variant = await model.getResearchVariator();
  const variator = model.validateCodes ? String(variant) : doubleText(model.variator ?? 0);
  console.log('the variatoe is ' + variator);
  if (state.disposed) return;
  const request = levelRecordQuery({
    userId: state.widget.userId,
    apiKey: model.apiKey,
    variator,
    gender: state.gender,
    language: state.language,
    levelNumber: state.widget.levelNumber,
    mood: model.mood,
  });
  // Position matters: loadData and handleAnswer treat index 0 as the level record and index 1 as
  // the statements. The second query is a copy of the first with one more entry. Both must be in
  // place before loadStorage, because loadNextData stops at the length of this list.
  state.levelRequests = [request, new Map([...request, ['statements', 'yes']])];
  state.loadStorage().catch((error: unknown) => failLoading(state, 'opening the storage', error));
}

/**
 * Sends the level record's query while the page is being built, made from the stored values its
 * start reads (the preference wrapper reads the same store as the settings): the start takes
 * that answer when its own query is the same, and sends its own otherwise. Not while research
 * codes are checked: their variant is only read at the start.
 */
export function readRecordAhead(state: _GameState): void {
  const model = state.model;
  const prefs = model.prefs;
  // Sends nothing once the level has started, when a query is already on its way, or while the
  // preferences are not there to read.
  if (
    state.levelStarted ||
    state.recordAhead !== null ||
    prefs === undefined ||
    model.validateCodes
  ) {
    return;
  }
  const ahead = new QueryReadAhead();
  // The fallbacks "f", "en" and 0 have to match those in prepareLevel. If they differed, the two
  // queries would differ and this answer could not be used.
  ahead.send(
    levelRecordQuery({
      userId: state.widget.userId,
      apiKey: model.apiKey,
      variator: doubleText(model.variator ?? 0),
      gender: prefs.getString('user_gender') ?? 'f',
      language: prefs.getString('userPreferencesKey') ?? 'en',
      levelNumber: state.widget.levelNumber,
      mood: model.mood,
    }),
  );
  state.recordAhead = ahead;
}

export async function getNextMajor(state: _GameState, tutorial: string): Promise<void> {
  // In the tutorial group levelsLeft keeps its earlier value; winSummary reads an unset one as -1.
  if (state.currentGroup !== tutorial) {
    state.levelsLeft = await state.model.levelsLeft(state.widget.mapData, state.widget.levelIndex);
  }
  console.log(' the next is major after ' + String(state.levelsLeft));
}

export async function loadStorage(state: _GameState): Promise<void> {
  // handleToolBoxGame relies on this being set before any answer is handled.
  state.prefs = await AppSharedPrefs.getInstance();
  const storage = platform().localStores.open(USER_DATA_STORE);
  state.storage = storage;
  // loadStorage resolves without waiting for the store to be ready. The catch also receives what
  // useStorage throws, such as unreadable JSON, so bad stored data ends in the failed state.
  storage.ready
    .then(() => {
      if (!state.disposed) state.useStorage();
    })
    .catch((error: unknown) => failLoading(state, 'opening the storage', error));
}

export function useStorage(state: _GameState): void {
  const storage = state.storage!;
  // The value may be JSON text or an already decoded value; both become text here so that one
  // length check and one parse serve them.
  const stored = storage.getItem('erp');
  const erpText =
    stored === null ? '' : typeof stored === 'string' ? stored : JSON.stringify(stored);
  // Texts under 5 characters hold no usable entry: "", "[]", "null" and "[{}]" all fall back to
  // the defaults. The entries are copied, so changes to the state's list leave the constant alone.
  if (erpText.length < 5) {
    state.erps = DEFAULT_ERPS.map((erp) => ({ ...erp }));
    storage
      .setItem('erp', JSON.stringify(state.erps))
      .catch((error: unknown) => console.log('Error saving erp ' + String(error)));
  } else {
    const decoded: unknown = JSON.parse(erpText);
    if (!Array.isArray(decoded)) throw new TypeError('The stored "erp" is not a list');
    // Entries that are not objects are dropped, so the list can end up empty.
    state.erps = decoded.filter(isMap);
  }
  const current = storage.getItem('current_erp');
  if (current !== null) {
    const decoded: unknown = typeof current === 'string' ? JSON.parse(current) : current;
    state.currentErp = isMap(decoded) ? decoded : null;
  }
  // Covers a missing value, one that is not an object, and one too short to hold a statement.
  if (state.currentErp === null || textForm(state.currentErp).length < 5) {
    state.getNewErpStatement();
  }
  state.model.logEventAnalytics({
    event: 'LevelStart',
    params: {
      LevelNum: String(state.widget.levelNumber),
      GameType: state.widget.gameType,
      Group: state.widget.groupName,
    },
  });
  // Comes last because handleAnswer reads the current erp chosen above.
  state.loadNextData();
}

export function getNewErpStatement(state: _GameState): void {
  const n = state.erps.length;
  if (n <= 1) return;
  // The first entry is never picked.
  const index = 1 + Math.floor(Math.random() * (n - 1));
  // With n = 4 the random part is 0 to 2, so the index is 1 to 3.
  state.currentErp = state.erps[index];
  state.storage
    ?.setItem('current_erp', JSON.stringify(state.currentErp) as JsonValue)
    .catch((error: unknown) => console.log('Error saving current_erp ' + String(error)));
}

export function loadNextData(state: _GameState): void {
  console.log('currentURL:' + String(state.currentURL));
  // currentURL goes 0, 1, 2; at 2 both queries are answered and the chain ends.
  if (state.currentURL >= state.levelRequests.length) return;
  try {
    void state.loadData(state.currentURL);
  } catch (error) {
    console.log('Error ' + String(error));
  }
}

/** The request's host and path, for the console: never its query. */
function printedEndpoint(): string {
  const host = config.dataHost;
  return host === ''
    ? BACKEND_QUERY_PATH
    : new URL(BACKEND_QUERY_PATH, host).host + BACKEND_QUERY_PATH;
}

export async function loadData(state: _GameState, index: number): Promise<void> {
  console.log('loading level data: ' + printedEndpoint());
  const query = state.levelRequests[index];
  // The early answer gets one chance, with the first query sent. It is closed and cleared whether
  // or not it was taken, so the second query goes out as its own request.
  const ahead = state.recordAhead?.take(query);
  state.recordAhead?.close();
  state.recordAhead = null;
  const answer = await (ahead ?? HttpRequestUtil.getRequest(query));
  if (state.disposed) return;
  // Returning here leaves currentURL unchanged, so a failed level record also keeps the statements
  // query from being sent.
  if (answer === undefined || answer === null || textForm(answer).length < 26) {
    console.log('Something went wrong');
    state.setState(() => {
      state.loadFailed = true;
    });
    state.updateStatements();
    return;
  }
  try {
    handleAnswer(state, index, answer);
  } catch (error) {
    console.log('Error handling the level data ' + String(error));
    state.setState(() => {
      state.loadFailed = true;
    });
    return;
  }
  state.setState(() => {
    // The statements are filled in by handleAnswer by now, so the game can begin with the second
    // answer.
    if (index === 1) state.beginGame();
  });
  state.currentURL += 1;
  state.loadNextData();
  state.updateStatements();
}

function handleAnswer(state: _GameState, index: number, answer: unknown): void {
  if (!isMap(answer)) throw new TypeError('The answer is not a JSON object');
  if (index === 0) {
    const level = answer.level;
    if (!Array.isArray(level) || !isMap(level[0])) throw new TypeError('No level record');
    state.jsonLevelData = level[0];
  } else if (state.type === 'erp' && state.currentErp !== null) {
    // The answer's own statements are not used here: the level is five cards of the same negative
    // statement. The default entry has a topic and no theme, hence the fallback.
    const erp = state.currentErp;
    for (let i = 0; i < 5; i += 1) {
      state.statements.push(
        new StatementModel(String(erp.theme ?? erp.topic), 'neg', String(erp.stmt)),
      );
    }
  } else {
    console.log('jsonStatementsData ');
    state.jsonStatementsData = answer;
    for (const entry of contentStatements(state)) {
      // An entry that is not an object fails the whole answer, while one without a theme is merely
      // skipped.
      if (!isMap(entry)) throw new TypeError('A statement is not a JSON object');
      if (entry.theme === undefined || entry.theme === null) continue;
      const statement = statementOf(entry);
      state.statements.push(statement);
      // The positive list gets its own model object, separate from the one in statements. The
      // thought of the day is picked from this list.
      if (entry.negpos === 'pos') state.positiveStatements.push(statementOf(entry));
    }
    // A quiz that cannot be shown fails like a level that does not load.
    if (state.type === 'quiz') quizAssessment(state.jsonStatementsData);
  }
  // A missing value becomes the text "null", which does not match. This check runs after both
  // answers, so a toolbox level can be built twice; handleToolBoxGame replaces the statements, so
  // nothing is doubled.
  const topics = state.jsonLevelData?.topics;
  if (state.type === 'toolbox' || String(topics ?? null).includes('TOOLBOX')) {
    state.handleToolBoxGame();
  }
}

function contentStatements(state: _GameState): unknown[] {
  const list = state.jsonStatementsData?.statements;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('"statements" is not a list');
  return list;
}

export function handleToolBoxGame(state: _GameState): void {
  const prefs = state.prefs!;
  const language = prefs.getString('userPreferencesKey') ?? state.language;
  const stored = prefs.getStringList(toolBoxKey(language));
  console.log('tool box level found. toolbox_' + language);
  const numText = String(state.jsonLevelData?.num_correct ?? null);
  if (!DECIMAL_INTEGER.test(numText))
    throw new TypeError(`"num_correct" is not an integer: ${numText}`);
  const numCorrect = Number(numText);
  const list: StatementModel[] = [];
  // An entry that cannot be decoded is logged and left out, so one bad stored item does not stop
  // the level.
  for (const entry of shuffled(stored)) {
    const cleaned = state.model.cleanJsonData(entry);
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
  if (state.jsonStatementsData !== null) {
    // With num_correct 5 and 3 stored entries, 2 content statements are added. With 7 stored
    // entries the result is -2, raised to 0 below, because slice(0, -2) would take all but the
    // last two. The 7 stored entries all stay.
    const wanted = numCorrect - list.length;
    // Fewer content statements than wanted: those there are.
    for (const entry of contentStatements(state).slice(0, Math.max(0, wanted))) {
      if (!isMap(entry)) throw new TypeError('A statement is not a JSON object');
      list.push(statementOf(entry));
    }
  }
  // Shuffled again, since the content statements were appended after the stored ones.
  state.statements = shuffled(list);
}

export function beginGame(state: _GameState): void {
  console.log('beginning game.');
  state.updateStatements();
  // finishGame measures the level's seconds, and from them the stars, from this moment.
  state.gameStartedAt = platform().clock.now();
  // The wave sound starts here only if the opening tip has been shown or there is none.
  if (
    state.isWaveLevel &&
    !state.waveStarted &&
    (state.tipsShown.tip_before || state.tipBefore === null)
  ) {
    console.log('resetting wave sfx');
    state.startWaveSFX();
  }
  state.setState(() => {
    state.isLoading = false;
  });
}

function statementOf(entry: JsonMap): StatementModel {
  // Missing values become empty text rather than "null" or "undefined"; a missing stmt becomes "no
  // text", while an empty one stays empty.
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return new StatementModel(
    text(entry.theme),
    text(entry.negpos),
    entry.stmt === undefined || entry.stmt === null ? 'no text' : String(entry.stmt),
  );
}
