/*
 * Plays the four end-of-level games as a user would, on a real model over a fake platform, and
 * checks what reaches the outside: sounds, gauges, stored picks, sent reports and the `onDone`
 * call. Time moves only by the fake clock, so a delay can be checked to the millisecond. Each
 * group has its own content, and most have a helper that renders the game and returns ways to
 * press it; `settle` lets the work begun by a press finish before the results are read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StatementModel } from '../../models/statement_model';
import { captureConsoleLog } from '../../platform/testing/console';
import type { FakePlatform } from '../../platform/testing/fakePlatform';
import { typed } from '../../platform/testing/fakes/prefs';
import { readPrintedToolBox } from '../../models/toolbox';
import { gameModel, sentReports, settle } from '../screens/game/testing';
import { ZoCandleGame } from './zo_candle_game';
import { ZoCompleteGame } from './zo_complete_game';
import { ZoMemoryGame } from './zo_memory_game';
import { ZoToolboxGame } from './zo_toolbox_game';

/**
 * The tips have distinct texts so that a test can tell by the text alone which state a game is in.
 * The candle text carries an image with a script handler, which must not reach the page.
 */
const TRANSLATIONS = {
  'tip wingame': { en: 'Which was in the level?' },
  'crown won': { en: 'Right!' },
  'crown miss': { en: 'Not this time.' },
  'tip toolbox': { en: 'Pick one.' },
  'toolbox select': { en: 'Saved!' },
  'toolbox sel none': { en: 'Saved, add your own too.' },
  'toolbox none': { en: 'Skip' },
  candle_instructions: { en: '<b>Tap</b> to light <img src=x onerror="alert(1)">' },
  game_complete_tip: { en: 'Choose the <b>word</b>.' },
};

beforeEach(() => {
  captureConsoleLog();
});
// Puts the real `Math.random` back after the test that seeds it, so that the later tests do not
// inherit its sequence.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Sound is on by default because several tests expect played files; `prefs` is spread last, so a
 * caller can override it.
 */
async function setUp(prefs: Record<string, ReturnType<typeof typed.bool>> = {}) {
  const { fake, model } = await gameModel({
    prefs: { SoundStatusOn: typed.bool(true), ...prefs },
    translations: TRANSLATIONS,
  });
  const onDone = vi.fn();
  return { fake, model, onDone };
}

/**
 * The assets of the players in the order the fake audio lists them, so a comparison covers the
 * order of the sounds as well as their number.
 */
const sounds = (fake: FakePlatform) => fake.audio.players.map((p) => p.asset);
const positive = (text: string, theme = 'calm') => new StatementModel(theme, 'pos', text);

/** Lets the fake clock move and the promises that follow it run, inside React's act. */
const advance = (fake: FakePlatform, ms: number) => act(() => fake.clock.advanceAsync(ms));

describe('memory', () => {
  const content = { memory: [{ stmt: 'Other one.' }, { stmt: 'Other two.' }] };

  async function showMemory(positives = [positive('I was here.')]) {
    const env = await setUp();
    const view = render(
      <ZoMemoryGame
        jsonData={content}
        positiveStatements={positives}
        model={env.model}
        onDone={env.onDone}
      />,
    );
    // The opening sound and the screen report are checked straight after this helper, so the work
    // started by mounting has to finish first.
    await act(() => settle(env.fake));
    const cards = screen.getAllByTestId('memory-card');
    // The texts are read once, before any tap, and share their indexes with `cards`. A tap thus
    // finds its card by statement, wherever it was placed and whatever the game shows afterwards.
    const texts = cards.map((card) => card.textContent);
    const tap = (text: string) =>
      fireEvent.click(within(cards[texts.indexOf(text)]).getByRole('button'));
    return { ...env, view, texts, tap };
  }

  it('a right pick raises resilience only; a second tap changes nothing and ends nothing more', async () => {
    const { fake, model, onDone, texts, tap } = await showMemory();
    // Sorted on a copy, because the order on screen is not part of what is checked and `tap` still
    // needs `texts` in card order.
    expect([...texts].sort()).toEqual(['I was here.', 'Other one.', 'Other two.']);
    expect(sounds(fake)).toEqual(['sfx/memory.mp3']);
    expect(fake.analytics.currentScreen).toBe('MemoryGame');
    // Read before the tap, as the gauges are compared with their own earlier values and not with
    // fixed numbers.
    const [resilience, confidence] = [model.gaugeResilience, model.gaugeConfidence];
    tap('I was here.');
    // This card is a wrong one. Were the tap taken, the error sound would join the list below and
    // the tip would change.
    tap('Other one.');
    await act(() => settle(fake));
    // The amount added to resilience is the model's `incrementConfidenceMemory`, despite that
    // name; the confidence gauge must stay where it was.
    expect(model.gaugeResilience).toBe(resilience + model.incrementConfidenceMemory);
    expect(model.gaugeConfidence).toBe(confidence);
    expect(sounds(fake)).toEqual(['sfx/memory.mp3', 'sfx/accept.mp3']);
    expect(screen.getByTestId('mini-game-tip')).toHaveTextContent('Right!');
    // The summary comes 3 s after the pick.
    await advance(fake, 2999);
    expect(onDone).not.toHaveBeenCalled();
    await advance(fake, 1);
    expect(onDone).toHaveBeenCalledTimes(1);
    // Three times the delay again: a second timer, set by the ignored tap, would have fired by
    // now.
    await advance(fake, 9000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a wrong pick plays both sounds, raises nothing and shows the right card', async () => {
    const { fake, model, tap } = await showMemory();
    const resilience = model.gaugeResilience;
    tap('Other two.');
    await act(() => settle(fake));
    expect(sounds(fake)).toEqual(['sfx/memory.mp3', 'sfx/accept.mp3', 'sfx/error.mp3']);
    expect(model.gaugeResilience).toBe(resilience);
    expect(screen.getByTestId('mini-game-tip')).toHaveTextContent('Not this time.');
    // The right card is recognised by its `data-correct` mark, which must be on the positive
    // statement although another card was tapped.
    const right = screen.getAllByTestId('memory-card').find((c) => c.dataset.correct === 'true');
    expect(right).toHaveTextContent('I was here.');
  });

  it('left before its delay: the summary never comes', async () => {
    const { fake, onDone, view, tap } = await showMemory();
    tap('Other one.');
    // Unmounted with the 3 s delay still pending; the 6 s that follow would let it fire if leaving
    // did not cancel it.
    view.unmount();
    await advance(fake, 6000);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('toolbox pick', () => {
  async function showToolbox(
    positives: StatementModel[],
    levelData: Record<string, unknown> = { u_level_id: 'calm-2', level_id: '102' },
  ) {
    const env = await setUp();
    render(
      <ZoToolboxGame
        positiveStatements={positives}
        levelData={levelData}
        maxCards={3}
        model={env.model}
        onDone={env.onDone}
      />,
    );
    // Taps by position, looking the cards up afresh each time, and settles so that the pick has
    // been stored when `saved` is read.
    const tap = async (position: number) => {
      fireEvent.click(within(screen.getAllByTestId('toolbox-card')[position]).getByRole('button'));
      await act(() => settle(env.fake));
    };
    // Reads what was persisted, not what the model holds in memory; with nothing stored yet the
    // list is empty.
    const saved = () =>
      (env.fake.preferences.persisted.get('ToolBox_en')?.value as string[] | undefined) ?? [];
    return { ...env, tap, saved };
  }

  const five = ['One.', 'Two.', 'Three.', 'Four.', 'Five.'].map((t) => positive(t));

  it.each([
    [5, 3],
    [2, 2],
    [0, 0],
  ])('%i positive statements show %i cards', async (count, cards) => {
    await showToolbox(five.slice(0, count));
    // `queryAll` is needed for the case of no cards, where `getAll` would throw. With `maxCards`
    // at 3, five statements give three cards and two give two.
    expect(screen.queryAllByTestId('toolbox-card')).toHaveLength(cards);
    // The name is matched with its case, so the translated "Skip" has to appear in capitals. The
    // button is there even without cards, when it is the one way on.
    expect(screen.getByRole('button', { name: 'SKIP' })).toBeInTheDocument();
  });

  it('stores the pick in its printed form, quotes turned into backticks', async () => {
    const { fake, tap, saved } = await showToolbox([positive(`I'm "enough"`, 'worth')]);
    // Set before the tap because the entry records the time of the pick. Both date strings lack a
    // zone and are read as local time, so the result does not depend on the machine's zone.
    fake.clock.set('2024-03-13T10:00:05');
    await tap(0);
    // Empty entries in the stored list are not picks and are left out of the count.
    const entries = saved().filter((entry) => entry !== '');
    expect(entries).toHaveLength(1);
    // The apostrophe and the double quotes all become backticks. The default level data has both
    // ids, and `u_level_id` ("calm-2") wins over `level_id` ("102").
    expect(readPrintedToolBox(entries[0])).toEqual({
      time: String(new Date('2024-03-13T10:00:05').getTime()),
      theme: 'worth',
      statement: 'I`m `enough`',
      language: 'en',
      level: 'calm-2',
    });
  });

  it('falls back to "level_id" without "u_level_id"', async () => {
    const { tap, saved } = await showToolbox([positive('I matter.')], { level_id: '102' });
    await tap(0);
    expect(readPrintedToolBox(saved().at(-1)!)?.level).toBe('102');
  });

  // The invitation to add one's own needs both conditions: three positives and the third card. The
  // second case changes only the card, the third only the count, and each gives the plain tip.
  it.each([
    ['3 positives, the third picked', 3, 2, 'Saved, add your own too.'],
    ['3 positives, the first picked', 3, 0, 'Saved!'],
    ['4 positives, the third picked', 4, 2, 'Saved!'],
  ])('the tip: %s', async (_, count, position, tip) => {
    const { tap } = await showToolbox(five.slice(0, count));
    expect(screen.getByTestId('mini-game-tip')).toHaveTextContent('Pick one.');
    await tap(position);
    expect(screen.getByTestId('mini-game-tip')).toHaveTextContent(tip);
  });

  it('the same card twice stores it once; another card within 2 s is stored too; one end', async () => {
    const { fake, tap, saved, onDone } = await showToolbox(five);
    await tap(0);
    await tap(0);
    await tap(1);
    // Statements are compared in stored order: the repeated tap on the first card adds nothing,
    // while the second card is appended after it.
    expect(
      saved()
        .filter((entry) => entry !== '')
        .map((e) => readPrintedToolBox(e)?.statement),
    ).toEqual(['One.', 'Two.']);
    // The first pick stays the picked card.
    expect(screen.getAllByTestId('toolbox-card')[0]).toHaveAttribute('data-picked', 'true');
    // The summary comes 2 s after the first pick; a skip meanwhile ends it once too.
    await advance(fake, 1999);
    expect(onDone).not.toHaveBeenCalled();
    await advance(fake, 1);
    expect(onDone).toHaveBeenCalledTimes(1);
    // By now the game has ended through its delay, so this press must not end it again; the 4 s
    // after it leave room for any late timer.
    fireEvent.click(screen.getByRole('button', { name: 'SKIP' }));
    await advance(fake, 4000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a tap before the preference wrapper has arrived waits for it and is stored', async () => {
    const { fake, model } = await setUp();
    const onDone = vi.fn();
    render(
      <ZoToolboxGame
        positiveStatements={[positive('Early.')]}
        levelData={{ level_id: '1' }}
        maxCards={3}
        model={model}
        onDone={onDone}
      />,
    );
    // No turn of the event loop between the first build and the tap.
    fireEvent.click(within(screen.getByTestId('toolbox-card')).getByRole('button'));
    // The first settling in this test comes after the tap, so the tap has to be kept until the
    // preferences arrive instead of being dropped.
    await act(() => settle(fake));
    const list = fake.preferences.persisted.get('ToolBox_en')?.value as string[];
    expect(list.some((entry) => entry.includes('statement: Early.'))).toBe(true);
  });
});

describe('complete the sentence', () => {
  // `complete_m` comes back as the report's `state_text` and `topic` as its `theme_code`, which
  // the first test checks.
  const content = {
    complete: [
      {
        text_m: 'I can ____ slowly.',
        complete_m: 'I can breathe slowly.',
        word_1: 'breathe',
        word_2: 'run',
        topic: 'coping',
      },
    ],
  };

  async function showComplete() {
    const env = await setUp();
    const view = render(
      <ZoCompleteGame model={env.model} jsonData={content} onDone={env.onDone} />,
    );
    // Finds the button by the answer's `data-right` mark at every call, since the two words change
    // places at random.
    const answer = (right: boolean) =>
      screen
        .getAllByTestId('complete-answer')
        .find((a) => a.dataset.right === String(right))!
        .querySelector('button')!;
    return { ...env, view, answer };
  }

  it('two wrong presses, then the right one: one report of 2 errors, then one end', async () => {
    const { fake, model, onDone, answer } = await showComplete();
    fireEvent.click(answer(false));
    fireEvent.click(answer(false));
    fireEvent.click(answer(true));
    // After the right answer neither word does anything.
    fireEvent.click(answer(true));
    fireEvent.click(answer(false));
    await act(() => settle(fake));
    // Other events may be sent as well, so the reports are narrowed to this game's type before
    // they are counted.
    const reports = sentReports(fake).filter((r) => r.get('event_type') === 'complete');
    expect(reports).toHaveLength(1);
    // Presses are counted, not different words: the same wrong word pressed twice makes 2. The
    // wrong press after the right answer is not added.
    expect(reports[0].get('num_errors')).toBe('2');
    expect(reports[0].get('theme_code')).toBe('coping');
    expect(reports[0].get('state_text')).toBe('I can breathe slowly.');
    expect(reports[0].get('user_mood')).toBe(String(model.mood));
    expect(screen.getByTestId('complete-game')).toHaveAttribute('data-completed', 'true');
    // The end comes 3 s after the right answer.
    await advance(fake, 2999);
    expect(onDone).not.toHaveBeenCalled();
    await advance(fake, 1);
    expect(onDone).toHaveBeenCalledTimes(1);
    await advance(fake, 9000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('colours the wrong word "ColorNegative" once missed, the right one "ColorButtonSelected" when found', async () => {
    const { model, answer } = await showComplete();
    // Set after the first build, so the colours are read only when a press has made the game
    // render again. `#112233` then appears as 17, 34, 51.
    model.themeColors = {
      ColorButtonDark: '#112233',
      ColorNegative: '#AA0000',
      ColorButtonSelected: '#00AA00',
    };
    const bg = (right: boolean) => answer(right).style.getPropertyValue('--zo-button-bg');
    fireEvent.click(answer(false));
    // After a miss only the pressed word changes; the right one keeps the dark button colour and
    // so gives nothing away.
    expect([bg(true), bg(false)]).toEqual(['rgba(17, 34, 51, 1)', 'rgba(170, 0, 0, 1)']);
    fireEvent.click(answer(true));
    expect(bg(true)).toBe('rgba(0, 170, 0, 1)');
  });

  it('puts the right word first in about half of the runs', async () => {
    // A seeded generator, so the figure is the same on every run.
    let seed = 42;
    vi.spyOn(Math, 'random').mockImplementation(() => {
      // Each value is computed from the one before: 42 gives 1250496027, which divided by 2 ** 31
      // is about 0.582. The result stays from 0 up to but not including 1, as with the real
      // function.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    });
    const { model, onDone } = await setUp();
    let first = 0;
    const runs = 200;
    for (let i = 0; i < runs; i += 1) {
      const view = render(<ZoCompleteGame model={model} jsonData={content} onDone={onDone} />);
      if (screen.getAllByTestId('complete-answer')[0].dataset.right === 'true') first += 1;
      // Without this the next run would find the earlier answers too, and index 0 would always be
      // the first run's.
      view.unmount();
    }
    // Of 200 runs, 81 to 119 must have the right word first, so a fixed order (0 or 200) fails.
    expect(first / runs).toBeGreaterThan(0.4);
    expect(first / runs).toBeLessThan(0.6);
  });
});

describe('candle', () => {
  const content = { end_game: { statements: [{ stmt: 'The day is done.' }] } };

  it('one tap lights it and reports once, timed from its first showing; it ends with the animation', async () => {
    const { fake, model, onDone } = await setUp();
    const view = render(<ZoCandleGame model={model} jsonData={content} onDone={onDone} />);
    // The instructions are sanitised.
    expect(screen.getByText('Tap').tagName).toBe('B');
    // The whole image element must be gone, not just its handler, while the `b` tag above is kept.
    expect(view.container.querySelector('img[src="x"]')).toBeNull();
    // The two advances, 2500 and 1500 ms, add up to the reported "4.0" seconds. Timing from the
    // rerender would give "1.5".
    fake.clock.advance(2500);
    // A rebuild before the tap does not restart the time.
    view.rerender(<ZoCandleGame model={model} jsonData={content} onDone={onDone} />);
    fake.clock.advance(1500);
    fireEvent.click(screen.getByTestId('candle-tap'));
    // The tap target disappears once the candle is lit, so a second tap has nothing to land on.
    expect(screen.queryByTestId('candle-tap')).toBeNull();
    await act(() => settle(fake));
    expect(sounds(fake)).toEqual(['sfx/candle.mp3']);
    const reports = sentReports(fake).filter((r) => r.get('event_type') === 'candle');
    expect(reports).toHaveLength(1);
    expect(reports[0].get('time_respond')).toBe('4.0');
    expect(reports[0].get('state_text')).toBe('The day is done.');
    expect(screen.getByTestId('candle-game')).toHaveAttribute('data-lit', 'true');
    // Lighting alone does not end the game; the end comes within the next 6 s, and the 12 s after
    // that bring no second one.
    expect(onDone).not.toHaveBeenCalled();
    await advance(fake, 6000);
    expect(onDone).toHaveBeenCalledTimes(1);
    await advance(fake, 12_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('stays dark without a tap, and shows "---" for a statement without text', async () => {
    const { fake, model, onDone } = await setUp();
    render(
      <ZoCandleGame model={model} jsonData={{ end_game: { statements: [{}] } }} onDone={onDone} />,
    );
    // A full minute, far longer than the lit candle needs to end, shows that no timer runs before
    // the tap.
    await advance(fake, 60_000);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByTestId('candle-card')).toHaveTextContent('---');
  });
});
