// Keeps the browser's session history one entry per page above the first, so that the browser's
// back pops a page while there is one to pop, and leaves the app as usual when only one is left.
// The history belongs to the window, not to one navigator: a navigator mounted anew (a restart)
// takes over the entries its predecessor pushed and winds them back.

export interface HistoryOwner {
  readonly depth: number;
  popTo(depth: number): void;
  subscribe(listener: () => void): () => void;
}

const KEY = 'zoPageIndex';

function indexOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const index = (state as Record<string, unknown>)[KEY];
  return typeof index === 'number' && Number.isInteger(index) && index > 0 ? index : 0;
}

function tagged(state: unknown, index: number): Record<string, unknown> {
  const base =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [KEY]: index };
}

class HistoryBridge {
  /** Which of our entries the browser is on (0: the one the app was opened on). */
  private index = 0;
  /** A `history.go` of ours is on its way; pushes wait for it. */
  private traversing = false;
  owner: HistoryOwner | undefined;

  constructor(
    private readonly history: History,
    win: Window,
  ) {
    // A fresh document: whatever an earlier load left in the entry, this is the first page now.
    history.replaceState(tagged(history.state, 0), '');
    win.addEventListener('popstate', this.onPopState);
  }

  sync(): void {
    const owner = this.owner;
    if (!owner || this.traversing) return;
    const target = owner.depth - 1;
    while (this.index < target) {
      this.index += 1;
      this.history.pushState({ [KEY]: this.index }, '');
    }
    if (this.index > target) {
      this.traversing = true;
      this.history.go(target - this.index);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    this.index = indexOf(event.state);
    const ours = this.traversing;
    this.traversing = false;
    const owner = this.owner;
    if (!ours && owner && this.index < owner.depth - 1) owner.popTo(this.index + 1);
    this.sync();
  };
}

const bridges = new WeakMap<Window, HistoryBridge>();

/** Ties `owner`'s page stack to the window's history until the returned function is called. */
export function connectBrowserHistory(owner: HistoryOwner, win: Window = window): () => void {
  let bridge = bridges.get(win);
  if (!bridge) {
    bridge = new HistoryBridge(win.history, win);
    bridges.set(win, bridge);
  }
  const active = bridge;
  active.owner = owner;
  const unsubscribe = owner.subscribe(() => {
    if (active.owner === owner) active.sync();
  });
  active.sync();
  return () => {
    unsubscribe();
    if (active.owner === owner) active.owner = undefined;
  };
}
