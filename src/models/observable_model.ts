// The base of the app model: listeners, and a notification that is delivered once per task however
// many changes the task made.
export type Listener = () => void;

export class ObservableModel {
  private readonly listeners = new Set<Listener>();
  private pending = false;
  private delivered = 0;

  /** Grows by one at every delivery; views compare it to know whether to render again. */
  get version(): number {
    return this.delivered;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      this.delivered += 1;
      for (const listener of [...this.listeners]) listener();
    });
  }
}
