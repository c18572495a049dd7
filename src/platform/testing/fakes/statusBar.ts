/*
 * Records each switch to the dark style in memory, or rejects without recording while `failure` is
 * set.
 */
import type { SystemStatusBar } from '../../statusBar';

export class FakeStatusBar implements SystemStatusBar {
  /** The styles set, in order. */
  readonly styles: 'dark'[] = [];
  failure: Error | null = null;

  async setDark(): Promise<void> {
    if (this.failure) throw this.failure;
    this.styles.push('dark');
  }
}
