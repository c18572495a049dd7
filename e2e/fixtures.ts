// What every browser test runs on; a spec imports `test` and `expect` from here instead of from
// '@playwright/test', and nothing else changes in it:
//
//   import { expect, test } from './fixtures';   // '../fixtures' from e2e/whole/
//
// - A stand-in server of its own for each worker: port E2E_PORT + 2 × the worker's index (the
//   backup data host one above it), a data folder of its own. `baseURL`, `page` and `request` reach
//   that server only, so what a test reads back (`/svc/events`, `/svc/reports`, accounts) is its
//   worker's alone; read them through `readBack`.
// - Playwright's clock in every context, installed before the app loads and flowing as real time
//   does. A test that waits for one of the app's delays lets it pass at once with `pass(page, ms)`
//   (or `passUntil`), stating the delay as the app promises it, instead of sleeping.
// - A browser state that one test leaves for the tests after it (the whole-app journeys): saved by
//   `saveState`, taken with `test.use({ storageState: savedState(name) })` on any worker.
import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Route,
} from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StoredEvents, StoredReports } from '../src/platform/contract';

export { expect };

/** The first worker's port; worker i takes E2E_PORT + 2i and E2E_PORT + 2i + 1. */
export const BASE_PORT = Number(process.env.E2E_PORT ?? 8091);

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

interface StandIn {
  readonly url: string;
  readonly dataDir: string;
}

/** Starts the stand-in on its port; a port still held by a worker that is closing is waited for. */
async function startStandIn(port: number, dataDir: string): Promise<ChildProcess> {
  const until = Date.now() + 30_000;
  for (;;) {
    const server = spawn(process.execPath, [tsx, 'server/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: String(port),
        BACKUP_PORT: String(port + 1),
        DATA_DIR: dataDir,
        LOG_REQUESTS: '0',
        // The tests read back the events and reports the app sent.
        READBACKS: '1',
      },
    });
    let output = '';
    const started = await new Promise<boolean>((resolve) => {
      const listen = (chunk: Buffer) => {
        output += chunk.toString();
        if (/Zo backup data host is running at/.test(output)) resolve(true);
      };
      server.stdout!.on('data', listen);
      server.stderr!.on('data', listen);
      server.once('exit', () => resolve(false));
    });
    if (started) return server;
    if (!/EADDRINUSE|address already in use/i.test(output) || Date.now() > until) {
      throw new Error(`The stand-in server on port ${port} did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function stopStandIn(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise((resolve) => server.once('exit', resolve));
  server.kill('SIGTERM');
  const timer = setTimeout(() => server.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

export const STATES = join(root, 'test-results', 'states');

/** Where a saved browser state is kept for this worker, its pages' origin made this worker's. */
export function savedState(name: string): string {
  return join(STATES, `${name}.worker-${process.env.TEST_PARALLEL_INDEX ?? '0'}.json`);
}

/** Keeps the context's cookies and storage for the tests that go on from them. */
export async function saveState(context: BrowserContext, name: string): Promise<void> {
  mkdirSync(STATES, { recursive: true });
  await context.storageState({ path: join(STATES, `${name}.json`) });
}

/** Every saved state, copied for this worker with the saving worker's origin replaced by ours. */
function copyStatesFor(url: string): void {
  let files: string[];
  try {
    files = readdirSync(STATES).filter((file) => /^[^.]+\.json$/.test(file));
  } catch {
    return;
  }
  for (const file of files) {
    const state = JSON.parse(readFileSync(join(STATES, file), 'utf8')) as {
      origins?: { origin: string }[];
    };
    for (const entry of state.origins ?? []) {
      if (new URL(entry.origin).hostname === 'localhost') entry.origin = url;
    }
    writeFileSync(savedState(file.replace(/\.json$/, '')), JSON.stringify(state));
  }
}

const inFlight = new WeakMap<Page, Set<Request>>();

/** Counts each page's requests on their way, so that the page's time is moved on only between them. */
function trackRequests(context: BrowserContext): void {
  const requests = (page: Page | null) => {
    if (page === null) return null;
    let set = inFlight.get(page);
    if (!set) inFlight.set(page, (set = new Set()));
    return set;
  };
  const pageOf = (request: Request) => {
    try {
      return request.frame().page();
    } catch {
      // A service worker's request has no frame.
      return null;
    }
  };
  context.on('request', (request) => requests(pageOf(request))?.add(request));
  const done = (request: Request) => requests(pageOf(request))?.delete(request);
  context.on('requestfinished', done);
  context.on('requestfailed', done);
}

/** Installs Playwright's clock on a context the test made itself (the fixtures' have it). */
export async function installClock(context: BrowserContext): Promise<void> {
  trackRequests(context);
  await context.clock.install();
}

/**
 * Lets `ms` of the page's time pass at once: its timers and animation frames in that span run in
 * order, and its CSS animations move on as far. Requests on their way are awaited first, so a
 * time-out of theirs never runs out early.
 */
export async function pass(page: Page, ms: number): Promise<void> {
  const pending = inFlight.get(page);
  if (pending && pending.size > 0) {
    await expect
      .poll(() => pending.size, {
        message: `requests still on their way: ${[...pending].map((r) => r.url()).join(', ')}`,
        timeout: 30_000,
        intervals: [10, 20, 50],
      })
      .toBe(0);
  }
  // The page's CSS animations move on with it, so what shows is what the page's time says.
  await page.evaluate((by) => {
    for (const animation of document.getAnimations()) {
      if (animation.playState === 'running' && typeof animation.currentTime === 'number')
        animation.currentTime += by;
    }
  }, ms);
  await page.clock.runFor(ms);
}

/**
 * Moves the page's time on in steps until `target` is visible (or the check holds): for what comes
 * after a delay that grows with a text (the chat's typing) or ends with an animation rather than a
 * fixed one. Fails after `within` of page time.
 */
export async function passUntil(
  page: Page,
  target: Locator | (() => Promise<boolean>),
  { step = 250, within = 30_000 }: { step?: number; within?: number } = {},
): Promise<void> {
  const done = typeof target === 'function' ? target : () => target.isVisible();
  for (let passed = 0; !(await done()); passed += step) {
    if (passed >= within) {
      throw new Error(`still waiting for ${String(target)} after ${within} ms of page time`);
    }
    await pass(page, step);
  }
}

/** Lets the page's time pass until nothing on it cross-fades any more (what left is gone). */
export const passCrossFades = (page: Page) =>
  passUntil(page, async () => (await page.locator('[data-leaving]').count()) === 0);

/**
 * The stand-in's own answer to a routed request, for a test that changes it. A kept connection the
 * server closed just as it was taken again is tried once more, as a browser would.
 */
export const serverAnswer = (route: Route) => route.fetch({ maxRetries: 2 });

/** The stand-in's stored events or reports, as `GET /svc/events` and `/svc/reports` answer. */
export const readBack = {
  async events(request: APIRequestContext, query = ''): Promise<StoredEvents['events']> {
    const answer = await request.get(`/svc/events${query}`);
    expect(answer.ok(), `GET /svc/events${query}`).toBe(true);
    return StoredEvents.parse(await answer.json()).events;
  },
  async reports(request: APIRequestContext): Promise<StoredReports['reports']> {
    const answer = await request.get('/svc/reports');
    expect(answer.ok(), 'GET /svc/reports').toBe(true);
    return StoredReports.parse(await answer.json()).reports;
  },
};

export const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use, worker) => {
      const port = BASE_PORT + 2 * worker.parallelIndex;
      const dataDir = mkdtempSync(join(tmpdir(), `zo-e2e-${worker.parallelIndex}-`));
      const server = await startStandIn(port, dataDir);
      const url = `http://localhost:${port}`;
      copyStatesFor(url);
      try {
        await use({ url, dataDir });
      } finally {
        await stopStandIn(server);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  context: async ({ context }, use) => {
    await installClock(context);
    await use(context);
  },
});
