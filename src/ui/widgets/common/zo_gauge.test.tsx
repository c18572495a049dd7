/*
 * Tests of the ring gauge: colour by value, exact arc paths and the explanation page behind a
 * press. The helper renders one gauge in a chosen language and returns a lookup for its two arcs,
 * the coloured value part and the grey rest.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { rootNavigator } from '../../../toolkit/navigator';
import { renderPage, viewModel } from './testing';
import { GAUGE_GREEN, GAUGE_ORANGE, GAUGE_RED, gaugeColor, ZoGauge } from './zo_gauge';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The mask drops the alpha byte and the padding restores leading zeros: 0xff00aa00 becomes "aa00",
 * then "#00aa00".
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

async function showGauge(value: number, language = 'en') {
  const { model, fake } = await viewModel({ language });
  renderPage(
    <ZoGauge
      title="Confidence"
      value={value}
      explanation="Confidence grows as you play."
      model={model}
    />,
  );
  const arc = (name: string) => document.querySelector(`[data-arc="${name}"]`);
  return { model, fake, arc, button: screen.getByRole('button') };
}

describe('ZoGauge', () => {
  // Both sides of each border are tested: red ends at 35, orange runs from 36 to 65, green starts
  // at 66.
  test.each([
    [35, GAUGE_RED],
    [36, GAUGE_ORANGE],
    [65, GAUGE_ORANGE],
    [66, GAUGE_GREEN],
  ])('%i is drawn in its colour', async (value, color) => {
    expect(gaugeColor(value)).toBe(color);
    const { arc } = await showGauge(value);
    expect(arc('value')).toHaveAttribute('stroke', hex(color));
  });

  // The circle has centre (50, 50) and radius 45. A full ring is two half arcs, since SVG omits an
  // arc whose start and end coincide. An arc of zero length is absent, shown as null.
  test.each([
    // value, value arc, grey arc
    [0, null, 'M 50 5 A 45 45 0 0 1 50 95 A 45 45 0 0 1 50 5'],
    [100, 'M 50 5 A 45 45 0 0 1 50 95 A 45 45 0 0 1 50 5', null],
    // A quarter from the top to the right-hand side (3 o'clock), the rest grey.
    [25, 'M 50 5 A 45 45 0 0 1 95 50', 'M 95 50 A 45 45 0 0 1 5 50 A 45 45 0 0 1 50 5'],
  ])('%i%%: its ring', async (value, filled, rest) => {
    // Both languages expect identical paths: the ring runs clockwise in a right-to-left layout
    // too.
    for (const language of ['en', 'he']) {
      const { arc, button } = await showGauge(value, language);
      expect(arc('value')?.getAttribute('d') ?? null).toBe(filled);
      expect(arc('rest')?.getAttribute('d') ?? null).toBe(rest);
      // The fallback lets an absent arc pass, so the width is checked only where that arc is
      // drawn.
      expect(arc('value')?.getAttribute('stroke-width') ?? '10').toBe('10');
      expect(arc('rest')?.getAttribute('stroke-width') ?? '8').toBe('8');
      expect(button).toHaveAccessibleName(`Confidence ${value}%`);
      if (value === 100) expect(arc('value')).toHaveAttribute('stroke', hex(GAUGE_GREEN));
      // Each pass renders a new gauge and looks up a single button, so the previous one has to be
      // unmounted.
      cleanup();
    }
  });

  test('a press opens the explanation; its "b ok" button pops that page', async () => {
    const { button, fake } = await showGauge(40);
    fireEvent.click(button);
    expect(rootNavigator().routes).toHaveLength(2);
    act(() => fake.clock.advance(60_000));
    expect(screen.getByRole('log')).toHaveTextContent('Confidence grows as you play.');
    expect(screen.queryByText('Was this level relevant to you?')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(rootNavigator().routes).toHaveLength(1);
  });
});
