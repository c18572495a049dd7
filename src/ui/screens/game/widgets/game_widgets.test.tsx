/*
 * Checks the pieces of the level screen through their exported helpers and their rendered DOM.
 * Table-driven cases pin the pure functions for picture share, card colour and segment brightness,
 * and the backdrop is rendered to see how tips, drop targets and feedback follow its props. Theme
 * colours enter as remote config when the model is made, so expected colours are either these
 * values or the fallbacks written in the components. The feedback test depends on the order of its
 * steps, because the backdrop remembers which statement has already been played.
 */
import { act, render, screen } from '@testing-library/react';
import { gameModel } from '../testing';
import { ZoGameBackground, pictureOpacity, type ZoGameBackgroundProps } from './game_bg';
import { statementCardColor } from './zo_statement_card';
import { CorrectCounterItem, segmentOpacity } from './zo_story_counter';

/**
 * The colours are written without alpha and come back opaque: '#7FD6B8' is expected as 0xff7fd6b8
 * in the card tests.
 */
const THEME_COLORS = JSON.stringify({
  ColorButton: '#7FD6B8',
  ColorBackgroundLighter: '#FBF7F2',
  ColorTextTitle: '#1F2A33',
});

async function themed() {
  return gameModel({ remoteConfig: { theme_colors: THEME_COLORS } });
}

/**
 * A plain level at its first statement with nothing answered. The overrides are spread last so
 * that they win over these defaults, and `isTutorial` and `isWave` stay unset, which the backdrop
 * reads as false.
 */
function backgroundProps(
  model: ZoGameBackgroundProps['model'],
  props: Partial<ZoGameBackgroundProps> = {},
): ZoGameBackgroundProps {
  return {
    backgroundId: '3',
    currentStatement: 0,
    themeIndex: 0,
    fullPicture: false,
    accepted: false,
    rejected: false,
    feedback: false,
    levelIndex: 3,
    model,
    statementCount: 5,
    ...props,
  };
}

describe('the progress picture', () => {
  // One answered of five gives 1 / 5 = 0.2. A count of 0 gives 0 instead of a division by zero,
  // but the full flag is tested before that, so it yields 1 even with no statements.
  it.each([
    [false, 0, 5, 0],
    [false, 1, 5, 0.2],
    [false, 4, 5, 0.8],
    [false, 3, 0, 0],
    [true, 0, 0, 1],
    [true, 2, 5, 1],
  ])('full %s, statement %i of %i: opacity %d', (full, current, count, opacity) => {
    expect(pictureOpacity(full, current, count)).toBe(opacity);
  });

  it('shows the level picture; a wave level shows its own at full strength and no targets', async () => {
    const { model } = await themed();
    const { rerender } = render(<ZoGameBackground {...backgroundProps(model)} />);
    expect(screen.getByTestId('progress-picture').style.opacity).toBe('0');
    expect(screen.getByText('Throw away')).toBeInTheDocument();
    expect(screen.getByText('Keep')).toBeInTheDocument();
    // Rerendering the same tree shows that the targets are removed when the level turns into a
    // wave, not merely absent from a first render.
    rerender(
      <ZoGameBackground
        {...backgroundProps(model, { backgroundId: 'wave', fullPicture: true, isWave: true })}
      />,
    );
    expect(screen.getByTestId('progress-picture').style.opacity).toBe('1');
    expect(screen.queryByText('Throw away')).toBeNull();
    expect(screen.queryByTestId('accept-target')).toBeNull();
  });
});

describe('tutorial levels', () => {
  // Index 3 lies past the end of the three-entry tip table, so the lookup gives undefined and no
  // tip is drawn. The picture is still left out, because that depends on `isTutorial` alone.
  it.each([
    [0, 'char_accept_tip'],
    [1, 'char_reject_tip'],
    [2, 'char_both_tip'],
    [3, null],
  ])('level index %i shows the tip %s and no progress picture', async (levelIndex, tip) => {
    const { model } = await themed();
    render(<ZoGameBackground {...backgroundProps(model, { levelIndex, isTutorial: true })} />);
    expect(screen.queryByTestId('progress-picture')).toBeNull();
    const shown = screen.queryByTestId('character-tip');
    expect(shown?.dataset.tip ?? null).toBe(tip);
  });
});

describe('the feedback of a right answer', () => {
  it('lights the answer’s target and plays once per answer', async () => {
    const { fake, model } = await themed();
    const answer = (props: Partial<ZoGameBackgroundProps>) => (
      <ZoGameBackground {...backgroundProps(model, props)} />
    );
    const { rerender } = render(answer({ accepted: true, feedback: true }));
    const keep = screen.getByText('Keep');
    // The colour sits in a custom property on an ancestor of the word, hence the search for the
    // nearest element with a style attribute. The dim target's alpha is 0x99, and 153 / 255 = 0.6.
    expect(keep.closest('[style]')!.getAttribute('style')).toContain('255, 255, 255');
    expect(screen.getByText('Throw away').closest('[style]')!.getAttribute('style')).toContain(
      'rgba(0, 0, 0, 0.6)',
    );
    const feedback = screen.getByTestId('feedback').firstElementChild as HTMLElement;
    expect(feedback.dataset.animation).toBe('accept');
    // The accept animation is the picture's shape in the theme's button colour.
    expect(feedback.style.backgroundColor).toBe('rgb(127, 214, 184)');
    // Moving the fake clock on lets the animation complete. Its callback stores statement 0 as
    // done, which hides the feedback layer.
    act(() => fake.clock.advance(900));
    expect(screen.queryByTestId('feedback')).toBeNull();
    // A later build with the same answer does not play it again.
    rerender(answer({ accepted: true, feedback: true, statementCount: 6 }));
    // The new statement count forces a build, but the current statement is still 0 and equals the
    // one stored as done.
    expect(screen.queryByTestId('feedback')).toBeNull();
    // The next answer does.
    rerender(answer({ rejected: true, feedback: true, currentStatement: 1 }));
    // Statement 1 differs from the stored 0, so feedback shows again without any reset in between.
    const reject = screen.getByTestId('feedback').firstElementChild as HTMLElement;
    expect(reject.dataset.animation).toBe('reject');
    expect(reject.tagName).toBe('IMG');
  });
});

describe('the statement card', () => {
  // The rows follow the order of precedence: a right answer beats `faded`, and a given colour
  // counts only together with `useColor`, so the fourth row ends at the theme's colour.
  it.each([
    [{ rightAnswer: true, faded: true }, 0xff7fd6b8],
    [{ faded: true }, 0x1fffffff],
    [{ useColor: true, color: 0xff123456 }, 0xff123456],
    [{ color: 0xff123456 }, 0xfffbf7f2],
    [{}, 0xfffbf7f2],
  ])('%o is coloured %s', async (flags, color) => {
    const { model } = await themed();
    // The unsigned shift makes the comparison hold whether the ARGB number arrives signed or
    // unsigned.
    expect(statementCardColor({ model, ...flags }) >>> 0).toBe(color);
  });

  it('falls back to white without theme colours', async () => {
    const { model } = await gameModel();
    expect(statementCardColor({ model }) >>> 0).toBe(0xffffffff);
    expect(statementCardColor({ model, rightAnswer: true }) >>> 0).toBe(0xff69f0ae);
  });
});

describe('the progress segments', () => {
  // A segment lights when its index is below the current statement. Segment 2 is therefore still
  // dim at statement 2 and bright from 3 on.
  it.each([
    [0, 0.2],
    [2, 0.2],
    [3, 0.9],
    [5, 0.9],
  ])(
    'segment 2 at statement %i: its white bar at opacity %d, on a track that stays',
    (current, opacity) => {
      expect(segmentOpacity(2, current)).toBe(opacity);
      const { container } = render(<CorrectCounterItem index={2} currentStatement={current} />);
      const segment = container.firstElementChild as HTMLElement;
      // The opacity belongs on the inner bar. Set on the segment itself, it would fade the track
      // too.
      expect(segment.style.opacity).toBe('');
      expect((segment.firstElementChild as HTMLElement).style.opacity).toBe(String(opacity));
    },
  );
});
