/*
 * Runs the model's report methods on a fake platform and checks the query pairs of the requests
 * that reach REPORT_PATH. modelWith installs the platform with the wanted switches and stored
 * preferences and then builds the model; a test calls a report method, lets pending microtasks run
 * and reads what was sent through reports or onlyReport. The kinds table is run under four switch
 * settings to pin down which text ends up in the comments pair. The later tests cover repeated
 * tags, reports that are dropped, printed lines, number formats and the moment at which a report's
 * context is read.
 */
import { Level } from '../models/map/map_data';
import { REPORT_PATH } from '../models/zo_reporting';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { httpText } from '../platform/testing/fakes/http';
import { typed, type PrefSeed } from '../platform/testing/fakes/prefs';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { MainModel } from './MainModel';
import { captureConsoleLog } from '../platform/testing/console';

let logs: string[];
beforeEach(() => {
  // Taken anew for each test, so a line printed by one test cannot satisfy a log check in the
  // next.
  logs = captureConsoleLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

interface Switches {
  validateCodes: boolean;
  reportName: boolean;
  /**
   * When left out, no ResearchCode preference is seeded, which is how the case of validated codes
   * without a stored code is made.
   */
  researchCode?: string;
}

/**
 * The order matters: the fake platform has to be installed before the model is made and asks for
 * its configuration, and the configuration and preferences are awaited so that both are in place
 * before the first report.
 */
async function modelWith(switches: Switches, seed: PrefSeed = {}) {
  // The table relies on these defaults: the stored name is the expected comment of a named
  // relevance report, and the mood 4 is its user_mood. Keys in `seed` win because they are spread
  // last, except ResearchCode, which the switches set afterwards.
  const prefs: PrefSeed = {
    UserName: typed.string('Noa Cohen'),
    userPreferencesKey: typed.string('en'),
    user_current_mood: typed.int(4),
    ...seed,
  };
  if (switches.researchCode !== undefined) prefs.ResearchCode = typed.string(switches.researchCode);
  const fake = installFakePlatform({
    prefs,
    remoteConfig: {
      validate_codes: String(switches.validateCodes),
      is_report_name: String(switches.reportName),
    },
  });
  fake.http.route(REPORT_PATH, httpText('ok'));
  const model = new MainModel();
  await model.getRemoteConfig();
  model.prefs = await AppSharedPrefs.getInstance();
  return { fake, model };
}

/** The reports the backend got, each as its pairs by name (a bare name gives null). */
function reports(fake: FakePlatform): Map<string, string | null>[] {
  // A Map keeps the last value of a repeated name. A pair that was not sent gives undefined on
  // lookup, which the checks tell apart from the null of a bare name.
  return fake.http.sentTo(REPORT_PATH).map((request) => new Map(request.query));
}

/**
 * The flush lets a send that is still under way when the report method resolves reach the fake
 * backend. The length check then fails for a lost report as well as for one sent twice.
 */
async function onlyReport(fake: FakePlatform) {
  await flushMicrotasks(50);
  const sent = reports(fake);
  expect(sent).toHaveLength(1);
  return sent[0];
}

const level = Level.fromJson({ level_seq: '7', level_name: 'Breathing', u_level_id: 'L-7' });
/**
 * Differs from the stored name and from the research code, so a failing comment check shows which
 * source was used.
 */
const CALLER = 'text of the caller';

/**
 * The tuple order is the argument order of the test callback below. In `fields`, null means a bare
 * name without a value, while the string 'null' is text that is really sent: the level block's
 * empty relevancy gives the first, its null assessFull the second.
 */
type Kind = [
  name: string,
  send: (model: MainModel) => Promise<void>,
  fields: Record<string, string | null>,
  /** The comment with codes not validated: the caller's text, or what the kind puts itself. */
  comment: { plain: string | null; named: string | null },
  /** Whether a validated research code replaces the comment. */
  usesCode: boolean,
];

/**
 * Number formats are part of what is checked: a duration of 2 goes out as '2.0' and 2500 as
 * '2500.0', while counts such as num_errors stay '2'. The relevance report takes its user_mood 4
 * from the stored preference, not from an argument. It is also the one kind here whose comment
 * changes with name reporting.
 */
const kinds: Kind[] = [
  [
    'relevance',
    (m) => m.reportRelevance(m, true, level),
    {
      event_type: null,
      game_type: 'relevancy',
      level_number: '7',
      level_name: 'Breathing',
      relevancy: 'true',
      user_mood: '4',
    },
    { plain: null, named: 'Noa Cohen' },
    true,
  ],
  [
    'complete-the-sentence',
    (m) => m.reportCompleteGame(3, 2, 'self-worth', 'I am enough'),
    {
      event_type: 'complete',
      game_type: 'complete',
      theme_code: 'self-worth',
      state_text: 'I am enough',
      num_errors: '2',
      user_mood: '3',
    },
    { plain: null, named: null },
    true,
  ],
  [
    'level block',
    (m) =>
      m.reportLevel({
        levelNumber: 3,
        levelName: 'Breathing',
        uLevelId: 'L-3',
        eventType: 'accept',
        gameType: 'statements',
        blockNum: 1,
        isLastBlock: false,
        stateText: 'I can rest',
        themeCode: 'calm',
        statePositive: true,
        numErrors: 0,
        numTouches: 2,
        timeRespond: 1.25,
        timeClear: 2,
        throwVelocity: '812.5',
        assessScore: 5,
        assessChange: -1,
        assessFull: null,
        relevancy: '',
        comments: CALLER,
        userMood: 2,
      }),
    {
      level_number: '3',
      level_name: 'L-3',
      event_type: 'accept',
      game_type: 'statements',
      block_num: '1',
      is_last_block: 'false',
      state_text: 'I can rest',
      state_text_len: '10',
      theme_code: 'calm',
      state_positive: 'true',
      num_errors: '0',
      num_touches: '2',
      time_respond: '1.25',
      time_clear: '2.0',
      throw_velocity: '812.5',
      assess_score: '5',
      assess_change: '-1',
      assess_full: 'null',
      relevancy: null,
      user_mood: '2',
    },
    { plain: CALLER, named: CALLER },
    true,
  ],
  [
    'mood',
    (m) => m.reportMood(5, CALLER),
    {
      event_type: 'mood',
      game_type: 'mood',
      theme_code: 'mood',
      user_mood: '5',
      num_errors: 'null',
    },
    { plain: CALLER, named: CALLER },
    true,
  ],
  [
    'helpfulness',
    async (m) => m.reportHelpful(await m.createReport(), 2, CALLER, 7.55),
    { event_type: 'helpful', game_type: 'helpful', theme_code: 'helpful', assess_score: '75' },
    { plain: CALLER, named: CALLER },
    true,
  ],
  [
    'mood words',
    (m) => m.reportMoodTags(CALLER, 2, '[calm, tired]'),
    {
      event_type: 'mood-tags',
      game_type: 'mood-tags',
      theme_code: 'tags',
      state_text: '[calm, tired]',
    },
    { plain: CALLER, named: CALLER },
    true,
  ],
  [
    'image quiz',
    (m) => m.reportImageQuiz('Which one?', 2500, 'left', 'quiz_1.png'),
    {
      event_type: null,
      game_type: 'imageQuiz',
      level_name: 'quiz_1.png',
      state_text: 'Which one?',
      time_respond: '2500.0',
      user_mood: 'null',
    },
    { plain: 'left', named: 'left' },
    false,
  ],
  [
    'tag selection',
    (m) => m.reportAppTagSelection(CALLER, 'add', 3, 'sleep better', 'Tag-add'),
    {
      event_type: 'add',
      game_type: null,
      theme_code: 'Tag-add',
      state_text: 'sleep better',
      user_mood: '3',
    },
    { plain: CALLER, named: CALLER },
    true,
  ],
  [
    'candle',
    (m) => m.reportCandleGame(2, CALLER, 2.5, 'I glow'),
    {
      event_type: 'candle',
      game_type: 'candle',
      theme_code: 'candle',
      state_text: 'I glow',
      time_respond: '2.5',
      user_mood: '2',
    },
    { plain: CALLER, named: CALLER },
    true,
  ],
];

// Names are reported in both settings with validated codes, so a code, or its absence, has to win
// over the name there.
describe.each([
  ['codes not validated, names not reported', { validateCodes: false, reportName: false }],
  ['codes not validated, names reported', { validateCodes: false, reportName: true }],
  ['codes validated', { validateCodes: true, reportName: true, researchCode: 'RC-77' }],
  ['codes validated without a stored code', { validateCodes: true, reportName: true }],
])('with %s', (_case, switches: Switches) => {
  test.each(kinds)('the %s report', async (_name, send, fields, comment, usesCode) => {
    const { fake, model } = await modelWith(switches);
    await send(model);
    const report = await onlyReport(fake);
    // Only the listed pairs are compared, so further pairs in a report do not fail the test. The
    // name stands on both sides to make a mismatch say which pair it was.
    for (const [name, value] of Object.entries(fields))
      expect([name, report.get(name)]).toEqual([name, value]);
    // The code setting is looked at first, then the name setting. With RC-77 stored, the mood
    // report's comment becomes 'RC-77'; without a stored code it becomes null and does not fall
    // back to the caller's text. The image quiz keeps 'left' throughout, since its comment carries
    // the answer.
    const expected =
      usesCode && switches.validateCodes
        ? (switches.researchCode ?? null)
        : switches.reportName
          ? comment.named
          : comment.plain;
    expect(report.get('comments')).toBe(expected);
  });
});

describe('tag selection reports', () => {
  // The steps go through one model, each awaited before the next, because whether a tag is
  // reported depends on what was reported before it.
  async function tagReports(steps: [action: string, tag: string][]) {
    const { fake, model } = await modelWith({ validateCodes: false, reportName: false });
    for (const [action, tag] of steps) {
      await model.reportAppTagSelection('', action, 0, tag, 'Tag-' + action);
    }
    await flushMicrotasks(50);
    return reports(fake).map((r) => `${r.get('event_type')} ${r.get('state_text')}`);
  }

  // The cases fix the direction of the comparison: with the same action, a new text that contains
  // the earlier one is dropped, so 'sleep better' after 'sleep' is not sent, but 'sleep' after
  // 'sleep better' is. A remove in between lets the same add go out again.
  test.each([
    [
      'the same tag switched on twice',
      [
        ['add', 'sleep'],
        ['add', 'sleep'],
      ],
      ['add sleep'],
    ],
    [
      'a tag switched off and on again',
      [
        ['add', 'sleep'],
        ['remove', 'sleep'],
        ['add', 'sleep'],
      ],
      ['add sleep', 'remove sleep', 'add sleep'],
    ],
    [
      'a shorter text after a longer one (it does not contain it)',
      [
        ['add', 'sleep better'],
        ['add', 'sleep'],
      ],
      ['add sleep better', 'add sleep'],
    ],
    [
      'a longer text after a shorter one it contains',
      [
        ['add', 'sleep'],
        ['add', 'sleep better'],
      ],
      ['add sleep'],
    ],
  ] as [string, [string, string][], string[]][])('%s', async (_case, steps, sent) => {
    expect(await tagReports(steps)).toEqual(sent);
  });

  test('a skipped report prints the action; a sent one the action and the tag', async () => {
    await tagReports([
      ['add', 'calm'],
      ['add', 'calm'],
    ]);
    // On an array, toContain compares whole lines, so the exact wording of both messages is fixed
    // here.
    expect(logs).toContain('reporting tags add calm');
    expect(logs).toContain('not reporting add');
  });
});

describe('failures before the send lose the report quietly', () => {
  test('a relevance answer without a level sends nothing', async () => {
    const { fake, model } = await modelWith({ validateCodes: false, reportName: false });
    // The call has to resolve even though the level is null; a rejection would fail the test
    // before the check on what was sent.
    await model.reportRelevance(model, false, null);
    await flushMicrotasks(50);
    expect(reports(fake)).toEqual([]);
  });

  test('a level number that is not an integer sends nothing and prints the error', async () => {
    const { fake, model } = await modelWith({ validateCodes: false, reportName: false });
    // Level.fromJson has to accept '7b' without throwing, as the error is expected only when the
    // report is built from the level.
    await model.reportRelevance(model, true, Level.fromJson({ level_seq: '7b' }));
    await flushMicrotasks(50);
    expect(reports(fake)).toEqual([]);
    expect(logs.some((line) => line.startsWith('Error building the report '))).toBe(true);
  });

  test('a context that cannot be made sends nothing and rejects nothing', async () => {
    const { fake, model } = await modelWith({ validateCodes: false, reportName: false });
    // Set after modelWith has finished, so the failure meets the making of the report's context
    // and not the set-up of the model.
    fake.device.failure = new Error('no device info');
    await expect(model.reportMood(3, '')).resolves.toBeUndefined();
    expect(reports(fake)).toEqual([]);
  });
});

describe('what each kind prints', () => {
  test.each([
    ['mood', (m: MainModel) => m.reportMood(5, ''), ['mood reported 5']],
    ['complete', (m: MainModel) => m.reportCompleteGame(3, 0, 't', 's'), ['complete reported 3']],
    ['candle', (m: MainModel) => m.reportCandleGame(2, '', 1, 's'), ['candle reported 2']],
    [
      'level without a unique id',
      (m: MainModel) => m.reportLevel({ levelName: 'Breathing' }),
      ['uLevelId null', 'levelName Breathing'],
    ],
    ['image quiz', (m: MainModel) => m.reportImageQuiz('t', 1, 'a', 'quiz_2.png'), ['quiz_2.png']],
  ])('%s', async (_case, send, lines) => {
    const { model } = await modelWith({ validateCodes: false, reportName: false });
    await send(model);
    await flushMicrotasks(50);
    // arrayContaining asks only that the expected lines are present, in any order and among
    // others.
    expect(
      logs.filter((line) => !line.startsWith('code:: ') && !line.startsWith('pref keys')),
    ).toEqual(expect.arrayContaining(lines));
  });

  // The counterpart of the level block in the table, where the unique id 'L-3' is sent as
  // level_name although a level name is given too.
  test('a level block without a unique id is named by its level name', async () => {
    const { fake, model } = await modelWith({ validateCodes: false, reportName: false });
    await model.reportLevel({ levelName: 'Breathing' });
    expect((await onlyReport(fake)).get('level_name')).toBe('Breathing');
  });
});

// The score is ten times the rating with the fraction cut off: 7.55 gives 75.5 and is sent as 75,
// where rounding would send 76.
test.each([
  [7.5, '75'],
  [10.0, '100'],
  [7.55, '75'],
  [0, '0'],
])('helpfulness %d is reported as the score %s', async (helpfulness, score) => {
  const { fake, model } = await modelWith({ validateCodes: false, reportName: false });
  await model.reportHelpful(await model.createReport(), 3, '', helpfulness);
  expect((await onlyReport(fake)).get('assess_score')).toBe(score);
});

// Seconds are cut to thousandths, not rounded up: 61.2345 goes out as 61.234, and 0.0004 falls to
// zero, which is still written with a decimal as '0.0'.
test.each([
  [2.5, '2.5'],
  [1.001, '1.001'],
  [0.0004, '0.0'],
  [61.2345, '61.234'],
])('a candle held %d s is reported as %s s', async (seconds, sent) => {
  const { fake, model } = await modelWith({ validateCodes: false, reportName: false });
  await model.reportCandleGame(1, '', seconds, 'I glow');
  expect((await onlyReport(fake)).get('time_respond')).toBe(sent);
});

test('the start-up context is used as it was made for the helpfulness answer', async () => {
  const { fake, model } = await modelWith(
    { validateCodes: false, reportName: false },
    {
      last_mood: typed.int(2),
    },
  );
  // Must be made before last_mood is overwritten below: this context holds the 2, while reportMood
  // makes its own afterwards and finds the 5. Both calls pass 5 as the mood argument, so the '2'
  // can only come from the earlier context.
  const context = await model.createReport();
  const store = await fake.preferences.open();
  await store.setInt('last_mood', 5);
  await model.reportHelpful(context, 5, '', 5);
  await model.reportMood(5, '');
  await flushMicrotasks(50);
  expect(reports(fake).map((r) => r.get('mood'))).toEqual(['2', '5']);
});
