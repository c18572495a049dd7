// Playing a level as a user does: the tip read and closed, each card dragged by a finger (or sent by
// the arrow keys) to the end its statement belongs to; and what the user hears meanwhile.
import { expect, type CDPSession, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { localize } from '../../content/pack';
import { touchDrag } from '../touch';
import type { Lang } from './app';

const contentDir = fileURLToPath(new URL('../../content/', import.meta.url));

/** "pos" or "neg" for every statement of the demo content, by its text in the language. */
export function polarities(lang: Lang): Map<string, string> {
  const byText = new Map<string, string>();
  for (const file of readdirSync(`${contentDir}levels`)) {
    const level = localize(
      JSON.parse(readFileSync(`${contentDir}levels/${file}`, 'utf8')) as {
        content: { statements?: { negpos: string; stmt: string }[] };
      },
      lang,
    );
    for (const s of level.content.statements ?? []) byText.set(s.stmt, s.negpos);
  }
  return byText;
}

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

/** Plays card after card, by finger or by the arrow keys, to the level's finish animation. */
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
    if (how === 'keys') await page.keyboard.press(keep ? 'ArrowDown' : 'ArrowUp');
    else await dragCard(page, how.cdp, keep);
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
