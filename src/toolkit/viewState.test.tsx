/*
 * Mounts a counting state through the hook, once with each timing, and follows it through a
 * change, a rerender and an unmount.
 */
import { act, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { installFakePlatform } from '../platform/testing/fakePlatform';
import { useViewState, ViewState } from './viewState';

class Counter extends ViewState {
  count = 0;
  starts = 0;
  protected override initState(): void {
    this.starts += 1;
  }
}

test.each([
  ['after the paint', false, false],
  ['before the paint', true, true],
])(
  'a view state mounted %s: once per state, rendered again at each change, unmounted with the view',
  (_case, beforePaint, mountedInLayout) => {
    installFakePlatform();
    const state = new Counter();
    let seenInLayout: boolean | undefined;
    function View() {
      useViewState(state, { beforePaint });
      // Runs after the hook's own layout effect, before any plain effect.
      useLayoutEffect(() => {
        // `??=` keeps the first reading, even when it is false; a later layout pass would read
        // true in both cases.
        seenInLayout ??= state.mounted;
      });
      return <p>{state.count}</p>;
    }
    const { container, rerender, unmount } = render(<View />);
    expect(seenInLayout).toBe(mountedInLayout);
    expect(state.mounted).toBe(true);
    act(() => state.setState(() => (state.count = 2)));
    expect(container.textContent).toBe('2');
    rerender(<View />);
    // The rerender passes the same state object, so the hook's effects do not run again and the
    // set-up count stays at 1.
    expect(state.starts).toBe(1);
    unmount();
    expect(state.mounted).toBe(false);
  },
);
