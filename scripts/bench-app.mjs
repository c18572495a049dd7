// Shared by the benchmarks that open the built app: the stored states of the users they start as,
// the opening of the app up to its first screen with every request on the way, the longest chain of
// requests, and the floor: a bare page that makes the same number of chained requests.
import { devices } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from './bench-support.mjs';

const LOADED = '[data-shell][data-data-loaded="true"][data-data-status="Idle"]';
const FIRST_SCREEN = '[data-shell][data-first-screen]';

/** A stored preference as the browser's preference store keeps it. */
export const pref = {
  bool: (value) => ({ type: 'boolean', value }),
  text: (value) => ({ type: 'string', value }),
};

/**
 * The users a start-up is measured for: a first run (the onboarding), a returning user whose
 * daily mood check is due (it opens over the tabs), and one who has done it today (the tabs).
 */
export const PROFILES = [
  { label: 'first run', prefs: {} },
  {
    label: 'returning user, mood check due',
    prefs: { userSawTutorial: pref.bool(true), UserName: pref.text('Noa') },
  },
  {
    label: 'returning user, mood check done',
    prefs: { userSawTutorial: pref.bool(true), UserName: pref.text('Noa') },
    moodCheckedToday: true,
  },
];

/**
 * Marks, in the page and on its own clock (ms from navigation), when the data status first reads
 * Idle and when the first screen shows text. Playwright's own waits poll ever more slowly (up to
 * every 500 ms), so the page keeps the times itself. Text is read with textContent, which does not
 * lay the page out, so the marks cost the app next to nothing.
 */
function markStartUp({ loaded, firstScreen }) {
  // Runs in the page, before the app.
  const marks = {};
  globalThis.__benchMarks = marks;
  // Room for the timings of a long session (the default keeps 250).
  performance.setResourceTimingBufferSize(5000);
  const check = () => {
    const doc = globalThis.document;
    if (marks.idleAt === undefined && doc.querySelector(loaded)) marks.idleAt = performance.now();
    const shell = doc.querySelector(firstScreen);
    if (marks.firstAt === undefined && shell) {
      const pages = doc.querySelectorAll('[data-route]');
      const top = pages[pages.length - 1];
      // A first screen pushed over the shell (the mood check, the name page) is on a page of its own.
      const onTop = shell.getAttribute('data-first-screen') !== 'pushed' || !top?.contains(shell);
      if (top !== undefined && onTop && top.textContent.trim() !== '') {
        marks.firstAt = performance.now();
      }
    }
    if (marks.idleAt !== undefined && marks.firstAt !== undefined) observer.disconnect();
  };
  const observer = new globalThis.MutationObserver(check);
  observer.observe(globalThis.document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

/**
 * The least chain of requests a profile's first screen needs: the page; its entry script (beside
 * it the styles, the fonts, the first slide and, fetched by the entry at once, the first screen's
 * code); one round of reads (configuration, texts, themes, the push token and, for a returning
 * user, the backend queries made with the stored id and the cached key): 3. A first run has no
 * key yet: its backend queries wait for the configuration, one request more: 4. The start-up's
 * floor is a bare page making this many requests one after the other, whatever chain a run sees.
 */
export function floorChainOf(profile) {
  return profile.storage === undefined && Object.keys(profile.prefs).length === 0 ? 4 : 3;
}

/**
 * A fresh phone-sized context (no cache) holding only the profile's stored values: `storage`
 * (everything a real start left, see `realProfiles`) when it has it, else its `prefs`.
 */
export async function newAppContext(browser, profile) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(
    ({ prefs, storage, moodCheckedToday }) => {
      // Runs in the page, before the app.
      const store = globalThis.localStorage;
      if (store.getItem('zo.bench.seeded') !== null) return;
      store.setItem('zo.bench.seeded', '1');
      const now = new Date();
      const moodKey = `did_show_mood_on_${now.getFullYear()}_${now.getMonth() + 1}_${now.getDate()}`;
      if (storage !== null) {
        for (const [key, value] of Object.entries(storage)) store.setItem(key, value);
        // Today's check as the profile has it, whichever day the stored values were taken.
        for (const key of Object.keys(storage)) {
          if (key.startsWith('zo.prefs.did_show_mood_on_')) store.removeItem(key);
        }
        if (moodCheckedToday) {
          store.setItem(`zo.prefs.${moodKey}`, JSON.stringify({ type: 'boolean', value: true }));
        }
        return;
      }
      const values = { ...prefs };
      if (moodCheckedToday) values[moodKey] = { type: 'boolean', value: true };
      for (const [key, value] of Object.entries(values)) {
        store.setItem(`zo.prefs.${key}`, JSON.stringify(value));
      }
    },
    {
      prefs: profile.prefs,
      storage: profile.storage ?? null,
      moodCheckedToday: profile.moodCheckedToday === true,
    },
  );
  return context;
}

/** What the app keeps in the page's storage after a start from `prefs` has settled. */
async function storageAfterAStart(browser, baseURL, prefs) {
  const context = await newAppContext(browser, { prefs });
  try {
    const { page } = await openApp(context, `${baseURL}/`);
    await page.waitForSelector(LOADED);
    // The start-up's own writes that are not awaited (the launch count, the variator) land.
    await page.waitForTimeout(3000);
    return await page.evaluate(() => {
      // Runs in the page.
      const store = globalThis.localStorage;
      const kept = {};
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i);
        if (key !== 'zo.bench.seeded') kept[key] = store.getItem(key);
      }
      return kept;
    });
  } finally {
    await context.close();
  }
}

/**
 * The profiles as a second start finds them: a returning user's storage is what a real first
 * start of the app left from the user's stored name and tutorial flag (the user id, the variator,
 * the cached remote configuration, the launch count, the tags), with today's mood check shown or
 * not as the profile says. The first run stays empty.
 */
export async function realProfiles(browser, baseURL) {
  let storage;
  const profiles = [];
  for (const profile of PROFILES) {
    if (Object.keys(profile.prefs).length === 0) {
      profiles.push(profile);
      continue;
    }
    storage ??= await storageAfterAStart(browser, baseURL, profile.prefs);
    profiles.push({ ...profile, storage });
  }
  return profiles;
}

/**
 * The page's requests from its resource timing, on its own clock: start, end, URL and kind; the
 * document itself first.
 */
export async function pageRequests(page) {
  return page.evaluate(() => {
    // Runs in the page.
    const [nav] = performance.getEntriesByType('navigation');
    const entries = [
      { url: nav.name, kind: 'document', start: nav.startTime, end: nav.responseEnd },
    ];
    for (const entry of performance.getEntriesByType('resource')) {
      entries.push({
        url: entry.name,
        kind: entry.initiatorType,
        start: entry.startTime,
        end: entry.responseEnd,
        bytes: entry.encodedBodySize,
      });
    }
    return entries.map((e) => ({ ...e, start: Math.round(e.start), end: Math.round(e.end) }));
  });
}

/** The longest chain of requests in which each one started only after the one before had ended. */
export function longestChain(requests) {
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

/**
 * Opens the app in `context` and times it on the page's clock: to data status Idle and to the
 * first screen with its text. Answers the times, the first screen's kind and the requests started
 * before the first screen (each cut at it).
 */
export async function openApp(context, baseURL) {
  await context.addInitScript(markStartUp, { loaded: LOADED, firstScreen: FIRST_SCREEN });
  const page = await context.newPage();
  await page.goto(baseURL, { waitUntil: 'commit' });
  await page.waitForFunction(() => globalThis.__benchMarks?.firstAt !== undefined, undefined, {
    timeout: 120_000,
    polling: 50,
  });
  const marks = await page.evaluate(() => globalThis.__benchMarks);
  const screen = await page.getAttribute(FIRST_SCREEN, 'data-first-screen');
  const idleAt = Math.round(marks.idleAt);
  const firstAt = Math.round(marks.firstAt);
  const before = (await pageRequests(page))
    .filter((r) => r.start <= firstAt)
    .map((r) => ({ ...r, end: Math.min(r.end, firstAt) }));
  return { page, idleAt, firstAt, screen, requests: before, chain: longestChain(before) };
}

export const median = (values) =>
  [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

// The floor: a page and its script, then plain requests one after the other; without a chain in
// its address the page waits for `__floorChain(n)`, which times n such requests from the call.
const FLOOR_HTML =
  '<!doctype html><html><head><meta charset="utf-8"><title>floor</title>' +
  '<script type="module" src="/floor.js"></script></head><body></body></html>';
const FLOOR_SCRIPT = `
const fetchChain = async (from, to) => {
  for (let i = from; i < to; i += 1) await fetch('/health?request=' + i, { cache: 'no-store' });
};
globalThis.__floorChain = async (n) => {
  const start = performance.now();
  await fetchChain(0, n);
  return performance.now() - start;
};
const chain = Number(new URL(location.href).searchParams.get('chain'));
if (chain > 0) {
  await fetchChain(2, chain);
  document.body.textContent = 'done';
  globalThis.__doneAt = performance.now();
}
`;

/**
 * A second stand-in server, with the same added latency, that serves the floor page: the page (one
 * request), its script (two) and then plain requests one after the other up to `chain`.
 */
export async function startFloorServer({ latencyMs }) {
  const dir = mkdtempSync(join(tmpdir(), 'zo-floor-'));
  writeFileSync(join(dir, 'index.html'), FLOOR_HTML);
  writeFileSync(join(dir, 'floor.js'), FLOOR_SCRIPT);
  const server = await startServer({
    env: { DIST_DIR: dir, ADDED_LATENCY_MS: String(latencyMs) },
  });
  return {
    /** Time from navigation to the end of a chain of `chain` requests, in a fresh context. */
    baseURL: server.baseURL,
    async measure(browser, chain) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      await page.goto(`${server.baseURL}/?chain=${Math.max(2, chain)}`, { waitUntil: 'commit' });
      await page.waitForFunction(() => globalThis.__doneAt !== undefined, undefined, {
        timeout: 120_000,
        polling: 50,
      });
      const at = Math.round(await page.evaluate(() => globalThis.__doneAt));
      await context.close();
      return at;
    },
    /**
     * Time for `chain` requests one after the other from a page that is already up (`prepare`
     * gets the page first: a slower CPU, say).
     */
    async measureFromPage(browser, chain, prepare = async () => {}) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      await page.goto(`${server.baseURL}/`);
      await page.waitForFunction(() => globalThis.__floorChain !== undefined);
      await prepare(page);
      const at = Math.round(await page.evaluate((n) => globalThis.__floorChain(n), chain));
      await context.close();
      return at;
    },
    stop() {
      server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
