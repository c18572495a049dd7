import { expect, test } from './fixtures';

test('the built app loads at a phone viewport', async ({ page }, info) => {
  await page.goto('/');
  // The page's own splash stands in the root until the app has drawn its shell there.
  await expect(page.locator('#root [data-shell]')).toBeVisible();
  await expect(page.locator('.zo-boot-splash')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('app.png') });
});
