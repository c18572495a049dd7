/*
 * Checks how a report context is put together and what one report sends. The stored facts come
 * from the fake preferences, the version and device from the fake device, and the fake HTTP client
 * records each request, so the assertions read the query pairs as they were handed over. The last
 * test puts the browser HTTP client over a fetch stub instead, which shows the finished URL and
 * the fetch options. Console output is captured anew before each test, because the printed lines
 * are part of what is checked.
 */
import { createBrowserHttp } from '../platform/http';
import { installFakePlatform, type FakePlatformOptions } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { httpText, networkFailure } from '../platform/testing/fakes/http';
import { typed } from '../platform/testing/fakes/prefs';
import { createFetchStub } from '../platform/testing/fetchStub';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { REPORT_PATH, ZoReporting, buildReportContext } from './zo_reporting';
import { captureConsoleLog } from '../platform/testing/console';

let logs: string[];
beforeEach(() => {
  logs = captureConsoleLog();
  AppSharedPrefs.__resetForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const inEnglish = { getLanguage: () => 'en' };

/**
 * The route answers 200 unless a test registers the same path again; the later registration then
 * takes its place.
 */
function platformWith(options: FakePlatformOptions = {}) {
  const fake = installFakePlatform(options);
  fake.device.version = { version: '1.4.2', buildNumber: '37' };
  fake.http.route(REPORT_PATH, httpText('ok'));
  return fake;
}

describe('building a report context', () => {
  test('takes the stored user facts, the version with its build number and the device', async () => {
    // The age is stored as a double and cut, not rounded: 34.9 gives 34.
    const fake = platformWith({
      prefs: {
        user_id: typed.string('u-1'),
        bundleID: typed.string('com.zoapp.selftalk'),
        user_gender: typed.string('f'),
        user_age: typed.double(34.9),
        last_mood: typed.int(4),
      },
    });
    fake.device.device = { platform: 'ios', osVersion: '17.4', model: 'iPhone15,3' };
    // One language source fills both the app language and the locale, so both come out as "he".
    const context = await buildReportContext({ getLanguage: () => 'he' });
    expect({ ...context }).toEqual({
      userId: 'u-1',
      appName: 'com.zoapp.selftalk',
      appVersion: '1.4.2+37',
      appLanguage: 'he',
      userLocale: 'he',
      userGender: 'f',
      userAge: 34,
      userOs: '17.4',
      userDevice: 'iPhone15,3',
      lastMood: 4,
    });
    // The constructor freezes the context, so its facts cannot be changed between two reports.
    expect(Object.isFrozen(context)).toBe(true);
  });

  test('a fresh install: bare user id, age 0, mood 0 and the "+" of the version as %2B', async () => {
    const fake = platformWith();
    const context = await buildReportContext(inEnglish);
    await context.zoTrackEvent({});
    const [request] = fake.http.sentTo(REPORT_PATH);
    // These are the pairs before URL encoding, so the version still has its plain "+"; the encoded
    // "%2B" shows only in the finished URL of the wire test.
    const query = new Map(request.query);
    // A null value stands for a name sent without "=". A user id that was never stored ends up
    // this way.
    expect(request.query[0]).toEqual(['user_id', null]);
    expect(query.get('user_age')).toBe('0');
    expect(query.get('mood')).toBe('0');
    expect(query.get('app_ver')).toBe('1.4.2+37');
  });

  // Only null or undefined is replaced by "no data". An empty text passes through the context
  // unchanged and becomes a bare name in the query.
  test.each([
    ['an empty OS build is sent as the bare name', '', null],
    ['a missing OS build is sent as "no data"', null, 'no data'],
    ['an OS build is sent as it is', '14', '14'],
  ])('%s', async (_case, osVersion, sent) => {
    const fake = platformWith();
    fake.device.device = { platform: 'android', osVersion, model: null };
    await (await buildReportContext(inEnglish)).zoTrackEvent({});
    const query = new Map(fake.http.sentTo(REPORT_PATH)[0].query);
    expect(query.get('user_os')).toBe(sent);
    expect(query.get('user_device')).toBe('no data');
  });

  test('a device that cannot be read fails the context', async () => {
    const fake = platformWith();
    fake.device.failure = new Error('no device info');
    // The device is read last, after the preferences and the version, and its error is passed on
    // as it is: no half-filled context is returned.
    await expect(buildReportContext(inEnglish)).rejects.toThrow('no device info');
  });
});

describe('sending a report', () => {
  test('one GET to the report path with a JSON content type; only the status is printed', async () => {
    const fake = platformWith({ prefs: { user_id: typed.string('u-1') } });
    // A 503 still resolves the promise, since the status is printed but not judged.
    fake.http.route(REPORT_PATH, httpText('stored', { status: 503 }));
    const context = await buildReportContext(inEnglish);
    await context.zoTrackEvent({ stateText: 'I am enough', comments: 'Noa Cohen' });
    const [request] = fake.http.sentTo(REPORT_PATH);
    expect(request.headers).toEqual({ 'content-type': 'application/json' });
    // The event sets two fields, yet the query keeps its full 37 pairs: unset fields are sent as
    // bare names, "null" or a default.
    expect(request.query).toHaveLength(37);
    expect(logs).toEqual(['code:: 503']);
  });

  test('a report without a network fails alone; the next one goes out', async () => {
    const fake = platformWith();
    const context = await buildReportContext(inEnglish);
    fake.http.route(REPORT_PATH, networkFailure);
    await expect(context.zoTrackEvent({ eventType: 'mood' })).rejects.toThrow('no connection');
    fake.http.route(REPORT_PATH, httpText('ok'));
    await context.zoTrackEvent({ eventType: 'mood' });
    // The failed request is counted too, but it printed nothing, because the status line comes
    // after the awaited answer.
    expect(fake.http.sentTo(REPORT_PATH)).toHaveLength(2);
    expect(logs).toEqual(['code:: 200']);
  });

  test('on the wire: the golden query, no credentials and no referrer', async () => {
    const fake = platformWith();
    const stub = createFetchStub().on('GET', REPORT_PATH, new Response('ok', { status: 200 }));
    // The client is looked up at the time of sending, so replacing it here, before the report goes
    // out, is enough.
    fake.http = createBrowserHttp({ clock: fake.clock, fetch: stub.fetch }) as typeof fake.http;
    const context = new ZoReporting({
      userId: undefined,
      appName: 'com.zoapp.selftalk',
      appVersion: '1.4.2+37',
      appLanguage: 'en',
      userLocale: 'en',
      userGender: 'm',
      userAge: 0,
      userOs: '14',
      userDevice: 'Pixel 7',
      lastMood: 0,
    });
    await context.zoTrackEvent({ stateText: 'café au lait', gameType: 'relevancy', userMood: 2 });
    const [call] = stub.calls;
    // The text length counts characters: "café au lait" gives 12, although "é" takes two bytes in
    // the URL. "user_mood" is the event's 2, while the closing "mood" is the context's last mood,
    // 0.
    expect(call.url).toBe(
      '/appdata/zoblockdata2020.php?user_id&app_name=com.zoapp.selftalk&app_ver=1.4.2%2B37' +
        '&app_lang=en&user_id_alt&user_locale=en&user_paying=true&user_gender=m&user_age=0' +
        '&user_os=14&user_device=Pixel+7&user_mood=2&user_alt&event_type&game_type=relevancy' +
        '&level_name&level_number=null&theme_code&block_num=null' +
        '&state_text=caf%C3%A9+au+lait&state_text_len=12&state_positive=null&num_errors=null' +
        '&num_touches=null&time_respond=null&time_clear=null&throw_velocity=null&assess_score=null' +
        '&assess_change=null&assess_full=null&is_last_block=null&relevancy&comments' +
        '&is_sound_on=irr&is_from_push=no&positive_chance=0.5&mood=0',
    );
    // The report code does not pass these two options itself; the browser client adds them, so
    // only this test can see them.
    expect(call.init.credentials).toBe('omit');
    expect(call.init.referrerPolicy).toBe('no-referrer');
    await flushMicrotasks();
    expect(logs).toEqual(['code:: 200']);
  });
});
