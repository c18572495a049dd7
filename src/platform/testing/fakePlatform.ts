// Every platform kind as an in-memory fake, with handles for tests:
//   const fake = createFakePlatform({ connectivity: 'none' });
//   installPlatform(fake);
//   fake.clock.advance(1000); fake.http.route('/gateway/dbquery.php', httpJson({...}));
//   fake.auth.signInAs({ uid: 'u1' }); fake.analytics.names();
import type { AuthUser } from '../contract';
import type { ConnectivityState } from '../connectivity';
import type { JsonObject } from '../localStore';
import type { Platform } from '../platform';
import { installPlatform } from '../platform';
import { FakeAudio } from './fakes/audio';
import { FakeAuth } from './fakes/auth';
import { FakeClock } from './fakes/clock';
import { FakeConnectivity } from './fakes/connectivity';
import { FakeDeviceInfo } from './fakes/device';
import { FakeDocuments } from './fakes/documents';
import { FakeAnalytics, FakeAttribution, FakeSocialAppEvents } from './fakes/events';
import { FakeHttp } from './fakes/http';
import { FakeLauncher } from './fakes/launcher';
import { FakeLifecycle } from './fakes/lifecycle';
import { FakeAppLinks, FakeDynamicLinks, FakeTrackingConsent } from './fakes/links';
import { FakeLocalStores } from './fakes/localStore';
import { FakeNotifications } from './fakes/notifications';
import { FakePreferences, type PrefSeed } from './fakes/prefs';
import { FakePush } from './fakes/push';
import { FakeStoreRating } from './fakes/rating';
import { FakeRealtimeDb } from './fakes/realtimeDb';
import { FakeRemoteConfig } from './fakes/remoteConfig';
import { FakeSignInProviders } from './fakes/signIn';
import { FakeStatusBar } from './fakes/statusBar';
import { FakeTts } from './fakes/tts';
import { FakeUuid } from './fakes/uuid';

/**
 * Each field may be left out, and the fake that takes it then falls back to its own default. The
 * values only seed construction; later changes go through the handles of the fakes.
 */
export interface FakePlatformOptions {
  /** Local time the clock starts at (default 2024-03-13T10:00:00, a Wednesday). */
  now?: Date | string;
  prefs?: PrefSeed;
  /**
   * Keyed by store name. The contents are cloned on construction, so changing the passed object
   * afterwards does not alter what the store holds.
   */
  localStores?: Record<string, JsonObject>;
  /** A user already signed in. */
  user?: Partial<AuthUser> & { uid: string };
  /** Values the remote-configuration service serves. */
  remoteConfig?: Record<string, string>;
  /** The realtime database's whole tree. */
  realtimeDb?: unknown;
  connectivity?: ConnectivityState;
}

/**
 * Narrows the members of Platform to their fake classes, so a test reaches handles such as
 * `advance` or `route` without a cast while the object still passes as a Platform.
 */
export interface FakePlatform extends Platform {
  clock: FakeClock;
  uuid: FakeUuid;
  preferences: FakePreferences;
  localStores: FakeLocalStores;
  documents: FakeDocuments;
  realtimeDb: FakeRealtimeDb;
  auth: FakeAuth;
  signIn: FakeSignInProviders;
  remoteConfig: FakeRemoteConfig;
  analytics: FakeAnalytics;
  socialEvents: FakeSocialAppEvents;
  attribution: FakeAttribution;
  push: FakePush;
  appLinks: FakeAppLinks;
  dynamicLinks: FakeDynamicLinks;
  lifecycle: FakeLifecycle;
  statusBar: FakeStatusBar;
  trackingConsent: FakeTrackingConsent;
  connectivity: FakeConnectivity;
  launcher: FakeLauncher;
  device: FakeDeviceInfo;
  tts: FakeTts;
  audio: FakeAudio;
  notifications: FakeNotifications;
  rating: FakeStoreRating;
  /**
   * Starts without routes, so a request rejects with a network HttpError until the test adds a
   * matching one.
   */
  http: FakeHttp;
}

/**
 * Builds a fresh, independent set of fakes on each call and leaves installing it to the caller.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // Held in a constant because remote configuration, notifications and HTTP must share this one
  // instance. A hanging request with a `timeoutMs` of 5000 rejects on `advance(5000)`, but its
  // timer exists only once the request's pending microtasks have run, so flush those before
  // advancing.
  const clock = new FakeClock(options.now);
  // Created ahead of the documents fake, which asks it for the current user on every call. A
  // sign-in made later in a test therefore takes effect at once: after `signInAs({ uid: 'u1' })`,
  // `users_data/u1` is reachable and `users_data/u2` gives permission-denied; with nobody signed
  // in, both give unauthenticated.
  const auth = new FakeAuth();
  if (options.user) auth.signInAs(options.user);
  return {
    clock,
    uuid: new FakeUuid(),
    preferences: new FakePreferences(options.prefs),
    localStores: new FakeLocalStores(options.localStores),
    documents: new FakeDocuments(() => auth.currentUser()),
    realtimeDb: new FakeRealtimeDb(options.realtimeDb),
    auth,
    signIn: new FakeSignInProviders(),
    remoteConfig: new FakeRemoteConfig(clock, options.remoteConfig),
    analytics: new FakeAnalytics(),
    socialEvents: new FakeSocialAppEvents(),
    attribution: new FakeAttribution(),
    push: new FakePush(),
    appLinks: new FakeAppLinks(),
    dynamicLinks: new FakeDynamicLinks(),
    lifecycle: new FakeLifecycle(),
    statusBar: new FakeStatusBar(),
    trackingConsent: new FakeTrackingConsent(),
    connectivity: new FakeConnectivity(options.connectivity),
    launcher: new FakeLauncher(),
    device: new FakeDeviceInfo(),
    tts: new FakeTts(),
    audio: new FakeAudio(),
    notifications: new FakeNotifications(clock),
    rating: new FakeStoreRating(),
    http: new FakeHttp(clock),
  };
}

/** Creates a fake platform and installs it; the test setup uninstalls it after each test. */
export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fake = createFakePlatform(options);
  // The installed object is the one returned, so routes, failures and clock moves set through the
  // result reach the code under test.
  installPlatform(fake);
  return fake;
}
