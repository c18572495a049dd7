// The guide's full-screen pictures. The three game tips are laid over the level, so they are
// transparent but for the guide and a dashed arrow towards the drop target it explains (reject at
// the top, accept at the bottom). The other two are whole pictures behind the onboarding steps.

import { guide } from './characters.mjs';
import { landscape } from './scenes.mjs';
import { n, radial } from './svg.mjs';

const arrow = (d, color, tip) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="16" stroke-linecap="round" stroke-dasharray="30 26"/>` +
  `<path d="${tip}" fill="none" stroke="${color}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`;

function halo(id, x, y, r, color) {
  return {
    defs: radial(id, [
      [0, color, 0.55],
      [1, color, 0],
    ]),
    body: `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="url(#${id})"/>`,
  };
}

function compose(parts) {
  return { defs: parts.map((q) => q.defs).join(''), body: parts.map((q) => q.body).join('') };
}

// The card sits in the middle of the screen and hides what is behind it, so the guide stands
// below it (accept), above it (reject) or low at the side (both).
export function acceptTip(p) {
  const color = p.photo ? '#2F7F6F' : '#6FAF8E';
  const h = halo('ha', 820, 1480, 300, p.photo ? '#FFE3B0' : '#FFFFFF');
  const who = guide(p, { x: 820, y: 1650, s: 1.8, mood: 'smile', arms: 'left', id: 'ga' });
  return compose([
    h,
    who,
    {
      defs: '',
      body: arrow('M590,1520C500,1560 470,1620 490,1720', color, 'M444,1680L492,1736 540,1680'),
    },
  ]);
}

export function rejectTip(p) {
  const color = p.photo ? '#B5524A' : '#E08A76';
  const h = halo('hr', 260, 560, 300, p.photo ? '#FFE3B0' : '#FFFFFF');
  const who = guide(p, { x: 260, y: 740, s: 1.8, mood: 'smile', arms: 'up', id: 'gr' });
  return compose([
    h,
    who,
    {
      defs: '',
      body: arrow('M470,420C520,400 560,360 560,300', color, 'M512,340L560,290 608,340'),
    },
  ]);
}

export function bothTip(p) {
  const up = p.photo ? '#B5524A' : '#E08A76';
  const down = p.photo ? '#2F7F6F' : '#6FAF8E';
  const h = halo('hb', 280, 1500, 300, p.photo ? '#FFE3B0' : '#FFFFFF');
  const who = guide(p, { x: 280, y: 1660, s: 1.7, mood: 'happy', arms: 'rest', id: 'gb' });
  return compose([
    h,
    who,
    {
      defs: '',
      body:
        arrow('M860,1380C900,1000 900,600 800,310', up, 'M756,356L796,296 850,340') +
        arrow('M500,1560C560,1600 600,1650 600,1720', down, 'M552,1680L600,1736 648,1680'),
    },
  ]);
}

/** A whole scene: soft hills, the guide standing low, a wide calm sky for the text above. */
function guideScene(p, id, { mood, arms, sky, over, skyStops }) {
  const who = guide(p, { x: 300, y: 1630, s: 1.7, mood, arms, id: `${id}g` });
  const s = landscape(p, {
    id,
    sky,
    skyStops,
    sun: { x: 820, y: 1180, r: 90 },
    clouds: [
      [780, 420, 0.9],
      [260, 760, 0.6],
    ],
    layers: [
      { base: 1330, waves: [[28, 800, 0.3]] },
      { base: 1480, waves: [[36, 1000, 0.7]], trees: [{ x: 900, s: 0.9, k: 0 }] },
      {
        base: 1640,
        waves: [[30, 900, 0.2]],
        flowers: 18,
        flowerRange: { from: 520, to: 980 },
        after: who.body,
      },
    ],
    over: over ?? '',
  });
  return { defs: s.defs + who.defs, body: s.body };
}

export function expectTip(p) {
  return guideScene(p, 'x', { mood: 'smile', arms: 'wave', sky: 'day' });
}

/**
 * The step shows two thoughts as white text on dim bubbles in the middle of the screen, so the sky
 * is a deeper twilight there; small bubbles rise from the thinking guide towards them.
 */
export function selfTalkTip(p) {
  const skyStops = p.photo
    ? [
        [0, '#1F3356'],
        [0.5, '#4E5C86'],
        [0.8, '#B9889A'],
        [1, '#EDB48E'],
      ]
    : [
        [0, '#6F7FA6'],
        [0.5, '#9C97B8'],
        [0.8, '#DDB3B4'],
        [1, '#F6D2C0'],
      ];
  const rise =
    `<g fill="#FFFFFF">` +
    `<circle cx="420" cy="1300" r="16" opacity="0.8"/><circle cx="470" cy="1220" r="24" opacity="0.6"/>` +
    `<circle cx="530" cy="1120" r="32" opacity="0.4"/>` +
    '</g>';
  return guideScene(p, 't', { mood: 'think', arms: 'rest', skyStops, over: rise });
}

/** The guide's head and shoulders for the chat bubbles, square and transparent. */
export function avatar(p) {
  const who = guide(p, { x: 128, y: 262, s: 1.22, mood: 'smile', arms: 'rest', id: 'av' });
  return who;
}
