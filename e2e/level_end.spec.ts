// The end of a level in the browser, through the level harness on the app's real start-up: quiz
// and wave levels, the mini-games, both summaries, the move through the tutorial, and what the
// level end stores and reports.
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { expect, pass, passUntil, readBack, serverAnswer, test } from './fixtures';
import { demoLevel, JOURNEYS, journeyMap, polarities, type Language } from './levelContent';
import { openLevelHarness, pref, type StoredPref } from './levelHarness';
import { settle } from './look';
import { DOUBLE_TAP_GAPS, doubleTap } from './taps';
import { exactly, texts, type Lang } from './whole/app';
import { playLevel as playThroughApp } from './whole/play';

/**
 * The date is read once when the module loads, in the test process's own time zone, and names the
 * mood-check preference below. Month and day go in unpadded, with 1 added because getMonth counts
 * from 0: 5 March 2025 gives did_show_mood_on_2025_3_5.
 */
const today = new Date();
/**
 * A returning user who has a name and has seen today's mood check, so the shell pushes no first
 * page of its own while a level is open.
 */
const seen: Record<string, StoredPref> = {
  userSawTutorial: pref.bool(true),
  SoundStatusOn: pref.bool(false),
  UserName: pref.text('Dana'),
  [`did_show_mood_on_${today.getFullYear()}_${today.getMonth() + 1}_${today.getDate()}`]:
    pref.bool(true),
};

/**
 * Values of a level record's end_game. playEndGame builds the test id from them, so 'candle' looks
 * for candle-game; the empty string stands for a level without a mini-game.
 */
type EndGame = 'memory' | 'toolbox' | 'candle' | 'complete' | '';

/** The page on top of the stack (pages under it stay, covered and hidden from assistive tech). */
function top(page: Page) {
  // A locator is resolved again at each use, so a variable built on it follows whichever page is
  // on top at that moment. When more than one uncovered page matches, the later one in the
  // document wins.
  return page.locator('[data-navigator] > [data-phase]:not([aria-hidden="true"])').last();
}

/**
 * Takes the picture at once, so callers pause first where a screen moves. The tests with a stub
 * TestInfo must pass empty names, because its outputPath gives no usable file path.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/**
 * Scans the whole document, not just the top page. Violations of lower impact pass. The rest are
 * turned into "id: help" strings so that a failed comparison prints readable lines.
 */
async function expectNoSeriousViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(serious.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
}

/** Waits for the level (its tip, if any, closed) to show the screen of that test id. */
async function closeTipTo(page: Page, screen: string): Promise<void> {
  const target = top(page).getByTestId(screen);
  const tipButton = top(page).getByTestId('game-tip').getByRole('button');
  try {
    await expect(target.or(tipButton)).toBeVisible({ timeout: 15_000 });
  } catch (error) {
    // What the page shows instead, so that a failure says where the level went.
    const shown = await page
      .locator('[data-navigator] > [data-phase]')
      .evaluateAll((pages) =>
        pages.map((p) =>
          [
            p.getAttribute('aria-hidden') === 'true' ? 'covered' : 'on top',
            ...[...p.querySelectorAll('[data-testid]')]
              .slice(0, 12)
              .map((e) => e.getAttribute('data-testid')),
          ].join(' '),
        ),
      );
    const why = error instanceof Error ? error.message : String(error);
    throw new Error(`${why}\nNo ${screen} nor tip; the pages: ${shown.join(' | ')}`, {
      cause: error,
    });
  }
  if (await tipButton.isVisible()) await tipButton.click();
  await expect(target).toBeVisible();
}

/** Plays a statement level by keyboard, each card to its right end, to its mini-game or summary. */
async function playStatements(page: Page, language: Language): Promise<void> {
  await closeTipTo(page, 'statement-screen');
  const polarity = polarities(language);
  const screen = top(page).getByTestId('statement-screen');
  const cards = await top(page).getByTestId('progress-segment').count();
  for (let i = 0; i < cards; i += 1) {
    await expect(screen).toHaveAttribute('data-statement', String(i));
    await expect(screen).toHaveAttribute('data-answering', 'true');
    const text = (await top(page).getByTestId('statement-card').innerText()).trim();
    await top(page).getByTestId('statement-area').focus();
    await page.keyboard.press(polarity.get(text) === 'pos' ? 'ArrowDown' : 'ArrowUp');
    // The card moves to its end in the page's time; the next card comes 1 s after the answer.
    await passUntil(
      page,
      top(page).locator('[data-testid="statement-screen"][data-answering="false"]'),
      {
        step: 50,
      },
    );
    await pass(page, 1000);
  }
  await expect(top(page).getByTestId('finish-animation')).toBeVisible();
  await afterFinish(page);
}

/** After the last answer the level's end shows its mini-game or its summary 2 s later. */
async function afterFinish(page: Page): Promise<void> {
  await pass(page, 2000);
}

/** Answers every statement of the quiz with the given answers, in turn. */
async function playQuiz(
  page: Page,
  info: TestInfo,
  name: string,
  answer: (i: number) => number,
): Promise<number> {
  await closeTipTo(page, 'quiz-screen');
  const screen = top(page).getByTestId('quiz-screen');
  const count = await screen.getByTestId('progress-segment').count();
  for (let i = 0; i < count; i += 1) {
    await expect(screen).toHaveAttribute('data-statement', String(i));
    if (i === 0 && name !== '') {
      await shot(page, info, name);
      await expectNoSeriousViolations(page);
    }
    await page
      .getByTestId('quiz-answer')
      .nth(answer(i) - 1)
      .click();
    // The card falls back with the next statement 300 ms later.
    await pass(page, 300);
  }
  await expect(top(page).getByTestId('finish-animation')).toBeVisible();
  await expect(top(page).getByTestId('game-close')).toHaveCount(0);
  await afterFinish(page);
  return count;
}

/** Plays the mini-game that follows the level; the screenshot is taken before the decisive tap. */
async function playEndGame(
  page: Page,
  info: TestInfo,
  endGame: EndGame,
  name: string,
): Promise<void> {
  if (endGame === '') return;
  const game = top(page).getByTestId(`${endGame}-game`);
  await expect(game).toBeVisible();
  if (name !== '') {
    // Its pictures fade in over 1 s (the candle's own animation waits, paused, for the tap).
    await pass(page, 1000);
    await shot(page, info, name);
    await expectNoSeriousViolations(page);
  }
  switch (endGame) {
    case 'memory':
      await top(page).getByTestId('memory-card').first().getByRole('button').click();
      await expect(top(page).getByTestId('memory-card').first()).toHaveAttribute(
        'data-correct',
        /.+/,
      );
      if (name !== '') await shot(page, info, `${name}-picked`);
      // The summary comes 3 s after the pick.
      await pass(page, 3000);
      break;
    case 'toolbox':
      await top(page).getByTestId('toolbox-card').first().getByRole('button').click();
      await expect(top(page).getByTestId('toolbox-card').first()).toHaveAttribute(
        'data-picked',
        'true',
      );
      if (name !== '') await shot(page, info, `${name}-picked`);
      // The summary comes 2 s after the pick.
      await pass(page, 2000);
      break;
    case 'candle':
      await top(page).getByTestId('candle-tap').click();
      await expect(game).toHaveAttribute('data-lit', 'true');
      if (name !== '') {
        // The night and the card fade in over 3 s.
        await pass(page, 3000);
        await shot(page, info, `${name}-lit`);
      }
      // The summary comes once the candle's animation has run.
      await passUntil(page, top(page).getByTestId('game-summary'));
      break;
    case 'complete': {
      const wrong = top(page).locator('[data-testid="complete-answer"][data-right="false"] button');
      await wrong.click();
      await top(page).locator('[data-testid="complete-answer"][data-right="true"] button').click();
      await expect(game).toHaveAttribute('data-completed', 'true');
      // The sentence's words cross-fade over 500 ms; the summary comes 3 s after the right word.
      await pass(page, 600);
      if (name !== '') await shot(page, info, `${name}-done`);
      await pass(page, 2400);
      break;
    }
  }
}

/** Waits for the summary, optionally photographs it, and presses its button. */
async function okSummary(
  page: Page,
  info: TestInfo,
  kind: 'quiz' | 'win',
  name: string,
  clicks = 1,
): Promise<void> {
  const summary = top(page).getByTestId('game-summary');
  await expect(summary).toHaveAttribute('data-summary', kind);
  if (name !== '') {
    await passUntil(page, summary.locator('[role="log"][data-typed="true"]'));
    await settle(page);
    await shot(page, info, name);
    await expectNoSeriousViolations(page);
  }
  const button = summary.getByRole('button').last();
  if (clicks === 1) await button.click();
  else await button.click({ clickCount: clicks });
}

/**
 * The level page is gone and the pages under it are back; a dialog left after it closed (the
 * daily rest recommendation) is closed too.
 */
async function backToFirstPage(page: Page): Promise<void> {
  await expect(page.getByTestId('game-page')).toHaveCount(0);
  const dialog = page.getByRole('dialog');
  await expect
    .poll(async () => {
      // The recommendation comes after the frame that follows the close.
      if ((await dialog.count()) > 0) await dialog.getByRole('button').first().click();
      return page.evaluate(() => window.__level.depth() - window.__level.openedOver);
    })
    .toBe(0);
  await pass(page, 100);
  if ((await dialog.count()) > 0) await dialog.getByRole('button').first().click();
  await expect(dialog).toHaveCount(0);
}

async function reportsOf(
  page: Page,
  request: import('@playwright/test').APIRequestContext,
): Promise<Map<string, string | null>[]> {
  const userId = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('zo.prefs.user_id')!) as { value: string }).value,
  );
  const reports = await readBack.reports(request);
  return reports.map((r) => new Map(r.pairs)).filter((pairs) => pairs.get('user_id') === userId);
}

interface PlayOptions {
  readonly language: Language;
  /** Screenshot name prefix; empty for none. */
  readonly shots: string;
  /** A wave of that many seconds waits for its timer instead of pressing its button. */
  readonly waveByTimer?: number;
}

/** Plays the level at `index` of the journey from its opening to the page's close. */
async function playLevel(
  page: Page,
  info: TestInfo,
  journey: string,
  index: number,
  options: PlayOptions,
): Promise<void> {
  const { language, shots } = options;
  const mapLevel = journeyMap(journey)[index];
  const { record } = demoLevel(mapLevel.level_seq, language);
  const endGame = String(record.end_game ?? '') as EndGame;
  const type = (mapLevel.game_type ?? '').toLowerCase();
  const ended = await page.evaluate(() => window.__level.ended.length);
  await page.evaluate(([j, i]) => window.__level.openLevel(j, i), [journey, index] as const);
  const name = (kind: string) => (shots === '' ? '' : `${shots}-${kind}-${language}`);
  if (type === 'quiz') {
    await playQuiz(page, info, name('quiz'), (i) => (i % 5) + 1);
    await okSummary(page, info, 'quiz', name('quiz-summary'));
  } else if (type === 'wave' || type === 'waves') {
    await closeTipTo(page, 'wave-screen');
    if (shots !== '') {
      await settle(page);
      await shot(page, info, name('wave'));
      await expectNoSeriousViolations(page);
    }
    if (options.waveByTimer) await pass(page, options.waveByTimer * 1000);
    else await top(page).getByTestId('wave-screen').getByRole('button').click();
    await afterFinish(page);
    await okSummary(page, info, 'win', '');
  } else {
    await playStatements(page, language);
    await playEndGame(page, info, endGame, name(endGame || 'none'));
    await okSummary(page, info, 'win', endGame === 'memory' ? name('win-summary') : '');
  }
  await backToFirstPage(page);
  const calls = await page.evaluate((from) => window.__level.ended.slice(from), ended);
  expect(calls).toEqual([index]);
}

test.describe('every level of the demo content to its summary, in English', () => {
  for (const journey of JOURNEYS.filter((j) => j !== 'tutorial')) {
    test(`journey ${journey}`, async ({ page, baseURL }, info) => {
      test.setTimeout(180_000);
      await openLevelHarness(page, baseURL!, { prefs: seen });
      const levels = journeyMap(journey);
      for (let index = 0; index < levels.length; index += 1) {
        const byTimer = journey === 'calm' && levels[index].game_type === 'wave';
        if (byTimer) await page.evaluate(() => window.__level.setWaveSeconds(2));
        await playLevel(page, info, journey, index, {
          language: 'en',
          shots: journey === 'calm' || journey === 'sleep' ? journey : '',
          waveByTimer: byTimer ? 2 : undefined,
        });
      }
    });
  }

  test('the toolbox level (900) to its summary', async ({ page, baseURL }) => {
    await openLevelHarness(page, baseURL!, { prefs: seen });
    await page.evaluate(() => window.__level.openToolbox());
    await playStatements(page, 'en');
    await okSummary(page, { outputPath: () => '' } as unknown as TestInfo, 'win', '');
    await backToFirstPage(page);
    // Opened without a map: no map callback, and the current journey stays.
    expect(await page.evaluate(() => window.__level.ended)).toEqual([]);
  });
});

test.describe('one level of each kind in Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('quiz, wave, memory, toolbox, candle and complete the sentence', async ({
    page,
    baseURL,
  }, info) => {
    test.setTimeout(180_000);
    await openLevelHarness(page, baseURL!, { prefs: seen });
    // `as const` keeps 'he' a literal so that it fits Language. Each kind is played once below, so
    // the screenshot names, which carry the kind and not the index, stay distinct.
    const options = { language: 'he' as const, shots: 'he' };
    await playLevel(page, info, 'calm', 3, options); // quiz
    await playLevel(page, info, 'calm', 1, options); // wave
    await playLevel(page, info, 'calm', 0, options); // memory
    await playLevel(page, info, 'sleep', 2, options); // toolbox
    await playLevel(page, info, 'sleep', 0, options); // candle
    await playLevel(page, info, 'calm', 2, options); // complete
  });
});

test('the tutorial: level 1 opens 2, 2 opens 3, the third OK opens the onboarding flow', async ({
  page,
  baseURL,
}, info) => {
  test.setTimeout(120_000);
  await openLevelHarness(page, baseURL!, { prefs: seen });
  // Only the first level is opened by the test. The OK button of each summary has to open what
  // follows, so playLevel, which waits for the first page to return, cannot be used here.
  await page.evaluate(() => window.__level.openLevel('tutorial', 0));
  for (const index of [0, 1, 2]) {
    await playStatements(page, 'en');
    if (index === 2) await playEndGame(page, info, 'toolbox', '');
    await okSummary(page, info, 'win', index === 0 ? 'tutorial-summary-en' : '');
    // Finished levels stay on the stack: after the first OK the difference is 2, after the second
    // 3. Waiting for it also makes sure that top() points to the new level before its statements
    // are played.
    if (index < 2) {
      // The next level opens over the finished one.
      await expect
        .poll(() => page.evaluate(() => window.__level.depth() - window.__level.openedOver))
        .toBe(index + 2);
    }
  }
  // The onboarding flow, at the phase after "MapScreen" in the demo order.
  await expect(top(page).locator('[data-tutorial-phase="ConclusionScreen"]')).toBeVisible();
  await shot(page, info, 'tutorial-conclusion-en');
  expect(await page.evaluate(() => window.__level.ended)).toEqual([0, 1, 2]);
});

test('what a level end stores, counts once and reports', async ({ page, baseURL, request }) => {
  test.setTimeout(120_000);
  await openLevelHarness(page, baseURL!, { prefs: seen });
  const info = { outputPath: () => '' } as unknown as TestInfo;

  // A quiz: every answer reported, the last with the full score; its result stored.
  await page.evaluate(() => window.__level.openLevel('self_worth', 0));
  // One entry per statement, so the quiz must have five. They sum to 15, and the uneven order
  // makes swapped or dropped answers show up in the reports.
  const answers = [3, 2, 1, 4, 5];
  const count = await playQuiz(page, info, '', (i) => answers[i]);
  // A double tap on OK counts one completed game.
  await okSummary(page, info, 'quiz', '', 2);
  await backToFirstPage(page);
  const stored = await page.evaluate(() => {
    const store = JSON.parse(localStorage.getItem('zo.local.user_data') ?? '{}') as Record<
      string,
      unknown
    >;
    // Collects the counters by prefix, whatever the rest of the key is. Expecting [1] therefore
    // proves both that a single counter exists and that the double tap raised it once.
    const prefs = Object.entries(localStorage)
      .filter(([key]) => key.startsWith('zo.prefs.completedGamesNumber_'))
      .map(([, value]) => (JSON.parse(value) as { value: number }).value);
    return { result: store.user_level_self_worth_0, completed: prefs };
  });
  // The stored score is the sum of the answers: 3 + 2 + 1 + 4 + 5 = 15. Further fields in the
  // result are allowed.
  expect(stored.result).toMatchObject({
    userStars: 3,
    userAssessmentScore: 15,
    userAssessmentColor: expect.any(String),
  });
  expect(stored.completed).toEqual([1]);

  // A toolbox pick lands in the English toolbox list.
  await page.evaluate(() => window.__level.openLevel('sleep', 2));
  await playStatements(page, 'en');
  // Read before the tap, while the card is still on screen; playEndGame then picks this same first
  // card.
  const first = (await top(page).getByTestId('toolbox-card').first().innerText()).trim();
  await playEndGame(page, info, 'toolbox', '');
  await okSummary(page, info, 'win', '');
  await backToFirstPage(page);
  const toolbox = await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('zo.prefs.ToolBox_en') ?? 'null') as { value: string[] })
        .value,
  );
  expect(toolbox.filter((entry) => entry.includes(`statement: ${first}`))).toHaveLength(1);
  // New entries go to the end of the list. The level part counts from 1, so index 2 of 'sleep' is
  // written as sleep-3.
  expect(toolbox.at(-1)).toContain('level: sleep-3');

  // A candle and a complete-the-sentence game, each reported once.
  await page.evaluate(() => window.__level.openLevel('sleep', 0));
  await playStatements(page, 'en');
  await playEndGame(page, info, 'candle', '');
  await okSummary(page, info, 'win', '');
  await backToFirstPage(page);
  await page.evaluate(() => window.__level.openLevel('calm', 2));
  await playStatements(page, 'en');
  await playEndGame(page, info, 'complete', '');
  await okSummary(page, info, 'win', '');
  await backToFirstPage(page);

  // Reports reach the server some time after the play, so the check repeats until those of the
  // last two games are there. Other event types and the order do not matter at this point.
  await expect
    .poll(async () => (await reportsOf(page, request)).map((r) => r.get('event_type')))
    .toEqual(expect.arrayContaining(['candle', 'complete']));
  const reports = await reportsOf(page, request);
  const quiz = reports.filter((r) => r.get('event_type') === 'quiz');
  expect(quiz).toHaveLength(count);
  expect(quiz.map((r) => r.get('assess_change'))).toEqual(answers.map(String));
  // The running total after each answer: 3, 3 + 2 = 5, 5 + 1 = 6, 6 + 4 = 10, 10 + 5 = 15. The
  // full score is the text 'null' until the last answer.
  expect(quiz.map((r) => r.get('assess_score'))).toEqual(['3', '5', '6', '10', '15']);
  expect(quiz.map((r) => r.get('assess_full'))).toEqual(['null', 'null', 'null', 'null', '15']);
  expect(quiz.map((r) => r.get('is_last_block'))).toEqual([
    'false',
    'false',
    'false',
    'false',
    'true',
  ]);
  const candle = reports.filter((r) => r.get('event_type') === 'candle');
  expect(candle).toHaveLength(1);
  expect(candle[0].get('state_text')).toBe('The day is done. I have done enough for today.');
  const complete = reports.filter((r) => r.get('event_type') === 'complete');
  expect(complete).toHaveLength(1);
  // Matches the single wrong tap playEndGame makes before the right one.
  expect(complete[0].get('num_errors')).toBe('1');
  expect(complete[0].get('state_text')).toBe(
    'When worry gets loud, I can breathe slowly and deeply.',
  );
});

test('a level whose answers lack thresholds, a memory entry and a tip still reaches its summary', async ({
  page,
  baseURL,
}) => {
  const changes: string[] = [];
  await page.route('**/gateway/dbquery.php?*', async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('level') !== '101') return route.fallback();
    const response = await serverAnswer(route);
    changes.push(
      `${url.searchParams.has('statements') ? 'statements' : 'record'} ${response.status()}`,
    );
    const body = (await response.json()) as Record<string, unknown>;
    if (url.searchParams.has('statements')) {
      const memory = body.memory as unknown[];
      body.memory = memory.slice(0, 1);
    } else {
      const [record] = body.level as Record<string, unknown>[];
      delete record['1_star'];
      delete record['2_star'];
      delete record['3_star'];
      record.tip_after = '';
    }
    await route.fulfill({ response, json: body });
  });
  await openLevelHarness(page, baseURL!, { prefs: seen });
  await page.evaluate(() => window.__level.openLevel('calm', 0));
  await playStatements(page, 'en').catch((error: unknown) => {
    const why = error instanceof Error ? error.message : String(error);
    throw new Error(`${why}\nThe level's answers changed: ${changes.join(', ') || 'none'}`, {
      cause: error,
    });
  });
  // No memory game with one entry: straight to the summary, with the general tip.
  const summary = top(page).getByTestId('game-summary');
  await expect(summary).toHaveAttribute('data-summary', 'win');
  await expect(top(page).getByTestId('memory-game')).toHaveCount(0);
  await passUntil(page, summary.locator('[role="log"][data-typed="true"]'));
  await expect(summary).toContainText('Well done!');
  await summary.getByRole('button').last().click();
  await backToFirstPage(page);
  const result = await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('zo.local.user_data') ?? '{}') as Record<string, unknown>)
        .user_level_calm_0,
  );
  expect(result).toMatchObject({ userStars: 0, userAssessmentColor: null });
});

for (const [locale, lang] of [
  ['en-US', 'en'],
  ['he-IL', 'he'],
] as [string, Lang][]) {
  test.describe(`in ${locale}, through the app`, () => {
    test.use({ locale });

    test("a level's summary OK tapped twice, 50, 300 and 600 ms apart: back on the map once, no next level opened", async ({
      page,
    }) => {
      test.setTimeout(150_000);
      const t = texts(lang);
      let opened = 0;
      page.on('console', (message) => {
        if (message.text() === 'onMapLevelPress') opened += 1;
      });
      await page.addInitScript((prefs) => {
        for (const [key, value] of Object.entries(prefs)) {
          localStorage.setItem(`zo.prefs.${key}`, JSON.stringify(value));
        }
      }, seen);
      await page.goto('/');
      await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
      await page
        .getByTestId('featured')
        .getByRole('button', { name: exactly(t('groups_start')) })
        .click();
      const map = page.getByTestId('map-screen');
      await expect(map).toHaveAttribute('data-state', 'map', { timeout: 15_000 });
      const mapPage = page.locator('[data-navigator] > [data-phase]', { has: map });
      const row = (index: number) => map.locator(`[data-row="${index}"]`);

      // The map's "next level" button lies under the summary's OK.
      for (const [index, gap] of DOUBLE_TAP_GAPS.entries()) {
        await map.getByRole('button', { name: exactly(t('b play next')) }).click();
        await playThroughApp(page, {
          lang,
          how: 'keys',
          pressOk: (ok) => doubleTap(page, ok, gap),
        });
        // Once the map takes taps again, a second level would have opened already.
        await expect(mapPage).not.toHaveAttribute('data-taps');
        await expect(page.getByTestId('game-page')).toHaveCount(0);
        await expect(row(index)).toHaveAttribute('data-icon', 'check');
        await expect(row(index + 1)).toHaveAttribute('data-icon', 'pin');
        expect(opened).toBe(index + 1);
      }
    });
  });
}
