/*
 * Checks lazyView and preloadAllViews with loaders that settle only on demand, so a test can look
 * at the state before, during and after a fetch. Every test counts the loader's calls, which shows
 * whether a fetch was shared, repeated after a failure or held back in the queue.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, useState } from 'react';
import { lazyView, preloadAllViews } from './lazyView';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/** A loader that resolves when the test says so, counting its calls. */
function controlledLoader() {
  // One entry for each load still pending, oldest first.
  const calls: (() => void)[] = [];
  let fail = false;
  const load = vi.fn(
    () =>
      new Promise<typeof Counter>((resolve, reject) => {
        // The flag is read when the load is settled, not when it starts, so `finish` decides the
        // outcome.
        calls.push(() => (fail ? reject(new Error('offline')) : resolve(Counter)));
      }),
  );
  return {
    load,
    // Settles the oldest pending load, or does nothing when none is pending. The async act lets
    // React handle the updates that follow before it returns.
    finish: async (failing = false) => {
      fail = failing;
      await act(async () => calls.shift()?.());
    },
  };
}

const inSuspense = (node: React.ReactNode) => <Suspense fallback={<p>waiting</p>}>{node}</Suspense>;

test('a view fetched ahead draws at once, without its fallback', async () => {
  const loader = controlledLoader();
  const view = lazyView(loader.load);
  const preloaded = view.preload();
  await loader.finish();
  await preloaded;
  render(inSuspense(<view.View label="ahead" />));
  // In the first commit: nothing suspended.
  expect(screen.getByRole('button')).toHaveTextContent('ahead 0');
  // Queried straight after render without waiting, so even a brief fallback would be caught.
  expect(screen.queryByText('waiting')).toBeNull();
  expect(loader.load).toHaveBeenCalledTimes(1);
});

test('a view not fetched yet suspends, loads once, and keeps its state when drawn again', async () => {
  const loader = controlledLoader();
  const view = lazyView(loader.load);
  const { rerender } = render(inSuspense(<view.View label="late" />));
  expect(screen.getByText('waiting')).toBeInTheDocument();
  await loader.finish();
  expect(await screen.findByRole('button')).toHaveTextContent('late 0');
  await userEvent.click(screen.getByRole('button'));
  // Drawn again now that the code is there: the same view, with its count.
  rerender(inSuspense(<view.View label="later" />));
  // The label is new but the count is still 1: the component was updated in place, not mounted
  // again.
  expect(screen.getByRole('button')).toHaveTextContent('later 1');
  expect(loader.load).toHaveBeenCalledTimes(1);
});

test('a failed fetch is tried again by the next one', async () => {
  const loader = controlledLoader();
  const view = lazyView(loader.load);
  // The expectation is attached before the load fails, so the rejection already has a handler when
  // it comes.
  const first = expect(view.preload()).rejects.toThrow('offline');
  await loader.finish(true);
  await first;
  const second = view.preload();
  await loader.finish();
  await expect(second).resolves.toBe(Counter);
  // Two calls: the failed promise was not kept for the second preload.
  expect(loader.load).toHaveBeenCalledTimes(2);
});

test('preloading all views fetches those made so far and those made after, two at a time', async () => {
  const loaders = [controlledLoader(), controlledLoader(), controlledLoader()];
  for (const loader of loaders.slice(0, 2)) lazyView(loader.load);
  // Making a view does not fetch it.
  expect(loaders[0].load).not.toHaveBeenCalled();
  preloadAllViews();
  await waitFor(() => expect(loaders[1].load).toHaveBeenCalledTimes(1));
  expect(loaders[0].load).toHaveBeenCalledTimes(1);
  // Made later: queued behind the two under way.
  lazyView(loaders[2].load);
  // Gives a third fetch time to start wrongly; checked at once, the count could be 0 even without
  // a limit.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(loaders[2].load).not.toHaveBeenCalled();
  // Frees one of the two places while the second load is still pending, which is enough for the
  // third to start.
  await loaders[0].finish();
  await waitFor(() => expect(loaders[2].load).toHaveBeenCalledTimes(1));
  // Once is enough.
  preloadAllViews();
  // Ends the remaining loads and waits, so that anything queued twice would have had room to start
  // before the final count.
  await loaders[1].finish();
  await loaders[2].finish();
  await new Promise((resolve) => setTimeout(resolve, 20));
  for (const loader of loaders) expect(loader.load).toHaveBeenCalledTimes(1);
});
