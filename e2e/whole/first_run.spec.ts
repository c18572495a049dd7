// A first run as a new user lives it, from a fresh profile: the splash, every onboarding step and its
// next, the reminder step with the notification permission granted (English) and refused (Hebrew),
// the tags chosen and the name entered; the tabs with the journey those tags recommend on Home; a
// reload shows the tabs again.
import { expect, test } from '@playwright/test';
import {
  LOCALES,
  analyticsSince,
  journeyName,
  button,
  expectTabs,
  look,
  now,
  onboarded,
  phase,
  stored,
  texts,
  type Lang,
} from './app';

/** What each language's user does differently. */
const RUNS: Record<
  Lang,
  { permission: boolean; tags: string[]; selection: string[]; journey: string; name: string }
> = {
  // Keeps the pre-selected "calm" and adds "sleep".
  en: {
    permission: true,
    tags: ['sleep'],
    selection: ['calm', 'sleep'],
    journey: 'calm',
    name: 'Dana',
  },
  // Drops "calm", takes "self_worth" and "connect".
  he: {
    permission: false,
    tags: ['calm', 'self_worth', 'connect'],
    selection: ['self_worth', 'connect'],
    journey: 'self_worth',
    name: 'דנה',
  },
};

for (const [locale, lang] of LOCALES) {
  test.describe(`in ${locale}`, () => {
    const run = RUNS[lang];
    test.use({ locale, permissions: run.permission ? ['notifications'] : [] });
    const t = texts(lang);

    test('first run: splash, the onboarding step by step, the tabs with the journey the tags recommend; a reload', async ({
      page,
      request,
    }, info) => {
      test.setTimeout(120_000);
      const since = now();
      if (!run.permission) {
        await page.addInitScript(() => {
          Notification.requestPermission = () => Promise.resolve('denied');
        });
      }
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();

      await expect(phase(page, 'OnBoardingScreen')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByRole('tablist')).toHaveCount(0);
      await look(page, info, `first-run-slides-${lang}`);
      for (const slide of ['1', '2']) {
        await page.getByRole('button', { name: t('a11y_next_slide') }).click();
        await expect(page.locator('[data-current-slide]')).toHaveAttribute(
          'data-current-slide',
          slide,
        );
      }
      await button(page, t('tut_b_begin')).click();

      await expect(phase(page, 'ArdelsScreen')).toBeVisible();
      await look(page, info, `first-run-about-${lang}`);
      await button(page, t('tut_b_begin')).click();

      await expect(phase(page, 'TagsScreen')).toBeVisible();
      await expect(page.getByRole('button', { name: t('tag name calm') })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      for (const tag of run.tags)
        await page.getByRole('button', { name: t(`tag name ${tag}`) }).click();
      await look(page, info, `first-run-tags-${lang}`);
      await button(page, t('tut_b_ok')).click();

      await expect(phase(page, 'NameScreen')).toBeVisible();
      await page.getByRole('textbox').fill(run.name);
      await look(page, info, `first-run-name-${lang}`);
      await button(page, t('tut_b_submit')).click();

      await expect(phase(page, 'PersonalizationScreen')).toBeVisible();
      await button(page, t('gender name 0')).click();
      await look(page, info, `first-run-gender-${lang}`);
      await button(page, t('tut_b_ok')).click();

      await expect(phase(page, 'ImageQuizScreen')).toBeVisible();
      for (const n of [1, 2, 3]) {
        await expect(page.getByRole('heading', { name: t(`image_quiz_${n}_title`) })).toBeVisible();
        await expect(page.locator('[data-hidden="false"]')).toBeVisible();
        if (n === 1) await look(page, info, `first-run-image-quiz-${lang}`);
        await button(page, t(`image_quiz_${n}_b_1`)).click();
      }

      await expect(phase(page, 'ExpectationsScreen')).toBeVisible();
      await look(page, info, `first-run-expectations-${lang}`);
      await button(page, t('tut_b_skip')).click();

      await expect(phase(page, 'NotificationsScreen')).toBeVisible();
      // The buttons come last, 2 s after the step.
      await expect(page.locator('[data-shown="true"]')).toHaveCount(1);
      await page.getByRole('spinbutton', { name: t('a11y_hour') }).focus();
      await page.keyboard.press('ArrowUp');
      await expect(page.getByRole('spinbutton', { name: t('a11y_hour') })).toHaveAttribute(
        'aria-valuenow',
        '11',
      );
      await look(page, info, `first-run-reminder-${lang}`);
      await button(page, t('tut_b_notification')).click();

      await expect(phase(page, 'SignInScreen')).toBeVisible();
      await look(page, info, `first-run-sign-in-${lang}`);
      await button(page, t('not_signup')).click();

      await expect(phase(page, 'ChallengeScreen')).toBeVisible();
      await look(page, info, `first-run-challenge-${lang}`);
      await button(page, t('tut_b_next3')).click();

      // The app starts afresh: today's mood check first, skipped, then the tabs.
      await button(page, t('offer_v2_skip')).click({ timeout: 30_000 });
      await expectTabs(page);
      const featured = page.getByTestId('featured');
      await expect(
        featured.getByRole('button', { name: journeyName(run.journey, lang) }),
      ).toBeVisible();
      await look(page, info, `first-run-home-${lang}`);

      const prefs = await stored(page);
      expect(prefs).toMatchObject({
        userSawTutorial: true,
        UserName: run.name,
        NotificationTime: '11:5',
        UserHasNotificationTime: true,
        user_gender: 'm',
      });
      // The reminders stay off until the settings turn them on; the first days' series is planned
      // whatever the permission says.
      const permission = await page.evaluate(() => Notification.permission);
      expect(permission).toBe(run.permission ? 'granted' : 'denied');
      const planned = await page.evaluate(
        () =>
          JSON.parse(localStorage.getItem('zo.notifications') ?? '[]') as {
            channel: { id: string };
          }[],
      );
      expect(planned.length).toBeGreaterThan(0);
      for (const p of planned) expect(p.channel.id).toBe('First days notifications');
      expect(prefs.NotificationsStatus).toBeUndefined();
      expect(prefs.MyTagsSelectionOrder).toEqual(run.selection);
      const events = await analyticsSince(request, since);
      expect(events).toContain('CompleteTutorials');

      await page.reload();
      await expectTabs(page);
      await expect(page.locator('[data-tutorial-phase]')).toHaveCount(0);
      await expect(
        page.getByTestId('featured').getByRole('button', { name: journeyName(run.journey, lang) }),
      ).toBeVisible();
      await page.context().storageState({ path: onboarded(lang) });
    });
  });
}
