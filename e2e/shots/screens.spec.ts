// The screens and dialogs that the whole-app journeys do not reach, each through the same screen
// check, in both languages: the settings' toolbox (empty, add, delete), gender dialog, age and name
// pages; Home's streak help and streak celebration; the rating prompt after a level; a journey's map
// while it loads; and, from a fresh profile, the long tag list and the research-code step.
import type { Page } from '@playwright/test';
import { expect, serverAnswer, test } from '../fixtures';
import {
  FIRST_JOURNEY,
  LOCALES,
  button,
  exactly,
  expectTabs,
  journeyName,
  look,
  onboarded,
  phase,
  texts,
  type Lang,
} from '../whole/app';
import { playLevel } from '../whole/play';

const settingsList = (page: Page) => page.locator('[data-settings="list"]');
/**
 * Matches a row by the start of its accessible name, so a row still matches when more text follows
 * its title. The title goes into the pattern as it is, so it has to be plain text without
 * characters that mean something in a regular expression.
 */
const row = (page: Page, title: string) =>
  settingsList(page).getByRole('button', { name: new RegExp(`^${title}`) });

/** Preferences stored before the app starts, as the app stores them. */
async function storedBeforeStart(page: Page, values: Record<string, number | boolean>) {
  // Init scripts run in the page before its own scripts, on each navigation, so this has to be
  // called before `page.goto`, and a reload writes the same values again. The values reach the
  // page as a serialised argument, because the function cannot see variables of the test process.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      // The entry carries its type beside its value: `days_in_streak_in_level_0: 3` is written
      // under `zo.prefs.days_in_streak_in_level_0` as `{"type":"integer","value":3}`. Every number
      // is labelled an integer, so pass whole numbers here.
      const type = typeof value === 'boolean' ? 'boolean' : 'integer';
      localStorage.setItem(`zo.prefs.${key}`, JSON.stringify({ type, value }));
    }
  }, values);
}

/**
 * Expects the tab bar to be on the page or about to appear: the click waits up to 30 s for the
 * settings tab.
 */
async function openSettings(page: Page, lang: Lang) {
  await page.getByRole('tab', { name: texts(lang)('nav settings') }).click({ timeout: 30_000 });
  await expect(settingsList(page)).toBeVisible();
  // The list can be visible while another element still carries `data-leaving`. Waiting until none
  // does keeps the following clicks and pictures off a half-finished change of screen.
  await expect(page.locator('[data-leaving]')).toHaveCount(0);
}

// The tests are declared once per locale while the file loads. `lang` chooses the texts and also
// ends each picture's name, so the two runs keep their pictures apart.
for (const [locale, lang] of LOCALES) {
  const t = texts(lang);

  test.describe(`in ${locale}`, () => {
    test.describe('an onboarded user', () => {
      // Each test gets its own browser context filled from this stored state, so what one test
      // adds to the toolbox or to the preferences does not reach the next.
      test.use({ locale, storageState: onboarded(lang) });

      test('the settings: the toolbox empty, its add and delete dialogs; the gender dialog, the age and name pages', async ({
        page,
      }, info) => {
        test.setTimeout(120_000);
        await page.goto('/');
        await expectTabs(page);
        await openSettings(page, lang);

        await row(page, t('your_toolbox')).click();
        await expect(page.getByRole('heading', { name: t('your_toolbox') })).toBeVisible();
        // The run depends on this empty start: the single statement added below is then the only
        // one to delete, and its removal can be recognised by the same text coming back.
        await expect(page.getByText(t('empty_toolbox'))).toBeVisible();
        await look(page, info, `toolbox-empty-${lang}`);
        await page.getByRole('button', { name: t('a11y_add') }).click();
        const add = page.getByRole('dialog', { name: t('add_toolbox_title') });
        await add
          .getByRole('textbox')
          .fill(lang === 'en' ? 'I am learning, step by step.' : 'אני לומד, צעד אחר צעד.');
        await look(page, info, `toolbox-add-${lang}`);
        await add.getByRole('button', { name: exactly(t('b login submit')) }).click();
        // Waits for the add dialog to go before the page behind it is used. The count is retried
        // until it is zero, so a closing animation does not fail it.
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // A click needs its locator to match exactly one element. With one statement in the list
        // there is one delete button, so no row has to be named.
        await page.getByRole('button', { name: t('a11y_delete') }).click();
        const remove = page.getByRole('dialog', { name: t('delete_toolbox_statement_title') });
        await expect(remove).toBeVisible();
        await look(page, info, `toolbox-delete-${lang}`);
        await remove.getByRole('button', { name: exactly(t('b_yes')) }).click();
        // The empty text proves that the confirmed deletion took effect, not merely that the
        // dialog closed.
        await expect(page.getByText(t('empty_toolbox'))).toBeVisible();
        await page.getByRole('button', { name: t('a11y_back') }).click();

        await row(page, t('b gender')).click();
        const gender = page.getByRole('dialog', { name: t('b gender') });
        // Waiting for all four choices ensures that the dialog is filled before its picture is
        // taken.
        await expect(gender.getByRole('radio')).toHaveCount(4);
        await look(page, info, `settings-gender-${lang}`);
        // This label is the literal English word in both languages, unlike the neighbouring
        // buttons, whose names come from `t`.
        await gender.getByRole('button', { name: exactly('Cancel') }).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);

        await row(page, t('b age')).click();
        await expect(page.getByRole('heading', { name: t('user_details') })).toBeVisible();
        await look(page, info, `settings-age-${lang}`);
        // Confirms the age page without changing anything on it; the settings list must then be
        // back for the next row to be found.
        await button(page, t('b ok')).click();
        await expect(settingsList(page)).toBeVisible();

        await row(page, t('name_screen_title')).click();
        await expect(phase(page, 'NameScreen').or(page.getByRole('textbox'))).toBeVisible();
        await look(page, info, `settings-name-${lang}`);
        // Back, without a new name (which would start the app afresh).
        await page.goBack();
        await expect(settingsList(page)).toBeVisible();
      });

      test('Home: the streak help, and the celebration of a streak level on the way back from a map', async ({
        page,
      }, info) => {
        test.setTimeout(90_000);
        // The first streak level (3 days) is complete today and not yet celebrated.
        await storedBeforeStart(page, { days_in_streak_in_level_0: 3 });
        // The key contains today's date, so it is worked out in the page, with the page's own
        // clock and time zone. `getMonth()` counts from 0, hence the `+ 1`, and nothing is padded:
        // the fifth of March ends in `_3_5`, not `_03_05`. Like the entry above, it must be
        // registered before `goto`.
        await page.addInitScript(() => {
          const d = new Date();
          localStorage.setItem(
            `zo.prefs.did_daily_streak_on_${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}`,
            JSON.stringify({ type: 'boolean', value: true }),
          );
        });
        await page.goto('/');
        await expectTabs(page);
        const featured = page.getByTestId('featured');
        await featured.getByRole('button', { name: t('a11y_help') }).click();
        const help = page.getByRole('dialog', { name: t('streak_help_title') });
        await expect(help).toBeVisible();
        await look(page, info, `streak-help-${lang}`);
        await help.getByRole('button', { name: exactly(t('tut_b_ok')) }).click();
        // The help must be gone before the journey is opened, and it also guarantees that a dialog
        // found later is a new one.
        await expect(page.getByRole('dialog')).toHaveCount(0);

        await featured
          .getByRole('button', { name: journeyName(FIRST_JOURNEY[lang], lang) })
          .click();
        const map = page.getByTestId('map-screen');
        // Going back before the map has loaded would be a different path from the one tested, so
        // the test first waits for the state `map`.
        await expect(map).toHaveAttribute('data-state', 'map', { timeout: 15_000 });
        await map.getByRole('button', { name: exactly(t('a11y_back')) }).click();
        // The 0 in this title's key is the same level index as in `days_in_streak_in_level_0`,
        // which was stored as 3 above.
        const celebration = page.getByRole('dialog', { name: t('streak_msg_title_0') });
        // 2 s after the return from the map.
        await expect(celebration).toBeVisible({ timeout: 10_000 });
        await look(page, info, `streak-celebration-${lang}`);
        await celebration.getByRole('button', { name: exactly(t('tut_b_ok')) }).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
      });

      test('the rating prompt after a level of a journey, and a map while it loads', async ({
        page,
      }, info) => {
        test.setTimeout(120_000);
        // Days and uses enough for the prompt at the next level end.
        await storedBeforeStart(page, { rateMyApp_minimumDate: 1, rateMyApp_launches: 50 });
        await page.goto('/');
        await expectTabs(page);
        const featured = page.getByTestId('featured');

        // The level map comes late: the map shows its loading picture meanwhile.
        let release!: () => void;
        // The promise's executor runs at once, so `release` is assigned before anything can call
        // it; the `!` on its declaration tells the compiler so.
        const held = new Promise<void>((resolve) => (release = resolve));
        // Registered before the journey is started, so the request cannot slip past. The pattern
        // covers every query string of this address, so all such requests wait meanwhile. After
        // `release()` the promise stays resolved, and later requests pass without delay.
        await page.route('**/gateway/dbquery.php*', async (route) => {
          await held;
          await route.continue();
        });
        await featured.getByRole('button', { name: exactly(t('groups_start')) }).click();
        const map = page.getByTestId('map-screen');
        await expect(map).toBeVisible();
        // The map screen is up but its state is not yet `map`. This cannot change under the
        // picture that follows, because the answer is held until `release()`.
        await expect(map).not.toHaveAttribute('data-state', 'map');
        await look(page, info, `journey-loading-${lang}`);
        release();
        await expect(map).toHaveAttribute('data-state', 'map', { timeout: 15_000 });

        // The level is started from the map, so this relies on the wait above for the loaded
        // state.
        await map.getByRole('button', { name: exactly(t('b play next')) }).click();
        await playLevel(page, {
          lang,
          how: 'keys',
          // The prompt is checked and answered inside this callback, before it hands control back
          // to `playLevel`. Waiting for the dialog to disappear keeps it from covering what
          // `playLevel` does next.
          beforeClose: async () => {
            const rating = page.getByRole('dialog', { name: t('rate title') });
            await expect(rating).toBeVisible({ timeout: 10_000 });
            await look(page, info, `rating-prompt-${lang}`);
            await rating.getByRole('button', { name: exactly(t('rate b remind')) }).click();
            await expect(rating).toHaveCount(0);
          },
        });
        // The map's first row, index 0, must now show the check mark: the level that was played
        // counts as done, and the prompt did not get in the way of that.
        await expect(map.locator('[data-row="0"]')).toHaveAttribute('data-icon', 'check');
      });
    });

    test.describe('a new user', () => {
      // No stored state is given here, so the app starts as on a fresh profile and goes through
      // the introductory screens.
      test.use({ locale });

      test('the long tag list and the research-code step', async ({ page }, info) => {
        test.setTimeout(90_000);
        // Takes the server's own answer and changes three things in it, leaving the rest of the
        // configuration real. It must be in place before `goto`, as the app may ask for it while
        // starting.
        await page.route('**/svc/remote-config', async (route) => {
          const answer = await serverAnswer(route);
          const template = (await answer.json()) as {
            values: Record<string, string>;
            version: string;
          };
          // `tutorials_order` is a string that itself holds JSON, so it is parsed here and turned
          // back into a string below. The spread keeps its other fields and replaces just `order`.
          const order = JSON.parse(template.values.tutorials_order) as Record<string, unknown>;
          template.values.tutorials_order = JSON.stringify({
            ...order,
            order: ['TagsScreen', 'CodeScreen', 'ChallengeScreen'],
          });
          // The configuration's values are all strings, so the switch is the text `'true'` and not
          // a boolean.
          template.values.is_show_long_tags = 'true';
          // The changed values get a version of their own: a version `7` would become
          // `7-long-tags-code`.
          template.version = `${template.version}-long-tags-code`;
          // Passing the original answer keeps its status and headers, while `json` replaces its
          // body.
          await route.fulfill({ response: answer, json: template });
        });
        await page.goto('/');
        await expect(phase(page, 'TagsScreen')).toBeVisible({ timeout: 30_000 });
        const sleep = page.getByRole('button', { name: t('tag name sleep') });
        await sleep.click();
        // The confirming button is looked for after a tag has been picked, since the step is
        // completed with a choice made.
        await expect(button(page, t('tut_b_ok'))).toBeVisible();
        await look(page, info, `long-tags-${lang}`);
        await button(page, t('tut_b_ok')).click();

        // `CodeScreen` follows because it is second in the order set above.
        await expect(phase(page, 'CodeScreen')).toBeVisible();
        await look(page, info, `research-code-${lang}`);
        // A code that is expected to be refused, so the test ends on this step and does not go on
        // to `ChallengeScreen`.
        await page.getByRole('textbox').fill('CLOSED9');
        await button(page, t('tut_b_submit')).click();
        // The refusal is expected in English in both languages; the text does not come from `t`.
        await expect(page.getByText('invalid research code')).toBeVisible({ timeout: 15_000 });
        await look(page, info, `research-code-refused-${lang}`);
      });
    });
  });
}
