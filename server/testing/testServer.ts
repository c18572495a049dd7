// A server over a real SQLite file in a temp folder, seeded from the fixture pack, for route tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Context, Hono } from 'hono';
import { loadContentPack } from '../../content/pack';
import { createApp, createBackupApp, remoteAddress, type AppSettings } from '../app';
import { openDatabase, type Db } from '../db';
import { seedDatabase } from '../seed';
import { DEFAULT_SLOW_DOWN, createSlowDown } from '../slowDown';
import { DEFAULT_STORAGE_BOUNDS } from '../storage';

/** A small pack in the content pack's layout, so tests do not move with the demo content. */
export const FIXTURE_PACK_DIR = join(import.meta.dirname, 'fixture-pack');

export const TEST_AUTH_SECRET = 'test-secret-test-secret-test-secret-0123';

export const TEST_ROOTS = {
  translations: 'WPDt_1aPriUhyxn-yq2jPbaMcS3_w1F2Bys053bXL6xY',
  themes: 'YLaQ3Y85t_YmHEar8pZF3wTClCY7pG0YI4cJlWMx7soz',
  researchCodes: 'WNV_Uyn62z7c-tCpcwB8FPmW6KgR35ar8GcHj6ID9fD0',
};

export interface TestServer {
  app: Hono;
  backup: Hono;
  db: Db;
  dir: string;
  /** The delays the server waited, in order (none are really waited). */
  sleeps: number[];
  /** Moves the server's clock. */
  advance(ms: number): void;
  logs: string[];
  close(): void;
}

/** The demo content pack, for tests that follow the app's own demo data. */
export const DEMO_PACK_DIR = join(import.meta.dirname, '..', '..', 'content');

export function createTestServer(
  overrides: Partial<AppSettings> = {},
  packDir: string = FIXTURE_PACK_DIR,
): TestServer {
  const dir = mkdtempSync(join(tmpdir(), 'zo-server-test-'));
  const db = openDatabase(join(dir, 'zo.sqlite'), { durable: false });
  seedDatabase(db, loadContentPack(packDir));
  let nowMs = Date.parse('2026-03-01T10:00:00.000Z');
  const now = () => new Date(nowMs);
  const sleeps: number[] = [];
  const logs: string[] = [];
  const settings: AppSettings = {
    distDir: join(dir, 'dist'),
    dashboardClientSecret: null,
    rtdbRoots: TEST_ROOTS,
    primaryFails: false,
    backupFails: false,
    addedLatencyMs: 0,
    logRequests: false,
    allowedOrigins: ['http://localhost:5173'],
    readBacks: true,
    allowRemoteAnyAccount: false,
    maxBodyBytes: 1024 * 1024,
    eventsPerHour: 2_000,
    storageBounds: DEFAULT_STORAGE_BOUNDS,
    appHosts: [],
    ...overrides,
  };
  const deps = {
    db,
    settings,
    authSecret: TEST_AUTH_SECRET,
    now,
    sleep: async (ms: number) => {
      sleeps.push(ms);
    },
    log: (line: string) => logs.push(line),
    slowDown: createSlowDown({ ...DEFAULT_SLOW_DOWN, now: () => nowMs }),
    // In-process requests have no socket: they come from the loopback interface unless a test
    // hands a remote address in the request's environment.
    clientAddress: (c: Context) => {
      const address = remoteAddress(c);
      return address === 'unknown' ? '127.0.0.1' : address;
    },
  };
  return {
    app: createApp(deps),
    backup: createBackupApp({ ...deps, appOrigins: ['http://localhost:8080'] }),
    db,
    dir,
    sleeps,
    logs,
    advance: (ms) => {
      nowMs += ms;
    },
    close: () => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A JSON POST to the server under test. */
export function postJson(server: TestServer, path: string, body: unknown): Promise<Response> {
  return Promise.resolve(
    server.app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
}

export async function json(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`Not JSON (status ${response.status}): ${text.slice(0, 200)}`);
  }
}

/** The data the chooser page hands its script: where the message goes and, after a choice, the message. */
export function chooserData(html: string): {
  origin: string;
  state: string;
  message?: { credential?: string };
} {
  const match = /<script type="application\/json" id="zo-auth">([\s\S]*?)<\/script>/.exec(html);
  if (match === null) throw new Error('No chooser data in the page');
  return JSON.parse(match[1]) as {
    origin: string;
    state: string;
    message?: { credential?: string };
  };
}

/** What the helpers below send requests through: the app in-process, or a real server. */
export interface Requester {
  request(path: string, init?: RequestInit): Response | Promise<Response>;
  /** The origin the server sees itself at (in-process: http://localhost). */
  origin?: string;
}

/** Picks an account in the provider's chooser (as the popup's form does) and returns the credential. */
export async function chooseAccount(
  app: Requester,
  provider: 'google' | 'apple' | 'facebook',
  choice: Record<string, string>,
  nonceHash?: string,
): Promise<string> {
  const form = new URLSearchParams({
    state: 'state-1',
    origin: app.origin ?? 'http://localhost',
    ...choice,
  });
  if (nonceHash !== undefined) form.set('nonce', nonceHash);
  const response = await app.request(`/svc/auth/${provider}/chooser`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  if (response.status !== 200)
    throw new Error(`Chooser answered ${response.status}: ${await response.text()}`);
  const credential = chooserData(await response.text()).message?.credential;
  if (credential === undefined) throw new Error('The chooser gave no credential');
  return credential;
}

/** Signs in with Google as the given account: the session token and the uid. */
export async function signIn(
  app: Requester,
  email = 'noa.cohen@example.com',
): Promise<{ token: string; uid: string }> {
  const credential = await chooseAccount(app, 'google', { name: 'Test User', email });
  const response = await app.request('/svc/auth/sign-in', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', credential }),
  });
  const body = (await json(response)) as { token: string; user: { uid: string } };
  return { token: body.token, uid: body.user.uid };
}
