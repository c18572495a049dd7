/*
 * Drives the slider as a user would, with pointer and key events, and checks the reported rating,
 * the ARIA value, the label sizes and the shadow. Each test mounts a new slider through
 * `slider()`, so it starts at value 0.5, a rating of 5, with a fresh `onChange` spy.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderPage, viewModel } from '../../../widgets/common/testing';
import { ZOvSlider } from './zo_vslider';

async function slider() {
  const { model } = await viewModel({
    translations: { helpful: { en: '"Helpful"' }, unhelpful: { en: '<Unhelpful>' } },
  });
  const onChange = vi.fn();
  renderPage(<ZOvSlider model={model} height={300} onChange={onChange} />);
  const bar = screen.getByRole('slider');
  /** A drag of the bar: each step moves the pointer by that many pixels down (negative: up). */
  const drag = (...steps: number[]) => {
    // The starting point is arbitrary, since the bar uses only the difference between successive
    // pointer positions.
    let y = 400;
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: y });
    for (const dy of steps) {
      y += dy;
      fireEvent.pointerMove(bar, { pointerId: 1, clientY: y });
    }
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: y });
  };
  const label = (name: string) => document.querySelector<HTMLElement>(`[data-label="${name}"]`)!;
  return { onChange, bar, drag, label };
}

describe('ZOvSlider', () => {
  // A drag changes the value by -dy / 300. So 12.99 down gives 0.5 - 0.0433 = 0.4567, reported as
  // 4.57, and 90 down then 30 up gives 0.5 - 0.3 + 0.1 = 0.3, reported as 3.
  test.each<[string, number[], number]>([
    ['a short drag down gives two decimals', [12.99], 4.57],
    ['a drag of 300 upwards fills the bar', [-150, -150], 10],
    ['far past the top stays at 10', [-1000], 10],
    ['far past the bottom stays at 0', [400, 600], 0],
    ['down and back up adds up', [90, -30], 3],
  ])('%s', async (_name, steps, rating) => {
    const { onChange, drag, bar } = await slider();
    drag(...steps);
    expect(onChange).toHaveBeenLastCalledWith(rating);
    // Every nonzero move reports once, even when the value is already clamped at an end.
    expect(onChange).toHaveBeenCalledTimes(steps.length);
    expect(bar).toHaveAttribute('aria-valuenow', String(rating));
  });

  // At 0.3 the raw sizes are -20 and 20, clamped to 14 and 18. The row without steps checks the
  // sizes painted on mount.
  test.each<[number, number[], number, number]>([
    [0.3, [60], 14, 18],
    [0.5, [], 14, 14],
    [0.7, [-60], 18, 14],
  ])('at %s "helpful" is %ipx and "unhelpful" %ipx', async (_value, steps, helpful, unhelpful) => {
    const { drag, label } = await slider();
    drag(...steps);
    expect(label('helpful').style.fontSize).toContain(`${helpful}px`);
    expect(label('unhelpful').style.fontSize).toContain(`${unhelpful}px`);
  });

  test('labels lose their quotes and angle brackets; a drag raises the bar, its end lowers it', async () => {
    const { bar, label } = await slider();
    expect(label('helpful')).toHaveTextContent(/^Helpful$/);
    expect(label('unhelpful')).toHaveTextContent(/^Unhelpful$/);
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 0 });
    // The shadow's blur equals the elevation, 18 during a drag and 3 after it.
    expect(bar.style.boxShadow).toContain('18px');
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 0 });
    expect(bar.style.boxShadow).toContain('3px');
  });

  test('the keys move it too', async () => {
    const { bar, onChange } = await slider();
    fireEvent.keyDown(bar, { key: 'ArrowUp' });
    // One arrow step adds 0.05: 0.5 becomes 0.55, reported as 5.5.
    expect(onChange).toHaveBeenLastCalledWith(5.5);
    fireEvent.keyDown(bar, { key: 'Home' });
    // Home subtracts a whole 1, and the clamp stops the value at 0.
    expect(onChange).toHaveBeenLastCalledWith(0);
  });
});
