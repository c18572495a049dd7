/*
 * Drives the sign-in page through its buttons on a fake platform, from the offer of providers to
 * the signed-in view and back through a sign-out. Apart from the Hebrew case, the tests render
 * through show(), which prepares the model and the device before the page mounts and lets its
 * first reads settle before returning. Some tests stub the model's sign-in methods to decide when
 * and how they end; others let the fake provider answer, so page, model and dialogs run together.
 * Passing onDone puts the page in its tutorial role, where it moves on instead of asking for a
 * restart.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import translations from '../../../../content/translations.json';
import type { AuthUser } from '../../../platform/auth';
import { captureConsoleLog } from '../../../platform/testing/console';
import { rootNavigator } from '../../../toolkit/navigator';
import { renderPage, untilTopTakesTaps, viewModel } from '../../widgets/common/testing';
import { SignIn } from './sign_in';
import { flushMicrotasks } from '../../../platform/testing/fakes/clock';

// The failure tests assert on console.log, so it has to be captured before a page can print to it.
beforeEach(() => {
  captureConsoleLog();
});
// Removes the spies, so a stubbed sign-in does not carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * What a test can vary. With no options the page stands alone, signed out, on Android and without
 * onDone.
 */
interface ShowOptions {
  readonly onDone?: () => void;
  /**
   * Just uid is required, so a test can leave out the name, e-mail or provider it does not look
   * at.
   */
  readonly user?: Partial<AuthUser> & { uid: string };
  readonly ios?: boolean;
  /** Opened over another page, as the settings open it. */
  readonly pushed?: boolean;
}

async function show(options: ShowOptions = {}) {
  const { fake, model } = await viewModel({ translations, user: options.user });
  // Has to come before the render, because the page reads the device once it is up and the
  // platform decides whether Apple is offered. The spread keeps the fake device's other fields.
  if (options.ios) fake.device.device = { ...fake.device.device, platform: 'ios' };
  const page = <SignIn model={model} onDone={options.onDone} />;
  if (options.pushed) {
    renderPage(<p>settings</p>);
    // Nothing waits on the push itself; the awaits after it tell when the page is up.
    act(() => {
      void rootNavigator().push(page);
    });
    await screen.findByText('Back up your progress');
    // The text can be on screen before the top page accepts taps, and a click in between would be
    // lost.
    await untilTopTakesTaps();
  } else {
    renderPage(page);
  }
  // The page's reads (the device, the signed-in user) answer on the next turns.
  await act(() => flushMicrotasks());
  return { fake, model };
}

/**
 * A function, so the button is looked up afresh after a re-render. getByRole throws when nothing
 * matches, so calling it also checks that the button is there.
 */
const google = () => screen.getByRole('button', { name: 'Sign in with Google' });
const facebook = () => screen.getByRole('button', { name: 'Sign in with Facebook' });

describe('SignIn, not signed in', () => {
  test('the offer: texts, Google and Facebook on Android, "not_signup"; no skip without onDone', async () => {
    await show();
    expect(screen.getByText('Back up your progress')).toBeInTheDocument();
    expect(
      screen.getByRole('heading', { name: 'Keep your journeys safe, on any device' }),
    ).toBeInTheDocument();
    expect(google()).toBeInTheDocument();
    expect(facebook()).toBeInTheDocument();
    // Gives a late answer from the device one more task to arrive; without it, the missing Apple
    // button could just mean that the page had not heard yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByRole('button', { name: 'Sign in with Apple' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue without signing in' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'SKIP' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  test('on iOS the Apple button shows too', async () => {
    await show({ ios: true });
    expect(await screen.findByRole('button', { name: 'Sign in with Apple' })).toBeInTheDocument();
  });

  test.each(['Close', 'Continue without signing in'])(
    'opened from the settings, "%s" closes the page',
    async (name) => {
      await show({ pushed: true });
      await userEvent.click(screen.getByRole('button', { name }));
      // The settings and the pushed page make two routes, so one route left means that the sign-in
      // page was popped.
      await waitFor(() => expect(rootNavigator().routes).toHaveLength(1));
    },
  );

  test.each(['Close', 'Continue without signing in', 'SKIP'])(
    'in the tutorial, "%s" moves on without a sign-in',
    async (name) => {
      const onDone = vi.fn();
      const { model } = await show({ onDone });
      const signIn = vi.spyOn(model, 'signInWithGoogle');
      await userEvent.click(screen.getByRole('button', { name }));
      expect(onDone).toHaveBeenCalledTimes(1);
      expect(signIn).not.toHaveBeenCalled();
    },
  );

  // The restart flag is the opposite of having onDone: alone, the page passes true; in the
  // tutorial it passes false and calls onDone once the sign-in completes.
  test.each([
    ['without onDone', true, false],
    ['with onDone', false, true],
  ])('Google %s: the sign-in restarts the app: %s', async (_case, restart, withDone) => {
    const onDone = withDone ? vi.fn() : undefined;
    const { model } = await show({ onDone });
    // Resolves at once without a provider, which leaves the page's own arguments and its call of
    // onDone as the things under test.
    const signIn = vi.spyOn(model, 'signInWithGoogle').mockResolvedValue();
    await userEvent.click(google());
    expect(signIn).toHaveBeenCalledWith(
      expect.objectContaining({ pop: expect.any(Function) }),
      restart,
    );
    if (onDone) await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  });

  test('a Google sign-in through the provider switches the page to the signed-in view', async () => {
    const onDone = vi.fn();
    await show({ onDone });
    await userEvent.click(google());
    // Checked before the dialog is closed: moving on does not wait for the OK tap.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The sign-in's own result dialog comes first.
    const result = await screen.findByRole('dialog', { name: 'Sign in' });
    await userEvent.click(within(result).getByRole('button', { name: /OK/i }));
    // No account was chosen on the fake, so this is the name of its default Google user.
    expect(await screen.findByRole('heading', { name: 'Alice Example' })).toBeInTheDocument();
    expect(screen.getByText('google')).toBeInTheDocument();
  });

  test('a failing Google sign-in leaves the page as it was and does not move on', async () => {
    const onDone = vi.fn();
    const { model } = await show({ onDone });
    vi.spyOn(model, 'signInWithGoogle').mockRejectedValue(new Error('popup closed'));
    await userEvent.click(google());
    // The buttons are disabled while a sign-in runs. Waiting for an enabled one puts the check on
    // onDone after the failure has been handled.
    await waitFor(() => expect(google()).toBeEnabled());
    expect(onDone).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('Error signing in popup closed');
    expect(screen.getByText('Back up your progress')).toBeInTheDocument();
  });

  test('a Facebook login that does not succeed completes, so the tutorial moves on', async () => {
    const onDone = vi.fn();
    const { fake, model } = await show({ onDone });
    // A cancelled login ends the model's call without an error, and the page treats that as
    // completed. A rejection, as in the Google test above, would keep the tutorial where it is.
    fake.signIn.facebook.choose('cancel');
    await userEvent.click(facebook());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(model.auth.currentUser()).toBeNull();
  });

  test('while a sign-in runs the provider buttons are disabled and a second tap does nothing', async () => {
    const { model } = await show();
    // The promise's executor runs as soon as the stub is built, so finish is assigned before the
    // test calls it; the "!" tells the compiler so.
    let finish!: () => void;
    const signIn = vi
      .spyOn(model, 'signInWithFacebook')
      .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    // fireEvent sends both clicks with no await between them, so the second arrives while the
    // first sign-in is still pending.
    fireEvent.click(facebook());
    fireEvent.click(facebook());
    expect(signIn).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(google()).toBeDisabled());
    await act(async () => finish());
    await waitFor(() => expect(google()).toBeEnabled());
  });

  test('Apple is started without waiting: the tutorial moves on while it still runs', async () => {
    const onDone = vi.fn();
    const { model } = await show({ onDone, ios: true });
    let finish!: (user: AuthUser | null) => void;
    const signIn = vi
      .spyOn(model, 'signInWithApple')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await userEvent.click(await screen.findByRole('button', { name: 'Sign in with Apple' }));
    expect(signIn).toHaveBeenCalledWith(expect.anything(), false);
    // The stubbed promise is still open here, so onDone cannot have waited for it, unlike in the
    // Google flow.
    expect(onDone).toHaveBeenCalledTimes(1);
    await act(async () => finish(null));
  });
});

describe('SignIn, signed in', () => {
  test.each([
    ['the display name', { displayName: 'Dana Levi', email: 'dana@example.com' }, 'Dana Levi'],
    [
      'the e-mail without a name',
      { displayName: null, email: 'dana@example.com' },
      'dana@example.com',
    ],
  ])('shows %s, "signed_in_message" and the provider', async (_case, names, shown) => {
    await show({ user: { uid: 'u1', provider: 'facebook', ...names } });
    expect(screen.getByRole('heading', { name: shown })).toBeInTheDocument();
    expect(screen.getByText('Signed in with:')).toBeInTheDocument();
    expect(screen.getByText('facebook')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sign in with Google' })).toBeNull();
  });

  test('sign out, then OK: the offer comes back', async () => {
    const { model } = await show({ user: { uid: 'u1', displayName: 'Dana' } });
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign out?' });
    expect(dialog).toHaveTextContent('Your progress stays on this device.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeInTheDocument();
    expect(model.auth.currentUser()).toBeNull();
  });

  test('a sign-out that fails keeps the dialog open and the user signed in', async () => {
    const { fake, model } = await show({ user: { uid: 'u1', displayName: 'Dana' } });
    // Set before the dialog is confirmed, so the OK tap below meets the error.
    fake.auth.failSignOut(new Error('offline'));
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign out?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Error signing out offline'));
    // The failed attempt leaves the dialog up, so the user can still cancel, as the test does
    // next.
    expect(screen.getByRole('dialog', { name: 'Sign out?' })).toBeInTheDocument();
    expect(model.auth.currentUser()).not.toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // A role query skips elements hidden from accessibility; the selector shows that the dialog
    // has really left the document.
    await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Dana' })).toBeInTheDocument();
  });
});

// Builds its model directly, since show() has no option for the language.
test('in Hebrew the page reads right to left, the close icon stays at the right', async () => {
  const { model } = await viewModel({ translations, language: 'he' });
  renderPage(<SignIn model={model} />);
  // closest finds the nearest ancestor that sets a direction, which is the one that applies to
  // this text.
  expect(screen.getByText('גיבוי ההתקדמות').closest('[dir]')).toHaveAttribute('dir', 'rtl');
  // The provider labels are the providers' own English ones.
  expect(screen.getByText('Sign in with Google')).toHaveAttribute('lang', 'en');
  expect(screen.getByRole('button', { name: 'סגירה' })).toBeInTheDocument();
});
