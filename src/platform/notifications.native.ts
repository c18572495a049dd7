// Local notifications of the packaged app: the system's, through the native local-notification
// plugin, so they are shown while the app is closed. Each notification carries its whole request, so
// the pending list answers what the app scheduled.
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  Schedule,
} from '@capacitor/local-notifications';
import {
  NotificationRequestSchema,
  checkRequest,
  type LocalNotifications,
  type NotificationPermission,
  type NotificationRequest,
} from './notifications';

/**
 * Narrows the plugin to the calls made here, so an object with just these methods can stand in for
 * it. `addListener` accepts the tap event alone.
 */
export interface NotificationsPluginApi extends Pick<
  LocalNotificationsPlugin,
  'schedule' | 'getPending' | 'cancel' | 'checkPermissions' | 'requestPermissions'
> {
  createChannel(channel: Channel): Promise<void>;
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

// The native plugin counts weekdays from Sunday (1) to Saturday (7).
const nativeWeekday = (isoWeekday: number) => (isoWeekday % 7) + 1;

/**
 * `at` gives a single moment, while `on` repeats whenever the clock matches the listed fields.
 * `allowWhileIdle` lets Android deliver during Doze.
 */
function nativeSchedule(request: NotificationRequest): Schedule {
  const s = request.schedule;
  switch (s.kind) {
    case 'once':
      return { at: s.at, allowWhileIdle: true };
    case 'daily':
      return { on: { hour: s.hour, minute: s.minute, second: s.second }, allowWhileIdle: true };
    case 'weekly':
      // Requests count Monday 1 to Sunday 7, so the weekday is converted: Sunday 7 becomes 7 % 7 +
      // 1 = 1, Monday 1 becomes 2.
      return {
        on: { weekday: nativeWeekday(s.weekday), hour: s.hour, minute: s.minute, second: s.second },
        allowWhileIdle: true,
      };
  }
}

/**
 * The plugin's two prompt states both end up as 'notDetermined'; 'provisional' is never answered
 * here.
 */
function nativePermission(display: string): NotificationPermission {
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  return 'notDetermined';
}

const importanceLevel = { default: 3, high: 4, max: 5 } as const;

/** The request a pending notification carries; null for one the app did not schedule this way. */
function requestOf(notification: { extra?: unknown }): NotificationRequest | null {
  const request: unknown = (notification.extra as { request?: unknown } | undefined)?.request;
  if (typeof request !== 'string') return null;
  let json: unknown;
  try {
    json = JSON.parse(request);
  } catch {
    return null;
  }
  // JSON has turned a one-time `at` into a string; the schema coerces it back to a Date and
  // rejects contents that no longer fit.
  const parsed = NotificationRequestSchema.safeParse(json);
  return parsed.success ? parsed.data : null;
}

export function createPluginNotifications(options: {
  plugin: NotificationsPluginApi;
  /** Android asks for a channel before a notification can use it. */
  platform: string;
}): LocalNotifications {
  const { plugin } = options;
  let tapListener: Promise<PluginListenerHandle> | null = null;
  let onTap: (payload: string | null) => void = () => {};
  // Until the first initialisation, the default icon of the native project's settings.
  let smallIcon: string | undefined;
  return {
    async initialize(init) {
      onTap = init.onTap;
      smallIcon = init.androidSmallIcon;
      tapListener ??= plugin.addListener('localNotificationActionPerformed', (action) => {
        const payload: unknown = (action.notification.extra as { payload?: unknown } | undefined)
          ?.payload;
        onTap(typeof payload === 'string' ? payload : null);
      });
      try {
        await tapListener;
      } catch (error) {
        // A later initialize tries again.
        tapListener = null;
        throw error;
      }
      // The plugin asks iOS for alert, sound and badge; it presents those in front as well.
      if (options.platform === 'ios' && init.iosRequestPermission === true)
        await plugin.requestPermissions();
    },
    async schedule(request) {
      const checked = checkRequest(request);
      if (options.platform === 'android') {
        await plugin.createChannel({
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
      if (options.platform === 'android' && smallIcon !== undefined)
        notification.smallIcon = smallIcon;
      await plugin.schedule({ notifications: [notification] });
    },
    async cancelAll() {
      const { notifications } = await plugin.getPending();
      if (notifications.length > 0) {
        await plugin.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
      }
    },
    async pending() {
      const { notifications } = await plugin.getPending();
      return notifications.map(requestOf).filter((r): r is NotificationRequest => r !== null);
    },
    permissionStatus: async () => nativePermission((await plugin.checkPermissions()).display),
    requestPermission: async () => nativePermission((await plugin.requestPermissions()).display),
  };
}
