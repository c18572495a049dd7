/*
 * Opens dialogs on a mounted navigator and checks how their promises settle, what stays on the
 * page stack and which direction the frame gets. Each test mounts first, because `showDialog` is
 * given no navigator here and falls back to the root one. Most dialogs open without a transition;
 * the pop test keeps the default fade and so waits for the dialog to go.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showDialog } from './dialogs';
import { Navigator, rootNavigator } from './navigator';
import { noTransition } from './transitions';

function mount() {
  render(<Navigator home={<p>page below</p>} browserHistory={false} />);
}

function open(options: Parameters<typeof showDialog>[1] = {}) {
  // The callback given to `act` runs synchronously, so the promise is assigned before it is
  // returned.
  let result!: Promise<string | undefined>;
  act(() => {
    result = showDialog<string>(
      (close) => (
        <button type="button" onClick={() => close('ok')}>
          OK
        </button>
      ),
      { transition: noTransition, ...options },
    );
  });
  return result;
}

describe('showDialog', () => {
  test('settles with the result it is closed with, over the page below', async () => {
    mount();
    const result = open();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByText('page below')).toBeVisible();
    await userEvent.click(screen.getByText('OK'));
    await expect(result).resolves.toBe('ok');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test('a second close does not take another page with it', async () => {
    mount();
    act(() => {
      void rootNavigator().push(<p>settings</p>, { transition: noTransition });
    });
    let close!: (result?: string) => void;
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>(
        (c) => {
          // Keeps the close function outside the dialog, so the test can still call it once the
          // route is gone.
          close = c;
          return <p>sure?</p>;
        },
        { transition: noTransition },
      );
    });
    act(() => {
      close('first');
      close('second');
    });
    await expect(result).resolves.toBe('first');
    // Home and settings remain; had the second close popped whatever was on top, only home would
    // be left.
    expect(rootNavigator().routes).toHaveLength(2);
    expect(screen.getByText('settings')).toBeVisible();
  });

  test.each([
    { barrierDismissible: true, closes: true },
    { barrierDismissible: false, closes: false },
  ])(
    'a barrier tap with barrierDismissible $barrierDismissible',
    async ({ barrierDismissible, closes }) => {
      mount();
      const result = open({ barrierDismissible });
      const barrier = document.querySelector<HTMLElement>('[data-barrier]');
      await userEvent.click(barrier!);
      expect(screen.queryByRole('dialog') === null).toBe(closes);
      // With a barrier that does not dismiss, the promise stays pending, so awaiting it would hang
      // the test.
      if (closes) await expect(result).resolves.toBeUndefined();
    },
  );

  test('pop closes the top dialog without a result', async () => {
    mount();
    // The explicit undefined overrides the helper's `noTransition` when the options are spread, so
    // `showDialog` takes its 150 ms fade.
    const result = open({ transition: undefined });
    act(() => {
      rootNavigator().pop();
    });
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

describe('the direction of a dialog', () => {
  // The attribute sits on the shared document element and would otherwise carry over into later
  // tests.
  afterEach(() => document.documentElement.removeAttribute('dir'));

  test.each([
    ['the document is right to left', 'rtl', {}, 'rtl'],
    ['the document is left to right', 'ltr', {}, 'ltr'],
    ['its opener asks for right to left', 'ltr', { dir: 'rtl' as const }, 'rtl'],
  ])('%s: the dialog lays out its text so', (_case, documentDir, options, dir) => {
    // Set before opening, since `showDialog` reads the document's direction at that moment.
    document.documentElement.dir = documentDir;
    mount();
    void open(options);
    expect(screen.getByRole('dialog')).toHaveAttribute('dir', dir);
  });
});
