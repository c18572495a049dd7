// Looking at a screen in a browser test: once its entrances have run, a screenshot kept with the
// test's results and an accessibility check that allows no serious or critical violation, with the
// contrast that axe cannot judge (text over pictures, icon controls) measured on the pixels.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { copyFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pixelContrast } from './contrast';
import { passUntil } from './fixtures';

/** Text that types itself out: a welcome line, a chat's sentences. */
const TYPING = '[data-typing="true"], [role="log"][data-typed="false"]';

/** Whether the page still moves: text typing itself out, or an entrance or fade under way. */
const moving = (page: Page) =>
  page.evaluate(
    (typing) =>
      document.querySelector(typing) !== null ||
      document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
    TYPING,
  );

/**
 * Waits for the fonts, then lets the page's time run until nothing on it moves any more (endless
 * spinners aside): no text typing, no entrance or fade running, and none begun a few frames later.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  for (let round = 0; ; round += 1) {
    await passUntil(page, async () => (await page.locator(TYPING).count()) === 0);
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    // What an entrance that has just ended starts (the next line, a fade) begins within frames.
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => requestAnimationFrame(() => done())),
          ),
        ),
    );
    if (!(await moving(page))) return;
    if (round === 20) throw new Error('The screen is still moving after 20 rounds of settling');
  }
}

/** An accessibility rule a fixed colour breaks, allowed on the elements a selector names only. */
export interface FixedColour {
  readonly rule: string;
  readonly selector: string;
}

export async function look(
  page: Page,
  info: TestInfo,
  name: string,
  fixed: readonly FixedColour[] = [],
): Promise<void> {
  await settle(page);
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  // `npm run shots` gathers every screen into one folder.
  const shots = process.env.SHOTS_DIR;
  if (shots) await copyFile(path, join(shots, `${name}.png`));
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const allowed = fixed.filter((f) => f.rule === v.id).map((f) => f.selector);
    const targets: string[] = [];
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      const excused =
        allowed.length > 0 &&
        node.target.length === 1 &&
        (await page
          .locator(String(node.target[0]))
          .evaluate((el, selectors) => selectors.some((s) => el.matches(s)), allowed));
      if (!excused) targets.push(target);
    }
    if (targets.length > 0) found.push(`${name} ${v.id}: ${targets.join(' ')}`);
  }
  // A picture that has faded in leaves no placeholder showing around it.
  const placeholders = await page.evaluate(() =>
    [...document.querySelectorAll('img[data-load="loaded"]')].flatMap((picture) =>
      [...(picture.parentElement?.querySelectorAll(':scope > img:not([data-load])') ?? [])]
        .filter((p) => getComputedStyle(p).visibility === 'visible')
        .map((p) => `${(p as HTMLImageElement).src} under ${(picture as HTMLImageElement).src}`),
    ),
  );
  for (const p of placeholders) found.push(`${name} placeholder still showing: ${p}`);
  // What axe could not decide for colour contrast, and the icon controls it never looks at.
  const undecided = incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes)
    .filter((node) => node.target.length === 1)
    .map((node) => String(node.target[0]));
  const excused = fixed.filter((f) => f.rule === 'color-contrast').map((f) => f.selector);
  const { findings, background } = await pixelContrast(page, undecided, excused);
  if (findings.length > 0 && background) {
    const measured = info.outputPath(`${name}-contrast.png`);
    await writeFile(measured, background);
    for (const f of findings) {
      found.push(
        `${name} pixel contrast: ${f.kind} ${f.target} "${f.label}" reaches ${f.ratio.toFixed(2)}:1 ` +
          `on 95 % of its pixels (${Math.round(f.share * 100)} % reach ${f.required}:1), ` +
          `screenshot ${path}, without its text ${measured}`,
      );
    }
  }
  expect(found).toEqual([]);
}
