// Journey pictures, 1200 x 700, shown as wide cards: a small landscape with one clear motif each.

import { landscape } from './scenes.mjs';
import { guide } from './characters.mjs';
import { n } from './svg.mjs';

/**
 * The motifs below use fixed coordinates made for this size, with x = 600 as the centre line;
 * changing W or H does not move them.
 */
const W = 1200;
const H = 700;

/** file name -> motif, one per journey */
export const GROUPS = {
  'journey_tutorial.svg': 'guide',
  'journey_calm.svg': 'sea',
  'journey_sleep.svg': 'moon',
  'journey_self_worth.svg': 'heart',
  'journey_connect.svg': 'birds',
  'journey_body_esteem.svg': 'bloom',
  'journey_obsessions.svg': 'clouds',
  'journey_study_work.svg': 'books',
};

/**
 * Builds three layers from one height: hills(460) gives bases 460, 550 and 650. Flowers are set on
 * the last layer only.
 */
const hills = (base) => [
  { base, waves: [[24, 500, 0.2]] },
  { base: base + 90, waves: [[30, 700, 0.7]] },
  { base: base + 190, waves: [[20, 600, 0.4]], flowers: 10 },
];

/**
 * Stacks upwards from the first colour. Tops are at 520, 474 and 428, and a step of 46 with books
 * 40 high leaves gaps of 6. The sprout starts at the fixed y 428, so it must be moved if the
 * number of books or the step changes.
 */
function books(p) {
  const cols = [p.accent, p.accent2, p.butter];
  let out = '';
  cols.forEach((c, i) => {
    const y = 520 - i * 46;
    // Each book is 30 narrower and shifted 8 to the right, so left edges fall at 450, 473 and 496
    // and the pile looks slightly uneven.
    const w = 300 - i * 30;
    out += `<rect x="${n(600 - w / 2 + i * 8)}" y="${y}" width="${w}" height="40" rx="8" fill="${c}"/>`;
    out += `<rect x="${n(600 - w / 2 + i * 8 + 16)}" y="${y + 8}" width="${w - 60}" height="6" rx="3" fill="#FFFFFF" opacity="0.5"/>`;
  });
  // a sprout growing out of the top book
  out +=
    `<path d="M610,428Q606,380 620,350" fill="none" stroke="${p.leaf[1]}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M620,356C640,330 672,332 682,342C668,360 642,364 620,356Z" fill="${p.leaf[0]}"/>` +
    `<path d="M612,384C592,362 566,364 558,372C570,388 592,392 612,384Z" fill="${p.leaf[2]}"/>`;
  return out;
}

/**
 * The outline is mirrored around x = 600 (470 matches 730, 440 matches 760), so a change to one
 * half needs its twin in the other.
 */
function heart(p) {
  return (
    `<path d="M600,540C470,450 440,370 490,326C530,292 580,310 600,352C620,310 670,292 710,326C760,370 730,450 600,540Z" fill="${p.accent}" opacity="0.92"/>` +
    `<path d="M520,350Q540,326 570,336" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" opacity="0.5"/>`
  );
}

/**
 * Each value is a function returning options for landscape(), built only when asked for, because
 * many need the palette. The keys must match the motif names in GROUPS.
 */
const MOTIFS = {
  guide: (p) => {
    // The id differs from the landscape's "j" to keep their gradient names apart. The figure is
    // 290 units high, from y 350 down to its feet at 640, and its defs must be handed back or its
    // fills would point to nothing.
    const who = guide(p, { x: 600, y: 640, s: 1.45, mood: 'happy', arms: 'wave', id: 'gg' });
    return {
      sky: 'day',
      sun: { x: 960, y: 160, r: 60 },
      layers: hills(460),
      over: who.body,
      defs: who.defs,
    };
  },
  // The second bird is flipped to face the first. Both beak tips land on x = 600 (540 + 60 and 660
  // - 60), and the y values rest the bodies on the branch, so move birds and branch together.
  birds: (p) => ({
    sky: 'day',
    sun: { x: 960, y: 150, r: 56 },
    clouds: [[300, 170, 0.8]],
    layers: hills(500),
    over:
      `<path d="M380,430Q600,392 820,436" fill="none" stroke="${p.trunk}" stroke-width="12" stroke-linecap="round"/>` +
      bird(p, 540, 410, p.accent) +
      bird(p, 660, 408, p.accent2, true),
  }),
  moon: () => ({ sky: 'night', stars: 40, moon: { x: 860, y: 200, r: 70 }, layers: hills(470) }),
  books: (p) => ({
    sky: 'day',
    sun: { x: 980, y: 160, r: 56 },
    layers: hills(480),
    over: books(p),
  }),
  heart: (p) => ({ sky: 'dawn', clouds: [[220, 180, 0.7]], layers: hills(500), over: heart(p) }),
  // The empty list leaves out the hills. The sun reaches y 460, 40 units past the top of the water
  // at 420.
  sea: () => ({ sky: 'day', sun: { x: 600, y: 380, r: 80 }, layers: [], water: { top: 420 } }),
  // at home in one's body: a flower opening in the sun
  bloom: (p) => ({
    sky: 'dawn',
    sun: { x: 960, y: 170, r: 60 },
    layers: hills(500),
    over: bloom(p),
  }),
  // letting thoughts pass: clouds drifting by, the sky still there behind them
  clouds: (p) => ({
    sky: 'day',
    sun: { x: 860, y: 220, r: 70 },
    clouds: [
      [260, 190, 0.9],
      [560, 300, 1.2],
      [980, 420, 0.8],
    ],
    layers: hills(520),
    over: `<path d="M120,300h80M420,420h90M800,520h70" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" opacity="${p.photo ? 0.5 : 0.8}"/>`,
  }),
};

/**
 * Turns one upright petal around the flower's centre (600, 310) in steps of 45 degrees,
 * alternating two colours; the even count keeps neighbours different all the way round. The disc
 * comes last to cover the inner ends.
 */
function bloom(p) {
  let petals = '';
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * 360;
    petals += `<ellipse cx="600" cy="250" rx="30" ry="62" fill="${i % 2 ? p.petals[0] : p.accent}" transform="rotate(${a} 600 310)"/>`;
  }
  return (
    `<path d="M600,610C590,520 610,440 600,330" fill="none" stroke="${p.leaf[1]}" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M600,520C560,470 500,470 470,490C510,530 560,540 600,520Z" fill="${p.leaf[0]}"/>` +
    `<path d="M602,470C640,420 700,420 730,440C690,480 640,490 602,470Z" fill="${p.leaf[2]}"/>` +
    petals +
    `<circle cx="600" cy="310" r="40" fill="${p.butter}"/>`
  );
}

/**
 * The origin is at the bird's feet, and the translation precedes the scale, so flipping mirrors it
 * around its own x without moving it.
 */
function bird(p, x, y, color, flip = false) {
  const f = flip ? -1 : 1;
  return (
    `<g transform="translate(${x} ${y}) scale(${f} 1)">` +
    `<ellipse cx="0" cy="-30" rx="40" ry="32" fill="${color}"/>` +
    `<circle cx="22" cy="-52" r="22" fill="${color}"/>` +
    `<path d="M42,-54l18,6 -18,6Z" fill="${p.butter}"/>` +
    `<circle cx="28" cy="-56" r="4" fill="${p.ink}"/>` +
    `<path d="M-30,-30Q-4,-10 16,-30" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.6"/>` +
    `<path d="M-36,-20l-26,10 6,-22Z" fill="${color}"/>` +
    '</g>'
  );
}

export function groupArt(p, motif) {
  // A motif that is not a key of MOTIFS throws here, as there is no function to call.
  const m = MOTIFS[motif](p);
  // The motif is spread last, so a w, h or id in its options would replace these defaults.
  const s = landscape(p, { w: W, h: H, id: 'j', ...m });
  // Only the guide motif returns defs; the fallback keeps "undefined" out of the markup for the
  // others.
  return { defs: s.defs + (m.defs ?? ''), body: s.body };
}
