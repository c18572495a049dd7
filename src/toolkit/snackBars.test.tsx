/*
 * Drives the snack bar queue with fake timers and reads the single status element to see which bar
 * is showing. The queue lives at module level, so each test has to leave it empty for the next.
 */
import { act, render, screen } from '@testing-library/react';
import { showSnackBar, SnackBarHost } from './snackBars';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test('snack bars show one at a time, in order, each for its own time', async () => {
  render(<SnackBarHost />);
  let first!: ReturnType<typeof showSnackBar>;
  act(() => {
    first = showSnackBar('Saved', { durationMs: 1000 });
    showSnackBar('Offline');
  });
  expect(screen.getByRole('status')).toHaveTextContent('Saved');
  act(() => {
    vi.advanceTimersByTime(999);
  });
  expect(screen.getByRole('status')).toHaveTextContent('Saved');
  act(() => {
    vi.advanceTimersByTime(1);
  });
  await expect(first.closed).resolves.toBeUndefined();
  expect(screen.getByRole('status')).toHaveTextContent('Offline');
  // The second bar's 4000 ms default starts when it shows, not when it was queued behind the
  // first.
  act(() => {
    vi.advanceTimersByTime(4000);
  });
  expect(screen.queryByRole('status')).not.toBeInTheDocument();
});

test('a snack bar closed early gives way to the next at once', () => {
  render(<SnackBarHost />);
  act(() => {
    const bar = showSnackBar('first');
    showSnackBar('second');
    bar.close();
    // Closing again finds no bar with that id, so "second" stays.
    bar.close();
  });
  expect(screen.getByRole('status')).toHaveTextContent('second');
  act(() => {
    vi.runAllTimers();
  });
});
