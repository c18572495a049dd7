// Snack bars: short messages at the bottom of the screen, one at a time, in the order asked.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { sp } from './textScale';

export interface SnackBarOptions {
  /** How long the bar stays once it shows (default 4 s). */
  readonly durationMs?: number;
}

export interface SnackBarHandle {
  /** Takes the bar away (or out of the queue); harmless when it is already gone. */
  close(): void;
  /** Settled when the bar has gone. */
  readonly closed: Promise<void>;
}

interface SnackBar {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
  readonly done: () => void;
}

let queue: readonly SnackBar[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function dismiss(id: number): void {
  const bar = queue.find((b) => b.id === id);
  if (!bar) return;
  queue = queue.filter((b) => b.id !== id);
  changed();
  bar.done();
}

export function showSnackBar(content: ReactNode, options: SnackBarOptions = {}): SnackBarHandle {
  const id = ++lastId;
  let done = () => {};
  const closed = new Promise<void>((resolve) => {
    done = resolve;
  });
  queue = [...queue, { id, content, durationMs: options.durationMs ?? 4000, done }];
  changed();
  return { close: () => dismiss(id), closed };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = (): SnackBar | undefined => queue[0];

/** Shows the current snack bar; the navigator has one, so the app need not place it. */
export function SnackBarHost() {
  const bar = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    if (!bar) return undefined;
    const timer = setTimeout(() => dismiss(bar.id), bar.durationMs);
    return () => clearTimeout(timer);
  }, [bar]);
  if (!bar) return null;
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '14px 16px calc(14px + env(safe-area-inset-bottom, 0px))',
        background: '#323232',
        color: '#FFFFFF',
        fontSize: sp(14),
        boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.2)',
      }}
    >
      {bar.content}
    </div>
  );
}
