// The daily mood check and the mood history: the first emoji choice, the save of today's entry (a
// new one, or today's replaced on a redo), the mood reports, the day slots of the results screen
// and the week-on-week statistics drawn from them. The history is one item of the local store
// "user_mood", kept on the device only.
import { createElement } from 'react';
import type { MoodCheck } from '../models/zo_mood_model';
import {
  LocalStoreUnreadableError,
  type JsonValue,
  type LocalJsonStore,
} from '../platform/localStore';
import { platform } from '../platform/platform';
import type { NavigatorHandle } from '../toolkit/navigatorController';
import { showSnackBar } from '../toolkit/snackBars';
import { fadeTransition } from '../toolkit/transitions';
import { formatLocalIso, parseLocalIso } from '../utils/local_time';
import type { MainModel } from './MainModel';
import { modelViews } from './ModelViews';

export const MOOD_STORE = 'user_mood';
export const MOODS_ITEM = 'moods';
const UNREADABLE_ITEM_PREFIX = 'moods_unreadable_';

/** The stored history: the entries as they were read, unusable ones included and kept as they are. */
export type MoodHistory = JsonValue[];

/** One usable entry of the history. */
export interface MoodEntry {
  /** Local time of the save, in `formatLocalIso`'s form. */
  readonly time: string;
  /** 1 (the first emoji) to 5. */
  readonly mood: number;
  /** The helpful-thinking rating 0..10; missing when the stored entry has none. */
  readonly helpFul?: number;
}

/** One calendar day of the results screen: its first entry, or null for a day without one. */
export type MoodSlot = MoodEntry | null;

const MONTH_KEYS = [
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
] as const;
const WEEKDAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** The entry as the screens use it, or null when it has no readable "time" or no mood 1..5. */
export function usableMoodEntry(value: JsonValue): MoodEntry | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { time, mood, helpFul } = value;
  if (typeof time !== 'string' || entryDate(time) === null) return null;
  if (typeof mood !== 'number' || !Number.isInteger(mood) || mood < 1 || mood > 5) return null;
  return typeof helpFul === 'number' && Number.isFinite(helpFul)
    ? { time, mood, helpFul }
    : { time, mood };
}

function entryDate(time: string): Date | null {
  try {
    return parseLocalIso(time);
  } catch {
    return null;
  }
}

function passedOver(value: JsonValue): void {
  console.log('mood entry passed over ' + JSON.stringify(value));
}

/** What the item "moods" holds: no history yet, a list, or something that is not a list. */
export type MoodItem =
  | { readonly kind: 'missing'; readonly value: JsonValue | null }
  | { readonly kind: 'list'; readonly list: MoodHistory }
  | { readonly kind: 'unreadable'; readonly value: JsonValue };

/** Reads the item; `minLength`: shorter texts count as no history. */
export function decodeMoodItem(value: JsonValue | null, minLength: number): MoodItem {
  if (value === null || (typeof value === 'string' && value.length < minLength)) {
    return { kind: 'missing', value };
  }
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      if (Array.isArray(decoded)) return { kind: 'list', list: decoded as MoodHistory };
    } catch {
      // not JSON: unreadable, below
    }
  }
  return { kind: 'unreadable', value };
}

/** A calendar day and a time of day as the wall clock shows them, whatever the offset. */
interface WallClock {
  /** Days since 1970-01-01 of the local date. */
  readonly day: number;
  /** Milliseconds since the local midnight, as the clock reads. */
  readonly time: number;
}

const DAY_MS = 86_400_000;

function wallClock(date: Date): WallClock {
  return {
    day: Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS,
    time:
      ((date.getHours() * 60 + date.getMinutes()) * 60 + date.getSeconds()) * 1000 +
      date.getMilliseconds(),
  };
}

/** Monday 1 to Sunday 7. */
function weekdayOf(day: number): number {
  return ((new Date(day * DAY_MS).getUTCDay() + 6) % 7) + 1;
}

/** The local date `days` calendar days after `date` (at noon, clear of any DST change). */
export function addLocalDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12);
}

function roundHalfAway(value: number): number {
  // Sums of two-decimal values carry float noise (1.15 + 1.35 = 2.4999…); drop it before rounding.
  const clean = Number(value.toPrecision(12));
  return Math.sign(clean) * Math.round(Math.abs(clean));
}

/** The previous and the current week of a slot list (the current one is the last seven). */
function windows(slots: readonly MoodSlot[]): { previous: MoodSlot[]; current: MoodSlot[] } {
  const n = slots.length;
  const currentLength = Math.min(n, 7);
  const previousLength = Math.min(Math.max(n - 7, 0), 7);
  return {
    current: slots.slice(n - currentLength),
    previous: slots.slice(n - currentLength - previousLength, n - currentLength),
  };
}

/**
 * The current week's average over the filled days (at most 7, counted over the whole list) and
 * the previous week's over its length, 1 when that week is empty.
 */
function weekAverages(
  model: MainModel,
  slots: readonly MoodSlot[],
  sum: (list: readonly MoodSlot[]) => number,
): { currentAvg: number; previousAvg: number } {
  const { previous, current } = windows(slots);
  const days = Math.min(model.getMoodTotalDays(slots), 7);
  const currentAvg = sum(current) / days;
  const previousAvg = sum(previous) / previous.length;
  return { currentAvg, previousAvg: Number.isNaN(previousAvg) ? 1 : previousAvg };
}

/** The entry of a JSON-object translation ("months", "week_days"); "null" when missing. */
export function translatedEntry(model: MainModel, translation: string, key: string): string {
  let object: unknown;
  try {
    object = JSON.parse(model.getTranslation(translation));
  } catch {
    object = null;
  }
  if (object === null || typeof object !== 'object' || Array.isArray(object)) return 'null';
  const value = Object.hasOwn(object, key) ? (object as Record<string, unknown>)[key] : undefined;
  return value === undefined || value === null ? 'null' : String(value);
}

/** The weekday name of a local date, from the translation "week_days". */
export function weekdayName(model: MainModel, date: Date): string {
  return translatedEntry(model, 'week_days', WEEKDAY_KEYS[(date.getDay() + 6) % 7]);
}

async function openMoodStore(model: MainModel): Promise<LocalJsonStore> {
  const stores = platform().localStores;
  const store = stores.open(MOOD_STORE);
  model.storage = store;
  try {
    await store.ready;
    return store;
  } catch (error) {
    if (!(error instanceof LocalStoreUnreadableError)) throw error;
  }
  // One damaged write must not block every later check: the old text is kept aside.
  const stamp = formatLocalIso(platform().clock.now());
  const { store: fresh, asideAs } = await stores.setAsideUnreadable(MOOD_STORE, stamp);
  console.log('userMood store set aside ' + String(asideAs));
  model.storage = fresh;
  await fresh.ready;
  return fresh;
}

/** The history to save into; an item that is not a list is first kept under a new name. */
async function readHistoryForSave(store: LocalJsonStore): Promise<MoodHistory> {
  const item = decodeMoodItem(store.getItem(MOODS_ITEM), 5);
  if (item.kind === 'list') return item.list;
  if (item.kind === 'missing') {
    console.log('userMood not stored: ' + String(item.value));
    return [];
  }
  const base = UNREADABLE_ITEM_PREFIX + formatLocalIso(platform().clock.now());
  let key = base;
  for (let n = 2; store.getItem(key) !== null; n += 1) key = `${base}_${n}`;
  await store.setItem(key, item.value);
  console.log('userMood set aside ' + key);
  return [];
}

/** The history the results screen shows when it gets none: none stored, a list, or unreadable. */
export async function loadMoodHistory(): Promise<{
  history: MoodHistory | null;
  unreadable: boolean;
}> {
  const store = platform().localStores.open(MOOD_STORE);
  try {
    await store.ready;
  } catch (error) {
    console.log('userMood unreadable ' + String(error));
    return { history: null, unreadable: true };
  }
  const item = decodeMoodItem(store.getItem(MOODS_ITEM), 1);
  if (item.kind === 'list') return { history: item.list, unreadable: false };
  if (item.kind === 'missing') return { history: null, unreadable: false };
  console.log('userMood unreadable ' + JSON.stringify(item.value));
  return { history: null, unreadable: true };
}

export class MoodTrackerController {
  /** The history as last saved in this run (handed to the results screen). */
  declare moodList: MoodHistory | undefined;
  /** A save of today's check is under way; another OK does nothing meanwhile. */
  declare isSavingMood: boolean;

  /** The first emoji choice of a check: kept at once, whether or not the check is saved. */
  async addMoodCheck(this: MainModel, check: MoodCheck): Promise<void> {
    const prefs = await platform().preferences.open();
    const failed = (key: string) => (error: unknown) =>
      console.log('Error saving ' + key + ' ' + String(error));
    prefs.setString('last_mood_time', formatLocalIso(check.time)).catch(failed('last_mood_time'));
    prefs.setInt('last_mood', check.moode).catch(failed('last_mood'));
  }

  /**
   * Saves today's check and, once it is stored, sends the mood reports and opens the results
   * screen on `context`. A check that could not be stored shows "mood_save_failed" and reports
   * nothing. True when the check was stored. `onDone`, when given, ends the results instead of a
   * restart (the onboarding goes on with it).
   */
  async addTodayMood(
    this: MainModel,
    context: NavigatorHandle,
    helpful: number,
    mood: number,
    isRedo: boolean,
    wordTitles: readonly string[],
    onDone?: () => void,
  ): Promise<boolean> {
    if (this.isSavingMood) return false;
    this.isSavingMood = true;
    try {
      const prefs = await platform().preferences.open();
      await prefs.setInt('user_current_mood', mood);
      const store = await openMoodStore(this);
      const history = await readHistoryForSave(store);
      if (isRedo) await this.updateMood(history, mood, helpful);
      else await this.addNewMood(history, mood, helpful);
    } catch (error) {
      console.log('error in add Today mood ' + String(error));
      showSnackBar(this.getTranslation('mood_save_failed'));
      return false;
    } finally {
      this.isSavingMood = false;
    }
    const comment = this.isReportName ? this.getUsername() : '';
    void this.reportMood(mood, comment);
    if (this.reporting === undefined) console.log('Error building the report no report context');
    else void this.reportHelpful(this.reporting, mood, comment, helpful);
    void this.reportMoodTags(comment, mood, '[' + wordTitles.join(', ') + ']');
    const loadSliderMoodData = modelViews.get('loadSliderMoodData');
    try {
      const SliderMoodData = await loadSliderMoodData();
      void context.push(
        createElement(SliderMoodData, {
          history: this.moodList,
          model: this,
          fromSettings: false,
          onDone,
        }),
        { transition: fadeTransition(600) },
      );
    } catch (error) {
      console.log('error in add Today mood ' + String(error));
    }
    return true;
  }

  /** Appends an entry for now and writes the history. */
  async addNewMood(
    this: MainModel,
    history: MoodHistory,
    mood: number,
    helpful: number,
  ): Promise<void> {
    history.push(newEntry(mood, helpful));
    await this.writeMoods(history);
  }

  /** Replaces today's last entry with one for now (or appends one) and writes the history. */
  async updateMood(
    this: MainModel,
    history: MoodHistory | null | undefined,
    mood: number,
    helpful: number,
  ): Promise<void> {
    if (!history || history.length === 0) {
      await this.addNewMood(history ?? [], mood, helpful);
      return;
    }
    const today = this.getTodayString();
    const index = history.findLastIndex((value) => {
      const entry = usableMoodEntry(value);
      if (entry === null) {
        passedOver(value);
        return false;
      }
      return this.getDateString(parseLocalIso(entry.time)) === today;
    });
    if (index < 0) history.push(newEntry(mood, helpful));
    else history[index] = newEntry(mood, helpful);
    await this.writeMoods(history);
  }

  /** Marks today as shown, keeps the list on the model and writes it to the model's store. */
  async writeMoods(this: MainModel, history: MoodHistory): Promise<void> {
    this.setMoodCheckToday().catch((error: unknown) =>
      console.log('Error saving the mood check day ' + String(error)),
    );
    const text = JSON.stringify(history);
    this.moodList = history;
    const store = this.storage;
    if (store === undefined) throw new Error('The mood store is not open');
    await store.setItem(MOODS_ITEM, text);
  }

  /**
   * The day slots of a history: element k is the k-th calendar day from the Monday of the first
   * entry's week, holding that day's first entry or null; the last entry comes once more at the
   * end when it is not its day's first. Entries go in time order; unusable ones are passed over.
   */
  async cleanMoodData(this: MainModel, history?: readonly JsonValue[] | null): Promise<MoodSlot[]> {
    const entries: { entry: MoodEntry; at: WallClock }[] = [];
    for (const value of history ?? []) {
      const entry = usableMoodEntry(value);
      if (entry === null) passedOver(value);
      else entries.push({ entry, at: wallClock(parseLocalIso(entry.time)) });
    }
    entries.sort((a, b) => a.at.day - b.at.day || a.at.time - b.at.time);
    const start = entries.length > 0 ? entries[0].at : wallClock(platform().clock.now());
    const slots: MoodSlot[] = new Array<MoodSlot>(weekdayOf(start.day) - 1).fill(null);
    const last = entries.at(-1);
    if (last !== undefined) {
      // The cursor keeps the first entry's time of day, one calendar day at a time, and stops
      // once it is past the last entry: a last day saved earlier in its day comes in below.
      let day = start.day;
      let j = 0;
      while (j < entries.length) {
        if (entries[j].at.day === day) {
          slots.push(entries[j].entry);
          while (j < entries.length && entries[j].at.day === day) j += 1;
        } else {
          slots.push(null);
        }
        day += 1;
        if (day > last.at.day || (day === last.at.day && start.time > last.at.time)) break;
      }
    }
    this.setMoodCheckToday().catch((error: unknown) =>
      console.log('Error saving the mood check day ' + String(error)),
    );
    const lastFilled = slots.findLast((slot) => slot !== null);
    if (last !== undefined && lastFilled && lastFilled.time !== last.entry.time) {
      slots.push(last.entry);
    }
    return slots;
  }

  /** The month's name in the current language (index 0 is January); "null" when missing. */
  getMonthName(this: MainModel, index: number): string {
    const key = MONTH_KEYS[index];
    return key === undefined ? 'null' : translatedEntry(this, 'months', key);
  }

  getMoodTotalDays(this: MainModel, list: readonly MoodSlot[]): number {
    return list.filter((slot) => slot !== null).length;
  }

  getPracticeDays(this: MainModel, list: readonly MoodSlot[]): number {
    return this.getMoodTotalDays(list);
  }

  getMoodSum(this: MainModel, list: readonly MoodSlot[]): number {
    return roundHalfAway(list.reduce((sum, slot) => sum + (slot?.mood ?? 0), 0));
  }

  getHelpFulSum(this: MainModel, list: readonly MoodSlot[]): number {
    return roundHalfAway(list.reduce((sum, slot) => sum + (slot?.helpFul ?? 0), 0));
  }

  /** The change of the average mood from the previous week to the current one, in percent. */
  getMoodAvgIncrease(this: MainModel, slots: readonly MoodSlot[]): number {
    const { currentAvg, previousAvg } = weekAverages(this, slots, (list) => this.getMoodSum(list));
    let result = ((currentAvg - previousAvg) / previousAvg) * 100;
    if (result > 100) result = 100;
    console.log('mood percentage ' + String(result));
    return result;
  }

  /** The change of the average helpful-thinking rating, in percent. */
  getHlpFulThinkingIncrease(this: MainModel, slots: readonly MoodSlot[]): number {
    const { currentAvg, previousAvg } = weekAverages(this, slots, (list) =>
      this.getHelpFulSum(list),
    );
    const divisor = previousAvg === 0 ? 1 : previousAvg;
    const diff = currentAvg - previousAvg;
    let result = (diff / divisor) * 100;
    if (result > 100) result = 100;
    console.log('lastWeekHelpFulAvg: ' + String(previousAvg));
    console.log('currentWeekHelpfulAvg: ' + String(currentAvg));
    console.log('diff ' + String(diff));
    console.log('lastWeekAvg ' + String(previousAvg));
    console.log('percentChange ' + String(result));
    return result;
  }

  /** 100 less the moods of every day that follows a filled day; 0 for an empty window. */
  getMoodStability(this: MainModel, list: readonly MoodSlot[]): number {
    if (list.length === 0) return 0;
    let sum = 0;
    for (let i = 1; i < list.length; i += 1) {
      const here = list[i];
      if (here !== null && list[i - 1] !== null) sum += Math.abs(here.mood);
    }
    return 100 - sum;
  }

  getMoodStabilityIncrease(this: MainModel, slots: readonly MoodSlot[]): number {
    const { previous, current } = windows(slots);
    const previousScore = this.getMoodStability(previous);
    const currentScore = this.getMoodStability(current);
    let result = ((previousScore - currentScore) / previousScore) * 1000;
    if (result > 100) result = 100;
    console.log('Stability Increase ' + String(result));
    return result;
  }
}

function newEntry(mood: number, helpful: number): JsonValue {
  return { time: formatLocalIso(platform().clock.now()), mood, helpFul: helpful };
}

/** Sets this controller's fields to their values in a new model. */
export function initMoodTrackerController(model: MainModel): void {
  model.moodList = undefined;
  model.isSavingMood = false;
}
