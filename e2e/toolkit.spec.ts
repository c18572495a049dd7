// The page stack in a real browser: transitions, hidden covered pages, results, dialogs and the
// browser's own back. The harness is bundled with its styles and served under the app's origin by
// Playwright itself, so it needs nothing of the app build.
import { expect, test } from './fixtures';
import { readFileSync } from 'node:fs';
import { bundleHarness, harnessFile } from './harnessBundle';

test('the navigator pushes, covers, returns results and follows the back button', async ({
  page,
  baseURL,
}, info) => {
  const url = `${baseURL}/__toolkit-harness`;
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: readFileSync(harnessFile('toolkit.html'), 'utf8'),
    }),
  );
  await page.goto(url);
  const { js, css } = await bundleHarness('toolkit.tsx');
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });

  // Text, not role: a page under a see-through one is hidden from assistive technology.
  const taps = page.getByText(/^taps \d/);
  await taps.click();
  await taps.click();
  await expect(taps).toHaveText('taps 2');

  // A pushed page animates in, then hides the page below it without unmounting it.
  // Clicked in the page itself, so the check does not race the 300 ms transition.
  const animations = await page.evaluate(async () => {
    const open = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === 'open page',
    );
    open?.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    return document.querySelector('[data-phase="entering"]')?.getAnimations().length ?? 0;
  });
  expect(animations).toBe(1);
  await expect(page.getByText('second page')).toBeVisible();
  await expect(taps).toBeHidden();
  await page.screenshot({ path: info.outputPath('second-page.png') });

  // The browser's back pops it; the home page kept its state, the push settled without a result.
  await page.goBack();
  await expect(page.getByText('second page')).toHaveCount(0);
  await expect(taps).toHaveText('taps 2');
  await expect(page.getByText('result: none')).toBeVisible();

  await page.getByRole('button', { name: 'open page' }).click();
  await page.getByRole('button', { name: 'done' }).click();
  await expect(page.getByText('result: picked')).toBeVisible();

  // A see-through page leaves the page below in view.
  await page.getByRole('button', { name: 'open see-through' }).click();
  await expect(page.getByText('overlay page')).toBeVisible();
  await expect(taps).toBeVisible();
  await page.goBack();
  await expect(page.getByText('overlay page')).toHaveCount(0);

  await page.getByRole('button', { name: 'open dialog' }).click();
  await page.getByRole('button', { name: 'confirm' }).click();
  await expect(page.getByText('result: yes')).toBeVisible();
  await page.getByRole('button', { name: 'open dialog' }).click();
  await page.mouse.click(5, 5);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('result: none')).toBeVisible();

  // Replacing the stack leaves one page: back then leaves the app, as it does in a browser.
  await page.getByRole('button', { name: 'open page' }).click();
  await page.getByRole('button', { name: 'replace' }).click();
  await expect(page.getByText('fresh start')).toBeVisible();
  await expect(taps).toHaveCount(0);
  // The replaced page stays under the new one only while the new one slides in.
  await expect(page.getByText('second page')).toHaveCount(0);
  await expect(page.locator('[data-phase]')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('fresh-start.png') });
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
