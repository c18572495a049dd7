#!/usr/bin/env -S npx tsx
// Memory figures of one session of the built app: a returning user at a phone viewport opens the
// featured journey's map and plays ten levels through it (each to its summary and back to the map,
// the current level or, once the journey is done, its first), by keyboard and taps. After the first
// and after each further level the garbage is collected (twice) and the JavaScript heap in use, the
// DOM nodes and the event listeners are read. Figures only; nothing is judged.
//
//   npm run bench:memory                  10 levels
//   npm run bench:memory -- --levels 20
//   npm run bench:memory -- --build       build the app first
import { chromium } from '@playwright/test';
import { polarities } from '../e2e/levelContent.ts';
import { PROFILES, newAppContext, openApp, pref } from './bench-app.mjs';
import { ensureBuilt, option, run, startServer } from './bench-support.mjs';
import { ensureChromium } from './chromium.mjs';

const levels = Math.max(2, Math.round(option('levels', 10)));
const MB = 1024 * 1024;

/** The page on top of the page stack. */
const top = (page) =>
  page.locator('[data-navigator] > [data-phase]:not([aria-hidden="true"])').last();

async function closeDialogs(page) {
  const dialog = page.getByRole('dialog');
  for (let i = 0; i < 3 && (await dialog.count()) > 0; i += 1) {
    await dialog.getByRole('button').first().click();
    await page.waitForTimeout(300);
  }
}

async function playStatements(page, polarity) {
  const screen = top(page).getByTestId('statement-screen');
  const cards = await top(page).getByTestId('progress-segment').count();
  for (let i = 0; i < cards; i += 1) {
    await top(page)
      .locator(`[data-testid="statement-screen"][data-statement="${i}"][data-answering="true"]`)
      .waitFor({ timeout: 30_000 });
    const text = (await top(page).getByTestId('statement-card').innerText()).trim();
    await top(page).getByTestId('statement-area').focus();
    await page.keyboard.press(polarity.get(text) === 'pos' ? 'ArrowDown' : 'ArrowUp');
  }
  await screen.waitFor({ state: 'detached', timeout: 30_000 }).catch(() => {});
}

async function playQuiz(page) {
  const screen = top(page).getByTestId('quiz-screen');
  const count = await screen.getByTestId('progress-segment').count();
  for (let i = 0; i < count; i += 1) {
    await top(page)
      .locator(`[data-testid="quiz-screen"][data-statement="${i}"]`)
      .waitFor({ timeout: 30_000 });
    await top(page)
      .getByTestId('quiz-answer')
      .nth(i % 5)
      .click();
  }
}

/** Plays the mini-game after the level, if one comes, then presses the summary's button. */
async function endTheLevel(page) {
  const ends = ['memory-game', 'toolbox-game', 'candle-game', 'complete-game', 'game-summary'];
  const any = top(page).locator(ends.map((id) => `[data-testid="${id}"]`).join(', '));
  await any.first().waitFor({ timeout: 60_000 });
  const id = await any.first().getAttribute('data-testid');
  if (id === 'memory-game') {
    await top(page).getByTestId('memory-card').first().getByRole('button').click();
  } else if (id === 'toolbox-game') {
    await top(page).getByTestId('toolbox-card').first().getByRole('button').click();
  } else if (id === 'candle-game') {
    await top(page).getByTestId('candle-tap').click();
  } else if (id === 'complete-game') {
    await top(page).locator('[data-testid="complete-answer"][data-right="true"] button').click();
  }
  const summary = top(page).getByTestId('game-summary');
  await summary.waitFor({ timeout: 60_000 });
  await summary.getByRole('button').last().click();
}

/** From the map: the current level (or the first), played to its summary and back to the map. */
async function playOneLevel(page, polarity) {
  const map = page.getByTestId('map-screen');
  await map.and(page.locator('[data-state="map"]')).waitFor({ timeout: 60_000 });
  await closeDialogs(page);
  const current = map.locator('button[data-icon="pin"]');
  const row =
    (await current.count()) > 0 ? current.first() : map.locator('button[data-row]').first();
  await row.click();
  const screens = ['statement-screen', 'quiz-screen', 'wave-screen']
    .map((id) => `[data-testid="${id}"]`)
    .join(', ');
  const first = top(page).locator(`${screens}, [data-testid="game-tip"] button`).first();
  await first.waitFor({ timeout: 60_000 });
  const tip = top(page).getByTestId('game-tip').getByRole('button');
  if (await tip.isVisible()) await tip.click();
  const screen = top(page).locator(screens).first();
  await screen.waitFor({ timeout: 60_000 });
  const kind = await screen.getAttribute('data-testid');
  if (kind === 'statement-screen') await playStatements(page, polarity);
  else if (kind === 'quiz-screen') await playQuiz(page);
  else await top(page).getByTestId('wave-screen').getByRole('button').click();
  await endTheLevel(page);
  await page.getByTestId('game-page').waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForTimeout(500);
  await closeDialogs(page);
}

/** Heap in use after two collections, with the DOM's node and listener counts. */
async function reading(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function main() {
  const executablePath = ensureChromium();
  ensureBuilt();
  const server = await startServer();
  let browser;
  try {
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    const base = PROFILES.find((p) => p.moodCheckedToday);
    const profile = { ...base, prefs: { ...base.prefs, SoundStatusOn: pref.bool(false) } };
    const context = await newAppContext(browser, profile);
    const { page } = await openApp(context, `${server.baseURL}/`);
    const cdp = await context.newCDPSession(page);
    await page.waitForTimeout(2000);
    const polarity = polarities('en');
    await page.getByTestId('featured').getByRole('button', { name: 'Start' }).click();
    const readings = [{ label: 'map open', ...(await reading(cdp)) }];
    for (let n = 1; n <= levels; n += 1) {
      await playOneLevel(page, polarity);
      readings.push({ label: `after level ${n}`, ...(await reading(cdp)) });
    }
    // A second reading with nothing played in between: how far readings move by themselves.
    await page.waitForTimeout(1000);
    readings.push({ label: 'again, idle', ...(await reading(cdp)) });
    await context.close();

    console.log(
      `Memory over one session of ${levels} levels (garbage collected before each reading):`,
    );
    console.log(
      `\n  ${''.padEnd(18)}${'JS heap MB'.padStart(12)}${'DOM nodes'.padStart(11)}${'listeners'.padStart(11)}`,
    );
    for (const r of readings) {
      console.log(
        `  ${r.label.padEnd(18)}${(r.heap / MB).toFixed(2).padStart(12)}${String(r.nodes).padStart(11)}${String(r.listeners).padStart(11)}`,
      );
    }
    const afterFirst = readings[1];
    const afterLast = readings[levels];
    const idle = readings[levels + 1];
    const perLevel = (afterLast.heap - afterFirst.heap) / (levels - 1);
    console.log(
      `\n  after level ${levels} minus after level 1: ${((afterLast.heap - afterFirst.heap) / MB).toFixed(2)} MB ` +
        `(${(perLevel / 1024).toFixed(1)} KB a level), ${afterLast.nodes - afterFirst.nodes} nodes, ` +
        `${afterLast.listeners - afterFirst.listeners} listeners`,
    );
    console.log(
      `  noise (two readings with nothing played between): ${((idle.heap - afterLast.heap) / 1024).toFixed(1)} KB`,
    );
  } finally {
    await browser?.close();
    server.stop();
  }
}

run(main);
