// The common views in a real browser at phone size, in English and in Hebrew: what they look like,
// a survey link, the relevance answer as the stand-in server stores it, and accessibility.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, pass, passUntil, readBack, test } from './fixtures';
import { settle } from './look';
import { HARNESS_USER_ID, openViews } from './viewsHarness';

/**
 * Keeps the violations axe rates serious or critical and lets the minor and moderate ones pass.
 * Callers bring the page to the state they want checked first, because axe analyses the page as it
 * stands.
 */
async function expectNoSeriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing readable strings with an empty list, rather than a count with zero, makes a failure
  // print each rule id with the selectors of its elements.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

for (const lang of ['en', 'he'] as const) {
  test.describe(lang, () => {
    // Sets the browser's own locale; the harness gets its language separately, through the query
    // string that openViews builds, so both are set from the same lang.
    test.use({ locale: lang === 'he' ? 'he-IL' : 'en-US' });

    test('the alert types three sentences over the "win" background, then the relevance card', async ({
      page,
      baseURL,
    }, info) => {
      await openViews(page, baseURL!, 'alert', { lang });
      const log = page.getByRole('log');
      // Matches a bubble's first child unless that child is hidden from assistive technology, so
      // the count below goes from 1 to 3 as the sentences come.
      const sentences = log.locator('[data-bubble-id] > :first-child:not([aria-hidden])');
      await expect(page.locator('img[src$="bg_win.svg"]')).toBeVisible();
      await passUntil(page, sentences.first());
      await expect(sentences).toHaveCount(1);
      // The card is expected while a single sentence stands, before the log is marked as typed.
      await expect(page.locator('[data-relevance-card]')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`alert-typing-${lang}.png`) });
      // Both conditions must hold on one element: the log itself has to carry data-typed, and a
      // typed element inside it would not match.
      await passUntil(page, log.and(page.locator('[data-typed="true"]')));
      await expect(sentences).toHaveCount(3);
      await settle(page);
      await page.screenshot({ path: info.outputPath(`alert-card-${lang}.png`) });
      await expectNoSeriousViolations(page);
    });

    test('the gauges row', async ({ page, baseURL }, info) => {
      await openViews(page, baseURL!, 'gauges', { lang });
      await expect(page.getByRole('button', { name: /80%/ })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`gauges-${lang}.png`) });
      await expectNoSeriousViolations(page);
      await page.getByRole('button', { name: /30%/ }).click();
      await expect(page.getByRole('log')).toBeVisible();
      await passUntil(page, page.locator('[role="log"][data-typed="true"]'));
      await settle(page);
      await page.screenshot({ path: info.outputPath(`gauge-explanation-${lang}.png`) });
    });

    test('the emoji row lands one after another in reading order', async ({
      page,
      baseURL,
    }, info) => {
      await openViews(page, baseURL!, 'emoji', { lang });
      const emojis = page.locator('button[aria-label]');
      // evaluateAll does not wait for elements, so the count makes sure all five are there before
      // their animations are read.
      await expect(emojis).toHaveCount(5);
      // The row held 650 ms into its landing: the first has landed, the last is still on its way.
      const boxes = await emojis.evaluateAll((all) =>
        all.map((e) => {
          const [landing] = e.getAnimations();
          landing.pause();
          // Pausing first and then setting the time gives the same frame however slow the machine
          // is: 650 is past the end of the 600 ms landing and leaves the 1000 ms one 350 ms short.
          landing.currentTime = 650;
          const box = e.getBoundingClientRect();
          const ms = landing.effect!.getComputedTiming().duration;
          return { height: box.height, left: box.left, ms };
        }),
      );
      // Number 1 lands in 600 ms, each next one 100 ms later, number 5 in 1000 ms.
      expect(boxes.map((b) => b.ms)).toEqual([600, 700, 800, 900, 1000]);
      await page.screenshot({ path: info.outputPath(`emoji-landing-${lang}.png`) });
      const lefts = boxes.map((b) => b.left);
      // Sorts a copy, since sort works in place and would otherwise reorder lefts too; the
      // comparator is needed because the default order compares numbers as text.
      const ascending = [...lefts].sort((a, b) => a - b);
      // The row follows the writing direction: mood 1 stands first in reading order.
      expect(lefts).toEqual(lang === 'he' ? ascending.reverse() : ascending);
      // With 0 digits the height may differ from 116 by less than half a pixel. The fifth emoji,
      // still landing, must measure smaller.
      expect(boxes[0].height).toBeCloseTo(116, 0);
      expect(boxes[4].height).toBeLessThan(116);
      // Lets the held animations go on. Playing one that is already at its end starts it over, so
      // the row has to settle again before the click.
      await emojis.evaluateAll((all) => all.forEach((e) => e.getAnimations()[0].play()));
      await settle(page);
      await page
        .getByRole('button', { name: lang === 'he' ? 'מצב רוח: טוב' : 'Mood: good' })
        .click();
      await expect(page.locator('[data-chosen="4"]')).toBeAttached();
      await page.screenshot({ path: info.outputPath(`emoji-chosen-${lang}.png`) });
      await expectNoSeriousViolations(page);
    });

    test('the dialog', async ({ page, baseURL }, info) => {
      await openViews(page, baseURL!, 'dialog', { lang });
      // No name is given, so this relies on the page having a single button before the dialog
      // opens; the later click is scoped to the dialog.
      await page.getByRole('button').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      // Waits for the picture to be marked as loaded, so the screenshot does not catch an empty
      // frame.
      await expect(dialog.locator('img[data-load="loaded"]')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: info.outputPath(`dialog-${lang}.png`) });
      await expectNoSeriousViolations(page);
      await dialog.getByRole('button').click();
      await expect(dialog).toBeHidden();
    });

    test('the button variants', async ({ page, baseURL }, info) => {
      await openViews(page, baseURL!, 'buttons', { lang });
      await expect(page.getByRole('button')).toHaveCount(5);
      await page.screenshot({ path: info.outputPath(`buttons-${lang}.png`) });
      await expectNoSeriousViolations(page);
    });
  });
}

test('a survey link opens outside the app with the user id', async ({ page, baseURL, context }) => {
  const opened: string[] = [];
  // Routed on the context, not the page, because a page's route does not catch the first request
  // of a popup it opens.
  await context.route('https://survey.qualtrics.com/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>survey</title>' });
  });
  await openViews(page, baseURL!, 'alert');
  const link = page.getByRole('log').getByRole('link');
  await passUntil(page, link);
  // The wait for the new page starts before the click, otherwise a popup that opens quickly could
  // be missed.
  const [popup] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await popup.waitForLoadState();
  const url = new URL(popup.url());
  expect(url.hostname).toBe('survey.qualtrics.com');
  expect(url.searchParams.get('user_id')).toBe(HARNESS_USER_ID);
  expect(opened).toHaveLength(1);
  // The alert page is still there: the link opened beside it.
  await expect(page.getByRole('log')).toBeVisible();
});

test('"b_yes" tapped twice stores one relevance report', async ({ page, baseURL, request }) => {
  // The time in the name sets this run's reports apart from others the server may hold; the filter
  // below keeps this level alone.
  const level = `views-relevance-${Date.now()}`;
  await openViews(page, baseURL!, 'alert', { level });
  const yes = page.getByRole('button', { name: 'YES' });
  await expect(yes).toBeVisible();
  await yes.click();
  await yes.click();
  await expect(page.locator('[data-closed="1"]')).toBeAttached();
  const relevance = async () => {
    const reports = await readBack.reports(request);
    return reports
      .map((r) => new Map(r.pairs))
      .filter((pairs) => pairs.get('level_name') === level)
      .map((pairs) => [pairs.get('game_type'), pairs.get('relevancy'), pairs.get('level_number')]);
  };
  // Polled because the report reaches the server some time after the tap. The poll stops at its
  // first match, so a late duplicate would slip by; hence the second reading below.
  await expect.poll(relevance).toEqual([['relevancy', 'true', '7']]);
  // A second of the page's time, its requests answered, brings no second report.
  await pass(page, 1000);
  expect(await relevance()).toHaveLength(1);
});

test('the alert sound plays at opening with the sound switch on', async ({ page, baseURL }) => {
  const sounds: string[] = [];
  // Listens before the view opens, so a sound requested during opening is caught. The evidence is
  // the request for the file, and other sounds may be requested beside it.
  page.on('request', (request) => {
    if (request.url().includes('/assets/sfx/')) sounds.push(new URL(request.url()).pathname);
  });
  await openViews(page, baseURL!, 'alert', { sound: true });
  await expect.poll(() => sounds).toContain('/assets/sfx/alert.mp3');
});
