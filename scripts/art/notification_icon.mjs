// The Android notifications' status-bar icon: Zo's outline in white, the face cut out, as a vector
// drawable. Android draws such icons from their alpha alone, so the coloured app icon would show as
// a white square.

import { ZO_SHAPES } from './characters.mjs';
import { n } from './svg.mjs';

const WHITE = '#FFFFFF';
/** The drawable's grid: Zo's 200 box with room around it, so it fills the icon's 20 of 24 dp. */
const VIEWPORT = 240;
// Zo spans x 16..184 and y -6..194 of its box: centred in the grid.
const SHIFT = { x: VIEWPORT / 2 - 100, y: VIEWPORT / 2 - 94 };

const ellipse = ({ cx, cy, rx, ry }) =>
  `M${n(cx - rx)},${n(cy)}a${rx},${ry} 0 1,0 ${n(2 * rx)},0a${rx},${ry} 0 1,0 ${n(-2 * rx)},0Z`;

/** The smile as a closed sliver around its stroked curve (a hole needs an area). */
function smileHole() {
  const [x1, y1, cx, cy, x2, y2] = ZO_SHAPES.smile.d.match(/-?[\d.]+/g).map(Number);
  const h = ZO_SHAPES.smile.width / 2;
  return (
    `M${n(x1 - h)},${n(y1 - h / 2)}Q${n(cx)},${n(cy + 2 * h)} ${n(x2 + h)},${n(y2 - h / 2)}` +
    `Q${n(cx)},${n(cy - 2 * h)} ${n(x1 - h)},${n(y1 - h / 2)}Z`
  );
}

/** The face's holes in the body: even-odd filling leaves them empty. */
function bodyWithFace() {
  return [
    ZO_SHAPES.body,
    ...ZO_SHAPES.eyes.map((e) => ellipse({ ...e, rx: e.r, ry: e.r })),
    smileHole(),
  ].join('');
}

const path = (attrs) =>
  `    <path ${Object.entries(attrs)
    .map(([k, v]) => `android:${k}="${v}"`)
    .join(' ')}/>`;

/** The vector drawable's XML text. */
export function notificationIconXml() {
  const arms = ZO_SHAPES.arms.map(
    (a) =>
      `    <group android:rotation="${a.rotate}" android:pivotX="${a.cx}" android:pivotY="${a.cy}">\n` +
      `  ${path({ fillColor: WHITE, pathData: ellipse(a) })}\n` +
      `    </group>`,
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Drawn by scripts/native-assets.mjs from the app's artwork: edit scripts/art/ instead. -->",
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    '    android:width="24dp" android:height="24dp"',
    `    android:viewportWidth="${VIEWPORT}" android:viewportHeight="${VIEWPORT}">`,
    `  <group android:translateX="${SHIFT.x}" android:translateY="${SHIFT.y}">`,
    ...arms,
    path({
      strokeColor: WHITE,
      strokeWidth: ZO_SHAPES.stem.width,
      strokeLineCap: 'round',
      pathData: ZO_SHAPES.stem.d,
    }),
    ...ZO_SHAPES.leaves.map((d) => path({ fillColor: WHITE, pathData: d })),
    path({ fillColor: WHITE, fillType: 'evenOdd', pathData: bodyWithFace() }),
    '  </group>',
    '</vector>',
    '',
  ].join('\n');
}
