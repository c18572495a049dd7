/*
 * Holds a connection state that tests change with `set`, and counts how often the code under test
 * asks for it.
 */
import type { Connectivity, ConnectivityState } from '../../connectivity';

export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(state: ConnectivityState) => void>();
  checks = 0;

  constructor(private state: ConnectivityState = 'wifi') {}

  async check(): Promise<ConnectivityState> {
    this.checks++;
    return this.state;
  }

  onChange(listener: (state: ConnectivityState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the connection; listeners hear of it after a microtask, as from the platform's event. */
  set(state: ConnectivityState): void {
    if (state === this.state) return;
    this.state = state;
    // `check` sees the new state at once, listeners only later. The set is copied when the
    // microtask runs, so a listener removed before then hears nothing.
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(state);
    });
  }

  get current(): ConnectivityState {
    return this.state;
  }
}
