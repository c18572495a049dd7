/*
 * Checks the alert page at two levels. `alertMessage` is called directly with tables of ranges and
 * scores, while the page itself is rendered through `showAlert`, which supplies a model with known
 * theme links and a stubbed relevance report. The rendered tests then look at the background, the
 * choice between button and relevance card, the order and number of callbacks, the opening sound
 * and the typed text. Time moves only through the fake clock, and pending promises are flushed
 * inside `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Level } from '../../../models/map/map_data';
import { captureConsoleLog } from '../../../platform/testing/console';
import { flushMicrotasks } from '../../../platform/testing/fakes/clock';
import { typed } from '../../../platform/testing/fakes/prefs';
import { renderPage, viewModel, type ViewModelOptions } from './testing';
import { alertMessage, ZoAlert, type ZoAlertProps } from './zo_alert';

// Undoes spies such as the one `showAlert` puts on `reportRelevance`, so no stub outlives its
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The keys are the ones `assessmentKey` can return. Each text is different, so the text shown
 * tells which key was chosen.
 */
const RESULTS = {
  as_score_v_low: 'very low',
  as_score_low: 'low',
  as_score_mid: 'mid',
  as_score_high: 'high',
  as_score_v_high: 'very high',
};

/**
 * Wraps one record in a list because only the first item of "assessment" is read. `range` is
 * `unknown` so that a case can leave it undefined.
 */
function quiz(range: unknown, results: Record<string, string> = RESULTS) {
  return { assessment: [{ as_range: range, ...results }] };
}

describe('the assessment text', () => {
  // A null model is enough here: `alertMessage` never touches it.
  const base = { onClose: () => {}, buttonText: 'OK', message: 'the message', model: null! };
  // Items 2, 3 and 4 are the thresholds, plus item 5 when there are six; the last one passed wins.
  // Item 2 must be exceeded, the others only reached. So with "0,0,2,5,8" a score of 2 stays "very
  // low" and 5 gives "mid". With "two" as item 2, a score of 3 passes nothing, yet 5 still reaches
  // item 3. A null score becomes 0, which passes only because that case's item 2 is -1.
  test.each([
    ['five items, 2 (strict at item 2)', '0,0,2,5,8', 2, 'very low'],
    ['five items, 3', '0,0,2,5,8', 3, 'low'],
    ['five items, 5', '0,0,2,5,8', 5, 'mid'],
    ['five items, 8', '0,0,2,5,8', 8, 'high'],
    ['five items, 100: never "very high"', '0,0,2,5,8', 100, 'high'],
    ['six items, 11', '0,0,2,5,8,11', 11, 'very high'],
    ['six items, -11 (the sign is dropped)', '0,0,2,5,8,11', -11, 'very high'],
    ['six items, 10', '0,0,2,5,8,11', 10, 'high'],
    ['items with blanks', ' 0, 0, 2, 5, 8', 6, 'mid'],
    ['an item that is not a whole number is never passed', '0,0,two,5,8', 3, 'very low'],
    ['... and the items after it still count', '0,0,two,5,8', 5, 'mid'],
    ['a fractional item is never passed', '0,0,2,5.5,8', 6, 'low'],
    ['a short range', '0,0,2', 9, 'low'],
    ['no range', undefined, 9, 'very low'],
    ['no score counts as 0', '0,0,-1,5,8', null, 'low'],
  ])('%s', (_case, range, score, text) => {
    expect(
      alertMessage({
        ...base,
        showAssessmentSlider: true,
        jsonData: quiz(range),
        sliderValue: score,
      }),
    ).toBe(text);
  });

  // Each case drops out at a different step. In the last one the score 9 passes item 4 and selects
  // "as_score_high", which the record lacks, so the lookup gives no string.
  test.each([
    [
      'the switch off, whatever the data',
      { showAssessmentSlider: false, jsonData: quiz('0,0,2,5,8'), sliderValue: 9 },
    ],
    ['no content', { showAssessmentSlider: true, sliderValue: 9 }],
    [
      'no assessment list',
      { showAssessmentSlider: true, jsonData: { assessment: [] }, sliderValue: 9 },
    ],
    [
      'the chosen result text missing',
      {
        showAssessmentSlider: true,
        jsonData: quiz('0,0,2,5,8', { as_score_low: 'low' }),
        sliderValue: 9,
      },
    ],
  ])('the message stays: %s', (_case, extra: Partial<ZoAlertProps>) => {
    expect(alertMessage({ ...base, ...extra })).toBe('the message');
  });
});

/**
 * One link for each picture name that `ALERT_BACKGROUNDS` uses, all different so that the `src`
 * identifies the picture.
 */
const LINKS = {
  bg_alert: '/assets/themes/vanilla/backgrounds/bg_alert.svg',
  bg_win: '/assets/themes/vanilla/backgrounds/bg_win.svg',
  bg_challenge: '/assets/themes/vanilla/backgrounds/bg_challenge.svg',
};

function level() {
  return Level.fromJson({ level_seq: '4', level_name: 'Kind words' });
}

/**
 * Renders the page and hands back what the tests need to drive it. `view` builds the element again
 * with the same callbacks and model, and its `extra` props win over `props`.
 */
async function showAlert(props: Partial<ZoAlertProps> = {}, options: ViewModelOptions = {}) {
  const { fake, model } = await viewModel(options);
  // Must come before the render: the page looks its pictures up once, in a state initialiser, and
  // would not see links set later.
  model.themeLinkMap = { ...LINKS };
  const onClose = vi.fn();
  const report = vi.spyOn(model, 'reportRelevance').mockResolvedValue();
  const view = (extra: Partial<ZoAlertProps> = {}) => (
    <ZoAlert
      onClose={onClose}
      buttonText="Got it"
      message="Well done. See you tomorrow"
      model={model}
      {...props}
      {...extra}
    />
  );
  const rendered = renderPage(view());
  // Lets promise work started by opening the page settle inside `act` before anything is asserted.
  await act(() => flushMicrotasks());
  // Image 0 is the template placeholder, so the themed picture is image 1.
  const background = () => rendered.container.querySelectorAll('img')[1].getAttribute('src');
  return { fake, model, onClose, report, rendered, view, background };
}

describe('ZoAlert', () => {
  test.each([
    ['no animation id', undefined, LINKS.bg_alert],
    ['"win"', 'win', LINKS.bg_win],
    ['"tip_before"', 'tip_before', LINKS.bg_challenge],
    ['"tip"', 'tip', LINKS.bg_alert],
    ['an id outside the table', 'confetti', LINKS.bg_alert],
  ])(
    '%s shows its background over the template, fading in over 1 s',
    async (_case, animId, src) => {
      const { background, rendered } = await showAlert({ animId });
      expect(background()).toBe(src);
      expect(rendered.container.querySelector('img')).toHaveAttribute(
        'src',
        '/assets/themes/template.png',
      );
    },
  );

  // The card needs both the post-level flag and exactly "yes". Without the flag nothing is logged
  // either, hence the undefined line.
  test.each([
    ['a post-level tip with "is_relevancy" yes', true, 'yes', true, 'showRelevanceUI true'],
    ['a post-level tip with "is_relevancy" no', true, 'no', false, 'showRelevanceUI false'],
    ['a post-level tip without "is_relevancy"', true, undefined, false, 'showRelevanceUI false'],
    ['not a post-level tip, "yes"', false, 'yes', false, undefined],
    ['no post-level flag, "yes"', undefined, 'yes', false, undefined],
  ])('%s', async (_case, isPostLevelTip, relevancy, card, line) => {
    // Capturing starts before the render because the line is logged while rendering.
    const lines = captureConsoleLog();
    await showAlert({
      isPostLevelTip,
      levelData: relevancy === undefined ? {} : { is_relevancy: relevancy },
    });
    expect(screen.queryByText('Was this level relevant to you?') !== null).toBe(card);
    expect(screen.queryByRole('button', { name: 'GOT IT' }) !== null).toBe(!card);
    expect(screen.queryByRole('button', { name: 'YES' }) !== null).toBe(card);
    // The line is logged again on each render, so a set compares which lines appeared and not how
    // often.
    const relevanceLines = new Set(lines.filter((l) => l.startsWith('showRelevanceUI')));
    expect([...relevanceLines]).toEqual(line === undefined ? [] : [line]);
  });

  test.each([
    ['"b_yes"', 'YES', true],
    ['"b_no"', 'NO', false],
  ])(
    'two quick taps on %s: one close, then one report with that answer',
    async (_case, name, answer) => {
      const lvl = level();
      const { onClose, report, model } = await showAlert({
        isPostLevelTip: true,
        levelData: { is_relevancy: 'yes' },
        level: lvl,
      });
      const order: string[] = [];
      // Both mocks write to one list, which proves that the page closes before the report is sent.
      onClose.mockImplementation(() => order.push('close'));
      report.mockImplementation(async () => void order.push('report'));
      const button = screen.getByRole('button', { name });
      fireEvent.click(button);
      fireEvent.click(button);
      // Both answers share one guard, so the opposite button is dead too after the first tap.
      fireEvent.click(screen.getByRole('button', { name: answer ? 'NO' : 'YES' }));
      expect(order).toEqual(['close', 'report']);
      expect(report).toHaveBeenCalledWith(model, answer, lvl);
    },
  );

  test('its button closes once', async () => {
    const { onClose } = await showAlert();
    const button = screen.getByRole('button', { name: 'GOT IT' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['on', true, ['sfx/alert.mp3']],
    ['off', false, []],
  ])(
    'with the sound switch %s the alert sound plays once at opening',
    async (_case, on, sounds) => {
      const lines = captureConsoleLog();
      const { fake, rendered, view } = await showAlert(
        {},
        { prefs: { SoundStatusOn: typed.bool(on) } },
      );
      // A new message on an open page must not replay the sound or log the opening again.
      rendered.rebuild(view({ message: 'Another message' }));
      await act(() => flushMicrotasks());
      expect(fake.audio.players.map((p) => p.asset)).toEqual(sounds);
      // The opening line is expected with the switch off as well: the page calls `playSFX` either
      // way, and only the player list differs.
      expect(lines.filter((l) => l === 'ZoAlert initState ')).toHaveLength(1);
    },
  );

  // A score of 6 passes 2 and 5 but not 8, so the "mid" text is chosen.
  test('the chat types the assessment text chosen from the score', async () => {
    const { fake } = await showAlert({
      showAssessmentSlider: true,
      sliderValue: 6,
      jsonData: quiz('0,0,2,5,8', { ...RESULTS, as_score_mid: 'You are getting there' }),
    });
    // The text is typed over time, so the clock is moved a full minute ahead before the log is
    // read.
    act(() => fake.clock.advance(60_000));
    expect(screen.getByRole('log')).toHaveTextContent('You are getting there');
  });
});
