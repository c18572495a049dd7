// The platform of the browser: web APIs (some through the web side of Capacitor plugins), and the
// hosted services of the stand-in server reached over HTTP. The packaged app shares the hosted kinds
// and takes the others from its native plugins (platform.native).
import { DeviceWeb } from '@capacitor/device/dist/esm/web.js';
import { NetworkWeb } from '@capacitor/network/dist/esm/web.js';
import { config } from '../config';
import { createBrowserAnalytics } from './analytics';
import { createBrowserAttribution } from './attribution';
import { createBrowserAudio } from './audio';
import { createBrowserAuth } from './auth';
import { createSystemClock, delay, type Clock } from './clock';
import { createBrowserConnectivity } from './connectivity';
import { createBrowserDeviceInfo } from './device';
import { createBrowserDocuments } from './documents';
import { createEventSender } from './eventSender';
import { createBrowserHttp } from './http';
import { installId } from './installId';
import { createBrowserLauncher } from './launcher';
import { createBrowserAppLinks, createBrowserDynamicLinks } from './links';
import { createBrowserLifecycle } from './lifecycle';
import { createBrowserLocalStores } from './localStore';
import { createBrowserNotifications } from './notifications.browser';
import type { Platform } from './platform';
import { createBrowserPreferences } from './prefs.browser';
import { createBrowserPush } from './push';
import { createBrowserStoreRating } from './rating';
import { createBrowserRealtimeDb } from './realtimeDb';
import { createBrowserRemoteConfig } from './remoteConfig';
import { createServiceClient } from './services';
import { createBrowserSignInProviders } from './signInProviders';
import { createBrowserSocialAppEvents } from './socialEvents';
import { createBrowserStatusBar } from './statusBar';
import { createBrowserTrackingConsent } from './trackingConsent';
import { createBrowserTts } from './tts';
import { createUuidSource } from './uuid';

export interface BrowserPlatformOptions {
  /** Origin of the hosted services; empty means this page's origin. */
  servicesHost?: string;
  fetch?: typeof fetch;
  storage?: Storage;
  clock?: Clock;
  /** Where the app's asset files are served ("/assets/"). */
  assetRoot?: string;
}

export const INSTALL_ID_KEY = 'zo.install.id';

/** The kinds that do not depend on where the app runs: the hosted services, clock, sound, HTTP. */
export type SharedKinds = Omit<Platform, NativeKind>;

/** The kinds that the packaged app takes from its plugins instead. */
export type NativeKind =
  | 'preferences'
  | 'localStores'
  | 'appLinks'
  | 'lifecycle'
  | 'statusBar'
  | 'connectivity'
  | 'launcher'
  | 'device'
  | 'tts'
  | 'notifications'
  | 'rating'
  | 'trackingConsent';

export function createSharedKinds(options: BrowserPlatformOptions = {}): SharedKinds {
  const clock = options.clock ?? createSystemClock();
  const uuid = createUuidSource();
  const storage = () => options.storage ?? window.localStorage;
  const host = options.servicesHost ?? config.servicesHost;
  const client = createServiceClient({ host, fetch: options.fetch, clock });
  const auth = createBrowserAuth({ client, storage: options.storage });
  const sender = createEventSender({ client, clock });
  const install = installId(storage, INSTALL_ID_KEY, () => uuid.v4());

  return {
    clock,
    uuid,
    documents: createBrowserDocuments({ client, auth }),
    realtimeDb: createBrowserRealtimeDb({ client }),
    auth,
    signIn: createBrowserSignInProviders({ host, clock, uuid }),
    remoteConfig: createBrowserRemoteConfig({ client, clock, storage: options.storage }),
    analytics: createBrowserAnalytics({ sender, installId: install }),
    socialEvents: createBrowserSocialAppEvents({ sender, installId: install }),
    attribution: createBrowserAttribution({ sender, installId: install }),
    push: createBrowserPush({ client, installId: install, storage }),
    dynamicLinks: createBrowserDynamicLinks(),
    audio: createBrowserAudio({
      assetRoot: options.assetRoot ?? `${import.meta.env.BASE_URL}assets/`,
    }),
    http: createBrowserHttp({ clock, fetch: options.fetch }),
  };
}

export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const shared = createSharedKinds(options);
  const launcher = createBrowserLauncher();
  return {
    ...shared,
    preferences: createBrowserPreferences({ storage: options.storage }),
    localStores: createBrowserLocalStores({ storage: options.storage }),
    appLinks: createBrowserAppLinks(),
    lifecycle: createBrowserLifecycle(),
    statusBar: createBrowserStatusBar(),
    // The plugins' web sides come with the entry: fetched on first use, each would be one more
    // request in the start-up's chain.
    connectivity: createBrowserConnectivity({ network: new NetworkWeb() }),
    launcher,
    device: createBrowserDeviceInfo({ device: new DeviceWeb() }),
    tts: createBrowserTts({ wait: (ms) => delay(shared.clock, ms) }),
    notifications: createBrowserNotifications({ clock: shared.clock, storage: options.storage }),
    rating: createBrowserStoreRating({ launcher }),
    trackingConsent: createBrowserTrackingConsent(),
  };
}
