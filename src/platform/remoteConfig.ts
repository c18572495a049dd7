// Remote configuration: defaults, fetch settings, fetch-and-activate and raw text values. The last
// activated values and the fetch time are cached, so a failed or throttled fetch serves them.
// Typed reads of the text values are the app's own.
import * as z from 'zod/mini';
import { lazySchema } from './lazySchema';
import { REMOTE_CONFIG_ROUTE, RemoteConfigTemplate } from './contract';
import type { Clock } from './clock';
import { ServiceError, type ServiceClient } from './services';

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

/** A default as registered: maps and lists are held as their JSON text, numbers and booleans as text. */
export type RemoteConfigDefault =
  string | number | boolean | { [key: string]: unknown } | unknown[];

export type RemoteValueSource = 'remote' | 'default' | 'static';

export interface RemoteConfigValue {
  /** The value as text; the empty text for a key with neither a fetched value nor a default. */
  value: string;
  source: RemoteValueSource;
}

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void>;
  /**
   * Fetches the template (unless the last successful fetch is younger than the minimum interval) and
   * activates it. True when newly fetched values were activated. Fails when the fetch fails; the
   * values already active stay.
   */
  fetchAndActivate(): Promise<boolean>;
  getValue(key: string): RemoteConfigValue;
  getAll(): Record<string, RemoteConfigValue>;
  lastFetchTime(): Date | null;
}

export const DEFAULT_REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 12 * 3_600_000,
};

export const RemoteConfigCache = lazySchema(() =>
  z.object({
    values: z.record(z.string(), z.string()),
    version: z.string(),
    fetchTime: z.number(),
  }),
);
export type RemoteConfigCache = z.infer<typeof RemoteConfigCache>;

export interface RemoteConfigCore {
  clock: Clock;
  /** Fetches the template, failing after `timeoutMs`. */
  fetchTemplate(timeoutMs: number): Promise<RemoteConfigTemplate>;
  loadCache(): RemoteConfigCache | null;
  saveCache(cache: RemoteConfigCache): void;
}

export function defaultText(value: RemoteConfigDefault): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The logic shared by the browser implementation and the fake. */
export function createRemoteConfig(core: RemoteConfigCore): RemoteConfig {
  let settings = { ...DEFAULT_REMOTE_CONFIG_SETTINGS };
  let defaults: Record<string, string> = {};
  let active: RemoteConfigCache | null = core.loadCache();

  const value = (key: string): RemoteConfigValue => {
    const remote = active?.values[key];
    if (remote !== undefined) return { value: remote, source: 'remote' };
    const fallback = defaults[key];
    if (fallback !== undefined) return { value: fallback, source: 'default' };
    return { value: '', source: 'static' };
  };

  return {
    async setConfigSettings(next) {
      if (!(next.fetchTimeoutMs > 0) || !(next.minimumFetchIntervalMs >= 0)) {
        throw new RangeError('Invalid remote configuration settings');
      }
      settings = { ...next };
    },
    async setDefaults(next) {
      defaults = Object.fromEntries(Object.entries(next).map(([k, v]) => [k, defaultText(v)]));
    },
    async fetchAndActivate() {
      const now = core.clock.now().getTime();
      if (active !== null && now - active.fetchTime < settings.minimumFetchIntervalMs) return false;
      const template = await core.fetchTemplate(settings.fetchTimeoutMs);
      const changed = active === null || active.version !== template.version;
      active = { values: { ...template.values }, version: template.version, fetchTime: now };
      core.saveCache(active);
      return changed;
    },
    getValue: value,
    getAll() {
      const keys = new Set([...Object.keys(defaults), ...Object.keys(active?.values ?? {})]);
      return Object.fromEntries([...keys].map((key) => [key, value(key)]));
    },
    lastFetchTime: () => (active === null ? null : new Date(active.fetchTime)),
  };
}

export const REMOTE_CONFIG_CACHE_KEY = 'zo.remoteConfig';

export function createBrowserRemoteConfig(options: {
  client: ServiceClient;
  clock: Clock;
  storage?: Storage;
  cacheKey?: string;
}): RemoteConfig {
  const storage = () => options.storage ?? window.localStorage;
  const key = options.cacheKey ?? REMOTE_CONFIG_CACHE_KEY;
  return createRemoteConfig({
    clock: options.clock,
    async fetchTemplate(timeoutMs) {
      const controller = new AbortController();
      const timeout = new ServiceError(
        'timeout',
        `The remote configuration did not answer within ${timeoutMs} ms`,
      );
      const timer = options.clock.setTimeout(() => controller.abort(timeout), timeoutMs);
      try {
        return await options.client.request({
          method: 'GET',
          route: REMOTE_CONFIG_ROUTE,
          answer: RemoteConfigTemplate,
          signal: controller.signal,
        });
      } finally {
        options.clock.clearTimeout(timer);
      }
    },
    loadCache() {
      const text = storage().getItem(key);
      if (text === null) return null;
      try {
        const parsed = RemoteConfigCache.safeParse(JSON.parse(text));
        return parsed.success ? parsed.data : null;
      } catch {
        return null;
      }
    },
    saveCache: (cache) => storage().setItem(key, JSON.stringify(cache)),
  });
}
