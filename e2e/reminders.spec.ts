// Reminders in a real browser tab, with the notification permission granted and a fixed clock: the
// daily reminder shows at its time while the tab is open, nothing after switching off, and one that
// fell due while the tab was closed is not shown late.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, pass, test } from './fixtures';
import { openHarness } from './engagementHarness';

test.use({ timezoneId: 'Europe/Berlin' });

/** Records the web notifications the page shows, in place of the system's. */
async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  await context.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body: string | undefined }[] = [];
    function Recorded(this: unknown, title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body });
      return { close() {}, onclick: null };
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Object.assign(Recorded, { requestPermission: () => Real.requestPermission() });
    Object.assign(window, { Notification: Recorded, __shown: shown });
  });
}

const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: { title: string }[] }).__shown);

const app = (page: Page) => ({
  status: (on: boolean) =>
    page.evaluate((value) => window.__engagement.setNotificationsStatus(value), on),
  arm: () => page.evaluate(() => window.__engagement.setNotificationSchedule()),
  pending: () => page.evaluate(() => window.__engagement.pendingNotifications()),
});

async function open(page: Page, baseURL: string): Promise<void> {
  await openHarness(page, baseURL);
  await page.evaluate(async () => {
    await window.__engagement.useLanguage('en');
    await window.__engagement.initLocalNotifications();
  });
}

test('the daily reminder shows at its time, and not after switching off', async ({
  page,
  context,
  baseURL,
}) => {
  await recordNotifications(context);
  await page.clock.install({ time: new Date('2024-03-13T10:00:00+01:00') });
  await open(page, baseURL!);
  const reminders = app(page);
  await reminders.status(true);
  // The first arming of a day only renews the day's stamp; the next one arms.
  await reminders.arm();
  expect(await reminders.pending()).toEqual([]);
  await reminders.arm();
  const [daily] = await reminders.pending();
  expect(daily).toMatchObject({ id: 0, payload: 'erp', schedule: { hour: 10, minute: 5 } });

  await page.clock.fastForward('04:00');
  expect(await shown(page)).toEqual([]);
  await page.clock.fastForward('01:30');
  await expect.poll(() => shown(page)).toEqual([{ title: daily.title, body: daily.body }]);
  expect(daily.title).not.toBe('---');

  await reminders.status(false);
  expect(await reminders.pending()).toEqual([]);
  await page.clock.fastForward('24:00:00');
  await pass(page, 200);
  expect(await shown(page)).toHaveLength(1);
});

test('a reminder due while the tab was closed is not shown late', async ({
  page,
  context,
  baseURL,
}) => {
  await recordNotifications(context);
  await page.clock.install({ time: new Date('2024-03-13T09:00:00+01:00') });
  await open(page, baseURL!);
  const reminders = app(page);
  await reminders.status(true);
  await reminders.arm();
  await reminders.arm();
  expect(await reminders.pending()).toHaveLength(1);
  await page.close();

  // Reopened at noon: 10:05 has passed while the tab was closed.
  const later = await context.newPage();
  await later.clock.setSystemTime(new Date('2024-03-13T12:00:00+01:00'));
  await open(later, baseURL!);
  expect(await later.evaluate(() => new Date().getHours())).toBe(12);
  await later.clock.fastForward('01:00:00');
  await pass(later, 200);
  expect(await shown(later)).toEqual([]);
  // The daily reminder is still planned, for tomorrow.
  expect(await app(later).pending()).toHaveLength(1);
});
