// What the whole-app journeys share: the app's own texts in each language, the screens and controls
// as a user finds them, what the device stored and what the stand-in server received.
import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { TypedValue } from '../../src/platform/contract';
import { passCrossFades, readBack, savedState, saveState } from '../fixtures';
import { look as lookAt, type FixedColour } from '../look';

export type Lang = 'en' | 'he';
export const LOCALES = [
  ['en-US', 'en'],
  ['he-IL', 'he'],
] as const;

const translations = JSON.parse(
  readFileSync(new URL('../../content/translations.json', import.meta.url), 'utf8'),
) as Record<string, Record<Lang, string>>;

const catalogue = JSON.parse(
  readFileSync(new URL('../../content/catalogue.json', import.meta.url), 'utf8'),
) as { categories: { groups: { group_code: string; group_name: Record<Lang, string> }[] }[] };

/** A journey's name, as the catalogue gives it. */
export function journeyName(code: string, lang: Lang): string {
  for (const category of catalogue.categories) {
    const journey = category.groups.find((g) => g.group_code === code);
    if (journey) return journey.group_name[lang];
  }
  throw new Error(`no journey "${code}"`);
}

/** The app's text for a translation key. */
export function texts(lang: Lang): (key: string) => string {
  return (key) => {
    const text = translations[key]?.[lang];
    if (text === undefined) throw new Error(`no "${lang}" text for "${key}"`);
    return text;
  };
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The whole text, whatever the case (some buttons write their label in capitals). */
export const exactly = (text: string) => new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`, 'i');

export const button = (page: Page, text: string) =>
  page.getByRole('button', { name: exactly(text) });

/** The onboarding step on show (the flow marks its page with it). */
export const phase = (page: Page, name: string) =>
  page.locator(`[data-tutorial-phase="${name}"]`).last();

/** A screen once what was on show before it has faded out: screenshot and accessibility check. */
export async function look(
  page: Page,
  info: TestInfo,
  name: string,
  fixed: readonly FixedColour[] = [],
): Promise<void> {
  await passCrossFades(page);
  await lookAt(page, info, name, fixed);
}

/** The offline bar's white on light red is the app's fixed colour: too little contrast for axe. */
export const OFFLINE_BAR: FixedColour = { rule: 'color-contrast', selector: '[data-offline-bar]' };

/** The device's preferences as the app stored them (value only). */
export async function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      if (!key.startsWith('zo.prefs.')) continue;
      out[key.slice('zo.prefs.'.length)] = (
        JSON.parse(localStorage.getItem(key)!) as { value: unknown }
      ).value;
    }
    return out;
  });
}

/** One local JSON store of the device ("user_data", "user_mood"), as stored. */
export async function localStore(page: Page, name: string): Promise<Record<string, unknown>> {
  const text = await page.evaluate((key) => localStorage.getItem(key), `zo.local.${name}`);
  return text === null ? {} : (JSON.parse(text) as Record<string, unknown>);
}

/** The local day key the app appends to its per-day preferences ("2024_3_9"). */
export async function dayKey(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}`;
  });
}

/** The reports the stand-in received from this device's user since a moment, oldest first. */
export async function reportsOf(page: Page, since: string): Promise<Map<string, string>[]> {
  const userId = (await stored(page)).user_id;
  expect(typeof userId).toBe('string');
  return (await readBack.reports(page.request))
    .filter((r) => r.receivedAt >= since)
    .map((r) => new Map(r.pairs))
    .filter((pairs) => pairs.get('user_id') === userId);
}

/** The analytics events the stand-in received since a moment, by name. */
export async function analyticsSince(request: APIRequestContext, since: string): Promise<string[]> {
  const events = await readBack.events(request, '?channel=analytics');
  return events.filter((e) => e.receivedAt >= since).map((e) => e.name);
}

/** The signed-in user's hosted document as the stand-in holds it, read with the device's session. */
export async function cloudDocument(page: Page): Promise<Record<string, TypedValue> | null> {
  const session = await page.evaluate(() => localStorage.getItem('zo.auth.session'));
  if (session === null) return null;
  const { token, user } = JSON.parse(session) as { token: string; user: { uid: string } };
  const answer = await page.request.get(
    `/svc/docs/users_data/${encodeURIComponent(user.uid)}/com.zoapp.selftalk/data`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { exists: boolean; fields?: Record<string, TypedValue> };
  return body.exists ? (body.fields ?? {}) : null;
}

/** The tab bar once the shell shows it. */
export async function expectTabs(page: Page): Promise<void> {
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
}

/** The journey that each language's first run leaves current (by the tags it chooses). */
export const FIRST_JOURNEY: Record<Lang, string> = { en: 'calm', he: 'connect' };

/** The device that each language's first run leaves onboarded, for the journeys that follow. */
export const onboarded = (lang: Lang) => savedState(`onboarded-${lang}`);

/** Keeps the device onboarded in that language for the journeys that follow. */
export const saveOnboarded = (page: Page, lang: Lang) =>
  saveState(page.context(), `onboarded-${lang}`);

export const now = () => new Date(Date.now() - 1000).toISOString();
