// The small kinds: realtime database, push, connectivity, launcher, device facts, speech, sound, store page.
import { version as packageVersion } from '../../package.json';
import { checkAssetPath } from './audio';
import { createBrowserConnectivity, stateOf } from './connectivity';
import { createBrowserDeviceInfo, primaryLanguages, type DevicePluginApi } from './device';
import { createBrowserAppLinks } from './links';
import { createBrowserLauncher, isLaunchable, LaunchError } from './launcher';
import { storePageUrl } from './rating';
import { createBrowserRealtimeDb } from './realtimeDb';
import { createServiceClient } from './services';
import { createBrowserTts } from './tts';
import { createFetchStub, jsonResponse } from './testing/fetchStub';
import { FakeAudio } from './testing/fakes/audio';
import { flushMicrotasks } from './testing/fakes/clock';
import { FakeConnectivity } from './testing/fakes/connectivity';
import { FakePush } from './testing/fakes/push';
import { FakeRealtimeDb } from './testing/fakes/realtimeDb';
import { FakeTts } from './testing/fakes/tts';

describe('realtime database', () => {
  test('the browser reads a node by its encoded path; a missing node is null', async () => {
    // The server wraps the node in "value", and read hands back what is inside. Segments are
    // encoded one at a time, so "AB C" travels as "AB%20C" while the slashes between segments
    // stay.
    const stub = createFetchStub()
      .on('GET', '/svc/rtdb/root/sh_translations', jsonResponse({ value: { hello: { en: 'Hi' } } }))
      .on('GET', '/svc/rtdb/root/data/AB%20C', jsonResponse({ value: null }));
    const db = createBrowserRealtimeDb({
      client: createServiceClient({ host: '', fetch: stub.fetch }),
    });
    expect(await db.read(['root', 'sh_translations'])).toEqual({ hello: { en: 'Hi' } });
    expect(await db.read(['root', 'data', 'AB C'])).toBeNull();
  });

  // These segments cannot be keys in the database. They read as a missing node instead of an
  // error, and no request goes out: unchecked, a slash would split one segment in two and an empty
  // one would leave a hole in the path.
  test.each([['a/b'], ['a.b'], ['x#'], ['$'], ['[0]'], ['']])(
    'a segment %j names no node and sends nothing',
    async (segment) => {
      const stub = createFetchStub();
      const db = createBrowserRealtimeDb({
        client: createServiceClient({ host: '', fetch: stub.fetch }),
      });
      expect(await db.read(['root', 'data', segment])).toBeNull();
      expect(await new FakeRealtimeDb({ root: {} }).read(['root', segment])).toBeNull();
      expect(stub.calls).toHaveLength(0);
    },
  );

  test('the fake answers copies of nodes, lists by index, and can fail', async () => {
    const db = new FakeRealtimeDb();
    // A list is read with its index as a string segment, so "1" finds the second entry and the
    // null at index 0 keeps its place.
    db.set(['themes'], [null, { name: 'Vanilla' }]);
    db.set(['codes', 'data', 'AB1'], { app: 3 });
    expect(await db.read(['themes', '1'])).toEqual({ name: 'Vanilla' });
    expect(await db.read(['codes', 'data', 'ZZ'])).toBeNull();
    const node = (await db.read(['codes', 'data', 'AB1'])) as { app: number };
    // Changing an answer must not reach the stored tree, or one test step could alter what the
    // next one reads. The second read still gives 3, not 9.
    node.app = 9;
    expect(await db.read(['codes', 'data', 'AB1'])).toEqual({ app: 3 });
    // The failure is set after the reads above have succeeded, and it hits a path that does hold
    // data, so the rejection cannot come from a missing node.
    db.failWith('permission-denied');
    await expect(db.read(['themes'])).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('push fake', () => {
  test('delivers each kind of message to its own handlers', async () => {
    const push = new FakePush();
    const seen: string[] = [];
    push.onMessage((m) => void seen.push(`fg:${m.data.k}`));
    // The returned function removes this handler. It is called before the "opened" message is
    // delivered, which is why "opened" is absent from the expected list.
    const off = push.onMessageOpenedApp(() => void seen.push('opened'));
    push.setBackgroundMessageHandler((m) => void seen.push(`bg:${m.messageId}`));
    await push.deliver({ data: { k: 'v' } });
    // Delivered as a background message, this one reaches the background handler alone; the
    // foreground handler would have added a second "fg:" entry.
    await push.deliver({ messageId: 'm1' }, 'background');
    off();
    await push.deliver({}, 'opened');
    expect(seen).toEqual(['fg:v', 'bg:m1']);
    expect((await push.requestPermission()).authorizationStatus).toBe('authorized');
  });
});

describe('connectivity', () => {
  // The connected flag and the type are read together. Either one can mean "none": a lost
  // connection wins over the type "wifi", and the type "none" wins over the flag. A live
  // connection of unknown type counts as "wifi".
  test.each<[boolean, string, string]>([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'unknown', 'wifi'],
    [false, 'wifi', 'none'],
    [true, 'none', 'none'],
  ])('connected %s over %s reads as %s', (connected, type, state) => {
    // The cast satisfies the plugin's type for the table's plain strings; the value passed is
    // still the one from the row.
    expect(stateOf({ connected, connectionType: type as 'wifi' })).toBe(state);
  });

  test('the fake tells listeners of a change after a microtask', async () => {
    const connectivity = new FakeConnectivity();
    const seen: string[] = [];
    connectivity.onChange((s) => seen.push(s));
    connectivity.set('none');
    // Right after set the listener has not run yet. Code that expects the news within the same
    // synchronous step would fail here, so tests have to flush microtasks first.
    expect(seen).toEqual([]);
    await flushMicrotasks();
    expect(seen).toEqual(['none']);
    expect(await connectivity.check()).toBe('none');
  });
});

describe('URL launcher', () => {
  // Web and mail addresses pass. A "javascript:" or "data:" address parses as a URL but is refused
  // for its scheme, while the last case does not parse at all.
  test.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['mailto:help@example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['not a url', false],
  ])('%s can be launched: %s', (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });

  test('opens outside the app without a handle on it, and refuses what it cannot open', async () => {
    // The mock returns undefined, and a real window.open returns null when given "noopener". The
    // launch must resolve anyway, so a missing window handle cannot be taken as a sign of failure.
    const open = vi.fn();
    const launcher = createBrowserLauncher({ window: { open } as unknown as Window });
    await launcher.launch('https://example.com');
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener,noreferrer');
    await expect(launcher.launch('javascript:void 0')).rejects.toBeInstanceOf(LaunchError);
  });
});

// Repeats are dropped after shortening, and the first appearance sets the order: "he-IL" and "he"
// both give "he", then "en-US" and "en" give one "en". Underscores split like hyphens, and upper
// case is lowered.
test.each([
  [
    ['he-IL', 'he', 'en-US', 'en'],
    ['he', 'en'],
  ],
  [['EN_gb'], ['en']],
  [[], []],
])('preferred languages %j become %j', (tags, expected) => {
  expect(primaryLanguages(tags)).toEqual(expected);
});

describe('speech', () => {
  test('the browser engine gets the settings, with our normal rate 0.5 as its 1', async () => {
    const spoken: SpeechSynthesisUtterance[] = [];
    const synth = {
      speak: (u: SpeechSynthesisUtterance) => spoken.push(u),
      cancel: vi.fn(),
      getVoices: () => [],
    };
    // The utterance class is a global and not an option of createBrowserTts, so it is replaced
    // globally. The stub has just the fields that the test reads back.
    vi.stubGlobal(
      'SpeechSynthesisUtterance',
      class {
        lang = '';
        rate = 1;
        volume = 1;
        pitch = 1;
        constructor(readonly text: string) {}
      },
    );
    try {
      const tts = createBrowserTts({ synth: synth as unknown as SpeechSynthesis });
      // The settings are made before speak and must show up on the utterance it hands to the
      // engine.
      await tts.setLanguage('en-US');
      await tts.setSpeechRate(0.5);
      await tts.setVolume(1);
      await tts.setPitch(1);
      await tts.speak('I can do this');
      expect(spoken[0]).toMatchObject({
        text: 'I can do this',
        lang: 'en-US',
        rate: 1,
        volume: 1,
        pitch: 1,
      });
      await tts.stop();
      expect(synth.cancel).toHaveBeenCalled();
      // A rate out of range is rejected, not clamped to the nearest allowed one.
      await expect(tts.setSpeechRate(3)).rejects.toThrow(RangeError);
    } finally {
      // Runs even when an expectation above fails; otherwise the stubbed class would leak into
      // later tests.
      vi.unstubAllGlobals();
    }
  });

  test('without speech output, speaking fails and there are no languages', async () => {
    // Null stands for a platform without speech output. Speaking rejects, so the caller learns
    // that nothing was heard, while the language list is simply empty and needs no error handling.
    const tts = createBrowserTts({ synth: null });
    await expect(tts.speak('x')).rejects.toThrow('not available');
    expect(await tts.getLanguages()).toEqual([]);
  });

  test('the fake reports start, cancel and completion', async () => {
    const tts = new FakeTts();
    const events: string[] = [];
    for (const e of ['start', 'complete', 'cancel'] as const) tts.on(e, () => events.push(e));
    await tts.speak('one');
    // The fake's speak resolves while the text is still being spoken, so this stop interrupts
    // "one" and reports "cancel" without "complete". The second text runs until finish is called,
    // which gives the "complete".
    await tts.stop();
    await tts.speak('two');
    tts.finish();
    expect(events).toEqual(['start', 'cancel', 'start', 'complete']);
    expect(tts.spoken).toEqual(['one', 'two']);
  });
});

describe('sound', () => {
  // An accepted path comes back unchanged. The refused ones climb out with "..", start at the
  // root, name another host or have an extension that is not a sound, and each throws a TypeError
  // at once instead of returning a rejected promise.
  test.each([
    ['sfx/pop.mp3', true],
    ['sfx/error-alt.mp3', true],
    ['sfx/../secret.mp3', false],
    ['/etc/x.mp3', false],
    ['https://evil.example/x.mp3', false],
    ['sfx/pop.js', false],
  ])('asset %s is accepted: %s', (asset, ok) => {
    if (ok) expect(checkAssetPath(asset)).toBe(asset);
    else expect(() => checkAssetPath(asset)).toThrow(TypeError);
  });

  test('each play gets a player of its own; a loop plays until its player is stopped', async () => {
    const audio = new FakeAudio();
    // Both plays of the same sound start together and must not share a player, or the second would
    // cut off or restart the first.
    await Promise.all([audio.play('sfx/pop.mp3'), audio.play('sfx/pop.mp3')]);
    const wave = await audio.loop('sfx/wave.mp3');
    // Ends the two short sounds but leaves the loop sounding, since a loop has no end of its own
    // and needs its own stop.
    audio.finishAll();
    expect(audio.sounding).toEqual(['sfx/wave.mp3']);
    await wave.stop();
    expect(audio.sounding).toEqual([]);
    // Two plays and one loop make three. Players stay in this list after they have ended, unlike
    // in "sounding".
    expect(audio.players).toHaveLength(3);
    audio.missing.add('sfx/none.mp3');
    await expect(audio.play('sfx/none.mp3')).rejects.toThrow('could not be played');
  });
});

// Platforms other than iOS, the web among them, lead to the Play page. The App Store address puts
// "id" in front of the number, so iosId is given as bare digits.
test.each([
  ['android', 'https://play.google.com/store/apps/details?id=com.zoapp.selftalk'],
  ['web', 'https://play.google.com/store/apps/details?id=com.zoapp.selftalk'],
  ['ios', 'https://apps.apple.com/app/id123456'],
])('the store page on %s is %s', (platform, url) => {
  expect(storePageUrl(platform, { androidId: 'com.zoapp.selftalk', iosId: '123456' })).toBe(url);
});

describe('browser device facts and links in a page', () => {
  test('device, version and connectivity come from the page', async () => {
    // With no options, the facts come from the real device plugin's web side and the page's own
    // globals.
    const device = createBrowserDeviceInfo();
    expect((await device.info()).platform).toBe('web');
    expect(await device.appVersion()).toEqual({ version: packageVersion, buildNumber: '1' });
    expect(await createBrowserConnectivity().check()).toBe('wifi');
  });

  test('the device is asked once for its facts, and again only after a failure', async () => {
    // The first call fails and later ones succeed. A failure must clear the remembered promise, or
    // the device would answer "not yet" for as long as the app runs.
    const getInfo = vi
      .fn()
      .mockRejectedValueOnce(new Error('not yet'))
      .mockResolvedValue({ platform: 'web', osVersion: '', model: 'Pixel 7' });
    const device = createBrowserDeviceInfo({
      device: { getInfo } as unknown as DevicePluginApi,
    });
    await expect(device.info()).rejects.toThrow('not yet');
    const first = await device.info();
    // The empty OS version arrives as null, so callers have one value to test for "not reported".
    expect(first).toEqual({ platform: 'web', osVersion: null, model: 'Pixel 7' });
    // Each call to info hands out a fresh copy of the remembered facts, so this change stays with
    // the caller and the next read still gives "Pixel 7".
    first.model = 'changed by a caller';
    expect((await device.info()).model).toBe('Pixel 7');
    // One call for the failure and one for the success, which served both later reads.
    expect(getInfo).toHaveBeenCalledTimes(2);
  });

  test('the page address is the opening link only when it carries a query', async () => {
    // A URL object has the address fields of a Location, so it can stand in for the page's address
    // without navigating.
    const at = (href: string) =>
      createBrowserAppLinks({ location: new URL(href) as unknown as Location });
    // The link comes back whole, query included. An address without a query is just the app being
    // opened and gives null.
    expect(await at('https://app.example/?iscampaign=true&source=ad').getInitialLink()).toBe(
      'https://app.example/?iscampaign=true&source=ad',
    );
    expect(await at('https://app.example/').getInitialLink()).toBeNull();
  });
});
