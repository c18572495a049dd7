// The onboarding as a new user meets it, against the stand-in server and the built app: every step
// from the slides to the tabs, in English and in Hebrew, with a screenshot and an accessibility
// check of each step; what it stores, the events it logs and the reports it sends.
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { expect, pass, passCrossFades, readBack, serverAnswer, test } from './fixtures';
import { readFileSync } from 'node:fs';
import { look as lookAt } from './look';
import { DOUBLE_TAP_GAPS, doubleTap, watchConsole } from './taps';
import { reportsOf, stored } from './whole/app';
import { playLevel } from './whole/play';

/**
 * Read once, when the module loads, and indexed by key and then by two-letter language. The tests
 * take their labels from here instead of spelling them out; a key that is absent makes the lookup
 * throw before any locator is built.
 */
const translations = JSON.parse(
  readFileSync(new URL('../content/translations.json', import.meta.url), 'utf8'),
) as Record<string, Record<string, string>>;

/** The phases of the demo's order that log "TUT_" on the way, before the expectations step. */
const TO_EXPECTATIONS = [
  'TUT_Slide_0',
  'TUT_Slide_1',
  'TUT_Slide_2',
  'TUT_ArdelsScreen',
  'TUT_TagsScreen',
  'TUT_NameScreen',
  'TUT_PersonalizationScreen',
  'TUT_ImageQuizScreen',
  'TUT_ExpectationsScreen',
];

/** Every phase of the demo order, as the flow logs them on its way to the tabs. */
const EVERY_PHASE = [
  ...TO_EXPECTATIONS,
  'TUT_SelfTalkScreen',
  'TUT_MapScreen',
  'TUT_ConclusionScreen',
  'TUT_NotificationsScreen',
  'TUT_SignInScreen',
  'TUT_ChallengeScreen',
];

/** The phase on show (the flow marks its page with it). */
const phase = (page: Page, name: string) => page.locator(`[data-tutorial-phase="${name}"]`).last();

/** A step once the one before it has faded out and gone: its screenshot and accessibility check. */
async function look(page: Page, info: TestInfo, name: string) {
  // Two steps can be on the page while one fades into the next, so the wait has to come before the
  // picture is taken; otherwise both could be in the screenshot and in the accessibility check.
  await passCrossFades(page);
  await lookAt(page, info, name);
}

/**
 * Names of the analytics events the server received from `since` on, in the order it returns them.
 * The comparison is between texts, so it follows time only while both stamps have the ISO UTC form
 * that toISOString writes.
 */
async function analyticsSince(request: APIRequestContext, since: string): Promise<string[]> {
  const events = await readBack.events(request, '?channel=analytics');
  return events.filter((e) => e.receivedAt >= since).map((e) => e.name);
}

async function quizReportsSince(request: APIRequestContext, since: string) {
  const reports = await readBack.reports(request);
  // A request the browser sent again on a lost connection arrives twice with the same pairs.
  const seen = new Set<string>();
  // The time filter runs first, then the duplicates go: `seen.add` returns the set itself, which
  // is truthy, so a first sighting passes and a repeat fails on `has`. Reports A, B, A come out as
  // A, B. Two reports count as the same only when their pairs are equal and in the same order.
  return reports
    .filter((r) => r.receivedAt >= since)
    .filter((r) => !seen.has(JSON.stringify(r.pairs)) && seen.add(JSON.stringify(r.pairs)))
    .map((r) => new Map(r.pairs))
    .filter((pairs) => pairs.get('game_type') === 'imageQuiz');
}

/**
 * Labels are put into regular expressions, where a "?" or "." would act as an operator. "Ready?"
 * becomes "Ready\?", which matches the question mark itself.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Limits each click or fill to 10 s, so a missing button fails at its own line and not at the end
// of the whole test. Calls that need longer, such as the click on the mood check's skip, pass
// their own timeout.
test.use({ actionTimeout: 10_000 });

for (const locale of ['en-US', 'he-IL']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    // "he-IL" gives "he", which is both the language key in the translations and the suffix of the
    // screenshot names.
    const lang = locale.slice(0, 2);
    const t = (key: string) => translations[key][lang];
    // Some buttons write their label in capitals; the name is matched whatever the case.
    const button = (page: Page, key: string) =>
      page.getByRole('button', { name: new RegExp(`^${escapeRegExp(t(key))}$`, 'i') });

    test('a new user: slides, about, tags, name, gender, quiz, skip, reminder, sign-in, the tabs', async ({
      page,
      request,
    }, info) => {
      test.setTimeout(180_000);
      // The window opens one second early, so a stamp slightly behind this clock still counts.
      // Without a window, what earlier tests sent to the same server would be mixed into the lists
      // compared at the end.
      const since = new Date(Date.now() - 1000).toISOString();
      // Attached before the page is opened, so that what the app prints while it loads is
      // collected too.
      const printed = watchConsole(page);
      await page.goto('/');

      await expect(phase(page, 'OnBoardingScreen')).toBeVisible({ timeout: 30_000 });
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'he' ? 'rtl' : 'ltr');
      await look(page, info, `1-slides-${lang}`);
      const arrow = page.getByRole('button', { name: t('a11y_next_slide') });
      const slide = page.locator('[data-current-slide]');
      await arrow.click();
      // Waiting for the new index between the clicks keeps the second click from landing while the
      // first move is still under way.
      await expect(slide).toHaveAttribute('data-current-slide', '1');
      await arrow.click();
      await expect(slide).toHaveAttribute('data-current-slide', '2');
      // The last slide has no arrow; its begin button is the way on.
      await expect(arrow).toHaveCount(0);
      await look(page, info, `1b-last-slide-${lang}`);
      await button(page, 'tut_b_begin').click();

      // The slides and this step both use the label `tut_b_begin`. Checking the phase before the
      // next click makes sure the new step is there, and not just the old button.
      await expect(phase(page, 'ArdelsScreen')).toBeVisible();
      await look(page, info, `2-about-${lang}`);
      await button(page, 'tut_b_begin').click();

      await expect(phase(page, 'TagsScreen')).toBeVisible();
      const calm = page.getByRole('button', { name: t('tag name calm') });
      await expect(calm).toHaveAttribute('aria-pressed', 'true');
      // One tag is chosen from the start, yet that does not enable the button: it takes a tag the
      // user picks, here sleep.
      await expect(button(page, 'tut_b_ok')).toBeDisabled();
      await look(page, info, `3-tags-${lang}`);
      await page.getByRole('button', { name: t('tag name sleep') }).click();
      await expect(button(page, 'tut_b_ok')).toBeEnabled();
      await look(page, info, `3b-tags-chosen-${lang}`);
      await button(page, 'tut_b_ok').click();

      await expect(phase(page, 'NameScreen')).toBeVisible();
      await page.getByRole('textbox').fill('Dana');
      await look(page, info, `4-name-${lang}`);
      await button(page, 'tut_b_submit').click();

      await expect(phase(page, 'PersonalizationScreen')).toBeVisible();
      // There is no OK button at all until a gender is chosen, unlike the tags step, where it is
      // present but disabled.
      await expect(button(page, 'tut_b_ok')).toHaveCount(0);
      await button(page, 'gender name 1').click();
      await look(page, info, `5-gender-${lang}`);
      await button(page, 'tut_b_ok').click();

      await expect(phase(page, 'ImageQuizScreen')).toBeVisible();
      for (const n of [1, 2, 3]) {
        // The title carries the question's number, so this waits for the question itself to
        // change. The phase stays ImageQuizScreen through all three and could not tell them apart.
        const title = page.getByRole('heading', { name: t(`image_quiz_${n}_title`) });
        await expect(title).toBeVisible();
        // Each screen's question shows 500 ms after it.
        await pass(page, 500);
        await expect(page.locator('[data-hidden="false"]')).toBeVisible();
        if (n === 1) await look(page, info, `6-quiz-${lang}`);
        // The second answer is taken each time; the comments of the three reports are compared
        // with these same labels further down.
        await button(page, `image_quiz_${n}_b_2`).click();
      }

      await expect(phase(page, 'ExpectationsScreen')).toBeVisible();
      await look(page, info, `7-expectations-${lang}`);
      // Skip jumps from the expectations straight to the reminder. Self-talk, the map and the
      // conclusion are not shown, but their events are still logged, which is why the full list is
      // expected below.
      await button(page, 'tut_b_skip').click();

      await expect(phase(page, 'NotificationsScreen')).toBeVisible();
      // The wheels are left at the time they start with, 10 and 5, and this is the time that must
      // be stored when the button is pressed.
      await expect(page.getByRole('spinbutton', { name: t('a11y_hour') })).toHaveAttribute(
        'aria-valuenow',
        '10',
      );
      await expect(page.getByRole('spinbutton', { name: t('a11y_minute') })).toHaveAttribute(
        'aria-valuenow',
        '5',
      );
      // The buttons come last, 2 s after the step.
      await pass(page, 2000);
      await expect(page.locator('[data-shown="true"]')).toHaveCount(1);
      await look(page, info, `8-reminder-${lang}`);
      await button(page, 'tut_b_notification').click();

      await expect(phase(page, 'SignInScreen')).toBeVisible();
      await look(page, info, `9-sign-in-${lang}`);
      await button(page, 'not_signup').click();

      await expect(phase(page, 'ChallengeScreen')).toBeVisible();
      await look(page, info, `10-challenge-${lang}`);
      await button(page, 'tut_b_next3').click();

      // A fresh shell: the daily mood check first, then the tabs.
      await expect(button(page, 'offer_v2_skip')).toBeVisible({ timeout: 30_000 });
      await button(page, 'offer_v2_skip').click();
      await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('featured')).toBeVisible();
      await look(page, info, `11-tabs-${lang}`);
      // Home's welcome line, once the daily goal has answered (no level map yet); the name in it is
      // isolated, so its direction cannot reorder the sentence.
      const welcome = [
        t('welcome_msg_today').replace('%name%', '\u2068Dana\u2069'),
        t('welcome_msg_today_alt'),
      ];
      // Either of the two lines is accepted, joined as alternatives after escaping, and it may
      // stand anywhere in the card's text. The longer timeout leaves room for the answer about the
      // daily goal.
      await expect(page.getByTestId('featured')).toContainText(
        new RegExp(welcome.map(escapeRegExp).join('|')),
        { timeout: 15_000 },
      );
      expect(printed.errors).toEqual([]);
      expect(printed.events.filter((e) => e === 'OBReachedHomeScreen')).toHaveLength(1);

      // Read after the tabs are up, when each step has had its chance to write what the user
      // chose.
      const prefs = await stored(page);
      expect(prefs.userSawTutorial).toBe(true);
      expect(prefs.UserName).toBe('Dana');
      // Stored as hour and minute without padding: five past ten is "10:5", not "10:05".
      expect(prefs.NotificationTime).toBe('10:5');
      expect(prefs.UserHasNotificationTime).toBe(true);
      // Holds the tag chosen from the start as well as the tapped one. The order and any further
      // entries are not checked.
      expect(prefs.MyTagsSelectionOrder).toEqual(expect.arrayContaining(['calm', 'sleep']));
      // The stored value for the button labelled by `gender name 1`.
      expect(prefs.user_gender).toBe('f');

      const events = await analyticsSince(request, since);
      expect(events).toContain('OBReachedHomeScreen');
      const tutorial = events.filter((e) => e.startsWith('TUT_'));
      // Compares the whole list, so a phase logged twice, left out or out of order fails. Events
      // without the prefix are filtered away first and may come anywhere in between.
      expect(tutorial).toEqual(EVERY_PHASE);
      expect(events).toContain('CompleteTutorials');
      const reports = await quizReportsSince(request, since);
      expect(reports.map((r) => r.get('level_name'))).toEqual([
        'quiz_glass',
        'quiz_sky',
        'quiz_places',
      ]);
      // The report carries the answer as the user read it, so the Hebrew run expects Hebrew text
      // here, while the level names are the same in both languages.
      expect(reports.map((r) => r.get('comments'))).toEqual(
        [1, 2, 3].map((n) => t(`image_quiz_${n}_b_2`)),
      );
    });
  });
}

/** A name already stored, so the fresh shell at the end does not ask for one. */
async function withName(page: Page, name: string) {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // `goto`, and it writes the name again after a reload. The function runs in the browser and
  // cannot see variables of the test, hence the name is handed over as an argument.
  await page.addInitScript((value) => {
    localStorage.setItem('zo.prefs.UserName', JSON.stringify({ type: 'string', value }));
  }, name);
}

/** Serves the demo configuration with another onboarding order (the test answers the remote configuration). */
async function withOrder(page: Page, order: string[]) {
  // The route has to be in place before the page opens, or the app could get the unchanged order
  // first.
  await page.route('**/svc/remote-config', async (route) => {
    const answer = await serverAnswer(route);
    const template = (await answer.json()) as { values: Record<string, string>; version: string };
    // `tutorials_order` is JSON kept as a string inside the JSON answer, so it is parsed and
    // written back on its own. Spreading the current value keeps its other fields and replaces
    // just the order.
    const current = JSON.parse(template.values.tutorials_order) as Record<string, unknown>;
    template.values.tutorials_order = JSON.stringify({ ...current, order });
    // Gives each order a version of its own: version "7" with the steps A and B becomes "7-A-B".
    template.version = `${template.version}-${order.join('-')}`;
    // Status and headers come from the server's answer; the body is the changed template.
    await route.fulfill({ response: answer, json: template });
  });
}

test.describe('other ways through', () => {
  // The labels are the English ones throughout this group, so its tests count on the page being
  // shown in English.
  const t = (key: string) => translations[key].en;
  const button = (page: Page, key: string) =>
    page.getByRole('button', { name: new RegExp(`^${escapeRegExp(t(key))}$`, 'i') });

  /** The end of the onboarding: the fresh shell's mood check, then the tabs. */
  async function reachTabs(page: Page) {
    // Every order that ends through this helper needs ChallengeScreen as its last step, since the
    // walk to the tabs starts from its button.
    await expect(phase(page, 'ChallengeScreen')).toBeVisible();
    await button(page, 'tut_b_next3').click();
    await button(page, 'offer_v2_skip').click({ timeout: 30_000 });
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
  }

  test('learn: self-talk with its two statements, then the tutorial journey on the map', async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    await withOrder(page, [
      'ExpectationsScreen',
      'SelfTalkScreen',
      'MapScreen',
      'ConclusionScreen',
    ]);
    await page.goto('/');
    await expect(phase(page, 'ExpectationsScreen')).toBeVisible({ timeout: 30_000 });
    // Learn goes on to the next step of the order, where skip would pass over the learning steps.
    await button(page, 'tut_b_learn').click();
    await expect(phase(page, 'SelfTalkScreen')).toBeVisible();
    // The negative statement comes 9 s after the step, the positive one 10 s.
    await pass(page, 9_000);
    await expect(page.getByText(t('tf_1_neg'))).toBeVisible();
    // The waits add up: 9 s and then 1 s more make the 10 s at which the second statement is due.
    await pass(page, 1_000);
    await expect(page.getByText(t('tf_1_pos'))).toBeVisible();
    await look(page, info, 'learn-self-talk-en');
    await button(page, 'tut_b_next').click();
    // The tutorial's map lists its levels and opens the first one over itself at once.
    const map = phase(page, 'MapScreen');
    // Attached, not visible, is what is asked here: the level opened on top may cover the list,
    // though the list is in the page.
    await expect(map.getByText('Keep what helps')).toBeAttached({ timeout: 15_000 });
    await expect(page.getByTestId('game-page').getByTestId('game-tip')).toBeVisible();
    await look(page, info, 'learn-map-en');
  });

  test('the conclusion: its picture, the chat with the name, and on', async ({ page }, info) => {
    await withName(page, 'Noa');
    await withOrder(page, ['ConclusionScreen', 'ChallengeScreen']);
    await page.goto('/');
    await expect(phase(page, 'ConclusionScreen')).toBeVisible({ timeout: 30_000 });
    // The name stored before the start must appear in the chat's text, so this also shows that the
    // app read it.
    await expect(page.getByText(/Well done, Noa!/)).toBeVisible({ timeout: 10_000 });
    await look(page, info, 'conclusion-en');
    await button(page, 'tut_b_conclusion').click();
    await look(page, info, 'challenge-en');
    await reachTabs(page);
  });

  test('a Google sign-in on the sign-in step moves on without a restart', async ({ page }) => {
    await withName(page, 'Noa');
    await withOrder(page, ['SignInScreen', 'ChallengeScreen']);
    await page.goto('/');
    await expect(phase(page, 'SignInScreen')).toBeVisible({ timeout: 30_000 });
    // The wait for the popup starts before the click and is awaited after it. Started after the
    // click, it could miss a window that opened at once.
    const chooser = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const popup = await chooser;
    await popup.getByRole('button', { name: /Noa Cohen/ }).click();
    const dialog = page.getByRole('dialog', { name: t('sign_in') });
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    // The sign-in is confirmed in a dialog of the app, and this OK is what lets the onboarding go
    // on to the challenge.
    await dialog.getByRole('button', { name: t('b ok') }).click();
    await reachTabs(page);
  });

  test('a research code step: "CLOSED9" is refused, "DEMO1" passes', async ({ page }, info) => {
    await withOrder(page, ['CodeScreen', 'ChallengeScreen']);
    await page.goto('/');
    await expect(phase(page, 'CodeScreen')).toBeVisible({ timeout: 30_000 });
    await page.getByRole('textbox').fill('CLOSED9');
    await button(page, 'tut_b_submit').click();
    await expect(page.getByText('invalid research code')).toBeVisible({ timeout: 15_000 });
    await look(page, info, 'code-refused-en');
    // `fill` replaces the refused code, so the second attempt sends "DEMO1" alone.
    await page.getByRole('textbox').fill('DEMO1');
    await button(page, 'tut_b_submit').click();
    await reachTabs(page);
    // No name was stored beforehand and none was typed: it comes with the accepted code, which is
    // also why the fresh shell can go to the tabs without asking for one.
    expect((await stored(page)).UserName).toBe('Noa Cohen');
  });
});

for (const locale of ['en-US', 'he-IL']) {
  test.describe(`the research code step in ${locale}`, () => {
    test.use({ locale });
    const lang = locale.slice(0, 2);
    const t = (key: string) => translations[key][lang];

    test('a busy dashboard asks to try again; a refused form asks nothing', async ({
      page,
    }, info) => {
      const submit = () =>
        page.getByRole('button', { name: new RegExp(`^${escapeRegExp(t('tut_b_submit'))}$`, 'i') });
      await withOrder(page, ['CodeScreen', 'ChallengeScreen']);
      // Collects the path of each lookup the page sends, so the test can tell a code refused by
      // the server from one refused before any request.
      const asked: string[] = [];
      // Every lookup gets the 429 answer while this route stands, and none reaches the server.
      await page.route('**/api/Customer/**', async (route) => {
        asked.push(new URL(route.request().url()).pathname);
        await route.fulfill({
          status: 429,
          headers: { 'retry-after': '1' },
          json: { error: 'Too many failed attempts; try again later' },
        });
      });
      await page.goto('/');
      await expect(phase(page, 'CodeScreen')).toBeVisible({ timeout: 30_000 });

      await page.getByRole('textbox').fill('ab-12_x');
      await submit().click();
      await expect(page.getByRole('alert')).toHaveText(t('code_screen_try_later'), {
        timeout: 15_000,
      });
      // A busy server says nothing about the code, so the message for a wrong code must not show.
      await expect(page.getByText('invalid research code')).toHaveCount(0);
      // One request, with the code in capitals: "ab-12_x" is asked for as "AB-12_X".
      expect(asked).toEqual(['/api/Customer/AB-12_X']);
      await look(page, info, `code-try-later-${lang}`);

      await page.getByRole('textbox').fill('../x');
      await submit().click();
      await expect(page.getByText('invalid research code')).toBeVisible();
      // The count is still the one from the first code, so "../x" was turned down by its form
      // alone, without a lookup.
      expect(asked).toHaveLength(1);

      // With the route gone the server answers again. The code is typed in small letters and still
      // passes.
      await page.unroute('**/api/Customer/**');
      await page.getByRole('textbox').fill('demo1');
      await submit().click();
      await expect(phase(page, 'ChallengeScreen')).toBeVisible({ timeout: 15_000 });
      expect((await stored(page)).UserName).toBe('Noa Cohen');
    });
  });
}

/** The reminders the device keeps planned, as the browser platform stores them. */
const planned = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('zo.notifications') ?? '[]') as {
        id: number;
        channel: { id: string };
        schedule: { kind: string; hour?: number; minute?: number };
      }[],
  );

for (const locale of ['en-US', 'he-IL']) {
  const lang = locale.slice(0, 2);
  const t = (key: string) => translations[key][lang];
  const button = (page: Page, key: string) =>
    page.getByRole('button', { name: new RegExp(`^${escapeRegExp(t(key))}$`, 'i') });

  for (const granted of [true, false]) {
    test.describe(`in ${locale}, the notification permission ${granted ? 'granted' : 'refused'}`, () => {
      // Permissions belong to the browser context, so they are set for the whole group, which is
      // why each outcome has a group of its own.
      test.use({ locale, permissions: granted ? ['notifications'] : [] });

      test('a time chosen on the reminder step: the settings show it, with reminders on and one daily reminder only when allowed', async ({
        page,
      }, info) => {
        test.setTimeout(90_000);
        if (!granted) {
          // The refusal is given by a replaced function that answers "denied" at once, so no
          // prompt can hold the test up. It must be added before `goto` to be there when the app
          // asks.
          await page.addInitScript(() => {
            Notification.requestPermission = () => Promise.resolve('denied');
          });
        }
        await withName(page, 'Noa');
        await withOrder(page, ['NotificationsScreen', 'ChallengeScreen']);
        await page.goto('/');
        await expect(phase(page, 'NotificationsScreen')).toBeVisible({ timeout: 30_000 });
        // The wheels and buttons show 2 s after the step.
        await pass(page, 2000);
        await expect(page.locator('[data-shown="true"]')).toHaveCount(1);
        const hour = page.getByRole('spinbutton', { name: t('a11y_hour') });
        await hour.focus();
        // One press lowers the hour by one. The new value is awaited before the button is pressed,
        // so the time that gets stored is the changed one.
        await page.keyboard.press('ArrowDown');
        await expect(hour).toHaveAttribute('aria-valuenow', '9');
        await button(page, 'tut_b_notification').click();

        await expect(phase(page, 'ChallengeScreen')).toBeVisible();
        await button(page, 'tut_b_next3').click();
        await button(page, 'offer_v2_skip').click({ timeout: 30_000 });
        await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });

        await page.getByRole('tab', { name: t('nav settings') }).click();
        const list = page.locator('[data-settings="list"]');
        // The settings pad the minute for reading, "9:05", while the stored text checked below is
        // "9:5". The button's name is matched by its start because the time follows the label.
        await expect(
          list.getByRole('button', { name: new RegExp(`^${t('settings_notif_time')}`) }),
        ).toContainText('9:05');
        const reminders = list.getByRole('switch', { name: t('enable_notification_settings') });
        await expect(reminders).toHaveAttribute('aria-checked', String(granted));
        // The word for on or off stands beside the label and not in it, so the check goes up to
        // the label's parent. The exact match keeps longer texts that contain the label out.
        const remindersRow = list
          .getByText(t('enable_notification_settings'), { exact: true })
          .locator('xpath=..');
        await expect(remindersRow).toContainText(t(granted ? 'enabled' : 'disabled'));
        await remindersRow.scrollIntoViewIfNeeded();
        await look(page, info, `reminders-${granted ? 'on' : 'off'}-${lang}`);
        const prefs = await stored(page);
        expect(prefs.NotificationTime).toBe('9:5');
        // After a refusal the setting is absent, not false.
        expect(prefs.NotificationsStatus).toBe(granted ? true : undefined);
        // Other reminders may be planned as well; just those of the daily channel count here.
        const daily = (await planned(page)).filter(
          (p) => p.channel.id === 'DailyAtTime channel id',
        );
        // Granted, there must be exactly one, with id 0 and the chosen time. Refused, there must
        // be none, although the time itself was stored.
        expect(daily.map((p) => [p.id, p.schedule])).toEqual(
          granted ? [[0, { kind: 'daily', hour: 9, minute: 5, second: 0 }]] : [],
        );
      });
    });
  }
}

for (const locale of ['en-US', 'he-IL']) {
  const lang = locale.slice(0, 2) as 'en' | 'he';
  const t = (key: string) => translations[key][lang];
  const button = (page: Page, key: string) =>
    page.getByRole('button', { name: new RegExp(`^${escapeRegExp(t(key))}$`, 'i') });
  const tutorialEvents = (events: string[]) => events.filter((e) => e.startsWith('TUT_'));

  /** The slides to the expectations step, each step's button pressed by `press`. */
  async function toExpectations(page: Page, press: (key: string) => Promise<void>) {
    await expect(phase(page, 'OnBoardingScreen')).toBeVisible({ timeout: 30_000 });
    const arrow = page.getByRole('button', { name: t('a11y_next_slide') });
    // The arrow is clicked once in each run. `press` is used just for the buttons that leave a
    // step or answer a question, so the same walk serves single and double taps.
    for (const slide of ['1', '2']) {
      await arrow.click();
      await expect(page.locator('[data-current-slide]')).toHaveAttribute(
        'data-current-slide',
        slide,
      );
    }
    await press('tut_b_begin');
    await expect(phase(page, 'ArdelsScreen')).toBeVisible();
    await press('tut_b_begin');
    await expect(phase(page, 'TagsScreen')).toBeVisible();
    // A choice, not a way on, so it is a plain click; the OK after it goes through `press`.
    await page.getByRole('button', { name: t('tag name sleep') }).click();
    await press('tut_b_ok');
    await expect(phase(page, 'NameScreen')).toBeVisible();
    await page.getByRole('textbox').fill('Dana');
    await press('tut_b_submit');
    await expect(phase(page, 'PersonalizationScreen')).toBeVisible();
    await button(page, 'gender name 1').click();
    await press('tut_b_ok');
    await expect(phase(page, 'ImageQuizScreen')).toBeVisible();
    for (const n of [1, 2, 3]) {
      await expect(page.getByRole('heading', { name: t(`image_quiz_${n}_title`) })).toBeVisible();
      // A question shows, then takes its answer once it has faded in.
      await expect(page.locator('[data-hidden="false"]')).toBeVisible();
      // The wait for the shown question comes first, as a tap on one that is still hidden would
      // not count as its answer.
      await press(`image_quiz_${n}_b_1`);
    }
    await expect(phase(page, 'ExpectationsScreen')).toBeVisible();
  }

  /** From the reminder step to the tabs: a time, no sign-in, the challenge, the mood check skipped. */
  async function toTabs(page: Page, press: (key: string) => Promise<void>) {
    await expect(phase(page, 'NotificationsScreen')).toBeVisible();
    await press('tut_b_notification');
    await expect(phase(page, 'SignInScreen')).toBeVisible();
    await press('not_signup');
    await expect(phase(page, 'ChallengeScreen')).toBeVisible();
    await press('tut_b_next3');
    // A fresh shell: today's mood check, skipped, then the tabs.
    await press('offer_v2_skip');
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
    // Nothing of the onboarding may be left and the mood check must not have come back, which is
    // how a second tap that started something again would show.
    await expect(page.locator('[data-tutorial-phase]')).toHaveCount(0);
    await expect(button(page, 'offer_v2_skip')).toHaveCount(0);
  }

  test.describe(`in ${locale}, a double tap on each step`, () => {
    test.use({ locale });

    for (const gap of DOUBLE_TAP_GAPS) {
      test(`${gap} ms apart: every step's button moves one step, and the onboarding ends once`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        const since = new Date(Date.now() - 1000).toISOString();
        const printed = watchConsole(page);
        await page.goto('/');
        // Binds the gap, so the shared walks can press each button twice without knowing about the
        // timing.
        const twice = (key: string) => doubleTap(page, button(page, key), gap);
        await toExpectations(page, twice);
        await twice('tut_b_skip');
        await toTabs(page, twice);

        // The skip passes over the learning steps, logging each.
        expect(tutorialEvents(printed.events)).toEqual(EVERY_PHASE);
        expect(printed.events.filter((e) => e === 'OBReachedHomeScreen')).toHaveLength(1);
        // Each question must appear once and in order. A second tap that answered the next
        // question too would break the walk or this list.
        const quiz = (await reportsOf(page, since)).filter(
          (r) => r.get('game_type') === 'imageQuiz',
        );
        expect(quiz.map((r) => r.get('level_name'))).toEqual([
          'quiz_glass',
          'quiz_sky',
          'quiz_places',
        ]);
        expect(printed.errors).toEqual([]);
      });
    }
  });

  test.describe(`in ${locale}, learning how a level works`, () => {
    test.use({ locale });

    test('the demo order with a topic chosen: the three tutorial levels, the conclusion, then on to the tabs, once, printing no error', async ({
      page,
    }, info) => {
      test.setTimeout(180_000);
      const printed = watchConsole(page);
      await page.goto('/');
      await toExpectations(page, (key) => button(page, key).click());
      await button(page, 'tut_b_learn').click();
      await expect(phase(page, 'SelfTalkScreen')).toBeVisible();
      await button(page, 'tut_b_next').click();
      await expect(phase(page, 'MapScreen')).toBeVisible();

      // The tutorial map opens its first level by itself; each summary's OK, tapped twice, opens
      // the next level once, and the last one the conclusion.
      const levels = page.getByTestId('game-page');
      // One level is played for each gap, so the list of gaps has to be as long as the tutorial
      // has levels, which is three.
      for (const [i, gap] of DOUBLE_TAP_GAPS.entries()) {
        await playLevel(page, {
          lang,
          how: 'keys',
          pressOk: async (ok) => {
            await doubleTap(page, ok, gap);
            // Finished levels stay in the page under the new one: after the first OK there are
            // two, after the second three. Four would mean the double tap opened a level twice.
            // The third OK leads to the conclusion, so nothing is counted then.
            if (i < 2) await expect(levels).toHaveCount(i + 2);
          },
        });
      }
      await expect(phase(page, 'ConclusionScreen')).toBeVisible();
      // Under it, once it is in, no finished level: the flow that showed the tutorial map.
      await expect(levels).toHaveCount(0);
      await look(page, info, `learn-conclusion-${lang}`);
      await doubleTap(page, button(page, 'tut_b_conclusion'), 300);
      await toTabs(page, (key) => button(page, key).click());

      // Here the conclusion is reached from the last level's summary and logs no phase event, so
      // TUT_ConclusionScreen is missing, unlike on the way by skip.
      expect(tutorialEvents(printed.events)).toEqual([
        ...TO_EXPECTATIONS,
        'TUT_SelfTalkScreen',
        'TUT_MapScreen',
        'TUT_NotificationsScreen',
        'TUT_SignInScreen',
        'TUT_ChallengeScreen',
      ]);
      expect(printed.events.filter((e) => e === 'OBReachedHomeScreen')).toHaveLength(1);
      expect(printed.events.filter((e) => e === 'ShowTutorial')).toHaveLength(1);
      expect(printed.errors).toEqual([]);
      const prefs = await stored(page);
      expect(prefs.userSawTutorial).toBe(true);
      expect(prefs.UserName).toBe('Dana');
    });
  });
}

test('back from the conclusion after the tutorial levels shows the tutorial map, no finished level', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const t = (key: string) => translations[key].en;
  const button = (key: string) =>
    page.getByRole('button', { name: new RegExp(`^${escapeRegExp(t(key))}$`, 'i') });
  await withName(page, 'Noa');
  // The map stands directly before the conclusion in this order, so it is the step that going back
  // must return to.
  await withOrder(page, ['ExpectationsScreen', 'MapScreen', 'ConclusionScreen', 'ChallengeScreen']);
  await page.goto('/');
  await expect(phase(page, 'ExpectationsScreen')).toBeVisible({ timeout: 30_000 });
  await button('tut_b_learn').click();
  for (const index of [0, 1, 2]) {
    await playLevel(page, {
      lang: 'en',
      how: 'keys',
      pressOk: async (ok) => {
        await ok.click();
        // Waits for the next level to open before it is played. After the last OK there is no
        // further level, and the check for the conclusion follows the loop.
        if (index < 2) await expect(page.getByTestId('game-page')).toHaveCount(index + 2);
      },
    });
  }
  await expect(phase(page, 'ConclusionScreen')).toBeVisible();
  await page.goBack();
  // The conclusion must be gone from the page, not just covered, before the map is looked for;
  // `phase` takes the last match and would not notice a leftover.
  await expect(page.locator('[data-tutorial-phase]')).toHaveCount(1);
  await expect(phase(page, 'MapScreen')).toBeVisible();
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await expect(page.getByTestId('game-page')).toHaveCount(0);
  await expect(page.getByTestId('game-summary')).toHaveCount(0);
});
