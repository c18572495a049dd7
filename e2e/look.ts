// Looking at a screen in a browser test: once its entrances have run, a screenshot kept with the
// test's results and an accessibility check that allows no serious or critical violation.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Waits for the fonts and until every entrance and fade on the page has run (endless spinners aside). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

export async function look(page: Page, info: TestInfo, name: string): Promise<void> {
  await settle(page);
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  // `npm run shots` gathers every screen into one folder.
  const shots = process.env.SHOTS_DIR;
  if (shots) await copyFile(path, join(shots, `${name}.png`));
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${name} ${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual(
    [],
  );
}
