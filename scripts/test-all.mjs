// Runs every check and test runner, then prints one closing line summed from the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ChromiumMissing, ensureChromium } from './chromium.mjs';

const results = 'test-results';
const vitestJson = join(results, 'vitest.json');
const playwrightJson = join(results, 'playwright.json');
mkdirSync(results, { recursive: true });
// Reports left by an earlier run are deleted first, so a runner that dies before writing its own
// adds nothing to the totals instead of its old counts.
rmSync(vitestJson, { force: true });
rmSync(playwrightJson, { force: true });

const failedSteps = [];
/**
 * Runs the command through a shell with its output going straight to the terminal. A failure is
 * recorded in failedSteps rather than thrown, so the later steps still run; a child killed by a
 * signal has a null status and counts as failed too.
 */
function step(name, command, env = {}) {
  console.log(`\n== ${name}: ${command}`);
  const run = spawnSync(command, {
    shell: true,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (run.status !== 0) failedSteps.push(name);
  return run.status === 0;
}

step('typecheck', 'npm run typecheck --silent');
step('lint', 'npm run lint --silent');
step('format', 'npx prettier --check . --log-level warn');
step('unit tests', 'npx vitest run', { VITEST_JSON: vitestJson });
const built = step('build', 'npm run build --silent');
const chromium = findOrInstallChromium();
// Skipping needs no entry of its own in failedSteps: the failed build or the missing Chromium is
// already there, so the exit code is 1 either way.
if (built && chromium !== null) {
  step('browser tests', 'npx playwright test', {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
    E2E_SKIP_BUILD: '1',
    CHROMIUM_PATH: chromium,
  });
} else {
  console.log(`browser tests skipped: ${built ? 'no Chromium' : 'the build failed'}`);
}

/** The browser tests' Chromium, installed on a machine without one; null where that cannot be. */
function findOrInstallChromium() {
  console.log('\n== chromium');
  try {
    const path = ensureChromium();
    console.log(`Chromium: ${path}`);
    return path;
  } catch (error) {
    // Only a missing Chromium becomes a failed step; any other error ends the script before the
    // closing line is printed.
    if (!(error instanceof ChromiumMissing)) throw error;
    console.log(error.message);
    failedSteps.push('chromium');
    return null;
  }
}

function readJson(path) {
  // An absent report is not a failure in itself, while one that cannot be parsed is recorded as a
  // failed step.
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    console.log(`unreadable report ${path}: ${error.message}`);
    failedSteps.push(`report ${path}`);
    return undefined;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
const vitest = readJson(vitestJson);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
}
const playwright = readJson(playwrightJson);
if (playwright?.stats) {
  // A flaky test passed on a retry, so it counts as passed: 40 expected, 2 flaky and 1 unexpected
  // add 42 passed and 1 failed.
  passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
  failed += playwright.stats.unexpected ?? 0;
  skipped += playwright.stats.skipped ?? 0;
}

if (failedSteps.length > 0) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
// Zero passed tests also exits with 1, so a run whose reports were never written cannot look like
// a success.
process.exit(failedSteps.length > 0 || failed > 0 || passed === 0 ? 1 : 0);
