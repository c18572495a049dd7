// Small helpers for writing SVG by hand: numbers kept short, gradients, smooth curves, a seeded
// random source so every run draws the same picture.

/** Rounds to one decimal and drops a trailing ".0", so the files stay small. */
export const n = (v) => String(Math.round(v * 10) / 10);

/** `view` is the drawing's own grid when it differs from the size the file announces. */
export function doc({ w, h, view = [w, h], defs = '', body, title }) {
  const t = title ? `<title>${title}</title>` : '';
  const d = defs ? `<defs>${defs}</defs>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${view[0]} ${view[1]}" width="${w}" height="${h}">` +
    `${t}${d}${body}</svg>\n`
  );
}

function stopsXml(stops) {
  return stops
    .map(([offset, color, opacity]) => {
      const op = opacity === undefined ? '' : ` stop-opacity="${opacity}"`;
      return `<stop offset="${offset}" stop-color="${color}"${op}/>`;
    })
    .join('');
}

/** Vertical by default: (x1,y1)=(0,0) to (x2,y2)=(0,1) in the box of the shape. */
export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, user } = {}) {
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units}>${stopsXml(stops)}</linearGradient>`;
}

export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy, user } = {}) {
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  const f = fx === undefined ? '' : ` fx="${fx}" fy="${fy}"`;
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${f}${units}>${stopsXml(stops)}</radialGradient>`;
}

/** A smooth open curve through the points (Catmull-Rom turned into cubic Béziers). */
export function smooth(points) {
  let d = `M${n(points[0][0])},${n(points[0][1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${n(c1[0])},${n(c1[1])} ${n(c2[0])},${n(c2[1])} ${n(p2[0])},${n(p2[1])}`;
  }
  return d;
}

/**
 * The outline of a range of hills: a ridge y = base + sum of sines, closed down to `bottom`.
 * waves: [amplitude, wavelength, phase (0..1)] each.
 */
export function ridge({ w, base, waves, bottom, step = 90, from = -40 }) {
  const pts = [];
  for (let x = from; x <= w - from + step; x += step) {
    let y = base;
    for (const [amp, len, phase] of waves) y += amp * Math.sin((x / len + phase) * Math.PI * 2);
    pts.push([x, y]);
  }
  const last = pts[pts.length - 1][0];
  return `${smooth(pts)}L${n(last)},${n(bottom)}L${n(from)},${n(bottom)}Z`;
}

/** The height of the same ridge at x, to stand things on it. */
export function ridgeY({ base, waves }, x) {
  let y = base;
  for (const [amp, len, phase] of waves) y += amp * Math.sin((x / len + phase) * Math.PI * 2);
  return y;
}

export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const g = (attrs, body) => `<g ${attrs}>${body}</g>`;

/** Mixes two "#RRGGBB" colours; t = 0 gives a, 1 gives b. */
export function mix(a, b, t) {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return (
    '#' +
    pa
      .map((v, i) => Math.round(v + (pb[i] - v) * t))
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}
