/*
 * Checks that a callback asked for after the frame waits for the next animation frame, that
 * cancelling it in time stops it, and that the hook follows renders and unmounting.
 */
import { render, waitFor } from '@testing-library/react';
import { addPostFrameCallback, usePostFrameCallback } from './postFrame';

test('a post-frame callback runs at the next frame, unless cancelled', async () => {
  const ran: string[] = [];
  addPostFrameCallback(() => ran.push('kept'));
  const cancel = addPostFrameCallback(() => ran.push('cancelled'));
  cancel();
  expect(ran).toEqual([]);
  await waitFor(() => expect(ran).toEqual(['kept']));
  // One more frame passes, so a cancelled callback that ran late would show up in the list.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  expect(ran).toEqual(['kept']);
});

test("the hook runs after the frame of each render, with that render's callback, and not after unmount", async () => {
  const seen: string[] = [];
  function View({ label }: { label: string }) {
    // The page text is read when the callback runs, so 'two:two' needs both the newer callback and
    // the newer DOM.
    usePostFrameCallback(() => seen.push(`${label}:${document.body.textContent}`));
    return <p>{label}</p>;
  }
  const { rerender, unmount } = render(<View label="one" />);
  await waitFor(() => expect(seen).toEqual(['one:one']));
  rerender(<View label="two" />);
  await waitFor(() => expect(seen).toEqual(['one:one', 'two:two']));
  rerender(<View label="three" />);
  // Unmounting follows the render synchronously, so no frame can come between them and the
  // callback for "three" is cancelled while still waiting.
  unmount();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  expect(seen).toEqual(['one:one', 'two:two']);
});
