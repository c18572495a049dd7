import type { RemoteConfigTemplate } from '../../contract';
import type { Clock } from '../../clock';
import {
  createRemoteConfig,
  type RemoteConfig,
  type RemoteConfigCache,
  type RemoteConfigDefault,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from '../../remoteConfig';
import { ServiceError } from '../../services';

/**
 * Remote configuration over a template held by the test, with the same interval, cache and default
 * rules as the browser implementation. `fetches` counts the template fetches that went out.
 */
export class FakeRemoteConfig implements RemoteConfig {
  private template: RemoteConfigTemplate = { values: {}, version: '1' };
  private failure: Error | null = null;
  private cache: RemoteConfigCache | null = null;
  private readonly inner: RemoteConfig;
  settings: RemoteConfigSettings | null = null;
  fetches = 0;

  constructor(clock: Clock, values: Record<string, string> = {}) {
    this.template = { values: { ...values }, version: '1' };
    this.inner = createRemoteConfig({
      clock,
      fetchTemplate: async () => {
        await Promise.resolve();
        this.fetches++;
        if (this.failure) throw this.failure;
        return structuredClone(this.template);
      },
      loadCache: () => this.cache,
      saveCache: (cache) => {
        this.cache = structuredClone(cache);
      },
    });
  }

  /** Replaces the values the service serves (a new template version). */
  setTemplate(values: Record<string, string>): void {
    this.template = { values: { ...values }, version: String(Number(this.template.version) + 1) };
  }

  /** Makes fetches fail (null: they succeed again); the default is the timeout a dead network gives. */
  failFetches(
    error: Error | null = new ServiceError('timeout', 'The remote configuration did not answer'),
  ): void {
    this.failure = error;
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
    return this.inner.setConfigSettings(settings);
  }
  setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void> {
    return this.inner.setDefaults(defaults);
  }
  fetchAndActivate(): Promise<boolean> {
    return this.inner.fetchAndActivate();
  }
  getValue(key: string): RemoteConfigValue {
    return this.inner.getValue(key);
  }
  getAll(): Record<string, RemoteConfigValue> {
    return this.inner.getAll();
  }
  lastFetchTime(): Date | null {
    return this.inner.lastFetchTime();
  }
}
