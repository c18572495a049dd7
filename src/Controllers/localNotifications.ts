// Local reminders and the thought of the day.
import { platform } from '../platform/platform';
import type { MainModel } from './MainModel';

export class LocalNotifications {
  /** False while no reminder time is stored, else the stored switch "NotificationsStatus". */
  async getNotificationsStatus(this: MainModel): Promise<boolean> {
    const store = await platform().preferences.open();
    if (store.getString('NotificationTime') === null) return false;
    return store.getBool('NotificationsStatus') ?? false;
  }

  /** Schedules today's thought-of-the-day notification. */
  async scheduleThoughtOfTheDay(
    this: MainModel,
    _title: string,
    _body: string,
    _context: unknown,
  ): Promise<void> {
    // Scheduled with the reminders work; until then no notification is set.
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initLocalNotifications(_model: MainModel): void {}
