// Contrast measured on the rendered pixels, where axe cannot judge it: text over a picture, a gradient
// or another element, and icon-only controls (which axe does not check at all). The screen is drawn
// again with those texts and icons made transparent (their shadows stay, so a shadow counts only where
// it covers), and each one's colour is compared with every pixel of its own box: it holds when at
// least 95 % of them give 4.5:1, or 3:1 for large text and icons.
import type { Page } from '@playwright/test';
import { decodePng, type Pixels } from './png';

export interface ContrastFinding {
  /** A selector of the element, as short as the page allows. */
  readonly target: string;
  /** Its text (the start of it), or its name for an icon. */
  readonly label: string;
  readonly kind: 'text' | 'icon';
  /** The ratio that 95 % of the box's pixels reach. */
  readonly ratio: number;
  readonly required: number;
  /** The share of the box's pixels that reach the required ratio. */
  readonly share: number;
}

/** Share of a box's pixels that must reach the ratio. */
export const PIXEL_SHARE = 0.95;

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Candidate {
  readonly target: string;
  readonly label: string;
  readonly kind: 'text' | 'icon';
  /** RGBA, 0..255 and 0..1; the alpha includes the opacity of the element and its ancestors. */
  readonly colour: readonly [number, number, number, number];
  readonly required: number;
  readonly rects: readonly Rect[];
}

const MEASURED = 'data-look-measured';

/**
 * The findings on the page as it stands. `texts` are the elements axe left incomplete for colour
 * contrast (its selectors); `excused` are selectors of fixed colours allowed to fail.
 */
export async function pixelContrast(
  page: Page,
  texts: readonly string[],
  excused: readonly string[],
): Promise<{ findings: ContrastFinding[]; background: Buffer | undefined }> {
  let background: Buffer | undefined;
  let measured: Awaited<ReturnType<typeof markCandidates>>;
  try {
    measured = await page.evaluate(markCandidates, { texts, excused, attribute: MEASURED });
    if (measured.candidates.length === 0) return { findings: [], background: undefined };
    background = await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' });
  } finally {
    // Whatever happened, the page is drawn as it was.
    await page.evaluate(unmark, MEASURED);
  }
  const { candidates, viewportWidth } = measured;
  const pixels = decodePng(background);
  // A page without a viewport of its own is drawn zoomed out.
  const scale = pixels.width / viewportWidth;
  const findings: ContrastFinding[] = [];
  for (const candidate of candidates) {
    const finding = judge(candidate, pixels, scale);
    if (finding) findings.push(finding);
  }
  return { findings, background };
}

/** WCAG relative luminance of an sRGB colour (0..255 channels). */
export function luminance(r: number, g: number, b: number): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function judge(candidate: Candidate, pixels: Pixels, scale: number): ContrastFinding | undefined {
  const [fr, fg, fb, alpha] = candidate.colour;
  const ratios: number[] = [];
  const seen = new Set<number>();
  for (const rect of candidate.rects) {
    // The pixels whose centres lie inside the box.
    const x0 = Math.max(0, Math.round(rect.x * scale));
    const y0 = Math.max(0, Math.round(rect.y * scale));
    const x1 = Math.min(pixels.width, Math.round((rect.x + rect.width) * scale));
    const y1 = Math.min(pixels.height, Math.round((rect.y + rect.height) * scale));
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const index = y * pixels.width + x;
        if (seen.has(index)) continue;
        seen.add(index);
        const i = index * 4;
        const [br, bg, bb] = [pixels.rgba[i], pixels.rgba[i + 1], pixels.rgba[i + 2]];
        // A see-through colour shows the pixel through it.
        const text = luminance(
          fr * alpha + br * (1 - alpha),
          fg * alpha + bg * (1 - alpha),
          fb * alpha + bb * (1 - alpha),
        );
        ratios.push(contrastRatio(text, luminance(br, bg, bb)));
      }
    }
  }
  if (ratios.length === 0) return undefined;
  const passing = ratios.filter((r) => r >= candidate.required).length;
  const share = passing / ratios.length;
  if (share >= PIXEL_SHARE) return undefined;
  if (process.env.LOOK_DEBUG)
    console.log('LOOKDEBUG', JSON.stringify(candidate), JSON.stringify(pixels.width));
  ratios.sort((a, b) => a - b);
  const ratio = ratios[Math.floor(ratios.length * (1 - PIXEL_SHARE))];
  return {
    target: candidate.target,
    label: candidate.label,
    kind: candidate.kind,
    ratio,
    required: candidate.required,
    share,
  };
}

/** In the page: finds what to measure, makes its text and icons transparent and tells where it is. */
function markCandidates({
  texts,
  excused,
  attribute,
}: {
  texts: readonly string[];
  excused: readonly string[];
  attribute: string;
}): { candidates: Candidate[]; viewportWidth: number } {
  const CONTROLS =
    'button, a[href], [role="button"], [role="link"], [role="switch"], [role="tab"], ' +
    '[role="radio"], [role="checkbox"], [role="menuitem"], [role="option"]';
  const SHAPES = 'path, circle, ellipse, rect, polygon, polyline, line';

  const parseColour = (text: string): [number, number, number, number] | undefined => {
    const m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(text.trim());
    if (!m) return undefined;
    return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
  };

  /** Not drawn, or on a page under another (those are inert or hidden from assistive tech). */
  const hidden = (el: Element): boolean => {
    if (el.closest('[inert], [aria-hidden="true"]')) return true;
    return undrawn(el);
  };
  /** An icon is hidden from assistive tech as a rule: only whether it is drawn counts. */
  const undrawn = (el: Element): boolean => {
    const style = getComputedStyle(el);
    return style.visibility !== 'visible' || style.display === 'none';
  };

  const opacityOf = (el: Element): number => {
    let value = 1;
    for (let e: Element | null = el; e; e = e.parentElement) {
      value *= Number(getComputedStyle(e).opacity);
    }
    return value;
  };

  /** The part of a rectangle on show: inside the viewport and every clipping ancestor. */
  const clip = (el: Element, rect: DOMRect): Rect | undefined => {
    let left = Math.max(0, rect.left);
    let top = Math.max(0, rect.top);
    let right = Math.min(innerWidth, rect.right);
    let bottom = Math.min(innerHeight, rect.bottom);
    for (let e = el.parentElement; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = e.getBoundingClientRect();
      left = Math.max(left, box.left);
      top = Math.max(top, box.top);
      right = Math.min(right, box.right);
      bottom = Math.min(bottom, box.bottom);
    }
    if (right - left < 1 || bottom - top < 1) return undefined;
    return { x: left, y: top, width: right - left, height: bottom - top };
  };

  const selectorOf = (el: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
      const testId = e.getAttribute('data-testid');
      if (e.id && /^[A-Za-z][\w-]*$/.test(e.id)) {
        parts.unshift(`#${e.id}`);
        break;
      }
      const own = testId
        ? `[data-testid="${testId}"]`
        : e.tagName.toLowerCase() +
          [...e.classList]
            .slice(0, 1)
            .map((c) => `.${CSS.escape(c)}`)
            .join('');
      parts.unshift(own);
      if (testId || parts.length >= 4) break;
    }
    return parts.join(' > ');
  };

  const isExcused = (el: Element) => excused.some((s) => el.closest(s) !== null);

  const found: Candidate[] = [];
  // What to hide, and how; marked only once every colour has been read.
  const marked = new Map<Element, 'text' | 'icon'>();

  const addText = (el: Element) => {
    if (marked.has(el) || hidden(el) || isExcused(el)) return;
    const style = getComputedStyle(el);
    const colour = parseColour(style.color);
    if (!colour) return;
    const rects: Rect[] = [];
    const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
    if (field) {
      const box = clip(el, el.getBoundingClientRect());
      if (box) rects.push(box);
    } else {
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          const box = clip(el, r);
          if (box) rects.push(box);
        }
      }
    }
    if (rects.length === 0) return;
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    const large = size >= 24 || (bold && size >= 18.66);
    const text = field ? (el as HTMLInputElement).value : (el.textContent ?? '');
    marked.set(el, 'text');
    found.push({
      target: selectorOf(el),
      label: text.trim().replace(/\s+/g, ' ').slice(0, 40),
      kind: 'text',
      colour: [colour[0], colour[1], colour[2], colour[3] * opacityOf(el)],
      required: large ? 3 : 4.5,
      rects,
    });
  };

  const addIcon = (control: Element) => {
    if (hidden(control) || isExcused(control)) return;
    if ((control.textContent ?? '').trim() !== '') return;
    if (control.matches(':disabled, [aria-disabled="true"]')) return;
    const svg = control.querySelector('svg');
    if (!svg || marked.has(svg) || undrawn(svg)) return;
    let colour: [number, number, number, number] | undefined;
    for (const shape of svg.querySelectorAll(SHAPES)) {
      const style = getComputedStyle(shape);
      for (const paint of [style.fill, style.stroke]) {
        const c = parseColour(paint);
        if (c && c[3] > 0) {
          const own =
            paint === style.fill ? Number(style.fillOpacity) : Number(style.strokeOpacity);
          colour = [c[0], c[1], c[2], c[3] * own];
          break;
        }
      }
      if (colour) break;
    }
    if (!colour) return;
    const box = clip(svg, svg.getBoundingClientRect());
    if (!box) return;
    marked.set(svg, 'icon');
    found.push({
      target: selectorOf(control),
      label: control.getAttribute('aria-label') ?? '',
      kind: 'icon',
      colour: [colour[0], colour[1], colour[2], colour[3] * opacityOf(svg)],
      required: 3,
      rects: [box],
    });
  };

  for (const target of texts) {
    const el = document.querySelector(target);
    if (el) addText(el);
  }
  for (const control of document.querySelectorAll(CONTROLS)) addIcon(control);

  for (const [el, kind] of marked) el.setAttribute(attribute, kind);
  // A sheet made in script: a page's content policy may refuse a style element.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(`
    [${attribute}="text"], [${attribute}="text"]::placeholder {
      color: transparent !important;
      -webkit-text-fill-color: transparent !important;
      caret-color: transparent !important;
      transition: none !important;
    }
    [${attribute}="icon"] { visibility: hidden !important; }`);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  (window as unknown as Record<string, CSSStyleSheet>)[attribute] = sheet;
  for (const [el, kind] of marked) {
    if (kind === 'text' && getComputedStyle(el).color !== 'rgba(0, 0, 0, 0)') {
      throw new Error(`The pixel contrast check could not hide the text of ${selectorOf(el)}`);
    }
  }
  return { candidates: found, viewportWidth: innerWidth };
}

function unmark(attribute: string): void {
  const sheet = (window as unknown as Record<string, CSSStyleSheet | undefined>)[attribute];
  document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
  for (const el of document.querySelectorAll(`[${attribute}]`)) el.removeAttribute(attribute);
}
