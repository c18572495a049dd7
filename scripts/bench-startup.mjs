#!/usr/bin/env node
// Start-up figures of the built app: the stand-in server answers every request after a set latency,
// and a phone-sized Chromium page is timed from navigation to data status Idle and to its first
// screen (the onboarding for a first run, the pushed mood check for a returning user).
//
//   npm run bench:startup                 100 ms per request, 3 runs
//   npm run bench:startup -- --latency 250 --runs 5
//   npm run bench:startup -- --build      build the app first
//   npm run bench:startup -- --port 8112  the server's port (default: a free one)
import { chromium, devices } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { freePort } from './free-port.mjs';

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index < 0) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} needs a number`);
  return value;
}

const latencyMs = option('latency', 100);
const runs = Math.max(1, Math.round(option('runs', 3)));
const loaded = '[data-shell][data-data-loaded="true"][data-data-status="Idle"]';
const firstScreen = '[data-shell][data-first-screen]';

/** Stored values of a returning user who has not seen today's mood check yet. */
const RETURNING_USER = {
  userSawTutorial: { type: 'boolean', value: true },
  UserName: { type: 'string', value: 'Noa' },
};

async function waitForHealth(url, deadline) {
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The server did not come up at ${url}`);
}

/** The longest chain of requests in which each one started only after the one before had ended. */
function longestChain(requests) {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth = [];
  let longest = 0;
  for (let i = 0; i < sorted.length; i++) {
    let best = 0;
    for (let j = 0; j < i; j++) {
      if (sorted[j].end <= sorted[i].start) best = Math.max(best, depth[j]);
    }
    depth[i] = best + 1;
    longest = Math.max(longest, depth[i]);
  }
  return longest;
}

async function measure(browser, baseURL, prefs) {
  // A fresh context each run: no cache, and no stored state but the given preferences.
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`zo.prefs.${key}`, JSON.stringify(value));
    }
  }, prefs);
  const page = await context.newPage();
  const requests = new Map();
  const started = Date.now();
  page.on('request', (request) =>
    requests.set(request, { start: Date.now() - started, end: Infinity }),
  );
  const finish = (request) => {
    const entry = requests.get(request);
    if (entry) entry.end = Date.now() - started;
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  await page.goto(baseURL, { waitUntil: 'commit' });
  await page.waitForSelector(loaded, { timeout: 120_000 });
  const idleAt = Date.now() - started;
  const shown = await page.waitForSelector(firstScreen, { timeout: 120_000 });
  const screen = await shown.getAttribute('data-first-screen');
  // A screen that loads on demand (a pushed page, the onboarding) is there once it shows text.
  await page.waitForFunction(
    () => {
      // Runs in the page.
      const pages = globalThis.document.querySelectorAll('[data-route]');
      const top = pages[pages.length - 1];
      return top !== undefined && top.innerText.trim() !== '';
    },
    undefined,
    { timeout: 120_000 },
  );
  const firstAt = Date.now() - started;
  const onPath = [...requests.values()].filter((r) => r.start <= idleAt);
  const closed = onPath.map((r) => ({ ...r, end: Math.min(r.end, idleAt) }));
  await context.close();
  return { idleAt, firstAt, screen, count: onPath.length, chain: longestChain(closed) };
}

async function main() {
  // Found (or installed) before anything starts, as for the browser tests.
  const executablePath = ensureChromium();
  if (process.argv.includes('--build') || !existsSync('dist/index.html')) {
    console.log('Building the app ...');
    execSync('npm run build', { stdio: 'inherit' });
  }
  const port = option('port', 0) || (await freePort());
  const dataDir = mkdtempSync(join(tmpdir(), 'zo-bench-'));
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      ADDED_LATENCY_MS: String(latencyMs),
      LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  let browser;
  try {
    const baseURL = `http://localhost:${port}/`;
    await waitForHealth(`http://localhost:${port}/health`, Date.now() + 60_000);
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    for (const [label, prefs] of [
      ['first run', {}],
      ['returning user', RETURNING_USER],
    ]) {
      console.log(`Start-up (${label}), ${latencyMs} ms added per request, ${runs} run(s):`);
      const results = [];
      for (let run = 1; run <= runs; run++) {
        const result = await measure(browser, baseURL, prefs);
        results.push(result);
        console.log(
          `  run ${run}: ${result.idleAt} ms to data status Idle, ${result.firstAt} ms to the ` +
            `first screen (${result.screen}), ${result.count} requests, ` +
            `longest chain ${result.chain} requests`,
        );
      }
      console.log(
        `  median: ${median(results.map((r) => r.idleAt))} ms to data status Idle, ` +
          `${median(results.map((r) => r.firstAt))} ms to the first screen`,
      );
    }
  } finally {
    await browser?.close();
    stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
