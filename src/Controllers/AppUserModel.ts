// The core of the model: language and text direction, translations and the text lookup, the user
// name, theme colours, the tutorial journey lookups, the sound switch and the per-day keys.
import * as z from 'zod/mini';
import { lazySchema } from '../platform/lazySchema';
import { config } from '../config';
import { platform } from '../platform/platform';
import type { TextDirection } from '../toolkit/direction';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { isolate, isolateHtml } from '../utils/bidi';
import { DashboardCustomer } from '../models/dashboard_custumer';
import { printedToolBox, readPrintedToolBox, type ToolBox } from '../models/toolbox';
import { describeError } from '../network/network_utils';
import { isResearchCodeKey } from '../platform/contract';
import { decodeBody, HttpError, type HttpResponse } from '../platform/http';
import { completedGamesNumberKey, dayKeyOf, toolBoxKey } from '../utils/stored_keys';
import { getColorFromLongHex } from '../utils/zo_utils';
import type { MainModel } from './MainModel';

export const MISSING_TEXT = '---';

const TranslationNode = lazySchema(() => z.record(z.string(), z.unknown()));
const LanguageMap = lazySchema(() => z.record(z.string(), z.string()));
const TagMap = lazySchema(() => z.record(z.string(), z.array(z.string())));
const TutorialGroup = lazySchema(() => z.object({ tutorial: z.object({ group: z.string() }) }));
const TutorialLevels = lazySchema(() =>
  z.object({ tutorial: z.object({ 'num levels': z.string() }) }),
);
const DECIMAL_INTEGER = /^[+-]?\d+$/;

// A level asks for the tutorial journey on every render: the remote order is read once per text.
let tutorialGroupRead: { text: string; group: string } | undefined;

function decodeObject(text: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError('not a JSON object');
  }
  return decoded as Record<string, unknown>;
}

function translatedText(model: MainModel, key: string, nameForm: (name: string) => string) {
  if (!Object.hasOwn(model.translations, key)) return MISSING_TEXT;
  const entry = model.translations[key];
  if (entry === null || typeof entry !== 'object') return MISSING_TEXT;
  const language = model.getLanguage();
  if (language === undefined || !Object.hasOwn(entry, language)) return MISSING_TEXT;
  const text = (entry as Record<string, unknown>)[language];
  if (text === null || text === undefined) return MISSING_TEXT;
  const value = String(text);
  if (!value.includes('%name%')) return value;
  // A replacer function: a name holding "$&" or "$1" goes in as it is written. Isolated, a name
  // in another script keeps its order inside the text.
  const name = nameForm(model.getUsername());
  return value.replaceAll('%name%', () => name);
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

async function readTranslations(path: readonly string[]): Promise<Record<string, unknown>> {
  const value = await platform().realtimeDb.read(path);
  const parsed = TranslationNode.safeParse(value);
  if (!parsed.success || Array.isArray(value)) throw new Error('The translations are not a map');
  return parsed.data;
}

const rtlLanguages = new Set(['he', 'ar']);

export function directionOf(language: string): TextDirection {
  return rtlLanguages.has(language) ? 'rtl' : 'ltr';
}

const displayNames: Record<string, string> = {
  he: 'עברית',
  hebrew: 'עברית',
  en: 'English',
  english: 'English',
  ar: 'العربية',
  arabic: 'العربية',
  it: 'Italiano',
  italian: 'Italiano',
  es: 'Español',
  spanish: 'Español',
  fr: 'Française',
  french: 'Française',
};

export class AppUserModel {
  declare textDirection: TextDirection;
  /** Onboarding phases entered in this model; only grows. */
  declare tutorialScreenOrderNum: number;
  /** The reached level of the journey whose map page opened last; none until a map has loaded. */
  declare currentReachedLevel: number | undefined;
  /** Path of the translations node in the realtime database. */
  declare translationsRef: readonly string[];
  /** Language code to English name. */
  declare languages: Record<string, string>;
  /** Translation key to language code to text. */
  declare translations: Record<string, unknown>;
  /** The one read of the translations tree that this model's callers share. */
  declare translationsRead: Promise<Record<string, unknown>> | undefined;
  /** Set once the start-up has finished; never cleared in a model. */
  declare dataLoaded: boolean;
  declare researchVariator: number;

  /** Loads the offered languages, then applies the stored or device language without waiting. */
  async setLanguage(this: MainModel, _language = 'en'): Promise<void> {
    try {
      this.languages = LanguageMap.parse(decodeObject(this.appLanguages));
    } catch (error) {
      console.log('error in langs ' + String(error));
    }
    console.log('languages are : ' + this.appLanguages);
    this.notifyListeners();
    this.applyAppLanguage().catch((error: unknown) =>
      console.log('error when applying the language ' + String(error)),
    );
  }

  /** The second half of `setLanguage`: keeps the language in use across runs. */
  async applyAppLanguage(this: MainModel): Promise<void> {
    const prefs = await AppSharedPrefs.getInstance();
    const stored = prefs.getString('userPreferencesKey') ?? undefined;
    const firstTime = prefs.getString('userFirstTimeLanguageKey') ?? undefined;
    const preferred = await platform().device.preferredLanguages();
    if (preferred.length === 0) throw new Error('The device reports no preferred language');
    const device = preferred[0];
    console.log('firstTimeLanguae ' + String(firstTime ?? null));
    console.log('_sysLng ' + device);
    console.log('appLanguages ' + this.appLanguages);
    const keys = Object.keys(decodeObject(this.appLanguages));
    if (keys.length === 0) throw new Error('No language is offered');
    let candidate = keys[0];
    if (keys.includes(device)) {
      candidate = device;
      console.log('System ' + device);
    }
    if (firstTime === undefined || stored === undefined || !keys.includes(stored)) {
      await prefs.setString('userPreferencesKey', candidate);
      await prefs.setString('userFirstTimeLanguageKey', candidate);
      this.textDirection = directionOf(candidate);
      await prefs.setString('user_language', candidate);
    }
    this.fetchTranslations().catch((error: unknown) =>
      console.log('error when fetching translations ' + String(error)),
    );
  }

  /** Starts the read of the translations tree now; `fetchTranslations` shares it. */
  readTranslationsAhead(this: MainModel): void {
    if (this.translationsRead !== undefined) return;
    const read = readTranslations(this.translationsRef);
    // A failure is seen by `fetchTranslations`, which drops the read so the next call reads again.
    read.catch(() => {});
    this.translationsRead = read;
  }

  /**
   * Loads the translations tree. The start-up asks for it several times (its own step and each
   * application of the language); they all share one read, so the tree is fetched once per model.
   * A failed read is not kept: the next call reads again.
   */
  async fetchTranslations(this: MainModel): Promise<void> {
    const read = (this.translationsRead ??= readTranslations(this.translationsRef));
    let data: Record<string, unknown>;
    try {
      data = await read;
    } catch (error) {
      if (this.translationsRead === read) this.translationsRead = undefined;
      throw error;
    }
    this.setTranslationData(data);
    this.notifyListeners();
  }

  setTranslationData(this: MainModel, data: Record<string, unknown>): void {
    this.translations = data;
  }

  /** The text of a key in the current language; "---" for anything missing. */
  getTranslation(this: MainModel, key: string): string {
    return translatedText(this, key, isolate);
  }

  /** The same text for a view that shows it as HTML: the user name goes in escaped. */
  getHtmlTranslation(this: MainModel, key: string): string {
    return translatedText(this, key, (name) => isolateHtml(escapeHtml(name)));
  }

  /** The language in use; none before the model has its preference handle. */
  getLanguage(this: MainModel): string | undefined {
    return this.prefs?.getString('userPreferencesKey') ?? undefined;
  }

  getUsername(this: MainModel): string {
    return this.prefs?.getString('UserName') ?? '';
  }

  async saveUsername(this: MainModel, name: string): Promise<void> {
    const prefs = await AppSharedPrefs.getInstance();
    await prefs.setString('UserName', name);
  }

  setTextDirection(this: MainModel, direction: TextDirection): void {
    this.textDirection = direction;
    this.notifyListeners();
  }

  /** The remote colour of that name, or the caller's fallback when it is missing or unreadable. */
  getThemeColor(this: MainModel, name: string, fallback: number): number {
    try {
      const colors = this.themeColors;
      const text = Object.hasOwn(colors, name) ? colors[name] : undefined;
      if (typeof text !== 'string' || text === '') return fallback;
      const color = getColorFromLongHex(text);
      return Number.isFinite(color) ? color : fallback;
    } catch {
      return fallback;
    }
  }

  /** The tutorial journey's code, from "tutorials_order". */
  getDefaultTutorial(this: MainModel): string {
    const text = this.tutorialsOrder;
    if (tutorialGroupRead?.text !== text) {
      tutorialGroupRead = { text, group: TutorialGroup.parse(decodeObject(text)).tutorial.group };
    }
    return tutorialGroupRead.group;
  }

  /** The tutorial journey's level count: "num levels" must be text holding a decimal integer. */
  getDefaultTutorialLevelsCount(this: MainModel): number {
    const text = TutorialLevels.parse(decodeObject(this.tutorialsOrder)).tutorial['num levels'];
    if (!DECIMAL_INTEGER.test(text)) throw new Error(`"num levels" is not an integer: ${text}`);
    return Number(text);
  }

  /** Completes once the mark is in the local store (the end of the tutorial restarts on it). */
  async setSawTutorial(this: MainModel): Promise<void> {
    const prefs = await AppSharedPrefs.getInstance();
    this.logEventAnalytics({ event: 'CompleteTutorials' });
    this.logFacebookEvent('EVENT_NAME_COMPLETED_TUTORIAL');
    await prefs.storeBool('userSawTutorial', true);
  }

  increaseTutorialScreenOrderNum(this: MainModel): void {
    this.tutorialScreenOrderNum += 1;
  }

  getTutorialScreenOrderNum(this: MainModel): number {
    return this.tutorialScreenOrderNum;
  }

  async getSoundStatus(this: MainModel): Promise<boolean> {
    const prefs = await AppSharedPrefs.getInstance();
    return prefs.getBool('SoundStatusOn');
  }

  async setSoundStatus(this: MainModel, on: boolean): Promise<void> {
    const prefs = await AppSharedPrefs.getInstance();
    await prefs.setBool('SoundStatusOn', on);
    this.notifyListeners();
  }

  getLanguageDisplayName(this: MainModel, text: string): string {
    const lower = text.toLowerCase();
    return Object.hasOwn(displayNames, lower) ? displayNames[lower] : lower;
  }

  /** The tag map of the current language: tag name to journey codes. */
  getAppTags(this: MainModel): Record<string, string[]> {
    const all = decodeObject(this.tags);
    const language = this.getLanguage();
    if (language === undefined || !Object.hasOwn(all, language)) {
      throw new Error(`No tags for the language ${String(language)}`);
    }
    return TagMap.parse(all[language]);
  }

  /** The entries of a JSON-encoded list text such as "\"[a, b]\"". */
  getListFromString(this: MainModel, text: string): string[] {
    const inner: unknown = JSON.parse(text);
    if (typeof inner !== 'string') throw new TypeError('Not a JSON string literal');
    return inner.replace(/[[\]"']/g, '').split(', ');
  }

  setDataLoaded(this: MainModel): void {
    this.dataLoaded = true;
  }

  getTodayString(this: MainModel): string {
    return dayKeyOf(platform().clock.now());
  }

  getDateString(this: MainModel, date: Date): string {
    return dayKeyOf(date);
  }

  async getCompletedGames(this: MainModel): Promise<number> {
    const prefs = await AppSharedPrefs.getInstance();
    return prefs.getInt(completedGamesNumberKey(this.getTodayString()));
  }

  /** Reads and writes under one day key, so a game finished across midnight counts for one day. */
  async increaseCompletedGames(this: MainModel): Promise<number> {
    const prefs = await AppSharedPrefs.getInstance();
    const key = completedGamesNumberKey(this.getTodayString());
    const count = prefs.getInt(key);
    console.log('[!] increaseCompletedGames -> completedGamesNumber_' + String(count));
    prefs
      .setInt(key, count + 1)
      .catch((error: unknown) => console.log('Error saving ' + key + ' ' + String(error)));
    console.log('the completed games number is ' + String(count + 1));
    return count + 1;
  }

  /** Appends the entry's printed form to the list of the current language; not waited for. */
  addNewToolBoxStatement(this: MainModel, entry: ToolBox): void {
    const prefs = requirePrefs(this);
    const key = currentToolBoxKey(this);
    prefs.setStringList(key, [...prefs.getStringList(key), printedToolBox(entry)]);
  }

  /** The statements of the current language's toolbox, in stored order. */
  async getUserToolBoxStatement(this: MainModel): Promise<string[]> {
    this.prefs = await AppSharedPrefs.getInstance();
    const statements: string[] = [];
    for (const entry of this.prefs.getStringList(currentToolBoxKey(this))) {
      if (entry === '') continue;
      // An entry that is not in the printed form has no statement to list.
      const read = readPrintedToolBox(entry);
      if (read !== null) statements.push(read.statement);
    }
    return statements;
  }

  /** Removes every entry with exactly this statement; the list is written back in any case. */
  deleteToolBoxStatement(this: MainModel, statement: string): void {
    const prefs = requirePrefs(this);
    const key = currentToolBoxKey(this);
    const kept = prefs.getStringList(key).filter((entry) => {
      if (entry === '') return true;
      return readPrintedToolBox(entry)?.statement !== statement;
    });
    prefs.setStringList(key, kept);
  }

  /**
   * Asks the clinician dashboard whether the code belongs to an active customer; such a code names
   * the user and turns the programme's tags on. Never fails: any trouble answers false.
   */
  async validateResearchCode(
    this: MainModel,
    code: string,
    _context?: unknown,
    _model?: MainModel,
  ): Promise<boolean> {
    return (await this.checkResearchCode(code)) === 'valid';
  }

  /**
   * The dashboard's answer on a code, telling a code it does not accept apart from a dashboard that
   * cannot answer now (too many attempts, a server failure, no answer), so that a right code is
   * never called invalid. Never fails.
   */
  async checkResearchCode(this: MainModel, code: string): Promise<ResearchCodeCheck> {
    const key = researchCodeKey(code);
    // A code that names no customer is not sent at all.
    if (key === null) return 'invalid';
    let answer: HttpResponse;
    try {
      answer = await platform().http.get({
        url: dashboardUrl(key),
        headers: { ClientId: this.userId ?? '', ClientSecret: this.dashboardSecret },
        timeoutMs: DASHBOARD_TIMEOUT_MS,
      });
    } catch (error) {
      console.log('Error validating the research code ' + describeError(error));
      return error instanceof HttpError && error.kind !== 'invalid-url' ? 'unavailable' : 'invalid';
    }
    if (answer.status === 429 || answer.status >= 500) {
      console.log('The dashboard cannot check the code now: status ' + String(answer.status));
      return 'unavailable';
    }
    if (answer.status !== 200) return 'invalid';
    try {
      let body: unknown;
      try {
        body = JSON.parse(decodeBody(answer));
      } catch {
        // The parser's message quotes the body.
        throw new SyntaxError('The dashboard answer is not JSON');
      }
      const answered = DashboardCustomer.fromJson(body);
      if (answered.active !== true) return 'invalid';
      const customer = answered.customer;
      if (customer === null) throw new TypeError('The active answer has no customer');
      const name = [customer.firstName, customer.lastName].filter((part) => part !== null);
      await this.saveUsername(name.join(' '));
      this.activateTags(RESEARCH_TAGS).catch((error: unknown) =>
        console.log('Error turning the research tags on ' + describeError(error)),
      );
      return 'valid';
    } catch (error) {
      console.log('Error validating the research code ' + describeError(error));
      return 'invalid';
    }
  }

  /** The research variant to send; the model keeps it in `researchVariator`. */
  async getResearchVariator(this: MainModel): Promise<number> {
    if (!this.validateCodes) return 0;
    const prefs = await AppSharedPrefs.getInstance();
    const code = prefs.getString('ResearchCode');
    if (code === null) return -1;
    const key = researchCodeKey(code);
    // A code that no key of the tree can be names no node.
    const node =
      key === null
        ? null
        : await platform().realtimeDb.read([config.researchCodesRootId, 'data', key]);
    if (node === null || node === undefined) {
      console.log('error on this ' + 'Error: no node for the research code');
      this.researchVariator = -1;
      return 0;
    }
    const variant = wholeNumberOf((node as { app?: unknown }).app);
    if (variant === undefined) {
      console.log('error on this ' + 'FormatException: "app" is not a whole number');
      this.researchVariator = -1;
      return -1;
    }
    this.researchVariator = variant;
    return variant;
  }
}

/** The tags an active customer of the dashboard gets. */
const RESEARCH_TAGS = ['obsessions', 'body-esteem'];

/** A dashboard that has not answered by then cannot answer now: the step offers a new try. */
export const DASHBOARD_TIMEOUT_MS = 20_000;

/** What the dashboard said of a code: accepted, not accepted, or no answer to be had now. */
export type ResearchCodeCheck = 'valid' | 'invalid' | 'unavailable';

/**
 * The code as the dashboard and the research-codes tree know it (in upper case), or null for one
 * that names nothing: empty, longer than the bound, or holding a character a key may not hold.
 */
export function researchCodeKey(code: string): string | null {
  const upper = code.toUpperCase();
  return isResearchCodeKey(upper) ? upper : null;
}

/** The dashboard's customer address of a code, the code encoded as one path segment. */
function dashboardUrl(key: string): string {
  const host = config.dashboardHost === '' ? platform().device.appAddress() : config.dashboardHost;
  return new URL('/api/Customer/' + encodeURIComponent(key), host).href;
}

/** A whole number, or the decimal text of one; anything else has none. */
function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** The toolbox list key of the current language. */
function currentToolBoxKey(model: MainModel) {
  return toolBoxKey(String(model.getLanguage() ?? null));
}

function requirePrefs(model: MainModel): AppSharedPrefs {
  if (!model.prefs) throw new Error('The preference store is not open yet');
  return model.prefs;
}

/** Sets this controller's fields to their values in a new model. */
export function initAppUserModel(model: MainModel): void {
  model.textDirection = 'ltr';
  model.tutorialScreenOrderNum = 0;
  model.currentReachedLevel = undefined;
  model.translationsRef = [config.translationsRootId, 'sh_translations'];
  model.languages = {};
  model.translations = {};
  model.translationsRead = undefined;
  model.dataLoaded = false;
  model.researchVariator = 0;
}
