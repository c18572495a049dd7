// Playing a level as a user does: the tip read and closed, each card dragged by a finger (or sent by
// the arrow keys) to the end its statement belongs to; and what the user hears meanwhile.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { pass, passUntil } from '../fixtures';
import { polarities } from '../levelContent';
import { touchDrag } from '../touch';
import type { Lang } from './app';

export const statementScreen = (page: Page) => page.getByTestId('statement-screen');

/** Closes the level's tip when it has one, once its button shows; then the first card. */
export async function closeTipIfAny(page: Page): Promise<void> {
  const tipButton = page.getByTestId('game-tip').getByRole('button');
  await expect(statementScreen(page).or(tipButton)).toBeVisible({ timeout: 15_000 });
  if (await tipButton.isVisible()) await tipButton.click();
  await expect(statementScreen(page)).toBeVisible();
}

/** The text of card `index`, once it can be answered. */
export async function waitForCard(page: Page, index: number): Promise<string> {
  const screen = statementScreen(page);
  await expect(screen).toHaveAttribute('data-statement', String(index));
  await expect(screen).toHaveAttribute('data-answering', 'true');
  return (await page.getByTestId('statement-card').innerText()).trim();
}

/** Drags the card by finger to the end its statement belongs to: kept down, thrown up. */
export async function dragCard(page: Page, cdp: CDPSession, keep: boolean): Promise<void> {
  const box = (await page.getByTestId('statement-card').boundingBox())!;
  const fromY = box.y + box.height / 2;
  await touchDrag(page, cdp, {
    x: box.x + box.width / 2,
    fromY,
    toY: keep ? fromY + 560 : fromY - 560,
  });
}

/** Plays card after card, by finger or by the arrow keys, each next card 1 s after the answer. */
export async function playCards(
  page: Page,
  lang: Lang,
  how: { cdp: CDPSession } | 'keys',
  count?: number,
): Promise<string[]> {
  const polarity = polarities(lang);
  const cards = count ?? (await page.getByTestId('progress-segment').count());
  const played: string[] = [];
  for (let i = 0; i < cards; i += 1) {
    const text = await waitForCard(page, i);
    played.push(text);
    // Statements the user saved in the toolbox are positive.
    const keep = (polarity.get(text) ?? 'pos') === 'pos';
    if (how === 'keys') {
      await page.keyboard.press(keep ? 'ArrowDown' : 'ArrowUp');
      // The card moves to its end in the page's time.
      await passUntil(
        page,
        page.locator('[data-testid="statement-screen"][data-answering="false"]'),
        {
          step: 50,
        },
      );
    } else await dragCard(page, how.cdp, keep);
    await pass(page, 1000);
  }
  return played;
}

/** The sound effects the page asks for and the "playing sound ..." lines it prints. */
export function listenForSounds(page: Page): { files: string[]; played: () => number } {
  const files: string[] = [];
  let played = 0;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/sfx/')) files.push(path.slice('/assets/sfx/'.length));
  });
  page.on('console', (message) => {
    if (message.text() === 'playing sound ...') played += 1;
  });
  return { files, played: () => played };
}

export interface Spoken {
  readonly text: string;
  readonly lang: string;
}

/** A speech engine with an English and a Hebrew voice that keeps what it is asked to say. */
export async function recordSpeech(page: Page): Promise<() => Promise<Spoken[]>> {
  await page.addInitScript(() => {
    const spoken: { text: string; lang: string }[] = [];
    const voices = ['en-US', 'he-IL'].map((lang) => ({
      lang,
      name: lang,
      voiceURI: lang,
      localService: true,
      default: lang === 'en-US',
    }));
    (window as unknown as { __spoken: typeof spoken }).__spoken = spoken;
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        getVoices: () => voices,
        speak: (utterance: SpeechSynthesisUtterance) => {
          spoken.push({ text: utterance.text, lang: utterance.lang });
        },
        cancel: () => {},
        addEventListener: () => {},
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { __spoken: Spoken[] }).__spoken);
}

/** The page on top of the page stack (the pages under it stay, hidden from assistive tech). */
export const top = (page: Page) =>
  page.locator('[data-navigator] > [data-phase]:not([aria-hidden="true"])').last();

export type EndGame = 'memory' | 'toolbox' | 'candle' | 'complete';

export interface LevelPlay {
  readonly lang: Lang;
  /** How the statement cards go: by finger (a DevTools session) or by the arrow keys. */
  readonly how: { cdp: CDPSession } | 'keys';
  /** A look at the level's screens, by a name of its own. */
  readonly look?: (name: string) => Promise<void>;
  /** What the user meets between the summary's OK and the level page closing (a dialog). */
  readonly beforeClose?: () => Promise<void>;
  /**
   * How the summary's OK is pressed, and what the test waits for then; by default one tap, and the
   * level page gone.
   */
  readonly pressOk?: (ok: Locator) => Promise<void>;
}

/**
 * Plays the level just opened to its summary and presses its OK: the tip, then the cards, the quiz
 * answers or the wave's skip, then the mini-game that follows. Answers what was played.
 */
export async function playLevel(
  page: Page,
  play: LevelPlay,
): Promise<{ kind: 'statements' | 'quiz' | 'wave'; endGame: EndGame | null }> {
  const look = play.look ?? (async () => {});
  const screens = ['statement-screen', 'quiz-screen', 'wave-screen'] as const;
  const screen = top(page).locator(screens.map((id) => `[data-testid="${id}"]`).join(', '));
  const tipButton = top(page).getByTestId('game-tip').getByRole('button');
  await expect(screen.or(tipButton)).toBeVisible({ timeout: 15_000 });
  if (await tipButton.isVisible()) {
    await look('tip');
    await tipButton.click();
  }
  await expect(screen).toBeVisible();
  const id = await screen.getAttribute('data-testid');
  if (id === 'quiz-screen') {
    const count = await screen.getByTestId('progress-segment').count();
    for (let i = 0; i < count; i += 1) {
      await expect(screen).toHaveAttribute('data-statement', String(i));
      if (i === 0) await look('quiz');
      await screen
        .getByTestId('quiz-answer')
        .nth(i % 5)
        .click();
      // The card falls back with the next statement 300 ms later.
      await pass(page, 300);
    }
    // The summary comes 2 s after the last answer.
    await pass(page, 2000);
    await finishSummary(page, 'quiz', look, play);
    return { kind: 'quiz', endGame: null };
  }
  if (id === 'wave-screen') {
    await look('wave');
    await screen.getByRole('button').click();
    await pass(page, 2000);
    await finishSummary(page, 'win', look, play);
    return { kind: 'wave', endGame: null };
  }
  await look('card');
  if (play.how === 'keys') await top(page).getByTestId('statement-area').focus();
  await playCards(page, play.lang, play.how);
  await expect(top(page).getByTestId('finish-animation')).toBeVisible();
  const endGame = await playEndGame(page, look);
  await finishSummary(page, 'win', look, play);
  return { kind: 'statements', endGame };
}

/** The mini-game after the cards, if the level has one: one pick, the right one where it counts. */
async function playEndGame(
  page: Page,
  look: (name: string) => Promise<void>,
): Promise<EndGame | null> {
  const games = (['memory', 'toolbox', 'candle', 'complete'] as const).map((g) => `${g}-game`);
  const game = top(page).locator(games.map((id) => `[data-testid="${id}"]`).join(', '));
  const summary = top(page).getByTestId('game-summary');
  // The mini-game, or the summary, comes 2 s after the last answer.
  await pass(page, 2000);
  await expect(game.or(summary)).toBeVisible();
  if (!(await game.isVisible())) return null;
  const endGame = (await game.getAttribute('data-testid'))!.replace('-game', '') as EndGame;
  await look(endGame);
  switch (endGame) {
    case 'memory':
      await game.getByTestId('memory-card').first().getByRole('button').click();
      await expect(game.getByTestId('memory-card').first()).toHaveAttribute('data-correct', /.+/);
      await pass(page, 3000);
      break;
    case 'toolbox':
      await game.getByTestId('toolbox-card').first().getByRole('button').click();
      await expect(game.getByTestId('toolbox-card').first()).toHaveAttribute('data-picked', 'true');
      await pass(page, 2000);
      break;
    case 'candle':
      await game.getByTestId('candle-tap').click();
      await expect(game).toHaveAttribute('data-lit', 'true');
      // It ends with the candle's animation.
      await passUntil(page, summary);
      break;
    case 'complete':
      await game.locator('[data-testid="complete-answer"][data-right="true"] button').click();
      await expect(game).toHaveAttribute('data-completed', 'true');
      await pass(page, 3000);
      break;
  }
  return endGame;
}

async function finishSummary(
  page: Page,
  kind: 'quiz' | 'win',
  look: (name: string) => Promise<void>,
  { beforeClose, pressOk }: Pick<LevelPlay, 'beforeClose' | 'pressOk'>,
): Promise<void> {
  const summary = top(page).getByTestId('game-summary');
  await expect(summary).toHaveAttribute('data-summary', kind);
  const ok = summary.getByRole('button').last();
  await expect(ok).toBeVisible();
  await passUntil(page, summary.locator('[role="log"][data-typed="true"]'));
  await look(`${kind}-summary`);
  if (pressOk) return pressOk(ok);
  await ok.click();
  if (beforeClose) await beforeClose();
  await expect(page.getByTestId('game-page')).toHaveCount(0);
}
