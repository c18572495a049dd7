import type { Clock, TimerHandle } from '../../clock';

interface PendingTimer {
  id: number;
  due: number;
  callback: () => void;
}

/** A clock that stands still until a test sets or advances it; timers run only inside `advance`. */
export class FakeClock implements Clock {
  private current: number;
  private timers: PendingTimer[] = [];
  private nextId = 1;

  constructor(start: Date | string = '2024-03-13T10:00:00') {
    this.current = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  /** Jumps to a moment without running timers (use `advance` to run them). */
  set(moment: Date | string): void {
    this.current = new Date(moment).getTime();
  }

  /** Moves time forward, running every timer that falls due, in due order, at its own due time. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const next = this.timers
        .filter((t) => t.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (next === undefined) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.current = Math.max(this.current, next.due);
      next.callback();
    }
    this.current = end;
  }

  /** Advances time and then lets pending promise continuations run. */
  async advanceAsync(ms: number): Promise<void> {
    this.advance(ms);
    await flushMicrotasks();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, due: this.current + Math.max(0, ms), callback });
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle.id);
  }

  /** Number of timers waiting to run. */
  get pendingTimers(): number {
    return this.timers.length;
  }
}

/** Lets every queued promise continuation (and those they queue) run. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
