// Tracking consent of the packaged app: on iOS the system's tracking-authorisation prompt and the
// advertising identifier, through the advertising-id plugin. Android has no such prompt.
import type { AdvertisingIdPlugin, AdvertisingStatus } from '@capacitor-community/advertising-id';
import {
  createBrowserTrackingConsent,
  type TrackingConsent,
  type TrackingStatus,
} from './trackingConsent';

export type AdvertisingIdPluginApi = Pick<
  AdvertisingIdPlugin,
  'getAdvertisingStatus' | 'requestTracking' | 'getAdvertisingId'
>;

const STATUSES: Record<AdvertisingStatus, TrackingStatus> = {
  'Not Determined': 'notDetermined',
  Restricted: 'restricted',
  Denied: 'denied',
  Authorized: 'authorized',
};

function statusOf(answer: unknown): TrackingStatus {
  if (typeof answer === 'string' && Object.hasOwn(STATUSES, answer))
    return STATUSES[answer as AdvertisingStatus];
  throw new TypeError(`Unknown tracking-authorisation status: ${JSON.stringify(answer)}`);
}

export function createPluginTrackingConsent(options: {
  plugin: AdvertisingIdPluginApi;
  /** "android" or "ios". */
  os: string;
}): TrackingConsent {
  if (options.os !== 'ios') return createBrowserTrackingConsent();
  const { plugin } = options;
  return {
    getStatus: async () => statusOf((await plugin.getAdvertisingStatus()).status),
    // The system asks only while the status is undetermined, and otherwise answers it.
    request: async () => statusOf((await plugin.requestTracking()).value),
    async getAdvertisingId() {
      const { id } = await plugin.getAdvertisingId();
      if (typeof id !== 'string' || id === '')
        throw new TypeError('The advertising identifier is missing');
      return id;
    },
  };
}
