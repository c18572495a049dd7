/*
 * Checks that `useModel` redraws a view when its model notifies, drops its subscription on unmount
 * and throws outside a scope. A small in-memory store stands in for the app model.
 */
import { act, render, screen } from '@testing-library/react';
import { ModelScope, useModel, type Observable } from './model';

/** Notifies at once, as the app model does at the end of a task. */
class Store implements Observable {
  private readonly listeners = new Set<() => void>();
  version = 0;
  name = 'Dana';

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  rename(name: string): void {
    this.name = name;
    // The version must move before the listeners run: `useSyncExternalStore` compares it on each
    // notification and skips the render when it is unchanged, whatever happened to `name`.
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

function Greeting() {
  const store = useModel<Store>();
  return <p>hello {store.name}</p>;
}

test('a view that reads the model renders again on a notification', () => {
  const store = new Store();
  const { unmount } = render(
    <ModelScope model={store}>
      <Greeting />
    </ModelScope>,
  );
  expect(screen.getByText('hello Dana')).toBeInTheDocument();
  act(() => store.rename('Noa'));
  expect(screen.getByText('hello Noa')).toBeInTheDocument();
  unmount();
  expect(store.listenerCount).toBe(0);
});

test('useModel outside a scope says so', () => {
  // React also logs an error thrown while rendering; the stub keeps this expected one out of the
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Greeting />)).toThrow('no ModelScope above this view');
});
