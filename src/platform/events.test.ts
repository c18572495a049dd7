/*
 * Checks the three event channels, analytics, social and attribution, first as browser adapters
 * and then as fakes. The browser adapters share one event sender over a stubbed fetch, so the
 * tests can read the request bodies and see how events were grouped and which sender id each
 * carried. Analytics name rules run against both the browser adapter and its fake, which keeps the
 * two from drifting apart. The remaining tests pin down what the fakes record, since other tests
 * rely on those records.
 */
import { createBrowserAnalytics } from './analytics';
import { AttributionNotStartedError, createBrowserAttribution } from './attribution';
import type { EventBatch } from './contract';
import { createEventSender } from './eventSender';
import { createServiceClient } from './services';
import { createBrowserSocialAppEvents } from './socialEvents';
import { createFetchStub, emptyResponse, jsonResponse } from './testing/fetchStub';
import { FakeClock, flushMicrotasks } from './testing/fakes/clock';
import { FakeAnalytics, FakeAttribution, FakeSocialAppEvents } from './testing/fakes/events';

/**
 * One sender serves all three adapters, which is what lets their events share a batch. The clock
 * stands at a fixed time, so timestamps can be compared exactly, and the answer can be replaced to
 * make the POST fail.
 */
function browserKinds(answer: Response = emptyResponse()) {
  const stub = createFetchStub().on('POST', '/svc/events', answer);
  const sender = createEventSender({
    client: createServiceClient({ host: '', fetch: stub.fetch }),
    clock: new FakeClock('2024-03-13T10:00:00Z'),
  });
  const installId = () => 'install-1';
  return {
    stub,
    analytics: createBrowserAnalytics({ sender, installId }),
    social: createBrowserSocialAppEvents({ sender, installId }),
    attribution: createBrowserAttribution({ sender, installId }),
    batches: () => stub.calls.map((c) => (c.body as EventBatch).events),
  };
}

describe('browser event adapters', () => {
  test('events logged in one task travel in one batch, each with its channel, time and sender id', async () => {
    const { analytics, social, batches } = browserKinds();
    // The user id replaces the install-based id for analytics only; the social event below still
    // goes out as "anon-install-1".
    await analytics.setUserId('user-9');
    await Promise.all([
      analytics.logEvent('LevelStart', { LevelNum: '3', GameType: 'cards' }),
      analytics.logLevelEnd('grp-2'),
      social.logEvent('URL Launched', { parameters: 'https://x.example', none: null }),
    ]);
    // The outer array has one entry per request, so a single inner array of three events proves
    // they travelled together. The null parameter "none" is gone from the social event.
    expect(batches()).toEqual([
      [
        {
          channel: 'analytics',
          name: 'LevelStart',
          params: { LevelNum: '3', GameType: 'cards' },
          time: '2024-03-13T10:00:00.000Z',
          clientId: 'user-9',
        },
        {
          channel: 'analytics',
          name: 'level_end',
          params: { level_name: 'grp-2' },
          time: '2024-03-13T10:00:00.000Z',
          clientId: 'user-9',
        },
        {
          channel: 'social',
          name: 'URL Launched',
          params: { parameters: 'https://x.example' },
          time: '2024-03-13T10:00:00.000Z',
          clientId: 'anon-install-1',
        },
      ],
    ]);
  });

  // The sender rejects each waiting caller with the request's error, so the 400 surfaces at the
  // logging call as `invalid-argument`.
  test('a refused batch fails every event in it', async () => {
    const { analytics } = browserKinds(jsonResponse({ error: 'bad' }, 400));
    await expect(analytics.logAppOpen()).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  test('attribution refuses events before it is started and then sends them with its id', async () => {
    const { attribution, batches } = browserKinds();
    // The refused event must not be queued either: the first batch read at the end holds the event
    // logged after the start.
    await expect(attribution.logEvent('af_level')).rejects.toBeInstanceOf(
      AttributionNotStartedError,
    );
    await attribution.start({ devKey: 'k'.repeat(22), appId: '123', isDebug: false });
    expect(await attribution.getAttributionId()).toBe('af-install-1');
    await attribution.logEvent('af_level', { level: 3 });
    expect(batches()[0][0]).toMatchObject({ channel: 'attribution', clientId: 'af-install-1' });
  });
});

// Each row supplies a factory, so every name below is tried on a fresh adapter.
describe.each([
  ['browser', () => browserKinds().analytics],
  ['fake', () => new FakeAnalytics()],
])('%s analytics', (_name, make) => {
  // The names fail for being empty, containing a space, starting with a digit, and running to 41
  // characters.
  test.each(['', 'Has space', '1Start', 'x'.repeat(41)])(
    'refuses the event name %j',
    async (name) => {
      await expect(make().logEvent(name)).rejects.toThrow(TypeError);
    },
  );
});

describe('event fakes', () => {
  test('analytics records events, the current screen from the route observer, and the user id', async () => {
    const analytics = new FakeAnalytics();
    analytics.routeObserver.didShow('MapScreen');
    // A null route adds no `screen_view` and leaves the current screen at "MapScreen".
    analytics.routeObserver.didShow(null);
    await analytics.logEvent('CreateNewUserID');
    await analytics.setUserId('u1');
    // The observer calls above are not awaited, so pending microtasks run before the record is
    // read.
    await flushMicrotasks();
    expect(analytics.names()).toEqual(['screen_view', 'CreateNewUserID']);
    expect(analytics.currentScreen).toBe('MapScreen');
    expect(analytics.userId).toBe('u1');
  });

  test('social events drop empty parameters; automatic logging sends its activation once', async () => {
    const social = new FakeSocialAppEvents();
    await social.setAutoLogAppEventsEnabled(true);
    // Enabling a second time must not add another activation, so the list below holds just one.
    await social.setAutoLogAppEventsEnabled(true);
    await social.logEvent('AppActive', { a: undefined, b: null, c: 'x' });
    expect(social.events).toEqual([
      { name: 'fb_mobile_activate_app', params: {} },
      { name: 'AppActive', params: { c: 'x' } },
    ]);
  });

  test('attribution starts once per process', async () => {
    const attribution = new FakeAttribution();
    await attribution.start({ devKey: 'a', appId: '1', isDebug: false });
    // The second start resolves without an error but changes nothing: the options of the first
    // call stay.
    await attribution.start({ devKey: 'b', appId: '2', isDebug: true });
    expect(attribution.options).toEqual({ devKey: 'a', appId: '1', isDebug: false });
  });
});
