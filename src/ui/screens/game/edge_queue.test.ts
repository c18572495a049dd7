/*
 * Runs the queue on the fake clock, so the test decides when a waiting end is answered.
 */
import { installFakePlatform } from '../../../platform/testing/fakePlatform';
import { EdgeQueue } from './edge_queue';

test('an end reached is answered in the next task, in order; a cancelled one never', async () => {
  const fake = installFakePlatform();
  const answered: string[] = [];
  const queue = new EdgeQueue((edge) => answered.push(edge));
  queue.reached('max');
  queue.reached('min');
  expect(answered).toEqual([]);
  await fake.clock.advanceAsync(0);
  expect(answered).toEqual(['max', 'min']);
  // Cancelled before its zero-delay timer can run; the 100 ms that follow would expose a late
  // answer.
  queue.reached('max');
  queue.cancel();
  await fake.clock.advanceAsync(100);
  expect(answered).toEqual(['max', 'min']);
});
