// The daily mood check as the onboarded user lives it: the app opened on the next day offers the
// check, its two steps lead to the results, the settings' mood history shows the entry just made,
// and the check of the day after adds a second day. The device's history and the reports the
// stand-in received follow each check.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  LOCALES,
  button,
  expectTabs,
  localStore,
  look,
  now,
  onboarded,
  reportsOf,
  texts,
} from './app';
import { touchDrag, touchSession } from '../touch';

/** Nine o'clock on the day that is `days` after today, local time. */
function morning(days: number): Date {
  // The date comes from the test process, whose clock `page.clock` leaves alone, so `morning(2)`
  // still counts from the real today after the page has moved to tomorrow. `setDate` rolls over
  // month ends: the 31st plus 1 becomes the 1st.
  const day = new Date();
  day.setDate(day.getDate() + days);
  day.setHours(9, 0, 0, 0);
  return day;
}

interface Entry {
  readonly time: string;
  readonly mood: number;
  readonly helpFul: number;
}

async function history(page: Page): Promise<Entry[]> {
  // The entries lie as JSON text under `moods`. Without such text the answer is an empty list, so
  // a missing entry fails as a plain mismatch and not as a parse error.
  const moods = (await localStore(page, 'user_mood')).moods;
  return typeof moods === 'string' ? (JSON.parse(moods) as Entry[]) : [];
}

const moodCells = (page: Page) => page.locator('[data-row="mood"] [data-cell="entry"]');

for (const [locale, lang] of LOCALES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale, storageState: onboarded(lang) });
    const t = texts(lang);

    /** The check from the helpfulness bar to the results. */
    async function check(
      page: Page,
      info: TestInfo,
      day: number,
      mood: number,
      word: string,
      byTouch: boolean,
    ) {
      // Each call follows a page load, hence the long wait. The visible slider also ensures that
      // `boundingBox()` below has a box to give.
      const slider = page.getByRole('slider');
      await expect(slider).toBeVisible({ timeout: 30_000 });
      await expect(page.getByRole('heading', { name: t('helpful_scale_subtitle') })).toBeVisible();
      if (byTouch) {
        const box = (await slider.boundingBox())!;
        const y = box.y + box.height / 2;
        await touchDrag(page, await touchSession(page), {
          x: box.x + box.width / 2,
          fromY: y,
          toY: y - 60,
        });
      } else {
        await slider.focus();
        for (let i = 0; i < 4; i += 1) await page.keyboard.press('ArrowUp');
      }
      // A 60 px drag up from the middle and four ArrowUp presses must both end at 7, the `helpFul`
      // value the stored entry is compared with later. Waiting for it here keeps OK from being
      // pressed too early.
      await expect(slider).toHaveAttribute('aria-valuenow', '7');
      await look(page, info, `mood-check-helpful-${day}-${lang}`);
      await button(page, t('b ok')).click();

      await expect(page.getByRole('heading', { name: t('tip mood title') })).toBeVisible();
      await button(page, t(`a11y_mood_${mood}`)).click();
      await button(page, t(`mood_word_${word}`)).click();
      await look(page, info, `mood-check-words-${day}-${lang}`);
      await button(page, t('b ok')).click();
      await expect(page.getByRole('heading', { name: t('mood_result_title') })).toBeVisible();
    }

    test('mood: the check on a new day, its results, the history in the settings; the next day adds a second', async ({
      page,
    }, info) => {
      test.setTimeout(90_000);
      // Installed before `goto`, so the app's first scripts already read tomorrow's date.
      await page.clock.install({ time: morning(1) });
      const since = now();
      await page.goto('/');
      // English drags first and uses the keys on the second day, Hebrew the reverse, so each
      // language goes through both ways.
      await check(page, info, 1, 4, 'calm', lang === 'en');
      await expect(moodCells(page)).toHaveCount(1);
      await expect(moodCells(page).locator('[data-mood-line="4"] img')).toHaveCount(1);
      await look(page, info, `mood-results-${lang}`);

      const first = await history(page);
      expect(first).toEqual([expect.objectContaining({ mood: 4, helpFul: 7 })]);
      // Reports may arrive late and in any order, so they are polled and sorted; a missing or a
      // fourth one fails.
      await expect
        .poll(async () => (await reportsOf(page, since)).map((r) => r.get('event_type')).sort())
        .toEqual(['helpful', 'mood', 'mood-tags']);

      await button(page, t('b_begin_day')).click();
      await expectTabs(page);
      await page.getByRole('tab', { name: t('nav settings') }).click();
      // The pattern is anchored only at the start, so the button's name may go on after the label.
      await page
        .locator('[data-settings="list"]')
        .getByRole('button', { name: new RegExp(`^${t('mood_tracker')}`) })
        .click();
      await expect(page.getByRole('heading', { name: t('mood_result_title') })).toBeVisible();
      await expect(moodCells(page)).toHaveCount(1);
      await look(page, info, `mood-history-${lang}`);
      await page.goBack();
      await expect(page.locator('[data-settings="list"]')).toBeVisible();

      // Setting the time fires no timers; the reload is what starts the app on the new day.
      await page.clock.setSystemTime(morning(2));
      await page.reload();
      await check(page, info, 2, 2, 'tired', lang !== 'en');
      await expect(moodCells(page)).toHaveCount(2);
      await expect(moodCells(page).last().locator('[data-mood-line="2"] img')).toHaveCount(1);
      await look(page, info, `mood-results-two-days-${lang}`);
      // `since` covers both checks, so `user_mood` tells them apart: the first sent 4, and the
      // three reports with 2 belong to the second.
      await expect
        .poll(async () => (await reportsOf(page, since)).filter((r) => r.get('user_mood') === '2'))
        .toHaveLength(3);
      const second = await history(page);
      expect(second.map((e) => e.mood)).toEqual([4, 2]);
      // Entries that differ only after the tenth character of `time` would fail here.
      expect(second[1].time.slice(0, 10)).not.toBe(second[0].time.slice(0, 10));
    });
  });
}
