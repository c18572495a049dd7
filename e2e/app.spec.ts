import { expect, test } from '@playwright/test';

test('the built app loads at a phone viewport', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.screenshot({ path: info.outputPath('app.png') });
});
