// The guide who talks to the user. In "vanilla" it is Zo, a soft pebble with a sprout on its head;
// in "photographic" it is a friendly dog. Both are drawn in a 200 x 200 box standing on its bottom
// edge, and placed with guide(p, { x, y, s }) where (x, y) is the middle of the feet.

import { linear, radial, n } from './svg.mjs';

/**
 * Each pose runs from shoulder to hand, and arm() strokes between the two points. The null for
 * rest means no stroke, so the drawing functions handle that pose themselves. A new pose needs an
 * entry here before guide() can take it, because dog() destructures the hand point for every pose
 * except rest.
 */
const ARMS = {
  // [shoulder, hand] in the 200 box; hands outside the box are fine
  rest: null,
  up: [
    [160, 118],
    [196, 40],
  ],
  down: [
    [164, 140],
    [214, 196],
  ],
  wave: [
    [160, 118],
    [204, 70],
  ],
  left: [
    [40, 130],
    [-24, 110],
  ],
};

/**
 * Zo's outline, in its 200 box: the shapes that the coloured drawing fills and that the Android
 * notification icon (art/notification_icon.mjs) cuts out of white.
 */
export const ZO_SHAPES = {
  body: 'M100,28C146,28 176,72 178,122C180,168 146,194 100,194C54,194 20,168 22,122C24,72 54,28 100,28Z',
  stem: { d: 'M100,30C102,18 104,10 108,2', width: 5 },
  leaves: [
    'M107,6C117,-6 135,-4 140,2C132,13 117,15 107,6Z',
    'M103,14C94,2 78,1 71,7C79,18 94,21 103,14Z',
  ],
  /** The arms at rest: ellipses turned about their centres. */
  arms: [
    { cx: 28, cy: 136, rx: 12, ry: 19, rotate: -18 },
    { cx: 172, cy: 136, rx: 12, ry: 19, rotate: 18 },
  ],
  /** The smiling face: eyes as circles, the mouth as a stroked curve. */
  eyes: [
    { cx: 76, cy: 104, r: 10 },
    { cx: 124, cy: 104, r: 10 },
  ],
  smile: { d: 'M86,126Q100,140 114,126', width: 5.5 },
};

/**
 * The centre is repeated inside rotate() because SVG otherwise turns a shape about the origin,
 * which would swing the arm away from the body.
 */
const restingArm = ({ cx, cy, rx, ry, rotate }, fill) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" transform="rotate(${rotate} ${cx} ${cy})" fill="${fill}"/>`;

/**
 * Happy and calm swap the round eyes for two arcs; every other mood uses the circles in ZO_SHAPES.
 */
function zoEyes(mood, ink) {
  if (mood === 'happy' || mood === 'calm') {
    return `<path d="M64,108Q76,94 88,108M112,108Q124,94 136,108" fill="none" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>`;
  }
  // Thinking shifts the gaze up and to the right. The left eye moves from (76,104) to (79,99) and
  // its glint lands at (82.5,95); both take the same shift, so the glint keeps its place in the
  // eye.
  const dy = mood === 'think' ? -5 : 0;
  const dx = mood === 'think' ? 3 : 0;
  const eye = ({ cx, cy, r }) => `<circle cx="${cx + dx}" cy="${cy + dy}" r="${r}" fill="${ink}"/>`;
  const glint = ({ cx, cy }) =>
    `<circle cx="${cx + 3.5 + dx}" cy="${cy - 4 + dy}" r="3.4" fill="#FFFFFF"/>`;
  const [left, right] = ZO_SHAPES.eyes;
  // Glints come last because later SVG shapes paint over earlier ones.
  return eye(left) + eye(right) + glint(left) + glint(right);
}

/**
 * Calm has no case of its own, so it shares the default smile and differs from it only in the
 * eyes. An unknown mood also ends up smiling.
 */
function zoMouth(mood, p) {
  switch (mood) {
    case 'happy':
      return (
        `<path d="M82,124Q100,154 118,124Z" fill="${p.ink}" stroke="${p.ink}" stroke-width="4" stroke-linejoin="round"/>` +
        `<ellipse cx="100" cy="138" rx="9" ry="5" fill="#F08C7A"/>`
      );
    case 'think':
      return `<ellipse cx="110" cy="132" rx="6.5" ry="5.5" fill="${p.ink}"/>`;
    default:
      return `<path d="${ZO_SHAPES.smile.d}" fill="none" stroke="${p.ink}" stroke-width="${ZO_SHAPES.smile.width}" stroke-linecap="round"/>`;
  }
}

function arm(kind, color, width) {
  const a = ARMS[kind];
  if (!a) return '';
  const [[x1, y1], [x2, y2]] = a;
  // The control point is the midpoint pushed sideways, at right angles to the arm, by 12% of its
  // length, which gives a slight bend. For up, the midpoint (178,79) moves to (168.64,74.68).
  const mx = (x1 + x2) / 2 + (y2 - y1) * 0.12;
  const my = (y1 + y2) / 2 - (x2 - x1) * 0.12;
  return `<path d="M${x1},${y1}Q${n(mx)},${n(my)} ${x2},${y2}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
}

/**
 * The defaults apply when guide() passes mood or arms as undefined. The id prefixes the gradient's
 * name, so two guides in one SVG need different ids or their fills would clash.
 */
function zo(p, id, { mood = 'smile', arms = 'rest' }) {
  const defs =
    linear(`${id}b`, [
      [0, p.body[0]],
      [1, p.body[1]],
    ]) + '';
  const [leftArm, rightArm] = ZO_SHAPES.arms;
  // The right resting arm is left out of the other poses, so that up, down and wave don't show it
  // beside the stroke from arm().
  const restArms =
    restingArm(leftArm, p.body[1]) + (arms === 'rest' ? restingArm(rightArm, p.body[1]) : '');
  const { stem, leaves } = ZO_SHAPES;
  // The order of the strings is the paint order. Arms and stem come before the body so that it
  // covers their inner ends, and the face comes after the belly to stay visible.
  const body =
    `<ellipse cx="100" cy="196" rx="62" ry="8" fill="#000000" opacity="0.08"/>` +
    `<path d="${stem.d}" fill="none" stroke="${p.sprout[0]}" stroke-width="${stem.width}" stroke-linecap="round"/>` +
    `<path d="${leaves[0]}" fill="${p.sprout[1]}"/>` +
    `<path d="${leaves[1]}" fill="${p.sprout[0]}"/>` +
    restArms +
    arm(arms, p.body[1], 22) +
    `<path d="${ZO_SHAPES.body}" fill="url(#${id}b)"/>` +
    `<ellipse cx="100" cy="154" rx="50" ry="34" fill="${p.belly}" opacity="0.9"/>` +
    `<ellipse cx="72" cy="64" rx="20" ry="11" transform="rotate(-30 72 64)" fill="#FFFFFF" opacity="0.28"/>` +
    zoEyes(mood, p.ink) +
    `<ellipse cx="58" cy="128" rx="13" ry="7.5" fill="${p.cheek}" opacity="0.42"/><ellipse cx="142" cy="128" rx="13" ry="7.5" fill="${p.cheek}" opacity="0.42"/>` +
    zoMouth(mood, p);
  return { defs, body };
}

function dogEyes(mood) {
  const ink = '#1E140E';
  if (mood === 'happy' || mood === 'calm') {
    return `<path d="M68,98Q78,86 88,98M112,98Q122,86 132,98" fill="none" stroke="${ink}" stroke-width="5.5" stroke-linecap="round"/>`;
  }
  // The same shift as in zoEyes(), here applied to fixed centres: the left eye goes from (78,96)
  // to (81,91).
  const dy = mood === 'think' ? -5 : 0;
  const dx = mood === 'think' ? 3 : 0;
  return (
    `<circle cx="${78 + dx}" cy="${96 + dy}" r="9" fill="${ink}"/><circle cx="${122 + dx}" cy="${96 + dy}" r="9" fill="${ink}"/>` +
    `<circle cx="${81 + dx}" cy="${92.5 + dy}" r="3" fill="#FFFFFF"/><circle cx="${125 + dx}" cy="${92.5 + dy}" r="3" fill="#FFFFFF"/>`
  );
}

/**
 * Reads fur, furDark, muzzle and collar, which only the photographic palette has. The four
 * gradients share the id prefix and differ in their last letter.
 */
function dog(p, id, { mood = 'smile', arms = 'rest' }) {
  const defs =
    radial(
      `${id}f`,
      [
        [0, p.fur[0]],
        [1, p.fur[1]],
      ],
      { cx: 0.4, cy: 0.35, r: 0.75 },
    ) +
    linear(`${id}e`, [
      [0, p.furDark[0]],
      [1, p.furDark[1]],
    ]) +
    linear(`${id}m`, [
      [0, p.muzzle[0]],
      [1, p.muzzle[1]],
    ]) +
    linear(`${id}n`, [
      [0, p.fur[1]],
      [1, p.furDark[0]],
    ]);
  const nose = '#2B1F1A';
  const tongue =
    mood === 'happy'
      ? `<path d="M92,139Q100,162 108,139Z" fill="#E58C8C" stroke="#C86F72" stroke-width="1.5"/>`
      : '';
  const paw =
    arms === 'rest'
      ? ''
      : (() => {
          // Only the hand point is needed here, to centre the paw on the arm's end. For wave that
          // is (204,70), with toe lines starting at x 197, 204 and 211.
          const [, [hx, hy]] = ARMS[arms];
          return (
            arm(arms, p.fur[1], 24) +
            `<ellipse cx="${hx}" cy="${hy}" rx="17" ry="15" fill="${p.fur[0]}"/>` +
            `<path d="M${hx - 7},${hy - 6}v6M${hx},${hy - 8}v7M${hx + 7},${hy - 6}v6" stroke="${p.furDark[0]}" stroke-width="2.5" stroke-linecap="round"/>`
          );
        })();
  // Unlike Zo's arm, the raised paw is painted over the chest. The ears go before the head, which
  // hides their inner edges, and the tongue before the mouth line, which then crosses its top.
  const body =
    `<ellipse cx="100" cy="196" rx="64" ry="8" fill="#000000" opacity="0.12"/>` +
    `<path d="M38,198C38,160 62,142 100,142C138,142 162,160 162,198Z" fill="url(#${id}n)"/>` +
    paw +
    `<path d="M58,168Q100,188 142,168" fill="none" stroke="${p.collar}" stroke-width="12" stroke-linecap="round"/>` +
    `<circle cx="100" cy="186" r="8" fill="${p.butter}" stroke="#B8893A" stroke-width="2"/>` +
    `<path d="M54,56C28,60 14,100 22,138C28,156 50,152 57,132C64,108 68,76 54,56Z" fill="url(#${id}e)"/>` +
    `<path d="M146,56C172,60 186,100 178,138C172,156 150,152 143,132C136,108 132,76 146,56Z" fill="url(#${id}e)"/>` +
    `<ellipse cx="100" cy="100" rx="58" ry="56" fill="url(#${id}f)"/>` +
    `<path d="M100,46C91,60 90,86 95,104L105,104C110,86 109,60 100,46Z" fill="${p.muzzle[0]}" opacity="0.55"/>` +
    `<ellipse cx="100" cy="128" rx="35" ry="27" fill="url(#${id}m)"/>` +
    `<ellipse cx="74" cy="82" rx="8" ry="4.5" fill="${p.muzzle[0]}" opacity="0.6"/><ellipse cx="126" cy="82" rx="8" ry="4.5" fill="${p.muzzle[0]}" opacity="0.6"/>` +
    dogEyes(mood) +
    `<path d="M87,114Q100,106 113,114Q113,125 100,129Q87,125 87,114Z" fill="${nose}"/>` +
    `<ellipse cx="95" cy="114" rx="5" ry="2.4" fill="#FFFFFF" opacity="0.45"/>` +
    tongue +
    (mood === 'think'
      ? `<path d="M100,129v5M100,134Q94,139 88,137" fill="none" stroke="${nose}" stroke-width="3.5" stroke-linecap="round"/>`
      : `<path d="M100,129v6M100,135Q90,145 81,137M100,135Q110,145 119,137" fill="none" stroke="${nose}" stroke-width="3.5" stroke-linecap="round"/>`);
  return { defs, body };
}

/** The guide, feet at (x, y), s times its 200-unit size. */
export function guide(p, { x, y, s = 1, mood, arms, id = 'g', flip = false }) {
  const art = (p.photo ? dog : zo)(p, id, { mood, arms });
  // Mirroring sends the box's middle from 100 to -100, so the offset changes sign to keep the feet
  // on x. With x 500 and s 2, tx is 300 unflipped and 700 flipped; both put the middle at 500.
  const tx = n(x - 100 * s * (flip ? -1 : 1));
  const sx = flip ? -s : s;
  // Subtracting 200 * s puts the bottom edge of the box on y. The caller must place defs in the
  // same SVG as body, whose fills refer to those gradients by id.
  return {
    defs: art.defs,
    body: `<g transform="translate(${tx} ${n(y - 200 * s)}) scale(${n(sx * 100) / 100} ${s})">${art.body}</g>`,
  };
}
