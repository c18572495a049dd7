// Shared by the benchmarks: the app built, and the stand-in server started on a port of its own
// with a data folder of its own.
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free-port.mjs';

/** A number given as `--name N` on the command line, else the fallback. */
export function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index < 0) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} needs a number`);
  return value;
}

/** A text given as `--name TEXT` on the command line, else the fallback. */
export function textOption(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index < 0) return fallback;
  const value = process.argv[index + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`--${name} needs a value`);
  return value;
}

/** The built app's folder: `--dist DIR` (an earlier build, say), else dist/. */
export const distDir = () => textOption('dist', 'dist');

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

/** Builds the app when asked (`--build`) or when there is no build yet (not for a `--dist` folder). */
export function ensureBuilt() {
  if (textOption('dist') !== undefined) {
    if (!existsSync(join(distDir(), 'index.html'))) throw new Error(`No build in ${distDir()}`);
    return;
  }
  if (process.argv.includes('--build') || !existsSync('dist/index.html')) {
    console.log('Building the app ...');
    execSync('npm run build', { stdio: 'inherit' });
  }
}

/**
 * The stand-in server serving the built app, on `port` (a free one when 0); `stop` ends it and
 * removes its data folder.
 */
export async function startServer({ port = 0, env = {} } = {}) {
  const listening = port || (await freePort());
  const dataDir = mkdtempSync(join(tmpdir(), 'zo-bench-'));
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(listening),
      DATA_DIR: dataDir,
      DIST_DIR: distDir(),
      LOG_REQUESTS: '0',
      ...env,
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
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForHealth(`http://localhost:${listening}/health`, Date.now() + 60_000);
  } catch (error) {
    stop();
    throw error;
  }
  return { baseURL: `http://localhost:${listening}`, stop };
}

/** Runs a benchmark's main, ending the process with its error's message when it fails. */
export function run(main) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
