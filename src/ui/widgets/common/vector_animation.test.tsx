/*
 * Drives the animation component on a fake platform whose clock the tests move by hand, so
 * completion is checked to the millisecond without waiting. The platform is installed before each
 * render, because the component's effect takes its clock from there. A mock callback shows when a
 * run ends, and the DOM shows what is drawn.
 */
import { act, render } from '@testing-library/react';
import { installFakePlatform } from '../../../platform/testing/fakePlatform';
import { VectorAnimation, stillPictureOf } from './vector_animation';

const path = (name: string) => `assets/themes/vanilla/animations/${name}.flr`;

describe('VectorAnimation', () => {
  it.each([
    ['accept', 900],
    ['reject', 900],
    ['splash', 1800],
    ['no_such_animation', 1000],
  ])('"%s" completes once, %i ms after it shows', (name, ms) => {
    const fake = installFakePlatform();
    const done = vi.fn();
    const { rerender } = render(<VectorAnimation path={path(name)} onCompleted={done} />);
    // `fit` is not a dependency of the timer effect, so the deadline holds: for "accept", 899 ms,
    // a rerender, then 1 ms makes 900.
    act(() => fake.clock.advance(ms - 1));
    // A new build neither restarts nor repeats the run.
    rerender(<VectorAnimation path={path(name)} onCompleted={done} fit="cover" />);
    expect(done).not.toHaveBeenCalled();
    act(() => fake.clock.advance(1));
    act(() => fake.clock.advance(10_000));
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith('default');
  });

  it('a looping animation never completes; a paused one starts its run when unpaused', () => {
    const fake = installFakePlatform();
    const done = vi.fn();
    // "wave" has a null length and gets no timer, so the single call counted at the end comes from
    // "candle".
    render(<VectorAnimation path={path('wave')} onCompleted={done} />);
    const { rerender } = render(
      <VectorAnimation path={path('candle')} paused onCompleted={done} />,
    );
    act(() => fake.clock.advance(60_000));
    expect(done).not.toHaveBeenCalled();
    rerender(<VectorAnimation path={path('candle')} onCompleted={done} />);
    // Time spent paused does not count: the 6000 ms timer is set only when `paused` turns false.
    act(() => fake.clock.advance(5999));
    expect(done).not.toHaveBeenCalled();
    act(() => fake.clock.advance(1));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('going away before the end cancels the completion', () => {
    const fake = installFakePlatform();
    const done = vi.fn();
    const { unmount } = render(<VectorAnimation path={path('accept')} onCompleted={done} />);
    unmount();
    act(() => fake.clock.advance(2000));
    expect(done).not.toHaveBeenCalled();
    // Shows that the effect's cleanup really cleared the timer.
    expect(fake.clock.pendingTimers).toBe(0);
  });

  it('draws the still picture of the file, tinted through its shape when asked', () => {
    installFakePlatform();
    expect(stillPictureOf(path('splash'))).toBe('/assets/themes/vanilla/animations/splash.svg');
    const { container, rerender } = render(
      <VectorAnimation path={path('reject')} fit="fitWidth" />,
    );
    expect(container.querySelector('img')!.getAttribute('src')).toBe(
      '/assets/themes/vanilla/animations/reject.svg',
    );
    rerender(<VectorAnimation path={path('accept')} fit="fill" tint={0xff69f0ae} />);
    const tinted = container.firstElementChild as HTMLElement;
    expect(tinted.tagName).toBe('DIV');
    // The tint is ARGB: 0x69, 0xf0 and 0xae are 105, 240 and 174, and the 0xff alpha is opaque.
    expect(tinted.style.backgroundColor).toBe('rgb(105, 240, 174)');
    expect(tinted.getAttribute('style')).toContain('accept.svg');
  });
});
