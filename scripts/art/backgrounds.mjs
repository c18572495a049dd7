// Full-screen pictures, 1080 x 1920. Phones are taller than 9:16, so "cover" trims the sides:
// nothing that matters sits closer than 120 to the left or right edge. The middle stays calm
// because cards, chat bubbles and text sit on top of it.

import { landscape, leaf, confetti, bokeh, cloud, taper, beams } from './scenes.mjs';
import { guide } from './characters.mjs';
import { n, linear, radial, rng, mix } from './svg.mjs';

/**
 * Most coordinates below are written out for a picture 1080 wide: 540 is the centre, and several
 * shapes run from -40 to 1120 so that no edge shows at the sides. Changing this number alone
 * resizes the plain backdrops and leaves the drawn scenes where they were.
 */
const W = 1080;
/**
 * Shapes that touch the bottom are drawn to 1930 or 1940, a little past this height, so no gap
 * opens under them. `leaves` also uses half of it (960) to tell its top clusters from its bottom
 * ones.
 */
const H = 1920;

/**
 * Trees and pines go into the same `trees` lists of a layer; a pine is told apart by its `kind`,
 * which a tree leaves out.
 */
const tree = (x, s, k) => ({ x, s, k });
const pineAt = (x, s) => ({ x, s, kind: 'pine' });

/** The rolling hills of the day and night backgrounds: one land under two skies. */
function homeHills({ firstTree, flowers }) {
  // Builds new layer objects on each call, so day and night share no state. The bases go down the
  // picture from 1250 to 1720. Without a `flowers` count the key is left out of the last layer
  // altogether, instead of being passed as undefined.
  return [
    {
      base: 1250,
      waves: [
        [40, 700, 0.1],
        [18, 300, 0.4],
      ],
    },
    {
      base: 1390,
      waves: [
        [50, 900, 0.6],
        [16, 260, 0.2],
      ],
      trees: [tree(200, 0.8, firstTree), tree(290, 0.6, 1)],
    },
    {
      base: 1530,
      waves: [
        [60, 1100, 0.3],
        [14, 300, 0.7],
      ],
      trees: [pineAt(860, 1.1), pineAt(945, 0.8)],
    },
    { base: 1720, waves: [[40, 800, 0.8]], ...(flowers === undefined ? {} : { flowers }) },
  ];
}

/**
 * The `id` differs for each landscape in this module, including the second one inside level 1. SVG
 * ids have to be unique within a document, so a new picture needs an id of its own.
 */
function day(p) {
  return landscape(p, {
    id: 'd',
    sky: 'day',
    sun: { x: 800, y: 520, r: 88 },
    clouds: [
      [250, 430, 1.2],
      [800, 780, 0.85],
      [420, 930, 0.6],
    ],
    birds: [
      [300, 640, 1],
      [352, 612, 0.7],
    ],
    layers: homeHills({ firstTree: 0, flowers: 26 }),
  });
}

/**
 * Shares its hills with `day`, so a change in `homeHills` moves both pictures. It asks for no
 * flowers, and its first tree takes another variant than the one by day.
 */
function night(p) {
  return landscape(p, {
    id: 'n',
    sky: 'night',
    stars: 110,
    seed: 5,
    moon: { x: 790, y: 470, r: 72 },
    clouds: [
      [260, 700, 1],
      [820, 900, 0.7],
    ],
    layers: homeHills({ firstTree: 1 }),
  });
}

/**
 * The sun rests on the horizon: its centre at 1540 plus the radius of 110 reaches 1650, just past
 * the first layer's base of 1640. The flower range of 140 to 940 keeps inside the 120 margin at
 * both sides.
 */
function alert(p) {
  const s = landscape(p, {
    id: 'a',
    sky: 'dawn',
    sun: { x: 250, y: 1540, r: 110 },
    clouds: [
      [820, 300, 1],
      [220, 520, 0.7],
    ],
    layers: [
      {
        base: 1640,
        waves: [
          [34, 800, 0.2],
          [12, 260, 0.5],
        ],
      },
      { base: 1760, waves: [[30, 1000, 0.7]], flowers: 14, flowerRange: { from: 140, to: 940 } },
    ],
  });
  return s;
}

function win(p) {
  // The fan starts at (540, 1380), which is also the sun's centre below; move both together. The
  // length of 1500 is enough to pass the top corners, which lie about 1482 away.
  const rays = (() => {
    let out = '';
    for (let i = 0; i < 14; i++) {
      // Dividing by 13 for 14 rays puts one at each end of the half circle: i = 0 gives PI,
      // pointing left, and i = 13 gives 2 PI, pointing right. The angles between have a negative
      // sine, which is upwards in SVG, where y grows downwards.
      const a = Math.PI + (i / 13) * Math.PI;
      // Each ray is 0.09 radians wide and the next starts PI / 13, about 0.24, further on, so
      // about 0.15 of open sky stays between two rays.
      const b = a + 0.09;
      out += `<path d="M540,1380L${n(540 + Math.cos(a) * 1500)},${n(1380 + Math.sin(a) * 1500)}L${n(540 + Math.cos(b) * 1500)},${n(1380 + Math.sin(b) * 1500)}Z"/>`;
    }
    return `<g fill="${p.sunGlow}" opacity="${p.photo ? 0.22 : 0.3}">${out}</g>`;
  })();
  // The rays go in as `behind` and the confetti as `over`. The confetti's box runs from 120 to 960
  // across and ends at y 1020, well above the sun, whose top is at 1230.
  return landscape(p, {
    id: 'w',
    sky: 'dawn',
    behind: rays,
    sun: { x: 540, y: 1380, r: 150 },
    layers: [
      {
        base: 1460,
        waves: [
          [36, 800, 0.25],
          [12, 240, 0.1],
        ],
      },
      { base: 1600, waves: [[44, 1000, 0.75]], trees: [tree(180, 0.9, 0), tree(930, 0.8, 1)] },
      { base: 1760, waves: [[30, 900, 0.4]], flowers: 30 },
    ],
    over: confetti(21, {
      x: 120,
      y: 120,
      w: 840,
      h: 900,
      count: 46,
      colors: [p.accent, p.butter, p.accent2, p.petals[0]],
    }),
  });
}

function challenge(p) {
  // a peak with a flag, and the path that climbs to it
  const peak = p.photo ? ['#C8D3DA', '#7E9AAA'] : ['#F7E3D2', '#E2B99C'];
  // This gradient is made outside `landscape`, so its id `cpk` has to match the mountain's fill
  // and its definition has to be joined to the result at the end.
  const defs0 = linear('cpk', [
    [0, peak[0]],
    [1, peak[1]],
  ]);
  // The foot of the mountain is at 1330, the base of the first hill layer. The snow repeats the
  // curve of the summit so that the two outlines meet exactly. That curve peaks at (620, 718), and
  // the flagpole starts at 724, six units inside the rock, so it does not float.
  const mountain =
    `<path d="M160,1330C300,1180 420,960 560,760C600,704 640,704 680,760C800,930 900,1120 1000,1330Z" fill="url(#cpk)"/>` +
    `<path d="M560,760C600,704 640,704 680,760L720,820Q690,800 660,830Q630,800 600,830Q570,800 530,808Z" fill="#FFFFFF" opacity="0.85"/>` +
    `<path d="M620,724V610" stroke="${p.ink}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M624,612Q660,600 690,620Q660,640 624,640Z" fill="${p.accent}"/>`;
  // One curve is drawn twice, as a band 70 wide and as a dotted line along its middle, so an edit
  // to one `d` must be made in the other. With round caps of 3 at both ends, a dash of 2 shows as
  // a dot 8 long, followed by a gap of 20.
  const path =
    `<path d="M470,1930C520,1800 700,1760 640,1640C590,1550 420,1560 470,1470C510,1400 640,1410 620,1340" fill="none" stroke="${p.photo ? '#F1E3CC' : '#FFF4E4'}" stroke-width="70" stroke-linecap="round" opacity="0.9"/>` +
    `<path d="M470,1930C520,1800 700,1760 640,1640C590,1550 420,1560 470,1470C510,1400 640,1410 620,1340" fill="none" stroke="${p.photo ? '#D9C3A2' : '#F1DCC2'}" stroke-width="6" stroke-dasharray="2 26" stroke-linecap="round"/>`;
  // The last layer's flowers stop at x 380 because the path's left edge comes to about 430; a
  // wider range would put flowers under the path.
  const s = landscape(p, {
    id: 'c',
    sky: 'day',
    sun: { x: 250, y: 480, r: 70 },
    clouds: [
      [820, 420, 0.9],
      [300, 760, 0.7],
    ],
    behind: mountain,
    layers: [
      {
        base: 1330,
        waves: [
          [30, 600, 0.1],
          [12, 240, 0.3],
        ],
      },
      {
        base: 1500,
        waves: [[40, 900, 0.6]],
        trees: [pineAt(190, 0.9), pineAt(260, 0.7), tree(900, 0.8, 0)],
      },
      { base: 1700, waves: [[36, 800, 0.2]], flowers: 18, flowerRange: { from: 120, to: 380 } },
    ],
    over: path,
  });
  // The mountain's markup went in as `behind`, so just its gradient is added here. Without `defs0`
  // the fill `url(#cpk)` would point at nothing.
  return { defs: defs0 + s.defs, body: s.body };
}

function conclusion(p) {
  // The figure is made before the landscape because its body is handed to the last layer as
  // `after`.
  const hero = guide(p, { x: 540, y: 1668, s: 1.7, mood: 'happy', arms: 'up', id: 'cg' });
  const s = landscape(p, {
    id: 'k',
    sky: 'dawn',
    sun: { x: 540, y: 1250, r: 170 },
    layers: [
      { base: 1420, waves: [[30, 800, 0.3]] },
      { base: 1560, waves: [[40, 1000, 0.1]], trees: [tree(170, 0.9, 0), pineAt(930, 1)] },
      {
        base: 1740,
        waves: [[-70, 2160, 0]],
        flowers: 24,
        after: hero.body,
      },
    ],
    over: confetti(33, {
      x: 140,
      y: 820,
      w: 800,
      h: 520,
      count: 34,
      colors: [p.accent, p.butter, p.accent2, p.petals[0]],
    }),
  });
  // Both sets of definitions are needed, since the hero's body now sits inside the landscape's
  // body. Adding `hero.body` here as well would draw the figure twice.
  return { defs: s.defs + hero.defs, body: s.body };
}

function leaves(p) {
  const bg = p.photo ? ['#F7F1E8', '#EDE3D6'] : ['#FFF9F1', '#FCEFE0'];
  // The glow `lg` is defined for the photographic look alone, and the circle that uses it in
  // `body` is under the same condition. Change the two together, or the circle loses its gradient.
  const defs =
    linear('lb', [
      [0, bg[0]],
      [1, bg[1]],
    ]) +
    (p.photo
      ? radial('lg', [
          [0, '#FFE3B0', 0.55],
          [1, '#FFE3B0', 0],
        ])
      : '');
  const greens = p.leaf;
  const warm = [p.accent, p.butter];
  // The leaves stay in bands at the top and the bottom, where no screen puts its content: a leaf
  // that would reach out of its band is left out.
  const BAND = 300;
  // Gives the vertical extent of a turned leaf from four points of its outline: (0, 0), (120, 0)
  // and (60, 26) on either side. Each is turned by y' = x sin a + y cos a. With y = 60, s = 2 and
  // rot = 90 the offsets are 0, 120, 60 and 60, so the leaf spans 60 to 300. If the shape drawn by
  // `leaf` changes, these numbers must follow.
  const reach = (y, s, rot) => {
    const a = (rot * Math.PI) / 180;
    const ys = [
      0,
      120 * Math.sin(a),
      60 * Math.sin(a) + 26 * Math.cos(a),
      60 * Math.sin(a) - 26 * Math.cos(a),
    ];
    return { top: y + s * Math.min(...ys), bottom: y + s * Math.max(...ys) };
  };
  // Scatters leaves around (cx, cy), up to 130 sideways and 100 up or down, each turned within 60
  // degrees of `dir`. `count` is the number of tries, not of leaves, because some are dropped.
  const cluster = (cx, cy, dir, seed, count) => {
    // A generator of its own for each cluster keeps clusters independent: another count or seed in
    // one corner does not move the leaves in the others.
    const r = rng(seed);
    let out = '';
    for (let i = 0; i < count; i++) {
      const rot = dir + (r() - 0.5) * 120;
      const s = 1.3 + r() * 1.5;
      // Either branch takes one more number after the test, so each try uses six numbers whatever
      // colour it gets. Swapping the branches' contents keeps the layout; adding a draw to one of
      // them would shift all leaves that follow.
      const c = r() < 0.18 ? warm[Math.floor(r() * 2)] : greens[Math.floor(r() * greens.length)];
      const x = cx + (r() - 0.5) * 260;
      const y = cy + (r() - 0.5) * 200;
      const { top, bottom } = reach(y, s, rot);
      // A top cluster's leaf must end by y 300 and a bottom one's must start at 1620 or lower;
      // exactly on the line is still kept. The test comes after all the random draws, so a dropped
      // leaf uses up its numbers too and a new `BAND` does not move the leaves that stay.
      if (cy < H / 2 ? bottom > BAND : top < H - BAND) continue;
      out += leaf(x, y, s, rot, c);
    }
    return out;
  };
  // The four directions point inwards from the corners: 50 is down and right from the top left,
  // 130 down and left, 220 up and left, -40 up and right.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#lb)"/>` +
    (p.photo
      ? `<circle cx="860" cy="240" r="420" fill="url(#lg)"/>` +
        bokeh(4, { w: W, h: 700, count: 10, color: '#FFFFFF' })
      : '') +
    cluster(90, 60, 50, 1, 60) +
    cluster(990, 80, 130, 2, 60) +
    cluster(1000, 1880, 220, 3, 48) +
    cluster(70, 1900, -40, 4, 40);
  return { defs, body };
}

function memory(p) {
  const bg = p.photo ? ['#EAF0EE', '#D6E2E0'] : ['#FDF4EA', '#F6E9DB'];
  const defs = linear('mb', [
    [0, bg[0]],
    [1, bg[1]],
  ]);
  // The fixed seed gives the same cards in both looks; just the colours taken from `p` and the
  // backdrop differ.
  const r = rng(17);
  const colors = [p.accent, p.accent2, p.butter, p.leaf[0]];
  let cards = '';
  for (let row = 0; row < 7; row++) {
    for (let col = 0; col < 4; col++) {
      // An empty cell uses one random number and a filled one uses five, so changing 0.35
      // rearranges the cards after the first cell whose outcome changes.
      if (r() < 0.35) continue;
      // Odd rows shift by 130, about half the column step, like bricks. In their last column x is
      // about 1000, so a card 120 wide is cut by the right edge on purpose of the pattern.
      const x = 60 + col * 270 + (row % 2) * 130 + (r() - 0.5) * 40;
      const y = 80 + row * 270 + (r() - 0.5) * 40;
      const c = colors[Math.floor(r() * colors.length)];
      // The card turns up to 15 degrees either way about its own centre, (x + 60, y + 80). The
      // opacity sits on the group, so card and heart fade as one and the card's colour does not
      // show through the heart.
      cards +=
        `<g transform="rotate(${n((r() - 0.5) * 30)} ${n(x + 60)} ${n(y + 80)})" opacity="0.16">` +
        `<rect x="${n(x)}" y="${n(y)}" width="120" height="160" rx="18" fill="${c}"/>` +
        `<path d="M${n(x + 60)},${n(y + 104)}C${n(x + 38)},${n(y + 90)} ${n(x + 36)},${n(y + 74)} ${n(x + 46)},${n(y + 68)}C${n(x + 54)},${n(y + 63)} ${n(x + 60)},${n(y + 70)} ${n(x + 60)},${n(y + 74)}C${n(x + 60)},${n(y + 70)} ${n(x + 66)},${n(y + 63)} ${n(x + 74)},${n(y + 68)}C${n(x + 84)},${n(y + 74)} ${n(x + 82)},${n(y + 90)} ${n(x + 60)},${n(y + 104)}Z" fill="#FFFFFF"/>` +
        '</g>';
    }
  }
  return { defs, body: `<rect width="${W}" height="${H}" fill="url(#mb)"/>${cards}` };
}

function wave(p) {
  // `S` mirrors the previous control point, (320, y - amp), to (680, y + amp), so crest runs into
  // trough without a kink. The curve reaches three quarters of `amp`: a swell at 1500 with 40
  // peaks at 1470. The shape is then closed below the picture.
  const swell = (y, amp, color, op) =>
    `<path d="M-40,${y}C140,${y - amp} 320,${y - amp} 500,${y}S860,${y + amp} 1120,${y}V1940H-40Z" fill="${color}" opacity="${op}"/>`;
  // The swells are joined from the highest to the lowest on the screen, so each nearer one lies
  // over the one before, and their partial opacity lets it show through. The layer's `color` is a
  // colour value here, while the levels with `set` give an index.
  return landscape(p, {
    id: 'v',
    sky: p.photo ? 'dawn' : 'day',
    sun: { x: 540, y: 1120, r: 110 },
    clouds: [
      [260, 520, 1],
      [820, 760, 0.8],
    ],
    birds: [
      [700, 560, 1],
      [750, 530, 0.7],
    ],
    layers: [{ base: 1160, waves: [[14, 500, 0.1]], color: p.hillsCool[1] }],
    water: { top: 1190 },
    seed: 8,
    over:
      swell(1500, 40, p.water[1], 0.5) +
      swell(1650, 50, p.water[2], 0.55) +
      swell(1800, 40, mix(p.water[2], '#1D4B5A', p.photo ? 0.35 : 0.1), 0.6),
  });
}

/**
 * `x` is the left end of the back rails; the seat sticks out 10 further on both sides. `y` is near
 * the ground, with the legs ending at y + 14. Level 7 puts it at (420, 1740), so it covers 410 to
 * 650 across and its feet end at 1754.
 */
function bench(p, x, y) {
  const wood = p.trunk;
  return (
    `<g fill="${wood}">` +
    `<rect x="${x}" y="${y - 70}" width="220" height="16" rx="8"/>` +
    `<rect x="${x}" y="${y - 100}" width="220" height="14" rx="7"/>` +
    `<rect x="${x - 10}" y="${y - 40}" width="240" height="18" rx="9"/>` +
    `<rect x="${x + 14}" y="${y - 26}" width="14" height="40" rx="6"/>` +
    `<rect x="${x + 192}" y="${y - 26}" width="14" height="40" rx="6"/>` +
    `<rect x="${x + 20}" y="${y - 104}" width="10" height="70" rx="5"/>` +
    `<rect x="${x + 190}" y="${y - 104}" width="10" height="70" rx="5"/>` +
    '</g>'
  );
}

/**
 * Draws a row of reeds from `x`, to the right with `flip` 1 and to the left with -1. Level 8 uses
 * both, so the two clumps grow and lean from the edges towards the river.
 */
function reeds(p, x, y, count, seed, flip = 1) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // Roots are 18 apart with up to 5 of jitter. From x = 960 with flip -1, the eighth reed (i =
    // 7) stands at about 960 - 126 = 834.
    const bx = x + flip * i * 18 + (r() - 0.5) * 10;
    const h = 160 + r() * 160;
    const lean = flip * (10 + r() * 30);
    // The control point has 0.6 of the height but 0.3 of the lean, so a stalk leaves the ground
    // nearly upright and bends more towards its tip.
    out += `<path d="M${n(bx)},${n(y)}Q${n(bx + lean * 0.3)},${n(y - h * 0.6)} ${n(bx + lean)},${n(y - h)}" fill="none" stroke="${p.leaf[i % 2]}" stroke-width="6" stroke-linecap="round"/>`;
    // Reeds 0, 3, 6 and so on carry a head. The choice uses no random number, so changing it
    // leaves the stalks as they are.
    if (i % 3 === 0) {
      // The head is 44 tall and starts 6 above the tip, so its centre is at y - h + 16, the point
      // it turns about. A lean of 30 tilts it by 5 degrees.
      out += `<rect x="${n(bx + lean - 7)}" y="${n(y - h - 6)}" width="14" height="44" rx="7" fill="${p.trunk}" transform="rotate(${n(lean / 6)} ${n(bx + lean)} ${n(y - h + 16)})"/>`;
    }
  }
  return out;
}

/**
 * `x` is the middle of the boat and `y` the top of the hull: the hull goes 24 down and the taller
 * sail 120 up. The slit of 6 between the two sails stands for the mast.
 */
function sailboat(p, x, y) {
  return (
    `<path d="M${x - 60},${y}H${x + 60}L${x + 40},${y + 24}H${x - 40}Z" fill="${p.trunk}"/>` +
    `<path d="M${x - 2},${y - 4}V${y - 120}L${x - 56},${y - 10}Z" fill="#FFFFFF"/>` +
    `<path d="M${x + 4},${y - 4}V${y - 100}L${x + 46},${y - 10}Z" fill="${p.accent}" opacity="0.9"/>`
  );
}

/**
 * Each pair in `list` is the root of a tuft. The pen returns there before each of the three
 * blades, since the relative `q` curves would otherwise start from the last blade's tip.
 */
function tufts(p, list) {
  return list
    .map(
      ([x, y]) =>
        `<path d="M${x},${y}q-10,-40 -26,-54M${x},${y}q0,-44 6,-64M${x},${y}q12,-36 30,-48" fill="none" stroke="${p.leaf[1]}" stroke-width="6" stroke-linecap="round"/>`,
    )
    .join('');
}

/** The ten level pictures, shown a little more with each answered statement. */
const LEVELS = [
  // 0: a quiet morning meadow
  (p) =>
    landscape(p, {
      id: 'l0',
      sky: 'day',
      sun: { x: 280, y: 700, r: 84 },
      clouds: [
        [780, 420, 1],
        [300, 460, 0.7],
      ],
      layers: [
        { base: 1280, waves: [[24, 600, 0.1]] },
        {
          base: 1400,
          waves: [[36, 800, 0.4]],
          trees: [tree(300, 0.7, 0), tree(380, 0.55, 1), tree(760, 0.6, 2)],
        },
        { base: 1560, waves: [[40, 1000, 0.9]], trees: [tree(180, 1.1, 1), tree(900, 1, 0)] },
        { base: 1760, waves: [[26, 600, 0.3]], flowers: 30 },
      ],
    }),
  // 1: a calm lake at dawn, the sun coming up behind the mountains
  (p) => {
    // The near shore is a second landscape, made first so that its body can be laid over the lake
    // through `over`. As a plain layer of `s` it could not be placed in that slot.
    const shore = landscape(p, {
      id: 'l1b',
      bare: true,
      layers: [
        {
          base: 1640,
          waves: [[40, 900, 0.2]],
          trees: [tree(160, 1, 0), pineAt(920, 1.1), pineAt(990, 0.8)],
        },
        { base: 1800, waves: [[24, 700, 0.7]], flowers: 16 },
      ],
    });
    // The water runs from 1220 to 1660 and the shore's first base is 1640, so the two overlap.
    // Lowering the shore means making the water taller as well.
    const s = landscape(p, {
      id: 'l1',
      sky: 'dawn',
      sun: { x: 700, y: 990, r: 96 },
      clouds: [[300, 560, 1]],
      layers: [
        {
          base: 1060,
          waves: [
            [140, 900, 0.35],
            [40, 300, 0.1],
          ],
          set: 'hillsCool',
          color: 0,
        },
        {
          base: 1160,
          waves: [[70, 700, 0.7]],
          set: 'hillsCool',
          color: 1,
          trees: [pineAt(150, 0.6), pineAt(200, 0.5), pineAt(900, 0.6)],
        },
      ],
      water: { top: 1220, height: 440 },
      seed: 4,
      over: shore.body,
    });
    // The shore's body is already inside `s.body`, but its definitions are not, so they are joined
    // here.
    return { defs: s.defs + shore.defs, body: s.body };
  },
  // 2: soft hills with a winding path
  (p) =>
    landscape(p, {
      id: 'l2',
      sky: 'day',
      sun: { x: 800, y: 560, r: 80 },
      clouds: [
        [260, 520, 0.9],
        [760, 860, 0.6],
      ],
      layers: [
        { base: 1240, waves: [[30, 700, 0.3]] },
        { base: 1380, waves: [[46, 900, 0.8]], trees: [tree(860, 0.6, 2)] },
        { base: 1560, waves: [[50, 1100, 0.2]], trees: [tree(200, 0.9, 0)] },
        { base: 1760, waves: [[30, 700, 0.6]], flowers: 20, flowerRange: { from: 80, to: 360 } },
      ],
      over: `<path d="${taper(
        [
          [520, 1940],
          [600, 1780],
          [720, 1660],
          [640, 1540],
          [500, 1460],
          [560, 1380],
          [640, 1330],
        ],
        150,
        16,
      )}" fill="${p.photo ? '#EADBC4' : '#FFF4E4'}" opacity="0.95"/>`,
    }),
  // 3: a sunlit forest clearing
  (p) =>
    landscape(p, {
      id: 'l3',
      sky: 'day',
      sun: { x: 540, y: 500, r: 76 },
      behind: beams(540, 500, {
        from: 62,
        to: 118,
        count: 6,
        color: p.sunGlow,
        opacity: p.photo ? 0.16 : 0.22,
      }),
      clouds: [
        [200, 420, 0.8],
        [880, 640, 0.9],
      ],
      layers: [
        { base: 1260, waves: [[50, 600, 0.2]], set: 'hillsCool', color: 0 },
        {
          base: 1380,
          waves: [[60, 800, 0.6]],
          set: 'hillsCool',
          color: 1,
          trees: [
            pineAt(140, 0.6),
            pineAt(220, 0.7),
            pineAt(300, 0.55),
            pineAt(820, 0.65),
            pineAt(900, 0.5),
          ],
        },
        {
          base: 1540,
          waves: [[60, 1000, 0.1]],
          trees: [pineAt(160, 1.1), pineAt(260, 0.9), pineAt(880, 1.2), pineAt(980, 0.9)],
        },
        { base: 1760, waves: [[30, 700, 0.5]], flowers: 16, flowerRange: { from: 320, to: 760 } },
      ],
    }),
  // 4: a gentle seashore
  (p) =>
    landscape(p, {
      id: 'l4',
      sky: 'day',
      sun: { x: 300, y: 620, r: 90 },
      clouds: [[800, 480, 1]],
      birds: [
        [700, 720, 0.9],
        [740, 690, 0.6],
      ],
      layers: [{ base: 1180, waves: [[20, 500, 0.2]], set: 'hillsCool', color: 0 }],
      water: { top: 1220, height: 420 },
      seed: 6,
      over:
        sailboat(p, 760, 1330) +
        `<path d="M-40,1600C200,1560 500,1620 760,1580C900,1560 1040,1580 1120,1590V1940H-40Z" fill="${p.photo ? '#E9D2A8' : '#F8E3C2'}"/>` +
        `<path d="M-40,1600C200,1560 500,1620 760,1580C900,1560 1040,1580 1120,1590" fill="none" stroke="#FFFFFF" stroke-width="10" opacity="0.7"/>` +
        `<path d="M-40,1760C240,1720 600,1780 1120,1740V1940H-40Z" fill="${p.photo ? '#DCC293' : '#F3D7B0'}"/>` +
        tufts(p, [
          [170, 1760],
          [230, 1770],
          [880, 1750],
        ]),
    }),
  // 5: a field of flowers
  (p) =>
    landscape(p, {
      id: 'l5',
      sky: 'day',
      sun: { x: 800, y: 480, r: 84 },
      clouds: [[280, 500, 1.1]],
      birds: [[600, 700, 0.8]],
      layers: [
        { base: 1300, waves: [[30, 900, 0.3]] },
        { base: 1420, waves: [[30, 700, 0.9]], flowers: 24 },
        { base: 1580, waves: [[36, 900, 0.4]], flowers: 36 },
        { base: 1740, waves: [[24, 700, 0.1]], flowers: 40 },
      ],
    }),
  // 6: a mountain view above the clouds
  (p) =>
    landscape(p, {
      id: 'l6',
      sky: 'day',
      sun: { x: 300, y: 420, r: 70 },
      layers: [
        {
          base: 1100,
          waves: [
            [180, 760, 0.15],
            [50, 280, 0.5],
          ],
          set: 'hillsCool',
          color: 0,
        },
        {
          base: 1320,
          waves: [
            [120, 900, 0.65],
            [30, 240, 0.2],
          ],
          set: 'hillsCool',
          color: 1,
          after:
            cloud(240, 1330, 2.4, '#FFFFFF', 0.9) +
            cloud(760, 1380, 2.8, '#FFFFFF', 0.9) +
            cloud(500, 1450, 2.2, '#FFFFFF', 0.85),
        },
        {
          base: 1700,
          waves: [
            [-90, 1400, 0.05],
            [20, 240, 0.2],
          ],
          set: 'hillsCool',
          color: 2,
          trees: [pineAt(140, 0.9), pineAt(220, 0.7)],
        },
        {
          base: 1820,
          waves: [[20, 800, 0.7]],
          set: 'hillsCool',
          color: 3,
          flowers: 10,
          flowerRange: { from: 60, to: 500 },
        },
      ],
    }),
  // 7: a garden with a bench
  (p) =>
    landscape(p, {
      id: 'l7',
      sky: 'day',
      sun: { x: 820, y: 440, r: 80 },
      clouds: [
        [300, 440, 1],
        [700, 800, 0.6],
      ],
      birds: [
        [420, 640, 1],
        [470, 610, 0.7],
      ],
      layers: [
        { base: 1300, waves: [[26, 600, 0.5]] },
        {
          base: 1420,
          waves: [[30, 900, 0.1]],
          trees: [0, 1, 2, 3, 4].map((i) => tree(170 + i * 185, 0.55, i)),
        },
        { base: 1580, waves: [[36, 900, 0.6]], trees: [tree(160, 1, 1), tree(920, 0.9, 2)] },
        {
          base: 1760,
          waves: [[16, 700, 0.2]],
          flowers: 26,
          after: bench(p, 420, 1740),
        },
      ],
    }),
  // 8: a riverside with reeds
  (p) =>
    landscape(p, {
      id: 'l8',
      sky: 'day',
      sun: { x: 760, y: 560, r: 80 },
      clouds: [
        [260, 480, 1],
        [820, 820, 0.6],
      ],
      layers: [
        { base: 1260, waves: [[30, 700, 0.2]], set: 'hillsCool', color: 0 },
        { base: 1380, waves: [[40, 900, 0.7]], trees: [tree(200, 0.6, 0), tree(860, 0.7, 2)] },
        { base: 1560, waves: [[40, 1000, 0.3]] },
      ],
      over:
        `<path d="${taper(
          [
            [560, 1940],
            [420, 1780],
            [560, 1640],
            [680, 1520],
            [560, 1430],
            [520, 1390],
          ],
          420,
          30,
        )}" fill="${p.water[1]}"/>` +
        `<path d="M470,1800h90M560,1660h70M600,1540h50" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.5"/>` +
        reeds(p, 150, 1940, 9, 3) +
        reeds(p, 960, 1940, 8, 5, -1),
    }),
  // 9: a warm sunset sky
  (p) =>
    landscape(p, {
      id: 'l9',
      sky: 'dusk',
      sun: { x: 540, y: 1200, r: 130 },
      clouds: [
        [800, 700, 0.9],
        [260, 860, 0.7],
      ],
      birds: [
        [360, 760, 0.9],
        [410, 730, 0.6],
      ],
      layers: [
        { base: 1280, waves: [[30, 800, 0.2]], color: mix(p.hills[0], '#E9A88F', 0.4) },
        { base: 1420, waves: [[44, 900, 0.7]], color: mix(p.hills[1], '#D98E7E', 0.4) },
        {
          base: 1580,
          waves: [[50, 1000, 0.3]],
          color: mix(p.hills[2], '#B7807A', 0.35),
          trees: [tree(880, 1, 1)],
        },
        {
          base: 1770,
          waves: [[30, 700, 0.8]],
          color: mix(p.hills[3], '#9C7072', 0.3),
          flowers: 14,
        },
      ],
    }),
];

/**
 * Maps each picture's name to a function that takes the palette and returns `defs` and `body`;
 * nothing is drawn until it is called. The names `bg_0` to `bg_9` come from the position in
 * `LEVELS`, so inserting or reordering an entry there renames the ones after it.
 */
export const backgrounds = {
  bg_day: day,
  bg_night: night,
  bg_alert: alert,
  bg_win: win,
  bg_challenge: challenge,
  bg_conclusion: conclusion,
  bg_leaves: leaves,
  bg_memory: memory,
  bg_wave: wave,
  ...Object.fromEntries(LEVELS.map((f, i) => [`bg_${i}`, f])),
};

/**
 * Gives importers the size these pictures are drawn for, so they need not repeat the numbers.
 */
export const FULL = { w: W, h: H };
