// The one clock of the app. Time-dependent code asks it for "now" and schedules its timers through it,
// so tests can fix the time and move it forward (see testing/fakes/clock.ts).

export interface TimerHandle {
  readonly id: number;
}

export interface Clock {
  now(): Date;
  /** Runs `callback` once after `ms` milliseconds. */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Cancels a timer; cancelling one that has run or was cancelled does nothing. */
  clearTimeout(handle: TimerHandle): void;
}

export function createSystemClock(): Clock {
  const timers = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  let nextId = 1;
  return {
    now: () => new Date(),
    setTimeout(callback, ms) {
      const id = nextId++;
      timers.set(
        id,
        globalThis.setTimeout(() => {
          timers.delete(id);
          callback();
        }, ms),
      );
      return { id };
    },
    clearTimeout(handle) {
      const timer = timers.get(handle.id);
      if (timer !== undefined) {
        globalThis.clearTimeout(timer);
        timers.delete(handle.id);
      }
    },
  };
}

/** Resolves after `ms` milliseconds of the given clock. */
export function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
