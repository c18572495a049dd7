/*
 * Drives the model's notification methods against a fake platform and checks the requests that end
 * up pending there. Four kinds share one id space: the daily reminder is 0, the thought 10, the
 * weekly reminder 302, and the first-days series takes free ids around them. `start` prepares
 * clock, preferences, remote configuration and translations; a test then calls the model, usually
 * lets queued promise work finish with `flushMicrotasks`, and reads the pending list, the stored
 * preferences or the printed lines. Most planning errors here are expected as printed lines, not
 * as rejections.
 */
import type { NotificationRequest } from '../platform/notifications';
import { captureConsoleLog } from '../platform/testing/console';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { typed, type PrefSeed } from '../platform/testing/fakes/prefs';
import { TEST_TIME_ZONES, useTimeZone } from '../platform/testing/timeZone';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { formatLocalIso } from '../utils/local_time';
import {
  DAILY_CHANNEL,
  FIRST_DAYS_CHANNEL,
  THOUGHT_CHANNEL,
  WEEKLY_CHANNEL,
  firstDaysId,
} from './localNotifications';
import { MainModel } from './MainModel';

/**
 * The default clock. The weekly cases depend on its being a Wednesday, and stamps of 08:00 on the
 * same date depend on its being later that day.
 */
const WEDNESDAY = '2024-03-13T10:00:00';
/**
 * The English sentence is itself the translation key, so it must match the key the weekly reminder
 * looks up, letter for letter.
 */
const DROPPING = 'Your resilience level is dropping, raise it by completing your Kelvo exercise!';
/**
 * Each text differs from its key, so an expected title or body also proves that the translation
 * lookup took place.
 */
const TEXTS: Record<string, string> = {
  'push msg title': 'Time for Zo',
  ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`push msg ${n}`, `Reminder ${n}`])),
  [DROPPING]: 'Resilience is dropping',
  t1: 'First evening',
  b1: 'Welcome',
  t2: 'Day two',
  b2: 'Keep going',
};

let logs: string[];
beforeEach(() => {
  logs = captureConsoleLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

interface Start {
  now?: string;
  prefs?: PrefSeed;
  remote?: Record<string, string>;
}

/**
 * The platform goes in before the model is built and used. A test's own preferences are spread
 * after the default language entry, so they can replace it.
 */
async function start({ now = WEDNESDAY, prefs = {}, remote = {} }: Start = {}) {
  const fake = installFakePlatform({
    now,
    prefs: { userPreferencesKey: typed.string('en'), ...prefs },
    remoteConfig: remote,
  });
  const model = new MainModel();
  await model.getRemoteConfig();
  model.prefs = await AppSharedPrefs.getInstance();
  model.setTranslationData(
    Object.fromEntries(Object.entries(TEXTS).map(([key, en]) => [key, { en }])),
  );
  return { fake, model };
}

/**
 * Needed for the daily reminder. The weekly, thought and first-days tests plan without it, because
 * a missing choice does not hold those back.
 */
const switchedOn: PrefSeed = { NotificationsStatus: typed.bool(true) };

/**
 * Every field is optional so that a test can leave one out and see how the planner takes an
 * incomplete entry.
 */
interface Entry {
  day?: number;
  time?: string;
  title?: string;
  name?: string;
}
/**
 * Title and name are translation keys, name being the one for the body: 't2' and 'b2' come out as
 * 'Day two' and 'Keep going'.
 */
const entry = (day: number, time: string, title = 't1', name = 'b1'): Entry => ({
  day,
  time,
  title,
  name,
});

/** The remote first-days configuration. */
function firstDays(notifications: Entry[], { version = 1, reset = false } = {}) {
  // The planner reads this value as JSON text. The reset key has to keep exactly this spelling,
  // which the planner's own message for a missing flag also quotes.
  return {
    first_days_notifications: JSON.stringify({
      version,
      reset_users_notifiactions: reset,
      notifications,
    }),
  };
}

function pendingOf(fake: FakePlatform, id: number): NotificationRequest | undefined {
  return fake.notifications.scheduled.find((r) => r.id === id);
}

/** A local moment as its wall-clock text, to compare across time zones. */
const local = (date: Date) => formatLocalIso(date).slice(0, 16);

// Expected moments are wall-clock texts, so the same figures must hold in each zone, whatever its
// offset or clock changes.
describe.each(TEST_TIME_ZONES)('in %s', (timeZone) => {
  useTimeZone(timeZone);

  describe('the daily reminder', () => {
    // With no stamp stored, a call writes the present moment and arms nothing. The second call
    // finds a stamp of the same day, leaves it alone and arms the reminder.
    test('the first build stores the stamp and arms nothing; the next one arms it', async () => {
      const { fake, model } = await start({ prefs: switchedOn });
      // A draw near the top of the range fixes the otherwise random message at the last of the
      // six, hence 'Reminder 6' below.
      model.random = () => 0.99;
      await model.setNotificationSchedule();
      await flushMicrotasks();
      expect(fake.notifications.scheduled).toEqual([]);
      expect(fake.preferences.persisted.get('notificationSettingsTime')).toEqual(
        typed.string('2024-03-13T10:00:00.000'),
      );

      fake.clock.set('2024-03-13T10:30:00');
      await model.setNotificationSchedule();
      await flushMicrotasks();
      // No NotificationTime is stored, so 10:05 comes from the model's own default.
      expect(fake.notifications.scheduled).toEqual([
        {
          id: 0,
          title: 'Time for Zo',
          body: 'Reminder 6',
          payload: 'erp',
          channel: DAILY_CHANNEL,
          schedule: { kind: 'daily', hour: 10, minute: 5, second: 0 },
        },
      ]);
      // The stamp stays until the day has caught up with it.
      expect(fake.preferences.persisted.get('notificationSettingsTime')).toEqual(
        typed.string('2024-03-13T10:00:00.000'),
      );
    });

    // The last column states two results at once: true goes with a stamp rewritten to now, false
    // with the old stamp kept. Elapsed hours do not decide: 14 hours within 30 January give false,
    // while 8 hours from 31 January to 1 February give true.
    test.each([
      ['the same day', '2024-01-30T08:00:00', '2024-01-30T22:00:00', false],
      ['30 Jan, then 31 Jan', '2024-01-30T08:00:00', '2024-01-31T00:10:00', true],
      ['30 Jan, then 1 Feb', '2024-01-30T08:00:00', '2024-02-01T09:00:00', true],
      ['31 Jan, then 1 Feb', '2024-01-31T23:00:00', '2024-02-01T07:00:00', true],
      ['30 Dec, then 1 Jan', '2023-12-30T12:00:00', '2024-01-01T12:00:00', false],
      ['30 Dec, then 30 Dec a year on', '2023-12-30T12:00:00', '2024-12-30T12:00:00', false],
      ['31 Dec, then 1 Jan', '2023-12-31T12:00:00', '2024-01-01T12:00:00', true],
    ])('gate: %s', async (_case, stamp, now, renews) => {
      const { fake, model } = await start({
        now,
        prefs: { notificationSettingsTime: typed.string(stamp + '.000') },
      });
      expect(await model.shouldShowNotification()).toBe(renews);
      await flushMicrotasks();
      expect(fake.preferences.persisted.get('notificationSettingsTime')).toEqual(
        typed.string((renews ? now : stamp) + '.000'),
      );
    });

    // The hour is the first part and the minute the last, so '10:05:30' gives 10 and 30. Leading
    // zeros are not required.
    test.each([
      ['7:30', { hour: 7, minute: 30 }],
      ['9:5', { hour: 9, minute: 5 }],
      ['10:05:30', { hour: 10, minute: 30 }],
    ])('the time %s', async (time, expected) => {
      // The stamp from 08:00 of the same day keeps the gate closed, so a single call arms the
      // reminder. Without it the first call would just store a stamp. Other tests here seed it for
      // the same reason.
      const { fake, model } = await start({
        prefs: {
          ...switchedOn,
          NotificationTime: typed.string(time),
          notificationSettingsTime: typed.string('2024-03-13T08:00:00.000'),
        },
      });
      await model.setNotificationSchedule();
      await flushMicrotasks();
      expect(pendingOf(fake, 0)?.schedule).toEqual({ kind: 'daily', ...expected, second: 0 });
    });

    test('a time that does not read changes nothing and is printed', async () => {
      const { fake, model } = await start({
        prefs: { ...switchedOn, notificationSettingsTime: typed.string('2024-03-13T08:00:00.000') },
      });
      await model.setNotificationSchedule();
      await flushMicrotasks();
      // The message is drawn at random in this test, so the request is kept whole for the
      // comparison below. A time that fails to parse must leave it pending, neither cancelled nor
      // replaced.
      const before = pendingOf(fake, 0);
      expect(before?.schedule).toMatchObject({ hour: 10, minute: 5 });

      await model.setNotificationTime('x:5');
      await model.setNotificationSchedule();
      await flushMicrotasks();
      expect(fake.notifications.scheduled).toEqual([before]);
      expect(logs).toContain(
        'Error scheduling notification TimeTextError: Not a time of day: "x:5"',
      );
    });

    // A missing stamp and an unreadable one go opposite ways: the first arms nothing on that call,
    // while this one is printed as an error, counts as a closed gate and lets the same call arm id
    // 0.
    test('an unreadable stamp closes the gate, so a switched-on user is armed', async () => {
      const { fake, model } = await start({
        prefs: { ...switchedOn, notificationSettingsTime: typed.string('yesterday') },
      });
      await model.setNotificationSchedule();
      await flushMicrotasks();
      expect(logs.some((l) => l.startsWith('Error setting notification '))).toBe(true);
      expect(pendingOf(fake, 0)).toBeDefined();
    });
  });

  describe('the weekly low-resilience reminder', () => {
    // A higher level puts the reminder later, and the weekday wraps after 7: going from 80 to 100
    // moves it four days on, from 7 to 4. The levels 40, 61 and 62 share weekday 3, so a low level
    // does not reach back to an earlier day.
    test.each([
      [80, 7],
      [61, 3],
      [62, 3],
      [40, 3],
      [100, 4],
    ])('resilience %i on a Wednesday: weekday %i at 18:00', async (resilience, weekday) => {
      const { fake, model } = await start();
      await model.checkResilienceNotificationLevel(resilience);
      await flushMicrotasks();
      expect(fake.notifications.scheduled).toEqual([
        {
          id: 302,
          title: 'Time for Zo',
          body: 'Resilience is dropping',
          payload: null,
          channel: WEEKLY_CHANNEL,
          schedule: { kind: 'weekly', weekday, hour: 18, minute: 0, second: 0 },
        },
      ]);
    });

    // The day count depends on the drop, and 0 leaves no usable count. The error has to be caught
    // inside the call, so the promise resolves, and the reminder planned for 80 must survive the
    // failed attempt.
    test('a drop of 0 gives no day count: printed, the previous reminder stays', async () => {
      const { fake, model } = await start();
      await model.checkResilienceNotificationLevel(80);
      await flushMicrotasks();
      const before = fake.notifications.scheduled;
      // Set on the model after `start` has loaded the remote configuration, so that loading cannot
      // put another value in its place.
      model.dailyResilienceDrop = 0;
      await expect(model.checkResilienceNotificationLevel(90)).resolves.toBeUndefined();
      await flushMicrotasks();
      expect(fake.notifications.scheduled).toEqual(before);
      expect(logs).toContain(
        'Error scheduling notification RangeError: No day count with "daily_resilience_drop" 0',
      );
    });
  });

  describe('the thought of the day', () => {
    // The moment must lie strictly after now: at 9:00 exactly, today's slot already counts as
    // gone.
    test.each([
      ['at 20:00, for tomorrow', '2024-03-13T20:00:00', '2024-03-14T09:00'],
      ['at 9:00 exactly, for tomorrow', '2024-03-13T09:00:00', '2024-03-14T09:00'],
      ['at 8:00, for today', '2024-03-13T08:00:00', '2024-03-13T09:00'],
      ['on the last day of the month', '2024-03-31T21:00:00', '2024-04-01T09:00'],
    ])('planned %s', async (_case, now, expected) => {
      const { fake, model } = await start({ now });
      await model.scheduleThoughtOfTheDay('Thought of the day', 'I am enough', null);
      // Read without flushing first, so the returned promise may not settle before the request has
      // reached the platform.
      const [thought] = fake.notifications.scheduled;
      expect(thought).toMatchObject({
        id: 10,
        title: 'Thought of the day',
        body: 'I am enough',
        payload: null,
        channel: THOUGHT_CHANNEL,
      });
      // Checking the kind first lets TypeScript allow `at`; a request of another kind makes the
      // expression false, which fails the comparison.
      expect(thought.schedule.kind === 'once' && local(thought.schedule.at)).toBe(expected);
      expect(logs).toContain('scheduledNotificationDateTime 9');
    });
  });

  describe('the first-days series', () => {
    // Two entries: today at 20:00 and two days on at 9:30.
    const sample = (reset: boolean, secondDay = 2) =>
      firstDays([entry(0, '20:00'), entry(secondDay, '9:30', 't2', 'b2')], { reset });

    // Day offsets must be counted on the calendar. In a zone that loses an hour on 31 March,
    // adding two days and nine and a half hours as elapsed time to midnight of 29 March would give
    // 10:30 instead of 9:30.
    test('a fresh install: today 20:00 and two days on at 9:30, across a DST change', async () => {
      // Europe changes to summer time on 31 March 2024.
      const now = '2024-03-29T10:00:00';
      const { fake, model } = await start({
        now,
        remote: sample(false),
      });
      // Two creations of the journeys screen at once plan one series.
      await Promise.all([
        model.handleFirstDaysNotifications(null),
        model.handleFirstDaysNotifications(null),
      ]);
      await flushMicrotasks();
      const planned = fake.notifications.scheduled.map((r) => ({
        title: r.title,
        body: r.body,
        channel: r.channel,
        at: r.schedule.kind === 'once' ? local(r.schedule.at) : null,
      }));
      expect(planned).toEqual([
        {
          title: 'First evening',
          body: 'Welcome',
          channel: FIRST_DAYS_CHANNEL,
          at: '2024-03-29T20:00',
        },
        {
          title: 'Day two',
          body: 'Keep going',
          channel: FIRST_DAYS_CHANNEL,
          at: '2024-03-31T09:30',
        },
      ]);
      // These two values steer later calls. FirstDayDate is the day the offsets count from, and
      // the version marks the series as planned: stored 1 equals configured 1, so the next call
      // prints 'needToInit false' and adds nothing.
      const stored = fake.preferences.persisted;
      expect(stored.get('FirstDayDate')).toEqual(typed.string(now + '.000'));
      expect(stored.get('FirstDaysNotificationsVersion')).toEqual(typed.int(1));
      // 31 is the day of the month for the second entry, 29 March plus two. Other printed lines
      // and their order are ignored.
      expect(logs).toEqual(
        expect.arrayContaining([
          'needToInit true',
          'notification is 31',
          'notification title is Day two',
        ]),
      );

      // Another creation of the journeys screen finds the version planned.
      await model.handleFirstDaysNotifications(null);
      await flushMicrotasks();
      expect(fake.notifications.scheduled).toHaveLength(2);
      expect(logs).toContain('needToInit false');
    });

    // 31 March is an hour short where the clocks change, so 24 elapsed hours from 23:30 on the
    // 30th would end at 00:30 on 1 April, and the entry would slip by a whole day.
    test('a first day late in the evening before the clocks change keeps its calendar days', async () => {
      const { fake, model } = await start({
        now: '2024-03-30T23:30:00',
        remote: sample(false, 1),
      });
      await model.handleFirstDaysNotifications(null);
      await flushMicrotasks();
      // At 23:30 the entry for 20:00 today has already passed, so the first pending request is the
      // one for the next day.
      const [entry] = fake.notifications.scheduled;
      expect(entry.schedule.kind === 'once' && local(entry.schedule.at)).toBe('2024-03-31T09:30');
    });

    test.each([
      [false, []],
      [true, ['2024-03-13T20:00', '2024-03-15T09:30']],
    ])('a first day three days back, reset %s', async (reset, expected) => {
      // Counted from 10 March, offsets 0 and 2 give 10 March 20:00 and 12 March 9:30, both before
      // now, 13 March 10:00. Counted from now, they give 13 March 20:00 and 15 March 9:30.
      const { fake, model } = await start({
        remote: sample(reset),
        prefs: { FirstDayDate: typed.string('2024-03-10T12:00:00.000') },
      });
      await model.handleFirstDaysNotifications(null);
      await flushMicrotasks();
      const at = fake.notifications.scheduled.map((r) =>
        r.schedule.kind === 'once' ? local(r.schedule.at) : null,
      );
      // Reset moves the first day to now; without it, both moments have passed.
      expect(at).toEqual(expected);
      if (!reset)
        expect(logs.filter((l) => l.startsWith('notification time has passed'))).toHaveLength(2);
      expect(fake.preferences.persisted.get('FirstDayDate')).toEqual(
        typed.string(reset ? '2024-03-13T10:00:00.000' : '2024-03-10T12:00:00.000'),
      );
    });

    test('entries of one millisecond, a clock ending in 0 and a pending id get ids of their own', async () => {
      // 10:00:00.000: the microseconds modulo 10000 are 0, the daily reminder's id.
      const { fake, model } = await start({
        prefs: { ...switchedOn, notificationSettingsTime: typed.string('2024-03-13T08:00:00.000') },
        remote: firstDays(
          [1, 2, 3].map((day) => entry(day, '20:00')),
          { version: 2 },
        ),
      });
      // The daily reminder and the thought go first, so their ids 0 and 10 are already pending
      // when the series picks its own.
      await model.setNotificationSchedule();
      await model.scheduleThoughtOfTheDay('Thought', 'Body', null);
      // Placed straight on the platform, past the model, so the planner has to look at what is
      // pending there to learn that 2 is taken. Month index 2 in the date below is March.
      await fake.notifications.schedule({
        id: 2,
        title: 'earlier copy',
        body: '',
        payload: null,
        channel: FIRST_DAYS_CHANNEL,
        schedule: { kind: 'once', at: new Date(2024, 2, 20, 9) },
      });
      await flushMicrotasks();
      await model.handleFirstDaysNotifications(null);
      await flushMicrotasks();
      const ids = fake.notifications.scheduled.map((r) => r.id).sort((a, b) => a - b);
      // The series gets 1, 3 and 4: the search leaves 0 to the daily reminder and steps over the
      // pending 2. A reused id would replace a request and shorten this list.
      expect(ids).toEqual([0, 1, 2, 3, 4, 10]);
      expect(pendingOf(fake, 0)?.channel).toEqual(DAILY_CHANNEL);
      expect(pendingOf(fake, 2)?.title).toBe('earlier copy');
    });

    // The single entry in the last case could be planned for 20:00 that day, so an empty pending
    // list shows that the flag is checked before any entry is handled. A version given as text is
    // refused, not converted.
    test.each([
      ['the default empty map', '{}', 'no integer "version"'],
      ['a version as text', '{"version":"1","notifications":[]}', 'no integer "version"'],
      ['no list', '{"version":1,"reset_users_notifiactions":false}', 'no "notifications" list'],
      [
        'no reset flag',
        '{"version":1,"notifications":[{"day":0,"time":"20:00"}]}',
        'no "reset_users_notifiactions"',
      ],
    ])('%s ends the planning before anything is planned', async (_case, text, message) => {
      const { fake, model } = await start({ remote: { first_days_notifications: text } });
      await expect(model.handleFirstDaysNotifications(null)).resolves.toBeUndefined();
      await flushMicrotasks();
      expect(fake.notifications.scheduled).toEqual([]);
      // With no version stored, this configuration does not count as planned, so a later call with
      // a readable one can still plan the series.
      expect(fake.preferences.persisted.has('FirstDaysNotificationsVersion')).toBe(false);
      expect(
        logs.some((l) => l.startsWith('Error planning the first days') && l.includes(message)),
      ).toBe(true);
    });

    test('an entry without a day ends the run there; one without a time fails alone', async () => {
      // Traced in order: 'soon' is no time, so that entry is printed and skipped; the second has
      // no title or name and is planned with '---' for both; the third has no day and stops the
      // run, so the last one, though complete, is not reached.
      const { fake, model } = await start({
        remote: firstDays([
          entry(1, 'soon'),
          { day: 1, time: '8:00' },
          { time: '9:00', title: 't2', name: 'b2' },
          entry(2, '9:00'),
        ]),
      });
      await model.handleFirstDaysNotifications(null);
      await flushMicrotasks();
      expect(fake.notifications.scheduled.map((r) => [r.title, r.body])).toEqual([['---', '---']]);
      // The version is stored after a run that gets through the list, not after one that stops
      // partway.
      expect(fake.preferences.persisted.has('FirstDaysNotificationsVersion')).toBe(false);
      expect(logs).toContain(
        'Error scheduling notification TimeTextError: Not a time of day: "soon"',
      );
    });
  });
});

// Ids run from 1 to 9999. The fixed ids 0, 10 and 302 are skipped even when nothing is pending, so
// 301 in use leads past 302 to 303. After 9999 the search goes on at 1, not 0, which would hit the
// daily reminder.
test.each([
  [0, [], 1],
  [10, [], 11],
  [302, [], 303],
  [301, [301], 303],
  [1000, [1000, 1001], 1002],
  [9999, [], 9999],
  [9999, [9999], 1],
])('first-days id from %i with %j in use: %i', (start, inUse, id) => {
  expect(firstDaysId(start, new Set(inUse))).toBe(id);
});

describe('the switch', () => {
  test('off cancels all four kinds, and nothing is planned afterwards', async () => {
    const { fake, model } = await start({
      prefs: { ...switchedOn, notificationSettingsTime: typed.string('2024-03-13T08:00:00.000') },
      remote: firstDays([entry(1, '20:00')]),
    });
    // The same calls run before and after switching off, so the empty list at the end comes from
    // the switch and not from a different set of calls.
    const planAll = async () => {
      await model.setNotificationSchedule();
      await model.checkResilienceNotificationLevel(80);
      await model.scheduleThoughtOfTheDay('Thought', 'Body', null);
      await model.handleFirstDaysNotifications(null);
      await flushMicrotasks();
    };
    await planAll();
    // One id of each kind is pending before the switch goes off, so the empty list afterwards
    // covers all four.
    expect(fake.notifications.scheduled.map((r) => r.id).sort((a, b) => a - b)).toEqual([
      0, 1, 10, 302,
    ]);

    await model.setNotificationsStatus(false);
    await flushMicrotasks();
    expect(fake.notifications.scheduled).toEqual([]);
    expect(logs).toContain('cancel all notifications');
    expect(fake.preferences.persisted.get('NotificationsStatus')).toEqual(typed.bool(false));
    expect(await model.getNotificationsStatus()).toBe(false);

    fake.clock.set('2024-03-14T12:00:00');
    await planAll();
    expect(fake.notifications.scheduled).toEqual([]);
  });

  // `getNotificationsStatus` answers false both for a stored false and for no choice at all, yet
  // the two differ: after an explicit off these same calls plan nothing, while here both go
  // through. Deciding them by that answer alone would silence users who never chose.
  test('a user who never chose still gets the weekly reminder and the first days', async () => {
    const { fake, model } = await start({
      remote: firstDays([entry(1, '20:00')]),
    });
    expect(await model.getNotificationsStatus()).toBe(false);
    await model.checkResilienceNotificationLevel(70);
    await model.handleFirstDaysNotifications(null);
    await flushMicrotasks();
    expect(fake.notifications.scheduled.map((r) => r.id)).toEqual([302, 1]);
  });

  // The choice is stored even while the permission stands at denied, and the request is made just
  // when permission is not granted yet. `turnOnDailyReminder`, tested next, stores nothing after a
  // refusal.
  test.each([
    ['refused', 'denied', 1],
    ['granted', 'granted', 0],
  ] as const)('on, permission %s: the switch is stored', async (_case, permission, requests) => {
    const { fake, model } = await start();
    fake.notifications.permission = permission;
    await model.setNotificationsStatus(true);
    await flushMicrotasks();
    expect(fake.notifications.permissionRequests).toBe(requests);
    expect(fake.preferences.persisted.get('NotificationsStatus')).toEqual(typed.bool(true));
    expect(await model.getNotificationsStatus()).toBe(true);
  });

  // A reminder time chosen with "remind me": on and planned once allowed, else left off.
  test.each([
    ['already granted', 'granted', 'granted', 0, true],
    ['granted when asked', 'notDetermined', 'granted', 1, true],
    ['refused when asked', 'notDetermined', 'denied', 1, false],
    ['refused before', 'denied', 'denied', 1, false],
  ] as const)(
    'a daily reminder asked for, permission %s',
    async (_case, permission, answer, requests, planned) => {
      const { fake, model } = await start({ prefs: { NotificationTime: typed.string('7:30') } });
      // The first value is the state before the call, the second what a request would return. With
      // permission already granted no request is made, so the answer goes unused; an earlier
      // refusal is still asked about once more.
      fake.notifications.permission = permission;
      fake.notifications.answer = answer;
      expect(await model.turnOnDailyReminder()).toBe(planned);
      await flushMicrotasks();
      expect(fake.notifications.permissionRequests).toBe(requests);
      expect(await model.getNotificationsStatus()).toBe(planned);
      const daily = fake.notifications.scheduled.filter((r) => r.id === 0);
      if (!planned) {
        // The key must be absent, not false. A stored false would count as an explicit off and
        // stop the weekly and first-days notifications too.
        expect(fake.preferences.persisted.has('NotificationsStatus')).toBe(false);
        expect(daily).toEqual([]);
        return;
      }
      // No stamp was seeded, so the usual arming would hold back on its first call; this path has
      // to plan the reminder at once, at the stored 7:30.
      expect(daily).toEqual([
        expect.objectContaining({
          title: 'Time for Zo',
          channel: DAILY_CHANNEL,
          payload: 'erp',
          schedule: { kind: 'daily', hour: 7, minute: 30, second: 0 },
        }),
      ]);
      // The journeys screen's arming that follows replaces it: still one daily reminder.
      await model.setNotificationSchedule();
      // A call that finds no stamp merely stores one, so a second call makes sure the arming
      // really runs. It reuses id 0 and therefore replaces the reminder instead of adding another.
      await model.setNotificationSchedule();
      await flushMicrotasks();
      expect(fake.notifications.scheduled.filter((r) => r.id === 0)).toHaveLength(1);
    },
  );

  test('with no reminder time anywhere the switch reads false', async () => {
    const { model } = await start({ prefs: switchedOn });
    expect(await model.getNotificationsStatus()).toBe(true);
    // No NotificationTime is stored, so this default was the last source of a time. Once it is
    // empty, even a stored true reads as off.
    model.dailyNotificationTime = '';
    expect(await model.getNotificationsStatus()).toBe(false);
  });
});

test('initialisation names the Android icon and asks iOS for permission; a tap prints its payload; the foreground handler does nothing', async () => {
  const { fake, model } = await start({
    prefs: { ...switchedOn, notificationSettingsTime: typed.string('2024-03-13T08:00:00.000') },
  });
  await model.initLocalNotifications();
  expect(fake.notifications.settings).toMatchObject({
    androidSmallIcon: 'app_icon',
    iosRequestPermission: true,
  });
  await model.setNotificationSchedule();
  await flushMicrotasks();
  // Ten minutes carry the clock from 10:00 past the reminder's 10:05 before the tap. The printed
  // 'erp' is the payload that the daily request was planned with.
  await fake.clock.advanceAsync(10 * 60_000);
  fake.notifications.tap(0);
  await flushMicrotasks();
  expect(logs).toContain('notification payload: erp');
  await expect(model.onDidReceiveLocalNotification(0, 't', 'b', 'erp')).resolves.toBeUndefined();
});
