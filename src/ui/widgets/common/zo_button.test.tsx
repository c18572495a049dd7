/*
 * Tests the button from its colour choice to its label size. Colours are checked first as plain
 * numbers from `zoButtonColors` and then as custom properties on the rendered element. Further
 * tests cover the two reading directions with and without an icon, repeated presses and the
 * full-width class. The shrinking of the label is tested on `fittedSize` alone, with widths passed
 * in as numbers, so no layout is needed.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fittedSize } from './fit_text';
import { viewModel, renderPage } from './testing';
import { ZoButton, zoButtonColors } from './zo_button';
import styles from './zo_button.module.css';

/**
 * Handed over as a JSON string under `theme_colors`. Its three colours differ from each other and
 * from the fallbacks, so a result shows where it came from.
 */
const THEME =
  '{"ColorButtonDark":"#112233","ColorTextHighlight":"#FEFEFE","ColorTextTitle":"#010203"}';

describe('ZoButton colours', () => {
  // The highlight label goes with the theme's own dark colour, passed or implied. The dark
  // fallback 0xff453327 counts as any other colour once the theme defines 0xff112233, so it gets
  // the title label.
  test.each([
    ['no colour, no theme', '{}', undefined, 0xff453327, 0xffffffff],
    ['no colour: the theme dark colour, highlight label', THEME, undefined, 0xff112233, 0xfffefefe],
    ['exactly the theme dark colour', THEME, 0xff112233, 0xff112233, 0xfffefefe],
    [
      'the dark fallback while the theme has another dark',
      THEME,
      0xff453327,
      0xff453327,
      0xff010203,
    ],
    ['any other colour', THEME, 0xff69f0ae, 0xff69f0ae, 0xff010203],
    ['any other colour, no theme: title fallback', '{}', 0xff69f0ae, 0xff69f0ae, 0xdd000000],
  ])('%s', async (_case, colors, color, background, label) => {
    const { model } = await viewModel({ remoteConfig: { theme_colors: colors } });
    expect(zoButtonColors(model, color)).toEqual({ background, label });
  });

  test('the colours reach the button as its custom properties', async () => {
    const { model } = await viewModel();
    renderPage(<ZoButton text="Go" onPressed={() => {}} model={model} color={0xff69f0ae} />);
    const button = screen.getByRole('button');
    expect(button.style.getPropertyValue('--zo-button-bg')).toBe('rgba(105, 240, 174, 1)');
    // The title fallback 0xdd000000 is black with alpha 0xdd, and 221 / 255 gives 0.867.
    expect(button.style.getPropertyValue('--zo-button-fg')).toBe('rgba(0, 0, 0, 0.867)');
  });
});

describe('ZoButton variants', () => {
  const icon = <svg data-testid="icon" />;
  // The gap depends only on the icon, while capitals and mirroring depend on the direction.
  test.each([
    ['left to right: capitals, icon as it is', false, icon, 'GOT IT ß', false, true],
    ['right to left: the label as passed, icon mirrored', true, icon, 'Got it ß', true, true],
    ['no icon: no leading gap', false, undefined, 'GOT IT ß', false, false],
    ['right to left without icon', true, undefined, 'Got it ß', false, false],
  ])('%s', async (_case, rtl, withIcon, label, mirrored, gap) => {
    const { model } = await viewModel();
    renderPage(
      <ZoButton text="Got it ß" onPressed={() => {}} model={model} rtl={rtl} icon={withIcon} />,
    );
    const button = screen.getByRole('button');
    // Upper-casing follows the language rules ("ß" becomes "SS" in capitals) only where asked.
    expect(button).toHaveTextContent(label.replace('GOT IT ß', 'GOT IT SS'));
    expect(button.querySelector('[data-gap]') !== null).toBe(gap);
    const iconBox = button.querySelector('[data-icon]');
    expect(iconBox !== null).toBe(withIcon !== undefined);
    // `mirrored` means something only when there is an icon box; without one the column is not
    // checked.
    if (iconBox) expect(iconBox.classList.contains(styles.mirrored)).toBe(mirrored);
  });

  test('each press calls the handler; the full-width flag widens the button', async () => {
    const { model } = await viewModel();
    const pressed = vi.fn();
    renderPage(<ZoButton text="Go" onPressed={pressed} model={model} fullWidth />);
    // The accessible name is in capitals because the left-to-right variant upper-cases the text
    // itself.
    const button = screen.getByRole('button', { name: 'GO' });
    await userEvent.click(button);
    await userEvent.click(button);
    // The button has no once-only guard; a caller that needs one must add it.
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(button).toHaveClass(styles.fullWidth);
  });
});

describe('the label shrinks to fit one line', () => {
  // The size scales by available over natural width: 30 * 100 / 200 is 15. For 20 * 100 / 400 the
  // result would be 5, so the floor of 12 applies. Zero widths leave the size unchanged.
  test.each([
    ['fits', 20, 100, 120, 20],
    ['twice too wide', 30, 200, 100, 15],
    ['would go below the floor', 20, 400, 100, 12],
    ['not laid out yet', 20, 0, 0, 20],
  ])('%s', (_case, size, natural, available, expected) => {
    expect(fittedSize(size, natural, available, 12)).toBe(expected);
  });
});
