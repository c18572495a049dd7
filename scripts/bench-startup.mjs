#!/usr/bin/env node
// Start-up figures of the built app: the stand-in server answers every request after a set latency,
// and a phone-sized Chromium page is timed from navigation to data status Idle and to its first
// screen with its text, for a first run (the onboarding), a returning user whose mood check is due
// (it opens over the tabs) and one who has done it today (the tabs); a returning user's storage is
// what a real first start left. Beside each: the floor, a bare page that makes the least chain of
// requests the profile's first screen needs (`floorChainOf`: 4 for a first run, 3 for a returning
// user) one after the other, from a server with the same latency; the app's own longest chain is
// shown too. Figures only; nothing is judged.
//
//   npm run bench:startup                 100 ms per request, 3 runs
//   npm run bench:startup -- --latency 250 --runs 5
//   npm run bench:startup -- --build      build the app first
//   npm run bench:startup -- --port 8112  the app server's port (default: a free one)
//   npm run bench:startup -- --requests   list the requests of each profile's last run
import { chromium } from '@playwright/test';
import {
  floorChainOf,
  median,
  newAppContext,
  openApp,
  realProfiles,
  startFloorServer,
} from './bench-app.mjs';
import { ensureBuilt, option, run, startServer } from './bench-support.mjs';
import { ensureChromium } from './chromium.mjs';

const latencyMs = option('latency', 100);
const runs = Math.max(1, Math.round(option('runs', 3)));
const listRequests = process.argv.includes('--requests');

function requestLine(request) {
  const url = new URL(request.url);
  // Paths only: queries carry user ids.
  const name = url.pathname.length > 60 ? `${url.pathname.slice(0, 57)}...` : url.pathname;
  return `    ${String(request.start).padStart(6)} ${String(request.end).padStart(6)} ms  ${request.kind.padEnd(10)} ${name}`;
}

async function main() {
  // Found (or installed) before anything starts, as for the browser tests.
  const executablePath = ensureChromium();
  ensureBuilt();
  const app = await startServer({
    port: option('port', 0),
    env: { ADDED_LATENCY_MS: String(latencyMs) },
  });
  let floor;
  let browser;
  try {
    floor = await startFloorServer({ latencyMs });
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    const profiles = await realProfiles(browser, app.baseURL);
    console.log(`Start-up, ${latencyMs} ms added per request, ${runs} run(s) each, medians:`);
    console.log(
      '  floor: the page, its script and one round of reads (3 chained requests), and for a ' +
        "first run the backend's round after the configuration (4)",
    );
    for (const profile of profiles) {
      const results = [];
      for (let i = 0; i < runs; i++) {
        const context = await newAppContext(browser, profile);
        const result = await openApp(context, `${app.baseURL}/`);
        await context.close();
        results.push(result);
      }
      const chain = median(results.map((r) => r.chain));
      const floorChain = floorChainOf(profile);
      const floors = [];
      for (let i = 0; i < runs; i++) floors.push(await floor.measure(browser, floorChain));
      const firstAt = median(results.map((r) => r.firstAt));
      const floorAt = median(floors);
      const screens = [...new Set(results.map((r) => r.screen))].join(', ');
      console.log(`\n  ${profile.label} (first screen: ${screens})`);
      console.log(`    to the first screen      ${String(firstAt).padStart(6)} ms`);
      console.log(
        `    to data status Idle      ${String(median(results.map((r) => r.idleAt))).padStart(6)} ms`,
      );
      console.log(
        `    requests                 ${String(median(results.map((r) => r.requests.length))).padStart(6)}`,
      );
      console.log(`    longest chain            ${String(chain).padStart(6)} requests`);
      console.log(
        `    floor, ${String(floorChain).padStart(2)} chained      ${String(floorAt).padStart(6)} ms`,
      );
      console.log(`    first screen / floor     ${(firstAt / floorAt).toFixed(2).padStart(6)}`);
      console.log(
        `    runs: ${results.map((r) => `${r.firstAt} ms (chain ${r.chain})`).join(', ')}; ` +
          `floor runs: ${floors.map((f) => `${f} ms`).join(', ')}`,
      );
      if (listRequests) {
        console.log('    requests of the last run (start, end, kind, path):');
        for (const request of results.at(-1).requests) console.log(requestLine(request));
      }
    }
  } finally {
    await browser?.close();
    floor?.stop();
    app.stop();
  }
}

run(main);
