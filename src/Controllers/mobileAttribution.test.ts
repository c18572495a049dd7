/*
 * Drives the link, attribution, app-event and consent methods through a MainModel and checks them
 * against a fake platform. A test sets up the fake's state, calls a model method, then reads what
 * the fake recorded and what was printed to the console. Much of the controller's work is started
 * without being awaited, so assertions on its results come after a flush of microtasks. Failures
 * are expected as printed lines, while the model's own promises still resolve.
 */
import { captureConsoleLog } from '../platform/testing/console';
import { installFakePlatform } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { linkForLog, queryParameters } from './mobileAttribution';
import { MainModel } from './MainModel';

/**
 * Replaced before each test. The tests read it after calling the model, so it must be the same
 * array the capture keeps filling, not a snapshot.
 */
let logs: string[];
beforeEach(() => {
  logs = captureConsoleLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The fake goes in first because the controller looks up platform() at call time. Remote values
 * are strings, so a switch is turned off with 'false', and the config must be loaded before a test
 * calls a method that depends on a switch.
 */
async function start(remote: Record<string, string> = {}) {
  const fake = installFakePlatform({ remoteConfig: remote });
  const model = new MainModel();
  await model.getRemoteConfig();
  return { fake, model };
}

describe('the app link that opened the app', () => {
  // The last column is the text expected in the store, or null for none. The check is an exact
  // match on 'true', so TRUE stores nothing. In the second case the plus becomes a space before
  // percent-decoding, giving "café au lait", and #top is left out because only the URL's search
  // part is parsed.
  test.each([
    [
      'a campaign link',
      'https://zo.example/?iscampaign=true&source=ad',
      '{iscampaign: true, source: ad}',
    ],
    [
      'escapes and a plus',
      'https://zo.example/open?iscampaign=true&name=caf%C3%A9+au+lait&x=1#top',
      '{iscampaign: true, name: café au lait, x: 1}',
    ],
    ['TRUE', 'https://zo.example/?iscampaign=TRUE&source=ad', null],
    ['no iscampaign', 'https://zo.example/?source=ad', null],
    ['an empty query', 'https://zo.example/?', null],
  ])('%s', async (_case, link, campaign) => {
    const { fake, model } = await start();
    fake.appLinks.initialLink = link;
    await model.initUniLinks();
    const store = await fake.preferences.open();
    expect(store.getString('DeepLinkParamsCampaign')).toBe(campaign);
    // The names line is printed for any link that parses, campaign or not; an empty query gives
    // "initialLink params []".
    expect(logs.filter((l) => l.startsWith('initialLink params '))).toHaveLength(1);
    // The log keeps the parameter names and the link without its query.
    expect(logs.join('\n')).not.toMatch(/source=|=ad|café/);
    if (campaign) expect(logs).toContain('initialLink ' + linkForLog(link));
    expect(fake.appLinks.listenerCount).toBe(1);
  });

  test('opened normally: nothing logged or stored, later links logged without their query', async () => {
    const { fake, model } = await start();
    await model.initUniLinks();
    expect(logs.some((l) => l.startsWith('initialLink'))).toBe(false);
    // Must come after initUniLinks, which subscribes as its last step.
    fake.appLinks.open('https://zo.example/later?token=secret');
    fake.appLinks.fail(new Error('stream broke'));
    expect(logs).toEqual(
      expect.arrayContaining(['link https://zo.example/later', 'Error on initialLink']),
    );
    expect((await fake.preferences.open()).keys()).toEqual([]);
  });

  // Both texts make queryParameters throw before the store is opened: the first has a truncated
  // escape, the second has no scheme for the URL parser. The error is caught around the parsing
  // alone, so control still reaches the subscription.
  test.each([
    ['a malformed escape', 'https://zo.example/?iscampaign=true&source=%E0%A4%A'],
    ['a text that is not a URI', 'not a link ?iscampaign=true'],
  ])('%s is printed, nothing is stored and later links are still heard', async (_case, link) => {
    const { fake, model } = await start();
    fake.appLinks.initialLink = link;
    await expect(model.initUniLinks()).resolves.toBeUndefined();
    expect(logs.some((l) => l.startsWith('initialLink error '))).toBe(true);
    expect((await fake.preferences.open()).has('DeepLinkParamsCampaign')).toBe(false);
    expect(fake.appLinks.listenerCount).toBe(1);
  });

  test('a failing link service ends the operation quietly, before the subscription', async () => {
    const { fake, model } = await start();
    fake.appLinks.failure = new Error('no link service');
    await expect(model.initUniLinks()).resolves.toBeUndefined();
    expect(logs).toContain('initialLink error no link service');
    // Unlike an unreadable link, a rejected getInitialLink returns early, so no listener is added.
    expect(fake.appLinks.listenerCount).toBe(0);
  });

  test('a repeated name keeps its last value in its first place', () => {
    expect(queryParameters('https://a.example/?b=1&a=2&b=3&flag')).toEqual({
      b: '3',
      a: '2',
      flag: '',
    });
    // toEqual ignores key order, so the order is checked separately. Assigning to an existing key
    // keeps its position: b is inserted first, then overwritten with 3, and stays ahead of a.
    expect(Object.keys(queryParameters('https://a.example/?b=1&a=2&b=3'))).toEqual(['b', 'a']);
  });
});

describe('dynamic links', () => {
  test.each([
    ['Android', 1_700_000_000_000, true],
    ['iOS', null, false],
  ])('the opening link on %s', async (_case, clickTimestamp, clickLine) => {
    const { fake, model } = await start();
    fake.dynamicLinks.initialLink = {
      link: 'https://zo.example/d?promo=spring&id=7',
      clickTimestamp,
    };
    await model.handleDynamicLinks();
    expect(logs).toEqual(
      expect.arrayContaining([
        'handleDeepLink https://zo.example/d',
        'handleDeepLink2 [promo, id]',
      ]),
    );
    expect(logs.includes('handleDeepLink1 1700000000000')).toBe(clickLine);
  });

  test('a failing read is printed; later links and their errors are still handled', async () => {
    const { fake, model } = await start();
    fake.dynamicLinks.failure = new Error('no dynamic links');
    await expect(model.handleDynamicLinks()).resolves.toBeUndefined();
    expect(logs).toContain('Dynamic Link Field no dynamic links');
    // The %ZZ escape throws inside _handleDeepLink, which catches it itself, so the next link is
    // still handled and prints [y].
    fake.dynamicLinks.open({ link: 'https://zo.example/next?x=%ZZ', clickTimestamp: null });
    fake.dynamicLinks.open({ link: 'https://zo.example/next?y=2', clickTimestamp: null });
    fake.dynamicLinks.fail(new Error('gone'));
    expect(logs).toEqual(
      expect.arrayContaining([
        'handleDeepLink2 [y]',
        'Dynamic Link Field URI malformed',
        'Dynamic Link Field gone',
      ]),
    );
  });
});

describe('attribution', () => {
  test('at start-up: the client is kept, started once and its id read', async () => {
    const { fake, model } = await start();
    await model.initMobileAttribution();
    expect(model.attributionClient).toBe(fake.attribution);
    // Start-up does not await the start or the id read; the client is already set, but the id
    // arrives only once these promises settle.
    await flushMicrotasks();
    expect(fake.attribution.starts).toBe(1);
    expect(fake.attribution.deferredAppLinks).toBe(true);
    expect(model.appsflyerID).toBe('fake-attribution-id');
    expect(fake.socialEvents.autoLogging).toBe(true);
    expect(logs).toEqual(
      expect.arrayContaining([
        'Initialising AppsFlyer...',
        'enableFacebookDeferredApplinks...',
        'Initialising AppsFlyer done.',
        'Found AppsFlyer ID: fake-attribution-id',
      ]),
    );

    await model.logEventAF('LevelEnd', { LevelNum: '3' });
    await flushMicrotasks();
    // Start-up, the id read and this event all ask for a start, yet they share one stored promise
    // per client, so the count stays at 1.
    expect(fake.attribution.starts).toBe(1);
    expect(fake.attribution.events).toEqual([{ name: 'LevelEnd', params: { LevelNum: '3' } }]);
  });

  test('"is_collect_af" off: no client at start-up; two concurrent events start it once', async () => {
    const { fake, model } = await start({ is_collect_af: 'false' });
    await model.initMobileAttribution();
    expect(model.attributionClient).toBeUndefined();
    expect(model.appsflyerID).toBeUndefined();
    // The first call sets attributionClient before its first await, so the second skips the set-up
    // and joins the same start. The two may therefore be sent in either order, which is why the
    // result is sorted below.
    await Promise.all([model.logEventAF('One', null), model.logEventAF('Two', { n: 2 })]);
    await flushMicrotasks();
    expect(fake.attribution.starts).toBe(1);
    expect(model.appsflyerID).toBe('fake-attribution-id');
    const sent = fake.attribution.events.map((e) => [e.name, e.params]);
    expect(sent.sort()).toEqual([
      ['One', {}],
      ['Two', { n: 2 }],
    ]);
    expect(logs).toEqual(
      expect.arrayContaining(['eventName One', 'eventValues null', 'eventValues {n: 2}']),
    );
  });

  test('a failing start is printed by the event and tried again by the next one', async () => {
    const { fake, model } = await start({ is_collect_af: 'false' });
    model.attributionOptions = { ...model.attributionOptions, devKey: '' };
    await expect(model.logEventAF('One')).resolves.toBeUndefined();
    expect(logs.some((l) => l.startsWith('error logging to AF TypeError'))).toBe(true);
    model.attributionOptions = { ...model.attributionOptions, devKey: 'key' };
    // The failed event left the client set. Clearing it sends the next event through the whole
    // set-up again, and since a failed start is not kept, the new key is used.
    model.attributionClient = undefined;
    await model.logEventAF('Two');
    await flushMicrotasks();
    // The event that met the failed start is dropped, not queued for later.
    expect(fake.attribution.events.map((e) => e.name)).toEqual(['Two']);
  });

  test('the analytics facade sends a flagged event to attribution with the install id', async () => {
    const { fake, model } = await start();
    model.initAnalytics(fake.analytics, model, { didPush: () => {}, didPop: () => {} });
    await model.initMobileAttribution();
    // The id must have been read before the event is logged, or af_id could not carry it.
    await flushMicrotasks();
    model.logEventAnalytics({ event: 'CompleteTutorials', attribution: true, params: { a: 1 } });
    model.logEventAnalytics({ event: 'LevelStart' });
    await flushMicrotasks();
    expect(fake.attribution.events).toEqual([
      { name: 'CompleteTutorials', params: { a: 1, af_id: 'fake-attribution-id' } },
    ]);
    expect(fake.analytics.named('CompleteTutorials')[0].params).toEqual({
      a: 1,
      af_id: 'fake-attribution-id',
    });
    expect(logs).toContain('logged to AF CompleteTutorials');
  });
});

describe('social app events', () => {
  test.each([
    ['on', 'true', [{ name: 'URL Launched', params: { parameters: 'https://zo.example/a' } }]],
    ['off', 'false', []],
  ])('"is_collect_fb" %s', async (_case, value, events) => {
    const { fake, model } = await start({ is_collect_fb: value });
    await model.initMobileAttribution();
    model.logEventFB('URL Launched', 'https://zo.example/a');
    // logEventFB returns no promise to await.
    await flushMicrotasks();
    expect(fake.socialEvents.events.filter((e) => e.name === 'URL Launched')).toEqual(events);
    expect(fake.socialEvents.autoLogging).toBe(value === 'true');
  });
});

describe('tracking consent', () => {
  // The last two columns are the number of prompts and whether the identifier is printed. A denied
  // status skips the prompt but not the read; a platform other than iOS returns before either.
  test.each([
    ['Android, prompt asked for', 'android', 'true', 'notDetermined', 0, false],
    ['iOS, prompt not asked for', 'ios', 'false', 'notDetermined', 0, false],
    ['iOS, undetermined', 'ios', 'true', 'notDetermined', 1, true],
    ['iOS, already denied', 'ios', 'true', 'denied', 0, true],
    ['a browser', 'web', 'true', 'notSupported', 0, false],
  ] as const)('%s', async (_case, os, requested, status, requests, read) => {
    const { fake, model } = await start({ is_request_att: requested });
    fake.device.device = { ...fake.device.device, platform: os };
    fake.trackingConsent.status = status;
    fake.trackingConsent.advertisingId = 'ad-id-1';
    await model.initATT();
    expect(fake.trackingConsent.requests).toBe(requests);
    expect(logs.includes('UUID: ad-id-1')).toBe(read);
  });

  test('a failing prompt still reads the identifier; a failing read is printed', async () => {
    const { fake, model } = await start({ is_request_att: 'true' });
    fake.device.device = { ...fake.device.device, platform: 'ios' };
    fake.trackingConsent.status = 'notDetermined';
    // This rejection is caught by an inner handler, so the identifier is still read; the rejection
    // set further down reaches the outer one.
    fake.trackingConsent.request = () => Promise.reject(new Error('prompt failed'));
    await model.initATT();
    expect(logs).toContain('UUID: 00000000-0000-0000-0000-000000000000');
    fake.trackingConsent.getAdvertisingId = () => Promise.reject(new Error('no id'));
    await expect(model.initATT()).resolves.toBeUndefined();
    expect(logs).toContain('Error in tracking consent Error: no id');
  });
});
