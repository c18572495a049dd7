// The onboarding walked as a new user walks it, from the first slide to the tabs.
import { expect, type Page } from '@playwright/test';
import { pass } from '../fixtures';
import { button, expectTabs, phase, texts, type Lang } from './app';

export interface OnboardingWalk {
  /** The tags tapped on the tags step (the pre-selected one is on already). */
  readonly tags: readonly string[];
  readonly name: string;
  /** A look at each step, by a name of its own. */
  readonly look?: (name: string) => Promise<void>;
  /** What the user does on the sign-in step; by default "not now". */
  readonly signIn?: () => Promise<void>;
  /** False when today's mood check is done already (on another device of the account). */
  readonly moodCheck?: boolean;
}

export async function onboard(page: Page, lang: Lang, walk: OnboardingWalk): Promise<void> {
  const t = texts(lang);
  const look = walk.look ?? (async () => {});

  await expect(phase(page, 'OnBoardingScreen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await look('slides');
  for (const slide of ['1', '2']) {
    await page.getByRole('button', { name: t('a11y_next_slide') }).click();
    await expect(page.locator('[data-current-slide]')).toHaveAttribute('data-current-slide', slide);
  }
  await button(page, t('tut_b_begin')).click();

  await expect(phase(page, 'ArdelsScreen')).toBeVisible();
  // The maker's logo stands across from the guide's head, in either direction.
  const head = (await page.getByTestId('guide-head').boundingBox())!;
  const logo = (await page.getByTestId('maker-logo').boundingBox())!;
  expect(head.x + head.width <= logo.x || logo.x + logo.width <= head.x).toBe(true);
  await look('about');
  await button(page, t('tut_b_begin')).click();

  await expect(phase(page, 'TagsScreen')).toBeVisible();
  await expect(page.getByRole('button', { name: t('tag name calm') })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  for (const tag of walk.tags) {
    const chip = page.getByRole('button', { name: t(`tag name ${tag}`) });
    const pressed = await chip.getAttribute('aria-pressed');
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', pressed === 'true' ? 'false' : 'true');
  }
  // The app's name reads "Velt+" inside the title in either direction: its "+" right of its "V".
  const order = await page.getByRole('heading', { level: 1 }).evaluate((title) => {
    const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf('Velt+');
      if (at < 0) continue;
      const box = (offset: number) => {
        const range = document.createRange();
        range.setStart(node, at + offset);
        range.setEnd(node, at + offset + 1);
        return range.getBoundingClientRect().left;
      };
      return box(4) - box(0);
    }
    return null;
  });
  expect(order).toBeGreaterThan(0);
  await look('tags');
  await button(page, t('tut_b_ok')).click();

  await expect(phase(page, 'NameScreen')).toBeVisible();
  await page.getByRole('textbox').fill(walk.name);
  await look('name');
  await button(page, t('tut_b_submit')).click();

  await expect(phase(page, 'PersonalizationScreen')).toBeVisible();
  await button(page, t('gender name 0')).click();
  await look('gender');
  await button(page, t('tut_b_ok')).click();

  await expect(phase(page, 'ImageQuizScreen')).toBeVisible();
  for (const n of [1, 2, 3]) {
    await expect(page.getByRole('heading', { name: t(`image_quiz_${n}_title`) })).toBeVisible();
    // Each screen's question shows 500 ms after it.
    await pass(page, 500);
    await expect(page.locator('[data-hidden="false"]')).toBeVisible();
    if (n === 1) await look('image-quiz');
    await button(page, t(`image_quiz_${n}_b_1`)).click();
  }

  await expect(phase(page, 'ExpectationsScreen')).toBeVisible();
  await look('expectations');
  await button(page, t('tut_b_skip')).click();

  await expect(phase(page, 'NotificationsScreen')).toBeVisible();
  // The buttons come last, 2 s after the step.
  await pass(page, 2000);
  await expect(page.locator('[data-shown="true"]')).toHaveCount(1);
  const hour = page.getByRole('spinbutton', { name: t('a11y_hour') });
  await hour.focus();
  await page.keyboard.press('ArrowUp');
  await expect(hour).toHaveAttribute('aria-valuenow', '11');
  await look('reminder');
  await button(page, t('tut_b_notification')).click();

  await expect(phase(page, 'SignInScreen')).toBeVisible();
  await look('sign-in');
  if (walk.signIn) await walk.signIn();
  else await button(page, t('not_signup')).click();

  await expect(phase(page, 'ChallengeScreen')).toBeVisible({ timeout: 30_000 });
  await look('challenge');
  await button(page, t('tut_b_next3')).click();

  // The app starts afresh: today's mood check first, skipped, then the tabs.
  if (walk.moodCheck ?? true) await button(page, t('offer_v2_skip')).click({ timeout: 30_000 });
  await expectTabs(page);
  await expect(button(page, t('offer_v2_skip'))).toHaveCount(0);
}
