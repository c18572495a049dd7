#!/usr/bin/env node
// Checks that every asset the app and the content pack point at is in public/assets/: the fixed
// files the app names in its code, and every "/assets/..." link of content/themes.json and
// content/ASSETS.md. Prints what is missing and exits 1 if anything is.
// Usage: node scripts/check-assets.mjs

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = join(ROOT, 'public');

const SOUNDS = [
  'pop',
  'click',
  'accept',
  'whoosh',
  'error-alt',
  'error',
  'memory',
  'candle',
  'level_win',
  'success',
  'alert',
  'achievement',
  'wave',
];
// the animations are still SVG pictures under the animation's own base name
const ANIMATIONS = ['splash', 'wave', 'accept', 'reject', 'loading_life_2'];

const fixed = [
  'assets/icons/app_icon.svg',
  'assets/icons/google.svg',
  'assets/icons/fb.svg',
  'assets/icons/apple.svg',
  'assets/ui/brevio-logo.png',
  'assets/ui/brevio-logo-darker.png',
  'assets/ui/ardel-venn-sig.png',
  'assets/themes/placeholder.png',
  'assets/themes/template.png',
  'assets/themes/empty.png',
  'assets/themes/vanilla/animations/candle.svg',
  ...SOUNDS.map((s) => `assets/sfx/${s}.mp3`),
  ...['vanilla', 'photographic'].flatMap((t) =>
    ANIMATIONS.map((a) => `assets/themes/${t}/animations/${a}.svg`),
  ),
];

function linksIn(text) {
  return [...text.matchAll(/\/assets\/[A-Za-z0-9_./-]+\.(?:svg|png|jpg|mp3)/g)].map((m) =>
    m[0].slice(1),
  );
}

const content = [];
for (const file of ['content/themes.json', 'content/ASSETS.md']) {
  const path = join(ROOT, file);
  if (existsSync(path)) content.push(...linksIn(readFileSync(path, 'utf8')));
  else console.log(`(no ${file} yet)`);
}

const wanted = [...new Set([...fixed, ...content])].sort();
const missing = wanted.filter((rel) => !existsSync(join(PUBLIC, rel)));
for (const rel of missing) console.log(`missing: public/${rel}`);
console.log(`${wanted.length - missing.length} of ${wanted.length} assets present`);
process.exit(missing.length ? 1 : 0);
