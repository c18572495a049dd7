/*
 * Swaps the content of a cross-fade from one key to another under fake timers and checks how long
 * the old child stays in the page. The 500 ms are asserted twice, as the CSS custom property and
 * as the moment the leaving element goes, so the two must agree.
 */
import { act, render } from '@testing-library/react';
import { CrossFade } from './zo_app_views';

describe('the cross-fade', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('the content it shows leaves 500 ms after new content came, and fades out meanwhile', () => {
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
    // At 499 ms the old content must still be there; act lets React apply whatever state update a
    // fired timer causes.
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(leaving()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(leaving()).toBeNull();
    expect(view.container).toHaveTextContent('second');
  });
});
