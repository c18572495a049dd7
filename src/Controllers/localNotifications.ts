// Local reminders: the daily reminder at the user's time, the weekly low-resilience reminder, the
// thought of the day after a level and the remotely configured first-days series; the user's switch.
import type {
  LocalNotifications as NotificationService,
  NotificationChannel,
  NotificationRequest,
} from '../platform/notifications';
import { platform } from '../platform/platform';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { addLocalDays, formatLocalIso, parseLocalIso } from '../utils/local_time';
import { parseTimeText } from '../utils/time_text';
import { MISSING_TEXT } from './AppUserModel';
import type { MainModel } from './MainModel';

export const DAILY_ID = 0;
export const THOUGHT_ID = 10;
export const WEEKLY_ID = 302;
const FIRST_DAYS_IDS = 10_000;
/** The drawable the phone build makes from the app's artwork for the Android status bar. */
export const SMALL_ICON = 'app_icon';

export const DAILY_CHANNEL: NotificationChannel = {
  id: 'DailyAtTime channel id',
  name: 'DailyAtTime channel name',
  description: 'DailyAtTime description',
  importance: 'default',
};
export const WEEKLY_CHANNEL: NotificationChannel = {
  id: 'weekely resilance norification level',
  name: 'reiliance notification level',
  description: 'show when resiliance level is low',
  importance: 'default',
};
export const THOUGHT_CHANNEL: NotificationChannel = {
  id: 'Thought of the day',
  name: 'Thought of the day',
  description: 'Notification that is showing daily with positive statement',
  importance: 'default',
};
// The series asks for maximum priority; the platform's channels carry only their importance.
export const FIRST_DAYS_CHANNEL: NotificationChannel = {
  id: 'First days notifications',
  name: 'Thought of the day',
  description: 'Notification that is showing on first days',
  importance: 'default',
};

const STATUS_KEY = 'NotificationsStatus';
const GATE_KEY = 'notificationSettingsTime';
const FIRST_DAY_KEY = 'FirstDayDate';
const FIRST_DAYS_VERSION_KEY = 'FirstDaysNotificationsVersion';
const WEEKLY_STAMP_KEY = 'resilience_notification_level_time';

function failed(what: string): (error: unknown) => void {
  return (error) => console.log(what + String(error));
}
const scheduleFailed = failed('Error scheduling notification ');

/**
 * The first free first-days id from `start` on, in 0..9999 and wrapping: the fixed ids of the
 * other reminders and the ids already in use would have the entry replace a pending reminder.
 */
export function firstDaysId(start: number, inUse: ReadonlySet<number>): number {
  for (let step = 0; step < FIRST_DAYS_IDS; step++) {
    const id = (start + step) % FIRST_DAYS_IDS;
    if (id !== DAILY_ID && id !== THOUGHT_ID && id !== WEEKLY_ID && !inUse.has(id)) return id;
  }
  throw new RangeError('No free notification id is left for the first-days series');
}

/** The decoded first-days configuration; fails on a text that is not a JSON object. */
function firstDaysConfig(text: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(text === '' ? '{}' : text);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded))
    throw new TypeError('"first_days_notifications" is not a JSON object');
  return decoded as Record<string, unknown>;
}

function configVersion(config: Record<string, unknown>): number {
  const version = config.version;
  if (typeof version !== 'number' || !Number.isInteger(version))
    throw new TypeError('"first_days_notifications" has no integer "version"');
  return version;
}

/** The translation of a configured key; "---" when the entry has none. */
function translated(model: MainModel, key: unknown): string {
  return typeof key === 'string' ? model.getTranslation(key) : MISSING_TEXT;
}

export class LocalNotifications {
  /** Uniform in [0, 1); picks the daily reminder's body. */
  declare random: () => number;
  /** Set while the switch is being turned off, before the stored value says so. */
  declare notificationsTurningOff: boolean;
  /** The first-days planning that is running, if any. */
  declare firstDaysPlanning: Promise<void> | undefined;

  /** The platform's local-notification service. */
  get notificationService(): NotificationService {
    return platform().notifications;
  }

  async initLocalNotifications(this: MainModel): Promise<void> {
    await this.notificationService.initialize({
      onTap: (payload) => void this.selectNotification(payload),
      androidSmallIcon: SMALL_ICON,
      iosRequestPermission: true,
    });
    this.notifyListeners();
  }

  /** False while there is no reminder time, else the stored switch. */
  async getNotificationsStatus(this: MainModel): Promise<boolean> {
    const time = await this.getNotificationTime();
    if (!time) return false;
    const prefs = await AppSharedPrefs.getInstance();
    return prefs.getBool(STATUS_KEY);
  }

  async setNotificationsStatus(this: MainModel, on: boolean): Promise<void> {
    const service = this.notificationService;
    this.notificationsTurningOff = !on;
    const permission = await service.permissionStatus();
    if (permission !== 'granted' && on) {
      service.requestPermission().catch(failed('Error asking for notification permission '));
    }
    if (!on) {
      console.log('cancel all notifications');
      await service.cancelAll();
    }
    const prefs = await AppSharedPrefs.getInstance();
    await prefs.setBool(STATUS_KEY, on);
  }

  /**
   * The user chose a reminder time and asked to be reminded: asks for the permission and, once it
   * is granted, turns the switch on and plans the daily reminder at the stored time at once (the
   * journeys screen's first arming only stamps its day). Refused, the switch is left as it was, so
   * it reads off. Answers whether the reminder is planned.
   */
  async turnOnDailyReminder(this: MainModel): Promise<boolean> {
    const service = this.notificationService;
    let permission = await service.permissionStatus();
    if (permission !== 'granted') permission = await service.requestPermission();
    if (permission !== 'granted') {
      console.log('notification permission ' + permission + ', no daily reminder');
      return false;
    }
    await this.setNotificationsStatus(true);
    await showDailyAt(this, await this.getNotificationTime(), randomBody(this));
    return true;
  }

  /** Re-arms the daily reminder when the gate and the switch allow it. */
  async setNotificationSchedule(this: MainModel): Promise<void> {
    try {
      const body = randomBody(this);
      const time = await this.getNotificationTime();
      const gate = await this.shouldShowNotification();
      const on = await this.getNotificationsStatus();
      if (gate || !on) return;
      showDailyAt(this, time, body).catch(scheduleFailed);
    } catch (error) {
      scheduleFailed(error);
    }
  }

  /** True once a day (keys of month × 30 + day, the year left out); renews the stamp then. */
  async shouldShowNotification(this: MainModel): Promise<boolean> {
    try {
      const prefs = await AppSharedPrefs.getInstance();
      const stored = prefs.getString(GATE_KEY);
      if (stored === null) {
        await this.saveTimeForNotification();
        return true;
      }
      const next = addLocalDays(parseLocalIso(stored), 1);
      const stampKey = (next.getMonth() + 1) * 30 + next.getDate();
      const now = platform().clock.now();
      const nowKey = (now.getMonth() + 1) * 30 + now.getDate();
      if (nowKey < stampKey) return false;
      await this.saveTimeForNotification();
      return true;
    } catch (error) {
      console.log('Error setting notification ' + String(error));
      return false;
    }
  }

  async saveTimeForNotification(this: MainModel): Promise<void> {
    const prefs = await AppSharedPrefs.getInstance();
    await prefs.setString(GATE_KEY, formatLocalIso(platform().clock.now()));
  }

  async dailyShowing(
    this: MainModel,
    hour: number,
    minute: number,
    title: string,
    body: string,
  ): Promise<void> {
    await handOver(this, {
      id: DAILY_ID,
      title,
      body,
      payload: 'erp',
      channel: DAILY_CHANNEL,
      schedule: { kind: 'daily', hour, minute, second: 0 },
    });
  }

  /** Plans the weekly reminder for the weekday on which resilience would fall to the level. */
  async checkResilienceNotificationLevel(this: MainModel, resilience: number): Promise<void> {
    try {
      const prefs = await AppSharedPrefs.getInstance();
      const stamp = prefs.getInt(WEEKLY_STAMP_KEY);
      const now = platform().clock.now();
      if (now.getTime() <= stamp) return;
      const x = (resilience - this.resilienceNotificationLevel) / this.dailyResilienceDrop;
      if (!Number.isFinite(x))
        throw new RangeError(
          `No day count with "daily_resilience_drop" ${this.dailyResilienceDrop}`,
        );
      const days = Math.max(0, Math.floor(x));
      this.showWeekly(addLocalDays(now, days)).catch(scheduleFailed);
    } catch (error) {
      scheduleFailed(error);
    }
  }

  async showWeekly(this: MainModel, target: Date): Promise<void> {
    const { hour, minute } = parseTimeText(this.resilienceLevelNotificationTime);
    await handOver(this, {
      id: WEEKLY_ID,
      title: this.getTranslation('push msg title'),
      body: this.getTranslation(
        'Your resilience level is dropping, raise it by completing your Kelvo exercise!',
      ),
      payload: null,
      channel: WEEKLY_CHANNEL,
      schedule: {
        kind: 'weekly',
        weekday: ((target.getDay() + 6) % 7) + 1,
        hour,
        minute,
        second: 0,
      },
    });
  }

  /** Today at the configured time; once that has passed, the same time tomorrow. */
  async scheduleThoughtOfTheDay(
    this: MainModel,
    title: string,
    body: string,
    _context: unknown,
  ): Promise<void> {
    this.initLocalNotifications().catch(scheduleFailed);
    const { hour, minute } = parseTimeText(this.thoughtsOfTheDayNotificationTime);
    const now = platform().clock.now();
    let when = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0);
    console.log('scheduledNotificationDateTime ' + hour);
    // A moment already past could show at once, or never.
    if (when.getTime() <= now.getTime()) when = addLocalDays(when, 1);
    await handOver(this, {
      id: THOUGHT_ID,
      title,
      body,
      payload: null,
      channel: THOUGHT_CHANNEL,
      schedule: { kind: 'once', at: when },
    });
  }

  /** Plans the series once per configuration version; one run at a time. */
  handleFirstDaysNotifications(this: MainModel, context: unknown): Promise<void> {
    this.firstDaysPlanning ??= planFirstDays(this, context).finally(() => {
      this.firstDaysPlanning = undefined;
    });
    return this.firstDaysPlanning;
  }

  async needToInitFirstDaysNotifications(this: MainModel): Promise<boolean> {
    const version = configVersion(firstDaysConfig(this.firstDaysNotifications));
    const prefs = await AppSharedPrefs.getInstance();
    return prefs.getInt(FIRST_DAYS_VERSION_KEY) < version;
  }

  /** The user's first day; moved to now when a newer series asks for it, stored when missing. */
  async getAppFirstDayTime(this: MainModel): Promise<Date> {
    const prefs = await AppSharedPrefs.getInstance();
    let firstDay = prefs.getString(FIRST_DAY_KEY);
    const storedVersion = prefs.getInt(FIRST_DAYS_VERSION_KEY);
    const config = firstDaysConfig(this.firstDaysNotifications);
    const version = configVersion(config);
    const reset = config.reset_users_notifiactions;
    if (storedVersion < version && typeof reset !== 'boolean')
      throw new TypeError('"first_days_notifications" has no "reset_users_notifiactions" flag');
    if ((storedVersion < version && reset === true) || firstDay === null) {
      firstDay = formatLocalIso(platform().clock.now());
      await prefs.setString(FIRST_DAY_KEY, firstDay);
    }
    return parseLocalIso(firstDay);
  }

  async scheduleAtSpecificTime(
    this: MainModel,
    date: Date,
    time: string,
    title: string,
    id: number,
    body: string,
    _context: unknown,
  ): Promise<void> {
    this.initLocalNotifications().catch(scheduleFailed);
    const { hour, minute } = parseTimeText(time);
    const when = new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, 0);
    console.log('scheduledNotificationDateTime ' + formatLocalIso(when));
    console.log('scheduledNotificationDateTime ' + id);
    if (when.getTime() <= platform().clock.now().getTime()) {
      console.log('notification time has passed, not scheduled ' + id);
      return;
    }
    await handOver(this, {
      id,
      title,
      body,
      payload: null,
      channel: FIRST_DAYS_CHANNEL,
      schedule: { kind: 'once', at: when },
    });
  }

  async selectNotification(this: MainModel, payload: string | null): Promise<void> {
    if (payload !== null) console.log('notification payload: ' + payload);
  }

  /** iOS, a notification arriving while the app is in front: nothing to do. */
  async onDidReceiveLocalNotification(
    this: MainModel,
    _id: number,
    _title: string,
    _body: string,
    _payload: string,
  ): Promise<void> {}
}

/** The key of one of the daily reminder's six bodies, drawn at random. */
function randomBody(model: MainModel): string {
  return 'push msg ' + String(Math.min(6, 1 + Math.floor(model.random() * 6)));
}

/** Hands the daily reminder to the service at the time of a time text. */
async function showDailyAt(model: MainModel, time: string, bodyKey: string): Promise<void> {
  const { hour, minute } = parseTimeText(time);
  await model.dailyShowing(
    hour,
    minute,
    model.getTranslation('push msg title'),
    model.getTranslation(bodyKey),
  );
}

/** Whether the user has turned reminders off (never having chosen is not off). */
async function turnedOff(model: MainModel): Promise<boolean> {
  if (model.notificationsTurningOff) return true;
  const store = await platform().preferences.open();
  return store.getBool(STATUS_KEY) === false;
}

/** Hands a reminder to the service unless the user has turned reminders off meanwhile. */
async function handOver(model: MainModel, request: NotificationRequest): Promise<void> {
  if (await turnedOff(model)) {
    console.log('notifications are off, not scheduled ' + request.id);
    return;
  }
  await model.notificationService.schedule(request);
}

async function planFirstDays(model: MainModel, context: unknown): Promise<void> {
  try {
    if (await turnedOff(model)) {
      console.log('notifications are off, no first days notifications');
      return;
    }
    const need = await model.needToInitFirstDaysNotifications();
    console.log('needToInit ' + String(need));
    const config = firstDaysConfig(model.firstDaysNotifications);
    const entries = config.notifications;
    if (!Array.isArray(entries))
      throw new TypeError('"first_days_notifications" has no "notifications" list');
    if (!need) return;
    const clock = platform().clock;
    const inUse = new Set((await model.notificationService.pending()).map((r) => r.id));
    for (const entry of entries as unknown[]) {
      const first = await model.getAppFirstDayTime();
      const item = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
        string,
        unknown
      >;
      const day = item.day;
      if (typeof day !== 'number' || !Number.isInteger(day))
        throw new TypeError('A first-days notification has no integer "day"');
      const date = addLocalDays(first, day);
      // The clock's microseconds since the epoch, modulo 10000.
      const id = firstDaysId((clock.now().getTime() * 1000) % FIRST_DAYS_IDS, inUse);
      inUse.add(id);
      const title = translated(model, item.title);
      model
        .scheduleAtSpecificTime(
          date,
          String(item.time),
          title,
          id,
          translated(model, item.name),
          context,
        )
        .catch(scheduleFailed);
      console.log('notification is ' + date.getDate());
      console.log('notification title is ' + title);
    }
    const prefs = await AppSharedPrefs.getInstance();
    await prefs.setInt(FIRST_DAYS_VERSION_KEY, configVersion(config));
  } catch (error) {
    console.log('Error planning the first days notifications ' + String(error));
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initLocalNotifications(model: MainModel): void {
  model.random = Math.random;
  model.notificationsTurningOff = false;
  model.firstDaysPlanning = undefined;
}
