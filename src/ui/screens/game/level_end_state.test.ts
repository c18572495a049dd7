// The page state from a level's last answer to its close: quiz, wave, the stored progress, the
// steps after the end, the summary's OK and the tutorial's next step.
import { MapData } from '../../../models/map/map_data';
import { captureConsoleLog } from '../../../platform/testing/console';
import type { FakePlatform } from '../../../platform/testing/fakePlatform';
import { typed } from '../../../platform/testing/fakes/prefs';
import { TutorialsScreens } from '../tutorials/tutorial_phase_state';
import { HomeWidget } from './game_state';
import { levelRecord, neg, pos, sentReports, settle, startGame, type Backend } from './testing';

/**
 * Filled anew before each test, so counting a line such as 'Game finished' measures one test
 * alone.
 */
let logs: string[];
beforeEach(() => {
  logs = captureConsoleLog();
});
afterEach(() => {
  // Undoes the vi.spyOn replacements even when a test fails halfway, so no stubbed method reaches
  // the next test.
  vi.restoreAllMocks();
});

/**
 * Spread into a test's preferences where sound matters. Tests that leave it out can expect an
 * empty player list even after a level has ended.
 */
const soundOn = { SoundStatusOn: typed.bool(true) };

/**
 * The overrides are spread last, so a test can spoil one assessment field, such as the option
 * count, and keep the rest valid.
 */
const quizContent = (
  statements: Record<string, unknown>[],
  assessment: Record<string, unknown> = {},
) => ({
  statements,
  assessment: [
    {
      as_question: 'How true is this?',
      as_num_options: '5',
      as_range: '0,0,5,10,15',
      as_color_low: 'C79AA0',
      as_color_mid: 'F2C14E',
      as_color_high: 'A8DCDD',
      as_color_max: '56C9A0',
      as_msg_no_feedback: 'Thank you.',
      ...assessment,
    },
  ],
});

/**
 * With no time on the clock the rating is 3, since 0 < 30. Two of the three statements are
 * positive, so a thought picked from them has two possible texts, and the negative one must not be
 * picked.
 */
const threeCards: Backend = {
  record: levelRecord({ '3_star': '30', '2_star': '60', '1_star': '90' }),
  content: { statements: [pos('I can rest.'), neg('I always fail.'), pos('I am enough.')] },
};

/**
 * Gives undefined for a key that was never written, which is how the tests tell "not stored" from
 * a stored value.
 */
const stored = (fake: FakePlatform, key: string) => fake.preferences.persisted.get(key)?.value;
/**
 * Counts a player only while it both loops and plays. An empty list therefore means that no loop
 * is sounding, not that no player was ever created.
 */
const waveSounding = (fake: FakePlatform) =>
  fake.audio.players.filter((p) => p.looping && p.playing).map((p) => p.asset);

/** A map of `count` levels, so the level's map is there. */
function mapOf(count: number): MapData {
  // The sequence numbers are strings starting at 101, so mapOf(3) holds '101', '102' and '103',
  // none of them major.
  return MapData.fromJson({
    level: Array.from({ length: count }, (_, i) => ({
      level_seq: String(101 + i),
      is_major: 'no',
    })),
  });
}

describe('the quiz', () => {
  // A positive statement adds the pressed number and a negative one subtracts it: 0 + 3 = 3, then
  // 3 - 2 = 1, then 1 - 1 = 0. The third statement is given no theme of its own and is reported
  // under 'calm'.
  it('[pos, neg, neg] answered 3, 2, 1: the score, each report as it was pressed, the end once', async () => {
    const { fake, state } = await startGame({
      props: { gameType: 'quiz' },
      backend: {
        record: levelRecord(),
        content: quizContent([pos('I cope.', 'coping'), neg('I panic.', 'fear'), neg('I hide.')]),
      },
    });
    // Copied right after each press, because the next press overwrites both the score and its
    // change.
    const scores: [number, number][] = [];
    for (const k of [3, 2, 1]) {
      // The same pause before each press separates the two ways of timing: measured from the start
      // of the level, the reports would read 1.5, 3 and 4.5 instead of 1.5 three times.
      fake.clock.advance(1500);
      state.onQuizPress(k);
      scores.push([state.quizScore, state.scoreChange]);
    }
    // A press after the last answer changes nothing.
    state.onQuizPress(4);
    await settle(fake);
    expect(scores).toEqual([
      [3, 3],
      [1, -2],
      [0, -1],
    ]);
    expect(state.levelFinished).toBe(true);
    expect(state.cardVisible).toBe(false);
    expect(logs.filter((line) => line === 'Game finished')).toHaveLength(1);
    const reports = sentReports(fake);
    const pairs = (key: string) => reports.map((r) => r.get(key));
    expect(pairs('event_type')).toEqual(['quiz', 'quiz', 'quiz']);
    expect(pairs('block_num')).toEqual(['0', '1', '2']);
    expect(pairs('state_text')).toEqual(['I cope.', 'I panic.', 'I hide.']);
    expect(pairs('theme_code')).toEqual(['coping', 'fear', 'calm']);
    expect(pairs('state_positive')).toEqual(['true', 'false', 'false']);
    expect(pairs('assess_change')).toEqual(['3', '-2', '-1']);
    expect(pairs('assess_score')).toEqual(['3', '1', '0']);
    // The full score travels only with the last block. Earlier reports carry the text 'null', so
    // the final '0' is a real score and not a missing one.
    expect(pairs('assess_full')).toEqual(['null', 'null', '0']);
    expect(pairs('is_last_block')).toEqual(['false', 'false', 'true']);
    // The time since each statement was shown.
    expect(pairs('time_clear')).toEqual(['1.5', '1.5', '1.5']);
  });

  it('chooses and stores the result colour when it has a summary message', async () => {
    const { fake, state } = await startGame({
      props: { gameType: 'quiz', groupName: 'calm', levelIndex: 3 },
      backend: { record: levelRecord(), content: quizContent([pos('A.'), pos('B.')]) },
    });
    // Two positive statements answered with 5 give 5 + 5 = 10. Against the range '0,0,5,10,15'
    // that score yields the high colour, not the max one.
    state.onQuizPress(5);
    state.onQuizPress(5);
    await settle(fake);
    expect(state.resultColor).toBe('A8DCDD');
    // The entry's key is built from the group and the level index, here calm and 3.
    expect(fake.localStores.contents('user_data')?.user_level_calm_3).toMatchObject({
      userAssessmentScore: 10,
      userAssessmentColor: 'A8DCDD',
    });
  });

  it.each([
    ['no assessment', { statements: [pos('A.')] }],
    ['an option count of words', quizContent([pos('A.')], { as_num_options: 'five' })],
  ])('%s: the failed-load view, nothing stored', async (_, content) => {
    const { fake, state } = await startGame({
      props: { gameType: 'quiz' },
      backend: { record: levelRecord(), content },
    });
    expect(state.loadFailed).toBe(true);
    // A failed load leaves the loading flag set as well, so a view has to look at loadFailed and
    // cannot rely on isLoading alone.
    expect(state.isLoading).toBe(true);
    // The fallback to an empty object covers a store that was never written, where contents gives
    // nothing to look into.
    expect(fake.localStores.contents('user_data') ?? {}).not.toHaveProperty('user_level_calm_0');
  });
});

describe('the wave', () => {
  // With a null tip the wave starts without waiting. With a text it waits for closeTip, so the
  // same helper serves both starts.
  function wave(tip: string | null = null) {
    return startGame({
      prefs: soundOn,
      props: { gameType: 'wave' },
      backend: {
        record: levelRecord({ tip_before: tip }),
        content: { statements: [pos('Breathe in, breathe out.')] },
      },
    });
  }

  it('ends by its timer: gauges once, the sound stops, the level ends once', async () => {
    const { fake, model, state } = await wave();
    await settle(fake);
    expect(waveSounding(fake)).toEqual(['sfx/wave.mp3']);
    expect(model.waveTimeSeconds).toBe(30);
    // Read before the end and compared as differences, so the test does not depend on the gauges'
    // starting values.
    const before = [model.gaugeResilience, model.gaugeConfidence];
    // Stops one millisecond short of the 30 seconds, and the next step adds that one. Together
    // they pin the end to exactly 30,000 ms.
    await fake.clock.advanceAsync(29_999);
    expect(state.waveEnded).toBe(false);
    await fake.clock.advanceAsync(1);
    await settle(fake);
    expect([model.gaugeResilience, model.gaugeConfidence]).toEqual([before[0] + 5, before[1] + 3]);
    expect(waveSounding(fake)).toEqual([]);
    // The skip after the timer is ignored.
    state.skipWave();
    await fake.clock.advanceAsync(60_000);
    expect([model.gaugeResilience, model.gaugeConfidence]).toEqual([before[0] + 5, before[1] + 3]);
    expect(logs.filter((line) => line === 'Game finished')).toHaveLength(1);
    // skipWave logs this line when it ends a running wave, so its absence shows that the late call
    // returned before doing anything.
    expect(logs).not.toContain('onCancel wave');
  });

  it('ends by its button once, pressed twice; the timer never fires', async () => {
    const { fake, model, state } = await wave();
    const before = [model.gaugeResilience, model.gaugeConfidence];
    // The button is pressed at 10 s, and the 60 s that follow run well past the timer's 30 s mark.
    // A timer left running would add the gauges again, giving +10 and +6 instead of +5 and +3.
    await fake.clock.advanceAsync(10_000);
    state.skipWave();
    state.skipWave();
    await fake.clock.advanceAsync(60_000);
    expect([model.gaugeResilience, model.gaugeConfidence]).toEqual([before[0] + 5, before[1] + 3]);
    expect(logs.filter((line) => line === 'onCancel wave')).toHaveLength(1);
    expect(logs.filter((line) => line === 'Game finished')).toHaveLength(1);
  });

  it('with a tip: no sound and no timer until the tip is closed', async () => {
    const { fake, state } = await wave('Settle in.');
    // Twice the wave's length passes with the tip open. The 30 s are counted from closeTip, not
    // from the opening of the page.
    await fake.clock.advanceAsync(60_000);
    // Stricter than asking waveSounding: no player may even have been created yet.
    expect(fake.audio.players).toEqual([]);
    expect(state.waveEnded).toBe(false);
    state.closeTip();
    await settle(fake);
    expect(waveSounding(fake)).toEqual(['sfx/wave.mp3']);
    await fake.clock.advanceAsync(30_000);
    expect(state.waveEnded).toBe(true);
  });

  it('left early: the sound stops, and nothing ends, stores or calls the map later', async () => {
    const ended: number[] = [];
    const { fake, state, leave } = await startGame({
      prefs: soundOn,
      props: { gameType: 'wave', updateLevelProgressCallback: (i) => ended.push(i) },
      backend: { record: levelRecord(), content: { statements: [pos('Breathe.')] } },
    });
    await settle(fake);
    // Leaving must both stop the loop and cancel the timer. Otherwise the minute that follows
    // would end the wave, store the level and call the map from a page that is gone.
    leave();
    await settle(fake);
    await fake.clock.advanceAsync(60_000);
    expect(waveSounding(fake)).toEqual([]);
    expect(state.waveEnded).toBe(false);
    expect(ended).toEqual([]);
    expect(fake.localStores.contents('user_data') ?? {}).not.toHaveProperty('user_level_calm_0');
    expect(logs).toContain('onCancel wave');
  });
});

describe('the level end', () => {
  // A group without a stored key counts as reached 1. Finishing index 2 from there stores 3 as
  // reached (index + 1) and 2 as unlocked (the index). Finishing an index that is not beyond the
  // reached value writes neither key, so progress never goes down on a replay.
  it.each([
    ['reached 1, index 1: neither key', 1, 1, undefined, undefined],
    ['reached 1, index 2', 1, 2, 3, 2],
    ['reached 4, index 2', 4, 2, undefined, undefined],
  ])('%s', async (_, reached, levelIndex, reachedKey, unlockedKey) => {
    const ended: number[] = [];
    const { fake, state } = await startGame({
      prefs: reached === 1 ? {} : { user_reached_level_calm: typed.int(reached) },
      props: { levelIndex, updateLevelProgressCallback: (i) => ended.push(i) },
      backend: threeCards,
    });
    state.finishGame();
    await settle(fake);
    expect(stored(fake, 'user_reached_level_calm')).toBe(reached === 1 ? reachedKey : reached);
    expect(stored(fake, 'level_unlocked_calm')).toBe(unlockedKey);
    expect(stored(fake, `userLastLevel_calm`)).toBe(levelIndex);
    // Local time with fractional seconds and no zone.
    expect(stored(fake, 'last_level_complete_date')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+$/,
    );
    // Compared as a string, so the order of the fields and the explicit null colour count too,
    // which an object comparison with toMatchObject would let pass.
    expect(
      JSON.stringify(fake.localStores.contents('user_data')?.[`user_level_calm_${levelIndex}`]),
    ).toBe('{"userTime":0,"userStars":3,"userAssessmentScore":0,"userAssessmentColor":null}');
    expect(ended).toEqual([levelIndex]);
  });

  it('counts whole seconds from the level start: 29.9 s is 3 stars and 29 s', async () => {
    const { fake, state } = await startGame({ backend: threeCards });
    // 29.9 s is cut to 29, and 29 < 30 earns 3 stars. Rounding up to 30 would miss that threshold,
    // which is strict, and give 2.
    fake.clock.advance(29_900);
    state.finishGame();
    // The second call must not store, log or rate the level again.
    state.finishGame();
    await settle(fake);
    expect(state.stars).toBe(3);
    expect(fake.localStores.contents('user_data')?.user_level_calm_0).toMatchObject({
      userTime: 29,
      userStars: 3,
    });
    expect(fake.audio.players).toEqual([]);
    expect(logs.filter((line) => line === 'Game finished')).toHaveLength(1);
  });

  it('plays the win sound once and, 2 s later, plans the thought of the day and moves on', async () => {
    const { fake, model, state } = await startGame({
      prefs: {
        ...soundOn,
        NotificationTime: typed.string('9:0'),
        NotificationsStatus: typed.bool(true),
      },
      backend: threeCards,
    });
    // Stubbed so that nothing is really scheduled, while the arguments stay available for the
    // checks below.
    const schedule = vi.spyOn(model, 'scheduleThoughtOfTheDay').mockResolvedValue();
    vi.spyOn(model, 'getNotificationsStatus').mockResolvedValue(true);
    state.finishGame();
    await settle(fake);
    expect(fake.audio.players.map((p) => p.asset)).toEqual(['sfx/level_win.mp3']);
    // The mini-game comes 2 s after the last answer.
    await fake.clock.advanceAsync(1999);
    expect(state.home).toBe(HomeWidget.tip);
    // The last millisecond of the 2 s. threeCards has no "memory" list, yet home still moves to
    // HomeWidget.memoryGame, so reaching that stage does not depend on the content having a memory
    // game.
    await fake.clock.advanceAsync(1);
    await settle(fake);
    expect(state.home).toBe(HomeWidget.memoryGame);
    expect(schedule).toHaveBeenCalledTimes(1);
    const [title, body] = schedule.mock.calls[0];
    expect(title).toBe('---');
    // Either positive statement may be chosen, so the test accepts both. 'I always fail.' is left
    // out on purpose, since a negative statement must not become the thought.
    expect(['I can rest.', 'I am enough.']).toContain(body);
  });

  it('moves on also when the level has no positive statement or the status fails', async () => {
    const { fake, model, state } = await startGame({
      backend: { record: levelRecord(), content: { statements: [neg('I fail.')] } },
    });
    vi.spyOn(model, 'getNotificationsStatus').mockRejectedValue(new Error('no status'));
    state.finishGame();
    await fake.clock.advanceAsync(2000);
    await settle(fake);
    expect(state.home).toBe(HomeWidget.memoryGame);
  });

  // The notification preferences are those of the test that does plan a thought, so missing
  // settings cannot be the reason that nothing is planned here.
  it('a level of hurtful statements only plans no thought and prints no error', async () => {
    const { fake, model, state } = await startGame({
      prefs: { NotificationTime: typed.string('9:0'), NotificationsStatus: typed.bool(true) },
      backend: { record: levelRecord(), content: { statements: [neg('I fail.'), neg('I hide.')] } },
    });
    // These spies have no stub, so they only watch: a call would run the real method and be
    // counted.
    const status = vi.spyOn(model, 'getNotificationsStatus');
    const schedule = vi.spyOn(model, 'scheduleThoughtOfTheDay');
    state.finishGame();
    await fake.clock.advanceAsync(2000);
    await settle(fake);
    expect(state.home).toBe(HomeWidget.memoryGame);
    expect(status).not.toHaveBeenCalled();
    expect(schedule).not.toHaveBeenCalled();
    expect(logs.filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  it('left before the 2 s: no mini-game, no summary', async () => {
    const { fake, state, leave } = await startGame({ backend: threeCards });
    state.finishGame();
    // Leaves while the 2 s wait is still pending. The 4 s that follow show that the wait no longer
    // changes home.
    leave();
    await fake.clock.advanceAsync(4000);
    expect(state.home).toBe(HomeWidget.tip);
  });

  // The three handlers share one guard pattern but differ in effect: miniGameOver leaves
  // miniGameDone false, while the other two set it. The log texts are matched exactly as they are
  // written.
  it.each([
    ['miniGameOver', false, null],
    ['candleOver', true, 'finishing candle'],
    ['completeOver', true, 'finishing compete'],
  ] as const)('%s shows the summary, once', async (handler, done, line) => {
    const { state } = await startGame({ backend: threeCards });
    // Set by hand to skip the end of the level and its 2 s wait.
    state.home = HomeWidget.memoryGame;
    state[handler]();
    expect(state.home).toBe(HomeWidget.gameSummary);
    expect(state.miniGameDone).toBe(done);
    // A second call (a second timer, a late tap) changes nothing.
    state.home = HomeWidget.memoryGame;
    // Home was put back just before, so a handler that ran twice would show up as gameSummary.
    state[handler]();
    expect(state.home).toBe(HomeWidget.memoryGame);
    if (line !== null) expect(logs.filter((l) => l === line)).toHaveLength(1);
  });
});

describe('the summary', () => {
  async function summaryOf(options: { levelsLeft: number | null; map: boolean; group?: string }) {
    const started = await startGame({
      props: { groupName: options.group ?? 'calm', mapData: options.map ? mapOf(4) : null },
      backend: threeCards,
    });
    // Set after the start, so it replaces whatever the page has worked out. A null is the "none"
    // that the summary reads as -1.
    started.state.levelsLeft = options.levelsLeft;
    return started;
  }

  // The reset needs all three: no levels left value, a map, and a group other than the tutorial.
  // Each later row breaks one of these and expects no reset.
  it.each([
    ['R = -1 with a map: reset once, however often it is built', null, true, 'calm', 1],
    ['R = -1 without a map (the toolbox): never', null, false, 'calm', 0],
    ['R = 0: never', 0, true, 'calm', 0],
    ['in the tutorial: never', null, true, 'tutorial', 0],
  ])('%s', async (_, levelsLeft, map, group, resets) => {
    const { model, state } = await summaryOf({ levelsLeft, map, group });
    const reset = vi.spyOn(model, 'resetApp').mockImplementation(() => {});
    // Building the summary has a side effect here, and a view may build it repeatedly, so the
    // second call must not reset again.
    state.winSummary();
    state.winSummary();
    expect(reset).toHaveBeenCalledTimes(resets);
  });

  it('OK outside the tutorial, tapped twice: one game counted, one "LevelEnd", one close', async () => {
    const { fake, model, state, host } = await startGame({ backend: threeCards });
    const rating = vi.spyOn(model, 'initRateMyApp');
    state.summaryOk();
    // The second tap comes before the first one's asynchronous work has settled, so the guard has
    // to be set at once and not after the storing.
    state.summaryOk();
    await settle(fake);
    expect(stored(fake, `completedGamesNumber_${model.getTodayString()}`)).toBe(1);
    expect(fake.analytics.names().filter((name) => name === 'LevelEnd')).toHaveLength(1);
    expect(rating).toHaveBeenCalledTimes(1);
    expect(host.closes).toBe(1);
    expect(logs).toContain('Ending Game ');
  });

  it('the quiz OK in the tutorial counts no game', async () => {
    const { fake, model, state, host } = await startGame({
      props: { gameType: 'quiz', groupName: 'tutorial' },
      backend: { record: levelRecord(), content: quizContent([pos('A.')]) },
    });
    state.quizOk();
    state.quizOk();
    await settle(fake);
    expect(stored(fake, `completedGamesNumber_${model.getTodayString()}`)).toBeUndefined();
    // The quiz's OK closes the page even in the tutorial, unlike summaryOk there, which keeps the
    // page and moves on to the next step.
    expect(host.closes).toBe(1);
  });

  // The level being closed counts as well: 2 before it makes it the third and brings the dialog,
  // while 1 before makes it the second and does not. Without the major flag even a sixth game
  // brings none.
  it.each([
    ['a major level as the third game of the day', 'yes', 2, 1],
    ['a major level as the second', 'yes', 1, 0],
    ['a level that is not major', 'no', 5, 0],
  ])('%s: the usage dialog after the page closed', async (_, major, before, dialogs) => {
    const { fake, model, state, host } = await startGame({
      backend: { ...threeCards, record: levelRecord({ is_major: major }) },
    });
    // The increases start together, so the first row also relies on none of them being lost.
    await Promise.all(Array.from({ length: before }, () => model.increaseCompletedGames()));
    await settle(fake);
    const limit = vi.spyOn(model, 'limitUsage').mockResolvedValue();
    state.summaryOk();
    await settle(fake);
    expect(host.closes).toBe(1);
    await vi.waitFor(() => expect(limit).toHaveBeenCalledTimes(dialogs), { timeout: 200 });
    // The rows that expect no dialog satisfy the wait above immediately. This real pause gives a
    // late or repeated call time to appear before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(limit).toHaveBeenCalledTimes(dialogs);
  });
});

describe('the tutorial OK', () => {
  // The number of levels is stored as the text '3', and every case below measures against it.
  const order = (names: string[]) =>
    JSON.stringify({ order: names, tutorial: { group: 'tutorial', 'num levels': '3' } });

  async function tutorialOk(completedBefore: number, levelIndex: number, names: string[]) {
    const started = await startGame({
      props: { groupName: 'tutorial', levelIndex, levelNumber: levelIndex + 1 },
      backend: threeCards,
    });
    started.model.tutorialsOrder = order(names);
    // Set after the start, and raised by one for the level just finished before the decision is
    // made. The two taps that follow must raise it only once.
    started.model.completedInTutorials = completedBefore;
    started.state.summaryOk();
    started.state.summaryOk();
    await settle(started.fake);
    return started;
  }

  // With 3 levels, the first case has 1 completed at index 0 and goes on. The second reaches 2 + 1
  // = 3 and the third 4 + 1 = 5, so both are done by count. The last has only 1 completed, but
  // index 2 + 1 = 3 marks the final level.
  it.each([
    ['count below: the next level', 0, 0, null],
    ['count equal', 2, 1, TutorialsScreens.ConclusionScreen],
    ['count above (a replay)', 4, 0, TutorialsScreens.ConclusionScreen],
    ['the last level, count below (started there)', 0, 2, TutorialsScreens.ConclusionScreen],
  ])('%s', async (_, before, levelIndex, phase) => {
    const { model, host, fake } = await tutorialOk(before, levelIndex, ['NameScreen', 'MapScreen']);
    expect(model.completedInTutorials).toBe(before + 1);
    expect(host.onboardings).toEqual(phase === null ? [] : [phase]);
    // Exactly one of the two lists is filled: either the onboarding continues or the next level
    // opens, never both.
    expect(host.nextLevels.map((p) => [p.levelIndex, p.levelNumber])).toEqual(
      phase === null ? [[levelIndex + 1, levelIndex + 2]] : [],
    );
    // No game counted, no "LevelEnd", the page stays.
    expect(stored(fake, `completedGamesNumber_${model.getTodayString()}`)).toBeUndefined();
    expect(fake.analytics.names()).not.toContain('LevelEnd');
    expect(host.closes).toBe(0);
  });

  // The phase is the entry after "MapScreen". At index 0 of three, that is index 1, NameScreen.
  // When it is absent, indexOf gives -1, so the entry at 0 is taken, TagsScreen. In an empty order
  // -1 + 1 equals the length 0, which gives the conclusion, as it does when "MapScreen" is last.
  it.each([
    ['"MapScreen" last', ['TagsScreen', 'MapScreen'], TutorialsScreens.ConclusionScreen],
    [
      '"MapScreen" in the middle',
      ['MapScreen', 'NameScreen', 'TagsScreen'],
      TutorialsScreens.NameScreen,
    ],
    ['no "MapScreen"', ['TagsScreen', 'NameScreen'], TutorialsScreens.TagsScreen],
    ['an empty order', [], TutorialsScreens.ConclusionScreen],
  ])('%s', async (_, names, phase) => {
    // 2 completed before and index 2 make the levels done by both rules, so only the order decides
    // the outcome.
    const { host } = await tutorialOk(2, 2, names);
    expect(host.onboardings).toEqual([phase]);
  });

  it('the next level takes everything but the map and the unique id', async () => {
    const callback = () => {};
    const { host, state } = await startGame({
      props: {
        groupName: 'tutorial',
        mapData: mapOf(3),
        uLevelId: 'tutorial-1',
        updateLevelProgressCallback: callback,
      },
      backend: threeCards,
    });
    state.goToTheNextGame();
    const [next] = host.nextLevels;
    // The map and the unique id must be null, not just absent. Keeping the same callback lets the
    // next level report its progress to the same receiver.
    expect(next).toMatchObject({
      groupName: 'tutorial',
      levelIndex: 1,
      levelNumber: 102,
      mapData: null,
      uLevelId: null,
      updateLevelProgressCallback: callback,
      levelName: 'Noticing worry',
    });
  });
});
