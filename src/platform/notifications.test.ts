/*
 * Checks when a schedule next fires, then how notifications kept by the page are stored, shown,
 * replaced and cancelled. The due-time cases call `nextDue` directly with a fixed moment. The
 * others schedule requests and advance a fake clock, comparing what was shown with what is still
 * pending. The last one builds the web implementation twice over the same localStorage, as a page
 * reload would.
 */
import { createWebNotifications, NOTIFICATIONS_KEY } from './notifications.browser';
import { nextDue, type NotificationRequest, type NotificationSchedule } from './notifications';
import { FakeClock } from './testing/fakes/clock';
import { FakeNotifications } from './testing/fakes/notifications';

/**
 * `as const` keeps `importance` as the literal 'default'; widened to string it would not fit the
 * request type.
 */
const channel = { id: 'c', name: 'C', description: 'd', importance: 'default' } as const;
/**
 * Title and body derive from the id, so id 302 gives 't302', which the assertions below rely on.
 */
const request = (
  id: number,
  schedule: NotificationSchedule,
  payload: string | null = null,
): NotificationRequest => ({
  id,
  title: `t${id}`,
  body: `b${id}`,
  payload,
  channel,
  schedule,
});
/**
 * A date-time text without an offset is read as local time, so the expected values hold in
 * whatever zone the tests run.
 */
const local = (text: string) => new Date(text);

describe('next due time', () => {
  const wednesday10 = local('2024-03-13T10:00:00');
  // The reference day is weekday 3. Sunday, 7, is four days on, the 17th. A Wednesday 09:00 has
  // passed by 10:00, so it moves a full week to the 20th, which `nextDue` reaches only on its
  // eighth and last step. A time equal to now counts as past.
  test.each<[string, NotificationSchedule, string | null]>([
    ['daily later today', { kind: 'daily', hour: 18, minute: 0, second: 0 }, '2024-03-13T18:00:00'],
    [
      'daily already past today',
      { kind: 'daily', hour: 9, minute: 30, second: 0 },
      '2024-03-14T09:30:00',
    ],
    ['daily exactly now', { kind: 'daily', hour: 10, minute: 0, second: 0 }, '2024-03-14T10:00:00'],
    [
      'weekly on Sunday',
      { kind: 'weekly', weekday: 7, hour: 18, minute: 0, second: 0 },
      '2024-03-17T18:00:00',
    ],
    [
      'weekly today, later',
      { kind: 'weekly', weekday: 3, hour: 18, minute: 0, second: 0 },
      '2024-03-13T18:00:00',
    ],
    [
      'weekly today, past',
      { kind: 'weekly', weekday: 3, hour: 9, minute: 0, second: 0 },
      '2024-03-20T09:00:00',
    ],
    [
      'once in the future',
      { kind: 'once', at: local('2024-03-15T09:00:00') },
      '2024-03-15T09:00:00',
    ],
    ['once in the past', { kind: 'once', at: local('2024-03-13T09:00:00') }, null],
  ])('%s', (_case, schedule, expected) => {
    expect(nextDue(schedule, wednesday10)).toEqual(expected === null ? null : local(expected));
  });

  test('a daily time keeps its wall-clock hour across a change of daylight-saving time', () => {
    vi.stubEnv('TZ', 'Europe/Berlin');
    try {
      // Clocks go forward on 31 March 2024 in Berlin.
      expect(new Date(2024, 2, 31, 12).getTimezoneOffset()).toBe(-120);
      // At noon on the 30th, 09:00 has passed, so the answer falls on the 31st. Adding 24 hours
      // would give 10:00 there, because that night is an hour short.
      const due = nextDue(
        { kind: 'daily', hour: 9, minute: 0, second: 0 },
        new Date(2024, 2, 30, 12),
      );
      expect([due?.getDate(), due?.getHours()]).toEqual([31, 9]);
    } finally {
      // Runs even when an assertion fails, so the Berlin zone does not leak into later tests.
      vi.unstubAllEnvs();
    }
  });
});

describe('notifications kept by the page', () => {
  test('a daily notification shows at its time every day; the tap hands back its payload', async () => {
    const clock = new FakeClock('2024-03-13T10:00:00');
    const notifications = new FakeNotifications(clock);
    const taps: (string | null)[] = [];
    await notifications.initialize({ onTap: (payload) => taps.push(payload) });
    await notifications.schedule(
      request(0, { kind: 'daily', hour: 10, minute: 5, second: 0 }, 'erp'),
    );
    // Stops at 10:04, a minute early; the next advance lands exactly on 10:05, and a time equal to
    // the firing moment is shown.
    clock.advance(4 * 60_000);
    expect(notifications.shown).toHaveLength(0);
    clock.advance(60_000);
    expect(notifications.shown.map((n) => n.id)).toEqual([0]);
    clock.advance(24 * 3_600_000);
    expect(notifications.shown).toHaveLength(2);
    notifications.tap(0);
    expect(taps).toEqual(['erp']);
    // A repeating notification stays pending after it has been shown and tapped.
    expect(await notifications.pending()).toHaveLength(1);
  });

  test('the same id replaces the pending notification; cancelAll removes every one', async () => {
    const clock = new FakeClock('2024-03-13T10:00:00');
    const notifications = new FakeNotifications(clock);
    await notifications.schedule(request(10, { kind: 'once', at: local('2024-03-13T12:00:00') }));
    await notifications.schedule({
      ...request(10, { kind: 'once', at: local('2024-03-13T13:00:00') }),
      title: 'new',
    });
    await notifications.schedule(
      request(302, { kind: 'weekly', weekday: 7, hour: 18, minute: 0, second: 0 }),
    );
    expect((await notifications.pending()).map((n) => [n.id, n.title])).toEqual([
      [10, 'new'],
      [302, 't302'],
    ]);
    // Moves to 13:00, past the replaced 12:00 moment. Only 'new' appears, so the first timer did
    // not survive the replacement.
    clock.advance(3 * 3_600_000);
    expect(notifications.shown.map((n) => n.title)).toEqual(['new']);
    expect((await notifications.pending()).map((n) => n.id)).toEqual([302]);
    await notifications.cancelAll();
    expect(await notifications.pending()).toEqual([]);
    // The week ahead includes Sunday the 17th at 18:00; the count staying at 1 shows that
    // cancelling also disarmed the weekly one.
    clock.advance(7 * 24 * 3_600_000);
    expect(notifications.shown).toHaveLength(1);
  });

  test('a one-time moment already past is accepted and never shown', async () => {
    const clock = new FakeClock('2024-03-13T20:00:00');
    const notifications = new FakeNotifications(clock);
    await notifications.schedule(request(10, { kind: 'once', at: local('2024-03-13T09:00:00') }));
    clock.advance(48 * 3_600_000);
    expect(notifications.shown).toEqual([]);
    expect(await notifications.pending()).toEqual([]);
  });

  // Each case breaks one schema rule: hours end at 23, weekdays start at 1, and a date must have a
  // real time value.
  test.each([
    ['an hour of 24', { kind: 'daily', hour: 24, minute: 0, second: 0 }],
    ['a weekday of 0', { kind: 'weekly', weekday: 0, hour: 1, minute: 0, second: 0 }],
    ['an invalid date', { kind: 'once', at: new Date('nope') }],
  ] as [string, NotificationSchedule][])('refuses %s', async (_case, schedule) => {
    await expect(
      new FakeNotifications(new FakeClock()).schedule(request(1, schedule)),
    ).rejects.toThrow(TypeError);
  });

  test('the web schedule is kept in localStorage and armed again when the page opens', async () => {
    const clock = new FakeClock('2024-03-13T10:00:00');
    const first = createWebNotifications({ clock });
    await first.schedule(request(0, { kind: 'daily', hour: 10, minute: 5, second: 0 }, 'erp'));
    // The '[]' fallback turns a missing key into a failed length check.
    expect(JSON.parse(localStorage.getItem(NOTIFICATIONS_KEY) ?? '[]')).toHaveLength(1);
    // The second instance shares only storage with the first. Its clock reads 08:00 the next day,
    // and the daily time still has a next moment, so loading keeps it.
    const reopened = createWebNotifications({ clock: new FakeClock('2024-03-14T08:00:00') });
    expect(await reopened.pending()).toEqual([
      request(0, { kind: 'daily', hour: 10, minute: 5, second: 0 }, 'erp'),
    ]);
    expect(await reopened.permissionStatus()).toBe('denied'); // jsdom has no Notification
  });
});
