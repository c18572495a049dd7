// A first run as a new user lives it, from a fresh profile: the splash, every onboarding step and its
// next, the reminder step with the notification permission granted (English: reminders on) and
// refused (Hebrew: off), the tags chosen and the name entered; the tabs with the journey those tags recommend on Home; a
// reload shows the tabs again.
import { expect, test } from '../fixtures';
import { watchConsole } from '../taps';
import { onboard } from './onboarding';
import {
  FIRST_JOURNEY,
  LOCALES,
  analyticsSince,
  journeyName,
  expectTabs,
  look,
  now,
  saveOnboarded,
  stored,
  type Lang,
} from './app';

/** What each language's user does differently. */
const RUNS: Record<
  Lang,
  { permission: boolean; tags: string[]; selection: string[]; name: string }
> = {
  // Keeps the pre-selected "calm" and adds "sleep".
  en: {
    permission: true,
    tags: ['sleep'],
    selection: ['calm', 'sleep'],
    name: 'Dana',
  },
  // Drops "calm", takes "connect" and "self_worth".
  he: {
    permission: false,
    tags: ['calm', 'connect', 'self_worth'],
    selection: ['connect', 'self_worth'],
    name: 'דנה',
  },
};

for (const [locale, lang] of LOCALES) {
  test.describe(`in ${locale}`, () => {
    const run = RUNS[lang];
    test.use({ locale, permissions: run.permission ? ['notifications'] : [] });

    test('first run: splash, the onboarding step by step, the tabs with the journey the tags recommend; a reload', async ({
      page,
      request,
    }, info) => {
      test.setTimeout(120_000);
      const since = now();
      const printed = watchConsole(page);
      if (!run.permission) {
        await page.addInitScript(() => {
          Notification.requestPermission = () => Promise.resolve('denied');
        });
      }
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();

      await onboard(page, lang, {
        tags: run.tags,
        name: run.name,
        look: (step) => look(page, info, `first-run-${step}-${lang}`),
      });
      const featured = page.getByTestId('featured');
      await expect(
        featured.getByRole('button', { name: journeyName(FIRST_JOURNEY[lang], lang) }),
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
      // The time chosen on the reminder step turns the reminders on and plans the daily reminder
      // once the permission is granted; refused, they stay off. The first days' series is planned
      // whatever the permission says.
      const permission = await page.evaluate(() => Notification.permission);
      expect(permission).toBe(run.permission ? 'granted' : 'denied');
      const planned = await page.evaluate(
        () =>
          JSON.parse(localStorage.getItem('zo.notifications') ?? '[]') as {
            channel: { id: string };
            schedule: { kind: string; hour?: number; minute?: number };
          }[],
      );
      const series = planned.filter((p) => p.channel.id === 'First days notifications');
      expect(series.length).toBeGreaterThan(0);
      const daily = planned.filter((p) => p.channel.id === 'DailyAtTime channel id');
      expect(daily.map((p) => p.schedule)).toEqual(
        run.permission ? [{ kind: 'daily', hour: 11, minute: 5, second: 0 }] : [],
      );
      expect(planned).toHaveLength(series.length + daily.length);
      expect(prefs.NotificationsStatus).toBe(run.permission ? true : undefined);
      expect(prefs.MyTagsSelectionOrder).toEqual(run.selection);
      const events = await analyticsSince(request, since);
      expect(events).toContain('CompleteTutorials');

      await page.reload();
      await expectTabs(page);
      await expect(page.locator('[data-tutorial-phase]')).toHaveCount(0);
      await expect(
        page
          .getByTestId('featured')
          .getByRole('button', { name: journeyName(FIRST_JOURNEY[lang], lang) }),
      ).toBeVisible();
      expect(printed.errors).toEqual([]);
      await saveOnboarded(page, lang);
    });
  });
}
