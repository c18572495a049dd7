// The platform of the packaged app: the hosted kinds as in the browser, every phone facility from its
// native plugin. Loaded only when the app runs natively (see selectPlatform), so none of it is in
// the browser's start-up bundle.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { StatusBar } from '@capacitor/status-bar';
import { AdvertisingId } from '@capacitor-community/advertising-id';
import { InAppReview } from '@capacitor-community/in-app-review';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { NetworkPluginApi } from './connectivity';
import { createBrowserConnectivity } from './connectivity';
import type { DevicePluginApi } from './device';
import { createPluginDeviceInfo, type AppInfoPluginApi } from './device.native';
import {
  createPluginLauncher,
  createSystemLauncher,
  systemOpener,
  type BrowserPluginApi,
  type SystemOpener,
} from './launcher.native';
import { createPluginLifecycle, type AppStatePluginApi } from './lifecycle.native';
import { createPluginAppLinks, type AppLinksPluginApi } from './links.native';
import { createPluginLocalStores } from './localStore.native';
import { createPluginNotifications, type NotificationsPluginApi } from './notifications.native';
import type { Platform } from './platform';
import { createSharedKinds, type BrowserPlatformOptions } from './platform.browser';
import { createPluginPreferences, type PreferencesApi } from './prefs.native';
import { createPluginStoreRating, REVIEW_PLUGIN, type ReviewPluginApi } from './rating.native';
import { createPluginStatusBar, type StatusBarPluginApi } from './statusBar.native';
import { createPluginTrackingConsent, type AdvertisingIdPluginApi } from './trackingConsent.native';
import { createPluginTts, type SpeechPluginApi } from './tts.native';

export interface NativePlugins {
  preferences: PreferencesApi;
  app: AppLinksPluginApi & AppStatePluginApi & AppInfoPluginApi;
  browser: BrowserPluginApi;
  device: DevicePluginApi;
  network: NetworkPluginApi;
  notifications: NotificationsPluginApi;
  tts: SpeechPluginApi;
  statusBar: StatusBarPluginApi;
  review: ReviewPluginApi;
  advertisingId: AdvertisingIdPluginApi;
}

export interface NativePlatformOptions extends BrowserPlatformOptions {
  /** Stand-ins for the plugins (tests); each one missing is the real plugin. */
  plugins?: Partial<NativePlugins>;
  /** "android" or "ios" (default: where the app runs). */
  os?: string;
  /** Hands a link to the system (default: a top-level navigation, which the native shell hands on). */
  openWithSystem?: SystemOpener;
  /** Whether the native project holds a plugin, by its name (default: Capacitor's answer). */
  isPluginAvailable?: (name: string) => boolean;
}

export function createNativePlatform(options: NativePlatformOptions = {}): Platform {
  const plugins: NativePlugins = {
    preferences: Preferences,
    app: App,
    browser: Browser,
    device: Device,
    network: Network,
    notifications: LocalNotifications,
    tts: TextToSpeech,
    statusBar: StatusBar,
    review: InAppReview,
    advertisingId: AdvertisingId,
    ...options.plugins,
  };
  const os = options.os ?? Capacitor.getPlatform();
  const openWithSystem = options.openWithSystem ?? systemOpener;
  const isPluginAvailable = options.isPluginAvailable ?? Capacitor.isPluginAvailable;
  const shared = createSharedKinds(options);
  return {
    ...shared,
    preferences: createPluginPreferences({ plugin: plugins.preferences }),
    localStores: createPluginLocalStores({ plugin: plugins.preferences }),
    appLinks: createPluginAppLinks({ app: plugins.app }),
    lifecycle: createPluginLifecycle({ app: plugins.app }),
    statusBar: createPluginStatusBar({ plugin: plugins.statusBar }),
    connectivity: createBrowserConnectivity({ network: plugins.network }),
    launcher: createPluginLauncher({ browser: plugins.browser, openWithSystem }),
    device: createPluginDeviceInfo({ device: plugins.device, app: plugins.app }),
    tts: createPluginTts({ plugin: plugins.tts, os }),
    notifications: createPluginNotifications({ plugin: plugins.notifications, platform: os }),
    rating: createPluginStoreRating({
      plugin: plugins.review,
      available: () => isPluginAvailable(REVIEW_PLUGIN),
      launcher: createSystemLauncher(openWithSystem),
      platform: os,
    }),
    trackingConsent: createPluginTrackingConsent({ plugin: plugins.advertisingId, os }),
  };
}
