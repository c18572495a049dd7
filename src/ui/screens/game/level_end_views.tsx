// What the level page shows after a level: the mini-game that the record names, then the summary.
import type { ReactNode } from 'react';
import type { MainModel } from '../../../Controllers/MainModel';
import { printedMap } from '../../../utils/zo_utils';
import { ZoCandleGame } from '../../games/zo_candle_game';
import { ZoCompleteGame } from '../../games/zo_complete_game';
import { ZoMemoryGame } from '../../games/zo_memory_game';
import { ZoToolboxGame } from '../../games/zo_toolbox_game';
import { ZoAlert } from '../../widgets/common/zo_alert';
import { HomeWidget, type _GameState } from './game_state';
import styles from './level_end_views.module.css';
import { assessmentOf } from './quiz';

/**
 * The two functions below turn the page state into what is shown after a level, and they also
 * write to it: the dispatch sets state.home while building. Control goes from the dispatch to a
 * mini-game, whose onDone handler leads to the summary, or straight to the summary when no
 * mini-game applies.
 */
const DASHES = '-'.repeat(43);
/** The toolbox pick shows at most this many cards. */
export const TOOLBOX_MAX_CARDS = 3;

/** The end-of-level dispatch, on every build while a mini-game may show. */
export function showMemoryGame(state: _GameState, model: MainModel): ReactNode {
  const record = state.jsonLevelData;
  const content = state.jsonStatementsData;
  console.log('showMemoryGame: ' + String(record?.end_game ?? null));
  console.log('current game HomeWidget.' + state.home);
  console.log(DASHES);
  console.log('jsonLevelData: ' + printedMap(record ?? {}));
  console.log(DASHES);
  // Set by candleOver and completeOver. Without this check a further build would choose the same
  // mini-game from the unchanged record and show it again.
  if (state.miniGameDone) {
    state.home = HomeWidget.gameSummary;
    return showGameSummary(state, model);
  }
  // The choice has already checked the content it depends on, so 'memory' comes with both texts
  // and at least one positive statement. The toolbox is chosen by name alone and may get an empty
  // list of statements.
  switch (state.endOfLevelChoice()) {
    case 'memory':
      return (
        <ZoMemoryGame
          jsonData={content}
          positiveStatements={state.positiveStatements}
          model={model}
          onDone={state.miniGameOver}
        />
      );
    case 'toolbox':
      return (
        <ZoToolboxGame
          positiveStatements={state.positiveStatements}
          levelData={record}
          maxCards={TOOLBOX_MAX_CARDS}
          model={model}
          onDone={state.miniGameOver}
        />
      );
    case 'candle':
      // Memory and toolbox leave home as it is; candle and complete have values of their own, set
      // here during the build.
      state.home = HomeWidget.candleGame;
      return <ZoCandleGame model={model} jsonData={content} onDone={state.candleOver} />;
    case 'complete':
      state.home = HomeWidget.completeGame;
      return <ZoCompleteGame model={model} jsonData={content} onDone={state.completeOver} />;
    case 'summary':
      state.home = HomeWidget.gameSummary;
      return showGameSummary(state, model);
  }
}

/** The level summary: the quiz's assessment, or the tip and the day's goal. */
export function showGameSummary(state: _GameState, model: MainModel): ReactNode {
  console.log('show game summery');
  const { mapData, levelIndex } = state.widget;
  // Null when the page was opened without a map or the index lies outside it, so the alert has to
  // cope with no level.
  const level = mapData?.level?.[levelIndex] ?? null;
  const record = state.jsonLevelData;
  const content = state.jsonStatementsData;
  const assessment = assessmentOf(content);
  // All three conditions are needed. A quiz without an assessment or without a summary falls
  // through to the win summary, whose OK is summaryOk instead of quizOk.
  if (state.type === 'quiz' && assessment !== null && state.quizHasSummary) {
    return (
      <div className={styles.summary} data-testid="game-summary" data-summary="quiz">
        <ZoAlert
          onClose={state.quizOk}
          buttonText={model.getTranslation('b ok')}
          message={String(assessment.as_msg_no_feedback)}
          model={model}
          level={level}
          showAssessmentSlider={assessment.as_show_feedback === 'yes'}
          jsonData={content}
          sliderValue={state.quizScore}
          levelData={record}
        />
      </div>
    );
  }
  // Runs on every build that gets here, so anything winSummary does besides composing the text
  // must bear repetition.
  const { message } = state.winSummary();
  return (
    <div className={styles.summary} data-testid="game-summary" data-summary="win">
      <ZoAlert
        onClose={state.summaryOk}
        buttonText={model.getTranslation('tut_b_ok')}
        message={message}
        model={model}
        level={level}
        jsonData={content}
        levelData={record}
        animId="win"
        isPostLevelTip
      />
    </div>
  );
}
