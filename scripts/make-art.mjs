#!/usr/bin/env node
// Draws the app's pictures into public/assets/: the theme pictures of both looks as SVG, and the
// few files the app asks for as PNG, rendered from SVG.
//
// Needs the Debian packages `librsvg2-bin` (rsvg-convert) and `pngquant` for the PNGs:
//   apt-get install -y librsvg2-bin pngquant
// Usage: node scripts/make-art.mjs            (everything)
//        node scripts/make-art.mjs --svg-only (skip the PNGs)
// The output is the same on every run, so re-running leaves git with nothing to commit.

import { mkdirSync, writeFileSync, mkdtempSync, rmSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';

import { doc } from './art/svg.mjs';
import { themes } from './art/palettes.mjs';
import { moodFace, thinkingFace, toolbox, cake, goal } from './art/emoji.mjs';
import { backgrounds, FULL } from './art/backgrounds.mjs';
import { acceptTip, rejectTip, bothTip, expectTip, selfTalkTip, avatar } from './art/tips.mjs';
import { streakHelp, streakLevel, STREAK_LEVELS } from './art/streak.mjs';
import { groupArt, GROUPS } from './art/groups.mjs';
import { slideArt, SLIDES, quizArt, QUIZ } from './art/onboarding.mjs';
import { animations } from './art/animations.mjs';
import { shared } from './art/shared.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'assets');
const svgOnly = process.argv.includes('--svg-only');

/** rel path -> SVG text of every file to write; PNG targets keep their SVG source in a temp dir. */
const svgs = new Map();
const pngs = [];

function put(rel, { w, h, view }, art, title) {
  svgs.set(rel, doc({ w, h, view, defs: art.defs, body: art.body, title }));
}

function putPng(rel, size, art, { w, h } = size) {
  pngs.push({ rel, svg: doc({ w: size.w, h: size.h, defs: art.defs, body: art.body }), w, h });
}

const SQUARE = { w: 256, h: 256 };
const WIDE = { w: 1200, h: 700 };
const BADGE = { w: 512, h: 512, view: [256, 256] };
const QUIZ_SIZE = { w: 1080, h: 1080, view: [1024, 1024] };

for (const p of themes) {
  const t = `themes/${p.name}`;
  for (const [name, draw] of Object.entries(backgrounds))
    put(`${t}/backgrounds/${name}.svg`, FULL, draw(p));

  put(`${t}/characters/chat-avatar.svg`, SQUARE, avatar(p), 'Zo');
  put(`${t}/characters/char_accept_tip.svg`, FULL, acceptTip(p));
  put(`${t}/characters/char_reject_tip.svg`, FULL, rejectTip(p));
  put(`${t}/characters/char_both_tip.svg`, FULL, bothTip(p));
  put(`${t}/characters/char_expect_tip.svg`, FULL, expectTip(p));
  put(`${t}/characters/char_self_talk_tip.svg`, FULL, selfTalkTip(p));

  for (let m = 1; m <= 5; m++) put(`${t}/emoji/zoEmoji_${m}.svg`, SQUARE, moodFace(p, m));
  put(`${t}/emoji/zoEmoji_thinking.svg`, SQUARE, thinkingFace(p));
  put(`${t}/emoji/zoEmoji_toolbox.svg`, SQUARE, toolbox(p));
  put(`${t}/emoji/zoEmoji_cake.svg`, SQUARE, cake(p));
  put(`${t}/emoji/zoEmoji_goal.svg`, SQUARE, goal(p));

  put(`${t}/streak/streak_help.svg`, BADGE, streakHelp(p));
  for (let i = 0; i < STREAK_LEVELS; i++)
    put(`${t}/streak/streak_${i}.svg`, BADGE, streakLevel(p, i));

  for (const [file, motif] of Object.entries(GROUPS)) {
    const art = groupArt(p, motif);
    if (file.endsWith('.png')) putPng(`${t}/groups/${file}`, WIDE, art);
    else put(`${t}/groups/${file}`, WIDE, art);
  }
  for (const [name, motif] of Object.entries(SLIDES))
    put(`${t}/slides/${name}.svg`, FULL, slideArt(p, motif));
  for (const [name, motif] of Object.entries(QUIZ))
    put(`${t}/quiz/${name}.svg`, QUIZ_SIZE, quizArt(p, motif));

  for (const a of animations) {
    if (a.only && a.only !== p.name) continue;
    put(`${t}/animations/${a.name}.svg`, a.size, a.draw(p));
  }
}

for (const s of shared) {
  if (s.png) putPng(s.rel, s.size, s.draw(), s.png);
  else put(s.rel, s.size, s.draw(), s.title);
}

// the theme folders are drawn whole by this script: clear them so renamed pictures leave nothing behind
for (const p of themes) rmSync(join(OUT, 'themes', p.name), { recursive: true, force: true });

for (const [rel, text] of svgs) {
  const file = join(OUT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}
console.log(`wrote ${svgs.size} SVG files`);

if (!svgOnly) {
  const tmp = mkdtempSync(join(tmpdir(), 'art-'));
  try {
    for (const { rel, svg, w, h } of pngs) {
      const src = join(tmp, 'in.svg');
      const raw = join(tmp, 'raw.png');
      const file = join(OUT, rel);
      writeFileSync(src, svg);
      mkdirSync(dirname(file), { recursive: true });
      execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', raw, src]);
      // pngquant exits 99 when it cannot reach the quality floor; keep the plain PNG then
      try {
        execFileSync('pngquant', ['--quality=70-95', '--strip', '--force', '--output', file, raw]);
      } catch (err) {
        if (err.status !== 99) throw err;
        writeFileSync(file, readFileSync(raw));
      }
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  console.log(`wrote ${pngs.length} PNG files`);
}
