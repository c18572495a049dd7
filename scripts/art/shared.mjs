// Pictures that belong to no theme: the app icon, the sign-in icons, the maker's logos, the guide's
// signature and the stand-ins shown while a theme picture loads.

import { guide } from './characters.mjs';
import { vanilla } from './palettes.mjs';
import { leaf } from './scenes.mjs';
import { linear, radial } from './svg.mjs';

function appIcon() {
  // The guide comes back in two parts: its defs join the background gradient's below, and its body
  // is painted separately.
  const who = guide(vanilla, { x: 256, y: 436, s: 1.72, mood: 'smile', arms: 'rest', id: 'ai' });
  // The corner values turn the default vertical gradient into a diagonal, top left to bottom
  // right. The id must match the url(#aibg) fill.
  const defs =
    linear(
      'aibg',
      [
        [0, '#A6DCD6'],
        [1, '#5FAFAA'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ) + who.defs;
  // Later shapes cover earlier ones, so the guide goes last. The pale band rounds its lower
  // corners from 400, which is 512 less the square's rx of 112.
  const body =
    `<rect width="512" height="512" rx="112" fill="url(#aibg)"/>` +
    `<circle cx="388" cy="120" r="46" fill="#FBE0B0" opacity="0.9"/>` +
    `<path d="M0,420C120,380 380,380 512,420V400Q512,512 400,512H112Q0,512 0,400Z" fill="#FFFFFF" opacity="0.25"/>` +
    who.body;
  return { defs, body };
}

function google() {
  // the four-coloured ring with its bar, on a 48 grid
  const arc = (d, c) => `<path d="${d}" fill="none" stroke="${c}" stroke-width="8"/>`;
  // Each arc starts where the one before ended, running anticlockwise at radius 16 around (24,24)
  // and leaving the upper right open. With a stroke of 8 the ring reaches 16 + 4 = 20 from the
  // centre, so the bar ends flush with it at x = 44.
  return {
    defs: '',
    body:
      arc('M35.3,12.7A16,16 0 0 0 10.2,15.8', '#EA4335') +
      arc('M10.2,15.8A16,16 0 0 0 10.2,32.2', '#FBBC05') +
      arc('M10.2,32.2A16,16 0 0 0 35.3,35.3', '#34A853') +
      arc('M35.3,35.3A16,16 0 0 0 40,24', '#4285F4') +
      '<path d="M24,24H44" stroke="#4285F4" stroke-width="8"/>',
  };
}

/**
 * Flat colours need no gradient, so defs is an empty string. The letter's foot ends at y = 46, the
 * bottom of the disc (24 + 22).
 */
function facebook() {
  return {
    defs: '',
    body:
      '<circle cx="24" cy="24" r="22" fill="#1877F2"/>' +
      '<path d="M26.5,46V30H32L33,24H26.5V20.2C26.5,18.4 27.3,17 29.9,17H33.2V11.7C32.6,11.6 30.6,11.4 28.5,11.4C23.8,11.4 20.6,14.2 20.6,19.5V24H15.4V30H20.6V46Z" fill="#FFFFFF"/>',
  };
}

function apple() {
  // The leaf is a separate path: its tip at y = 11.4 stays clear of the dip in the fruit at 15.2.
  return {
    defs: '',
    body:
      '<path d="M24,15.2C21.6,15.2 19.2,13.4 16,13.4C10.6,13.4 6,17.8 6,25.4C6,33.8 11.6,44.6 16.4,44.6C19,44.6 20.8,42.8 24,42.8C27.2,42.8 28.6,44.6 31.6,44.6C36,44.6 40.2,36.6 41.8,31.8C37.4,30 35,26.4 35,22.2C35,18.6 37,15.8 39.6,14.4C37.4,11.6 34.2,11 32,11C28.4,11 26.2,15.2 24,15.2Z" fill="#111111"/>' +
      '<path d="M24.2,11.4C24,7.4 27.4,3.6 31.8,3.2C32.2,7.6 28.4,11.4 24.2,11.4Z" fill="#111111"/>',
  };
}

/** The maker's mark: a speech bubble with a leaf in it, for kinder self-talk. */
function makerMark(dark) {
  // The first colour is the top of the gradient and the second the bottom, as linear runs
  // downwards by default.
  const c = dark ? ['#2F5F63', '#1E4245'] : ['#8FCFC9', '#5FAFAA'];
  const defs = linear('mk', [
    [0, c[0]],
    [1, c[1]],
  ]);
  // Both variants use the id mk, so inlining them in one page would make them share one gradient.
  // The leaf's last colour repeats one from the pair above; change them together.
  const body =
    `<path d="M180,40C270,40 330,96 330,170C330,244 270,300 180,300C160,300 142,297 126,292L60,324L78,262C50,238 30,206 30,170C30,96 90,40 180,40Z" fill="url(#mk)"/>` +
    leaf(112, 206, 1.25, -38, dark ? '#F5D98B' : '#FFFFFF', dark ? '#2F5F63' : '#5FAFAA');
  return { defs, body };
}

function signature() {
  const ink = '#3B3A55';
  // An M inside a path lifts the pen, and fill="none" keeps the open curves as lines.
  return {
    defs: '',
    body:
      `<path d="M24,96C40,60 62,22 78,22C92,22 80,70 70,98M52,72C78,66 100,64 118,68" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M118,96C122,80 128,70 138,66C132,80 134,92 146,90C160,88 166,60 176,30C170,64 168,92 180,94C192,96 198,82 204,70C206,84 208,96 218,94C230,92 236,60 244,34C238,70 240,94 252,94" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M276,40C282,70 290,92 298,96C310,70 318,52 330,42M322,80C330,70 340,70 342,78C344,88 330,92 326,84M344,96C348,80 354,72 364,72C374,72 370,96 376,96C380,86 386,72 396,72C406,72 402,96 410,96" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M40,112C140,104 260,104 400,110" fill="none" stroke="${ink}" stroke-width="3" stroke-linecap="round" opacity="0.6"/>`,
  };
}

function placeholder() {
  // The third value of each stop is its opacity. The default radius of 0.5 brings the outer colour
  // exactly to the circle's rim.
  return {
    defs: radial('ph', [
      [0, '#F3EBE1', 0.9],
      [1, '#EADFD2', 0.9],
    ]),
    body: '<circle cx="128" cy="128" r="112" fill="url(#ph)"/>',
  };
}

function template() {
  // The rectangle repeats the 540 by 960 size listed in shared; change both together, or the
  // background no longer fits.
  return {
    defs: linear('tp', [
      [0, '#FDF1E4'],
      [1, '#F6E6D6'],
    ]),
    body: '<rect width="540" height="960" fill="url(#tp)"/>',
  };
}

/**
 * Body must be a string even here, since doc has no default for it and would print "undefined".
 */
const empty = () => ({ defs: '', body: '' });

/**
 * Each size has to fit the coordinates fixed in its draw function. Draw holds a function, so
 * loading this module draws nothing.
 */
export const shared = [
  { rel: 'icons/app_icon.svg', size: { w: 512, h: 512 }, draw: appIcon, title: 'Zo' },
  { rel: 'icons/google.svg', size: { w: 48, h: 48 }, draw: google, title: 'Google' },
  { rel: 'icons/fb.svg', size: { w: 48, h: 48 }, draw: facebook, title: 'Facebook' },
  { rel: 'icons/apple.svg', size: { w: 48, h: 48 }, draw: apple, title: 'Apple' },
  // PNG: drawn at the first size, written at the second (about three times the size shown)
  {
    rel: 'ui/brevio-logo.png',
    size: { w: 360, h: 360 },
    // Wrapped because makerMark needs its argument; a direct call would store the finished picture
    // instead of a function.
    draw: () => makerMark(false),
    png: { w: 360, h: 360 },
  },
  {
    rel: 'ui/brevio-logo-darker.png',
    size: { w: 360, h: 360 },
    draw: () => makerMark(true),
    png: { w: 360, h: 360 },
  },
  {
    rel: 'ui/ardel-venn-sig.png',
    size: { w: 420, h: 126 },
    draw: signature,
    png: { w: 420, h: 126 },
  },
  {
    rel: 'themes/placeholder.png',
    size: { w: 256, h: 256 },
    draw: placeholder,
    png: { w: 256, h: 256 },
  },
  { rel: 'themes/template.png', size: { w: 540, h: 960 }, draw: template, png: { w: 270, h: 480 } },
  { rel: 'themes/empty.png', size: { w: 16, h: 16 }, draw: empty, png: { w: 16, h: 16 } },
];
