// Still stand-ins for the app's animations: one frame each, drawn so that it reads on its own
// (the finish burst, the sea, the right-answer glow, the throw-away swoosh, the loading sprout, the
// candle). Transparent around the drawing, since each is laid over a screen.

import { n, linear, radial, rng } from './svg.mjs';
import { leaf } from './scenes.mjs';

/**
 * Builds SVG drawings as strings: a draw function returns `defs`, which holds gradients, and
 * `body`, whose shapes refer to those gradients by id. The exported list ties a name and a canvas
 * size to a draw function, and the coordinates inside are written for that size, so the two must
 * change together. Scattered pieces come from `rng` with a fixed seed, which makes the order of
 * the draws part of the picture. Shapes are joined back to front, since later SVG elements cover
 * earlier ones.
 */
const FULL = { w: 1080, h: 1920 };

/**
 * Walks ten points 36 degrees apart, starting straight up because SVG's y grows downward, and
 * switches between the full radius and 0.45 of it to get five tips. The round-joined stroke in the
 * fill's colour blunts the corners: a star of radius 190 has inner corners at 85.5 and a stroke
 * 34.2 wide.
 */
function star(cx, cy, r, fill) {
  let d = '';
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    d += `${i ? 'L' : 'M'}${n(cx + Math.cos(a) * rr)},${n(cy + Math.sin(a) * rr)}`;
  }
  return `<path d="${d}Z" fill="${fill}" stroke="${fill}" stroke-width="${n(r * 0.18)}" stroke-linejoin="round"/>`;
}

function splash(p) {
  const defs = radial('sg', [
    [0, p.butter, 0.7],
    [1, p.butter, 0],
  ]);
  let rays = '';
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    const r1 = 250;
    const r2 = i % 2 ? 380 : 440;
    // Even rays are the long ones and take the two accents in turn; the short odd ones are butter.
    // They start at 250, clear of the middle star, whose tips reach about 207 with half its
    // stroke.
    rays += `<path d="M${n(540 + Math.cos(a) * r1)},${n(540 + Math.sin(a) * r1)}L${n(540 + Math.cos(a) * r2)},${n(540 + Math.sin(a) * r2)}" stroke="${i % 4 === 0 ? p.accent : i % 4 === 2 ? p.accent2 : p.butter}" stroke-width="22" stroke-linecap="round"/>`;
  }
  const r = rng(5);
  let bits = '';
  for (let i = 0; i < 14; i++) {
    const a = r() * Math.PI * 2;
    const d = 300 + r() * 200;
    bits += star(
      540 + Math.cos(a) * d,
      540 + Math.sin(a) * d,
      14 + r() * 12,
      i % 2 ? p.butter : p.petals[0],
    );
  }
  const body =
    `<circle cx="540" cy="540" r="520" fill="url(#sg)"/>` +
    rays +
    bits +
    star(540, 540, 190, p.photo ? '#F6B848' : '#F7C84F') +
    `<path d="M470,470Q500,430 540,440" fill="none" stroke="#FFFFFF" stroke-width="18" stroke-linecap="round" opacity="0.6"/>`;
  return { defs, body };
}

function wave(p) {
  const band = (y, amp, len, fill, op) => {
    let d = `M-60,${y}`;
    // Each pass adds one wavelength: `q` draws the crest and `t` mirrors its control point for the
    // trough. A quadratic curve reaches half its control height, so an `amp` of 50 rises 25. With
    // `len` 360, four passes run from -60 to 1380, past the right edge at 1080.
    for (let x = -60; x < 1140; x += len) {
      d += `q${n(len / 4)},${-amp} ${n(len / 2)},0t${n(len / 2)},0`;
    }
    return `<path d="${d}V1940H-60Z" fill="${fill}" opacity="${op}"/>`;
  };
  const c = p.photo ? ['#6FA6B8', '#3F7F96', '#2A6478'] : ['#BFE3E0', '#9DD1CD', '#7FBFBC'];
  // `y` and `len` have to match those of the band drawn just before, or the white line falls out
  // of step with the water's edge.
  const foam = (y, len) => {
    let d = `M-60,${y}`;
    for (let x = -60; x < 1140; x += len) d += `q${n(len / 4)},-26 ${n(len / 2)},0t${n(len / 2)},0`;
    return `<path d="${d}" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.7"/>`;
  };
  const body =
    band(1300, 50, 360, c[0], 0.55) +
    foam(1300, 360) +
    band(1470, 60, 420, c[1], 0.7) +
    foam(1470, 420) +
    band(1650, 50, 300, c[2], 0.85) +
    foam(1650, 300);
  return { defs: '', body };
}

/** Drawn in the app's right-answer green so it reads untinted, and tints cleanly through a mask. */
function accept() {
  const green = '#69F0AE';
  const defs =
    radial(
      'ag',
      [
        [0, green, 0.75],
        [0.6, green, 0.25],
        [1, green, 0],
      ],
      { cx: 0.5, cy: 1, r: 0.75 },
    ) + '';
  const r = rng(3);
  let sparks = '';
  for (let i = 0; i < 18; i++) {
    const x = 140 + r() * 800;
    const y = 1100 + r() * 700;
    sparks += star(x, y, 10 + r() * 16, green);
  }
  const body =
    `<rect width="1080" height="1920" fill="url(#ag)"/>` +
    `<ellipse cx="540" cy="1780" rx="360" ry="90" fill="none" stroke="${green}" stroke-width="14" opacity="0.7"/>` +
    `<ellipse cx="540" cy="1780" rx="480" ry="130" fill="none" stroke="${green}" stroke-width="8" opacity="0.4"/>` +
    sparks;
  return { defs, body };
}

function reject(p) {
  const c = p.photo ? ['#C98A7E', '#9E6A66'] : ['#F2C2B4', '#E8A595'];
  const defs = linear('rg', [
    [0, c[1], 0],
    [1, c[0], 0.8],
  ]);
  const trail = (x, w, op) =>
    `<path d="M${x},1400C${x - 80},1100 ${x + 80},700 ${x},240" fill="none" stroke="url(#rg)" stroke-width="${w}" stroke-linecap="round" opacity="${op}"/>`;
  let puffs = '';
  const r = rng(8);
  for (let i = 0; i < 9; i++) {
    puffs += `<circle cx="${n(400 + r() * 280)}" cy="${n(160 + r() * 220)}" r="${n(18 + r() * 30)}" fill="${c[0]}" opacity="${n(0.3 + r() * 0.4)}"/>`;
  }
  return {
    defs,
    body: trail(540, 110, 0.95) + trail(410, 48, 0.75) + trail(670, 48, 0.75) + puffs,
  };
}

function loading(p) {
  let dots = '';
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i / 10) * Math.PI * 2;
    // The dots go clockwise from the top, growing from 4 to 8.5 in radius and from 0.2 to 0.92 in
    // opacity, so a still frame suggests turning. At 62 from the centre the largest ends at 70.5,
    // inside the 80 available.
    dots += `<circle cx="${n(80 + Math.cos(a) * 62)}" cy="${n(80 + Math.sin(a) * 62)}" r="${n(4 + i * 0.5)}" fill="${p.accent2}" opacity="${n(0.2 + i * 0.08)}"/>`;
  }
  const body =
    dots +
    `<path d="M80,112Q78,92 84,74" fill="none" stroke="${p.leaf[1]}" stroke-width="5" stroke-linecap="round"/>` +
    leaf(84, 76, 0.3, -40, p.leaf[0]) +
    leaf(81, 92, 0.24, 200, p.leaf[2]) +
    `<ellipse cx="80" cy="114" rx="20" ry="5" fill="${p.trunk}" opacity="0.5"/>`;
  return { defs: '', body };
}

function candle() {
  const defs =
    radial('cgl', [
      [0, '#FFD58E', 0.6],
      [0.5, '#FFB35C', 0.18],
      [1, '#FFB35C', 0],
    ]) +
    linear(
      'cwx',
      [
        [0, '#FFF6E6'],
        [0.5, '#FFFFFF'],
        [1, '#F1E1C8'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ) +
    linear('cfl', [
      [0, '#FFF6D5'],
      [0.6, '#FFC45C'],
      [1, '#F08A3C'],
    ]);
  // The glow's radius of 520 ends 20 short of both sides, so its fade to nothing is not cut by the
  // canvas.
  const body =
    `<circle cx="540" cy="1330" r="520" fill="url(#cgl)"/>` +
    `<ellipse cx="540" cy="1850" rx="260" ry="40" fill="#C9A27E"/>` +
    `<ellipse cx="540" cy="1836" rx="220" ry="32" fill="#E6C9A6"/>` +
    `<rect x="440" y="1460" width="200" height="380" rx="24" fill="url(#cwx)"/>` +
    `<ellipse cx="540" cy="1462" rx="100" ry="18" fill="#FFF9EF"/>` +
    `<path d="M600,1462q10,40 0,70q-10,10 -12,-10q-4,-30 12,-60Z" fill="#FFF3E0"/>` +
    `<path d="M540,1462V1420" stroke="#4A3A33" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M540,1250C500,1320 496,1370 520,1400C532,1414 548,1414 560,1400C584,1370 580,1320 540,1250Z" fill="url(#cfl)"/>` +
    `<path d="M540,1330C528,1360 528,1380 536,1392C540,1396 544,1396 546,1390C552,1378 550,1358 540,1330Z" fill="#FFFFFF" opacity="0.8"/>`;
  return { defs, body };
}

export const animations = [
  { name: 'splash', size: { w: 1080, h: 1080 }, draw: splash },
  { name: 'wave', size: FULL, draw: wave },
  { name: 'accept', size: FULL, draw: accept },
  { name: 'reject', size: FULL, draw: reject },
  { name: 'loading_life_2', size: { w: 160, h: 160 }, draw: loading },
  // the candle game uses the vanilla candle whatever the theme
  { name: 'candle', size: FULL, draw: candle, only: 'vanilla' },
];
