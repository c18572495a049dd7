/*
 * Pins down the rules that run when a level or quiz ends: stars from play time, the closing
 * activity, the win message, the next onboarding phase and the quiz colour and options. Most
 * blocks are tables in which each row feeds a small fixture to one function and compares the
 * result. Rows that vary a fixture spread it into a new object, so cases share no changed state
 * and can run in any order. Many rows sit on a boundary or feed malformed content, since the
 * functions are expected to fall back to a default instead of failing, except for a quiz that
 * cannot be shown.
 */
import { StatementModel } from '../../../models/statement_model';
import { captureConsoleLog } from '../../../platform/testing/console';
import { TutorialsScreens } from '../tutorials/tutorial_phase_state';
import {
  endOfLevelChoice,
  getStarRating,
  tutorialLevelsDone,
  tutorialStartPhase,
  wholeSecondsBetween,
  winSummary,
  type EndOfLevelChoice,
  type WinSummaryInput,
} from './level_end';
import { getResultColor, quizAssessment, rangeParts } from './quiz';

beforeEach(() => {
  captureConsoleLog();
});

describe('stars', () => {
  const thresholds = { '3_star': '30', '2_star': '60', '1_star': '90' };
  // Both dates parse the same text, so the local time zone cancels out and the gap is exactly ms.
  const at = (ms: number) =>
    wholeSecondsBetween(
      new Date('2024-03-13T10:00:00'),
      new Date(Date.parse('2024-03-13T10:00:00') + ms),
    );

  // A band is met only when the time is strictly below its threshold: 30 seconds already drops to
  // 2 stars. Part seconds are cut off, not rounded, so 29,900 ms counts as 29 and keeps 3.
  it.each([
    [29_000, 3],
    [29_900, 3],
    [30_000, 2],
    [59_000, 2],
    [60_000, 1],
    [89_000, 1],
    [90_000, 0],
  ])('after %i ms played: %i stars', (ms, stars) => {
    expect(getStarRating(thresholds, at(ms))).toBe(stars);
  });

  // The "30.5" row guards against lenient parsing: read as 30 it would give 3 stars, but the whole
  // band is skipped and the 60 second one gives 2.
  it.each([
    ['no thresholds at all', {}, 0],
    ['no "3_star"', { '2_star': '60', '1_star': '90' }, 2],
    ['a "3_star" that is not an integer', { ...thresholds, '3_star': '30.5' }, 2],
    ['a "3_star" of words', { ...thresholds, '3_star': 'fast' }, 2],
    ['no record', null, 0],
  ])('%s: that band is never met', (_, record, stars) => {
    // Ten seconds beats every valid threshold, so a result below 3 can only come from a skipped
    // band.
    expect(getStarRating(record, 10)).toBe(stars);
  });
});

describe('the end-of-level choice', () => {
  const positives = [new StatementModel('calm', 'pos', 'I can rest.')];
  // Two entries are enough for the memory choice; the table shows that one is not.
  const memory = { memory: [{ stmt: 'One.' }, { stmt: 'Two.' }] };
  const candle = { end_game: { statements: [{ stmt: 'Light.' }] } };
  const complete = {
    complete: [
      {
        text_m: 'I can ____.',
        complete_m: 'I can rest.',
        word_1: 'rest',
        word_2: 'run',
        topic: 't',
      },
    ],
  };
  // Holds content for memory, candle and complete together, so with it the level's own setting
  // decides the outcome.
  const all = { ...memory, ...candle, ...complete };

  // A choice whose content is missing or too short ends in the summary. "memtoolbox" matches both
  // names: with no memory content the first match fails and the toolbox, which needs neither
  // content nor statements, is taken.
  it.each<
    [string, string | undefined, Record<string, unknown>, StatementModel[], EndOfLevelChoice]
  >([
    ['"memory" contains "mem"', 'memory', all, positives, 'memory'],
    ['"mem" with an empty list', 'mem', { memory: [] }, positives, 'summary'],
    ['"mem" with one entry', 'mem', { memory: [{ stmt: 'One.' }] }, positives, 'summary'],
    ['"mem" without positive statements', 'mem', memory, [], 'summary'],
    ['"memtoolbox" falls through to the toolbox', 'memtoolbox', {}, positives, 'toolbox'],
    ['"toolbox"', 'toolbox', {}, [], 'toolbox'],
    ['"candle"', 'candle', all, positives, 'candle'],
    [
      '"candle" with no statements',
      'candle',
      { end_game: { statements: [] } },
      positives,
      'summary',
    ],
    ['"complete"', 'complete', all, positives, 'complete'],
    [
      '"complete" missing a word',
      'complete',
      { complete: [{ ...complete.complete[0], word_2: undefined }] },
      positives,
      'summary',
    ],
    ['missing', undefined, all, positives, 'summary'],
  ])('%s', (_, endGame, content, statements, choice) => {
    // This end_game is the level's setting, a string, unlike the end_game object inside the
    // content. The key is left out altogether for the missing case.
    const record = endGame === undefined ? {} : { end_game: endGame };
    expect(endOfLevelChoice(record, content, statements)).toBe(choice);
  });
});

describe('the win summary message', () => {
  // The first "left" text holds %num% twice, so replacing just the first occurrence would fail the
  // tests.
  const translations: Record<string, string> = {
    'gen win tip': 'Well done',
    'levels rec message left': '%num% more to go, %num%!',
    'levels rec message left1': 'Only %num% more!',
    'levels rec message complete': 'Done: %num% today.',
  };
  const base: WinSummaryInput = {
    tipAfter: 'Nice work.',
    isTutorialGroup: false,
    remainingLevels: 3,
    majorsDoneToday: false,
    completedGamesToday: 4,
    // An unexpected key yields a visible marker, so a wrong lookup that reaches the message breaks
    // the comparison.
    translate: (key) => translations[key] ?? '---',
  };

  // A full stop is added only when the tip lacks end punctuation, and the space after it stays
  // even if nothing follows. The tutorial overrides everything else, then majors done overrides
  // the remaining count. The done text shows one more than the count passed in: 4 gives 5.
  it.each<[string, Partial<WinSummaryInput>, string]>([
    ['a tip ending in "."', {}, 'Nice work. 3 more to go, 3!'],
    ['a tip ending in "!"', { tipAfter: 'Nice!' }, 'Nice! 3 more to go, 3!'],
    ['a tip ending in "?"', { tipAfter: 'Nice?' }, 'Nice? 3 more to go, 3!'],
    ['a tip ending in a letter', { tipAfter: 'Nice' }, 'Nice. 3 more to go, 3!'],
    ['an empty tip counts as none', { tipAfter: '' }, 'Well done. 3 more to go, 3!'],
    ['no tip', { tipAfter: null }, 'Well done. 3 more to go, 3!'],
    ['R = 1', { remainingLevels: 1 }, 'Nice work. Only 1 more!'],
    ['R = 0', { remainingLevels: 0 }, 'Nice work. '],
    ['R = -1', { remainingLevels: -1 }, 'Nice work. '],
    [
      'majors done, R = 1',
      { remainingLevels: 1, majorsDoneToday: true },
      'Nice work. Done: 5 today.',
    ],
    ['the tutorial, whatever R', { isTutorialGroup: true, majorsDoneToday: true }, 'Nice work. '],
    ['the tutorial, a letter ending', { isTutorialGroup: true, tipAfter: 'Hi' }, 'Hi. '],
  ])('%s', (_, change, message) => {
    expect(winSummary({ ...base, ...change }).message).toBe(message);
  });
});

describe('the onboarding phase after the tutorial levels', () => {
  // The result is the entry right after "MapScreen"; later entries do not matter. With nothing
  // after it, or an empty order, the conclusion is used, and an unrecognised name maps to
  // OtherScreen.
  it.each([
    ['"MapScreen" last', ['NameScreen', 'MapScreen'], TutorialsScreens.ConclusionScreen],
    [
      '"MapScreen" in the middle',
      ['MapScreen', 'ChallengeScreen', 'NameScreen'],
      TutorialsScreens.ChallengeScreen,
    ],
    ['no "MapScreen": the first phase', ['NameScreen', 'TagsScreen'], TutorialsScreens.NameScreen],
    ['an empty order', [], TutorialsScreens.ConclusionScreen],
    ['an unknown name after it', ['MapScreen', 'Elsewhere'], TutorialsScreens.OtherScreen],
  ])('%s', (_, order, phase) => {
    expect(tutorialStartPhase(order)).toBe(phase);
  });

  // Either condition suffices: at least 3 levels completed, or the zero-based index pointing at
  // the last level, here 2 of 3.
  it.each([
    ['count below, not the last level', 1, 0, false],
    ['count equal', 3, 0, true],
    ['count above (a replay)', 5, 0, true],
    ['count below, the last level (a start there)', 1, 2, true],
  ])('%s: %s', (_, completed, levelIndex, done) => {
    expect(tutorialLevelsDone(completed, 3, levelIndex)).toBe(done);
  });
});

describe('the quiz result colour', () => {
  const assessment = {
    as_range: '0,0,5,10,15',
    as_color_low: 'low',
    as_color_mid: 'mid',
    as_color_high: 'high',
    as_color_max: 'max',
  };

  // The last three range parts are the limits, and their edges differ: 5 is still low, whereas 10
  // is already high and 15 already max. A negative score is not simply low, as -20 gives max.
  it.each([
    [5, 'low'],
    [6, 'mid'],
    [10, 'high'],
    [15, 'max'],
    [-20, 'max'],
  ])('score %i: %s', (score, color) => {
    expect(getResultColor(assessment, score, rangeParts(assessment))).toBe(color);
  });

  // Each limit is tested on its own, so a missing or unreadable one removes just its colour. With
  // "0,0,5" a score of 20 stops at mid, having no high or max limit to reach.
  it.each([
    ['only three parts: the mid test alone', '0,0,5', 20, 'mid'],
    ['four parts', '0,0,5,10', 20, 'high'],
    ['a part that is no number skips its test', '0,0,x,10,15', 3, 'low'],
    ['no range', '', 99, 'low'],
  ])('a short "as_range", %s', (_, range, score, color) => {
    // The same copy goes to both calls, so the parts match the assessment they are used with.
    const short = { ...assessment, as_range: range };
    expect(getResultColor(short, score, rangeParts(short))).toBe(color);
  });
});

describe('the quiz assessment', () => {
  // The option count sets the length of the list. The absent second label becomes an empty string,
  // which keeps "Yes" in third place.
  it('reads the question and one label per option', () => {
    const quiz = quizAssessment({
      assessment: [
        { as_question: 'How true?', as_num_options: '3', as_opt_1: 'No', as_opt_3: 'Yes' },
      ],
    });
    expect(quiz.question).toBe('How true?');
    expect(quiz.options).toEqual(['No', '', 'Yes']);
  });

  it.each([
    ['no assessment', {}],
    ['an empty list', { assessment: [] }],
    ['an option count of words', { assessment: [{ as_num_options: 'five' }] }],
    ['an option count of 0', { assessment: [{ as_num_options: '0' }] }],
    ['a fractional option count', { assessment: [{ as_num_options: '2.5' }] }],
  ])('%s cannot be shown', (_, content) => {
    // The call is wrapped in a function so that expect can catch the error, which must be a
    // TypeError.
    expect(() => quizAssessment(content)).toThrow(TypeError);
  });
});
