// Local notifications in the browser: the schedule is kept in localStorage and a web Notification is
// shown at the due time while the page is open (the packaged app has the system's, in
// notifications.native).
import * as z from 'zod/mini';
import type { Clock } from './clock';
import {
  NotificationRequestSchema,
  createPageNotifications,
  type LocalNotifications,
  type NotificationPermission,
} from './notifications';

export const NOTIFICATIONS_KEY = 'zo.notifications';

/**
 * The browser's "default" becomes notDetermined. Where notifications do not exist the answer is
 * denied, so nothing is shown or asked.
 */
function webPermission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  if (Notification.permission === 'denied') return 'denied';
  return 'notDetermined';
}

export function createWebNotifications(options: {
  clock: Clock;
  storage?: Storage;
  key?: string;
}): LocalNotifications {
  const storage = () => options.storage ?? window.localStorage;
  const key = options.key ?? NOTIFICATIONS_KEY;
  return createPageNotifications({
    clock: options.clock,
    // No entry reads as an empty list. Text that is not JSON, or a single request that does not
    // fit the schema, also gives an empty list, since the array is checked as a whole.
    load() {
      try {
        const parsed = z
          .array(NotificationRequestSchema)
          .safeParse(JSON.parse(storage().getItem(key) ?? '[]'));
        return parsed.success ? parsed.data : [];
      } catch {
        return [];
      }
    },
    save: (requests) => storage().setItem(key, JSON.stringify(requests)),
    show(request, onTap) {
      // Checked at the moment of showing, because permission can be withdrawn after scheduling.
      if (webPermission() !== 'granted') return;
      // The tag makes a later notification with the same id replace the earlier one.
      const shown = new Notification(request.title, {
        body: request.body,
        tag: String(request.id),
      });
      shown.onclick = () => {
        window.focus();
        shown.close();
        onTap();
      };
    },
    permissionStatus: async () => webPermission(),
    async requestPermission() {
      // Only an undecided permission prompts the user; a decision already made is just read back.
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
      return webPermission();
    },
  });
}

export function createBrowserNotifications(options: {
  clock: Clock;
  storage?: Storage;
}): LocalNotifications {
  return createWebNotifications(options);
}
