#!/usr/bin/env node
// Bundle figures of the built app: raw, gzip and brotli bytes of the JavaScript and CSS that load
// before the first screen (the files the page fetched up to its first screen, in Chromium at a
// phone viewport, for each start-up profile), of the entry (index.html and its static imports), and
// of every chunk. Compressed sizes are those of the build's precompressed copies (the bytes the
// server sends), made here at the same levels where a copy is missing. Figures only.
//
//   npm run bench:bundle
//   npm run bench:bundle -- --build       build the app first
//   npm run bench:bundle -- --dist DIR    figures of another build
import { chromium } from '@playwright/test';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, posix } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { newAppContext, openApp, realProfiles } from './bench-app.mjs';
import { distDir, ensureBuilt, run, startServer } from './bench-support.mjs';
import { ensureChromium } from './chromium.mjs';

const KIB = 1024;
const dist = distDir();

const sizes = new Map();
/** Raw, gzip and brotli bytes of a file of the build, by its path from the site's root. */
function sizeOf(path) {
  let known = sizes.get(path);
  if (known) return known;
  const file = join(dist, path);
  const body = readFileSync(file);
  const copy = (suffix, make) =>
    existsSync(file + suffix) ? readFileSync(file + suffix).length : make().length;
  known = {
    raw: body.length,
    gzip: copy('.gz', () => gzipSync(body, { level: 9 })),
    brotli: copy('.br', () =>
      brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      }),
    ),
  };
  sizes.set(path, known);
  return known;
}

const isJs = (path) => path.endsWith('.js');
const isCss = (path) => path.endsWith('.css');

/** The JS and CSS of the page itself and of the chunks its script imports statically. */
function entryFiles() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const found = new Set();
  for (const match of html.matchAll(
    /<(?:script|link)\b[^>]*?(?:src|href)="\/([^"]+\.(?:js|css))"/g,
  )) {
    found.add(match[1]);
  }
  // Static imports only: `import"./x.js"` and `import{...}from"./x.js"`, not `import("./x.js")`.
  const pending = [...found].filter(isJs);
  while (pending.length > 0) {
    const path = pending.pop();
    const code = readFileSync(join(dist, path), 'utf8');
    for (const match of code.matchAll(
      /\bimport\s*(?:[^()'"`;]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+)["']/g,
    )) {
      const target = posix.normalize(posix.join(posix.dirname(path), match[1]));
      if (!found.has(target)) {
        found.add(target);
        if (isJs(target)) pending.push(target);
      }
    }
  }
  return [...found];
}

function allFiles() {
  const out = [];
  const walk = (dir) => {
    for (const entry of readdirSync(join(dist, dir), { withFileTypes: true })) {
      const path = dir === '' ? entry.name : `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (isJs(path) || isCss(path)) out.push(path);
    }
  };
  walk('');
  return out;
}

function sum(paths) {
  const total = { files: paths.length, raw: 0, gzip: 0, brotli: 0 };
  for (const path of paths) {
    const size = sizeOf(path);
    total.raw += size.raw;
    total.gzip += size.gzip;
    total.brotli += size.brotli;
  }
  return total;
}

const kib = (bytes) => (bytes / KIB).toFixed(1).padStart(8);

function totalsLine(label, paths) {
  const cells = [paths.filter(isJs), paths.filter(isCss)].map((group) => {
    const total = sum(group);
    return `${String(total.files).padStart(3)} files ${kib(total.raw)}${kib(total.gzip)}${kib(total.brotli)}`;
  });
  return `  ${label.padEnd(44)} JS ${cells[0]}   CSS ${cells[1]}`;
}

/** The JS and CSS files the app fetched before its first screen, for one profile. */
async function loadedBeforeFirstScreen(browser, baseURL, profile) {
  const context = await newAppContext(browser, profile);
  try {
    const opened = await openApp(context, `${baseURL}/`);
    const paths = opened.requests
      .map((r) => new URL(r.url).pathname.slice(1))
      .filter((path) => isJs(path) || isCss(path));
    return { screen: opened.screen, paths: [...new Set(paths)] };
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = ensureChromium();
  ensureBuilt();
  const entry = entryFiles();
  const server = await startServer();
  let browser;
  const profiles = [];
  try {
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    for (const profile of await realProfiles(browser, server.baseURL)) {
      profiles.push({
        ...profile,
        ...(await loadedBeforeFirstScreen(browser, server.baseURL, profile)),
      });
    }
  } finally {
    await browser?.close();
    server.stop();
  }

  const everything = allFiles();
  console.log(`Bundle of the build in ${dist}/: KiB raw, gzip, brotli`);
  console.log(
    `\n  ${''.padEnd(44)}    ${'files'.padStart(9)}${'raw'.padStart(8)}${'gzip'.padStart(8)}${'brotli'.padStart(8)}`,
  );
  console.log('  Loaded before the first screen:');
  profiles.forEach((profile, i) => {
    console.log(totalsLine(`${i + 1}. ${profile.label} (${profile.screen})`, profile.paths));
  });
  console.log(totalsLine('Entry: index.html and its static imports', entry));
  console.log(totalsLine('Everything', everything));

  const worst = Math.max(...profiles.map((p) => sum(p.paths.filter(isJs)).gzip));
  console.log(
    `\n  Most JavaScript before a first screen: ${(worst / KIB).toFixed(1)} KiB gzip ` +
      `(target: at most 100 KiB)`,
  );

  console.log(
    '\n  By chunk (E: entry; 1-3: loaded before the first screen of the profiles above):',
  );
  const rows = everything
    .map((path) => ({ path, ...sizeOf(path) }))
    .sort((a, b) => b.gzip - a.gzip);
  for (const row of rows) {
    const marks =
      (entry.includes(row.path) ? 'E' : ' ') +
      profiles.map((p, i) => (p.paths.includes(row.path) ? String(i + 1) : ' ')).join('');
    console.log(
      `  ${marks}  ${row.path.padEnd(48)}${kib(row.raw)}${kib(row.gzip)}${kib(row.brotli)}`,
    );
  }
}

run(main);
