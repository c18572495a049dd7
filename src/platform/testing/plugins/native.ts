// In-memory stand-ins of the native plugins other than preferences: each records the calls made to
// it, can be made to fail, and lets a test send the events the system would send.
import { CapacitorException, ExceptionCode, type PluginListenerHandle } from '@capacitor/core';
import type { StyleOptions } from '@capacitor/status-bar';
import type { AdvertisingStatus } from '@capacitor-community/advertising-id';
import type { ConnectionStatus } from '@capacitor/network';
import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import type { TTSOptions } from '@capacitor-community/text-to-speech';
import type { NetworkPluginApi } from '../../connectivity';
import type { DevicePluginApi } from '../../device';
import type { AppInfoPluginApi } from '../../device.native';
import type { BrowserPluginApi } from '../../launcher.native';
import type { AppStatePluginApi } from '../../lifecycle.native';
import type { AppLinksPluginApi } from '../../links.native';
import type { NotificationsPluginApi } from '../../notifications.native';
import type { ReviewPluginApi } from '../../rating.native';
import type { StatusBarPluginApi } from '../../statusBar.native';
import type { AdvertisingIdPluginApi } from '../../trackingConsent.native';
import type { SpeechPluginApi } from '../../tts.native';

/**
 * The `never` parameter lets listeners of differing payload types share one set; in return, `emit`
 * has to cast before it can pass data.
 */
type Listener = (data: never) => void;

/** Listeners by event name, registered after a microtask as over the bridge. */
class Listeners {
  /**
   * A set stays in the map after its last listener is removed, so `count` then reads 0 from an
   * empty set.
   */
  private readonly byEvent = new Map<string, Set<Listener>>();
  /** An error that the next registration fails with. */
  failNext: Error | null = null;

  add(event: string, listener: Listener): Promise<PluginListenerHandle> {
    // Taken and cleared at the call, not in the microtask, so of two registrations made in the
    // same tick only the first fails.
    const failure = this.failNext;
    this.failNext = null;
    // An event emitted right after `add`, before its promise has been awaited, does not reach the
    // new listener.
    return Promise.resolve().then(() => {
      if (failure) throw failure;
      let set = this.byEvent.get(event);
      if (!set) this.byEvent.set(event, (set = new Set()));
      // Adding the same function twice for one event keeps one entry, so it runs once per event
      // and removing through either handle drops it.
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    });
  }

  count(event: string): number {
    return this.byEvent.get(event)?.size ?? 0;
  }

  emit(event: string, data: unknown): void {
    // Runs over a copy, so a listener that removes itself or adds another does not change who gets
    // this event. A listener that throws stops the rest, and the error reaches the caller of
    // `emit`.
    for (const listener of [...(this.byEvent.get(event) ?? [])])
      (listener as (d: unknown) => void)(data);
  }
}

/** What Capacitor answers for a plugin that the native project does not hold. */
export function notImplemented(plugin: string, os = 'android'): CapacitorException {
  return new CapacitorException(
    `"${plugin}" plugin is not implemented on ${os}`,
    ExceptionCode.Unimplemented,
  );
}

/** Answers `value`, or fails with the error set for the call's name. */
class Recorder {
  readonly calls: [string, unknown][] = [];
  /**
   * Keyed by method name, such as 'getInfo'. An entry stays in force for later calls until the
   * test deletes it.
   */
  readonly failures = new Map<string, Error>();

  /**
   * Records the call at once, then waits a microtask before looking up the failure and running
   * `value`. A failure or state set in the same tick after the call therefore still counts, and a
   * failing call is recorded but leaves the state unchanged because `value` never runs.
   */
  async call<T>(name: string, args: unknown, value: () => T): Promise<T> {
    this.calls.push([name, args]);
    await Promise.resolve();
    const failure = this.failures.get(name);
    if (failure) throw failure;
    return value();
  }

  names(): string[] {
    return this.calls.map(([name]) => name);
  }
}

/**
 * Registrations go straight to `listeners`, so they do not appear in `calls` and are made to fail
 * through `listeners.failNext`, not `failures`.
 */
export class AppPluginStandIn
  extends Recorder
  implements AppLinksPluginApi, AppStatePluginApi, AppInfoPluginApi
{
  readonly listeners = new Listeners();
  /**
   * While this is null, `getLaunchUrl` answers undefined instead of an object with a url.
   */
  launchUrl: string | null = null;
  info = { version: '2.3.0', build: '57' };

  getLaunchUrl() {
    return this.call('getLaunchUrl', undefined, () =>
      this.launchUrl === null ? undefined : { url: this.launchUrl },
    );
  }
  getInfo() {
    return this.call('getInfo', undefined, () => ({ ...this.info }));
  }
  addListener(event: 'appUrlOpen' | 'appStateChange', listener: Listener) {
    return this.listeners.add(event, listener);
  }
  /** The system opens a link in the running app. */
  openUrl(url: string): void {
    this.listeners.emit('appUrlOpen', { url });
  }
  setActive(isActive: boolean): void {
    this.listeners.emit('appStateChange', { isActive });
  }
}

export class NetworkPluginStandIn extends Recorder implements NetworkPluginApi {
  readonly listeners = new Listeners();
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };

  getStatus() {
    return this.call('getStatus', undefined, () => ({ ...this.status }));
  }
  addListener(event: 'networkStatusChange', listener: Listener) {
    return this.listeners.add(event, listener);
  }
  change(status: ConnectionStatus): void {
    // Stored before the event goes out, so a listener that asks `getStatus` in response gets the
    // new status.
    this.status = status;
    this.listeners.emit('networkStatusChange', status);
  }
}

export class DevicePluginStandIn extends Recorder implements DevicePluginApi {
  getInfo() {
    return this.call('getInfo', undefined, () => ({
      model: 'SM-S911B',
      platform: 'android' as const,
      operatingSystem: 'android' as const,
      osVersion: '14',
      manufacturer: 'samsung',
      isVirtual: false,
      webViewVersion: '120',
    }));
  }
}

export class BrowserPluginStandIn extends Recorder implements BrowserPluginApi {
  open(options: { url: string }) {
    return this.call('open', options, () => {});
  }
}

/** Speech: each speak call stays unanswered until `finish` or `fail` (or forever, as after a stop on Android). */
export class SpeechPluginStandIn extends Recorder implements SpeechPluginApi {
  languages = ['en-US', 'he-IL'];
  /**
   * Entries are kept after they are answered, so an index stays valid for the whole test. A speak
   * call rejected through `failures` adds no entry and takes no index: if the first call fails
   * that way, the second one is index 0.
   */
  private readonly pending: { resolve(): void; reject(e: Error): void }[] = [];

  speak(options: TTSOptions) {
    // Does not go through `call`, which would answer after a microtask; the promise has to stay
    // open until the test settles it. The failure is therefore read at the call itself.
    this.calls.push(['speak', options]);
    const failure = this.failures.get('speak');
    if (failure) return Promise.reject(failure);
    return new Promise<void>((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  stop() {
    // Leaves the waiting speak promises open; a test that wants them answered after a stop calls
    // `finish` or `fail` itself.
    return this.call('stop', undefined, () => {});
  }
  getSupportedLanguages() {
    return this.call('getSupportedLanguages', undefined, () => ({
      languages: [...this.languages],
    }));
  }
  /** The engine answers the speak call number `index` (0: the first). */
  finish(index: number): void {
    // Throws a TypeError when no speak call is waiting under this index. Settling the same one
    // again has no effect, as a promise settles once.
    this.pending[index].resolve();
  }
  fail(index: number, error: Error): void {
    this.pending[index].reject(error);
  }
}

export class NotificationsPluginStandIn extends Recorder implements NotificationsPluginApi {
  readonly listeners = new Listeners();
  readonly channels: Channel[] = [];
  scheduled: PendingLocalNotificationSchema[] = [];
  display: 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' = 'prompt';

  createChannel(channel: Channel) {
    return this.call('createChannel', channel, () => void this.channels.push(channel));
  }
  schedule(options: { notifications: LocalNotificationSchema[] }) {
    return this.call('schedule', options, () => {
      const ids = new Set(options.notifications.map((n) => n.id));
      // A request with an id already scheduled replaces the old one and moves to the end: with 1
      // and 2 scheduled, scheduling 2 and 3 leaves 1, the new 2, then 3.
      this.scheduled = [...this.scheduled.filter((n) => !ids.has(n.id)), ...options.notifications];
      return { notifications: options.notifications.map((n) => ({ id: n.id })) };
    });
  }
  getPending() {
    // Hands out a new array, so a caller that sorts or empties it does not disturb `scheduled`;
    // the notifications in it are the same objects.
    return this.call('getPending', undefined, () => ({ notifications: [...this.scheduled] }));
  }
  cancel(options: { notifications: { id: number }[] }) {
    return this.call('cancel', options, () => {
      const ids = new Set(options.notifications.map((n) => n.id));
      // Ids that are not scheduled are ignored: cancelling 2 and 9 while 1 and 2 are scheduled
      // leaves 1.
      this.scheduled = this.scheduled.filter((n) => !ids.has(n.id));
    });
  }
  checkPermissions() {
    return this.call('checkPermissions', undefined, () => ({ display: this.display }));
  }
  requestPermissions() {
    return this.call('requestPermissions', undefined, () => {
      // Covers both 'prompt' and 'prompt-with-rationale'. A test that needs a refusal sets
      // `display` to 'denied' beforehand, which a request leaves as it is.
      if (this.display.startsWith('prompt')) this.display = 'granted';
      return { display: this.display };
    });
  }
  addListener(event: 'localNotificationActionPerformed', listener: Listener) {
    return this.listeners.add(event, listener);
  }
  /** The user taps a shown notification. */
  tap(notification: LocalNotificationSchema): void {
    // Neither checks nor changes `scheduled`, so a notification that was never scheduled can be
    // tapped too.
    const action: ActionPerformed = { actionId: 'tap', notification };
    this.listeners.emit('localNotificationActionPerformed', action);
  }
}

export class StatusBarPluginStandIn extends Recorder implements StatusBarPluginApi {
  setStyle(options: StyleOptions) {
    return this.call('setStyle', options, () => {});
  }
}

export class ReviewPluginStandIn extends Recorder implements ReviewPluginApi {
  /**
   * The answer is empty, so a test sees that a review was requested only from `calls`.
   */
  requestReview() {
    return this.call('requestReview', undefined, () => {});
  }
}

/** iOS's tracking authorisation: undetermined until a request, which the user answers with `answer`. */
export class AdvertisingIdPluginStandIn extends Recorder implements AdvertisingIdPluginApi {
  status: AdvertisingStatus = 'Not Determined';
  answer: AdvertisingStatus = 'Authorized';
  id = '6D92078A-8246-4BA4-AE5B-76104861E7DC';

  getAdvertisingStatus() {
    return this.call('getAdvertisingStatus', undefined, () => ({ status: this.status }));
  }
  requestTracking() {
    return this.call('requestTracking', undefined, () => {
      // Only the first request takes `answer`. Once the status is, say, 'Denied', a further
      // request answers 'Denied' even if `answer` has been changed since.
      if (this.status === 'Not Determined') this.status = this.answer;
      return { value: this.status };
    });
  }
  getAdvertisingId() {
    return this.call('getAdvertisingId', undefined, () => ({
      // The system gives zeros unless tracking is authorised.
      id: this.status === 'Authorized' ? this.id : '00000000-0000-0000-0000-000000000000',
      status: this.status,
    }));
  }
}
