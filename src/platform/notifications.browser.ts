// Local notifications in the browser and in the packaged app. Packaged: the native local-notification
// plugin. Web: the schedule is kept in localStorage and a web Notification is shown at the due time
// while the page is open.
import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications as NativeNotifications,
  type LocalNotificationSchema,
  type Schedule,
} from '@capacitor/local-notifications';
import * as z from 'zod/mini';
import type { Clock } from './clock';
import {
  NotificationRequestSchema,
  checkRequest,
  createPageNotifications,
  type LocalNotifications,
  type NotificationPermission,
  type NotificationRequest,
} from './notifications';

export const NOTIFICATIONS_KEY = 'zo.notifications';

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
      if (webPermission() !== 'granted') return;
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
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
      return webPermission();
    },
  });
}

// The native plugin counts weekdays from Sunday (1) to Saturday (7).
const nativeWeekday = (isoWeekday: number) => (isoWeekday % 7) + 1;

function nativeSchedule(request: NotificationRequest): Schedule {
  const s = request.schedule;
  switch (s.kind) {
    case 'once':
      return { at: s.at, allowWhileIdle: true };
    case 'daily':
      return { on: { hour: s.hour, minute: s.minute, second: s.second }, allowWhileIdle: true };
    case 'weekly':
      return {
        on: { weekday: nativeWeekday(s.weekday), hour: s.hour, minute: s.minute, second: s.second },
        allowWhileIdle: true,
      };
  }
}

function nativePermission(display: string): NotificationPermission {
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  return 'notDetermined';
}

const importanceLevel = { default: 3, high: 4, max: 5 } as const;

export function createNativeNotifications(): LocalNotifications {
  let tapListener: Promise<{ remove(): Promise<void> }> | null = null;
  let onTap: (payload: string | null) => void = () => {};
  return {
    async initialize(options) {
      onTap = options.onTap;
      tapListener ??= NativeNotifications.addListener(
        'localNotificationActionPerformed',
        (action) => {
          const payload: unknown = action.notification.extra?.payload;
          onTap(typeof payload === 'string' ? payload : null);
        },
      );
      await tapListener;
    },
    async schedule(request) {
      const checked = checkRequest(request);
      if (Capacitor.getPlatform() === 'android') {
        await NativeNotifications.createChannel({
          id: checked.channel.id,
          name: checked.channel.name,
          description: checked.channel.description,
          importance: importanceLevel[checked.channel.importance],
        });
      }
      const notification: LocalNotificationSchema = {
        id: checked.id,
        title: checked.title,
        body: checked.body,
        channelId: checked.channel.id,
        schedule: nativeSchedule(checked),
        extra: { payload: checked.payload, request: JSON.stringify(checked) },
      };
      await NativeNotifications.schedule({ notifications: [notification] });
    },
    async cancelAll() {
      const { notifications } = await NativeNotifications.getPending();
      if (notifications.length > 0) {
        await NativeNotifications.cancel({
          notifications: notifications.map((n) => ({ id: n.id })),
        });
      }
    },
    async pending() {
      const { notifications } = await NativeNotifications.getPending();
      const out: NotificationRequest[] = [];
      for (const n of notifications) {
        const request: unknown = (n.extra as { request?: unknown } | undefined)?.request;
        if (typeof request !== 'string') continue;
        const parsed = NotificationRequestSchema.safeParse(JSON.parse(request));
        if (parsed.success) out.push(parsed.data);
      }
      return out;
    },
    permissionStatus: async () =>
      nativePermission((await NativeNotifications.checkPermissions()).display),
    requestPermission: async () =>
      nativePermission((await NativeNotifications.requestPermissions()).display),
  };
}

export function createBrowserNotifications(options: {
  clock: Clock;
  storage?: Storage;
}): LocalNotifications {
  return Capacitor.isNativePlatform()
    ? createNativeNotifications()
    : createWebNotifications(options);
}
