/*
 * Drives a rendered Navigator mostly through the rootNavigator handle and checks the stack, the
 * drawn page layers and the browser's history together. Stack changes run inside act so that React
 * has drawn them before the next check, while exits, entrances and history moves finish later and
 * are waited for. The history is shared by the whole run, so tests that use it start through
 * mount, which waits for index 0. The tap timing tests turn history mirroring off and step a fake
 * clock instead.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { Navigator, rootNavigator, useNavigator } from './navigator';
import { routeNamed, type NavigatorObserver } from './navigatorController';
import { fadeTransition, noTransition, slideTransition } from './transitions';

/**
 * The count lives in React state and shows in the text, so a page that was remounted would give
 * itself away by reading 0 again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

const pageIndex = () => (history.state as { zoPageIndex?: number } | null)?.zoPageIndex ?? 0;

/**
 * Phase, inert, visibility and pointer-events are set on the layer around a page, not on its
 * content, so checks on them must climb from the text to that ancestor.
 */
function pageOf(text: string | RegExp): HTMLElement {
  const layer = screen.getByText(text).closest<HTMLElement>('[data-phase]');
  if (!layer) throw new Error(`no page holds ${String(text)}`);
  return layer;
}

/** Renders, then waits for a navigator to wind back the history entries of the test before. */
async function mount(ui: ReactElement) {
  const view = render(ui);
  // History moves finish asynchronously. Without this wait a test could start at an index left by
  // the one before, and its own counts of 1 or 2 would be off.
  await waitFor(() => expect(pageIndex()).toBe(0));
  return view;
}

describe('Navigator', () => {
  test('a push is settled by the pop that removes it, with its result', async () => {
    await mount(<Navigator home={<p>home</p>} />);
    let chosen!: Promise<string | undefined>;
    act(() => {
      chosen = rootNavigator().push<string>(<p>chooser</p>);
    });
    expect(screen.getByText('chooser')).toBeInTheDocument();
    expect(rootNavigator().canPop()).toBe(true);
    act(() => {
      expect(rootNavigator().pop('blue')).toBe(true);
    });
    // The pop settles the promise at once, but the page may stay drawn while its exit plays, so
    // its absence is waited for separately.
    await expect(chosen).resolves.toBe('blue');
    await waitFor(() => expect(screen.queryByText('chooser')).not.toBeInTheDocument());
  });

  test('the last page is never popped', async () => {
    await mount(<Navigator home={<p>home</p>} />);
    act(() => {
      expect(rootNavigator().pop('x')).toBe(false);
      expect(rootNavigator().maybePop()).toBe(false);
    });
    expect(screen.getByText('home')).toBeVisible();
  });

  test('a page pops itself through useNavigator', async () => {
    function Picker() {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => navigator.pop(7)}>
          pick
        </button>
      );
    }
    await mount(<Navigator home={<p>home</p>} />);
    let picked!: Promise<number | undefined>;
    act(() => {
      // Without an entrance the page is active straight away. While entering it would have
      // pointer-events none, and userEvent would refuse the click.
      picked = rootNavigator().push<number>(<Picker />, { transition: noTransition });
    });
    await userEvent.click(screen.getByText('pick'));
    await expect(picked).resolves.toBe(7);
  });

  test('replacing the stack leaves the new page alone; back then has nothing to pop', async () => {
    // With satisfies the mocks are checked against the observer interface yet keep their mock
    // type, which the reading of didRemove.mock.calls below needs.
    const observer = { didPush: vi.fn(), didRemove: vi.fn() } satisfies NavigatorObserver;
    await mount(<Navigator home={<p>old home</p>} observers={[observer]} />);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = rootNavigator().push(<p>map</p>, { transition: noTransition });
      second = rootNavigator().push(<p>level</p>, { transition: noTransition });
    });
    await waitFor(() => expect(pageIndex()).toBe(2));
    act(() => {
      // No route is called "/home" (the first page is "/"), so the search runs from the top past
      // level, map and old home and keeps none of the three.
      void rootNavigator().pushAndRemoveUntil(<p>fresh home</p>, routeNamed('/home'), {
        transition: slideTransition('right', 300),
      });
    });
    // Nothing bore the name, so every earlier page went; their pushes settle without a result.
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    // The old top is still drawn at this point, but as a leaving page, which the stack does not
    // count. One route therefore remains and canPop is false.
    expect(rootNavigator().routes).toHaveLength(1);
    expect(rootNavigator().canPop()).toBe(false);
    // The home page counts here too: observers hear of its removal although no push promise exists
    // for it.
    expect(observer.didRemove.mock.calls.map(([route]) => route.id)).toHaveLength(3);
    // The old top stays in view under the new page until it is in; the hidden ones go at once.
    expect(screen.getByText('level')).toBeInTheDocument();
    expect(screen.queryByText('map')).not.toBeInTheDocument();
    // The old top goes when the 300 ms entrance ends, as its entry names the new page as the one
    // whose arrival takes it away.
    await waitFor(() => expect(screen.queryByText('level')).not.toBeInTheDocument());
    expect(screen.queryByText('old home')).not.toBeInTheDocument();
    await waitFor(() => expect(pageIndex()).toBe(0));
    act(() => {
      expect(rootNavigator().maybePop()).toBe(false);
    });
    expect(screen.getByText('fresh home')).toBeVisible();
  });

  test('replacing down to a named page keeps that page and those below it', async () => {
    await mount(<Navigator home={<p>home</p>} />);
    act(() => {
      void rootNavigator().push(<p>map</p>, { name: 'map', transition: noTransition });
      void rootNavigator().push(<p>level</p>, { transition: noTransition });
      // The search drops level and stops at map. The new page is active at once, so level is taken
      // away within this same call and never waits as a leaving page.
      void rootNavigator().pushAndRemoveUntil(<p>next level</p>, routeNamed('map'), {
        transition: noTransition,
      });
    });
    // The unnamed third route could be level or its replacement, as neither has a name; the check
    // on the text below tells them apart.
    expect(rootNavigator().routes.map((r) => r.name)).toEqual(['/', 'map', undefined]);
    expect(screen.queryByText('level')).not.toBeInTheDocument();
  });

  test('a covered page stays mounted and keeps its state', async () => {
    await mount(<Navigator home={<Counter label="taps" />} />);
    await userEvent.click(screen.getByText('taps 0'));
    await userEvent.click(screen.getByText('taps 1'));
    act(() => {
      void rootNavigator().push(<p>on top</p>, { transition: fadeTransition(50) });
    });
    // Still in view while the new page comes in, hidden and inert once it is in.
    expect(pageOf('taps 2')).toBeVisible();
    await waitFor(() => expect(pageOf('taps 2')).not.toBeVisible());
    expect(pageOf('taps 2')).toHaveAttribute('inert');
    act(() => {
      rootNavigator().pop();
    });
    // An exiting page covers nothing, so the page beneath is visible as soon as the pop is drawn,
    // well before it takes taps.
    expect(screen.getByText('taps 2')).toBeVisible();
    // The hold lasts the longer of the 50 ms exit and 700 ms, so 700 ms here, which fits in
    // waitFor's default timeout of one second.
    await waitFor(() => expect(pageOf('taps 2')).not.toHaveAttribute('data-taps'));
    await userEvent.click(screen.getByText('taps 2'));
    expect(screen.getByText('taps 3')).toBeInTheDocument();
  });

  describe('the page on top takes taps only once it has arrived', () => {
    // Restoring the clock in a hook makes it happen even when a check fails; otherwise the waits
    // of later tests would hang on a stopped clock.
    afterEach(() => {
      vi.useRealTimers();
    });
    const takesNoTaps = (text: string) =>
      expect(pageOf(text)).toHaveStyle({ pointerEvents: 'none' });
    const takesTaps = (text: string) =>
      expect(pageOf(text)).not.toHaveStyle({ pointerEvents: 'none' });

    test('pushed, it takes taps once its entrance has ended; shown again by a pop, 700 ms after the pop', async () => {
      render(<Navigator home={<Counter label="map" />} browserHistory={false} />);
      // The clock is replaced before the push, so the timers of the entrance and of the later pop
      // are the ones that advanceTimersByTime moves.
      vi.useFakeTimers();
      // By default user-event pauses on a timer between its steps, which would not fire under the
      // fake clock; a null delay removes the pause.
      const user = userEvent.setup({ delay: null });
      act(() => {
        void rootNavigator().push(<Counter label="summary" />, {
          transition: fadeTransition(300),
        });
      });
      takesNoTaps('summary 0');
      await expect(user.click(screen.getByText('summary 0'))).rejects.toThrow(/pointer-events/);
      act(() => {
        vi.advanceTimersByTime(300);
      });
      takesTaps('summary 0');
      // Unlike user.click, fireEvent dispatches the click without looking at pointer-events, so
      // the takesTaps check before it is what proves that the page accepts taps.
      fireEvent.click(screen.getByText('summary 0'));
      expect(screen.getByText('summary 1')).toBeInTheDocument();

      // The summary closes: neither the rest of its tap nor a second tap reaches the map.
      act(() => {
        rootNavigator().pop();
      });
      let elapsed = 0;
      // These are times since the pop, so each step advances by the difference: 0, 50, 250, 300
      // and 99 ms. At 300 the summary has gone, yet the map stays held until 700.
      for (const at of [0, 50, 300, 600, 699]) {
        act(() => {
          vi.advanceTimersByTime(at - elapsed);
        });
        elapsed = at;
        takesNoTaps('map 0');
      }
      act(() => {
        vi.advanceTimersByTime(1);
      });
      takesTaps('map 0');
      fireEvent.click(screen.getByText('map 0'));
      expect(screen.getByText('map 1')).toBeInTheDocument();
    });

    test('shown again twice, a page counts from the later pop', () => {
      render(<Navigator home={<Counter label="map" />} browserHistory={false} />);
      vi.useFakeTimers();
      const pushAndPop = () =>
        act(() => {
          void rootNavigator().push(<p>over</p>, { transition: noTransition });
          rootNavigator().pop();
        });
      pushAndPop();
      act(() => {
        vi.advanceTimersByTime(400);
      });
      // The first reveal would end at 700 ms, the second at 400 + 700 = 1100. The first timer does
      // fire on the way to 1099 but finds a newer reveal number and leaves the hold in place.
      pushAndPop();
      act(() => {
        vi.advanceTimersByTime(699);
      });
      takesNoTaps('map 0');
      act(() => {
        vi.advanceTimersByTime(1);
      });
      takesTaps('map 0');
    });

    test('a page that leaves slower than 700 ms holds the one beneath until it has gone', async () => {
      render(<Navigator home={<Counter label="map" />} browserHistory={false} />);
      vi.useFakeTimers();
      act(() => {
        void rootNavigator().push(<p>slow</p>, { transition: fadeTransition(1000) });
      });
      // Lets the entrance finish first, so that the pop starts from an active page.
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      act(() => {
        rootNavigator().pop();
      });
      // The hold is the larger of the 1000 ms exit and 700 ms, so at 999 the map still refuses
      // taps and one more millisecond frees it.
      act(() => {
        vi.advanceTimersByTime(999);
      });
      takesNoTaps('map 0');
      act(() => {
        vi.advanceTimersByTime(1);
      });
      takesTaps('map 0');
    });
  });

  test('a see-through page shows the page below, which takes no input', async () => {
    await mount(<Navigator home={<Counter label="below" />} />);
    act(() => {
      void rootNavigator().push(<p>mood check</p>, {
        opaque: false,
        transition: fadeTransition(1),
      });
    });
    // A page still entering hides nothing, even an opaque one, so the visibility check below
    // proves something only once this page is active.
    await waitFor(() => expect(pageOf('mood check')).toHaveAttribute('data-phase', 'active'));
    expect(pageOf('below 0')).toBeVisible();
    expect(pageOf('below 0')).toHaveAttribute('inert');
    expect(pageOf('mood check')).not.toHaveAttribute('inert');
  });

  test("the browser's back pops while there is a page to pop", async () => {
    await mount(<Navigator home={<p>home</p>} />);
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = rootNavigator().push(<p>settings</p>, { transition: noTransition });
    });
    expect(pageIndex()).toBe(1);
    history.back();
    await waitFor(() => expect(screen.queryByText('settings')).not.toBeInTheDocument());
    // A browser back carries no result, so the push settles with undefined instead of staying
    // pending.
    await expect(pushed).resolves.toBeUndefined();
    expect(rootNavigator().canPop()).toBe(false);
    expect(pageIndex()).toBe(0);
  });

  test('a pop in code takes back its history entry, even with a push right after', async () => {
    await mount(<Navigator home={<p>home</p>} />);
    // The listener is in place before the stack changes so that the popstate cannot be missed, and
    // once removes it after the first event.
    const wentBack = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    act(() => {
      void rootNavigator().push(<p>a</p>, { transition: noTransition });
      rootNavigator().pop();
      // This push runs before the asynchronous step back for page a has landed, so the history
      // must end up matching home plus b whichever order the two are carried out in.
      void rootNavigator().push(<p>b</p>, { transition: noTransition });
    });
    await wentBack;
    // One page above home, one entry above the first: back pops b, not a page that is gone.
    expect(pageIndex()).toBe(1);
    history.back();
    await waitFor(() => expect(screen.queryByText('b')).not.toBeInTheDocument());
    expect(screen.getByText('home')).toBeVisible();
    expect(rootNavigator().canPop()).toBe(false);
  });

  test('a navigator mounted anew winds back the entries of the one before', async () => {
    const { unmount } = await mount(<Navigator home={<p>first run</p>} />);
    act(() => {
      void rootNavigator().push(<p>deep</p>, { transition: noTransition });
      void rootNavigator().push(<p>deeper</p>, { transition: noTransition });
    });
    expect(pageIndex()).toBe(2);
    unmount();
    // The check sits inside mount: it passes only when the index has come back from 2 to 0,
    // although the new controller knows nothing of the two old pages.
    await mount(<Navigator home={<p>second run</p>} />);
    expect(rootNavigator().canPop()).toBe(false);
  });

  test('named routes come from the route table and are told to observers', async () => {
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (route) => seen.push(`push ${route.name}`),
      didPop: (route, previous) => seen.push(`pop ${route.name} to ${previous?.name}`),
    };
    await mount(
      <Navigator
        home={<p>home</p>}
        routes={{ '/home': () => <p>named home</p> }}
        observers={[observer]}
      />,
    );
    act(() => {
      void rootNavigator().pushNamed('/home', { transition: noTransition });
    });
    expect(screen.getByText('named home')).toBeVisible();
    // The lookup throws before anything is pushed, so neither the stack nor the observer's log
    // shows a trace of the unknown name.
    expect(() => rootNavigator().pushNamed('/nowhere')).toThrow('no route named "/nowhere"');
    act(() => {
      rootNavigator().pop();
    });
    // The home page is part of the initial stack and is not announced as a push. On the pop,
    // previous is the page now on top, hence "/".
    expect(seen).toEqual(['push /home', 'pop /home to /']);
  });

  test('the home page follows the view that holds the navigator', async () => {
    const { rerender } = await mount(<Navigator home={<p>hello</p>} />);
    // The controller is created once and still holds the first home element; the new text shows
    // because the view draws its current home prop for entry 0.
    rerender(<Navigator home={<p>shalom</p>} />);
    expect(screen.getByText('shalom')).toBeVisible();
  });

  test('outside a navigator the hooks and the handle say so', () => {
    // React reports an error thrown while rendering through console.error, so the mock keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Lost() {
      useNavigator();
      return null;
    }
    expect(() => render(<Lost />)).toThrow('no Navigator above this view');
    // This holds because a navigator clears the root handle when it unmounts, so it depends on the
    // navigators of earlier tests having been unmounted.
    expect(() => rootNavigator()).toThrow('no Navigator is mounted');
  });
});
