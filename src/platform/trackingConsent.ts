// Tracking-transparency consent (an iOS prompt): status, request and the advertising identifier.

export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingConsent {
  getStatus(): Promise<TrackingStatus>;
  /** Asks the user when the status is undetermined; answers the status afterwards. */
  request(): Promise<TrackingStatus>;
  getAdvertisingId(): Promise<string>;
}

/** The identifier the platform gives while tracking is not authorised. */
export const ZERO_ADVERTISING_ID = '00000000-0000-0000-0000-000000000000';

/** Browsers have no such prompt and no advertising identifier. */
export function createBrowserTrackingConsent(): TrackingConsent {
  return {
    getStatus: () => Promise.resolve('notSupported'),
    request: () => Promise.resolve('notSupported'),
    getAdvertisingId: () => Promise.resolve(ZERO_ADVERTISING_ID),
  };
}
