/*
 * Checks the shade by its measured contrast and channel proportions rather than by fixed colours,
 * then the unchanged and lower-ratio cases.
 */
import { relativeLuminance, shadeForWhiteText } from './colors';

/**
 * White has luminance 1, hence 1 + 0.05 on top.
 */
const onWhiteText = (argb: number) => 1.05 / (relativeLuminance(argb) + 0.05);

describe('shadeForWhiteText', () => {
  test.each([
    ['a light green', 0xff3fcc6b],
    ['a yellow', 0xfff9f871],
    ['a blue just short of it', 0xff0093d0],
    ['a light grey', 0xffeeeeee],
  ])('%s is darkened, keeping its hue, until white text reaches 4.5:1', (_case, colour) => {
    // The grey's channels, 238, become 119 at 50%, just short of 4.5:1, so the next step, 48%,
    // gives 114.
    const shade = shadeForWhiteText(colour);
    expect(onWhiteText(shade)).toBeGreaterThanOrEqual(4.5);
    // One factor for the three channels: the hue stays.
    const channels = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
    const [r, g, b] = channels(colour);
    const [sr, sg, sb] = channels(shade);
    const top = Math.max(r, g, b);
    const keep = Math.max(sr, sg, sb) / top;
    expect(keep).toBeLessThan(1);
    // Each channel is rounded by itself, and `keep` comes from a rounded one, so a difference of 1
    // is allowed.
    for (const [a, s] of [
      [r, sr],
      [g, sg],
      [b, sb],
    ])
      expect(Math.abs(s - a * keep)).toBeLessThanOrEqual(1);
    expect(shade >>> 24).toBe(0xff);
  });

  test('a colour white text already reads on stays as it is', () => {
    expect(shadeForWhiteText(0xff335ab3)).toBe(0xff335ab3);
    expect(shadeForWhiteText(0xff007160)).toBe(0xff007160);
  });

  test('the ratio asked for decides: 3:1 darkens less', () => {
    expect(relativeLuminance(shadeForWhiteText(0xff3fcc6b, 3))).toBeGreaterThan(
      relativeLuminance(shadeForWhiteText(0xff3fcc6b)),
    );
  });
});
