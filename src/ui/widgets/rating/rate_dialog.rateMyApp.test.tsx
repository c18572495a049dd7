// The rating prompt of the model (Controllers/rateMyApp) with the star dialog it opens.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { captureConsoleLog } from '../../../platform/testing/console';
import { installFakePlatform } from '../../../platform/testing/fakePlatform';
import { typed } from '../../../platform/testing/fakes/prefs';
import { Navigator } from '../../../toolkit/navigator';
import { AppSharedPrefs } from '../../../utils/app_shared_prefs';
import { MainModel } from '../../../Controllers/MainModel';
import '../../model_views';

const NOW = '2024-03-13T10:00:00';
const DAY = 86_400_000;
const TEXTS: Record<string, string> = {
  'rate title': 'Enjoying Zo?',
  'rate msg': 'Tell others what you think.',
  'rate b submit': 'Rate',
  'rate b remind': 'Later',
  'rate b cancel': 'No, thanks',
  a11y_rate_star: '{n} of 5 stars',
};

/**
 * Refilled for each test. The helpers read the prompt's decisions from these lines, so the capture
 * must be in place before a model runs.
 */
let logs: string[];
beforeEach(() => {
  logs = captureConsoleLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A model with its remote values read (or not) and the root navigator mounted. */
async function start(remote: Record<string, string> | null = {}) {
  const fake = installFakePlatform({
    now: NOW,
    prefs: { userPreferencesKey: typed.string('en') },
    remoteConfig: remote ?? {},
  });
  const model = new MainModel();
  // `null` skips this read, and the model keeps its own thresholds of 7 days and 10 uses. An empty
  // object is read as a configuration without thresholds, and then the prompt opens at the first
  // level end.
  if (remote !== null) await model.getRemoteConfig();
  model.prefs = await AppSharedPrefs.getInstance();
  model.setTranslationData(
    Object.fromEntries(Object.entries(TEXTS).map(([key, en]) => [key, { en }])),
  );
  render(<Navigator home={<p>level page</p>} browserHistory={false} />);
  // Reads the persisted values anew on each call, so a test can poll it while a choice is still
  // being written.
  const stored = () => ({
    earliest: fake.preferences.persisted.get('rateMyApp_minimumDate')?.value,
    launches: fake.preferences.persisted.get('rateMyApp_launches')?.value,
    never: fake.preferences.persisted.get('rateMyApp_doNotOpenAgain')?.value,
  });

  /** One level end; answers whether the prompt opened (and waits for the star dialog). */
  async function levelEnd(): Promise<boolean> {
    // The decision is taken from the console: each level end is expected to print one such line.
    // With two lines before the call, the wait is for a third, which then sits at index 2, the
    // value of `before`.
    const decisions = () => logs.filter((l) => l.startsWith('rate shouldOpenDialog'));
    const before = decisions().length;
    await act(() => model.initRateMyApp(null));
    await waitFor(() => expect(decisions().length).toBe(before + 1));
    const opened = decisions()[before].startsWith('rate shouldOpenDialog true');
    // With the native prompt no star dialog appears, and waiting for one would time out. The
    // platform is read at each call because a test may change it after `start`.
    const native = fake.device.device.platform === 'ios' && fake.rating.nativeReviewAvailable;
    if (opened && !native) await screen.findByRole('dialog', { name: 'Enjoying Zo?' });
    return opened;
  }

  // Returns only once the dialog is gone, so the next level end cannot mistake the old dialog for
  // a new one.
  async function choose(name: string) {
    await userEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  }

  return { fake, model, stored, levelEnd, choose };
}

/**
 * Builds the four thresholds as strings, the form in which the remote configuration holds them.
 * The order is minimum days, minimum launches, remind days, remind launches.
 */
const RATE = (
  minDays: number,
  minLaunches: number,
  remindDays: number,
  remindLaunches: number,
) => ({
  rate_me_minimum_days: String(minDays),
  rate_me_min_launches: String(minLaunches),
  rate_me_remind_days: String(remindDays),
  rate_me_remind_launches: String(remindLaunches),
});

test('with no remote thresholds it opens at the first level end, and after later at the next', async () => {
  const { fake, stored, levelEnd, choose } = await start({});
  expect(await levelEnd()).toBe(true);
  // A minimum of zero days puts the earliest date at the present moment, and this level end is the
  // first launch counted.
  expect(stored()).toEqual({ earliest: fake.clock.now().getTime(), launches: 1, never: false });
  await choose('Later');
  // Later takes the remind launches off the count: 1 less 0 stays 1, so the next level end opens
  // the prompt again.
  await waitFor(() => expect(stored().launches).toBe(1));
  expect(await levelEnd()).toBe(true);
  expect(logs).toEqual(expect.arrayContaining(['rating init ...', 'setup rete done']));
});

test('minimum 3, remind 5: it opens at the 3rd and the 8th level end', async () => {
  const { stored, levelEnd, choose } = await start(RATE(0, 3, 0, 5));
  const opened: number[] = [];
  // The count reaches 3 at the third end and the prompt opens; Later takes off 5, leaving -2. Ends
  // 4 to 8 bring it to -1, 0, 1, 2 and 3, so it opens at the eighth and drops to -2 again. The
  // ninth end leaves -1.
  for (let end = 1; end <= 9; end++) {
    if (await levelEnd()) {
      opened.push(end);
      await choose('Later');
    }
  }
  expect(opened).toEqual([3, 8]);
  // 9 uses less two reminders of 5.
  expect(stored().launches).toBe(-1);
});

test('minimum 7 days: nothing in the first seven days after the first level end', async () => {
  const { fake, levelEnd } = await start(RATE(7, 0, 0, 0));
  const first = fake.clock.now().getTime();
  // The earliest date is fixed at the first level end. The calls in this loop must not push it
  // further away, or the check on the seventh day would fail.
  for (const day of [0, 1, 6.99]) {
    fake.clock.set(new Date(first + day * DAY));
    expect(await levelEnd()).toBe(false);
  }
  // Exactly seven days after the start, to the hour: the limit itself already counts as reached.
  fake.clock.set('2024-03-20T10:00:00');
  expect(await levelEnd()).toBe(true);
});

test('the model never read its remote configuration: 7 days and 10 uses', async () => {
  const { model, levelEnd } = await start(null);
  expect(model.rateParameters()).toEqual({
    minimumDays: 7,
    minimumLaunches: 10,
    remindDays: 7,
    remindLaunches: 10,
  });
  // One use on day zero meets neither threshold.
  expect(await levelEnd()).toBe(false);
});

// Each row gives the button, the stars tapped, the line expected in the console and the number of
// store pages opened. Rate works without a star and reports 0; a refusal opens no page, even with
// two stars chosen.
test.each([
  ['Rate', 4, 'Thanks for the 4 star(s) !', 1],
  ['Rate', 0, 'Thanks for the 0 star(s) !', 1],
  ['No, thanks', 2, null, 0],
])('"%s" with %i stars: never again', async (button, stars, line, pages) => {
  const { fake, stored, levelEnd, choose } = await start({});
  expect(await levelEnd()).toBe(true);
  if (stars > 0) await userEvent.click(screen.getByRole('radio', { name: `${stars} of 5 stars` }));
  // The stars up to the chosen one look filled, but just the chosen one is checked, as in any
  // radio group.
  expect(
    screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true'),
  ).toHaveLength(stars > 0 ? 1 : 0);
  await choose(button);
  await waitFor(() => expect(stored().never).toBe(true));
  if (line) expect(logs).toContain(line);
  await waitFor(() => expect(fake.rating.opened).toHaveLength(pages));
  if (pages)
    expect(fake.rating.opened[0]).toBe(
      'https://play.google.com/store/apps/details?id=com.zoapp.selftalk',
    );
  // Without thresholds the next level end would open the prompt again, as after Later, so it is
  // the stored refusal that holds it back here.
  expect(await levelEnd()).toBe(false);
});

test('a tap outside the dialog counts as later', async () => {
  // The level end makes the count 1, and closing without a choice takes off the 2 remind launches,
  // giving -1. The earliest date moves 3 days on, from 13 to 16 March.
  const { stored, levelEnd } = await start(RATE(0, 0, 3, 2));
  expect(await levelEnd()).toBe(true);
  const barrier = document.querySelector<HTMLElement>('[data-barrier]')!;
  await userEvent.click(barrier);
  await waitFor(() => expect(stored().launches).toBe(-1));
  expect(stored().never).toBe(false);
  expect(stored().earliest).toBe(new Date('2024-03-16T10:00:00').getTime());
});

test('a choice tapped twice counts once', async () => {
  const { stored, levelEnd } = await start(RATE(0, 0, 0, 2));
  expect(await levelEnd()).toBe(true);
  await userEvent.dblClick(screen.getByRole('button', { name: 'Later' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  // One Later gives 1 less 2, which is -1; counted twice it would be -3.
  await waitFor(() => expect(stored().launches).toBe(-1));
});

test('iOS with the native prompt: the system prompt instead, moved on as for later', async () => {
  const { fake, stored, levelEnd } = await start(RATE(0, 0, 2, 4));
  // Set after `start` but before the level end, which is when the kind of prompt is chosen. The
  // spread keeps the other device values.
  fake.device.device = { ...fake.device.device, platform: 'ios' };
  fake.rating.nativeReviewAvailable = true;
  await levelEnd();
  await waitFor(() => expect(fake.rating.nativeReviews).toBe(1));
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  // No answer comes back from the system prompt, so the values move as for Later: 1 less 4 is -3,
  // and 13 March plus 2 days is the 15th.
  expect(stored()).toEqual({
    earliest: new Date('2024-03-15T10:00:00').getTime(),
    launches: -3,
    never: false,
  });
});

test('a failing store ends the call without a prompt', async () => {
  const { fake, model } = await start({});
  // Writes begin to fail only after the set-up, so the error arises inside the prompt's own call.
  // `levelEnd` is not used because it waits for a decision line, while this test waits for the
  // error line.
  fake.preferences.failWrites(new Error('disk full'));
  await act(() => model.initRateMyApp(null));
  await waitFor(() =>
    expect(logs.some((l) => l.startsWith('Error in the rating prompt Error: disk full'))).toBe(
      true,
    ),
  );
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
});
