// The app page under its content policy: it starts and draws with no violation, cannot be framed,
// and the server's answers carry their protective headers.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const loaded = '[data-shell][data-data-loaded="true"][data-data-status="Idle"]';

/** Collects every content-policy violation and console error the page reports. */
async function watchViolations(page: Page): Promise<{ violations: string[]; errors: string[] }> {
  const seen = { violations: [] as string[], errors: [] as string[] };
  await page.exposeFunction('__zoViolation', (text: string) => seen.violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __zoViolation: (text: string) => void }).__zoViolation;
      report(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (message.type() === 'error') seen.errors.push(message.text());
  });
  return seen;
}

for (const locale of ['en-US', 'he-IL']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the app starts, draws its fonts and images and plays sound under its policy', async ({
      page,
    }, info) => {
      const seen = await watchViolations(page);
      const response = await page.goto('/');
      const policy = response?.headers()['content-security-policy'] ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      await expect(page.locator(loaded)).toBeVisible({ timeout: 30_000 });
      // The app's own font loads under the policy (asked for, since the first screen may still be
      // the splash, which draws no text).
      const faces = await page.evaluate(
        async () => (await document.fonts.load('16px Rubik')).length,
      );
      expect(faces).toBeGreaterThan(0);
      expect(await page.evaluate(() => document.fonts.check('16px Rubik'))).toBe(true);
      // The app's audio loads both ways the sound layer may take: an audio element, and a fetch
      // decoded by Web Audio.
      const audio = await page.evaluate(async () => {
        const element = new Audio('/assets/sfx/accept.mp3');
        const loaded = await new Promise<boolean>((resolve) => {
          element.addEventListener('canplaythrough', () => resolve(true), { once: true });
          element.addEventListener('error', () => resolve(false), { once: true });
          element.load();
        });
        const bytes = await (await fetch('/assets/sfx/accept.mp3')).arrayBuffer();
        const decoded = await new AudioContext().decodeAudioData(bytes);
        return { loaded, seconds: decoded.duration };
      });
      expect(audio.loaded).toBe(true);
      expect(audio.seconds).toBeGreaterThan(0);
      // Every image the first screen shows has loaded.
      const images = await page.evaluate(() =>
        [...document.images].map((image) => image.complete && image.naturalWidth > 0),
      );
      expect(images.every(Boolean)).toBe(true);
      await page.screenshot({ path: info.outputPath(`csp-${locale}.png`) });
      expect(seen.violations).toEqual([]);
      expect(seen.errors.filter((text) => /Content Security Policy/i.test(text))).toEqual([]);
    });
  });
}

test('another site cannot frame the app', async ({ page, baseURL }) => {
  // A page of another origin (127.0.0.1 is not localhost to the browser) that frames the app.
  const other = baseURL!.replace('localhost', '127.0.0.1');
  await page.route(`${other}/__framing-test`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><iframe id="app" src="${baseURL}/"></iframe>`,
    }),
  );
  const asked = page.waitForRequest(`${baseURL}/`);
  await page.goto(`${other}/__framing-test`);
  await asked;
  // The browser refused to draw it: the frame holds the browser's error page, not the app.
  const frameUrl = () =>
    page
      .frames()
      .find((candidate) => candidate !== page.mainFrame())
      ?.url() ?? '';
  await expect.poll(frameUrl).toMatch(/^chrome-error:/);
});

test('the answers carry their protective headers; the source map is there in tests', async ({
  request,
}) => {
  for (const path of ['/', '/health', '/svc/remote-config', '/nothing.js']) {
    const answer = await request.get(path);
    expect(answer.headers()['x-content-type-options'], path).toBe('nosniff');
    expect(answer.headers()['referrer-policy'], path).toBe('same-origin');
  }
  const page = await (await request.get('/')).text();
  const script = /src="(\/static\/index-[^"]+\.js)"/.exec(page)?.[1];
  expect(script).toBeDefined();
  // The test run turns the read-backs on, and with them the source maps.
  const map = await request.get(`${script}.map`);
  expect(map.status()).toBe(200);
});
