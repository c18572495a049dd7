// The daily mood check in a real browser, against the stand-in server: both steps, the stored
// history, the three reports and the results; a seeded history across a clock change; a store
// that cannot be written; in English and in Hebrew.
import type { Page } from '@playwright/test';
import { expect, pass, readBack, test } from './fixtures';
import { openHarness } from './engagementHarness';
import { look } from './look';

const MOOD_STORE_KEY = 'zo.local.user_mood';

async function start(page: Page, baseURL: string) {
  await openHarness(page, baseURL);
  await page.evaluate(() => window.__engagement.startScreens());
}

/** Seeds the mood history before the page loads. */
async function seedHistory(page: Page, history: unknown[]) {
  // The script runs before the page's own scripts on every load, so a reload would put the seed
  // back. `moods` is itself a JSON string inside the JSON object, hence the two `stringify` calls.
  await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [
    MOOD_STORE_KEY,
    JSON.stringify({ moods: JSON.stringify(history) }),
  ] as const);
}

/**
 * Undoes both layers of JSON. Null means the key was never written, which is not the same as an
 * empty history.
 */
async function storedHistory(page: Page): Promise<unknown> {
  const text = await page.evaluate((key) => localStorage.getItem(key), MOOD_STORE_KEY);
  return text === null ? null : JSON.parse(JSON.parse(text).moods as string);
}

async function reports(page: Page): Promise<Map<string, string>[]> {
  return (await readBack.reports(page.request)).map((r) => new Map(r.pairs));
}

/**
 * Drags from the middle of the slider's box; a negative `dy` moves up. The slider must already be
 * visible, since a hidden element has no box.
 */
async function dragSlider(page: Page, dy: number) {
  const box = (await page.getByRole('slider').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 8 });
  await page.mouse.up();
}

test('the check from step 1 to the results: the stored entry, the reports, the fresh start', async ({
  page,
  baseURL,
}, info) => {
  await start(page, baseURL!);
  // The server may already hold reports, so the test counts from here and later looks only at
  // those after this number.
  const before = (await reports(page)).length;
  await page.evaluate(() => window.__engagement.openMoodCheck());
  await expect(page.getByRole('slider')).toBeVisible();
  // An untouched slider stands at 5, as the next test's stored entry shows; 60 pixels up bring it
  // to 7.
  await dragSlider(page, -60);
  await expect(page.getByRole('slider')).toHaveAttribute('aria-valuenow', '7');
  await look(page, info, 'en-step1');

  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'How do you feel?' })).toBeVisible();
  // OK is absent until a mood is chosen. Tags are optional: the next test goes on with a mood
  // alone.
  await expect(page.getByRole('button', { name: 'OK', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Mood: good' }).click();
  await page.getByRole('button', { name: 'Calm' }).click();
  await page.getByRole('button', { name: 'Tired' }).click();
  await look(page, info, 'en-step2');

  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Your mood journal' })).toBeVisible();
  // The row has seven cells although only one entry has been stored.
  await expect(page.locator('[data-row="mood"] [data-cell]')).toHaveCount(7);
  await look(page, info, 'en-results');

  const history = (await storedHistory(page)) as { time: string; mood: number; helpFul: number }[];
  expect(history).toHaveLength(1);
  expect(history[0]).toMatchObject({ mood: 4, helpFul: 7 });
  // `Object.keys` gives insertion order, so this fixes the order of the stored fields as well as
  // their names.
  expect(Object.keys(history[0])).toEqual(['time', 'mood', 'helpFul']);
  // The time carries no `Z` or offset: read back, it is taken as local time.
  expect(history[0].time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

  await expect.poll(async () => (await reports(page)).length - before).toBe(3);
  const sent = (await reports(page)).slice(before);
  // Two reports of one type would share a key and leave fewer than three names, so the next check
  // also proves that each type was sent once.
  const byType = new Map(sent.map((r) => [r.get('event_type'), r]));
  expect([...byType.keys()].sort()).toEqual(['helpful', 'mood', 'mood-tags']);
  // The report carries ten times the slider's value: 7 becomes 70.
  expect(byType.get('helpful')!.get('assess_score')).toBe('70');
  expect(byType.get('mood-tags')!.get('state_text')).toBe('[Calm, Tired]');
  for (const report of sent) expect(report.get('user_mood')).toBe('4');

  await page.getByRole('button', { name: 'START MY DAY' }).click();
  await expect(page.locator('[data-shell]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your mood journal' })).toHaveCount(0);
});

test('a store that cannot be written keeps step 2 with its message; the next OK saves once', async ({
  page,
  baseURL,
}) => {
  // The replacement has to be in place before the app loads, but it refuses nothing until the flag
  // is set, and then only the mood key. Start-up and all other stored values work as usual.
  await page.addInitScript((key) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if ((window as { failMoodWrites?: boolean }).failMoodWrites && name === key) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, name, value);
    };
  }, MOOD_STORE_KEY);
  await start(page, baseURL!);
  await page.evaluate(() => {
    (window as { failMoodWrites?: boolean }).failMoodWrites = true;
    window.__engagement.openMoodCheck();
  });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Mood: low' }).click();
  // Counted just before the OK that fails, so any report sent in spite of the failed save would
  // show.
  const before = (await reports(page)).length;
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await expect(page.getByRole('status')).toHaveText(
    'Your check-in could not be saved. Please try again.',
  );
  await expect(page.getByRole('heading', { name: 'How do you feel?' })).toBeVisible();
  // The chosen mood is locked after the failure, so the next OK saves the same choice.
  await expect(page.getByRole('button', { name: 'Mood: low' })).toBeDisabled();
  await expect(page.getByRole('heading', { name: 'Your mood journal' })).toHaveCount(0);
  expect(await storedHistory(page)).toBeNull();
  // Its requests answered and half a second of its time on, the page has sent no report.
  await pass(page, 500);
  expect((await reports(page)).length).toBe(before);

  await page.evaluate(() => {
    (window as { failMoodWrites?: boolean }).failMoodWrites = false;
  });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Your mood journal' })).toBeVisible();
  // The array must match in length too, so the failed try and the retry together leave one entry:
  // mood 2 for low, and 5 from the slider nobody moved.
  expect(await storedHistory(page)).toMatchObject([{ mood: 2, helpFul: 5 }]);
});

// In Berlin the clocks went forward on 31 March 2024, which made that day 23 hours long.
test.describe('across the spring clock change', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test('a history with a missing day shows every day in its place', async ({ page, baseURL }) => {
    await page.clock.setFixedTime(new Date('2024-04-02T23:45:00+02:00'));
    // Entries late in the evening expose counting in steps of 24 hours: 30 March 23:30 plus 24
    // hours is 1 April 00:30, and 31 March would be skipped. The times have no offset, so they are
    // local.
    const at = (day: string, mood: number) => ({
      time: `${day}T23:30:00.000`,
      mood,
      helpFul: mood * 2,
    });
    await seedHistory(page, [
      at('2024-03-27', 1),
      at('2024-03-28', 2),
      at('2024-03-29', 3),
      at('2024-03-30', 4),
      at('2024-04-01', 5),
      at('2024-04-02', 3),
    ]);
    await start(page, baseURL!);
    await page.evaluate(() => window.__engagement.openMoodHistory());
    await expect(page.getByRole('heading', { name: 'Your mood journal' })).toBeVisible();

    const dates = page.locator('[data-row="date"] > *');
    // The weekday and the date are separate pieces of text with no space between them, hence
    // 'Wed27'. 31 March has its column although it has no entry.
    await expect(dates).toHaveText([
      'Wed27 Mar',
      'Thu28 Mar',
      'Fri29 Mar',
      'Sat30 Mar',
      'Sun31 Mar',
      'Mon1 Apr',
      'Tue2 Apr',
    ]);
    const cells = page.locator('[data-row="mood"] > *');
    await expect(cells).toHaveCount(7);
    // Gives one item per day: the line holding the face picture, or null where there is none.
    // Keeping the nulls ties each face to its date; the fifth is 31 March.
    const faces = await cells.evaluateAll((all) =>
      all.map(
        (cell) =>
          cell.querySelector('[data-mood-line]:has(img)')?.getAttribute('data-mood-line') ?? null,
      ),
    );
    expect(faces).toEqual(['1', '2', '3', '4', null, '5', '3']);
  });
});

test.describe('in Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('both steps and the results run right to left, the latest day at the left', async ({
    page,
    baseURL,
  }, info) => {
    const pad = (n: number) => String(n).padStart(2, '0');
    // One entry a day, from twelve days ago (i = 0) to yesterday (i = 11), with today left free
    // for the check itself. Moods run through 1 to 5, and the second value includes fractions such
    // as 9.5 and 4.25.
    const history = Array.from({ length: 12 }, (_, i) => {
      const day = new Date(Date.now() - (12 - i) * 86_400_000);
      const time = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T09:00:00.000`;
      return { time, mood: (i % 5) + 1, helpFul: i % 3 === 0 ? 9.5 : 4 + i / 4 };
    });
    await seedHistory(page, history);
    await start(page, baseURL!);
    await page.evaluate(() => window.__engagement.openMoodCheck());
    await expect(page.getByRole('slider')).toBeVisible();
    await look(page, info, 'he-step1');

    await page.getByRole('button', { name: 'אישור', exact: true }).click();
    // Without `exact` the name would also match any longer mood name that contains these words.
    await page.getByRole('button', { name: 'מצב רוח: טוב', exact: true }).click();
    await page.getByRole('button', { name: 'רוגע' }).click();
    await look(page, info, 'he-step2');

    await page.getByRole('button', { name: 'אישור', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'יומן מצב הרוח' })).toBeVisible();
    await look(page, info, 'he-results');
    const dates = page.locator('[data-row="date"] > *');
    // Twelve seeded days and the entry just saved for today.
    await expect(dates).toHaveCount(13);
    const first = (await dates.first().boundingBox())!;
    const last = (await dates.last().boundingBox())!;
    // The dates run from oldest to latest in the document, so right to left puts the last one
    // further left than the first.
    expect(last.x).toBeLessThan(first.x);
    // The row has glided to the latest day, which is on screen.
    expect(last.x).toBeGreaterThanOrEqual(0);
  });
});
