// The settings tab as a user meets it, against the stand-in server: the list, a new language and a
// new theme (each restarting the app), the toolbox, signing in with Google and out again, and the
// age page; in English and Hebrew, each screen and dialog checked for accessibility.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { look } from './look';

/**
 * Drives the settings tab through seeded browser storage. Each test stores typed preferences
 * before the app loads, opens the tab, acts by accessible role and name, and then checks what the
 * page shows, in several cases together with the value kept in storage. A choice that restarts the
 * app puts the page back on its tabs, so those tests wait for the new tab bar and open the
 * settings again before reading the row. The helpers share the "zo.prefs." key prefix and the
 * type-and-value JSON form described by this type.
 */
type Pref =
  | { type: 'string'; value: string }
  | { type: 'boolean'; value: boolean }
  | { type: 'integer'; value: number }
  | { type: 'double'; value: number }
  | { type: 'stringList'; value: string[] };

// Its first start has chosen the pre-selected topic already: a start that still chooses it rebuilds
// the app once the journeys are first shown, and a tab tapped meanwhile would go with the old shell.
const returning: Record<string, Pref> = {
  userSawTutorial: { type: 'boolean', value: true },
  UserName: { type: 'string', value: 'Noa' },
  DidInitPreSelectedTags: { type: 'boolean', value: true },
  calm_tagKey: { type: 'boolean', value: true },
  MyTagsSelectionOrder: { type: 'stringList', value: ['calm'] },
};

/** A returning user's device, with today's mood check done, so the tabs show first. */
async function withPrefs(page: Page, prefs: Record<string, Pref> = {}) {
  // The function runs inside the page ahead of the page's own scripts, so it cannot see this
  // module's variables; the preferences travel as its argument. The caller's entries are spread
  // last there and replace defaults of the same key.
  await page.addInitScript(
    (prefs) => {
      // The day comes from the page's own clock and time zone. Month and day are not padded: 5
      // March 2024 gives "2024_3_5", and a padded key would be a different one.
      const d = new Date();
      const day = `${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}`;
      // The mood mark follows the spread, so an entry of the same key in the preferences cannot
      // replace it.
      const values: Record<string, unknown> = {
        ...prefs,
        [`did_show_mood_on_${day}`]: { type: 'boolean', value: true },
      };
      for (const [key, value] of Object.entries(values)) {
        // The script runs again at each page load. Writing just the missing keys keeps what the
        // app has saved since; otherwise a reload would put a seeded age of 25.9 back over a
        // chosen 27.
        if (localStorage.getItem(`zo.prefs.${key}`) === null) {
          localStorage.setItem(`zo.prefs.${key}`, JSON.stringify(value));
        }
      }
    },
    { ...returning, ...prefs },
  );
}

/**
 * Reads a preference as it is in storage at this moment, without waiting, and drops its type tag.
 * A missing key gives null, so call it after the page has shown that the change is done.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((key) => localStorage.getItem(`zo.prefs.${key}`), key);
  return text === null ? null : (JSON.parse(text) as { value: unknown }).value;
}

const settingsList = (page: Page) => page.locator('[data-settings="list"]');

/**
 * The long timeout is on the click because the tab may not exist until the app has started or
 * restarted. The tab name must be in the language the app shows at that point.
 */
async function openSettings(page: Page, tab = 'Settings') {
  await page.getByRole('tab', { name: tab }).click({ timeout: 30_000 });
  await expect(settingsList(page)).toBeVisible();
}

/**
 * Only the start of the name is fixed, since a row's name can go on with its current value. The
 * title becomes part of a regular expression, so characters special to one would need escaping.
 */
const row = (page: Page, title: string) =>
  settingsList(page).getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * Accessible names by language. Both entries need the same keys, because the tests below read them
 * through one variable for either language.
 */
const TEXTS = {
  en: {
    tab: 'Settings',
    toolbox: 'My toolbox',
    add: 'Add a statement',
    field: 'New statement',
    save: 'Save',
    remove: 'Remove the statement',
    question: 'Remove this statement?',
    cancel: 'Cancel',
    play: 'Play with your toolbox',
    notEnough: 'Almost there',
    ok: 'OK',
    back: 'Back',
    age: 'Age',
    gender: 'Other',
    list: 'Settings',
  },
  he: {
    tab: 'הגדרות',
    toolbox: 'ארגז הכלים שלי',
    add: 'הוספת משפט',
    field: 'משפט חדש',
    save: 'שמירה',
    remove: 'הסרת המשפט',
    question: 'להסיר את המשפט?',
    cancel: 'ביטול',
    play: 'משחק עם ארגז הכלים',
    notEnough: 'עוד קצת',
    ok: 'אישור',
    back: 'חזרה',
    age: 'גיל',
    gender: 'אחר',
    list: 'הגדרות',
  },
};

for (const locale of ['en-US', 'he-IL'] as const) {
  // The short code picks the texts, the expected direction and the picture names, and it is also
  // the suffix of the toolbox's storage key, as in "ToolBox_he".
  const lang = locale === 'en-US' ? 'en' : 'he';
  const t = TEXTS[lang];

  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the settings list, top and bottom', async ({ page }, info) => {
      await withPrefs(page, { user_age: { type: 'double', value: 25.9 } });
      await page.goto('/');
      await openSettings(page, t.tab);
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'he' ? 'rtl' : 'ltr');
      // The stored age 25.9 shows as 25: the fraction is cut, where rounding would give 26.
      await expect(row(page, t.age)).toContainText('25');
      await look(page, info, `settings-top-${lang}`);
      await settingsList(page)
        .getByRole('button', { pressed: true })
        .first()
        .scrollIntoViewIfNeeded();
      await page.getByRole('link').last().scrollIntoViewIfNeeded();
      await look(page, info, `settings-bottom-${lang}`);
    });

    test('the toolbox: add, the delete question, play below the minimum', async ({
      page,
    }, info) => {
      await withPrefs(page);
      await page.goto('/');
      await openSettings(page, t.tab);
      await row(page, t.toolbox).click();
      await expect(page.getByRole('heading', { name: t.toolbox })).toBeVisible();
      await look(page, info, `toolbox-empty-${lang}`);

      // The inner quotation marks check that the text survives saving, and that the delete
      // question can wrap it in a second pair of quotes.
      const statement = lang === 'he' ? 'אני יכולה "גם" את זה' : 'I can do "hard" things';
      await page.getByRole('button', { name: t.add }).click();
      const field = page.getByRole('textbox', { name: t.field });
      // The field must take the focus by itself when the form opens; the test has not clicked it.
      await expect(field).toBeFocused();
      await field.fill(statement);
      await look(page, info, `toolbox-add-${lang}`);
      await page.getByRole('button', { name: t.save }).click();
      await expect(page.getByText(statement)).toBeVisible();
      // The stored list needs one entry holding both the statement and its language; further
      // entries and their order do not matter.
      expect(await stored(page, `ToolBox_${lang}`)).toEqual(
        expect.arrayContaining([
          expect.stringContaining(`statement: ${statement}, language: ${lang}`),
        ]),
      );
      await look(page, info, `toolbox-list-${lang}`);

      await page.getByRole('button', { name: t.remove }).click();
      const question = page.getByRole('dialog', { name: t.question });
      await expect(question).toContainText(`"${statement}"`);
      await look(page, info, `toolbox-delete-${lang}`);
      // Cancelling has to keep the statement, since the next step relies on exactly one being
      // there.
      await question.getByRole('button', { name: t.cancel }).click();
      // Waits until the dialog has gone, so that the next dialog found is a new one.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // The content asks for 3 statements; one is not enough.
      const play = page.getByRole('button', { name: t.play });
      // Too few statements mark the button but do not disable it: a click would wait for a
      // disabled button to become enabled. Pressing it brings the message with the required
      // number.
      await expect(play).toHaveAttribute('data-enough', 'false');
      await play.click();
      const message = page.getByRole('dialog', { name: t.notEnough });
      await expect(message).toContainText('3');
      await look(page, info, `toolbox-not-enough-${lang}`);
      await message.getByRole('button', { name: t.ok }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByRole('button', { name: t.back }).click();
      await expect(settingsList(page)).toBeVisible();
    });

    test('the age page: a gender, a new age, OK back to the list showing it', async ({
      page,
    }, info) => {
      await withPrefs(page, { user_age: { type: 'double', value: 25.9 } });
      await page.goto('/');
      await openSettings(page, t.tab);
      await row(page, t.age).click();
      const age = page.getByRole('spinbutton');
      await expect(age).toHaveAttribute('aria-valuenow', '25');
      // The inexact match covers a button with OK anywhere in its name. None may show yet, because
      // nothing has been changed; it is there to press after the edits below.
      await expect(page.getByRole('button', { name: t.ok, exact: false })).toHaveCount(0);
      await look(page, info, `age-page-${lang}`);
      // The anchors demand the whole name, so a longer label containing this word does not match;
      // letter case is left open.
      await page.getByRole('button', { name: new RegExp(`^${t.gender}$`, 'i') }).click();
      await expect(
        page.getByRole('button', { name: new RegExp(`^${t.gender}$`, 'i') }),
      ).toHaveAttribute('aria-pressed', 'true');
      await age.focus();
      // Two steps up start from the shown 25, not from the stored 25.9, so the result is 27 and
      // not 27.9.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      await expect(age).toHaveAttribute('aria-valuenow', '27');
      await look(page, info, `age-page-chosen-${lang}`);
      // Both values are read before OK is pressed: the page saves a choice as it is made, and OK
      // just leads back to the list.
      expect(await stored(page, 'user_gender')).toBe('o');
      expect(await stored(page, 'user_age')).toBe(27);
      await page.getByRole('button', { name: new RegExp(`^${t.ok}$`, 'i') }).click();
      await expect(row(page, t.age)).toContainText('27');
    });
  });
}

test('language: Hebrew chosen restarts the app right to left with "user_language" "he"', async ({
  page,
}, info) => {
  await withPrefs(page);
  await page.goto('/');
  await openSettings(page);
  await row(page, 'Language').click();
  const dialog = page.getByRole('dialog', { name: 'Language' });
  // The dialog offers two languages, and this count has to change when one is added.
  await expect(dialog.getByRole('radio')).toHaveCount(2);
  await look(page, info, 'language-dialog-en');
  await dialog.getByRole('radio', { name: 'עברית' }).check();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The Hebrew tab name appears once the app has been rebuilt in the new language, so waiting for
  // it is waiting for the restart.
  await expect(page.getByRole('tab', { name: 'הגדרות' })).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The choice is kept under two keys, which must agree. Neither is seeded, so both values come
  // from the app.
  expect(await stored(page, 'user_language')).toBe('he');
  expect(await stored(page, 'userPreferencesKey')).toBe('he');
  await openSettings(page, 'הגדרות');
  await expect(row(page, 'שפה')).toContainText('עברית');
  await look(page, info, 'settings-after-language-he');
});

test('theme: "Photographic" chosen restarts the app with "current_theme_index" 1', async ({
  page,
}, info) => {
  await withPrefs(page);
  await page.goto('/');
  await openSettings(page);
  // No theme is seeded, so this is the default.
  await expect(row(page, 'Theme')).toContainText('Vanilla');
  await row(page, 'Theme').click();
  const dialog = page.getByRole('dialog', { name: 'Theme' });
  await expect(dialog.getByRole('radio')).toHaveCount(2);
  await expect(dialog.getByRole('radio', { name: 'Vanilla' })).toBeChecked();
  await expect(dialog.getByRole('radio', { name: 'Photographic' })).toBeVisible();
  await look(page, info, 'theme-dialog-en');
  // OK without a choice keeps the dialog.
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('radio', { name: 'Photographic' }).check();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The test was on the settings tab, so Home being selected shows that the app has started
  // afresh. Reading storage or opening the settings earlier could meet the old shell.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 30_000,
  });
  // One choice is stored in two forms, the number 1 here and the name "theme_2" below.
  expect(await stored(page, 'current_theme_index')).toBe(1);
  expect(await stored(page, 'user_current_theme')).toBe('theme_2');
  await openSettings(page);
  await expect(row(page, 'Theme')).toContainText('Photographic');
  await look(page, info, 'settings-after-theme-en');
});

test('reminder time: 07:00 picked is stored as "7:0" and the restarted list shows it', async ({
  page,
}, info) => {
  await withPrefs(page);
  await page.goto('/');
  await openSettings(page);
  // No reminder time is seeded, so 10:05 is the default, and the wheels must open on it.
  await expect(row(page, 'Reminder time')).toContainText('10:05');
  await row(page, 'Reminder time').click();
  const wheels = page.getByRole('dialog').getByRole('group', { name: 'Reminder time' });
  const hour = wheels.getByRole('spinbutton', { name: 'Hour' });
  const minute = wheels.getByRole('spinbutton', { name: 'Minute' });
  await expect(hour).toHaveAttribute('aria-valuetext', '10');
  await expect(minute).toHaveAttribute('aria-valuetext', '05');
  await hour.focus();
  // ArrowDown lowers the hour by one: three presses take 10 to 07.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowDown');
  await minute.focus();
  // Home jumps to the wheel's first value, so 05 becomes 00 in one press.
  await page.keyboard.press('Home');
  await expect(hour).toHaveAttribute('aria-valuetext', '07');
  await expect(minute).toHaveAttribute('aria-valuetext', '00');
  await look(page, info, 'reminder-picker-en');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 30_000,
  });
  // The same time has three forms: the wheels pad both parts ("07" and "00"), storage pads neither
  // ("7:0"), and the list pads just the minutes ("7:00").
  expect(await stored(page, 'NotificationTime')).toBe('7:0');
  await openSettings(page);
  await expect(row(page, 'Reminder time')).toContainText('7:00');
});

test('account: Google through the chooser, the rebuilt app shows the account; sign out', async ({
  page,
}, info) => {
  await withPrefs(page);
  await page.goto('/');
  await openSettings(page);
  await row(page, 'Sign in and back up').click();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  // Opened from the settings, the sign-in page offers no way to skip.
  await expect(page.getByRole('button', { name: 'SKIP' })).toHaveCount(0);
  await look(page, info, 'sign-in-offer-en');

  // The wait for the popup starts before the click; started afterwards, it could miss a window
  // that opens at once.
  const chooser = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const popup = await chooser;
  await popup.getByRole('button', { name: /Noa Cohen/ }).click();
  // The whole app is built again, and the sign-in's result shows over it.
  const result = page.getByRole('dialog', { name: 'Sign in' });
  await expect(result).toContainText('You are signed in', { timeout: 30_000 });
  await result.getByRole('button', { name: 'OK' }).click();
  // The rebuilt app is back on Home, so the settings have to be opened again.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await openSettings(page);
  // After signing in, the account row has a new title and names the provider.
  await expect(row(page, 'My account')).toContainText('google');
  await look(page, info, 'settings-signed-in-en');

  await row(page, 'My account').click();
  await expect(page.getByRole('heading', { name: 'Noa Cohen' })).toBeVisible();
  await expect(page.getByText('Signed in with:')).toBeVisible();
  await look(page, info, 'signed-in-en');
  await page.getByRole('button', { name: 'Sign out' }).click();
  const question = page.getByRole('dialog', { name: 'Sign out?' });
  await look(page, info, 'sign-out-question-en');
  await question.getByRole('button', { name: 'OK' }).click();
  // Signing out returns to the sign-in offer, not to the list; closing that page leads back to the
  // settings.
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(settingsList(page)).toBeVisible();
});

test.describe('in he-IL', () => {
  test.use({ locale: 'he-IL' });

  test('the sign-in page reads right to left, its close icon at the top right', async ({
    page,
  }, info) => {
    await withPrefs(page);
    await page.goto('/');
    await openSettings(page, 'הגדרות');
    await row(page, 'התחברות וגיבוי').click();
    const close = page.getByRole('button', { name: 'סגירה' });
    await expect(close).toBeVisible();
    // The box is null for an element that is not visible, so the visibility check has to come
    // first.
    const box = (await close.boundingBox())!;
    const width = page.viewportSize()!.width;
    // Positions count from the left edge, so x plus width is the icon's right edge. In a window
    // 1280 wide it must lie beyond 1256, less than 24 pixels from the right side.
    expect(box.x + box.width).toBeGreaterThan(width - 24);
    await look(page, info, 'sign-in-offer-he');
  });
});
