// Analytics: named events with parameters, app open, level start and end, the current screen, the
// user id, and a route observer that names screens after their routes.
import type { EventParams, EventSender } from './eventSender';

export interface AnalyticsRouteObserver {
  /** A page became the top page; pages without a name are not reported. */
  didShow(routeName: string | null): void;
}

export interface Analytics {
  /** Resolves once the event is accepted; fails for an invalid name or when it cannot be sent. */
  logEvent(name: string, params?: EventParams): Promise<void>;
  logAppOpen(): Promise<void>;
  logLevelStart(levelName: string): Promise<void>;
  logLevelEnd(levelName: string, success?: boolean): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  readonly routeObserver: AnalyticsRouteObserver;
}

// Names as the analytics service takes them: a letter, then letters, digits and underscores.
const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

export function checkEventName(name: string): void {
  if (!EVENT_NAME.test(name)) throw new TypeError(`Invalid analytics event name "${name}"`);
}

export const APP_OPEN_EVENT = 'app_open';
export const LEVEL_START_EVENT = 'level_start';
export const LEVEL_END_EVENT = 'level_end';
export const SCREEN_VIEW_EVENT = 'screen_view';

/**
 * Builds an analytics client over a way to deliver one event. The fake records what is delivered;
 * the browser implementation sends it to the hosted services.
 */
export function createAnalytics(
  deliver: (name: string, params: EventParams) => Promise<void>,
  hooks: {
    onUserId(id: string | null): void;
    onScreen?(name: string): void;
  },
): Analytics {
  const log = async (name: string, params: EventParams = {}) => {
    checkEventName(name);
    await deliver(name, { ...params });
  };
  const setCurrentScreen = async (screenName: string) => {
    hooks.onScreen?.(screenName);
    await deliver(SCREEN_VIEW_EVENT, { screen_name: screenName });
  };
  return {
    logEvent: log,
    logAppOpen: () => deliver(APP_OPEN_EVENT, {}),
    logLevelStart: (levelName) => deliver(LEVEL_START_EVENT, { level_name: levelName }),
    logLevelEnd: (levelName, success) =>
      deliver(
        LEVEL_END_EVENT,
        success === undefined ? { level_name: levelName } : { level_name: levelName, success },
      ),
    setCurrentScreen,
    async setUserId(id) {
      hooks.onUserId(id);
    },
    routeObserver: {
      didShow(routeName) {
        if (routeName)
          setCurrentScreen(routeName).catch((error: unknown) =>
            console.log('Error in analytics ', error),
          );
      },
    },
  };
}

export function createBrowserAnalytics(options: {
  sender: EventSender;
  installId: () => string;
}): Analytics {
  let userId: string | null = null;
  return createAnalytics(
    (name, params) => options.sender.send('analytics', name, params, userId ?? options.installId()),
    { onUserId: (id) => (userId = id) },
  );
}
