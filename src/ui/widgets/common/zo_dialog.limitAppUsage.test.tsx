// The once-a-day recommendation of the model (Controllers/limitAppUsage) with the dialog it opens.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MainModel } from '../../../Controllers/MainModel';
import { captureConsoleLog } from '../../../platform/testing/console';
import { installFakePlatform } from '../../../platform/testing/fakePlatform';
import { Navigator } from '../../../toolkit/navigator';
import { AppSharedPrefs } from '../../../utils/app_shared_prefs';
import '../../model_views';

// Installed before each test and undone by the restore below, so the model's prints stay out of
// the test output.
beforeEach(() => {
  captureConsoleLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The platform goes in before the model is built, with its clock at `now`; the test moves that
 * clock later to reach another hour or day.
 */
async function start(now: string) {
  const fake = installFakePlatform({ now });
  const model = new MainModel();
  return { fake, model };
}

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

  // The promise is kept rather than awaited inside `act`, because the dialog has to be answered
  // first; it is awaited after the click on OK.
  let shown!: Promise<void>;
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
  // The promise can settle while the dialog is still fading out, so its removal is waited for.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

  // Later that day: nothing.
  fake.clock.set('2024-03-13T20:00:00');
  // Ten hours on, but still 13 March. This call can be awaited directly, since no dialog opens
  // that would need a click.
  await act(() => model.limitUsage(null, true));
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

  // The next day it shows again; the barrier closes it.
  fake.clock.set('2024-03-14T09:00:00');
  // From 10:00 on the 13th to 09:00 on the 14th is 23 hours, so this passes only if the limit goes
  // by calendar day and not by 24 hours.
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
