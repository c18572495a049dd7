// Square pictures on a 256 grid: the five mood faces, the thinking face, and the small things the
// app shows in the same place (toolbox, cake, goal). Vanilla is flat and warm; photographic is
// glossy, lit from the top left.

import { linear, radial } from './svg.mjs';

/**
 * Middle of the 256 grid, used for both axes of the face and for the centred shadows.
 */
const C = 128;

/**
 * Draws the empty face that moodFace and thinkingFace add features to. The level is a zero-based
 * index into p.face, and the id prefixes the gradient names, so pictures sharing one document need
 * different ids.
 */
function faceBase(p, id, level) {
  const col = p.face[level];
  if (p.photo) {
    // The glossy look needs two gradients: one shades the ball from a light spot up and to the
    // left out to the rim colour, the other fades the white highlight out. Both names are used in
    // the body that follows.
    const defs =
      radial(
        `${id}f`,
        [
          [0, '#FFF1C9'],
          [0.35, col],
          [1, p.faceRim],
        ],
        { cx: 0.38, cy: 0.32, r: 0.78 },
      ) +
      linear(`${id}h`, [
        [0, '#FFFFFF', 0.75],
        [1, '#FFFFFF', 0],
      ]);
    const body =
      `<ellipse cx="${C}" cy="242" rx="78" ry="9" fill="#000000" opacity="0.14"/>` +
      `<circle cx="${C}" cy="${C}" r="108" fill="url(#${id}f)"/>` +
      `<ellipse cx="104" cy="66" rx="54" ry="30" transform="rotate(-20 104 66)" fill="url(#${id}h)"/>`;
    return { defs, body };
  }
  // The flat look needs a single gradient and outlines the disc with a half-transparent rim
  // instead of shading it like a ball.
  const defs = linear(`${id}f`, [
    [0, col],
    [1, p.faceRim],
  ]);
  const body =
    `<circle cx="${C}" cy="${C}" r="108" fill="url(#${id}f)"/>` +
    `<circle cx="${C}" cy="${C}" r="108" fill="none" stroke="${p.faceRim}" stroke-width="4" opacity="0.5"/>` +
    `<ellipse cx="92" cy="70" rx="30" ry="16" transform="rotate(-25 92 70)" fill="#FFFFFF" opacity="0.3"/>`;
  return { defs, body };
}

/**
 * Gives attribute text to place inside a tag, not an element. The fill is switched off because SVG
 * would otherwise fill open curves with black.
 */
const stroke = (ink, w = 9) =>
  `fill="none" stroke="${ink}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The vertical offset comes first. thinkingFace passes -4 and 6, which moves the left eye from
 * (92, 110) to (98, 106), glint included.
 */
const dotEyes = (ink, dy = 0, dx = 0) =>
  `<ellipse cx="${92 + dx}" cy="${110 + dy}" rx="11" ry="13" fill="${ink}"/><ellipse cx="${164 + dx}" cy="${110 + dy}" rx="11" ry="13" fill="${ink}"/>` +
  `<circle cx="${96 + dx}" cy="${105 + dy}" r="4" fill="#FFFFFF"/><circle cx="${168 + dx}" cy="${105 + dy}" r="4" fill="#FFFFFF"/>`;
/**
 * Only the opacity varies: 0.35 for mood 4 and a stronger 0.5 for mood 5.
 */
const cheeks = (op) =>
  `<ellipse cx="70" cy="148" rx="16" ry="10" fill="#F08C7A" opacity="${op}"/><ellipse cx="186" cy="148" rx="16" ry="10" fill="#F08C7A" opacity="${op}"/>`;

/** Mood 1 (very low) to 5 (great). */
export function moodFace(p, mood, id = 'e') {
  // Moods count from 1 and face colours from 0, so mood 5 reads p.face[4] and the palette must
  // hold five of them.
  const base = faceBase(p, id, mood - 1);
  const ink = p.ink;
  let f;
  // Cases compare strictly, so the mood must be a number; the string "3" ends in the default
  // branch.
  switch (mood) {
    case 1:
      // SVG's y axis points down, so a mouth whose control point (154) has a smaller y than its
      // ends (182) arches into a frown. The brows rise towards the middle of the face for the same
      // sad look.
      f =
        `<path d="M70,92L104,80M186,92L152,80" ${stroke(ink, 8)}/>` +
        `<path d="M78,116Q92,106 106,116M150,116Q164,106 178,116" ${stroke(ink)}/>` +
        `<path d="M96,182Q128,154 160,182" ${stroke(ink)}/>` +
        `<path d="M176,128C168,144 166,152 172,158C178,164 188,160 188,150C188,142 182,136 176,128Z" fill="${p.tear}"/>`;
      break;
    case 2:
      // A milder version of mood 1: the control point is 14 units above the mouth's ends instead
      // of 28, and the open eyes sit 6 units lower than usual.
      f =
        `<path d="M74,88L106,84M182,88L150,84" ${stroke(ink, 7)}/>` +
        dotEyes(ink, 6) +
        `<path d="M100,174Q128,160 156,174" ${stroke(ink)}/>`;
      break;
    case 3:
      f = dotEyes(ink) + `<path d="M98,166H158" ${stroke(ink)}/>`;
      break;
    case 4:
      // Here the control point (190) lies below the ends (156), which turns the curve into a
      // smile.
      f = dotEyes(ink) + cheeks(0.35) + `<path d="M92,156Q128,190 164,156" ${stroke(ink)}/>`;
      break;
    case 5:
      // The open mouth is a filled shape, and the tongue must follow it to show on top.
      f =
        `<path d="M74,114Q92,92 110,114M146,114Q164,92 182,114" ${stroke(ink)}/>` +
        cheeks(0.5) +
        `<path d="M82,146Q128,150 174,146Q170,206 128,206Q86,206 82,146Z" fill="${ink}" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>` +
        `<path d="M100,188Q128,174 156,188Q146,202 128,202Q110,202 100,188Z" fill="#F08C7A"/>`;
      break;
    default:
      // Throwing keeps an unset f from being joined into the markup as the word "undefined".
      throw new RangeError(`mood ${mood}`);
  }
  return { defs: base.defs, body: base.body + f };
}

/**
 * Shares its ground colour with mood 3, level 2, while the hand takes the next entry of p.face.
 */
export function thinkingFace(p, id = 'e') {
  const base = faceBase(p, id, 2);
  const ink = p.ink;
  const hand = p.face[3];
  // The finger is the same line stroked twice, 22 wide in the rim colour and then 14 wide in the
  // hand colour. That leaves an edge of 4 on each side, equal to the outline of the hand, so
  // change the widths together.
  const f =
    `<path d="M74,84Q90,72 108,80" ${stroke(ink, 7)}/><path d="M150,88L182,88" ${stroke(ink, 7)}/>` +
    dotEyes(ink, -4, 6) +
    `<path d="M92,170Q108,162 124,166" ${stroke(ink)}/>` +
    // a hand at the chin, the finger laid along it
    `<ellipse cx="160" cy="212" rx="30" ry="22" fill="${hand}" stroke="${p.faceRim}" stroke-width="4"/>` +
    `<path d="M146,196L116,186" ${stroke(p.faceRim, 22)}/><path d="M146,196L116,186" ${stroke(hand, 14)}/>` +
    // little thoughts rising
    `<circle cx="208" cy="60" r="9" fill="${p.accent2}"/><circle cx="226" cy="34" r="12" fill="${p.accent2}"/>`;
  return { defs: base.defs, body: base.body + f };
}

export function toolbox(p, id = 'e') {
  const box = p.accent2;
  const lid = p.photo ? '#2F7379' : '#74BDB6';
  // Only the photographic box has a gradient. The fill chosen below tests the same flag, so the
  // url is used just when its target exists.
  const defs = p.photo
    ? linear(`${id}t`, [
        [0, '#5DAAB0'],
        [1, '#2D6C72'],
      ])
    : '';
  const fill = p.photo ? `url(#${id}t)` : box;
  // The handle comes first so its ends disappear behind the box. The plain strip from y 116 to 128
  // covers the rounded lower corners of the lid, which gives it a straight bottom edge.
  const body =
    `<ellipse cx="${C}" cy="226" rx="100" ry="10" fill="#000000" opacity="0.1"/>` +
    `<path d="M92,84V64Q92,50 106,50H150Q164,50 164,64V84" fill="none" stroke="${p.ink}" stroke-width="12" stroke-linecap="round"/>` +
    `<rect x="30" y="84" width="196" height="136" rx="22" fill="${fill}"/>` +
    `<rect x="30" y="84" width="196" height="44" rx="22" fill="${lid}"/>` +
    `<rect x="30" y="116" width="196" height="12" fill="${lid}"/>` +
    `<rect x="110" y="110" width="36" height="28" rx="8" fill="${p.butter}"/>` +
    `<path d="M128,200C96,180 92,162 104,154C114,147 124,152 128,160C132,152 142,147 152,154C164,162 160,180 128,200Z" fill="${p.accent}"/>` +
    `<path d="M206,40l6,14 14,6 -14,6 -6,14 -6,-14 -14,-6 14,-6Z" fill="${p.butter}"/>`;
  return { defs, body };
}

export function cake(p, id = 'e') {
  const cream = p.photo ? '#FFF3E0' : '#FFF8EE';
  const sponge = p.photo ? '#E8A978' : '#F6C9A6';
  // Both tiers share this gradient. The two looks differ in colour alone, so it is defined in
  // either case.
  const defs = linear(`${id}c`, [
    [0, sponge],
    [1, p.photo ? '#C98658' : '#EBB38C'],
  ]);
  // Cream goes over the sponge, and the candle over the cream: its foot at y 94 reaches just below
  // the upper icing's top edge at 90, so no gap shows.
  const body =
    `<ellipse cx="${C}" cy="224" rx="112" ry="16" fill="${p.photo ? '#DCD6CF' : '#EFE6DA'}"/>` +
    `<rect x="38" y="142" width="180" height="76" rx="16" fill="url(#${id}c)"/>` +
    `<rect x="68" y="92" width="120" height="58" rx="14" fill="url(#${id}c)"/>` +
    `<path d="M38,160Q38,140 58,140H198Q218,140 218,160V166Q206,178 194,166Q182,154 170,168Q158,180 146,166Q134,154 122,168Q110,180 98,166Q86,154 74,168Q62,180 50,166Q42,162 38,166Z" fill="${cream}"/>` +
    `<path d="M68,108Q68,90 84,90H172Q188,90 188,108V112Q178,122 168,112Q158,104 148,114Q138,122 128,114Q118,104 108,114Q98,122 88,112Q78,104 68,112Z" fill="${cream}"/>` +
    `<circle cx="70" cy="196" r="7" fill="${p.accent}"/><circle cx="128" cy="200" r="7" fill="${p.accent2}"/><circle cx="186" cy="196" r="7" fill="${p.accent}"/>` +
    `<rect x="121" y="50" width="14" height="44" rx="6" fill="${p.accent2}"/>` +
    `<path d="M128,14C120,28 116,36 120,44C124,50 132,50 136,44C140,36 136,28 128,14Z" fill="${p.photo ? '#FFB347' : '#F8B45E'}"/>` +
    `<path d="M128,28C125,36 124,40 126,43C128,45 130,45 131,42C132,38 131,34 128,28Z" fill="#FFF1C9"/>`;
  return { defs, body };
}

/** A journey under way: a flag on a small hill, the top still ahead. */
export function goal(p, id = 'e') {
  const hill = p.photo ? ['#7FA67A', '#4F7A5A'] : ['#C9DDB4', '#9DBB8C'];
  // The suffix h is also used for the highlight of a photographic face, so showing both in one
  // document takes different ids.
  const defs = linear(`${id}h`, [
    [0, hill[0]],
    [1, hill[1]],
  ]);
  // The pole starts at y 116, slightly below the hilltop at 112, so it looks planted in the
  // ground.
  const body =
    `<ellipse cx="${C}" cy="232" rx="110" ry="10" fill="#000000" opacity="0.1"/>` +
    `<path d="M12,228C40,150 90,112 132,112C176,112 220,150 244,228Z" fill="url(#${id}h)"/>` +
    `<path d="M70,200Q84,190 98,200M160,184Q172,176 184,184" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity="0.5"/>` +
    `<path d="M132,116V30" stroke="${p.ink}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M136,32C160,22 180,44 210,34V84C180,94 160,72 136,82Z" fill="${p.accent}"/>` +
    `<circle cx="132" cy="28" r="8" fill="${p.butter}"/>`;
  return { defs, body };
}
