// The two wellness gauges, confidence and resilience (0 to 100): play raises them, and every whole
// day without a finished level lowers them by a remote daily drop, applied once at the next start.
import { platform } from '../platform/platform';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { formatLocalIso, parseLocalIso } from '../utils/local_time';
import type { StoredKey } from '../utils/stored_keys';
import type { MainModel } from './MainModel';

export const GAUGE_CONFIDENCE_KEY = 'gauge_confidence';
export const GAUGE_RESILIENCE_KEY = 'gauge_resilience';
export const LAST_LEVEL_DATE_KEY = 'last_level_complete_date';

const DAY_MS = 86_400_000;
const GAUGE_MAX = 100;

/** A gauge value kept within 0..100 (a whole number). */
export function clampGauge(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(GAUGE_MAX, Math.max(0, Math.trunc(value)));
}

/** Whole 24-hour periods from `since` to `now`, cut toward zero (negative for a future `since`). */
export function wholeDaysBetween(since: Date, now: Date): number {
  return Math.trunc((now.getTime() - since.getTime()) / DAY_MS);
}

/** A gauge after `days` days of a daily drop; a drop of 0 (or less) leaves it as it is. */
export function afterDailyDrop(gauge: number, days: number, drop: number): number {
  if (days <= 0 || !(drop > 0)) return clampGauge(gauge);
  return clampGauge(gauge - days * drop);
}

// Writes are not waited for; a failed one leaves the gauge changed in memory only.
function logFailedWrite(write: Promise<unknown>, key: string): void {
  write.catch((error: unknown) => console.log('Error saving ' + key + ' ' + String(error)));
}

function storeInt(key: StoredKey, value: number): void {
  logFailedWrite(
    AppSharedPrefs.getInstance().then((prefs) => prefs.setInt(key, value)),
    key,
  );
}

export class WellnessManager {
  /** The last mood, 1 to 5. */
  declare mood: number;
  /** The theme folder index: 0 "vanilla", 1 "photographic". */
  declare themeIndex: number;
  /** Mirror of "gauge_confidence", 0..100. */
  declare gaugeConfidence: number;
  /** Mirror of "gauge_resilience", 0..100. */
  declare gaugeResilience: number;
  /** The stored "last_level_complete_date", or the start time when none is stored. */
  declare lastLevelDate: string | undefined;

  /** Reads the stored gauges and applies the daily drops. */
  async initWellnessManager(this: MainModel, _model: MainModel): Promise<void> {
    console.log('initialising ZoWellnessManager');
    const prefs = await AppSharedPrefs.getInstance();
    // From here the text lookup knows the language.
    this.prefs = prefs;
    this.lastLevelDate =
      prefs.getString(LAST_LEVEL_DATE_KEY) ?? formatLocalIso(platform().clock.now());
    this.gaugeConfidence = clampGauge(prefs.getInt(GAUGE_CONFIDENCE_KEY));
    this.gaugeResilience = clampGauge(prefs.getInt(GAUGE_RESILIENCE_KEY));
    this.calculateGauges().catch((error: unknown) =>
      console.log('Error calculating the gauges ' + String(error)),
    );
    console.log('gaugeConfidence: ' + String(this.gaugeConfidence));
    console.log('gaugeResilience: ' + String(this.gaugeResilience));
  }

  /**
   * The daily drop: whole days since the last level lower each gauge by its remote drop. The date
   * moves to now, so the part of a day beyond the whole days starts the next count.
   */
  async calculateGauges(this: MainModel): Promise<void> {
    const prefs = await AppSharedPrefs.getInstance();
    const now = platform().clock.now();
    const since = parseLocalIso(this.lastLevelDate ?? formatLocalIso(now));
    const days = wholeDaysBetween(since, now);
    console.log('******* daysSinceLastCheck: ' + String(days));
    if (days <= 0) return;
    this.gaugeConfidence = afterDailyDrop(this.gaugeConfidence, days, this.dailyConfidenceDrop);
    this.gaugeResilience = afterDailyDrop(this.gaugeResilience, days, this.dailyResilienceDrop);
    const stamp = formatLocalIso(now);
    this.lastLevelDate = stamp;
    logFailedWrite(prefs.setString(LAST_LEVEL_DATE_KEY, stamp), LAST_LEVEL_DATE_KEY);
    logFailedWrite(prefs.setInt(GAUGE_CONFIDENCE_KEY, this.gaugeConfidence), GAUGE_CONFIDENCE_KEY);
    logFailedWrite(prefs.setInt(GAUGE_RESILIENCE_KEY, this.gaugeResilience), GAUGE_RESILIENCE_KEY);
    this.planLowResilienceReminder(this.gaugeResilience);
  }

  increaseConfidence(this: MainModel, points: number): void {
    this.gaugeConfidence = clampGauge(this.gaugeConfidence + points);
    storeInt(GAUGE_CONFIDENCE_KEY, this.gaugeConfidence);
  }

  increaseResilience(this: MainModel, points: number): void {
    this.gaugeResilience = clampGauge(this.gaugeResilience + points);
    storeInt(GAUGE_RESILIENCE_KEY, this.gaugeResilience);
    this.planLowResilienceReminder(this.gaugeResilience);
  }

  /**
   * Re-plans the weekly low-resilience reminder, without waiting. The reminders controller owns the
   * plan (`checkResilienceNotificationLevel`); until it offers one, nothing is planned.
   */
  planLowResilienceReminder(this: MainModel, resilience: number): void {
    const reminders = this as Partial<{
      checkResilienceNotificationLevel(resilience: number): Promise<void>;
    }>;
    const check = reminders.checkResilienceNotificationLevel;
    if (typeof check !== 'function') return;
    check
      .call(this, resilience)
      .catch((error: unknown) => console.log('Error planning the reminder ' + String(error)));
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initWellnessManager(model: MainModel): void {
  model.mood = 1;
  model.themeIndex = 0;
  model.gaugeConfidence = 0;
  model.gaugeResilience = 0;
  model.lastLevelDate = undefined;
}
