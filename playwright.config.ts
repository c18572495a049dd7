import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

const port = Number(process.env.E2E_PORT ?? 8091);
const backupPort = port + 1;
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'zo-e2e-'));
process.env.E2E_DATA_DIR = dataDir;
const build = process.env.E2E_SKIP_BUILD ? '' : 'npm run build && ';
const phone = { ...devices['Pixel 7'], browserName: 'chromium' as const };

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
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
    // `npm run shots` only: the screens and dialogs the journeys do not reach.
    ...(process.env.SHOTS_DIR
      ? [
          {
            name: 'shots',
            testMatch: /shots\/.*\.spec\.ts/,
            dependencies: ['first-run'],
            use: phone,
          },
        ]
      : []),
  ],
  webServer: {
    command: `${build}tsx server/main.ts`,
    url: `http://localhost:${port}/health`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      PORT: String(port),
      BACKUP_PORT: String(backupPort),
      DATA_DIR: dataDir,
      LOG_REQUESTS: '0',
      // The tests read back the events and reports the app sent.
      READBACKS: '1',
    },
  },
});
