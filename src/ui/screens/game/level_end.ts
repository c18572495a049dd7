// What the level end decides from the level's record and content: the stars, the mini-game that
// follows the level, the summary's message and where the tutorial goes next. Pure functions; the
// page state applies them.
import type { StatementModel } from '../../../models/statement_model';
import { getScreenType, TutorialsScreens } from '../tutorials/tutorial_phase_state';

type JsonMap = Record<string, unknown>;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A threshold that is missing or not a decimal integer is never met. */
function threshold(record: JsonMap | null, key: string): number | null {
  const value = record?.[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value !== 'string' || !DECIMAL_INTEGER.test(value.trim())) return null;
  return Number(value.trim());
}

/** 3 below "3_star" seconds, else 2 below "2_star", else 1 below "1_star", else 0. */
export function getStarRating(record: JsonMap | null, seconds: number): number {
  const below = (key: string) => {
    const limit = threshold(record, key);
    return limit !== null && seconds < limit;
  };
  if (below('3_star')) return 3;
  if (below('2_star')) return 2;
  if (below('1_star')) return 1;
  return 0;
}

/** The whole seconds between two moments, rounded toward zero. */
export function wholeSecondsBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 1000);
}

export type EndOfLevelChoice = 'memory' | 'toolbox' | 'candle' | 'complete' | 'summary';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function firstEntries(content: JsonMap | null, key: string): unknown[] {
  const list = content?.[key];
  return Array.isArray(list) ? list : [];
}

/** The two other cards of the memory game, or null when the content has not both. */
export function memoryTexts(content: JsonMap | null): [string, string] | null {
  const [first, second] = firstEntries(content, 'memory');
  const a = isMap(first) ? text(first.stmt) : null;
  const b = isMap(second) ? text(second.stmt) : null;
  return a !== null && b !== null ? [a, b] : null;
}

export interface CompleteEntry {
  /** The sentence with its gap. */
  readonly textM: string;
  readonly completeM: string;
  /** The right word. */
  readonly word1: string;
  readonly word2: string;
  readonly topic: string;
}

/** The complete-the-sentence entry, or null when one of its four texts is missing. */
export function completeEntry(content: JsonMap | null): CompleteEntry | null {
  const entry = firstEntries(content, 'complete')[0];
  if (!isMap(entry)) return null;
  const [textM, completeM, word1, word2] = ['text_m', 'complete_m', 'word_1', 'word_2'].map((key) =>
    text(entry[key]),
  );
  if (textM === null || completeM === null || word1 === null || word2 === null) return null;
  const topic = entry.topic;
  return {
    textM,
    completeM,
    word1,
    word2,
    topic: topic === undefined || topic === null ? '' : String(topic),
  };
}

/** The candle game's statements ("end_game" "statements" of the content). */
function candleStatements(content: JsonMap | null): unknown[] {
  const endGame = content?.end_game;
  return isMap(endGame) && Array.isArray(endGame.statements) ? endGame.statements : [];
}

/** The statement the candle shows: the first entry's "stmt", or "---". */
export function candleStatement(content: JsonMap | null): string {
  const first = candleStatements(content)[0];
  const stmt = isMap(first) ? first.stmt : undefined;
  return stmt === undefined || stmt === null ? '---' : String(stmt);
}

/**
 * The mini-game named by the record's "end_game", in the order of the checks; one whose content
 * is missing falls through to the next check and in the end to the summary.
 */
export function endOfLevelChoice(
  record: JsonMap | null,
  content: JsonMap | null,
  positiveStatements: readonly StatementModel[],
): EndOfLevelChoice {
  const name = String(record?.end_game ?? null);
  if (name.includes('mem') && memoryTexts(content) !== null && positiveStatements.length > 0) {
    return 'memory';
  }
  if (name.includes('toolbox')) return 'toolbox';
  if (name.includes('candle') && candleStatements(content).length > 0) return 'candle';
  if (name.includes('complete') && completeEntry(content) !== null) return 'complete';
  return 'summary';
}

export interface WinSummaryInput {
  readonly tipAfter: unknown;
  readonly isTutorialGroup: boolean;
  /** `levelsLeft`, none read as -1. */
  readonly remainingLevels: number;
  readonly majorsDoneToday: boolean;
  readonly completedGamesToday: number;
  readonly translate: (key: string) => string;
}

export interface WinSummary {
  readonly tip: string;
  readonly dailyText: string;
  readonly message: string;
}

/** The win summary's message: the tip, a separator and the day's text about the daily goal. */
export function winSummary(input: WinSummaryInput): WinSummary {
  const { translate } = input;
  const given = input.tipAfter;
  // An empty tip counts as none.
  const tip =
    given === undefined || given === null || String(given) === ''
      ? translate('gen win tip')
      : String(given);
  let dailyText = '';
  if (!input.isTutorialGroup) {
    const left = input.remainingLevels;
    if (left >= 1)
      dailyText = translate('levels rec message left').replaceAll('%num%', String(left));
    if (left === 1) dailyText = translate('levels rec message left1').replaceAll('%num%', '1');
    if (input.majorsDoneToday) {
      dailyText = translate('levels rec message complete').replaceAll(
        '%num%',
        String(input.completedGamesToday + 1),
      );
    }
  }
  const separator = ['.', '?', '!'].includes(tip.slice(-1)) ? ' ' : '. ';
  return { tip, dailyText, message: tip + separator + dailyText };
}

/** The onboarding phase after the tutorial levels: the one after "MapScreen" in the order. */
export function tutorialStartPhase(order: readonly string[]): TutorialsScreens {
  const k = order.indexOf('MapScreen');
  if (k + 1 === order.length) return TutorialsScreens.ConclusionScreen;
  return getScreenType(order[k + 1]);
}

/**
 * The tutorial's levels are done once as many have been completed as the tutorial has, or when
 * its last level has: a replay, or a start on a later level, counts fewer in memory.
 */
export function tutorialLevelsDone(
  completed: number,
  levelsCount: number,
  levelIndex: number,
): boolean {
  return completed >= levelsCount || levelIndex + 1 >= levelsCount;
}
