// Push messaging: permission, the device's push token, and handlers for foreground messages, messages
// that opened the app and messages that arrive in the background.
import { PUSH_REGISTER_ROUTE, PushRegisterResponse } from './contract';
import type { ServiceClient } from './services';

export interface PushMessage {
  messageId: string | null;
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushNotificationSettings {
  authorizationStatus: PushAuthorizationStatus;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;

export interface PushMessaging {
  requestPermission(): Promise<PushNotificationSettings>;
  getNotificationSettings(): Promise<PushNotificationSettings>;
  getToken(): Promise<string>;
  /**
   * Starts fetching the token now, where that asks nothing of the user, so that `getToken` later
   * finds it on its way (the start-up asks for it after its other reads).
   */
  readAhead?(): void;
  onMessage(handler: PushHandler): () => void;
  onMessageOpenedApp(handler: PushHandler): () => void;
  /** One handler; a later call replaces it. */
  setBackgroundMessageHandler(handler: PushHandler): void;
}

/** Handler bookkeeping shared by the browser implementation and the fake. */
export function createPushHandlers() {
  const foreground = new Set<PushHandler>();
  const opened = new Set<PushHandler>();
  let background: PushHandler | null = null;
  const add = (set: Set<PushHandler>, handler: PushHandler) => {
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  };
  return {
    onMessage: (handler: PushHandler) => add(foreground, handler),
    onMessageOpenedApp: (handler: PushHandler) => add(opened, handler),
    setBackgroundMessageHandler(handler: PushHandler) {
      background = handler;
    },
    async deliver(
      message: PushMessage,
      kind: 'foreground' | 'opened' | 'background',
    ): Promise<void> {
      const handlers =
        kind === 'background'
          ? background
            ? [background]
            : []
          : [...(kind === 'foreground' ? foreground : opened)];
      for (const handler of handlers) await handler(message);
    },
  };
}

function browserStatus(): PushAuthorizationStatus {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'authorized';
  if (Notification.permission === 'denied') return 'denied';
  return 'notDetermined';
}

/** Where the browser keeps the token the services handed this install. */
export const PUSH_TOKEN_KEY = 'zo.push.token';

/**
 * The browser has no push channel from the stand-in services: the token is the one the services hand
 * this install, and no message ever arrives, so the handlers are kept but never called. The services
 * hand one install the same token every time, so it is kept with the install id it belongs to and
 * asked for again only by another install (or when it cannot be kept).
 */
export function createBrowserPush(options: {
  client: ServiceClient;
  installId: () => string;
  storage?: () => Storage;
}): PushMessaging {
  const handlers = createPushHandlers();
  // One install has one token: it is asked for once, and again only after a failure.
  let token: Promise<string> | undefined;
  const kept = (installId: string): string | null => {
    try {
      const text = options.storage?.().getItem(PUSH_TOKEN_KEY);
      if (text === null || text === undefined) return null;
      const entry = JSON.parse(text) as { installId?: unknown; token?: unknown };
      return entry.installId === installId && typeof entry.token === 'string' ? entry.token : null;
    } catch {
      // Unreadable: asked for again.
      return null;
    }
  };
  const keep = (installId: string, value: string) => {
    try {
      options.storage?.().setItem(PUSH_TOKEN_KEY, JSON.stringify({ installId, token: value }));
    } catch (error) {
      console.log('Error keeping the push token ' + String(error));
    }
  };
  const register = async () => {
    const installId = options.installId();
    const known = kept(installId);
    if (known !== null) return known;
    const answer = await options.client.request({
      method: 'POST',
      route: PUSH_REGISTER_ROUTE,
      body: { installId },
      answer: PushRegisterResponse,
    });
    keep(installId, answer.token);
    return answer.token;
  };
  const getToken = () => {
    token ??= register().catch((error: unknown) => {
      token = undefined;
      throw error;
    });
    return token;
  };
  return {
    // No push message ever arrives here, so the browser is not asked: a prompt shown without a
    // tap is blocked or answered late, and the start-up would wait for it. The local reminders
    // ask for the permission themselves, when the user sets them up.
    requestPermission: async () => ({ authorizationStatus: browserStatus() }),
    getNotificationSettings: async () => ({ authorizationStatus: browserStatus() }),
    getToken,
    readAhead() {
      // Its failure is the later `getToken`'s to report.
      getToken().catch(() => {});
    },
    onMessage: handlers.onMessage,
    onMessageOpenedApp: handlers.onMessageOpenedApp,
    setBackgroundMessageHandler: handlers.setBackgroundMessageHandler,
  };
}
