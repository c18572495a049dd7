#!/usr/bin/env -S npx tsx
// Frame figures of the statement drag: a level without a tip ("calm" level 3), at the Pixel 7
// viewport with touch and a throttled CPU, is dragged by paced DevTools touch events (one move every
// 16 ms, sent without waiting for the page): once between the list's ends, once to the keep end.
// The level is opened twice: in the built app itself (a returning user, as a real start left it,
// taps the featured journey and its current level) and through the level harness (the app's code
// bundled for the tests). The same drags move one element on a bare page: the floor. Figures
// only; nothing is judged.
//
//   npm run bench:drag                   CPU throttled 4x
//   npm run bench:drag -- --throttle 6   another rate (1: none)
//   npm run bench:drag -- --build        build the app first
import { chromium, devices } from '@playwright/test';
import { openLevelHarness, pref } from '../e2e/levelHarness.ts';
import { newAppContext, openApp, realProfiles } from './bench-app.mjs';
import { ensureBuilt, option, run, startServer } from './bench-support.mjs';
import { ensureChromium } from './chromium.mjs';

const throttle = Math.max(1, option('throttle', 4));
const MOVE_MS = 16;
// What the first screen leaves the background to fetch before the user taps.
const SETTLE_MS = 5000;
const FRAME_MS = 1000 / 60;
const SCRIPT_EVENTS = new Set([
  'EventDispatch',
  'FunctionCall',
  'FireAnimationFrame',
  'TimerFire',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.callFunction',
]);
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
];

const FLOOR_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;overflow:hidden}
#area{position:fixed;inset:0;touch-action:none}
#card{position:absolute;left:12px;right:12px;top:380px;height:140px;border-radius:12px;
background:#fbf7f2;box-shadow:1px 1px 12px 1px rgba(0,0,0,.07);will-change:transform}</style>
<div id="area"><div id="card" data-testid="statement-card"></div></div>
<script>
const area = document.getElementById('area'), card = document.getElementById('card');
let startY = 0, offset = 0, from = 0, frame = 0, id = null;
area.addEventListener('pointerdown', (e) => { id = e.pointerId; startY = e.clientY; from = offset; area.setPointerCapture(id); });
area.addEventListener('pointermove', (e) => {
  if (e.pointerId !== id) return;
  offset = from + e.clientY - startY;
  if (!frame) frame = requestAnimationFrame(() => { frame = 0; card.style.transform = 'translate3d(0,' + offset + 'px,0)'; });
});
area.addEventListener('pointerup', () => { id = null; });
</script>`;

/** Touch moves every 16 ms along `path` (y positions), sent without waiting for each to land. */
async function pacedDrag(cdp, x, path) {
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  const sent = [touch('touchStart', path[0])];
  for (const y of path.slice(1)) {
    await new Promise((resolve) => setTimeout(resolve, MOVE_MS));
    sent.push(touch('touchMove', y));
  }
  await new Promise((resolve) => setTimeout(resolve, MOVE_MS));
  sent.push(touch('touchEnd'));
  await Promise.all(sent);
}

function line(from, to, moves) {
  return Array.from({ length: moves + 1 }, (_, i) => from + ((to - from) * i) / moves);
}

/** Up 150, down 300, up 150: the card stays between the ends; the finger rests before the lift. */
function betweenTheEnds(y) {
  return [
    ...line(y, y - 150, 15),
    ...line(y - 150, y + 150, 30).slice(1),
    ...line(y + 150, y, 15).slice(1),
    ...Array(8).fill(y),
  ];
}

/** Down far enough to reach the keep end. */
function toTheKeepEnd(y) {
  return line(y, y + 560, 35);
}

function quantile(values, q) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Frames, dropped frames, script time per 60 Hz frame, layouts and style recalculations. */
function figures(trace, window) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((d) => d.pid === e.pid && d.tid === e.tid && d.name === 'EventDispatch'),
  );
  if (!main) throw new Error('No page thread in the trace');
  const inWindow = (e) => e.ts >= window.start && e.ts <= window.end;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && inWindow(e));
  const frames = events.filter(
    (e) => e.pid === main.pid && e.name === 'PipelineReporter' && e.ph === 'b' && inWindow(e),
  );
  const state = (e) => e.args?.frame_reporter?.state ?? e.args?.chrome_frame_reporter?.state;
  const presented = frames.filter((e) => String(state(e)).startsWith('STATE_PRESENTED')).length;
  const dropped = frames.filter((e) => state(e) === 'STATE_DROPPED').length;
  // Script intervals on the page's thread, nested ones merged, cut into 60 Hz frames.
  const spans = onMain
    .filter((e) => e.ph === 'X' && SCRIPT_EVENTS.has(e.name) && e.dur > 0)
    .map((e) => [e.ts, e.ts + e.dur])
    .sort((a, b) => a[0] - b[0]);
  const merged = [];
  for (const span of spans) {
    const last = merged.at(-1);
    if (last && span[0] <= last[1]) last[1] = Math.max(last[1], span[1]);
    else merged.push([...span]);
  }
  const frameUs = FRAME_MS * 1000;
  const buckets = new Array(Math.max(1, Math.ceil((window.end - window.start) / frameUs))).fill(0);
  for (const [start, end] of merged) {
    for (let t = start; t < end;) {
      const index = Math.min(buckets.length - 1, Math.floor((t - window.start) / frameUs));
      const bucketEnd = window.start + (index + 1) * frameUs;
      const upTo = Math.min(end, bucketEnd);
      buckets[index] += upTo - t;
      t = upTo > t ? upTo : end;
    }
  }
  const perFrameMs = buckets.map((us) => us / 1000);
  return {
    frames: presented,
    dropped,
    scriptMean: perFrameMs.reduce((a, b) => a + b, 0) / perFrameMs.length,
    scriptP95: quantile(perFrameMs, 0.95),
    scriptMax: Math.max(...perFrameMs),
    layouts: onMain.filter((e) => e.name === 'Layout').length,
    styles: onMain.filter((e) => e.name === 'UpdateLayoutTree').length,
  };
}

/** Runs both drags on a page that shows a card, each in a trace of its own. */
async function measure(browser, page, settle) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const results = [];
  for (const path of [betweenTheEnds, toTheKeepEnd]) {
    await settle();
    const box = await page.getByTestId('statement-card').boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await pacedDrag(cdp, x, path(y));
    // What the last moves set off has its frames.
    await page.waitForTimeout(150);
    const trace = await browser.stopTracing();
    // The drag's window, on the trace's clock: from the first touch to 100 ms after the last.
    const touches = JSON.parse(trace.toString()).traceEvents.filter(
      (e) => e.name === 'EventDispatch' && /^(pointer|touch)/.test(e.args?.data?.type ?? ''),
    );
    if (touches.length === 0) throw new Error('The page saw no touch');
    const start = Math.min(...touches.map((e) => e.ts));
    const end = Math.max(...touches.map((e) => e.ts + (e.dur ?? 0))) + 100_000;
    results.push(figures(trace, { start, end }));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return results;
}

/** Waits until the level shows its first card, ready to be dragged. */
async function levelReady(page) {
  await page.getByTestId('statement-screen').waitFor();
  await page.waitForSelector('[data-testid="statement-screen"][data-answering="true"]');
  await page.waitForTimeout(800);
}

/** Whether the level kept its first card: the next one comes a second later. */
function keptFirstCard(page) {
  return page
    .waitForSelector('[data-testid="statement-screen"][data-statement="1"]', { timeout: 5000 })
    .then(
      () => true,
      () => false,
    );
}

/**
 * The built app as a returning user finds it, with the sound off and two levels of "calm" done:
 * the featured journey's map opens at its current level, the third, which is tapped.
 */
async function openLevelInApp(browser, baseURL) {
  const profiles = await realProfiles(browser, baseURL);
  const returning = profiles.find((p) => p.moodCheckedToday);
  const stored = (key, value) => [`zo.prefs.${key}`, JSON.stringify(value)];
  const storage = {
    ...returning.storage,
    ...Object.fromEntries([
      stored('SoundStatusOn', pref.bool(false)),
      stored('userReachedLevel_calm', { type: 'integer', value: 2 }),
    ]),
  };
  const context = await newAppContext(browser, { ...returning, storage });
  const { page } = await openApp(context, `${baseURL}/`);
  // The other pages' code comes in the background after the first screen: not during the drags.
  await page.waitForTimeout(SETTLE_MS);
  const featured = page.getByTestId('featured');
  await featured.waitFor();
  await featured.getByRole('button').last().click();
  const map = page.getByTestId('map-screen');
  await map.and(page.locator('[data-state="map"]')).waitFor({ timeout: 60_000 });
  await map.locator('button[data-icon="pin"]').first().click();
  return page;
}

async function main() {
  const executablePath = ensureChromium();
  ensureBuilt();
  const server = await startServer();
  let browser;
  try {
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });

    const built = await openLevelInApp(browser, server.baseURL);
    const builtResults = await measure(browser, built, () => levelReady(built));
    const builtKept = await keptFirstCard(built);
    await built.context().close();

    const harnessContext = await browser.newContext({ ...devices['Pixel 7'] });
    const harness = await harnessContext.newPage();
    await openLevelHarness(harness, server.baseURL, {
      prefs: { userSawTutorial: pref.bool(true), SoundStatusOn: pref.bool(false) },
    });
    // "calm" level 3 has no tip; its first statement is positive.
    await harness.evaluate(() => globalThis.__level.openLevel('calm', 2));
    const harnessResults = await measure(browser, harness, () => levelReady(harness));
    const harnessKept = await keptFirstCard(harness);

    const floorContext = await browser.newContext({ ...devices['Pixel 7'] });
    const floor = await floorContext.newPage();
    await floor.setContent(FLOOR_PAGE);
    const floorResults = await measure(browser, floor, () => floor.waitForTimeout(300));

    const rows = [
      ['frames presented', 'frames', 0],
      ['frames dropped', 'dropped', 0],
      ['script per frame, mean (ms)', 'scriptMean', 2],
      ['script per frame, 95th pct (ms)', 'scriptP95', 2],
      ['script per frame, max (ms)', 'scriptMax', 2],
      ['layouts', 'layouts', 0],
      ['style recalculations', 'styles', 0],
    ];
    console.log(
      `Statement drag, Pixel 7 with touch, CPU throttled ${throttle}x, one move every ${MOVE_MS} ms`,
    );
    const names = ['between the ends', 'to the keep end'];
    for (let d = 0; d < 2; d += 1) {
      console.log(`\n  drag ${d + 1}, ${names[d]}:`);
      console.log(
        `  ${''.padEnd(34)}${'app'.padStart(10)}${'harness'.padStart(10)}${'floor'.padStart(10)}`,
      );
      for (const [label, key, digits] of rows) {
        const value = (r) => r[d][key].toFixed(digits).padStart(10);
        console.log(
          `  ${label.padEnd(34)}${value(builtResults)}${value(harnessResults)}${value(floorResults)}`,
        );
      }
    }
    const yes = (kept) => (kept ? 'yes' : 'no');
    console.log(
      `\n  the level's first card was kept by the second drag: app ${yes(builtKept)}, ` +
        `harness ${yes(harnessKept)}`,
    );
  } finally {
    await browser?.close();
    server.stop();
  }
}

run(main);
