import type { PreferencesApi } from '../../prefs.native';

type Call = 'get' | 'set' | 'remove' | 'keys';

/**
 * The native preferences plugin in memory: one group of text entries, each call answered after
 * `latency` (0: the next microtask), and so possibly out of the order the calls were made in.
 */
export class PreferencesPluginStandIn implements PreferencesApi {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  /** Milliseconds before a call takes effect and answers. */
  latency: (call: Call, key: string | null) => number = () => 0;
  private failure: { calls: readonly Call[]; error: Error } | null = null;

  constructor(seed: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(seed)) this.entries.set(key, value);
  }

  /** Makes the given calls fail with `error` (null: they succeed again). */
  fail(calls: readonly Call[], error: Error | null): void {
    this.failure = error === null ? null : { calls, error };
  }

  get(options: { key: string }) {
    return this.answer('get', options.key, () => ({
      value: this.entries.get(options.key) ?? null,
    }));
  }
  set(options: { key: string; value: string }) {
    return this.answer('set', options.key, () => void this.entries.set(options.key, options.value));
  }
  remove(options: { key: string }) {
    return this.answer('remove', options.key, () => void this.entries.delete(options.key));
  }
  keys() {
    return this.answer('keys', null, () => ({ keys: [...this.entries.keys()] }));
  }

  private async answer<T>(call: Call, key: string | null, effect: () => T): Promise<T> {
    this.calls.push(key === null ? call : `${call} ${key}`);
    const failure = this.failure?.calls.includes(call) ? this.failure.error : null;
    const ms = this.latency(call, key);
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    else await Promise.resolve();
    if (failure) throw failure;
    return effect();
  }
}
