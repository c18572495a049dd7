/*
 * Checks that notifications are merged into one delivery per task, and that the listeners are
 * looked up at delivery time.
 */
import { ObservableModel } from './observable_model';

test('notifications made in one task reach each listener once, after the task', async () => {
  const model = new ObservableModel();
  const calls: number[] = [];
  model.subscribe(() => calls.push(model.version));
  model.notifyListeners();
  model.notifyListeners();
  expect(calls).toEqual([]);
  // The delivery was queued as a microtask before this await, so it runs before the test goes on.
  await Promise.resolve();
  // The version grows before the listeners are called, so the listener already reads 1.
  expect(calls).toEqual([1]);
  model.notifyListeners();
  await Promise.resolve();
  expect(calls).toEqual([1, 2]);
});

test('a listener removed before the delivery is not called', async () => {
  const model = new ObservableModel();
  const listener = vi.fn();
  const unsubscribe = model.subscribe(listener);
  model.notifyListeners();
  unsubscribe();
  await Promise.resolve();
  expect(listener).not.toHaveBeenCalled();
});
