// The platform the app runs on: every phone or hosted-service facility the app uses, behind one
// object. `main` installs the browser's or, in the packaged app, the native one (selectPlatform);
// tests install the fakes.
import type { Analytics } from './analytics';
import type { Attribution } from './attribution';
import type { Auth } from './auth';
import type { AudioPlayback } from './audio';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { DeviceInfoSource } from './device';
import type { DocumentDatabase } from './documents';
import type { HttpClient } from './http';
import type { UrlLauncher } from './launcher';
import type { AppLifecycle } from './lifecycle';
import type { AppLinks, DynamicLinks } from './links';
import type { LocalJsonStores } from './localStore';
import type { LocalNotifications } from './notifications';
import type { PreferenceStoreOpener } from './prefs';
import type { PushMessaging } from './push';
import type { StoreRating } from './rating';
import type { RealtimeDatabase } from './realtimeDb';
import type { RemoteConfig } from './remoteConfig';
import type { SystemStatusBar } from './statusBar';
import type { SignInProviders } from './signInProviders';
import type { SocialAppEvents } from './socialEvents';
import type { TrackingConsent } from './trackingConsent';
import type { TextToSpeech } from './tts';
import type { UuidSource } from './uuid';

export interface Platform {
  clock: Clock;
  uuid: UuidSource;
  preferences: PreferenceStoreOpener;
  localStores: LocalJsonStores;
  documents: DocumentDatabase;
  realtimeDb: RealtimeDatabase;
  auth: Auth;
  signIn: SignInProviders;
  remoteConfig: RemoteConfig;
  analytics: Analytics;
  socialEvents: SocialAppEvents;
  attribution: Attribution;
  push: PushMessaging;
  appLinks: AppLinks;
  dynamicLinks: DynamicLinks;
  lifecycle: AppLifecycle;
  statusBar: SystemStatusBar;
  trackingConsent: TrackingConsent;
  connectivity: Connectivity;
  launcher: UrlLauncher;
  device: DeviceInfoSource;
  tts: TextToSpeech;
  audio: AudioPlayback;
  notifications: LocalNotifications;
  rating: StoreRating;
  http: HttpClient;
}

let installed: Platform | null = null;

/** Makes `p` the process-wide platform. */
export function installPlatform(p: Platform): void {
  installed = p;
}

/** Removes the installed platform (tests, between cases). */
export function uninstallPlatform(): void {
  installed = null;
}

/** The installed platform; fails when none is installed yet. */
export function platform(): Platform {
  if (installed === null) {
    throw new Error(
      'No platform is installed: main installs createBrowserPlatform(), tests install createFakePlatform()',
    );
  }
  return installed;
}
