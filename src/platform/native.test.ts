// The packaged app's kinds over stand-ins of their plugins: the calls each interface makes, and how a
// plugin's failure reaches the caller.
import { QueueStrategy } from '@capacitor-community/text-to-speech';
import { createBrowserConnectivity } from './connectivity';
import { createPluginDeviceInfo } from './device.native';
import { LaunchError } from './launcher';
import { createPluginLauncher, createSystemLauncher } from './launcher.native';
import { createBrowserLifecycle, type AppLifecycleState } from './lifecycle';
import { createPluginLifecycle } from './lifecycle.native';
import { createPluginAppLinks } from './links.native';
import type { NotificationRequest } from './notifications';
import { createPluginNotifications } from './notifications.native';
import { createNativePlatform } from './platform.native';
import { createBrowserStoreRating, NativeReviewUnavailableError } from './rating';
import { createPluginStoreRating } from './rating.native';
import { selectPlatform } from './select';
import { createPluginTrackingConsent } from './trackingConsent.native';
import { createPluginTts } from './tts.native';
import { flushMicrotasks } from './testing/fakes/clock';
import { MemoryStorage } from './testing/httpPlatform';
import {
  AdvertisingIdPluginStandIn,
  AppPluginStandIn,
  BrowserPluginStandIn,
  DevicePluginStandIn,
  NetworkPluginStandIn,
  notImplemented,
  NotificationsPluginStandIn,
  ReviewPluginStandIn,
  SpeechPluginStandIn,
  StatusBarPluginStandIn,
} from './testing/plugins/native';
import { PreferencesPluginStandIn } from './testing/plugins/preferences';

describe('speech on the plugin', () => {
  function speech() {
    const plugin = new SpeechPluginStandIn();
    const tts = createPluginTts({ plugin });
    const events: string[] = [];
    // The four kinds share one array, so a test can assert their order across kinds as well as
    // their number. A detail is appended to the name, as in 'error: engine gone'.
    for (const e of ['start', 'complete', 'cancel', 'error'] as const)
      tts.on(e, (detail) => events.push(detail === undefined ? e : `${e}: ${detail}`));
    return { plugin, tts, events };
  }

  // The level page asks 1.0 on Android and 0.5 elsewhere, each engine's normal speed.
  test.each([
    ['android', 1.0],
    ['ios', 0.5],
  ])(
    'on %s the rate the level page asks (%s) reaches the plugin as its normal 1',
    async (os, rate) => {
      const plugin = new SpeechPluginStandIn();
      const tts = createPluginTts({ plugin, os });
      await tts.setSpeechRate(rate);
      await tts.speak('Slowly');
      expect(plugin.calls.at(-1)?.[1]).toMatchObject({ rate: 1 });
    },
  );

  test('hands the text over with the settings, our normal rate 0.5 as its 1', async () => {
    const { plugin, tts, events } = speech();
    expect(await tts.getLanguages()).toEqual(['en-US', 'he-IL']);
    await tts.setLanguage('he-IL');
    // `speech()` names no `os`, and 0.5 still becomes 1 below, so without one the rate is read on
    // the scale used for iOS, not the Android one.
    await tts.setSpeechRate(0.5);
    await tts.setVolume(0.8);
    await tts.setPitch(1.2);
    await tts.speak('I can do this');
    // The settings were made by separate calls that put nothing on the plugin's `speak` until now;
    // they travel together with the text. Flush makes a new text replace the one being spoken
    // instead of waiting behind it.
    expect(plugin.calls.at(-1)).toEqual([
      'speak',
      {
        text: 'I can do this',
        lang: 'he-IL',
        rate: 1,
        volume: 0.8,
        pitch: 1.2,
        queueStrategy: QueueStrategy.Flush,
      },
    ]);
    // `speak` has already resolved although the plugin has not finished the text: its promise does
    // not wait for the end of the speech, which is reported by the 'complete' event alone.
    expect(events).toEqual(['start']);
    plugin.finish(0);
    await flushMicrotasks();
    expect(events).toEqual(['start', 'complete']);
    // A rate out of range rejects rather than being clamped, so a caller sees its mistake.
    await expect(tts.setSpeechRate(3)).rejects.toThrow(RangeError);
  });

  test('a stop or a newer text cancels the one being spoken; its late answer is not a completion', async () => {
    const { plugin, tts, events } = speech();
    await tts.speak('one');
    // The second `speak` comes while the first text is still unanswered. It must report 'cancel'
    // for the first before its own 'start', and it does so without a `stop` call to the plugin, as
    // the list of names shows.
    await tts.speak('two');
    await tts.stop();
    expect(plugin.names()).toEqual(['speak', 'speak', 'stop']);
    // iOS answers a cancelled text; Android never does.
    plugin.finish(0);
    // Both texts are already cancelled when their answers come in. An answer therefore has to be
    // matched to the text being spoken now; otherwise each of these would add a 'complete' after
    // its 'cancel'.
    plugin.finish(1);
    await flushMicrotasks();
    expect(events).toEqual(['start', 'cancel', 'start', 'cancel']);
    // With no text being spoken, a stop still resolves but has nothing to cancel, so the count
    // stays at 4.
    await tts.stop();
    expect(events).toHaveLength(4);
  });

  test('a failure of the engine reaches the error handlers with its message', async () => {
    const { plugin, tts, events } = speech();
    await tts.speak('one');
    // The failure comes after `speak` has resolved, when no caller is waiting on a promise any
    // more, so the 'error' event is the way left to report it.
    plugin.fail(0, new Error('This language is not supported.'));
    await flushMicrotasks();
    expect(events).toEqual(['start', 'error: This language is not supported.']);
    plugin.failures.set('stop', new Error('engine gone'));
    // `stop` and `getLanguages` are still awaited when the plugin fails, so their failures reject
    // the call itself instead of going through the events.
    await expect(tts.stop()).rejects.toThrow('engine gone');
    plugin.failures.set('getSupportedLanguages', new Error('engine gone'));
    await expect(tts.getLanguages()).rejects.toThrow('engine gone');
  });
});

describe('links opened from the packaged app', () => {
  test('web links open in the system browser, other schemes go to the system, others not at all', async () => {
    const browser = new BrowserPluginStandIn();
    const system: string[] = [];
    // Each route has its own record, so the test can tell which one a URL took as well as that it
    // was opened.
    const launcher = createPluginLauncher({ browser, openWithSystem: (url) => system.push(url) });
    await launcher.launch('https://example.com/a?b=1');
    await launcher.launch('mailto:help@example.com');
    // Both this and the data URL below parse as valid URLs; they are refused because their schemes
    // are not in the launchable set. `launch` rejects before choosing a route, so neither record
    // gains an entry, while `canLaunch` answers false without rejecting.
    await expect(launcher.launch('javascript:alert(1)')).rejects.toBeInstanceOf(LaunchError);
    expect(await launcher.canLaunch('data:text/html,x')).toBe(false);
    expect(browser.calls).toEqual([['open', { url: 'https://example.com/a?b=1' }]]);
    expect(system).toEqual(['mailto:help@example.com']);
  });

  test('a browser that cannot open fails the launch with a LaunchError carrying the cause', async () => {
    const browser = new BrowserPluginStandIn();
    const cause = new Error('no browser');
    browser.failures.set('open', cause);
    const launcher = createPluginLauncher({ browser, openWithSystem: () => {} });
    // Turning the rejection into a value lets the class and the cause be checked on the same
    // error. A launch that resolved would give undefined here and fail the next line.
    const failure = await launcher.launch('https://example.com').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LaunchError);
    expect((failure as Error).cause).toBe(cause);
  });

  test('the store page goes to the system, so the store app opens it', async () => {
    const system: string[] = [];
    // This launcher does not separate web links from the rest. `createPluginLauncher` would send
    // the same https store address to the browser plugin, and the store's app would not get it
    // from the system.
    const launcher = createSystemLauncher((url) => system.push(url));
    const android = createBrowserStoreRating({ launcher, platform: 'android' });
    const ios = createBrowserStoreRating({ launcher, platform: 'ios' });
    const ids = { androidId: 'com.zoapp.selftalk', iosId: '123456' };
    expect(await android.openStorePage(ids)).toBe('store');
    expect(await ios.openStorePage(ids)).toBe('store');
    expect(system).toEqual([
      'https://play.google.com/store/apps/details?id=com.zoapp.selftalk',
      'https://apps.apple.com/app/id123456',
    ]);
    // The rating made for the browser has no review prompt of its own, even when given a phone
    // platform; only its store page works.
    await expect(android.requestNativeReview()).rejects.toThrow('not available');
  });
});

describe('app links and lifecycle on the app plugin', () => {
  test('the opening link and later links; an unsubscribe made before registration still holds', async () => {
    const app = new AppPluginStandIn();
    const links = createPluginAppLinks({ app });
    expect(await links.getInitialLink()).toBeNull();
    app.launchUrl = 'https://zo.example/open?iscampaign=true';
    expect(await links.getInitialLink()).toBe('https://zo.example/open?iscampaign=true');

    const seen: string[] = [];
    const off = links.onLink((link) => seen.push(link));
    const early = links.onLink((link) => seen.push(`early ${link}`));
    // The plugin hands out its listener handle through a promise, so at this point there is no
    // handle to remove yet. The unsubscribe has to be remembered and carried out when the handle
    // arrives, or 'early' links would show up in `seen`.
    early();
    await flushMicrotasks();
    app.openUrl('https://zo.example/a');
    off();
    // Removing a listener also goes through a promise, so the microtasks must run before the next
    // link is opened.
    await flushMicrotasks();
    app.openUrl('https://zo.example/b');
    expect(seen).toEqual(['https://zo.example/a']);
    // Counting the plugin's listeners shows that both were really removed there, not just muted on
    // the app's side.
    expect(app.listeners.count('appUrlOpen')).toBe(0);
  });

  test('a link listener that cannot be registered reports to onError; a failed read rejects', async () => {
    const app = new AppPluginStandIn();
    const links = createPluginAppLinks({ app });
    // `onLink` returns its unsubscribe function at once and cannot reject, so a failed
    // registration is reported through `onError`; without that callback it would go to the
    // console. `getInitialLink` has a promise of its own, and its failure rejects that.
    app.listeners.failNext = new Error('bridge down');
    const errors: string[] = [];
    links.onLink(
      () => {},
      (e) => errors.push(e.message),
    );
    await flushMicrotasks();
    expect(errors).toEqual(['bridge down']);
    app.failures.set('getLaunchUrl', new Error('bridge down'));
    await expect(links.getInitialLink()).rejects.toThrow('bridge down');
  });

  test('the app going to the background and back reports inactive, paused and resumed', async () => {
    const app = new AppPluginStandIn();
    const states: AppLifecycleState[] = [];
    const off = createPluginLifecycle({ app }).subscribe((s) => states.push(s));
    await flushMicrotasks();
    // One change to the background yields two states, 'inactive' and then 'paused', while coming
    // back yields only 'resumed'. Two changes therefore make three entries, and the one made after
    // `off` adds none.
    app.setActive(false);
    app.setActive(true);
    off();
    await flushMicrotasks();
    app.setActive(false);
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
  });

  test('the browser lifecycle follows the page visibility in the same states', () => {
    let visibility: DocumentVisibilityState = 'visible';
    const doc = new EventTarget() as Document;
    // A getter is used because the lifecycle reads the visibility when each event arrives, not
    // when it is subscribed. Changing the variable and then dispatching the event imitates a page
    // being hidden or shown.
    Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
    const states: AppLifecycleState[] = [];
    const off = createBrowserLifecycle({ document: doc }).subscribe((s) => states.push(s));
    visibility = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    off();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
  });
});

describe('device facts and connectivity on their plugins', () => {
  test('device and installed version from the plugins; a failure rejects', async () => {
    const device = new DevicePluginStandIn();
    const app = new AppPluginStandIn();
    const info = createPluginDeviceInfo({ device, app });
    expect(await info.info()).toEqual({ platform: 'android', osVersion: '14', model: 'SM-S911B' });
    expect(await info.appVersion()).toEqual({ version: '2.3.0', buildNumber: '57' });
    // Only the app plugin is made to fail, which is enough to reject `appVersion`: the installed
    // version comes from that plugin and not from the device one.
    app.failures.set('getInfo', new Error('bridge down'));
    await expect(info.appVersion()).rejects.toThrow('bridge down');
  });

  test('the connection and its changes', async () => {
    const network = new NetworkPluginStandIn();
    // The packaged app has no connectivity code of its own under test here: the browser's maker
    // takes the network plugin as an option. The plugin's 'cellular' is the app's 'mobile'.
    const connectivity = createBrowserConnectivity({ network });
    network.status = { connected: true, connectionType: 'cellular' };
    expect(await connectivity.check()).toBe('mobile');
    const seen: string[] = [];
    const off = connectivity.onChange((s) => seen.push(s));
    // The listener is registered through a promise, so a change sent before the microtasks have
    // run could be missed.
    await flushMicrotasks();
    network.change({ connected: false, connectionType: 'none' });
    off();
    await flushMicrotasks();
    network.change({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual(['none']);
    network.failures.set('getStatus', new Error('bridge down'));
    await expect(connectivity.check()).rejects.toThrow('bridge down');
  });
});

describe('local notifications on the plugin', () => {
  // The payload is derived from the id, 'p1' for id 1, so a notification found on the plugin can
  // be traced back to its request.
  const request = (id: number, schedule: NotificationRequest['schedule']): NotificationRequest => ({
    id,
    title: 'Time for Zo',
    body: 'A minute for yourself',
    payload: `p${id}`,
    channel: { id: 'daily', name: 'Daily', description: 'Reminders', importance: 'high' },
    schedule,
  });

  test('schedules with the channel on Android, weekdays counted from Sunday, and answers its pending list', async () => {
    const plugin = new NotificationsPluginStandIn();
    const notifications = createPluginNotifications({ plugin, platform: 'android' });
    // Weekday 7 is Sunday in the app's count, while the plugin starts its week with Sunday as 1,
    // so 7 must arrive as 1. Passing the number through unchanged would make the reminder ring on
    // another day.
    await notifications.schedule(
      request(1, { kind: 'weekly', weekday: 7, hour: 9, minute: 30, second: 0 }),
    );
    await notifications.schedule(request(2, { kind: 'daily', hour: 20, minute: 0, second: 0 }));
    // Android shows a notification through a channel, so the request's channel is created on the
    // plugin too, with the importance 'high' turned into its number 4. The notification then
    // refers to it by `channelId`.
    expect(plugin.channels[0]).toEqual({
      id: 'daily',
      name: 'Daily',
      description: 'Reminders',
      importance: 4,
    });
    expect(plugin.scheduled[0]).toMatchObject({
      id: 1,
      channelId: 'daily',
      schedule: { on: { weekday: 1, hour: 9, minute: 30, second: 0 }, allowWhileIdle: true },
      extra: { payload: 'p1' },
    });
    // One the app did not schedule, and one whose request is damaged, are not the app's.
    plugin.scheduled.push({ id: 9, title: 'x', body: 'y' });
    // The text '{' is not complete JSON, so no request can be read back from it. Such an entry is
    // left out of the answer instead of making the whole list reject.
    plugin.scheduled.push({ id: 10, title: 'x', body: 'y', extra: { request: '{' } });
    expect((await notifications.pending()).map((r) => r.id)).toEqual([1, 2]);
    // `cancelAll` empties the plugin's list completely, including entries 9 and 10 that `pending`
    // does not report as the app's.
    await notifications.cancelAll();
    expect(plugin.scheduled).toEqual([]);
  });

  test('iOS needs no channel; a one-time moment keeps its date', async () => {
    const plugin = new NotificationsPluginStandIn();
    const notifications = createPluginNotifications({ plugin, platform: 'ios' });
    // The text names no time zone, so it is read as local time. `pending` must give back an equal
    // Date, not the text a date becomes when it is stored as JSON.
    const at = new Date('2024-03-14T10:00:00');
    await notifications.schedule(request(3, { kind: 'once', at }));
    expect(plugin.names()).toEqual(['schedule']);
    expect((await notifications.pending())[0].schedule).toEqual({ kind: 'once', at });
  });

  test('a tap hands back the payload to the latest callback; permissions read as the app names them', async () => {
    const plugin = new NotificationsPluginStandIn();
    const notifications = createPluginNotifications({ plugin, platform: 'android' });
    const taps: (string | null)[] = [];
    await notifications.initialize({ onTap: () => taps.push('old') });
    // Initialising again replaces the callback and adds no second listener. With two listeners on
    // the plugin, one tap would be reported twice.
    await notifications.initialize({ onTap: (payload) => taps.push(payload) });
    plugin.tap({ id: 1, title: 't', body: 'b', extra: { payload: 'p1' } });
    // A notification without a payload still counts as a tap; the callback gets null for it.
    plugin.tap({ id: 2, title: 't', body: 'b' });
    expect(taps).toEqual(['p1', null]);
    expect(plugin.listeners.count('localNotificationActionPerformed')).toBe(1);
    expect(await notifications.permissionStatus()).toBe('notDetermined');
    expect(await notifications.requestPermission()).toBe('granted');
  });

  test('initialising names the small icon of every later Android notification; iOS needs none', async () => {
    // Id 0 is a valid id and must not be taken for a missing one.
    const daily = request(0, { kind: 'daily', hour: 10, minute: 5, second: 0 });
    const plugin = new NotificationsPluginStandIn();
    const notifications = createPluginNotifications({ plugin, platform: 'android' });
    // Before the first initialisation: the native project's default icon.
    await notifications.schedule(daily);
    expect(plugin.scheduled[0]).not.toHaveProperty('smallIcon');
    await notifications.initialize({ onTap: () => {}, androidSmallIcon: 'app_icon' });
    await notifications.schedule(daily);
    // The same id is scheduled a second time and found at index 0 again, now with the icon: an
    // icon applies to what is scheduled after the initialisation and is not added to what was
    // scheduled before.
    expect(plugin.scheduled[0]).toMatchObject({ id: 0, smallIcon: 'app_icon' });
    // On Android initialising does not ask for permission; that is left to `requestPermission`.
    expect(plugin.names()).not.toContain('requestPermissions');

    const ios = new NotificationsPluginStandIn();
    const onIos = createPluginNotifications({ plugin: ios, platform: 'ios' });
    await onIos.initialize({ onTap: () => {}, androidSmallIcon: 'app_icon' });
    await onIos.schedule(daily);
    expect(ios.scheduled[0]).not.toHaveProperty('smallIcon');
  });

  test('on iOS initialising asks for alert, sound and badge; a failed request rejects it, taps still arrive', async () => {
    const plugin = new NotificationsPluginStandIn();
    const notifications = createPluginNotifications({ plugin, platform: 'ios' });
    const taps: (string | null)[] = [];
    const settings = { onTap: (p: string | null) => taps.push(p), iosRequestPermission: true };
    await notifications.initialize(settings);
    expect(plugin.names()).toEqual(['requestPermissions']);
    expect(plugin.listeners.count('localNotificationActionPerformed')).toBe(1);
    expect(await notifications.permissionStatus()).toBe('granted');

    plugin.failures.set('requestPermissions', new Error('notifications not allowed'));
    // The rejection tells the caller that the request failed, but the tap callback is in place all
    // the same. A caller may catch this error and still receive taps.
    await expect(notifications.initialize(settings)).rejects.toThrow('notifications not allowed');
    plugin.tap({ id: 1, title: 't', body: 'b', extra: { payload: 'erp' } });
    expect(taps).toEqual(['erp']);
    // Without the setting nothing is asked.
    await notifications.initialize({ onTap: () => {} });
    expect(plugin.names().filter((n) => n === 'requestPermissions')).toHaveLength(2);
  });

  test('plugin failures reject the call; an invalid request reaches no plugin', async () => {
    const plugin = new NotificationsPluginStandIn();
    const notifications = createPluginNotifications({ plugin, platform: 'android' });
    plugin.failures.set('schedule', new Error('exact alarms not allowed'));
    await expect(
      notifications.schedule(request(1, { kind: 'daily', hour: 8, minute: 0, second: 0 })),
    ).rejects.toThrow('exact alarms not allowed');
    // The count is taken after the failed schedule, so only calls made for the next request could
    // change it. Hour 25 is refused while the request is checked, before a channel is created or
    // anything is scheduled.
    const calls = plugin.calls.length;
    await expect(
      notifications.schedule(request(1, { kind: 'daily', hour: 25, minute: 0, second: 0 })),
    ).rejects.toThrow(TypeError);
    expect(plugin.calls).toHaveLength(calls);
    plugin.listeners.failNext = new Error('bridge down');
    await expect(notifications.initialize({ onTap: () => {} })).rejects.toThrow('bridge down');
    // A failed registration must not be remembered as done: the next initialisation registers
    // again and succeeds.
    await expect(notifications.initialize({ onTap: () => {} })).resolves.toBeUndefined();
  });
});

describe('the review prompt and tracking consent on their plugins', () => {
  test('the system review prompt where the native project has the plugin; without it none, the plugin untouched', async () => {
    const plugin = new ReviewPluginStandIn();
    let available = true;
    const system: string[] = [];
    const rating = createPluginStoreRating({
      plugin,
      // Availability is passed as a function and asked on each call, which is why changing the
      // variable later in the test takes effect on the same `rating`.
      available: () => available,
      launcher: createSystemLauncher((url) => system.push(url)),
      platform: 'ios',
    });
    expect(await rating.isNativeReviewAvailable()).toBe(true);
    await rating.requestNativeReview();
    expect(plugin.names()).toEqual(['requestReview']);
    plugin.failures.set('requestReview', new Error('no window scene'));
    await expect(rating.requestNativeReview()).rejects.toThrow('no window scene');

    available = false;
    expect(await rating.isNativeReviewAvailable()).toBe(false);
    await expect(rating.requestNativeReview()).rejects.toBeInstanceOf(NativeReviewUnavailableError);
    // The two calls are the prompt that worked and the one that failed in the plugin. The third
    // request was refused with its own error class before reaching the plugin, so a caller can
    // tell a missing prompt from a failing one.
    expect(plugin.calls).toHaveLength(2);
    // The store page still goes to the system.
    expect(await rating.openStorePage({ androidId: 'com.zoapp.selftalk', iosId: '123' })).toBe(
      'store',
    );
    expect(system).toEqual(['https://apps.apple.com/app/id123']);
  });

  test.each([
    ['Not Determined', 'notDetermined'],
    ['Restricted', 'restricted'],
    ['Denied', 'denied'],
    ['Authorized', 'authorized'],
  ] as const)('on iOS the status %j reads %j', async (status, expected) => {
    const plugin = new AdvertisingIdPluginStandIn();
    plugin.status = status;
    expect(await createPluginTrackingConsent({ plugin, os: 'ios' }).getStatus()).toBe(expected);
  });

  test('on iOS a request asks the system and answers the decision; the identifier follows it', async () => {
    const plugin = new AdvertisingIdPluginStandIn();
    plugin.answer = 'Denied';
    const consent = createPluginTrackingConsent({ plugin, os: 'ios' });
    expect(await consent.request()).toBe('denied');
    expect(await consent.getAdvertisingId()).toBe('00000000-0000-0000-0000-000000000000');
    plugin.status = 'Authorized';
    expect(await consent.getAdvertisingId()).toBe('6D92078A-8246-4BA4-AE5B-76104861E7DC');
    // Each `getAdvertisingId` asks the plugin again instead of keeping an earlier answer, so the
    // identifier follows a status that changes between two calls.
    expect(plugin.names()).toEqual(['requestTracking', 'getAdvertisingId', 'getAdvertisingId']);
  });

  test('on iOS an unknown status, a missing identifier and a missing plugin reject', async () => {
    const plugin = new AdvertisingIdPluginStandIn();
    const consent = createPluginTrackingConsent({ plugin, os: 'ios' });
    // The cast gets a value past the type that the plugin's statuses do not include. It must
    // reject rather than be mapped to a state the user never chose.
    plugin.status = 'Provisional' as never;
    await expect(consent.getStatus()).rejects.toThrow(TypeError);
    plugin.id = '';
    plugin.status = 'Authorized';
    await expect(consent.getAdvertisingId()).rejects.toThrow('identifier is missing');
    plugin.failures.set('requestTracking', notImplemented('AdvertisingId', 'ios'));
    await expect(consent.request()).rejects.toThrow('not implemented on ios');
  });

  test('on Android tracking consent is not supported and the plugin is never asked', async () => {
    const plugin = new AdvertisingIdPluginStandIn();
    const consent = createPluginTrackingConsent({ plugin, os: 'android' });
    expect(await consent.getStatus()).toBe('notSupported');
    expect(await consent.request()).toBe('notSupported');
    // The answer depends on `os` alone, so even a project that carries the plugin gets
    // 'notSupported' without a call to it.
    expect(plugin.calls).toEqual([]);
  });
});

describe('choosing the platform', () => {
  function plugins() {
    return {
      preferences: new PreferencesPluginStandIn(),
      app: new AppPluginStandIn(),
      browser: new BrowserPluginStandIn(),
      device: new DevicePluginStandIn(),
      network: new NetworkPluginStandIn(),
      notifications: new NotificationsPluginStandIn(),
      tts: new SpeechPluginStandIn(),
      statusBar: new StatusBarPluginStandIn(),
      review: new ReviewPluginStandIn(),
      advertisingId: new AdvertisingIdPluginStandIn(),
    };
  }

  test('the native platform puts each phone kind on its plugin', async () => {
    const p = plugins();
    const platform = await selectPlatform({
      native: true,
      plugins: p,
      os: 'android',
      openWithSystem: () => {},
      // Review is the one plugin whose presence is looked up by name here, and the rating checks
      // below depend on this answer.
      isPluginAvailable: (name) => name === 'InAppReview',
      storage: new MemoryStorage(),
      fetch: vi.fn<typeof fetch>(),
    });
    const prefs = await platform.preferences.open();
    await prefs.setDouble('user_age', 25);
    const store = platform.localStores.open('user_data');
    // `setItem` throws until the stored object has been loaded, so `ready` has to be awaited
    // first.
    await store.ready;
    await store.setItem('num_launches', 1);
    // Settings and document stores share one preferences plugin and are kept apart by their
    // prefixes alone.
    expect([...p.preferences.entries.keys()].sort()).toEqual([
      'zo.local.user_data',
      'zo.prefs.user_age',
    ]);
    expect(localStorage.length).toBe(0);

    await platform.launcher.launch('https://example.com');
    await platform.tts.speak('x');
    await platform.connectivity.check();
    await platform.device.appVersion();
    await platform.appLinks.getInitialLink();
    await platform.notifications.permissionStatus();
    await platform.statusBar.setDark();
    expect(await platform.rating.isNativeReviewAvailable()).toBe(true);
    await platform.rating.requestNativeReview();
    expect(await platform.trackingConsent.getStatus()).toBe('notSupported');
    expect(p.browser.names()).toEqual(['open']);
    expect(p.tts.names()).toEqual(['speak']);
    expect(p.network.names()).toEqual(['getStatus']);
    // These lists are exact, so they also show that building the platform makes no calls on these
    // plugins by itself. `getInfo` comes from asking the app's version and `getLaunchUrl` from
    // asking the first link.
    expect(p.app.names()).toEqual(['getInfo', 'getLaunchUrl']);
    expect(p.notifications.names()).toEqual(['checkPermissions']);
    expect(p.statusBar.calls).toEqual([['setStyle', { style: 'DARK' }]]);
    expect(p.review.names()).toEqual(['requestReview']);
    expect(p.advertisingId.calls).toEqual([]);
  });

  test('outside the packaged app the browser platform keeps its web kinds', async () => {
    const platform = await selectPlatform({ native: false });
    const prefs = await platform.preferences.open();
    await prefs.setString('name', 'Dana');
    // The value is stored together with its type, so reading it back does not have to guess
    // whether it was text or a number.
    expect(localStorage.getItem('zo.prefs.name')).toBe('{"type":"string","value":"Dana"}');
    // The page of the test has no query in its address, and only an address with one counts as a
    // link that opened the app.
    expect(await platform.appLinks.getInitialLink()).toBeNull();
    await expect(platform.statusBar.setDark()).resolves.toBeUndefined();
    expect(await platform.rating.isNativeReviewAvailable()).toBe(false);
    expect(await platform.trackingConsent.request()).toBe('notSupported');
  });

  test('a native platform built directly shares the hosted kinds of the browser', () => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    const platform = createNativePlatform({ plugins: plugins(), os: 'ios', fetch });
    expect(platform.auth.currentUser()).toBeNull();
    // Building the platform and asking for the current user must not send a request; with nobody
    // signed in the answer is null at once.
    expect(fetch).not.toHaveBeenCalled();
  });
});
