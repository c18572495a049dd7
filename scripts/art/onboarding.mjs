// Onboarding pictures. Intro slides are 1080 x 1920 with their drawing in the lower part and the
// top left clear, since the slide's title and text sit there over the slide's own gradient.
// Image-quiz pictures are square vignettes of small everyday moments.

import { guide } from './characters.mjs';
import { moodFace } from './emoji.mjs';
import { landscape, cloud, beams } from './scenes.mjs';
import { n, radial, linear, rng } from './svg.mjs';

/** slide file name -> motif */
export const SLIDES = {
  slide_1: 'mirror',
  slide_2: 'cards',
  slide_3: 'growth',
};

/** quiz file name -> motif */
export const QUIZ = {
  quiz_glass: 'glass',
  quiz_sky: 'sky',
  quiz_places: 'places',
};

/**
 * `id` prefixes the gradient's name, so it has to differ between pictures that share a document.
 * `y` is the centre of a glow 1040 wide that fades to nothing at its rim, which leaves 20 units
 * free on either side of a 1080 slide.
 */
function ground(p, id, y) {
  return {
    defs: radial(`${id}gr`, [
      [0, p.photo ? '#FFFFFF' : '#FFFFFF', 0.65],
      [1, '#FFFFFF', 0],
    ]),
    body: `<ellipse cx="540" cy="${y}" rx="520" ry="120" fill="url(#${id}gr)"/>`,
  };
}

/**
 * Only 'check' draws the tick; any other `mark` draws the cross. The whole card, shadow included,
 * turns about its own centre, so x and y place it before rotation. `w` has to stay above 160
 * because the second text bar is w - 160 wide: at 500 the bars are 400 and 340.
 */
function card(x, y, w, h, rot, fill, mark, markColor) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const sym =
    mark === 'check'
      ? `<path d="M${cx - 40},${cy}l28,28 52,-58" fill="none" stroke="${markColor}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`
      : `<path d="M${cx - 34},${cy - 34}l68,68M${cx + 34},${cy - 34}l-68,68" fill="none" stroke="${markColor}" stroke-width="18" stroke-linecap="round"/>`;
  return (
    `<g transform="rotate(${rot} ${cx} ${cy})">` +
    `<rect x="${x + 8}" y="${y + 12}" width="${w}" height="${h}" rx="36" fill="#000000" opacity="0.08"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="36" fill="${fill}"/>` +
    `<rect x="${x + 50}" y="${y + 60}" width="${w - 100}" height="18" rx="9" fill="#000000" opacity="0.1"/>` +
    `<rect x="${x + 50}" y="${y + 96}" width="${w - 160}" height="18" rx="9" fill="#000000" opacity="0.1"/>` +
    sym +
    '</g>'
  );
}

const SLIDE_MOTIFS = {
  // talking kindly to one's reflection
  mirror(p) {
    const gr = ground(p, 'm', 1700);
    // The two guides get different ids, 'sm' and 'st', since the defs of both end up in the same
    // picture.
    const who = guide(p, { x: 330, y: 1720, s: 2.7, mood: 'smile', arms: 'wave', id: 'sm' });
    const twin = guide(p, {
      x: 800,
      y: 1610,
      s: 2,
      mood: 'happy',
      arms: 'rest',
      id: 'st',
      flip: true,
    });
    const glass = p.photo ? '#B8D3DA' : '#DDEFF1';
    // The clip repeats the centre and radii of the glass ellipse below. Move or resize one and the
    // other must follow, or the reflection spills onto the rim, which shows 26 units wide (236 -
    // 210).
    const defs =
      gr.defs +
      who.defs +
      twin.defs +
      `<clipPath id="smc"><ellipse cx="800" cy="1310" rx="210" ry="320"/></clipPath>`;
    // Painted back to front. The stand starts at y 1640, 16 units above the rim's lowest point at
    // 1656, so no gap opens between them.
    const body =
      gr.body +
      `<rect x="784" y="1640" width="32" height="80" rx="12" fill="${p.trunk}"/>` +
      `<ellipse cx="800" cy="1310" rx="236" ry="346" fill="${p.butter}"/>` +
      `<ellipse cx="800" cy="1310" rx="210" ry="320" fill="${glass}"/>` +
      `<g clip-path="url(#smc)">${twin.body}</g>` +
      `<path d="M680,1080L740,1020M710,1150L810,1050" stroke="#FFFFFF" stroke-width="18" stroke-linecap="round" opacity="0.6"/>` +
      who.body +
      // a small warm word on its way to the reflection
      `<path d="M380,1000C380,956 414,930 460,930H530C576,930 610,956 610,1000C610,1044 576,1070 530,1070H480L436,1110L446,1066C408,1058 380,1034 380,1000Z" fill="#FFFFFF"/>` +
      `<path d="M495,1036C467,1020 460,1006 467,996C474,987 488,989 495,998C502,989 516,987 523,996C530,1006 523,1020 495,1036Z" fill="${p.accent}"/>`;
    return { defs, body };
  },
  cards(p) {
    const gr = ground(p, 'c', 1600);
    const good = p.photo ? '#2F7F6F' : '#6FAF8E';
    const bad = p.photo ? '#B5524A' : '#E08A76';
    // The ticked card is drawn second because the two overlap, and the later one lies on top. Each
    // arrow takes the colour of its card's mark and points away from that card: up from the
    // crossed one, down from the ticked one.
    const body =
      gr.body +
      card(90, 1000, 500, 340, -8, '#FFFFFF', 'cross', bad) +
      card(490, 1200, 500, 340, 6, '#FFFFFF', 'check', good) +
      `<path d="M300,930V790M254,836l46,-50 46,50" fill="none" stroke="${bad}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M760,1600V1740M714,1694l46,50 46,-50" fill="none" stroke="${good}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`;
    return { defs: gr.defs, body };
  },
  // five mood faces along a rising line
  growth(p) {
    const gr = ground(p, 'g', 1640);
    const faces = [1, 2, 3, 4, 5]
      .map((m) => {
        const f = moodFace(p, m, `gf${m}`);
        // Each mood steps 214 right and 84 up, from (28, 1500) for mood 1 to (884, 1164) for mood
        // 5. The translate stands before the scale, so these are slide units that the 0.72 does
        // not shrink.
        const x = 28 + (m - 1) * 214;
        const y = 1500 - (m - 1) * 84;
        return {
          defs: f.defs,
          body: `<g transform="translate(${x} ${y}) scale(0.72)">${f.body}</g>`,
        };
      })
      .reduce((a, b) => ({ defs: a.defs + b.defs, body: a.body + b.body }), { defs: '', body: '' });
    // Round caps turn the 2-unit dashes into dots: they add 7 at each end, giving 16 drawn and 16
    // clear in every 32.
    const line = `<path d="M100,1720C380,1680 680,1560 1000,1260" fill="none" stroke="${p.accent2}" stroke-width="14" stroke-linecap="round" stroke-dasharray="2 30"/>`;
    return { defs: gr.defs + faces.defs, body: gr.body + line + faces.body };
  },
};

/**
 * `motif` has to be a key of SLIDE_MOTIFS, as the values in SLIDES are; an unknown name makes the
 * call throw.
 */
export function slideArt(p, motif) {
  return SLIDE_MOTIFS[motif](p);
}

/**
 * Crops a 1024 square drawing to a rounded square from 32 to 992. The shadow sits outside the
 * clipped group, 8 right and 16 down, so its edge still shows. `id` plus 'clip' must not match an
 * id already used in `inner`.
 */
function frame(p, id, inner) {
  const defs =
    `<clipPath id="${id}clip"><rect x="32" y="32" width="960" height="960" rx="96"/></clipPath>` +
    inner.defs;
  const body =
    `<rect x="40" y="48" width="960" height="960" rx="96" fill="#000000" opacity="0.08"/>` +
    `<g clip-path="url(#${id}clip)">${inner.body}</g>`;
  return { defs, body };
}

const QUIZ_MOTIFS = {
  // a glass of water, half full (or half empty)
  glass(p) {
    const wall = p.photo ? '#DDE6E8' : '#F3F1EA';
    const table = p.photo ? '#B99A7C' : '#E7CBAE';
    const water = p.photo ? ['#7FB6C8', '#3F8AA3'] : ['#BFE3E6', '#8FCBD2'];
    const defs =
      linear('qgw', [
        [0, water[0]],
        [1, water[1]],
      ]) +
      `<clipPath id="qgc"><path d="M372,250H652L612,840Q610,860 590,860H434Q414,860 412,840Z"/></clipPath>`;
    // The water is a plain rectangle wider than the glass; the clip, which repeats the glass
    // outline, gives it the slanted sides. Its surface at y 560 lies just below the middle of the
    // glass (250 to 860, middle 555), so moving it changes the half-full reading.
    const body =
      `<rect width="1024" height="1024" fill="${wall}"/>` +
      `<circle cx="820" cy="220" r="120" fill="${p.butter}" opacity="0.35"/>` +
      `<rect y="820" width="1024" height="204" fill="${table}"/>` +
      `<ellipse cx="512" cy="866" rx="170" ry="22" fill="#000000" opacity="0.1"/>` +
      `<g clip-path="url(#qgc)"><rect x="300" y="560" width="440" height="320" fill="url(#qgw)"/>` +
      `<ellipse cx="512" cy="560" rx="140" ry="16" fill="#FFFFFF" opacity="0.45"/></g>` +
      `<path d="M372,250H652L612,840Q610,860 590,860H434Q414,860 412,840Z" fill="#FFFFFF" opacity="0.22" stroke="${p.photo ? '#7C96A0' : '#A9C4C8'}" stroke-width="10" stroke-linejoin="round"/>` +
      `<path d="M420,300L450,800" stroke="#FFFFFF" stroke-width="18" stroke-linecap="round" opacity="0.6"/>`;
    return frame(p, 'qg', { defs, body });
  },
  // grey clouds with the sun breaking through
  sky(p) {
    // The beams start at the sun's own centre, so both positions must change together. Seven beams
    // from 40 to 140 degrees stand about 16.7 apart. The clouds go in `over` rather than `clouds`
    // so that they are painted after the sun and beams and can cover the sun's edges.
    const s = landscape(p, {
      w: 1024,
      h: 1024,
      id: 'qs',
      skyStops: p.photo
        ? [
            [0, '#56708A'],
            [0.6, '#A9B7BF'],
            [1, '#E9D9BE'],
          ]
        : [
            [0, '#C9D3DA'],
            [0.6, '#E6E4DE'],
            [1, '#FBEBD5'],
          ],
      sun: { x: 600, y: 380, r: 80 },
      behind: beams(600, 380, {
        from: 40,
        to: 140,
        count: 7,
        length: 900,
        color: p.sunGlow,
        opacity: 0.3,
      }),
      layers: [
        { base: 860, waves: [[24, 500, 0.2]] },
        { base: 940, waves: [[20, 600, 0.7]], flowers: 8 },
      ],
      over:
        cloud(330, 330, 2.2, p.photo ? '#8D9AA6' : '#B9C1C8', 0.95) +
        cloud(820, 300, 1.8, p.photo ? '#9BA7B1' : '#C6CDD3', 0.95) +
        cloud(560, 520, 1.6, p.photo ? '#B0BAC2' : '#D6DBDF', 0.9),
    });
    return frame(p, 'qs', s);
  },
  // a quiet beach on one side, a busy street on the other
  places(p) {
    // Laid out on the full square although only the left half shows, so the sun has to stay well
    // under x 512. The sand runs to x 520, past the divide, and its upper edge covers the foot of
    // the water, which ends at 780.
    const beach = landscape(p, {
      w: 1024,
      h: 1024,
      id: 'qb',
      sky: 'day',
      sun: { x: 200, y: 260, r: 60 },
      clouds: [[330, 180, 0.6]],
      water: { top: 560, height: 220 },
      seed: 2,
      over: `<path d="M-20,780C140,760 300,790 520,770V1044H-20Z" fill="${p.photo ? '#E9D2A8' : '#F8E3C2'}"/>`,
    });
    // One random stream feeds the whole city: offset and height for each tower, then one draw per
    // window. An added or removed draw changes everything after it.
    const r = rng(14);
    let city = `<rect x="512" width="512" height="1024" fill="${p.photo ? '#9FB0BE' : '#D9DEE6'}"/>`;
    const towers = p.photo ? ['#51657A', '#627890', '#435568'] : ['#A9B3C4', '#BAC2D0', '#98A3B6'];
    for (let i = 0; i < 7; i++) {
      const x = 512 + i * 76 + (r() - 0.5) * 10;
      const h = 380 + r() * 360;
      const c = towers[i % 3];
      city += `<rect x="${n(x)}" y="${n(860 - h)}" width="70" height="${n(h)}" rx="6" fill="${c}"/>`;
      // Rows start 30 below the roof and stop before y 820, which keeps the 22-high windows clear
      // of the street at 860. A tower 380 high gets six rows, from 510 to 790.
      for (let y = 860 - h + 30; y < 820; y += 56) {
        for (const dx of [14, 42]) {
          city += `<rect x="${n(x + dx)}" y="${n(y)}" width="14" height="22" rx="3" fill="${r() < 0.5 ? p.butter : '#FFFFFF'}" opacity="0.8"/>`;
        }
      }
    }
    city += `<rect x="512" y="860" width="512" height="164" fill="${p.photo ? '#4A4F57' : '#8C919A'}"/>`;
    city += `<path d="M540,940H1004" stroke="#FFFFFF" stroke-width="10" stroke-dasharray="50 40" opacity="0.8"/>`;
    const cars = [
      [600, p.accent],
      [760, p.accent2],
      [900, p.butter],
    ];
    // The last car ends at x 990, just inside the frame's clip at 992.
    for (const [x, c] of cars) {
      city += `<rect x="${x}" y="890" width="90" height="38" rx="14" fill="${c}"/><circle cx="${x + 22}" cy="930" r="12" fill="#2E2E33"/><circle cx="${x + 68}" cy="930" r="12" fill="#2E2E33"/>`;
    }
    const defs = beach.defs + `<clipPath id="qpl"><rect width="512" height="1024"/></clipPath>`;
    // The divider goes last: its 12-unit stroke covers x 506 to 518 and hides the first tower when
    // its offset puts it up to 5 units left of 512.
    const body =
      `<g clip-path="url(#qpl)">${beach.body}</g>` +
      city +
      `<path d="M512,0V1024" stroke="#FFFFFF" stroke-width="12"/>`;
    return frame(p, 'qp', { defs, body });
  },
};

export function quizArt(p, motif) {
  return QUIZ_MOTIFS[motif](p);
}
