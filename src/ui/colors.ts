// Colours are 32-bit ARGB numbers (alpha in the top byte); CSS wants rgba().

export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = ((value >>> 24) & 0xff) / 255;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

/** WCAG relative luminance of an ARGB colour's red, green and blue. */
export function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const s = ((argb >>> shift) & 0xff) / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * The colour as it stands when white text on it reaches the ratio, else the lightest darker shade
 * of it (its channels scaled down together, its hue kept) that does.
 */
export function shadeForWhiteText(argb: number, ratio = 4.5): number {
  const alpha = argb & 0xff000000;
  for (let keep = 100; keep >= 0; keep -= 2) {
    const scale = (shift: number) => Math.round((((argb >>> shift) & 0xff) * keep) / 100);
    const shade = (alpha | (scale(16) << 16) | (scale(8) << 8) | scale(0)) >>> 0;
    if (1.05 / (relativeLuminance(shade) + 0.05) >= ratio) return shade;
  }
  return (alpha | 0) >>> 0;
}
