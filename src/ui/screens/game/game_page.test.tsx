/*
 * Renders the level page over a fake backend and steps the fake clock to reach the state under
 * test. showGame() builds the model, mounts the page, lets the load settle and waits out the
 * loading view's fade, so a test starts on the first thing the player sees. From there the tests
 * check the statements, the tip, the close button, the timing of the quiz card and a load that
 * fails.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { captureConsoleLog } from '../../../platform/testing/console';
import { typed } from '../../../platform/testing/fakes/prefs';
import { renderPage } from '../../widgets/common/testing';
import { Game } from './game_page';
import {
  gameModel,
  gameProps,
  levelRecord,
  neg,
  pos,
  settle,
  type GameFixtureOptions,
} from './testing';

beforeEach(() => {
  captureConsoleLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The options are spread last and one level deep, so a test that passes a backend replaces the
 * default record and content together and has to give what it needs of both.
 */
async function showGame(options: GameFixtureOptions = {}) {
  const { fake, model } = await gameModel({
    backend: {
      record: levelRecord(),
      content: { statements: [pos('I can rest.'), neg('I ruin everything.')] },
    },
    ...options,
  });
  const page = renderPage(<Game {...gameProps(model, options.props)} />);
  // The load has to finish first: the fade that the next step waits for starts after it.
  await act(() => settle(fake));
  // The loading view fades out.
  await act(() => fake.clock.advanceAsync(500));
  return { fake, model, page };
}

describe('the level page', () => {
  it('plays statements after loading, with a named, focusable statement area', async () => {
    await showGame();
    expect(screen.queryByTestId('game-loading')).toBeNull();
    expect(screen.getByTestId('statement-card')).toHaveTextContent('I can rest.');
    const area = screen.getByRole('group', { name: 'Statement card' });
    expect(area).toHaveAttribute('tabindex', '0');
    expect(screen.getByRole('button', { name: 'Throw away' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Keep' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    // One segment for each of the two default statements.
    expect(screen.getAllByTestId('progress-segment')).toHaveLength(2);
    expect(screen.getByTestId('arrow-up')).toBeInTheDocument();
  });

  // userSawTutorial matters for the tutorial group alone: "calm" shows the button although the
  // flag is false.
  it.each([
    ['a tutorial level before the tutorial was seen', 'tutorial', false, false],
    ['a tutorial level once it was seen', 'tutorial', true, true],
    ['a journey level', 'calm', false, true],
  ])('%s: close button shown %s', async (_, groupName, seen, shown) => {
    await showGame({ props: { groupName }, prefs: { userSawTutorial: typed.bool(seen) } });
    expect(screen.queryByRole('button', { name: 'Close' }) !== null).toBe(shown);
  });

  it('shows the tip first; its button starts the game view', async () => {
    const { fake } = await showGame({
      backend: {
        record: levelRecord({ tip_before: 'Breathe first.' }),
        content: { statements: [pos('I can rest.')] },
      },
    });
    const tip = screen.getByTestId('game-tip');
    expect(tip.querySelector('[data-anim-id="tip_before"]')).not.toBeNull();
    // The level has a tip, so the game view is held back until the button below is pressed.
    expect(screen.queryByTestId('statement-screen')).toBeNull();
    fireEvent.click(within(tip).getByRole('button', { name: /got it/i }));
    await act(() => settle(fake));
    expect(screen.getByTestId('statement-screen')).toBeInTheDocument();
  });

  it('a quiz answer lifts the card, which falls back with the next statement 300 ms later', async () => {
    const { fake } = await showGame({
      props: { gameType: 'quiz' },
      backend: {
        record: levelRecord(),
        content: {
          statements: [pos('I can rest.'), neg('I ruin everything.')],
          assessment: [{ as_question: 'How true is this?', as_num_options: '5' }],
        },
      },
    });
    // Reads the card's parent, which carries data-lifted, and looks it up again on each call so
    // that a re-render cannot leave a stale element.
    const slide = () => screen.getByTestId('quiz-card').parentElement!;
    expect(slide()).toHaveAttribute('data-lifted', 'false');
    // Index 2 is the third of the five answers that as_num_options asks for.
    fireEvent.click(screen.getAllByTestId('quiz-answer')[2]);
    expect(slide()).toHaveAttribute('data-lifted', 'true');
    // The next statement is on the card as soon as it lifts; the 300 ms delay just its fall.
    expect(screen.getByTestId('quiz-card')).toHaveTextContent('I ruin everything.');
    // Stopping at 299 ms and then adding 1 pins the fall to 300 ms; a shorter or longer delay
    // would fail one of the two checks.
    await act(() => fake.clock.advanceAsync(299));
    expect(slide()).toHaveAttribute('data-lifted', 'true');
    await act(() => fake.clock.advanceAsync(1));
    expect(slide()).toHaveAttribute('data-lifted', 'false');
  });

  it('a failed load stays on the loading view, with the close button that leaves', async () => {
    // showGame() has already waited out the fade, so a loading view still present here is due to
    // the failed record.
    await showGame({ backend: { record: 'fail' } });
    expect(screen.getByTestId('game-loading')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });
});
