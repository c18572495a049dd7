/*
 * Exercises restarts through what a user can see: counters are clicked up, a restart is asked for,
 * and a counter back at 0 shows that its subtree was built anew. Counters outside the restarted
 * subtree act as controls and must keep their count. The promise form is checked with a probe that
 * records each mount.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLayoutEffect, useState } from 'react';
import { newRestartKey, RestartScope, useRebirth, useRestartKey } from './restart';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function RebirthButton() {
  const rebirth = useRebirth();
  return (
    <button type="button" onClick={rebirth}>
      rebirth
    </button>
  );
}

test('a restart key is new every time', () => {
  // A set drops duplicates, so a size of 100 means that no two of the 100 keys were equal.
  const keys = new Set(Array.from({ length: 100 }, newRestartKey));
  expect(keys.size).toBe(100);
});

test.each([
  ['the static rebirth', () => act(() => RestartScope.rebirth())],
  ['the hook', () => userEvent.click(screen.getByText('rebirth'))],
])('%s rebuilds everything under the scope from scratch', async (_, rebirth) => {
  render(
    <>
      <Counter label="outside" />
      <RestartScope>
        <Counter label="inside" />
        <RebirthButton />
      </RestartScope>
    </>,
  );
  await userEvent.click(screen.getByText('inside 0'));
  await userEvent.click(screen.getByText('outside 0'));
  // The static call sets React state from outside an event, so its row wraps it in act; the click
  // row goes through user-event.
  await rebirth();
  expect(screen.getByText('inside 0')).toBeInTheDocument();
  // The outside counter is a sibling of the scope, so its state survives at 1 while the inside one
  // falls from 1 to 0.
  expect(screen.getByText('outside 1')).toBeInTheDocument();
});

test('rebirth without a scope says so', () => {
  // This needs the scopes of earlier tests to be unmounted, since a scope's cleanup is what clears
  // the module-level function that rebirth calls.
  expect(() => RestartScope.rebirth()).toThrow('no RestartScope is mounted');
});

test('renewing a restart key rebuilds only the subtree that carries it', async () => {
  function Shell() {
    const [key, renew] = useRestartKey();
    return (
      <>
        <Counter label="shell" />
        <div key={key}>
          <Counter label="layout" />
        </div>
        <button type="button" onClick={renew}>
          restart layout
        </button>
      </>
    );
  }
  render(<Shell />);
  await userEvent.click(screen.getByText('shell 0'));
  await userEvent.click(screen.getByText('layout 0'));
  await userEvent.click(screen.getByText('restart layout'));
  expect(screen.getByText('shell 1')).toBeInTheDocument();
  expect(screen.getByText('layout 0')).toBeInTheDocument();
});

test('rebirthAndWait settles once the rebuilt tree is laid out', async () => {
  const mounted: string[] = [];
  function Probe() {
    // The initialiser runs once per mount, so a plain re-render keeps the id and only a rebuilt
    // Probe records a second one.
    const [id] = useState(newRestartKey);
    useLayoutEffect(() => {
      mounted.push(id);
    }, [id]);
    return null;
  }
  render(
    <RestartScope>
      <Probe />
    </RestartScope>,
  );
  expect(mounted).toHaveLength(1);
  let rebuilt!: Promise<void>;
  // React holds the state update until act ends, by which time the promise's resolver is queued
  // for the layout effect to settle. A failed length check rejects the promise awaited below.
  act(() => {
    rebuilt = RestartScope.rebirthAndWait().then(() => expect(mounted).toHaveLength(2));
  });
  await rebuilt;
});
