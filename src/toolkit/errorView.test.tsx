/*
 * Checks the error view at two levels: a failure directly under the global boundary, and one in a
 * page pushed on a navigator below it. Fragile throws for as long as the module's `broken` flag is
 * set, so a test recovers it by clearing the flag before React draws it again.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { GlobalErrorBoundary } from './errorView';
import { Navigator, rootNavigator } from './navigator';
import { noTransition } from './transitions';

let broken = true;

function Fragile() {
  if (broken) throw new Error('boom');
  return <p>recovered</p>;
}

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      count {count}
    </button>
  );
}

beforeEach(() => {
  // Set again for each test, since the reload test leaves it false.
  broken = true;
  // React reports every caught failure on the console; these are expected.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the global error view', () => {
  test('shows "Error! " with the error and a "reload" that runs the callback and recovers', async () => {
    // The boundary clears its failure and then calls this in the same click, so the flag is
    // already false when Fragile is next drawn.
    const reload = vi.fn(() => {
      broken = false;
    });
    render(
      <GlobalErrorBoundary onReload={reload}>
        <Fragile />
      </GlobalErrorBoundary>,
    );
    // An Error turns into text as "Error: boom", hence the word appears twice after the prefix.
    const message = screen.getByText('Error! Error: boom');
    expect(message).toHaveAttribute('dir', 'ltr');
    expect(message).toHaveStyle({ color: '#FF5252' });
    await userEvent.click(screen.getByRole('button', { name: 'reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('recovered')).toBeInTheDocument();
  });

  test('a page that fails is replaced by the view; the pages below keep their state', async () => {
    render(
      <GlobalErrorBoundary onReload={() => {}}>
        <Navigator home={<Counter />} browserHistory={false} />
      </GlobalErrorBoundary>,
    );
    // Raises the count to 1, so that a home page built anew would show 0 and be noticed.
    await userEvent.click(screen.getByText('count 0'));
    act(() => {
      void rootNavigator().push(<Fragile />, { transition: noTransition });
    });
    expect(screen.getByText('Error! Error: boom')).toBeVisible();
    act(() => {
      rootNavigator().pop();
    });
    // The count survived, so the failure replaced only the pushed page and did not unmount the one
    // below.
    expect(screen.getByText('count 1')).toBeVisible();
  });
});
