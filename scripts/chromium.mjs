#!/usr/bin/env node
// Finds the Chromium that the browser tests and the benchmarks drive, and on a machine without one
// installs the system's "chromium" package with apt-get (through sudo when not root), printing each
// step. Playwright's own browser download does not work everywhere, so nothing falls back to it.
// Plain Node without dependencies: `.ci/run` calls it before `npm ci`.
//
//   node scripts/chromium.mjs     prints the path of Chromium, installing it first when missing
//
// The lookup: CHROMIUM_PATH when it names an executable file, else the first of the usual names on
// the PATH.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** What a user runs by hand where this script cannot install Chromium itself. */
export const INSTALL_COMMAND = 'sudo apt-get install chromium';

/** Chromium is missing and could not be installed; the message is the one line to show. */
export class ChromiumMissing extends Error {
  constructor(reason) {
    super(
      `Chromium was not found and ${reason}: install it with "${INSTALL_COMMAND}" ` +
        'or set CHROMIUM_PATH to a Chromium executable',
    );
    this.name = 'ChromiumMissing';
  }
}

function isExecutable(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/** The path of Chromium, or null. `log` hears of a CHROMIUM_PATH that names nothing usable. */
export function findChromium({ env = process.env, log = () => {} } = {}) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    log(`CHROMIUM_PATH (${configured}) is not an executable file; looking on the PATH`);
  }
  for (const name of NAMES) {
    const found = onPath(name, env);
    if (found !== null) return found;
  }
  return null;
}

/**
 * The path of Chromium; when none is found, installs the system package first. Fails with a
 * `ChromiumMissing` where it cannot install (no apt-get, no sudo, a refused or failed install).
 */
export function ensureChromium({
  env = process.env,
  log = console.log,
  isRoot = process.getuid?.() === 0,
  // Without a terminal sudo must not wait for a password nobody can type.
  interactive = Boolean(process.stdin.isTTY),
} = {}) {
  const found = findChromium({ env, log });
  if (found !== null) return found;
  const aptGet = onPath('apt-get', env);
  if (aptGet === null) throw new ChromiumMissing('this machine has no apt-get');
  const frontend = 'DEBIAN_FRONTEND=noninteractive';
  let command = (args) => ({
    file: aptGet,
    argv: args,
    env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (!isRoot) {
    const sudo = onPath('sudo', env);
    if (sudo === null) throw new ChromiumMissing('installing it needs root, and sudo is missing');
    const flags = interactive ? [] : ['-n'];
    // sudo clears the environment: the setting travels on its command line.
    command = (args) => ({ file: sudo, argv: [...flags, frontend, aptGet, ...args], env });
  }
  log('Chromium was not found: installing the system package "chromium"');
  for (const args of [
    ['update', '-q'],
    ['install', '-y', '-q', '--no-install-recommends', 'chromium'],
  ]) {
    const step = command(args);
    log(`$ ${[step.file, ...step.argv].join(' ')}`);
    const run = spawnSync(step.file, step.argv, { stdio: 'inherit', env: step.env });
    if (run.status !== 0) {
      throw new ChromiumMissing(
        `"apt-get ${args[0]}" failed (${run.error?.message ?? `exit ${run.status ?? run.signal}`})`,
      );
    }
  }
  const installed = findChromium({ env });
  if (installed === null)
    throw new ChromiumMissing('the installed package put no chromium on the PATH');
  log(`Chromium installed: ${installed}`);
  return installed;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(`Chromium: ${ensureChromium()}`);
  } catch (error) {
    console.error(error instanceof ChromiumMissing ? error.message : String(error));
    process.exit(1);
  }
}
