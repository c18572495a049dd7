/*
 * Drives the cross-fade on fake timers, so each check falls on an exact millisecond of the fade. A
 * first render shows one keyed content, a rerender with another key starts the fade, and advancing
 * the clock past the duration removes the old layer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CrossFade } from './crossFade';

afterEach(() => {
  vi.useRealTimers();
});

function Step({ name, onNext }: { name: string; onNext: () => void }) {
  return (
    <button type="button" onClick={onNext}>
      {name}
    </button>
  );
}

/**
 * The button is the root of its step, so its parent is the layer div carrying the styles and
 * attributes. `hidden: true` is needed because a leaving layer is aria-hidden, which role queries
 * skip by default.
 */
const layerOf = (name: string) => screen.getByRole('button', { name, hidden: true }).parentElement!;

test('the next content takes no taps until it has faded in; the one before none as it goes', () => {
  vi.useFakeTimers();
  const onNext = vi.fn();
  const { rerender } = render(
    <CrossFade contentKey="slides" durationMs={1000}>
      <Step name="Let's begin" onNext={onNext} />
    </CrossFade>,
  );
  expect(layerOf("Let's begin")).not.toHaveStyle({ pointerEvents: 'none' });
  rerender(
    <CrossFade contentKey="about" durationMs={1000}>
      <Step name="Begin" onNext={onNext} />
    </CrossFade>,
  );
  const leaving = layerOf("Let's begin");
  expect(leaving).toHaveAttribute('inert');
  expect(leaving).toHaveAttribute('data-leaving');
  let elapsed = 0;
  // The clock advances by differences, so these are times since the rerender: steps of 0, 50, 250,
  // 300 and 399 ms end at 999, one short of the timer.
  for (const at of [0, 50, 300, 600, 999]) {
    act(() => {
      vi.advanceTimersByTime(at - elapsed);
    });
    elapsed = at;
    expect(layerOf('Begin')).toHaveStyle({ pointerEvents: 'none' });
  }
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(screen.queryByRole('button', { name: "Let's begin", hidden: true })).toBeNull();
  expect(layerOf('Begin')).not.toHaveStyle({ pointerEvents: 'none' });
  fireEvent.click(screen.getByRole('button', { name: 'Begin' }));
  expect(onNext).toHaveBeenCalledTimes(1);
});

test('by default the content it shows leaves 500 ms after new content came, and fades out meanwhile', () => {
  vi.useFakeTimers();
  const view = render(
    <CrossFade contentKey="a">
      <p>first</p>
    </CrossFade>,
  );
  view.rerender(
    <CrossFade contentKey="b">
      <p>second</p>
    </CrossFade>,
  );
  const leaving = () => view.container.querySelector('[data-leaving]');
  expect(leaving()).toHaveTextContent('first');
  expect(leaving()?.parentElement).toHaveStyle({ '--zo-cross-fade-ms': '500ms' });
  act(() => {
    // Stops at 499 of the default 500 ms, pinning removal to the last millisecond.
    vi.advanceTimersByTime(499);
  });
  expect(leaving()).not.toBeNull();
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(leaving()).toBeNull();
  expect(view.container).toHaveTextContent('second');
});
