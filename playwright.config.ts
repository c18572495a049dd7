import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { ChromiumMissing, ensureChromium } from './scripts/chromium.mjs';

// The system's Chromium, installed when missing (Playwright's own download does not work everywhere).
function chromium(): string {
  try {
    return ensureChromium();
  } catch (error) {
    if (!(error instanceof ChromiumMissing)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

// Each worker starts its own stand-in server (e2e/fixtures.ts): half the machine's cores, at most 8,
// leave room for those servers and the browsers' own processes. `--workers=N` or E2E_WORKERS=N
// choose another number.
const workers =
  Number(process.env.E2E_WORKERS) ||
  Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2)));
const phone = { ...devices['Pixel 7'], browserName: 'chromium' as const };

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  // The production build the servers serve, unless E2E_SKIP_BUILD says it is there already.
  globalSetup: './e2e/global-setup.ts',
  use: {
    ...devices['Pixel 7'],
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'pixel7', testIgnore: /(whole|shots)\//, use: phone },
    // The whole-app journeys go on with the users that the first runs onboarded.
    { name: 'first-run', testMatch: /whole\/first_run\.spec\.ts/, use: phone },
    {
      name: 'whole',
      testMatch: /whole\/.*\.spec\.ts/,
      testIgnore: /whole\/first_run\.spec\.ts/,
      dependencies: ['first-run'],
      use: phone,
    },
    // The screens and dialogs the journeys do not reach, through the same screen check (`npm run
    // shots` also keeps their pictures).
    {
      name: 'shots',
      testMatch: /shots\/.*\.spec\.ts/,
      dependencies: ['first-run'],
      use: phone,
    },
  ],
});
