/*
 * Checks the route's options by themselves, then how the navigator plays them, then that a
 * replaced shell uses the same transition. The timing test steps fake timers to either side of the
 * 300 ms mark and reads the phases from the navigator's snapshot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Navigator, rootNavigator } from '../../../toolkit/navigator';
import type { NavigatorController } from '../../../toolkit/navigatorController';
import { installFakePlatform } from '../../../platform/testing/fakePlatform';
import { ERROR_TEXT } from '../../screens/error_screen';
import { replaceWithFreshShell } from '../../zo_app';
import { SlideRightRoute, slideRightTransition } from './slideRight';

/**
 * Its count lives in component state, so it would fall back to 0 if the page were unmounted.
 */
function Counter({ name }: { readonly name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {name} {taps}
    </button>
  );
}

const entries = () => (rootNavigator() as NavigatorController).getSnapshot();

afterEach(() => {
  vi.useRealTimers();
});

describe('SlideRightRoute', () => {
  test('comes in from the left, linearly, over 300 ms, opaque, whatever the writing direction', () => {
    // Right-to-left is set to show that the page still starts at -100%, the left edge; it is
    // cleared below because the document is shared by the tests.
    document.documentElement.dir = 'rtl';
    const route = new SlideRightRoute(<p>page</p>, { name: '/next' });
    expect(route.options).toMatchObject({ name: '/next', opaque: true });
    expect(route.options.transition).toEqual({
      durationMs: 300,
      easing: 'linear',
      enter: [{ transform: 'translateX(-100%)' }, { transform: 'none' }],
    });
    document.documentElement.dir = '';
  });

  test('takes 300 ms in and 300 ms out, and the page keeps its state while covered', () => {
    // Faked before the push, so that the transition's timers are under the test's control.
    vi.useFakeTimers();
    render(<Navigator home={<p>home</p>} browserHistory={false} />);
    const route = new SlideRightRoute(<Counter name="journeys" />);
    // `void` makes the callback return undefined; a returned promise would turn `act` into its
    // asynchronous form, which has to be awaited.
    act(() => void rootNavigator().push(route.page, route.options));
    expect(entries().at(-1)?.phase).toBe('entering');
    act(() => {
      vi.advanceTimersByTime(299);
    });
    expect(entries().at(-1)?.phase).toBe('entering');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(entries().at(-1)?.phase).toBe('active');

    fireEvent.click(screen.getByText('journeys 0'));
    // Only the options of this route are used, hence the null page.
    act(() => void rootNavigator().push(<p>over it</p>, new SlideRightRoute(null).options));
    act(() => {
      vi.advanceTimersByTime(300);
    });
    act(() => void rootNavigator().pop());
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.getByText('journeys 1')).toBeInTheDocument();

    act(() => void rootNavigator().pop());
    act(() => {
      vi.advanceTimersByTime(299);
    });
    // A popped page stays in the list until its way out has ended.
    expect(entries()).toHaveLength(2);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(entries()).toHaveLength(1);
  });

  test('a fresh shell slides in with it', async () => {
    const fake = installFakePlatform({ connectivity: 'none' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<Navigator home={<p>old shell</p>} browserHistory={false} />);
    act(() => replaceWithFreshShell(fake.analytics, {}));
    // `toBe` asks for the very same transition object, not one with equal values.
    expect(entries().at(-1)?.transition).toBe(slideRightTransition);
    // The fresh shell starts: offline, it ends on its error page.
    expect(await screen.findByText(ERROR_TEXT)).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
