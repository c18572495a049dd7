/*
 * Runs the analytics and link-opening calls of a fresh model against a fake platform, then reads
 * what the fake's recorders received. The calls start their sends without returning a promise, so
 * the tests flush microtasks before they look at results. The silenced console doubles as
 * evidence: failures are printed rather than thrown, and the spy set before each test is where
 * they show up.
 */
import { installFakePlatform } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { MainModel } from './MainModel';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The model has its remote configuration but no analytics client, so a test that needs one calls
 * `initAnalytics` itself.
 */
async function model(remoteConfig: Record<string, string> = {}) {
  const fake = installFakePlatform({ remoteConfig });
  const m = new MainModel();
  await m.getRemoteConfig();
  return { fake, model: m };
}

test('an event before the client is there is printed and dropped; the caller goes on', async () => {
  const { fake, model: m } = await model();
  expect(() => m.logEventAnalytics({ event: 'LevelStart' })).not.toThrow();
  expect(console.log).toHaveBeenCalledWith('logEventAnalytics: LevelStart');
  expect(console.log).toHaveBeenCalledWith('Error in analytics ', expect.any(Error));
  // Without a client this call is skipped by optional chaining and prints nothing, whereas
  // `logAppOpen` throws inside its own try block and prints the error.
  m.setScreenForAnalytics('GamePage');
  m.logAppOpen();
  await flushMicrotasks();
  expect(fake.analytics.events).toEqual([]);
  expect(console.log).toHaveBeenCalledWith('error when log app open ', expect.any(Error));
});

test('after initAnalytics events, screens and the app open reach the client', async () => {
  const { fake, model: m } = await model();
  m.initAnalytics(fake.analytics, m, {});
  m.logEventAnalytics({ event: 'LevelStart', params: { LevelNum: '3' } });
  m.setScreenForAnalytics('GamePage');
  m.logAppOpen();
  await flushMicrotasks();
  expect(fake.analytics.named('LevelStart')[0].params).toEqual({ LevelNum: '3' });
  expect(fake.analytics.currentScreen).toBe('GamePage');
  expect(fake.analytics.names()).toContain('app_open');
});

test('a failed send is printed, not thrown', async () => {
  const { fake, model: m } = await model();
  m.initAnalytics(fake.analytics, m, {});
  fake.analytics.failWith(new Error('offline'));
  m.logEventAnalytics({ event: 'LevelEnd' });
  await flushMicrotasks();
  expect(console.log).toHaveBeenCalledWith('Error in analytics ', expect.any(Error));
});

test.each([
  ['true', ['AppActive']],
  ['false', []],
])('social app events with "is_collect_fb" %s', async (on, sent) => {
  // No `initAnalytics` here: social events go through the platform's own client and depend on the
  // remote switch alone.
  const { fake, model: m } = await model({ is_collect_fb: on });
  m.logFacebookEvent('AppActive');
  await flushMicrotasks();
  expect(fake.socialEvents.events.map((e) => e.name)).toEqual(sent);
});

describe('opening links', () => {
  test.each(['https://example.org/help', 'http://example.org', 'mailto:help@example.org'])(
    '%s opens outside the app and is logged',
    async (url) => {
      const { fake, model: m } = await model();
      await m.onLaunchURL(url);
      await flushMicrotasks();
      expect(fake.launcher.launched).toEqual([url]);
      expect(fake.socialEvents.named('URL Launched')[0].params).toEqual({ parameters: url });
    },
  );

  test.each(['javascript:alert(1)', 'tel:+123', 'file:///etc/passwd', 'not a url'])(
    '%s does not open',
    async (url) => {
      const { fake, model: m } = await model();
      // A refused link rejects before anything is launched or logged, so both recorders must stay
      // empty.
      await expect(m.onLaunchURL(url)).rejects.toThrow('Could not launch ' + url);
      await flushMicrotasks();
      expect(fake.launcher.launched).toEqual([]);
      expect(fake.socialEvents.events.map((e) => e.name)).toEqual([]);
    },
  );

  test('a link the device cannot open fails the same way', async () => {
    const { fake, model: m } = await model();
    // The https scheme is accepted above, so here the refusal comes from the device's answer.
    fake.launcher.canOpen = () => false;
    await expect(m.onLaunchURL('https://example.org')).rejects.toThrow(
      'Could not launch https://example.org',
    );
    expect(fake.launcher.launched).toEqual([]);
  });
});
