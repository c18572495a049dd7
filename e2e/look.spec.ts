// The shared screen check on small pages of its own: text and icons over pictures, which axe leaves
// undecided, are measured on the pixels and fail the check like a serious axe finding.
import { expect, test, type Page } from '@playwright/test';
import { look } from './look';

/** A picture of one colour, as a picture element (axe cannot see its colour). */
const picture = (colour: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200"><rect width="400" height="200" fill="${colour}"/></svg>`,
  )}`;

/** The page's own style, then a content policy like the app's, which refuses any style after it. */
async function show(page: Page, body: string): Promise<void> {
  // A policy in a meta tag governs only what follows it, so the style has to stand before it to
  // take effect. `data:` is listed so that the pictures still load.
  await page.setContent(`<!doctype html><html lang="en"><head><title>Fixture</title><meta name="viewport" content="width=device-width"><style>
    body { margin: 0; font-family: sans-serif; background: #fdf3e7; }
    main { position: relative; width: 400px; height: 200px; }
    main > img { position: absolute; inset: 0; width: 400px; height: 200px; }
    .label { position: absolute; left: 16px; top: 40px; margin: 0; font-size: 18px; color: #fff; }
    .scrim { background: rgba(0, 0, 0, 0.55); }
    .shadow { text-shadow: 0 1px 4px rgba(0, 0, 0, 0.35); }
    .large { font-size: 24px; }
    .dark { color: #3e2c22; }
    .help { position: relative; border: none; background: none; padding: 0; }
  </style><meta http-equiv="Content-Security-Policy" content="default-src 'self' data:"></head>
  <body><main>${body}</main></body></html>`);
  // A screenshot taken before the pictures are decoded could measure the cream background instead.
  // With no picture in the body this resolves at once.
  await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode())));
}

/**
 * White over this colour gives about 1.2:1, below the limits for both large and small text.
 */
const PALE = picture('#fbe3c8');
// White over it gives 3.9:1: enough for large text only.
const MID = picture('#8c8c8c');

test.describe('the pixel contrast check', () => {
  // Each body misses the 4.5:1 limit for small text in its own way: nothing behind the letters, a
  // shadow too faint to help, and a grey that would do for 24px text but not for 18px.
  for (const [name, body] of [
    [
      'a white label over a pale picture',
      `<img src="${PALE}" alt=""><p class="label">New journey</p>`,
    ],
    [
      'a white label whose faint shadow covers little of its box',
      `<img src="${PALE}" alt=""><p class="label shadow">New journey</p>`,
    ],
    [
      'small white text over a mid grey picture',
      `<img src="${MID}" alt=""><p class="label">New journey</p>`,
    ],
  ] as const) {
    test(`fails on ${name}, naming the element, the ratio and the screenshot`, async ({
      page,
    }, info) => {
      await show(page, body);
      // Both outcomes become an Error. If `look` resolves, the message is 'the check passed',
      // which the pattern below does not match, so a check that finds nothing fails this test.
      const failure = await look(page, info, 'fixture').then(
        () => new Error('the check passed'),
        (error: Error) => error,
      );
      // The message prints the list of findings as quoted strings, so the quotes around the label
      // may carry a backslash; `\\?` accepts both forms. The label's 18px text is held to 4.5:1.
      expect(failure.message).toMatch(
        /fixture pixel contrast: text main > p\.label \\?"New journey\\?" reaches \d\.\d\d:1 on 95 % of its pixels \(\d+ % reach 4\.5:1\), screenshot \S+fixture\.png, without its text \S+fixture-contrast\.png/,
      );
    });
  }

  // The button has no text for axe to judge, so the finding must come from the pixels. White on
  // the cream page gives about 1.1:1, and an icon needs 3:1.
  test('fails on a white icon control on cream, at 3:1', async ({ page }, info) => {
    await show(
      page,
      `<button class="help" aria-label="Help"><svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        <circle cx="10" cy="10" r="9" fill="#ffffff"/></svg></button>`,
    );
    await expect(look(page, info, 'fixture')).rejects.toThrow(
      /fixture pixel contrast: icon main > button\.help \\?"Help\\?" reaches 1\.\d\d:1 .* reach 3:1/,
    );
  });

  // Both looks run in the same document: the body is swapped in place instead of loading a new
  // page, so anything the first look left behind is still there for the second. The dark label has
  // about 10.6:1 over the pale picture, and its word in `<b>` must be judged with the same result.
  test('a look after one with nothing to measure judges a dark text with a word of its own alike', async ({
    page,
  }, info) => {
    await show(page, '<p>Nothing over a picture</p>');
    await look(page, info, 'fixture-plain');
    await page.evaluate((src) => {
      document.querySelector('main')!.innerHTML =
        `<img src="${src}" alt=""><p class="label dark">A new <b>journey</b></p>`;
      return document.images[0].decode();
    }, PALE);
    await look(page, info, 'fixture');
  });

  // The counterparts of the failing cases. The scrim darkens the pale picture to about 45 % of its
  // brightness values, which gives white text about 5.6:1; the grey picture is the same as above,
  // but 24px text needs only 3:1.
  for (const [name, body] of [
    [
      'the label on a dark scrim over the picture',
      `<img src="${PALE}" alt=""><p class="label scrim">New journey</p>`,
    ],
    [
      'large white text over a mid grey picture',
      `<img src="${MID}" alt=""><p class="label large">New journey</p>`,
    ],
    [
      'a dark icon control over the picture',
      `<img src="${PALE}" alt=""><button class="help" aria-label="Help"><svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true"><circle cx="10" cy="10" r="9" fill="#3e2c22"/></svg></button>`,
    ],
  ] as const) {
    test(`passes ${name}`, async ({ page }, info) => {
      await show(page, body);
      await look(page, info, 'fixture');
    });
  }
});
