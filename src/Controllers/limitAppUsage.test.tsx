/*
 * Checks that the rest recommendation is due at most once per local calendar day, and that its
 * dialog opens and closes. Cases build a model on a fake platform with a set clock and perhaps a
 * stored time, ask shouldShowDayLimit and read the stamp back. The last test drives limitUsage
 * through a rendered Navigator and moves the clock on by hours and then a day.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureConsoleLog } from '../platform/testing/console';
import { installFakePlatform } from '../platform/testing/fakePlatform';
import { typed } from '../platform/testing/fakes/prefs';
import { TEST_TIME_ZONES, useTimeZone } from '../platform/testing/timeZone';
import { Navigator } from '../toolkit/navigator';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { MainModel } from './MainModel';

let logs: string[];
beforeEach(() => {
  logs = captureConsoleLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Without a stored text the key is left out, so the model finds no stamp. The returned stamp
 * function opens the preferences at each call, to see what the model wrote.
 */
async function start(now: string, stored?: string) {
  const fake = installFakePlatform({
    now,
    prefs: stored === undefined ? {} : { pressLimitTime: typed.string(stored) },
  });
  const model = new MainModel();
  const stamp = async () => (await fake.preferences.open()).getString('pressLimitTime');
  return { fake, model, stamp };
}

describe.each(TEST_TIME_ZONES)('once a day, in %s', (timeZone) => {
  useTimeZone(timeZone);

  test.each([
    ['nothing stored', '2024-03-13T10:00:00', undefined, true],
    ['shown at 10:00, asked at 18:00', '2024-03-13T18:00:00', '2024-03-13T10:00:00.000', false],
    ['shown on 31 Jan, asked on 1 Feb', '2024-02-01T00:05:00', '2024-01-31T23:50:00.000', true],
    [
      'shown on 31 Jan, asked late that day',
      '2024-01-31T23:59:59',
      '2024-01-31T00:00:00.000',
      false,
    ],
    ['shown on 31 Dec, asked on 1 Jan', '2025-01-01T08:00:00', '2024-12-31T22:00:00.000', true],
    ['a clock set back a day', '2024-03-12T10:00:00', '2024-03-13T10:00:00.000', false],
    ['a clock set back a year, same day', '2023-03-13T10:00:00', '2024-03-13T10:00:00.000', false],
    ['an unreadable time', '2024-03-13T10:00:00', 'last tuesday', true],
  ])('%s', async (_case, now, stored, shown) => {
    // Days compare as one number: 20240201 is above 20240131, so 1 Feb is due though only 15
    // minutes have passed. A clock set back gives a smaller number and stays quiet.
    const { model, stamp } = await start(now, stored);
    expect(await model.shouldShowDayLimit()).toBe(shown);
    // A true answer has replaced the stamp with the current time, written with milliseconds; a
    // false one leaves the old text.
    expect(await stamp()).toBe(shown ? now + '.000' : stored);
  });
});

test('a failing store is printed and shows nothing', async () => {
  const { fake, model } = await start('2024-03-13T10:00:00');
  // No stamp is found, so the day is due, but saving it fails and the outer catch turns the answer
  // into false.
  fake.preferences.failWrites(new Error('disk full'));
  expect(await model.shouldShowDayLimit()).toBe(false);
  expect(logs).toContain('Error Error: disk full');
});

test('the dialog: emoji, title, tip and OK; a tap outside closes it too; once a day', async () => {
  const { fake, model } = await start('2024-03-13T10:00:00');
  model.prefs = await AppSharedPrefs.getInstance();
  await fake.preferences.open().then((s) => s.setString('userPreferencesKey', 'en'));
  model.setTranslationData({
    'levels rec title': { en: 'Well done for today' },
    'levels rec tip': { en: 'A rest helps it sink in.' },
    tut_b_ok: { en: 'OK' },
  });
  model.themeLinkMap = { zoEmoji_5: '/assets/themes/vanilla/emoji/zoEmoji_5.svg' };
  render(<Navigator home={<p>level page</p>} browserHistory={false} />);

  let shown!: Promise<void>;
  // Kept instead of awaited, because the click that closes the dialog is still to come.
  act(() => {
    shown = model.limitUsage(null, true);
  });
  const dialog = await screen.findByRole('dialog', { name: 'Well done for today' });
  expect(dialog).toHaveTextContent('A rest helps it sink in.');
  expect(dialog.querySelector('img')?.getAttribute('src')).toBe(
    '/assets/themes/vanilla/emoji/zoEmoji_5.svg',
  );
  await userEvent.click(screen.getByRole('button', { name: 'OK' }));
  await shown;
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

  // Later that day: nothing.
  fake.clock.set('2024-03-13T20:00:00');
  await act(() => model.limitUsage(null, true));
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

  // The next day it shows again; the barrier closes it.
  fake.clock.set('2024-03-14T09:00:00');
  act(() => {
    shown = model.limitUsage(null, true);
  });
  await screen.findByRole('dialog');
  // The barrier of this dialog (the closed one may still be fading out).
  const barrier = screen.getByRole('dialog').parentElement!.querySelector('[data-barrier]')!;
  await userEvent.click(barrier);
  await shown;
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
});
