/*
 * Holds two implementations of remote configuration to one contract: the browser one over a
 * stubbed fetch, and the fake. Each is wrapped in the same handle, which changes the served
 * template, makes fetches fail and counts them, so the shared tests need not know which one they
 * drive. Time comes from a fake clock advanced by hand. The browser cases need local storage
 * without a cached template at the start, since a cached version 1 would make the first activation
 * return false. A second group covers the cache and the fetch time-out of the browser
 * implementation.
 */
import {
  REMOTE_CONFIG_CACHE_KEY,
  createBrowserRemoteConfig,
  type RemoteConfig,
} from './remoteConfig';
import { createServiceClient } from './services';
import { createFetchStub, jsonResponse } from './testing/fetchStub';
import { FakeClock } from './testing/fakes/clock';
import { FakeRemoteConfig } from './testing/fakes/remoteConfig';

const HOUR = 3_600_000;

/** The browser implementation against a stub service whose template the test changes, and the fake. */
function browser(clock: FakeClock) {
  let template = { values: { api_key: 'abc-123' } as Record<string, string>, version: '1' };
  let down = false;
  const stub = createFetchStub().on('GET', '/svc/remote-config', () => {
    // A rejected fetch surfaces from the service client as a ServiceError with code "unavailable".
    if (down) throw new TypeError('Failed to fetch');
    return jsonResponse(template);
  });
  const rc = createBrowserRemoteConfig({
    client: createServiceClient({ host: '', fetch: stub.fetch }),
    clock,
  });
  return {
    rc,
    // The version must move with the values, because fetchAndActivate compares versions only:
    // going from 1 to 2 makes it return true, while new values under the old version would return
    // false.
    serve: (values: Record<string, string>) =>
      (template = { values, version: String(Number(template.version) + 1) }),
    setDown: (value: boolean) => (down = value),
    fetches: () => stub.calls.length,
  };
}

/**
 * Starts with the same api_key as the browser handle, as the shared tests expect that value from
 * both.
 */
function fake(clock: FakeClock) {
  const rc = new FakeRemoteConfig(clock, { api_key: 'abc-123' });
  return {
    rc: rc as RemoteConfig,
    serve: (values: Record<string, string>) => rc.setTemplate(values),
    setDown: (value: boolean) => rc.failFetches(value ? undefined : null),
    fetches: () => rc.fetches,
  };
}

describe.each([
  ['browser', browser],
  ['fake', fake],
])('%s remote configuration', (_name, make) => {
  test('defaults are held as text; a key with neither value nor default reads as empty text', async () => {
    const { rc } = make(new FakeClock());
    await rc.setDefaults({ n: 2, b: true, m: {}, user_age_default: 25, s: 'Vanilla' });
    expect(rc.getValue('n')).toEqual({ value: '2', source: 'default' });
    expect(rc.getValue('b').value).toBe('true');
    expect(rc.getValue('m').value).toBe('{}');
    expect(rc.getValue('user_age_default').value).toBe('25');
    expect(rc.getValue('rate_me_min_launches')).toEqual({ value: '', source: 'static' });
  });

  test('fetched values win over defaults; within the minimum interval nothing is fetched', async () => {
    const clock = new FakeClock();
    const { rc, serve, fetches } = make(clock);
    await rc.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: HOUR });
    await rc.setDefaults({ api_key: 'default' });
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getValue('api_key')).toEqual({ value: 'abc-123', source: 'remote' });
    serve({ api_key: 'new' });
    // The fetched template is now 3,599,999 ms old, still less than the hour, so the call returns
    // before any request.
    clock.advance(HOUR - 1);
    expect(await rc.fetchAndActivate()).toBe(false);
    expect(rc.getValue('api_key').value).toBe('abc-123');
    expect(fetches()).toBe(1);
    // At exactly 3,600,000 ms the age is no longer below the interval, so the fetch runs.
    clock.advance(1);
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getValue('api_key').value).toBe('new');
  });

  test('a failed fetch fails and leaves the activated values in place', async () => {
    const clock = new FakeClock();
    const { rc, setDown } = make(clock);
    // With an interval of 0 the second call is not throttled at the same clock time; otherwise it
    // would return false and never reach the failing fetch.
    await rc.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    await rc.fetchAndActivate();
    setDown(true);
    await expect(rc.fetchAndActivate()).rejects.toThrow();
    expect(rc.getValue('api_key').value).toBe('abc-123');
  });
});

describe('browser remote configuration', () => {
  test('the last activated values and their fetch time survive a restart, interval included', async () => {
    const clock = new FakeClock('2024-03-13T10:00:00');
    const first = browser(clock);
    await first.rc.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: HOUR });
    await first.rc.fetchAndActivate();
    expect(JSON.parse(localStorage.getItem(REMOTE_CONFIG_CACHE_KEY) ?? '')).toMatchObject({
      version: '1',
    });

    // A second instance reads the cache the first one saved, but has its own stub, so its fetch
    // count starts at 0.
    const second = browser(clock);
    // Settings are not part of the cache, so a new instance has to be given them again.
    await second.rc.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: HOUR });
    expect(second.rc.getValue('api_key').value).toBe('abc-123');
    expect(await second.rc.fetchAndActivate()).toBe(false);
    expect(second.fetches()).toBe(0);
    expect(second.rc.lastFetchTime()).toEqual(new Date('2024-03-13T10:00:00'));
  });

  test('a template that does not answer within the fetch time-out fails with a time-out', async () => {
    const clock = new FakeClock();
    const stub = createFetchStub().on(
      'GET',
      '/svc/remote-config',
      () => new Promise<Response>(() => {}),
    );
    // The client gets no clock here, so its own 20-second limit runs on system time and only the
    // configured fetch time-out reacts to the fake clock.
    const rc = createBrowserRemoteConfig({
      client: createServiceClient({ host: '', fetch: stub.fetch }),
      clock,
    });
    await rc.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: HOUR });
    // Left unawaited: the call arms its timer before returning the promise, so the advance below
    // can fire it.
    const pending = rc.fetchAndActivate();
    clock.advance(10_000);
    await expect(pending).rejects.toMatchObject({ code: 'timeout' });
  });
});
