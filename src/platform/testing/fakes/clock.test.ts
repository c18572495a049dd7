/*
 * Pins down when timers of the fake clock run: `advance` runs them, including those added on the
 * way, while `set` only moves the time.
 */
import { FakeClock } from './clock';

describe('FakeClock', () => {
  test('timers run only when time is advanced past them, in due order, each at its own time', () => {
    const clock = new FakeClock('2024-03-13T10:00:00');
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.now().getSeconds()}`), 2000);
    clock.setTimeout(() => seen.push(`a@${clock.now().getSeconds()}`), 1000);
    const cancelled = clock.setTimeout(() => seen.push('never'), 1500);
    clock.clearTimeout(cancelled);
    // Jumps past both due times, 10:00:01 and 10:00:02, yet both timers stay pending and can still
    // run after the clock is set back.
    clock.set('2024-03-13T10:00:05');
    expect(seen).toEqual([]);
    clock.set('2024-03-13T10:00:00');
    clock.advance(1999);
    expect(seen).toEqual(['a@1']);
    clock.advance(1);
    expect(seen).toEqual(['a@1', 'b@2']);
    expect(clock.now().toISOString()).toBe(new Date('2024-03-13T10:00:02').toISOString());
  });

  test('a timer set by a running timer runs within the same advance when it falls due', () => {
    const clock = new FakeClock();
    let runs = 0;
    const tick = () => {
      runs++;
      // The runs fall at 100, 200 and 300 ms; the third adds no timer, so none is left pending.
      if (runs < 3) clock.setTimeout(tick, 100);
    };
    clock.setTimeout(tick, 100);
    clock.advance(1000);
    expect(runs).toBe(3);
    expect(clock.pendingTimers).toBe(0);
  });
});
