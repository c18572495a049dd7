// The end of a level page: the finish, its stars, what it stores and reports, the mini-game and
// summary after it, and the move on (back to the opener, the next tutorial level, the onboarding).
// Plain functions of the page state; what they decide comes from `level_end.ts` and `quiz.ts`.
import type { StatementModel } from '../../../models/statement_model';
import { Settings } from '../../../models/settings_model';
import { UserLevelModel } from '../../../models/user_level_model';
import { platform } from '../../../platform/platform';
import { addPostFrameCallback } from '../../../toolkit/postFrame';
import { formatLocalIso } from '../../../utils/local_time';
import {
  levelUnlockedKey,
  userLastLevelKey,
  userReachedLevelSettingKey,
  type StoredKey,
} from '../../../utils/stored_keys';
import { readTutorialsOrder } from '../tutorials/tutorial_phase_state';
import { HomeWidget, USER_DATA_STORE } from './game_home';
import type { _GameState } from './game_state';
import {
  endOfLevelChoice as chooseEndOfLevel,
  tutorialLevelsDone,
  tutorialStartPhase,
  wholeSecondsBetween,
  winSummary as summaryOf,
  type EndOfLevelChoice,
  type WinSummary,
} from './level_end';
import { assessmentOf, rangeParts } from './quiz';

/** The delay between the level's end and the mini-game or summary. */
export const AFTER_FINISH_MS = 2000;

/** Runs `action` the first time `name` comes, never again in this level. */
function once(state: _GameState, name: string, action: () => void): void {
  if (state.ran.has(name)) return;
  state.ran.add(name);
  action();
}

/** Ends the level; runs once, however often it is called. */
export function finishGame(state: _GameState): void {
  once(state, 'finishGame', () => {
    const now = platform().clock.now();
    state.gameEndedAt = now;
    const seconds = wholeSecondsBetween(state.gameStartedAt ?? now, now);
    state.stars = state.getStarRating(seconds);
    state.updateLevelMap();
    if (!state.winSoundPlayed) void state.model.playSFX('level_win.mp3');
    state.setState(() => {
      state.winSoundPlayed = true;
    });
    if (state.type === 'quiz' && state.quizHasSummary) {
      const assessment = assessmentOf(state.jsonStatementsData);
      state.resultColor = state.getResultColor(
        state.jsonStatementsData,
        state.quizScore,
        rangeParts(assessment),
      );
    }
    const { levelIndex } = state.widget;
    state.storeUserLevel(
      new UserLevelModel(levelIndex, seconds, state.stars, state.quizScore, state.resultColor),
    );
    state.later(AFTER_FINISH_MS, () => void state.afterFinishGame());
    console.log('Game finished');
  });
}

/** The quiz ends with its own summary when its assessment has a message. */
export function quizHasSummary(state: _GameState): boolean {
  const message = assessmentOf(state.jsonStatementsData)?.as_msg_no_feedback;
  return message !== undefined && message !== null;
}

/** Raises the stored reached level and tells the map. */
export function updateLevelMap(state: _GameState): void {
  const { groupName, levelIndex, levelNumber, updateLevelProgressCallback } = state.widget;
  console.log('Level complete, userReachedLevel: ' + String(state.reachedLevel));
  if (state.reachedLevel < levelIndex) {
    console.log('updating new unlocked for group ' + groupName + ' level ' + levelNumber);
    saveSetting(userReachedLevelSettingKey(groupName), levelIndex + 1);
  }
  if (updateLevelProgressCallback && state.type !== 'erp') {
    try {
      updateLevelProgressCallback(levelIndex);
    } catch (error) {
      console.log('Error in the level-end callback ' + String(error));
    }
  }
}

/** Stores the level's progress and result; nothing waits for the writes. */
export function storeUserLevel(state: _GameState, result: UserLevelModel): void {
  const { groupName } = state.widget;
  console.log('[!] storing user level index: ' + String(result.levelIndex));
  saveSetting(userLastLevelKey(groupName), result.levelIndex);
  if (state.reachedLevel < result.levelIndex) {
    saveSetting(levelUnlockedKey(groupName), result.levelIndex);
  }
  saveSetting('last_level_complete_date', formatLocalIso(platform().clock.now()));
  const key = 'user_level_' + groupName + '_' + String(result.levelIndex);
  const store = state.storage ?? platform().localStores.open(USER_DATA_STORE);
  store
    .setItem(key, { ...result.toJson() })
    .catch((error: unknown) => console.log('Error saving ' + key + ' ' + String(error)));
}

/**
 * 2 s after the end: the thought of the day, then the mini-game or the summary. A level of
 * hurtful statements only (the tutorial has one) has no thought to offer, and plans none.
 */
export async function afterFinishGame(state: _GameState): Promise<void> {
  if (state.ran.has('afterFinishGame')) return;
  state.ran.add('afterFinishGame');
  try {
    const positives = state.positiveStatements;
    if (positives.length > 0) await planThoughtOfTheDay(state, positives);
  } catch (error) {
    console.log('Error ' + String(error));
  }
  if (state.disposed) return;
  state.setState(() => {
    state.home = HomeWidget.memoryGame;
  });
}

/** One of the level's positive statements as the thought of the day, when reminders are on. */
async function planThoughtOfTheDay(
  state: _GameState,
  positives: readonly StatementModel[],
): Promise<void> {
  const picked = positives[Math.floor(Math.random() * positives.length)];
  console.log('positiveStatements ' + picked.stmt);
  if (!(await state.model.getNotificationsStatus())) return;
  state.model
    .scheduleThoughtOfTheDay(
      state.model.getTranslation('thoughts_of_the_day'),
      picked.stmt,
      state.widget.context,
    )
    .catch((error: unknown) => console.log('Error ' + String(error)));
}

/** The mini-game after the level (chosen once per level). */
export function endOfLevelChoice(state: _GameState): EndOfLevelChoice {
  state.endChoice ??= chooseEndOfLevel(
    state.jsonLevelData,
    state.jsonStatementsData,
    state.positiveStatements,
  );
  return state.endChoice;
}

/** Done callback of the memory and toolbox games. */
export function miniGameOver(state: _GameState): void {
  once(state, 'miniGameOver', () => {
    state.setState(() => {
      state.home = HomeWidget.gameSummary;
    });
  });
}

/** The end of a game after which the dispatch shows no mini-game again. */
export function lastMiniGameOver(state: _GameState, name: string, line: string): void {
  once(state, name, () => {
    console.log(line);
    state.setState(() => {
      state.home = HomeWidget.gameSummary;
      state.miniGameDone = true;
    });
  });
}

/**
 * The win summary's message. Without a count of levels left the app data are reset, once per
 * level end, and only for a level opened from a map: a level opened without one (the toolbox)
 * never has the count, and the reset would take the user out of their journey.
 */
export function winSummary(state: _GameState): WinSummary {
  const remainingLevels = state.levelsLeft ?? -1;
  const summary = summaryOf({
    tipAfter: state.jsonLevelData?.tip_after,
    isTutorialGroup: state.isTutorialGroup,
    remainingLevels,
    majorsDoneToday: state.majorsDoneToday,
    completedGamesToday: state.completedGamesToday,
    translate: (key) => state.model.getTranslation(key),
  });
  if (
    !state.isTutorialGroup &&
    remainingLevels === -1 &&
    state.widget.mapData &&
    !state.appResetDone
  ) {
    state.appResetDone = true;
    try {
      state.model.resetApp(state.widget.context);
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
export function summaryOk(state: _GameState): void {
  once(state, 'summaryOk', () => void onSummaryOk(state));
}

async function onSummaryOk(state: _GameState): Promise<void> {
  if (!state.isTutorialGroup) {
    await state.model.increaseCompletedGames();
    await state.endGame();
    return;
  }
  state.model.increaseCompletedInTutorials();
  const completed = state.model.completedInTutorials;
  console.log('levelCompleted ' + String(completed));
  let done = false;
  try {
    done = tutorialLevelsDone(
      completed,
      state.model.getDefaultTutorialLevelsCount(),
      state.widget.levelIndex,
    );
  } catch (error) {
    console.log('Error reading the tutorial level count ' + String(error));
  }
  if (done) {
    const order = readTutorialsOrder(state.model.tutorialsOrder)?.order ?? [];
    state.host?.openOnboarding(tutorialStartPhase(order));
    return;
  }
  console.log('goToTheNextGame');
  state.goToTheNextGame();
}

/** The quiz summary's OK. */
export function quizOk(state: _GameState): void {
  once(state, 'quizOk', () => {
    void (async () => {
      if (!state.isTutorialGroup) await state.model.increaseCompletedGames();
      await state.endGame();
    })();
  });
}

/** The end of a level after its summary: the rating prompt, back to the opener, the daily limit. */
export async function endGame(state: _GameState): Promise<void> {
  const { levelNumber, gameType, groupName, context } = state.widget;
  state.model.logEventAnalytics({
    event: 'LevelEnd',
    params: { LevelNum: String(levelNumber), GameType: gameType, Group: groupName },
  });
  console.log('Ending Game ');
  try {
    await state.model.initRateMyApp(context);
  } catch (error) {
    console.log('Error in the rating prompt ' + String(error));
  }
  state.host?.close();
  await state.checkDailyLimit();
}

/** After a major level that reached the day's limit of games: the usage dialog, once popped. */
export async function checkDailyLimit(state: _GameState): Promise<void> {
  try {
    const count = await state.model.getCompletedGames();
    if (state.jsonLevelData?.is_major !== 'yes' || count < state.model.limitUsageGames) return;
    addPostFrameCallback(() => {
      state.model
        .limitUsage(state.widget.context, true)
        .catch((error: unknown) => console.log('Error ' + String(error)));
    });
  } catch (error) {
    console.log('Error checking the daily limit ' + String(error));
  }
}

/** Opens the next level of the journey over this page. */
export function goToTheNextGame(state: _GameState): void {
  const props = state.widget;
  state.host?.openNextLevel({
    ...props,
    levelIndex: props.levelIndex + 1,
    levelNumber: props.levelNumber + 1,
    mapData: null,
    uLevelId: null,
  });
}

/** A settings write that nobody waits for. */
function saveSetting(key: StoredKey, value: number | string): void {
  Settings.instance()
    .save(key, value)
    .catch((error: unknown) => console.log('Error saving ' + key + ' ' + String(error)));
}
