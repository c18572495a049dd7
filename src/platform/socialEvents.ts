// Social app events (the social network's app-event SDK): automatic event logging switch, named events
// with parameters, and the install's anonymous device id.
import type { EventParamValue } from './contract';
import type { EventParams, EventSender } from './eventSender';

export interface SocialAppEvents {
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
  /** Parameters whose value is null or undefined are dropped. */
  logEvent(name: string, params?: Record<string, EventParamValue | undefined>): Promise<void>;
  getAnonymousId(): Promise<string>;
}

/** The event that automatic logging sends once per process when it is switched on. */
export const AUTO_ACTIVATE_EVENT = 'fb_mobile_activate_app';

export function dropEmpty(params: Record<string, EventParamValue | undefined> = {}): EventParams {
  const out: EventParams = {};
  for (const [key, value] of Object.entries(params))
    if (value !== null && value !== undefined) out[key] = value;
  return out;
}

export function createSocialAppEvents(
  deliver: (name: string, params: EventParams) => Promise<void>,
  id: () => string,
) {
  let autoLogging = false;
  let activated = false;
  return {
    get autoLogging() {
      return autoLogging;
    },
    async setAutoLogAppEventsEnabled(enabled: boolean) {
      autoLogging = enabled;
      if (enabled && !activated) {
        activated = true;
        await deliver(AUTO_ACTIVATE_EVENT, {});
      }
    },
    async logEvent(name: string, params?: Record<string, EventParamValue | undefined>) {
      if (name.trim() === '') throw new TypeError('An app event needs a name');
      await deliver(name, dropEmpty(params));
    },
    getAnonymousId: () => Promise.resolve(id()),
  } satisfies SocialAppEvents & { readonly autoLogging: boolean };
}

export function createBrowserSocialAppEvents(options: {
  sender: EventSender;
  installId: () => string;
}): SocialAppEvents {
  const id = () => `anon-${options.installId()}`;
  return createSocialAppEvents(
    (name, params) => options.sender.send('social', name, params, id()),
    id,
  );
}
