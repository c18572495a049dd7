// The level page in the browser, opened through the level harness on the app's real start-up:
// statement levels played by finger drags, by keyboard, spoken, and their reports as stored.
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Page, TestInfo } from '@playwright/test';
import { expect, pass, passUntil, readBack, test } from './fixtures';
import { JOURNEYS, journeyMap, polarities, type Language } from './levelContent';
import { openLevelHarness, pref, toolboxEntry, type StoredPref } from './levelHarness';
import { settle } from './look';
import { lift, touchDrag, touchSession } from './touch';
import { recordSpeech } from './whole/play';

/** The statement levels of a journey's map: their indexes. */
function statementLevels(journey: string): number[] {
  // A map entry with no game type is a statement level. The numbers returned are positions in the
  // whole map, which is what openLevel takes: types null, 'wave', null give [0, 2].
  return journeyMap(journey).flatMap((level, index) => (level.game_type ? [] : [index]));
}

/**
 * Shared starting preferences. The first-run test at the end leaves userSawTutorial out on
 * purpose, so don't make these a default of the harness.
 */
const seen: Record<string, StoredPref> = {
  userSawTutorial: pref.bool(true),
  SoundStatusOn: pref.bool(false),
};

const screenSelector = '[data-testid="statement-screen"]';

async function closeTipIfAny(page: Page): Promise<void> {
  const screen = page.locator(screenSelector);
  const tipButton = page.getByTestId('game-tip').getByRole('button');
  // Waits for whichever comes first, the screen or the tip, because isVisible below answers at
  // once without waiting. Without this wait a slow tip would be missed and would stay open over
  // the level.
  await expect(screen.or(tipButton)).toBeVisible({ timeout: 15_000 });
  if (await tipButton.isVisible()) await tipButton.click();
  await expect(screen).toBeVisible();
}

/**
 * Returns the card's text once the screen is on that statement and takes answers. Both attributes
 * are checked before the text is read; otherwise the previous card's words could be returned. The
 * text is trimmed because callers use it as the key into the polarity map.
 */
async function waitForCard(page: Page, index: number): Promise<string> {
  const screen = page.locator(screenSelector);
  await expect(screen).toHaveAttribute('data-statement', String(index));
  await expect(screen).toHaveAttribute('data-answering', 'true');
  return (await page.getByTestId('statement-card').innerText()).trim();
}

/** Drags the card to its right end (or, with `wrong`, to the other end). */
async function dragCard(
  page: Page,
  cdp: CDPSession,
  negpos: string,
  options: { wrong?: boolean; hold?: boolean; distance?: number } = {},
): Promise<void> {
  // The card has to be on screen already, as boundingBox gives null for a hidden element; callers
  // run waitForCard first. The box is read anew at each call, so a card left part of the way is
  // gripped where it now lies.
  const box = (await page.getByTestId('statement-card').boundingBox())!;
  // True means a push down, false a push up; `wrong` flips it. 'pos' gives true !== false, so
  // down; 'pos' with wrong gives true !== true, so up; 'neg' gives false !== false, so up.
  const keep = (negpos === 'pos') !== (options.wrong ?? false);
  const fromY = box.y + box.height / 2;
  const distance = options.distance ?? 560;
  // Screen y grows downwards, so adding the distance moves the card to the keep end. With `hold`
  // the finger stays on the card and the caller has to end the touch with lift.
  await touchDrag(page, cdp, {
    x: box.x + box.width / 2,
    fromY,
    toY: keep ? fromY + distance : fromY - distance,
    hold: options.hold,
  });
}

/** A right answer: the next card, or the level's end, comes 1 s later. */
async function nextCard(page: Page): Promise<void> {
  await pass(page, 1000);
}

/** Sends the card to an end by keyboard (or a named button); the move takes the page's time. */
async function answerByKeys(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  // The answer counts once data-answering turns false. The page's time is moved on in 50 ms steps
  // until then, so that the second in nextCard starts from the answer and not from the key press.
  await passUntil(page, page.locator(`${screenSelector}[data-answering="false"]`), { step: 50 });
}

async function countCards(page: Page): Promise<number> {
  // One segment stands for one card. count() does not wait, so call this after the screen is
  // visible, or it may give 0.
  return page.getByTestId('progress-segment').count();
}

/** Plays every card of the open level by finger, to the finish animation. */
async function playByTouch(page: Page, cdp: CDPSession, language: Language): Promise<string[]> {
  const polarity = polarities(language);
  await closeTipIfAny(page);
  const cards = await countCards(page);
  // With no segments the loop below would play nothing; failing here names the cause sooner than a
  // finish animation that doesn't come.
  expect(cards).toBeGreaterThan(0);
  const played: string[] = [];
  for (let i = 0; i < cards; i += 1) {
    const text = await waitForCard(page, i);
    played.push(text);
    // Saved toolbox statements are positive.
    await dragCard(page, cdp, polarity.get(text) ?? 'pos');
    await nextCard(page);
  }
  await expect(page.getByTestId('finish-animation')).toBeVisible();
  return played;
}

async function expectNoSeriousViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings don't fail a test. The rest are turned into "id: help" strings, so
  // a failed comparison with the empty list prints what was found.
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(serious.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

test.describe('every statement level of the demo content, by finger', () => {
  for (const journey of JOURNEYS) {
    test(`journey ${journey}`, async ({ page, baseURL }) => {
      // One test plays all the statement levels of a journey on a single page load, hence the
      // longer limit.
      test.setTimeout(150_000);
      await openLevelHarness(page, baseURL!, { prefs: seen });
      const cdp = await touchSession(page);
      for (const index of statementLevels(journey)) {
        // The callback runs in the browser and can't see this loop's variables, so journey and
        // index are handed over as arguments.
        await page.evaluate(([j, i]) => window.__level.openLevel(j, i), [journey, index] as const);
        await playByTouch(page, cdp, 'en');
        await page.evaluate(() => window.__level.closeLevel());
        // The old screen has to be gone before the next level opens, or closeTipIfAny could take
        // it for the new one.
        await expect(page.locator(screenSelector)).toHaveCount(0);
      }
    });
  }

  test('the toolbox level with two saved statements', async ({ page, baseURL }) => {
    await openLevelHarness(page, baseURL!, {
      prefs: {
        ...seen,
        ToolBox_en: pref.list(['', toolboxEntry('I am allowed to rest'), toolboxEntry('I matter')]),
      },
    });
    await page.evaluate(() => window.__level.openToolbox());
    const played = await playByTouch(page, await touchSession(page), 'en');
    // Two saved statements and four others make the six cards. The check below ignores order, so
    // the saved ones may turn up at any place.
    expect(played).toHaveLength(6);
    expect(played).toEqual(expect.arrayContaining(['I am allowed to rest', 'I matter']));
  });
});

for (const language of ['en', 'he'] as const) {
  test.describe(`in ${language === 'en' ? 'English' : 'Hebrew'}`, () => {
    // Set inside the describe block so that it holds for the Hebrew group alone; the English group
    // keeps the configured locale.
    if (language === 'he') test.use({ locale: 'he-IL' });

    test('calm level 1: a wrong push springs back, then the card is kept; one report per card', async ({
      page,
      baseURL,
      request,
    }, info) => {
      await openLevelHarness(page, baseURL!, { prefs: seen });
      await page.evaluate(() => window.__level.openLevel('calm', 0));
      const tip = page.getByTestId('game-tip');
      await expect(tip).toBeVisible();
      // The chat types the tip out sentence by sentence.
      await passUntil(page, tip.locator('[role="log"][data-typed="true"]'));
      await settle(page);
      await shot(page, info, `tip-${language}`);
      await expectNoSeriousViolations(page);
      await tip.getByRole('button').click();

      const polarity = polarities(language);
      const cdp = await touchSession(page);
      const first = await waitForCard(page, 0);
      // The wrong push further down relies on this: were the first card negative, pushing it up
      // would be the right answer.
      expect(polarity.get(first)).toBe('pos');
      await expect(page.getByTestId('arrow-up')).toBeVisible();
      // The card fades in after 100 ms over 500 ms.
      await pass(page, 600);
      // The fade is on the card's parent element, so the opacity is read there.
      await expect(page.getByTestId('statement-card').locator('..')).toHaveCSS('opacity', '1');
      await expect(
        page.locator(`[dir="${language === 'he' ? 'rtl' : 'ltr'}"] > [data-testid="game-page"]`),
      ).toHaveCount(1);
      await shot(page, info, `first-card-${language}`);
      await expectNoSeriousViolations(page);

      // Pushed part of the way, it stays where the finger left it; pushed up to the top, a
      // positive card is a wrong move: it springs back to rest.
      const rest = (await page.getByTestId('statement-card').boundingBox())!.y;
      // A 200 px push up with the finger kept down, so the screenshot catches the card in
      // mid-drag. It must not count as an error; the num_errors check at the end expects one for
      // this card, from the full push.
      await dragCard(page, cdp, 'pos', { wrong: true, distance: 200, hold: true });
      await shot(page, info, `mid-drag-${language}`);
      await lift(cdp);
      await dragCard(page, cdp, 'pos', { wrong: true });
      // Back within 200 ms (and the frame that shows it).
      await pass(page, 216);
      // Rounded, so that a fraction of a pixel left over from the animation doesn't matter.
      expect(Math.round((await page.getByTestId('statement-card').boundingBox())!.y)).toBe(
        Math.round(rest),
      );
      await expect(page.locator(screenSelector)).toHaveAttribute('data-statement', '0');

      // Then kept.
      await dragCard(page, cdp, 'pos');
      await expect(page.getByTestId('feedback')).toBeVisible();
      // A quarter of the second between answer and next card, to photograph the feedback; the 750
      // ms after the shot make up the full 1000.
      await pass(page, 250);
      await shot(page, info, `feedback-accept-${language}`);
      // The rest of the second before the next card.
      await pass(page, 750);
      const played = [first];
      const second = await waitForCard(page, 1);
      played.push(second);
      // The second card has to be negative, or the reject feedback would not be the one
      // photographed.
      expect(polarity.get(second)).toBe('neg');
      await dragCard(page, cdp, 'neg');
      await expect(page.getByTestId('feedback')).toBeVisible();
      await pass(page, 250);
      await shot(page, info, `feedback-reject-${language}`);
      await pass(page, 750);
      // Starts at 2 because the first two cards were played step by step above.
      for (let i = 2; i < (await countCards(page)); i += 1) {
        const text = await waitForCard(page, i);
        played.push(text);
        await dragCard(page, cdp, polarity.get(text)!);
        await nextCard(page);
      }
      await expect(page.getByTestId('finish-animation')).toBeVisible();
      await pass(page, 900);
      await shot(page, info, `finish-${language}`);

      const userId = await page.evaluate(
        () => (JSON.parse(localStorage.getItem('zo.prefs.user_id')!) as { value: string }).value,
      );
      // Reports reach the server some time after the answers, so their number is polled. They are
      // picked by this run's user id, which keeps other users' reports out of the count.
      await expect
        .poll(async () => {
          const reports = await readBack.reports(request);
          return reports.filter((r) => {
            const pairs = new Map(r.pairs);
            return pairs.get('user_id') === userId && pairs.get('event_type') === 'stmt';
          }).length;
        })
        .toBe(played.length);
      const ours = (await readBack.reports(request))
        .map((r) => new Map(r.pairs))
        .filter((pairs) => pairs.get('user_id') === userId && pairs.get('event_type') === 'stmt');
      // The level name counts from 1 while the index counts from 0: calm at index 0 is reported as
      // calm-1. The comparisons also fix the order, one report per card as played.
      expect(ours.map((pairs) => pairs.get('level_name'))).toEqual(played.map(() => 'calm-1'));
      expect(ours.map((pairs) => pairs.get('block_num'))).toEqual(played.map((_, i) => String(i)));
      expect(ours.map((pairs) => pairs.get('state_text'))).toEqual(played);
      expect(ours.map((pairs) => pairs.get('state_positive'))).toEqual(
        played.map((text) => String(polarity.get(text) === 'pos')),
      );
      expect(ours.map((pairs) => pairs.get('num_errors'))).toEqual(
        played.map((_, i) => (i === 0 ? '1' : '0')),
      );
    });

    test('an unknown level shows the close button and asks once', async ({
      page,
      baseURL,
    }, info) => {
      const levelQueries: string[] = [];
      // Listens before the app opens, so that no early question is missed. A query with a
      // `statements` parameter asks for the level's content, one without it for its record.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === '/gateway/dbquery.php' && url.searchParams.get('level') === '999') {
          levelQueries.push(url.searchParams.has('statements') ? 'content' : 'record');
        }
      });
      await openLevelHarness(page, baseURL!, { prefs: seen });
      await page.evaluate(() => window.__level.openLevelNumber('calm', 999));
      const close = page.getByTestId('game-close');
      await expect(close).toBeVisible();
      await expect(page.getByTestId('game-loading')).toBeVisible();
      // The page has come in, and a second of the page's time brings no other question.
      await settle(page);
      await shot(page, info, `failed-load-${language}`);
      await pass(page, 1000);
      // A single entry shows that the record was not asked for again and that the content was not
      // requested after the record failed.
      expect(levelQueries).toEqual(['record']);
      await close.click();
      await expect(page.getByTestId('game-page')).toHaveCount(0);
    });

    test('a level played by keyboard only', async ({ page, baseURL }) => {
      await openLevelHarness(page, baseURL!, { prefs: seen });
      await page.evaluate(() => window.__level.openLevel('sleep', 2));
      await closeTipIfAny(page);
      const polarity = polarities(language);
      const cards = await countCards(page);
      const area = page.getByTestId('statement-area');
      for (let i = 0; i < cards; i += 1) {
        const text = await waitForCard(page, i);
        // The live region has to carry the same words as the card, so that a screen reader
        // announces each new statement.
        await expect(page.locator('[aria-live="polite"]')).toHaveText(text);
        if (i === 1) {
          // The named buttons, which show once focused, do the same.
          const name = polarity.get(text) === 'pos' ? /keep|לשמור/i : /throw away|לזרוק/i;
          const button = page.getByRole('button', { name });
          await button.focus();
          await expect(button).toBeVisible();
          await answerByKeys(page, 'Enter');
        } else {
          // The arrow keys are pressed with the statement area focused; focus is set again for
          // each card because the second one is answered from a button.
          await area.focus();
          await answerByKeys(page, polarity.get(text) === 'pos' ? 'ArrowDown' : 'ArrowUp');
        }
        await nextCard(page);
      }
      await expect(page.getByTestId('finish-animation')).toBeVisible();
    });

    test('with speech on, the statements are spoken in order in the app’s language', async ({
      page,
      baseURL,
    }) => {
      // Set up before the page opens, so that speech is recorded from the first statement on. It
      // gives back a function that reads what was spoken so far.
      const spokenSoFar = await recordSpeech(page);
      await openLevelHarness(page, baseURL!, { prefs: { ...seen, tts_mode: pref.bool(true) } });
      await page.evaluate(() => window.__level.openLevel('calm', 2));
      await closeTipIfAny(page);
      const polarity = polarities(language);
      const cdp = await touchSession(page);
      const shown: string[] = [];
      for (let i = 0; i < 3; i += 1) {
        const text = await waitForCard(page, i);
        shown.push(text);
        await dragCard(page, cdp, polarity.get(text)!);
        await nextCard(page);
      }
      await waitForCard(page, 3);
      const spoken = await spokenSoFar();
      const lang = language === 'he' ? 'he-IL' : 'en-US';
      // By now the fourth card is up and may have been spoken too, so the first three utterances
      // alone are compared.
      expect(spoken.slice(0, 3)).toEqual(shown.map((text) => ({ text, lang })));
    });
  });
}

test('tutorial level 1 at the first run: the keep tip and no close button', async ({
  page,
  baseURL,
}, info) => {
  // userSawTutorial is left unset, which makes this a first run; sound is still turned off.
  await openLevelHarness(page, baseURL!, { prefs: { SoundStatusOn: pref.bool(false) } });
  await page.evaluate(() => window.__level.openLevel('tutorial', 0));
  await closeTipIfAny(page);
  await expect(page.getByTestId('character-tip')).toHaveAttribute('data-tip', 'char_accept_tip');
  await expect(page.getByTestId('game-close')).toHaveCount(0);
  await settle(page);
  await shot(page, info, 'tutorial-first-run');
});
