// A fake platform whose HTTP client, authentication and document database are the browser ones,
// speaking real HTTP to a running stand-in server. The clock stays the fake's, so request time-outs
// run only when a test advances it. Every request is recorded as "METHOD /path".
import { createBrowserAuth } from '../auth';
import { createBrowserDocuments } from '../documents';
import { createBrowserHttp } from '../http';
import type { Platform } from '../platform';
import { installPlatform } from '../platform';
import { createServiceClient } from '../services';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fakePlatform';

/** A Storage kept in memory (the auth session of a test). */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

export interface HttpTestPlatform {
  platform: Platform;
  fake: FakePlatform;
  auth: ReturnType<typeof createBrowserAuth>;
  /** "GET /svc/docs/...", in the order sent. */
  requests: string[];
}

export function createHttpTestPlatform(options: {
  /** Origin of the hosted services, such as "http://127.0.0.1:40123". */
  servicesHost: string;
  /** The session store; share one between two platforms to stay signed in across them. */
  storage?: Storage;
  fake?: FakePlatformOptions;
}): HttpTestPlatform {
  const requests: string[] = [];
  const recordingFetch: typeof fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    requests.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    return globalThis.fetch(input, init);
  };
  const fake = createFakePlatform(options.fake);
  const client = createServiceClient({
    host: options.servicesHost,
    fetch: recordingFetch,
    clock: fake.clock,
  });
  const auth = createBrowserAuth({ client, storage: options.storage ?? new MemoryStorage() });
  const platform: Platform = {
    ...fake,
    http: createBrowserHttp({ clock: fake.clock, fetch: recordingFetch }),
    auth,
    documents: createBrowserDocuments({ client, auth }),
  };
  return { platform, fake, auth, requests };
}

export function installHttpTestPlatform(
  options: Parameters<typeof createHttpTestPlatform>[0],
): HttpTestPlatform {
  const created = createHttpTestPlatform(options);
  installPlatform(created.platform);
  return created;
}
