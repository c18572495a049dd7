/*
 * Drives the fake platform's connectivity from connected to none and back, and checks that the
 * notice follows while the wrapped button stays in place.
 */
import { act, render, screen } from '@testing-library/react';
import { installFakePlatform } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { ConnectivityProvider } from './connectivity_provider';
import { NetworkAwareWidget, OFFLINE_TEXT } from './network_aware';

test('the offline bar shows while there is no connection and goes when it comes back', async () => {
  const fake = installFakePlatform();
  render(
    <ConnectivityProvider>
      <NetworkAwareWidget child={<button type="button">play</button>} />
    </ConnectivityProvider>,
  );
  const child = screen.getByRole('button', { name: 'play' });
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

  // The flush inside act lets the change reach React state before the queries below, which do not
  // wait.
  await act(async () => {
    fake.connectivity.set('none');
    await flushMicrotasks();
  });
  expect(screen.getByText(OFFLINE_TEXT)).toBeInTheDocument();
  // toBe compares the DOM node itself, so remounting the child would fail here.
  expect(screen.getByRole('button', { name: 'play' })).toBe(child);

  await act(async () => {
    fake.connectivity.set('mobile');
    await flushMicrotasks();
  });
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  expect(screen.getByRole('button', { name: 'play' })).toBe(child);
});
