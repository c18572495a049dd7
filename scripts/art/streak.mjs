// Daily-streak pictures, square and shown inside a circle: each streak level is a plant one step
// further grown, from a seed to a plant in full bloom; the help picture is a calendar of ticked days.

import { n, radial, linear } from './svg.mjs';
import { leaf } from './scenes.mjs';

/** The plant drawn for each streak level: sprout, young plant, first flower, full bloom. */
const GROWTH = [1, 2, 4, 5];
/**
 * Valid levels for streakLevel run from 0 to one less than this.
 */
export const STREAK_LEVELS = GROWTH.length;

/**
 * `level` is the growth stage from GROWTH, not the streak level, and sets the number of sparkles:
 * 1, 2, 4 and 5 for the four streak levels. Five spots are the ceiling, and 0 gives a plain
 * backdrop.
 */
function backdrop(p, id, level) {
  const tint = p.photo ? ['#FFF4DF', '#E7D2B4'] : ['#FFFBF4', '#F9E4CF'];
  const defs = radial(`${id}bg`, [
    [0, tint[0]],
    [1, tint[1]],
  ]);
  let body = `<rect width="256" height="256" fill="url(#${id}bg)"/>`;
  // more sparkle the higher the level
  const spots = [
    [52, 60],
    [204, 72],
    [40, 150],
    [214, 160],
    [128, 34],
  ];
  for (let i = 0; i < Math.min(level, spots.length); i++) {
    const [x, y] = spots[i];
    body += `<path d="M${x},${y - 9}Q${x},${y} ${x + 9},${y}Q${x},${y} ${x},${y + 9}Q${x},${y} ${x - 9},${y}Q${x},${y} ${x},${y - 9}Z" fill="${p.butter}"/>`;
  }
  return { defs, body };
}

/**
 * The soil ellipse is part of the pot, so whatever is painted before the pot disappears behind
 * soil and rim.
 */
function pot(p, id) {
  const defs = linear(`${id}pot`, [
    [0, p.accent],
    [1, p.photo ? '#A9503E' : '#DC8670'],
  ]);
  const body =
    `<ellipse cx="128" cy="232" rx="62" ry="8" fill="#000000" opacity="0.1"/>` +
    `<path d="M84,176H172L162,228Q160,234 154,234H102Q96,234 94,228Z" fill="url(#${id}pot)"/>` +
    `<rect x="76" y="164" width="104" height="22" rx="8" fill="${p.photo ? '#C9654F' : '#F1A58F'}"/>` +
    `<ellipse cx="128" cy="166" rx="46" ry="6" fill="${p.photo ? '#4A3325' : '#8A664C'}"/>`;
  return { defs, body };
}

/**
 * `r` is the distance from the middle to each petal's centre, not the flower's size: petals reach
 * 1.75 r, so 18 gives about 31 units. Each petal turns by its own angle so that its long axis
 * points outwards, and the heart goes last to cover the inner ends.
 */
function flower(cx, cy, r, petal, heart) {
  let out = '';
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2;
    out += `<ellipse cx="${n(cx + Math.cos(a) * r)}" cy="${n(cy + Math.sin(a) * r)}" rx="${n(r * 0.75)}" ry="${n(r * 0.55)}" transform="rotate(${n((a * 180) / Math.PI)} ${n(cx + Math.cos(a) * r)} ${n(cy + Math.sin(a) * r)})" fill="${petal}"/>`;
  }
  return out + `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.6)}" fill="${heart}"/>`;
}

/**
 * Two pictures in one document need different ids, since backdrop and pot both build their
 * gradient names from `id`.
 */
export function streakLevel(p, streakLevel, id = 's') {
  const level = GROWTH[streakLevel];
  const b = backdrop(p, id, level);
  const pt = pot(p, id);
  const stem = p.leaf[1];
  const green = p.leaf[0];
  let plant;
  // Height of the stem's tip by growth stage; a smaller y is a taller plant. Streak level 1 is
  // stage 2, so its tip is at 104.
  const top = [160, 132, 104, 88, 74, 70][level];
  if (level === 0) {
    plant =
      `<ellipse cx="128" cy="162" rx="12" ry="8" fill="${p.trunk}"/>` +
      `<path d="M128,158Q128,146 134,140" fill="none" stroke="${stem}" stroke-width="5" stroke-linecap="round"/>` +
      leaf(133, 141, 0.16, -40, green);
  } else {
    plant = `<path d="M128,166C126,140 132,${top + 30} 128,${top}" fill="none" stroke="${stem}" stroke-width="7" stroke-linecap="round"/>`;
    // Pairs climb 26 units at a time and shrink: y 150, 124, 98 at scales 0.42, 0.36, 0.30.
    // Capping them at three keeps the top pair below the flower.
    const pairs = Math.min(level, 3);
    for (let i = 0; i < pairs; i++) {
      const y = 150 - i * 26;
      const s = 0.42 - i * 0.06;
      // 208 is 180 + 28, the mirror image of -28, so both leaves rise outwards. The left one sits
      // 6 higher and the greens swap from pair to pair.
      plant +=
        leaf(130, y, s, -28, i % 2 ? p.leaf[2] : green) +
        leaf(126, y - 6, s, 208, i % 2 ? green : p.leaf[2]);
    }
    if (level === 3) {
      plant += `<path d="M128,${top - 26}C114,${top - 8} 116,${top + 6} 128,${top + 6}C140,${top + 6} 142,${top - 8} 128,${top - 26}Z" fill="${p.petals[0]}"/>`;
      plant += leaf(128, top + 6, 0.14, -60, green) + leaf(128, top + 6, 0.14, 240, green);
    }
    if (level >= 4) plant += flower(128, top - 6, 18, p.petals[0], p.butter);
    if (level >= 5) {
      plant += `<path d="M128,120Q150,104 168,100" fill="none" stroke="${stem}" stroke-width="5" stroke-linecap="round"/>`;
      plant += `<path d="M128,132Q106,116 88,112" fill="none" stroke="${stem}" stroke-width="5" stroke-linecap="round"/>`;
      // The left flower takes petals[2] for its heart because petals[1] equals butter in both
      // palettes, and a butter heart would vanish.
      plant +=
        flower(170, 98, 12, p.petals[3], p.butter) + flower(86, 110, 12, p.petals[1], p.petals[2]);
    }
  }
  // The pot is painted after the plant so that its soil covers the stem's foot at y 166.
  return { defs: b.defs + pt.defs, body: b.body + plant + pt.body };
}

/**
 * Passes level 0 to the backdrop, so no sparkles compete with the calendar.
 */
export function streakHelp(p, id = 'h') {
  const b = backdrop(p, id, 0);
  const head = p.accent;
  const paper = p.photo ? '#FFF9F0' : '#FFFFFF';
  let days = '';
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 4; c++) {
      const x = 58 + c * 38;
      const y = 118 + r * 34;
      // Counts the cells row by row from 0 to 11; those under 6 are ticked, which is the full
      // first row and two of the second.
      const k = r * 4 + c;
      if (k < 6) {
        days += `<circle cx="${x + 14}" cy="${y + 12}" r="14" fill="${p.leaf[0]}"/><path d="M${x + 7},${y + 12}l5,5 9,-10" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;
      } else {
        days += `<rect x="${x + 2}" y="${y}" width="24" height="24" rx="7" fill="${p.photo ? '#EADFCF' : '#F4EBDF'}"/>`;
      }
    }
  }
  // The header's upper corners repeat the page's radius of 20. The rings run from y 46 to 78, half
  // above the page's top edge at 62.
  const body =
    b.body +
    `<rect x="44" y="62" width="168" height="160" rx="20" fill="${paper}" stroke="${p.photo ? '#DCCBB3' : '#F1E1CE'}" stroke-width="3"/>` +
    `<path d="M44,82Q44,62 64,62H192Q212,62 212,82V100H44Z" fill="${head}"/>` +
    `<rect x="80" y="46" width="12" height="32" rx="6" fill="${p.ink}"/><rect x="164" y="46" width="12" height="32" rx="6" fill="${p.ink}"/>` +
    days;
  return { defs: b.defs, body };
}
