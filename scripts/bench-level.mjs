#!/usr/bin/env node
// Level-open figures of the built app: a returning user's app is opened at a phone viewport with the
// stand-in server answering every request after a set latency; once the first screen is up (and
// the other pages' code has had its time to come in the background), the featured journey's map is
// opened and its current level row tapped. Timed on the page's own clock from the tap to the level's
// first card (its tip, or its first statement), with the requests made on the way and the longest
// chain of them; beside it, the floor: a page that is up making as many requests one after the other
// at the same latency. The user's storage is what a real first start left. Figures only; nothing
// is judged.
//
//   npm run bench:level                   100 ms per request, 3 runs
//   npm run bench:level -- --latency 250 --runs 5
//   npm run bench:level -- --throttle 4 --latency 150   a 4x slower CPU (app and floor alike)
//   npm run bench:level -- --build        build the app first
//   npm run bench:level -- --requests     list the requests of the last run
import { chromium } from '@playwright/test';
import {
  longestChain,
  median,
  newAppContext,
  openApp,
  pageRequests,
  realProfiles,
  startFloorServer,
} from './bench-app.mjs';
import { ensureBuilt, option, run, startServer } from './bench-support.mjs';
import { ensureChromium } from './chromium.mjs';

const latencyMs = option('latency', 100);
const runs = Math.max(1, Math.round(option('runs', 3)));
const throttle = Math.max(1, option('throttle', 1));
const listRequests = process.argv.includes('--requests');
// What the first screen leaves the background to fetch before the user taps.
const SETTLE_MS = 3000;
const FIRST_CARD = '[data-testid="game-tip"], [data-testid="statement-card"]';

/** Marks, on the page's clock, the next tap and the first card of the level it opens. */
function markLevelOpen(selector) {
  // Runs in the page.
  const marks = {};
  globalThis.__levelMarks = marks;
  globalThis.document.addEventListener('click', () => (marks.tapAt ??= performance.now()), {
    capture: true,
    once: true,
  });
  const observer = new globalThis.MutationObserver(() => {
    if (marks.tapAt === undefined || marks.cardAt !== undefined) return;
    const card = globalThis.document.querySelector(selector);
    if (card !== null && card.textContent.trim() !== '') {
      marks.cardAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(globalThis.document, { subtree: true, childList: true, characterData: true });
}

/** The CPU of the page slowed down `throttle` times (nothing at 1). */
async function throttleCpu(page) {
  if (throttle === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
}

async function openLevel(browser, baseURL, profile) {
  const context = await newAppContext(browser, profile);
  try {
    const { page } = await openApp(context, `${baseURL}/`);
    await throttleCpu(page);
    await page.waitForTimeout(SETTLE_MS);
    // The featured journey's play button (a journey not started yet).
    await page.getByTestId('featured').getByRole('button', { name: 'Start' }).click();
    const map = page.getByTestId('map-screen');
    await map.and(page.locator('[data-state="map"]')).waitFor({ timeout: 60_000 });
    const row = map.locator('button[data-icon="pin"]').first();
    await row.waitFor();
    await page.evaluate(markLevelOpen, FIRST_CARD);
    await row.click();
    await page.waitForFunction(() => globalThis.__levelMarks?.cardAt !== undefined, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const { tapAt, cardAt } = await page.evaluate(() => globalThis.__levelMarks);
    const card = await page.locator(FIRST_CARD).first().getAttribute('data-testid');
    const requests = (await pageRequests(page))
      .filter((r) => r.start >= tapAt && r.start <= cardAt)
      .map((r) => ({
        ...r,
        start: r.start - Math.round(tapAt),
        end: Math.min(r.end, cardAt) - Math.round(tapAt),
      }));
    return {
      openAt: Math.round(cardAt - tapAt),
      card,
      requests,
      chain: longestChain(requests),
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = ensureChromium();
  ensureBuilt();
  const app = await startServer({ env: { ADDED_LATENCY_MS: String(latencyMs) } });
  let floor;
  let browser;
  try {
    floor = await startFloorServer({ latencyMs });
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    const profiles = await realProfiles(browser, app.baseURL);
    const profile = profiles.find((p) => p.moodCheckedToday);
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await openLevel(browser, app.baseURL, profile));
    const chain = median(results.map((r) => r.chain));
    const floors = [];
    for (let i = 0; i < runs; i++) {
      floors.push(await floor.measureFromPage(browser, chain, throttleCpu));
    }
    const openAt = median(results.map((r) => r.openAt));
    const floorAt = median(floors);
    const cards = [...new Set(results.map((r) => r.card))].join(', ');
    console.log(
      `Level open, ${latencyMs} ms added per request, CPU ${throttle}x, ${runs} run(s), medians:`,
    );
    console.log(`\n  tap on the map's current level to its first card (${cards})`);
    console.log(`    to the first card        ${String(openAt).padStart(6)} ms`);
    console.log(
      `    requests                 ${String(median(results.map((r) => r.requests.length))).padStart(6)}`,
    );
    console.log(`    longest chain            ${String(chain).padStart(6)} requests`);
    console.log(
      `    floor, ${String(chain).padStart(2)} chained      ${String(floorAt).padStart(6)} ms`,
    );
    console.log(`    first card / floor       ${(openAt / floorAt).toFixed(2).padStart(6)}`);
    console.log(
      `    runs: ${results.map((r) => `${r.openAt} ms (chain ${r.chain})`).join(', ')}; ` +
        `floor runs: ${floors.map((f) => `${f} ms`).join(', ')}`,
    );
    if (listRequests) {
      console.log('    requests of the last run (start, end from the tap, kind, path):');
      for (const request of results.at(-1).requests) {
        const path = new URL(request.url).pathname;
        console.log(
          `    ${String(request.start).padStart(6)} ${String(request.end).padStart(6)} ms  ${request.kind.padEnd(10)} ${path.slice(0, 60)}`,
        );
      }
    }
  } finally {
    await browser?.close();
    floor?.stop();
    app.stop();
  }
}

run(main);
