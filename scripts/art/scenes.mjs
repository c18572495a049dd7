// Landscapes: a sky, a sun or a moon, clouds and layers of hills, with trees, flowers, water and
// birds where a picture wants them. The same description draws both looks; the photographic one
// grades every layer, hazes the distance and lets the sun glare.

import { n, linear, radial, ridge, ridgeY, rng, mix, smooth } from './svg.mjs';

const SKIES = { day: 'skyDay', dawn: 'skyDawn', dusk: 'skyDusk', night: 'skyNight' };

export function cloud(x, y, s, fill, opacity = 0.85) {
  const e = (dx, dy, rx, ry) =>
    `<ellipse cx="${n(x + dx * s)}" cy="${n(y + dy * s)}" rx="${n(rx * s)}" ry="${n(ry * s)}"/>`;
  return (
    `<g fill="${fill}" opacity="${opacity}">` +
    e(0, 0, 70, 34) +
    e(-55, 12, 48, 26) +
    e(58, 10, 52, 28) +
    e(-10, -22, 44, 34) +
    e(30, -14, 38, 28) +
    '</g>'
  );
}

export function roundTree(x, y, s, p, k = 0) {
  const crown = p.leaf[k % p.leaf.length];
  const light = p.leaf[(k + 2) % p.leaf.length];
  return (
    `<rect x="${n(x - 7 * s)}" y="${n(y - 60 * s)}" width="${n(14 * s)}" height="${n(62 * s)}" rx="${n(7 * s)}" fill="${p.trunk}"/>` +
    `<circle cx="${n(x)}" cy="${n(y - 92 * s)}" r="${n(52 * s)}" fill="${crown}"/>` +
    `<circle cx="${n(x - 16 * s)}" cy="${n(y - 108 * s)}" r="${n(22 * s)}" fill="${light}" opacity="0.55"/>`
  );
}

export function pine(x, y, s, fill) {
  const t = (w, top, bot) =>
    `M${n(x)},${n(y - top * s)}Q${n(x + 6 * s)},${n(y - top * s + 6 * s)} ${n(x + w * s)},${n(y - bot * s)}` +
    `Q${n(x)},${n(y - bot * s + 10 * s)} ${n(x - w * s)},${n(y - bot * s)}Q${n(x - 6 * s)},${n(y - top * s + 6 * s)} ${n(x)},${n(y - top * s)}Z`;
  return (
    `<rect x="${n(x - 5 * s)}" y="${n(y - 24 * s)}" width="${n(10 * s)}" height="${n(26 * s)}" rx="${n(4 * s)}" fill="${fill}" opacity="0.9"/>` +
    `<path fill="${fill}" d="${t(34, 150, 70)}${t(44, 110, 30)}${t(54, 70, 14)}"/>`
  );
}

export function flowers(layer, count, seed, p, { from = 0, to = 1080, size = 1 } = {}) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = from + r() * (to - from);
    const y = ridgeY(layer, x) + 20 + r() * 120;
    const c = p.petals[Math.floor(r() * p.petals.length)];
    const s = (0.7 + r() * 0.6) * size;
    out +=
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(7 * s)}" fill="${c}"/>` +
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(2.6 * s)}" fill="${p.butter}"/>`;
  }
  return out;
}

export function birds(list, color) {
  return list
    .map(
      ([x, y, s]) =>
        `<path d="M${n(x - 22 * s)},${n(y)}Q${n(x - 10 * s)},${n(y - 12 * s)} ${n(x)},${n(y)}Q${n(x + 10 * s)},${n(y - 12 * s)} ${n(x + 22 * s)},${n(y)}" fill="none" stroke="${color}" stroke-width="${n(4 * s)}" stroke-linecap="round"/>`,
    )
    .join('');
}

export function stars(count, seed, { w, top, bottom, color }) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = r() * w;
    const y = top + r() * r() * (bottom - top);
    const rad = 1.5 + r() * 3;
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(rad)}" fill="${color}" opacity="${n(0.4 + r() * 0.6)}"/>`;
  }
  // a few four-pointed sparkles among them
  for (let i = 0; i < 5; i++) {
    const x = 80 + r() * (w - 160);
    const y = top + 40 + r() * (bottom - top) * 0.5;
    const s = 8 + r() * 8;
    out += `<path d="M${n(x)},${n(y - s)}Q${n(x)},${n(y)} ${n(x + s)},${n(y)}Q${n(x)},${n(y)} ${n(x)},${n(y + s)}Q${n(x)},${n(y)} ${n(x - s)},${n(y)}Q${n(x)},${n(y)} ${n(x)},${n(y - s)}Z" fill="${color}" opacity="0.9"/>`;
  }
  return out;
}

/**
 * spec: { w, h, id, sky: 'day'|'dawn'|'dusk'|'night', sun: {x,y,r}, moon: {x,y,r}, stars,
 *   clouds: [[x,y,scale]], layers: [{ base, waves, color, trees, flowers }], water: {top, height},
 *   birds: [[x,y,scale]], over: '', bare } -> { defs, body }
 * A layer's `color` is a colour or an index into the palette's hill colours of its `set`.
 * `over` is drawn after everything else; `behind` after the sky.
 */
export function landscape(p, spec) {
  const { w = 1080, h = 1920, id = 's' } = spec;
  const photo = p.photo;
  // a bare landscape has no sky of its own: it is laid over another picture
  let defs = spec.bare ? '' : linear(`${id}sky`, spec.skyStops ?? p[SKIES[spec.sky ?? 'day']]);
  let body = spec.bare ? '' : `<rect width="${w}" height="${h}" fill="url(#${id}sky)"/>`;
  const night = spec.sky === 'night';

  if (spec.stars) {
    body += stars(spec.stars, spec.seed ?? 7, { w, top: 0, bottom: h * 0.55, color: '#FFF7E5' });
  }
  if (spec.sun) {
    const { x, y, r } = spec.sun;
    const glowR = photo ? r * 6 : r * 2.4;
    defs += radial(`${id}glow`, [
      [0, p.sunGlow, photo ? 0.85 : 0.9],
      [photo ? 0.25 : 0.45, p.sunGlow, photo ? 0.35 : 0.45],
      [1, p.sunGlow, 0],
    ]);
    body += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(glowR)}" fill="url(#${id}glow)"/>`;
    body += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${p.sun}"/>`;
  }
  if (spec.moon) {
    const { x, y, r } = spec.moon;
    defs += radial(`${id}mglow`, [
      [0, p.moon, 0.5],
      [0.4, p.moon, 0.15],
      [1, p.moon, 0],
    ]);
    body += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 4)}" fill="url(#${id}mglow)"/>`;
    body += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${p.moon}"/>`;
    body += `<circle cx="${n(x - r * 0.3)}" cy="${n(y - r * 0.2)}" r="${n(r * 0.16)}" fill="${mix(p.moon, '#C9C3B0', 0.35)}"/>`;
    body += `<circle cx="${n(x + r * 0.35)}" cy="${n(y + r * 0.3)}" r="${n(r * 0.1)}" fill="${mix(p.moon, '#C9C3B0', 0.35)}"/>`;
  }
  for (const [x, y, s] of spec.clouds ?? []) {
    body += cloud(x, y, s, night ? '#8E91B5' : p.cloud, night ? 0.35 : photo ? 0.7 : 0.85);
  }
  body += spec.behind ?? '';

  const layers = spec.layers ?? [];
  layers.forEach((layer, i) => {
    const set = p[layer.set ?? (night ? 'hillsNight' : 'hills')];
    const color = typeof layer.color === 'string' ? layer.color : set[layer.color ?? i];
    const d = ridge({ w, base: layer.base, waves: layer.waves, bottom: h + 10 });
    if (photo) {
      // light falls on the ridge and haze sits over the far layers
      const far = 1 - i / Math.max(1, layers.length - 1);
      const top = mix(color, night ? '#3B4A78' : '#F3E7D2', 0.18 + far * 0.3);
      const bottom = mix(color, '#0E1A20', 0.12 + (1 - far) * 0.1);
      defs += linear(`${id}l${i}`, [
        [0, top],
        [0.35, color],
        [1, bottom],
      ]);
      body += `<path d="${d}" fill="url(#${id}l${i})"/>`;
    } else {
      body += `<path d="${d}" fill="${color}"/>`;
    }
    for (const t of layer.trees ?? []) {
      const y = ridgeY(layer, t.x) + (t.sink ?? 14);
      body +=
        t.kind === 'pine'
          ? pine(t.x, y, t.s, t.color ?? p.pine[i % 2])
          : roundTree(t.x, y, t.s, p, t.k ?? i);
    }
    if (layer.flowers) body += flowers(layer, layer.flowers, 11 + i, p, layer.flowerRange);
    if (layer.after) body += layer.after;
  });

  if (spec.water) {
    const top = spec.water.top;
    defs += linear(`${id}water`, [
      [0, photo ? mix(p.water[0], '#F6D9AE', 0.35) : p.water[0]],
      [0.5, p.water[1]],
      [1, p.water[2]],
    ]);
    body += `<rect y="${n(top)}" width="${w}" height="${n(spec.water.height ?? h - top)}" fill="url(#${id}water)"/>`;
    const r = rng(spec.seed ?? 3);
    for (let k = 0; k < 14; k++) {
      const y = top + 20 + r() * ((spec.water.height ?? h - top) - 40);
      const x = r() * w;
      const len = 40 + r() * 140;
      body += `<rect x="${n(x)}" y="${n(y)}" width="${n(len)}" height="5" rx="2.5" fill="#FFFFFF" opacity="${n(0.25 + r() * 0.3)}"/>`;
    }
  }
  body += birds(spec.birds ?? [], night ? '#C9C6E0' : photo ? '#2E3B45' : p.ink);
  body += spec.over ?? '';

  if (photo && !spec.bare) {
    // a soft vignette, as a lens would give
    defs += radial(
      `${id}vig`,
      [
        [0.55, '#000000', 0],
        [1, '#000000', night ? 0.35 : 0.22],
      ],
      { r: 0.75 },
    );
    body += `<rect width="${w}" height="${h}" fill="url(#${id}vig)"/>`;
  }
  return { defs, body };
}

/** One leaf pointing along +x from (x, y), turned by `rot` degrees, with its middle vein. */
export function leaf(x, y, s, rot, fill, vein = '#FFFFFF') {
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rot)}) scale(${n(s)})">` +
    `<path d="M0,0C30,-34 86,-36 120,0C86,36 30,34 0,0Z" fill="${fill}"/>` +
    `<path d="M6,0Q60,-4 112,0" fill="none" stroke="${vein}" stroke-width="3" stroke-linecap="round" opacity="0.45"/>` +
    '</g>'
  );
}

/** Confetti: small rounded bits and dots scattered over a box. */
export function confetti(seed, { x, y, w, h, count, colors }) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const cx = x + r() * w;
    const cy = y + r() * h;
    const c = colors[Math.floor(r() * colors.length)];
    if (r() < 0.5) {
      out += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(5 + r() * 6)}" fill="${c}" opacity="0.85"/>`;
    } else {
      out += `<rect x="${n(cx - 8)}" y="${n(cy - 4)}" width="16" height="8" rx="3" fill="${c}" opacity="0.85" transform="rotate(${n(r() * 180)} ${n(cx)} ${n(cy)})"/>`;
    }
  }
  return out;
}

/** Soft round spots of light, as a lens shows out-of-focus highlights. */
export function bokeh(seed, { w, h, count, color, top = 0 }) {
  const r = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const rad = 20 + r() * 70;
    out += `<circle cx="${n(r() * w)}" cy="${n(top + r() * (h - top))}" r="${n(rad)}" fill="${color}" opacity="${n(0.06 + r() * 0.12)}"/>`;
  }
  return out;
}

/**
 * A band along a centre line that narrows from w0 to w1, for paths and rivers that run off into
 * the distance. points: the centre line, near end first.
 */
export function taper(points, w0, w1) {
  const left = [];
  const right = [];
  points.forEach((pt, i) => {
    const a = points[Math.max(0, i - 1)];
    const b = points[Math.min(points.length - 1, i + 1)];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const len = Math.hypot(dx, dy) || 1;
    const half = (w0 + (w1 - w0) * (i / (points.length - 1))) / 2;
    left.push([pt[0] - (dy / len) * half, pt[1] + (dx / len) * half]);
    right.push([pt[0] + (dy / len) * half, pt[1] - (dx / len) * half]);
  });
  const back = smooth(right.reverse()).replace(/^M/, 'L');
  return `${smooth(left)}${back}Z`;
}

/** Soft beams of light falling from (x, y), fanned between two angles (degrees, 90 = down). */
export function beams(
  x,
  y,
  { from = 60, to = 120, count = 5, length = 1600, color, opacity = 0.14 },
) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = ((from + ((to - from) * i) / Math.max(1, count - 1)) * Math.PI) / 180;
    const wid = 0.05;
    out += `<path d="M${n(x)},${n(y)}L${n(x + Math.cos(a - wid) * length)},${n(y + Math.sin(a - wid) * length)}L${n(x + Math.cos(a + wid) * length)},${n(y + Math.sin(a + wid) * length)}Z"/>`;
  }
  return `<g fill="${color}" opacity="${opacity}">${out}</g>`;
}
