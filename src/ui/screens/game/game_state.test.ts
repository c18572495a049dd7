/*
 * Drives a level's state object without rendering the page: each test builds a fake backend and
 * stored preferences, starts a level, and then calls the methods the views and the scroller would
 * call. Time comes from a fake clock, so delays pass when a test advances it, and `settle` lets
 * pending requests and promises finish before anything is checked. Results are read from the
 * state's fields and from what the fakes recorded: requests, sounds, speech, reports and printed
 * lines. The order matters: mount, settle, then play, because the statements are not there until
 * the content has been answered.
 */
import { Settings } from '../../../models/settings_model';
import { ToolBox, printedToolBox } from '../../../models/toolbox';
import { captureConsoleLog } from '../../../platform/testing/console';
import { typed } from '../../../platform/testing/fakes/prefs';
import { HomeWidget, _GameState } from './game_state';
import { StatementScroller } from './statement_scroll';
import {
  gameModel,
  gameProps,
  levelRecord,
  levelRequests,
  neg,
  pos,
  recordingHost,
  sentReports,
  settle,
  startGame,
  type Backend,
} from './testing';

/**
 * Lines printed during the current test; replaced before each one, so counts such as "printed
 * once" cover a single test.
 */
let logs: string[];
beforeEach(() => {
  logs = captureConsoleLog();
});
afterEach(() => {
  // Undoes the spies a test has put on objects, such as those on `stop` and `speak`, so they do
  // not reach the next test.
  vi.restoreAllMocks();
});

/**
 * The order negative, positive, negative sets which edge is right for each card: "max" rejects a
 * negative one, "min" accepts a positive one. A full right run is therefore max, min, max.
 */
const threeCards: Backend = {
  record: levelRecord(),
  content: { statements: [neg('I always fail.'), pos('I can try again.'), neg('Nobody cares.')] },
};

/**
 * One entry in the form the stored toolbox list holds: an item printed to a string. The fixed date
 * keeps the string the same on every run.
 */
const saved = (statement: string) => printedToolBox(ToolBox.manual(statement, 'en', new Date(1)));

describe('loading', () => {
  it('asks for the record, then the content, and starts the level', async () => {
    const { fake, state } = await startGame({ backend: threeCards });
    expect(levelRequests(fake)).toEqual(['record', 'content']);
    // The requests come back in the order they were sent, so the first is the record and the
    // second the content.
    const [record, content] = fake.http.sentTo('/gateway/dbquery.php');
    // The query is a list of pairs, so this checks the order of the parameters as well as their
    // names.
    expect(record.query.map(([name]) => name)).toEqual([
      'userid',
      'bundle',
      'key',
      'variator',
      'gender',
      'language',
      'level',
      'mood',
    ]);
    // This last pair is what sets the content request apart from the record request; both go to
    // the same path.
    expect(content.query.at(-1)).toEqual(['statements', 'yes']);
    expect(new Map(record.query).get('level')).toBe('101');
    expect(state.isLoading).toBe(false);
    expect(state.loadFailed).toBe(false);
    expect(state.currentText).toBe('I always fail.');
    expect(state.isPositive).toBe(false);
    expect(fake.analytics.names()).toEqual(expect.arrayContaining(['GameScreen', 'LevelStart']));
    expect(fake.analytics.currentScreen).toBe('GamePage');
  });

  describe('the record sent while the page is built', () => {
    // Reads one parameter by name, where its position in the list does not matter.
    const value = (request: { query: [string, string | null][] }, key: string) =>
      new Map(request.query).get(key);

    it('is the one its start takes: one record and one content request, the record first', async () => {
      const { fake, model } = await gameModel({
        backend: threeCards,
        prefs: { user_gender: typed.string('m') },
      });
      const state = new _GameState(gameProps(model));
      // Called before `mount`, as the page does it while it builds its state. The request is then
      // already out when the start looks for a record.
      state.readRecordAhead();
      expect(levelRequests(fake)).toEqual(['record']);
      // The start has to take over the request in flight. If it sent its own, the list below would
      // hold two records.
      state.mount(recordingHost());
      await settle(fake);
      expect(levelRequests(fake)).toEqual(['record', 'content']);
      const [record, content] = fake.http.sentTo('/gateway/dbquery.php');
      expect(value(record, 'gender')).toBe('m');
      // The content query is the record query plus one pair at the end, so dropping the last pair
      // must leave the two equal.
      expect([...content.query].slice(0, -1)).toEqual([...record.query]);
      expect(state.isLoading).toBe(false);
      expect(state.currentText).toBe('I always fail.');
    });

    it('is not taken once a value it was made from has changed: the start sends its own', async () => {
      const { fake, model } = await gameModel({ backend: threeCards });
      const state = new _GameState(gameProps(model));
      state.readRecordAhead();
      // The gender is part of the query, so saving it between the early request and the start
      // makes that request out of date.
      await Settings.instance().save('user_gender', 'x');
      state.mount(recordingHost());
      await settle(fake);
      const sent = fake.http.sentTo('/gateway/dbquery.php');
      expect(levelRequests(fake)).toEqual(['record', 'record', 'content']);
      // The early record went out with "f". The start's own record and the content after it both
      // carry "x", so the level does not mix answers for two different settings.
      expect(sent.map((request) => value(request, 'gender'))).toEqual(['f', 'x', 'x']);
      expect(state.isLoading).toBe(false);
    });

    it('is not sent while research codes are checked, nor once the page has started', async () => {
      const checked = await gameModel({ backend: threeCards });
      checked.model.validateCodes = true;
      // The state is not mounted here, so a request in the list could come from nowhere but this
      // call.
      new _GameState(gameProps(checked.model)).readRecordAhead();
      expect(levelRequests(checked.fake)).toEqual([]);

      const { fake, state } = await startGame({ backend: threeCards });
      // The level has already loaded its record; a late call must add nothing to the two requests
      // made by the start.
      state.readRecordAhead();
      await settle(fake);
      expect(levelRequests(fake)).toEqual(['record', 'content']);
    });
  });

  it('keeps only statements with a theme, and only exact "pos" among the positive ones', async () => {
    const { state } = await startGame({
      backend: {
        record: levelRecord(),
        content: {
          statements: [
            { negpos: 'pos', stmt: 'no theme' },
            { theme: 'calm', negpos: 'pos' },
            { theme: 'calm', negpos: 'POS', stmt: 'upper case' },
            { theme: null, negpos: 'neg', stmt: 'null theme' },
          ],
        },
      },
    });
    // Of the four, the one without a theme and the one with a null theme are dropped. The one
    // without a text is kept and shown as "no text".
    expect(state.statements.map((s) => s.stmt)).toEqual(['no text', 'upper case']);
    expect(state.positiveStatements.map((s) => s.stmt)).toEqual(['no text']);
    // Card 1 is the one marked "POS". It plays as a positive card although the list of positive
    // statements, which wants the exact "pos", left it out. `updateStatements` brings the fields
    // of the current card in line with the index set by hand.
    state.currentStatement = 1;
    state.updateStatements();
    expect(state.isPositive).toBe(true);
  });

  it.each([
    ['no answer to the record', { record: 'fail', content: threeCards.content }],
    [
      'a record without a "level" list',
      { record: { error: 'Unknown level 999 here' }, content: {} },
    ],
    ['a short answer', { record: { level: [] }, content: {} }],
  ])('%s: no second request, the loading view with its close button', async (_, backend) => {
    const { fake, state, host } = await startGame({
      backend: backend as Backend,
      props: { groupName: 'tutorial' },
    });
    // The one record request (with its backup host when the first fails), never the content.
    expect(levelRequests(fake)).not.toContain('content');
    // The number is left open because a failed request is tried again on the backup host, while an
    // answer without usable data is not a failed request.
    expect(levelRequests(fake).length).toBeGreaterThan(0);
    // A failed load keeps `isLoading` true. The page therefore stays on its loading view, which
    // adds the close button when `loadFailed` is set.
    expect(state.isLoading).toBe(true);
    expect(state.loadFailed).toBe(true);
    // Also on a tutorial level before the tutorial was seen; there it restarts the app.
    expect(state.showsCloseButton).toBe(true);
    state.closePressed();
    expect(host.restarts).toBe(1);
  });

  it('prints "Something went wrong" only when no answer came', async () => {
    await startGame({ backend: { record: 'fail' } });
    expect(logs).toContain('Something went wrong');
  });

  it('a tip: the level begins again when it closes, restarting its time', async () => {
    const { fake, state } = await startGame({
      backend: { ...threeCards, record: levelRecord({ tip_before: 'Breathe first.' }) },
    });
    expect(state.home).toBe(HomeWidget.tip);
    // The start time is already set while the tip is still showing, so it has to be read now,
    // before closing the tip replaces it.
    const firstStart = state.gameStartedAt!;
    fake.clock.advance(5000);
    state.closeTip();
    expect(state.home).toBe(HomeWidget.gameUI);
    expect(state.tipsShown.tip_before).toBe(true);
    // The clock moved 5000 ms while the tip was open, and the start moved by the same amount:
    // reading the tip does not count as playing time.
    expect(state.gameStartedAt!.getTime() - firstStart.getTime()).toBe(5000);
    // Printed once when the level loaded and once more when the tip closed.
    expect(logs.filter((line) => line === 'beginning game.')).toHaveLength(2);
  });

  it('reads the reached level, and leaves the levels left unset in the tutorial journey', async () => {
    const { state } = await startGame({
      backend: threeCards,
      props: { groupName: 'tutorial', levelIndex: 13 },
    });
    expect(state.reachedLevel).toBe(1);
    expect(state.levelsLeft).toBeNull();
    // The background has an index of its own, not the level's: level index 13 gives background 3.
    expect(state.backgroundIndex).toBe(3);
  });
});

describe('toolbox mode', () => {
  const content = { statements: [pos('c1'), pos('c2'), pos('c3'), pos('c4')] };
  // Saved entries come first, and content fills up to `num_correct` from the front. With 2 saved
  // and "5" wanted, 5 - 2 = 3 come from the content: c1 to c3, not c4. With 6 saved nothing is
  // added, and nothing is cut either. An empty string in the list is no entry. With 1 saved and
  // "9" wanted, 8 are missing but the content has 4, so the level has 5 cards.
  it.each([
    ['2 saved and "5"', ['', saved('s1'), saved('s2')], '5', ['c1', 'c2', 'c3', 's1', 's2']],
    [
      '6 saved and "5"',
      ['a', 'b', 'c', 'd', 'e', 'f'].map(saved),
      '5',
      ['a', 'b', 'c', 'd', 'e', 'f'],
    ],
    ['only the empty entry', [''], '3', ['c1', 'c2', 'c3']],
    ['fewer content statements than wanted', [saved('s1')], '9', ['c1', 'c2', 'c3', 'c4', 's1']],
  ])('%s', async (_, list, numCorrect, expected) => {
    const { state } = await startGame({
      prefs: { ToolBox_en: typed.list(list) },
      backend: { record: levelRecord({ topics: 'TOOLBOX', num_correct: numCorrect }), content },
      props: { gameType: 'toolbox', groupName: 'toolBox' },
    });
    // Sorted before comparing, so the test does not depend on the order in which the cards are
    // played.
    expect(state.statements.map((s) => s.stmt).sort()).toEqual(expected);
    const savedOnes = state.statements.filter((s) => s.stmt.startsWith('s'));
    expect(savedOnes.every((s) => s.negpos === 'pos' && s.theme === 'manual-added')).toBe(true);
  });

  it('skips an entry that cannot be read, saying so', async () => {
    // One card is wanted and the readable entry supplies it, so no content is drawn and the result
    // shows what was read from the list.
    const { state } = await startGame({
      prefs: { ToolBox_en: typed.list(['{broken', saved('s1')]) },
      backend: { record: levelRecord({ num_correct: '1' }), content },
      props: { gameType: 'toolbox', groupName: 'toolBox' },
    });
    expect(state.statements.map((s) => s.stmt)).toEqual(['s1']);
    expect(logs.some((line) => line.startsWith('ToolBox can not init '))).toBe(true);
  });
});

describe('statement play', () => {
  it('a right answer: sound, gauge, report, no judging for 1 s, then the next card', async () => {
    const { fake, model, state } = await startGame({
      backend: threeCards,
      prefs: { SoundStatusOn: typed.bool(true) },
    });
    const resilience = model.gaugeResilience;
    // The first card is negative, so reaching "max" is the right answer.
    state._scrollListener('max');
    expect(state.answered).toBe(true);
    expect(state.cardVisible).toBe(false);
    expect(state.rejected).toBe(true);
    // Read against the value taken before the move: one right answer on a negative card adds
    // exactly one step to the resilience gauge.
    expect(model.gaugeResilience).toBe(resilience + model.incrementResilienceStmt);
    // The finger can reach the other end within the second: nothing is judged.
    state._scrollListener('min');
    state._scrollListener('max');
    await settle(fake);
    // A judged "min" would have played the error sound and a judged "max" a second whoosh. A
    // single sound shows that both edges were passed over.
    expect(fake.audio.players.map((p) => p.asset)).toEqual(['sfx/whoosh.mp3']);
    expect(sentReports(fake)).toHaveLength(1);
    // The next card comes 1 s after a right answer.
    await fake.clock.advanceAsync(999);
    expect(state.currentStatement).toBe(0);
    await fake.clock.advanceAsync(1);
    await settle(fake);
    expect(state.currentStatement).toBe(1);
    expect(state.currentText).toBe('I can try again.');
    expect(state.answered).toBe(false);
    expect(state.answerEnabled).toBe(true);
    // The pop belongs to the arrival of the next card, so it is missing until the second has
    // passed.
    expect(fake.audio.players.map((p) => p.asset)).toEqual(['sfx/whoosh.mp3', 'sfx/pop.mp3']);
  });

  it('a wrong move springs back with the error sound and counts in the later report', async () => {
    const { fake, model, state } = await startGame({
      backend: threeCards,
      prefs: { SoundStatusOn: typed.bool(true) },
    });
    const confidence = model.gaugeConfidence;
    // "min" is the wrong end for a negative card. The state stays open for answers, so the same
    // mistake can be judged again at once, without the one second wait of a right answer.
    state._scrollListener('min');
    state._scrollListener('min');
    expect(state.answered).toBe(false);
    // A wrong move leaves the confidence gauge as it was.
    expect(model.gaugeConfidence).toBe(confidence);
    state._scrollListener('max');
    await settle(fake);
    expect(fake.audio.players.map((p) => p.asset)).toEqual([
      'sfx/error-alt.mp3',
      'sfx/error-alt.mp3',
      'sfx/whoosh.mp3',
    ]);
    const [report] = sentReports(fake);
    // The two errors are carried by the report of the right answer that ends the card.
    expect(report.get('num_errors')).toBe('2');
    // A missing list cannot spring back; that is printed and play goes on.
    expect(logs.filter((line) => line.startsWith('can not scroll '))).toHaveLength(2);
  });

  it('after the last card the level ends once and no edge is judged', async () => {
    const { fake, state } = await startGame({ backend: threeCards });
    // Each edge is the right one for its card, and the 1000 ms after it bring up the next card;
    // without that wait the following edge would not be judged.
    for (const edge of ['max', 'min', 'max'] as const) {
      state._scrollListener(edge);
      await fake.clock.advanceAsync(1000);
    }
    await settle(fake);
    expect(state.levelFinished).toBe(true);
    // The index has moved past the end, to 3, but the text of the last card stays in place.
    expect(state.currentText).toBe('Nobody cares.');
    // Both calls come after the end. The level must not finish a second time, and the extra edge
    // must not send a fourth report.
    state.finishGame();
    state._scrollListener('max');
    expect(logs.filter((line) => line === 'Game finished')).toHaveLength(1);
    expect(logs).toContain('currentStatement test 3');
    expect(sentReports(fake)).toHaveLength(3);
  });

  it('leaving cancels the next card', async () => {
    const { fake, state, leave } = await startGame({
      backend: threeCards,
      prefs: { SoundStatusOn: typed.bool(true) },
    });
    state._scrollListener('max');
    leave();
    // Twice the delay of the next card, so a timer that had survived the leaving would have fired
    // by now. The missing pop sound shows the same.
    await fake.clock.advanceAsync(2000);
    expect(state.currentStatement).toBe(0);
    expect(fake.audio.players.map((p) => p.asset)).toEqual(['sfx/whoosh.mp3']);
  });

  it('answers still on their way when the page leaves are ignored', async () => {
    // Built by hand so that the page can leave while the requests are still open, which is before
    // the first `settle`.
    const { fake, model } = await gameModel({ backend: threeCards });
    const state = new _GameState(gameProps(model));
    const leave = state.mount(recordingHost());
    leave();
    await settle(fake);
    // The answers do arrive during `settle`, but they must not touch the state of a page that is
    // gone.
    expect(state.statements).toEqual([]);
    expect(state.isLoading).toBe(true);
  });

  it('the arrows show on the first card until its first touch', async () => {
    const { state } = await startGame({ backend: threeCards });
    expect(state.arrowsShown).toBe(true);
    // The first touch hides the arrows, whether or not it becomes an answer.
    state._onTouchDown(300);
    expect(state.arrowsShown).toBe(false);
    state.currentStatement = 1;
    state.updateStatements();
    expect(state.arrowsShown).toBe(false);
  });
});

describe('the report of an answer', () => {
  it('describes the answered statement', async () => {
    const { fake, state } = await startGame({ backend: threeCards, props: { gameType: 'Custom' } });
    // The finger moves from 100 to 300 in 150 ms, which gives the velocity 200 / 150 = 1.33 and
    // the clear time 0.15 s. No time passes on the clock between the start and the touch, hence
    // the response time "0.0".
    state._onTouchDown(100);
    await fake.clock.advanceAsync(150);
    state._onTouchUp(300);
    state._scrollListener('max');
    await settle(fake);
    const [report] = sentReports(fake);
    // Report values are text, so numbers, booleans and even null are compared as strings.
    // `toMatchObject` lets the report carry further fields.
    expect(Object.fromEntries(report)).toMatchObject({
      level_name: 'calm-1',
      level_number: '101',
      theme_code: 'calm',
      block_num: '0',
      state_text: 'I always fail.',
      state_positive: 'false',
      num_errors: '0',
      num_touches: '1',
      time_respond: '0.0',
      time_clear: '0.15',
      throw_velocity: '1.33',
      assess_score: '0',
      assess_change: '0',
      assess_full: 'null',
      is_last_block: 'false',
      relevancy: 'null',
      event_type: 'stmt',
      game_type: 'Custom',
    });
  });

  // The unique id wins when there is one; the level's name is used when the id is null.
  it.each([
    [{ uLevelId: 'calm-1', levelName: 'Noticing worry' }, 'calm-1'],
    [{ uLevelId: null, levelName: 'Noticing worry' }, 'Noticing worry'],
  ])('"level_name" from %o is %s', async (props, expected) => {
    const { fake, state } = await startGame({ backend: threeCards, props });
    state._scrollListener('max');
    await settle(fake);
    expect(sentReports(fake)[0].get('level_name')).toBe(expected);
  });

  it('a touch of 0 ms gives a throw velocity of 0', async () => {
    const { fake, state } = await startGame({ backend: threeCards });
    state._onTouchDown(100);
    // The finger covers 300 in no time at all. Dividing by the 0 ms would give Infinity, which
    // must not end up in the report.
    state._onTouchUp(400);
    expect(state.throwVelocity).toBe(0);
    state._scrollListener('max');
    await settle(fake);
    expect(sentReports(fake)[0].get('throw_velocity')).toBe('0.00');
  });
});

describe('speech', () => {
  const speechOn = { tts_mode: typed.bool(true) };

  // The last row expects two texts: the first card is spoken once the game view is on screen, the
  // second when it comes up after the right answer.
  it.each([
    ['speech off', {}, '', []],
    ['a quiz', speechOn, 'quiz', []],
    ['statements', speechOn, '', ['I always fail.', 'I can try again.']],
  ])('%s', async (_, prefs, gameType, spoken) => {
    const { fake, state } = await startGame({ backend: threeCards, prefs, props: { gameType } });
    // In the page an effect of the game view makes this call. Nothing is rendered here, so the
    // test makes it, and the first card is not spoken without it.
    state.gameViewDidShow();
    await settle(fake);
    state._scrollListener('max');
    await fake.clock.advanceAsync(1000);
    await settle(fake);
    expect(fake.tts.spoken).toEqual(spoken);
  });

  it('stops before it speaks, at the rate of the platform', async () => {
    const { fake, state } = await startGame({ backend: threeCards, prefs: speechOn });
    const calls: string[] = [];
    // Both methods are replaced and write to one list, because their order relative to each other
    // is what counts. The stop comes first so that a text still being read does not run into the
    // new one.
    vi.spyOn(fake.tts, 'stop').mockImplementation(async () => void calls.push('stop'));
    vi.spyOn(fake.tts, 'speak').mockImplementation(async (text) => void calls.push(text));
    state.gameViewDidShow();
    await settle(fake);
    expect(calls).toEqual(['stop', 'I always fail.']);
    expect(fake.tts.settings.rate).toBe(1.0);
  });

  // The app's language is a short code while voices carry a region. For "en" the Hebrew voice is
  // passed over although it is listed first, and en-US is taken ahead of en-GB.
  it.each([
    ['en', ['he-IL', 'en-US', 'en-GB'], 'en-US'],
    ['he', ['en-US', 'he-IL'], 'he-IL'],
  ])('language %s picks %j -> %s', async (language, voices, expected) => {
    const { fake, state } = await startGame({
      backend: threeCards,
      prefs: { ...speechOn, userPreferencesKey: typed.string(language) },
      before: (platform) => (platform.tts.languages = voices),
    });
    state.gameViewDidShow();
    await settle(fake);
    expect(fake.tts.settings.language).toBe(expected);
    expect(fake.tts.spoken).toEqual(['I always fail.']);
  });

  it('with no voice of the language it says nothing, and prints so once', async () => {
    const { fake, state } = await startGame({
      backend: threeCards,
      prefs: { ...speechOn, userPreferencesKey: typed.string('he') },
      before: (platform) => (platform.tts.languages = ['en-US']),
    });
    state.gameViewDidShow();
    state._scrollListener('max');
    await fake.clock.advanceAsync(1000);
    await settle(fake);
    expect(fake.tts.spoken).toEqual([]);
    // Two cards came up, so there were two occasions to speak; the lack of a voice is reported
    // just for the first.
    expect(logs.filter((line) => line === 'no voice for he')).toHaveLength(1);
  });

  it('leaving stops the speech', async () => {
    const { fake, state, leave } = await startGame({ backend: threeCards, prefs: speechOn });
    state.gameViewDidShow();
    await settle(fake);
    // The fake goes on speaking until it is stopped, so the null after leaving shows that a stop
    // was really sent.
    expect(fake.tts.speaking).toBe('I always fail.');
    leave();
    await settle(fake);
    expect(fake.tts.speaking).toBeNull();
  });
});

describe('ERP levels', () => {
  // An entry as it is stored: it has no `negpos`, so the level itself has to supply one.
  const erp = (stmt: string) => ({ theme: 'erp-theme', stmt });
  // Columns: the stored list, the stored current entry and the text that should be played. An
  // undefined value means the key is left out of the store altogether, which is not the same as
  // storing an empty value.
  it.each([
    ['no stored list: the default is stored, no entry is current', undefined, undefined, null],
    ['a current entry', [erp('first'), erp('second')], erp('second'), 'second'],
  ])('%s', async (_, list, current, played) => {
    const { fake, state } = await startGame({
      backend: threeCards,
      props: { gameType: 'erp' },
      localStores: {
        user_data: {
          ...(list === undefined ? {} : { erp: JSON.stringify(list) }),
          ...(current === undefined ? {} : { current_erp: JSON.stringify(current) }),
        },
      },
    });
    const stored = fake.localStores.open('user_data').getItem('erp');
    // A list that is already stored must come through unchanged; the sample entry is written just
    // when there was none. It becomes part of the list but does not become the current entry.
    expect(JSON.parse(String(stored))).toEqual(
      list ?? [{ topic: 'sample', stmt: 'I am a negative person' }],
    );
    if (played === null) {
      // Without a current entry the level plays its content.
      expect(state.currentErp).toBeNull();
      expect(state.statements.map((s) => s.stmt)).toEqual([
        'I always fail.',
        'I can try again.',
        'Nobody cares.',
      ]);
    } else {
      // The one current entry is repeated to make a level of five cards, each to be rejected as
      // negative, and the three cards of the content are not used.
      expect(state.statements).toHaveLength(5);
      expect(state.statements.every((s) => s.stmt === played && s.negpos === 'neg')).toBe(true);
      expect(state.statements[0].theme).toBe('erp-theme');
    }
  });
});

describe('the spring back after a wrong move', () => {
  it('takes the card back to its rest position in 200 ms', async () => {
    const { fake, state } = await startGame({ backend: threeCards });
    // Animation frames every 16 ms of the test's clock.
    const handles = new Map<number, ReturnType<typeof fake.clock.setTimeout>>();
    let nextFrame = 1;
    // Stands in for the browser's animation frames. Each request runs its callback 16 ms later
    // with the fake clock's time, so the animation moves only when the test advances the clock.
    const frames = {
      request(run: (time: number) => void) {
        const id = nextFrame++;
        handles.set(
          id,
          fake.clock.setTimeout(() => run(fake.clock.now().getTime()), 16),
        );
        return id;
      },
      cancel(id: number) {
        const handle = handles.get(id);
        if (handle) fake.clock.clearTimeout(handle);
      },
      now: () => fake.clock.now().getTime(),
    };
    // Wired to the state in both directions: the scroller reports its edges to the state, and once
    // attached, the state can send it back after a wrong move.
    const scroller = new StatementScroller({ onEdge: state._scrollListener, frames });
    scroller.setExtent(600, 300);
    state.attachScroller(scroller);
    scroller.jumpTo(300);
    // The first card is negative: pulled down to the bottom, it is a wrong move.
    scroller.pointerDown(1, 400, 0);
    // The finger goes down by 300, from 400 to 700, and the offset falls by as much, from 300 to
    // 0. That is the "min" edge, so the move is judged here, before the finger is lifted.
    scroller.pointerMove(1, 700, 16);
    expect(scroller.offset).toBe(0);
    expect(state.numErrors).toBe(1);
    await fake.clock.advanceAsync(100);
    expect(scroller.offset).toBeGreaterThan(0);
    expect(scroller.offset).toBeLessThan(300);
    // Now at 199 ms. The latest frame ran at 12 × 16 = 192 ms, so the card is still short of its
    // rest position.
    await fake.clock.advanceAsync(99);
    expect(scroller.offset).toBeLessThan(300);
    // The first frame after the 200 ms.
    await fake.clock.advanceAsync(16);
    // At 215 ms the frame of 13 × 16 = 208 ms has run. It is past the 200 ms, and the card must
    // land on exactly 300, not beyond it.
    expect(scroller.offset).toBe(300);
    expect(state.currentStatement).toBe(0);
    // The same card is open for another try as soon as it is back.
    expect(state.answerEnabled).toBe(true);
  });
});

describe('the rest position after a change of the page', () => {
  it('is taken again 10 ms later, but never under a finger', async () => {
    const { fake, state } = await startGame({ backend: threeCards });
    // These frames never run their callback, so an animated move would leave the offset where it
    // is. Reaching 300 means the scroller was set there directly.
    const frames = { request: () => 0, cancel: () => {}, now: () => 0 };
    const scroller = new StatementScroller({ onEdge: state._scrollListener, frames });
    scroller.setExtent(600, 300);
    state.attachScroller(scroller);
    // Moves the card off its rest position of 300, so that a correction can be seen.
    scroller.jumpTo(100);
    state.setState();
    await fake.clock.advanceAsync(10);
    expect(scroller.offset).toBe(300);
    scroller.pointerDown(1, 400, 0);
    // The finger goes up by 50, which takes the offset from 300 to 350. It is not lifted
    // afterwards, so the second change of the page finds the card held and must leave it at 350
    // rather than pull it from under the finger.
    scroller.pointerMove(1, 350, 16);
    state.setState();
    await fake.clock.advanceAsync(10);
    expect(scroller.offset).toBe(350);
  });
});
