/*
 * Runs `main` twice on one container with a fake offline platform, and checks that the second run
 * draws a new view while the platform is built once.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { createFakePlatform } from './platform/testing/fakePlatform';
import { main } from './main';

test('main draws the app and runs again from the error view without failing', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const container = document.createElement('div');
  document.body.append(container);
  const create = vi.fn(() => createFakePlatform({ connectivity: 'none' }));
  await act(() => main({ container, createPlatform: create }));
  expect(await screen.findByText('Oops, an error was encountered')).toBeInTheDocument();
  const first = container.querySelector('[data-shell]');

  // "reload": the hosted services are up already, the whole root is built anew.
  await act(() => main({ container, createPlatform: create }));
  // A run renders under a new key, so React drops the old tree and the shell must be another
  // element.
  await waitFor(() => expect(container.querySelector('[data-shell]')).not.toBe(first));
  // The second run gets the platform kept by the first, so its factory is not called again.
  expect(create).toHaveBeenCalledTimes(1);
  vi.restoreAllMocks();
});
