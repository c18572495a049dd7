// Two devices of one user, through the stand-in's account chooser: the onboarded user plays two
// levels, keeps a toolbox statement holding ", " and ": " and signs in; a fresh device that signs
// in to the same account on its onboarding's sign-in step gets that progress, statement and journey,
// and neither device loses what it had; a third account signed in on the second device sees none
// of it. The stand-in's hosted documents are read back at each step.
import { devices, type Browser, type Page } from '@playwright/test';
import { expect, installClock, test } from '../fixtures';
import {
  FIRST_JOURNEY,
  LOCALES,
  button,
  cloudDocument,
  exactly,
  expectTabs,
  journeyName,
  look,
  onboarded,
  stored,
  texts,
  type Lang,
} from './app';
import { onboard } from './onboarding';
import { playLevel, top } from './play';
import { touchSession } from '../touch';

interface Account {
  readonly name: string;
  readonly email: string;
}

const STATEMENT: Record<Lang, string> = {
  en: 'I can rest, then try again: one step, then the next',
  he: 'אפשר לנוח, ואז לנסות שוב: צעד, ועוד צעד',
};

async function device(browser: Browser, locale: string, state?: string): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale,
    ...(state ? { storageState: state } : {}),
  });
  await installClock(context);
  return context.newPage();
}

/** Google through the stand-in's chooser, with an account typed in. */
async function chooseAccount(page: Page, account: Account): Promise<void> {
  const chooser = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const popup = await chooser;
  await popup.getByLabel('Name').fill(account.name);
  await popup.getByLabel('E-mail').fill(account.email);
  await popup.getByRole('button', { name: 'Continue' }).click();
}

for (const [locale, lang] of LOCALES) {
  test.describe(`in ${locale}`, () => {
    const t = texts(lang);
    const settingsList = (page: Page) => page.locator('[data-settings="list"]');
    const row = (page: Page, title: string) =>
      settingsList(page).getByRole('button', { name: new RegExp(`^${title}`) });

    async function openSettings(page: Page) {
      await page.getByRole('tab', { name: t('nav settings') }).click({ timeout: 30_000 });
      await expect(settingsList(page)).toBeVisible();
      await expect(page.locator('[data-leaving]')).toHaveCount(0);
    }

    /** The sign-in's result over the app, and its OK. */
    async function signedIn(page: Page, name: string, info: Parameters<typeof look>[1]) {
      const result = page.getByRole('dialog', { name: t('sign_in') });
      await expect(result).toBeVisible({ timeout: 30_000 });
      await look(page, info, name);
      await result.getByRole('button', { name: exactly(t('b ok')) }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }

    test('two devices: progress, toolbox and journey follow the account; a third account sees none', async ({
      browser,
    }, info) => {
      test.setTimeout(240_000);
      const stamp = `${Date.now()}`;
      const account: Account = { name: `Noa ${lang}`, email: `noa-${lang}-${stamp}@example.com` };
      const other: Account = { name: `Alex ${lang}`, email: `alex-${lang}-${stamp}@example.com` };
      const journey = FIRST_JOURNEY[lang];
      const reached = `userReachedLevel_${journey}`;
      const toolbox = `ToolBox_${lang}`;

      // Profile 1: two levels of the current journey.
      const one = await device(browser, locale, onboarded(lang));
      await one.goto('/');
      await expectTabs(one);
      const cdp = await touchSession(one);
      await one
        .getByTestId('featured')
        .getByRole('button', { name: exactly(t('groups_start')) })
        .click();
      const map = one.getByTestId('map-screen');
      for (const level of [1, 2]) {
        await expect(map).toHaveAttribute('data-state', 'map', { timeout: 15_000 });
        await map.getByRole('button', { name: exactly(t('b play next')) }).click();
        await playLevel(one, { lang, how: { cdp } });
        await expect.poll(async () => (await stored(one))[reached]).toBe(level);
        // The daily rest recommendation may follow a level.
        const dialog = one.getByRole('dialog');
        if ((await dialog.count()) > 0) await dialog.getByRole('button').first().click();
      }
      await map.getByRole('button', { name: t('a11y_back') }).click();
      await expect(one.getByTestId('featured')).toContainText(`2 ${t('groups_of')} 4`);

      // A statement of its own in the toolbox.
      await openSettings(one);
      await row(one, t('your_toolbox')).click();
      await one.getByRole('button', { name: t('a11y_add') }).click();
      await one.getByRole('textbox', { name: t('add_toolbox_title') }).fill(STATEMENT[lang]);
      await button(one, t('b login submit')).click();
      await expect(one.getByText(STATEMENT[lang])).toBeVisible();
      await one.getByRole('button', { name: t('a11y_back') }).click();

      // Signed in: the whole app is built again and the result shows over it.
      await row(one, t('settings_signin')).click();
      await look(one, info, `sign-in-offer-${lang}`);
      await chooseAccount(one, account);
      await signedIn(one, `sign-in-result-${lang}`, info);
      const first = await cloudDocument(one);
      expect(first?.[reached]).toEqual({ type: 'integer', value: 2 });
      expect(JSON.stringify(first?.[toolbox])).toContain(STATEMENT[lang]);

      // Profile 2, fresh: its onboarding signs in to the same account, with a topic of its own.
      const two = await device(browser, locale);
      await two.goto('/');
      await onboard(two, lang, {
        tags: ['obsessions'],
        // The account's check of today was shown on the first device.
        moodCheck: false,
        name: lang === 'en' ? 'Noa on a tablet' : 'נועה בטאבלט',
        signIn: async () => {
          await chooseAccount(two, account);
          await signedIn(two, `sign-in-step-result-${lang}`, info);
        },
      });
      await expect(two.getByTestId('featured')).toContainText(journeyName(journey, lang));
      await expect(two.getByTestId('featured')).toContainText(`2 ${t('groups_of')} 4`);
      const second = await stored(two);
      expect(second[reached]).toBe(2);
      expect(second.obsessions_tagKey).toBe(true);
      expect(JSON.stringify(second[toolbox])).toContain(STATEMENT[lang]);
      await openSettings(two);
      await row(two, t('your_toolbox')).click();
      await expect(two.getByText(STATEMENT[lang])).toBeVisible();
      await look(two, info, `toolbox-second-device-${lang}`);
      await two.getByRole('button', { name: t('a11y_back') }).click();
      const both = await cloudDocument(two);
      expect(both?.[reached]).toEqual({ type: 'integer', value: 2 });
      expect(both?.obsessions_tagKey).toEqual({ type: 'boolean', value: true });

      // Profile 1 gets the second device's topic at its next start, and keeps its own.
      await one.reload();
      await expectTabs(one);
      await expect.poll(async () => (await stored(one)).obsessions_tagKey).toBe(true);
      expect((await stored(one))[reached]).toBe(2);

      // A third account on profile 2: none of it.
      await openSettings(two);
      await row(two, t('your_account')).click();
      await button(two, t('sign_out')).click();
      const question = two.getByRole('dialog', { name: t('sure_to_sign_out') });
      await look(two, info, `sign-out-question-${lang}`);
      await question.getByRole('button', { name: exactly(t('b ok')) }).click();
      await chooseAccount(two, other);
      await signedIn(two, `sign-in-other-result-${lang}`, info);
      const third = await stored(two);
      expect(third[reached]).toBeUndefined();
      expect(JSON.stringify(third[toolbox] ?? [])).not.toContain(STATEMENT[lang]);
      const alex = (await cloudDocument(two)) ?? {};
      expect(alex[reached]).toBeUndefined();
      expect(JSON.stringify(alex)).not.toContain(STATEMENT[lang]);
      await expect(top(two)).toBeVisible();
      await one.context().close();
      await two.context().close();
    });
  });
}
