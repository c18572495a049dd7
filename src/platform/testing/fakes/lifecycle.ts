import { statesOf, type AppLifecycle, type AppLifecycleListener } from '../../lifecycle';

/** `background()` and `foreground()` report what a phone reports when the app leaves or comes back. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  get listening(): number {
    return this.listeners.size;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  background(): void {
    this.report(false);
  }

  foreground(): void {
    this.report(true);
  }

  private report(active: boolean): void {
    for (const state of statesOf(active))
      for (const listener of [...this.listeners]) listener(state);
  }
}
