// The settings as the onboarded user lives them: the language switched to the other one and back (the
// whole app restarting in the new direction), the theme switched (the pictures change), reminders on
// with a time and off again, sounds and speech on for a level and sounds off for the next one, a
// topic added (the recommendations follow), and the introduction watched again.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  LOCALES,
  button,
  exactly,
  expectTabs,
  journeyName,
  look,
  onboarded,
  phase,
  stored,
  texts,
  type Lang,
} from './app';
import { closeTipIfAny, listenForSounds, playCards, recordSpeech } from './play';
import { touchSession } from '../touch';

const LANGUAGE_NAMES: Record<Lang, string> = { en: 'English', he: 'עברית' };
const OTHER: Record<Lang, Lang> = { en: 'he', he: 'en' };

const settingsList = (page: Page) => page.locator('[data-settings="list"]');

/** A row of the settings list, by the start of its name. */
const row = (page: Page, title: string) =>
  settingsList(page).getByRole('button', { name: new RegExp(`^${title}`) });

const planned = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('zo.notifications') ?? '[]') as {
        id: number;
        schedule: { kind: string; hour?: number; minute?: number };
      }[],
  );

for (const [locale, lang] of LOCALES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale, storageState: onboarded(lang) });

    test('settings: language and back, theme, reminders, sounds and speech in a level, topics, the introduction again', async ({
      page,
    }, info) => {
      test.setTimeout(150_000);
      const spoken = await recordSpeech(page);
      const sounds = listenForSounds(page);
      let t = texts(lang);

      async function openSettings() {
        await page.getByRole('tab', { name: t('nav settings') }).click({ timeout: 30_000 });
        await expect(settingsList(page)).toBeVisible();
        // Until the tab before has faded out, its journeys screen would restart the app on a tag change.
        await expect(page.locator('[data-leaving]')).toHaveCount(0);
      }

      /** A choice in a settings dialog, then its OK; the app starts afresh. */
      async function choose(title: string, choice: string, name: string) {
        await row(page, title).click();
        const dialog = page.getByRole('dialog', { name: title });
        await dialog.getByRole('radio', { name: choice }).check();
        await look(page, info, name);
        await dialog.getByRole('button', { name: exactly(t('b ok')) }).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }

      await page.goto('/');
      await expectTabs(page);
      await openSettings();
      await look(page, info, `settings-${lang}`);

      // The language: the other one, and back.
      for (const to of [OTHER[lang], lang]) {
        await choose(
          t('b lang'),
          LANGUAGE_NAMES[to],
          // Named by the language it shows in; each language's user sees both.
          `settings-language-${lang}-user-${to === lang ? OTHER[lang] : lang}`,
        );
        t = texts(to);
        await expect(page.getByRole('tab', { name: t('nav home') })).toHaveAttribute(
          'aria-selected',
          'true',
          { timeout: 30_000 },
        );
        await expect(page.locator('html')).toHaveAttribute('dir', to === 'he' ? 'rtl' : 'ltr');
        await expect(page.locator('[data-shell] [dir]').first()).toHaveAttribute(
          'dir',
          to === 'he' ? 'rtl' : 'ltr',
        );
        expect(await stored(page)).toMatchObject({ user_language: to, userPreferencesKey: to });
        await openSettings();
        await expect(row(page, t('b lang'))).toContainText(LANGUAGE_NAMES[to]);
      }

      // The theme: the home card's pictures come from the photographic theme.
      await choose(t('settings theme'), 'Photographic', `settings-theme-${lang}`);
      await expect(page.getByRole('tab', { name: t('nav home') })).toHaveAttribute(
        'aria-selected',
        'true',
        { timeout: 30_000 },
      );
      const pictures = page.getByTestId('featured').locator('img[data-load]');
      await expect(pictures.first()).toBeVisible();
      await expect
        .poll(() => pictures.evaluateAll((all) => all.map((p) => (p as HTMLImageElement).src)))
        .toEqual(expect.arrayContaining([expect.stringContaining('/assets/themes/photographic/')]));
      for (const source of await pictures.evaluateAll((all) =>
        all.map((p) => (p as HTMLImageElement).src),
      )) {
        expect(source).not.toContain('/assets/themes/vanilla/');
      }
      expect(await stored(page)).toMatchObject({ user_current_theme: 'theme_2' });
      await look(page, info, `home-photographic-${lang}`);

      // Reminders on, at 08:30; after the restart the daily reminder is planned; then off. The
      // English user turned them on in the onboarding (permission granted), the Hebrew one did not.
      await openSettings();
      const reminders = settingsList(page).getByRole('switch', {
        name: t('enable_notification_settings'),
      });
      const onFromOnboarding = lang === 'en';
      await expect(reminders).toHaveAttribute('aria-checked', String(onFromOnboarding));
      if (!onFromOnboarding) await reminders.click();
      await expect(reminders).toHaveAttribute('aria-checked', 'true');
      await expect.poll(async () => (await stored(page)).NotificationsStatus).toBe(true);
      await row(page, t('settings_notif_time')).click();
      // The app's own 24-hour wheels, as on the onboarding's reminder step: 08:30.
      const wheels = page
        .getByRole('dialog')
        .getByRole('group', { name: t('settings_notif_time') });
      await expect(wheels).toHaveAttribute('dir', 'ltr');
      await expect(page.getByRole('dialog').locator('input')).toHaveCount(0);
      const hour = wheels.getByRole('spinbutton', { name: t('a11y_hour') });
      const minute = wheels.getByRole('spinbutton', { name: t('a11y_minute') });
      await hour.focus();
      await page.keyboard.press('Home');
      for (let i = 0; i < 8; i += 1) await page.keyboard.press('ArrowUp');
      await minute.focus();
      await page.keyboard.press('Home');
      for (let i = 0; i < 6; i += 1) await page.keyboard.press('PageUp');
      await expect(hour).toHaveAttribute('aria-valuetext', '08');
      await expect(minute).toHaveAttribute('aria-valuetext', '30');
      await expect(wheels).toHaveText(/^[\d:]+$/);
      await look(page, info, `settings-reminder-time-${lang}`);
      await button(page, t('b ok')).click();
      await expectTabs(page);
      await expect
        .poll(async () => (await planned(page)).filter((p) => p.id === 0).map((p) => p.schedule))
        .toEqual([{ kind: 'daily', hour: 8, minute: 30, second: 0 }]);
      expect((await stored(page)).NotificationTime).toBe('8:30');
      await openSettings();
      await expect(row(page, t('settings_notif_time'))).toContainText('8:30');
      await reminders.click();
      await expect(reminders).toHaveAttribute('aria-checked', 'false');
      await expect.poll(async () => (await planned(page)).length).toBe(0);
      expect((await stored(page)).NotificationsStatus).toBe(false);

      // Sounds and speech on: the next level sounds and reads its statements aloud.
      const sound = settingsList(page).getByRole('switch', { name: t('settings sounds') });
      await expect(sound).toHaveAttribute('aria-checked', 'false');
      await sound.click();
      await expect(sound).toHaveAttribute('aria-checked', 'true');
      await expect(settingsList(page).getByText(t('b sound on'), { exact: true })).toBeVisible();
      const speech = settingsList(page).getByRole('switch', { name: t('settings tts') });
      await speech.click();
      await expect(speech).toHaveAttribute('aria-checked', 'true');
      const cdp = await touchSession(page);

      async function playFirstCardOfCalm() {
        await page.getByRole('tab', { name: t('nav explore') }).click();
        await page
          .getByTestId('category')
          .getByRole('button', { name: journeyName('calm', lang) })
          .first()
          .click();
        const map = page.getByTestId('map-screen');
        await expect(map).toHaveAttribute('data-state', 'map', { timeout: 15_000 });
        await map.getByRole('button', { name: exactly(t('b play next')) }).click();
        await closeTipIfAny(page);
        const [card] = await playCards(page, lang, { cdp }, 1);
        await expect(page.getByTestId('statement-screen')).toHaveAttribute('data-statement', '1');
        await page.getByRole('button', { name: t('a11y_close') }).click();
        await expect(map).toHaveAttribute('data-state', 'map');
        await map.getByRole('button', { name: t('a11y_back') }).click();
        await expect(page.getByTestId('map-screen')).toHaveCount(0);
        return card;
      }

      const card = await playFirstCardOfCalm();
      expect(sounds.played()).toBeGreaterThanOrEqual(2);
      expect(sounds.files).toEqual(expect.arrayContaining(['alert.mp3', 'pop.mp3']));
      expect(await spoken()).toContainEqual({
        text: card,
        lang: lang === 'he' ? 'he-IL' : 'en-US',
      });

      await openSettings();
      await sound.click();
      await expect(settingsList(page).getByText(t('b sound off'), { exact: true })).toBeVisible();
      expect((await stored(page)).SoundStatusOn).toBe(false);
      const before = { played: sounds.played(), files: sounds.files.length };
      await playFirstCardOfCalm();
      expect(sounds.played()).toBe(before.played);
      expect(sounds.files).toHaveLength(before.files);

      // A topic added: the app starts afresh and recommends its journey.
      await openSettings();
      const topic = settingsList(page).getByRole('button', { name: t('tag name study_work') });
      await expect(topic).toHaveAttribute('aria-pressed', 'false');
      await topic.click();
      await expect(topic).toHaveAttribute('aria-pressed', 'true');
      await expect
        .poll(async () => (await stored(page)).MyTagsSelectionOrder)
        .toEqual(expect.arrayContaining(['study_work']));
      await look(page, info, `settings-topics-${lang}`);
      // The journeys screen shown next starts the app afresh, on Home.
      await page.getByRole('tab', { name: t('nav explore') }).click();
      await expect(page.getByRole('tab', { name: t('nav home') })).toHaveAttribute(
        'aria-selected',
        'true',
        { timeout: 30_000 },
      );
      await page.getByRole('tab', { name: t('nav explore') }).click();
      const recommended = page
        .getByTestId('category')
        .filter({ hasText: t('groups_rec_journeys') });
      await expect(
        recommended.getByRole('button', { name: journeyName('study_work', lang) }),
      ).toBeVisible({ timeout: 30_000 });

      // The introduction again, from its first step.
      await openSettings();
      await button(page, t('settings watch tut')).click();
      await expect(phase(page, 'OnBoardingScreen')).toBeVisible({ timeout: 15_000 });
      await look(page, info, `settings-introduction-again-${lang}`);
    });
  });
}
