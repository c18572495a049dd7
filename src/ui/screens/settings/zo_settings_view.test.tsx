import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import translations from '../../../../content/translations.json';
import { MainModel } from '../../../Controllers/MainModel';
import { Settings } from '../../../models/settings_model';
import { LaunchError } from '../../../platform/launcher';
import { captureConsoleLog } from '../../../platform/testing/console';
import type { FakePlatformOptions } from '../../../platform/testing/fakePlatform';
import { typed } from '../../../platform/testing/fakes/prefs';
import { ModelScope } from '../../../toolkit/model';
import { rootNavigator } from '../../../toolkit/navigator';
import { renderPage, viewModel } from '../../widgets/common/testing';
import { replaceWithFreshShell, ZoApp } from '../../zo_app';
import { displayNotificationTime, ZoSettingsView } from './zo_settings_view';

vi.mock('../../zo_app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../zo_app')>()),
  replaceWithFreshShell: vi.fn(),
}));

let lines: string[];
beforeEach(() => {
  lines = captureConsoleLog();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(replaceWithFreshShell).mockClear();
});

const TAGS = JSON.stringify({
  en: { calm: ['calm'], sleep: ['sleep'], connect: ['connect'] },
  he: { calm: ['calm'], sleep: ['sleep'], connect: ['connect'] },
});

interface ShowOptions extends FakePlatformOptions {
  readonly language?: string;
  /** Runs before the view is built. */
  readonly setUp?: (model: MainModel) => void;
}

async function show(options: ShowOptions = {}) {
  const { setUp, remoteConfig, ...rest } = options;
  const { fake, model } = await viewModel({
    translations,
    ...rest,
    remoteConfig: {
      app_themes: '{"theme_1":"Vanilla","theme_2":"Photographic"}',
      tags: TAGS,
      ...remoteConfig,
    },
  });
  Settings.__resetForTests();
  model.languages = { en: 'English', he: 'Hebrew' };
  model.initAnalytics(fake.analytics, model, {});
  const restart = vi.spyOn(ZoApp, 'restartApp');
  const watchTutorial = vi.fn();
  setUp?.(model);
  renderPage(
    <ModelScope model={model}>
      <ZoSettingsView groupsMap={{}} watchTutorial={watchTutorial} reporting={undefined} />
    </ModelScope>,
  );
  await screen.findByRole('heading', { name: options.language === 'he' ? 'הגדרות' : 'Settings' });
  return { fake, model, restart, watchTutorial };
}

/** The row (a button or a plain row) whose title is `title`. */
function row(title: string | RegExp): HTMLElement {
  const text = screen.getByText(title);
  return (text.closest('button') ?? text.closest('[class*="row"]')) as HTMLElement;
}

const dialogGone = () =>
  waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());

const restarted = () => waitFor(() => expect(replaceWithFreshShell).toHaveBeenCalledTimes(1));

describe('ZoSettingsView: what the rows show', () => {
  test.each([
    ['a stored 25.9', '25', { user_age: typed.double(25.9) }],
    ['no stored age', '18', {}],
  ])('with %s the age row shows %s', async (_case, shown, prefs) => {
    await show({ prefs });
    expect(row('Age')).toHaveTextContent(new RegExp(`^Age${shown}$`));
  });

  test('an age that cannot be read shows 18 and the list all the same', async () => {
    vi.spyOn(Settings.prototype, 'getDouble').mockRejectedValue(new Error('unreadable'));
    await show();
    expect(row('Age')).toHaveTextContent(/^Age18$/);
  });

  test('until the stored values arrive: theme "--", no reminder text, no tag chips', async () => {
    const never = () => new Promise<never>(() => {});
    await show({
      setUp: (model) => {
        vi.spyOn(model, 'getCurrentTheme').mockImplementation(never);
        vi.spyOn(model, 'getNotificationTime').mockImplementation(never);
        vi.spyOn(model, 'getOrderTagsList').mockImplementation(never);
      },
    });
    expect(row('Theme')).toHaveTextContent(/^Theme--$/);
    expect(row('Reminder time')).toHaveTextContent(/^Reminder time$/);
    expect(screen.queryAllByRole('button', { pressed: false })).toHaveLength(0);
    // The reminders switch reads off, its text "enabled", while the status is not read.
    expect(screen.getByRole('switch', { name: 'Daily reminders' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    expect(row('Daily reminders')).toHaveTextContent('On');
  });

  test.each([
    ['9:5', '9:05'],
    ['10:30', '10:30'],
    ['07:00', '07:00'],
    ['930', ''],
  ])('a stored reminder time %s shows as "%s"', async (stored, shown) => {
    await show({ prefs: { NotificationTime: typed.string(stored) } });
    if (shown !== '') await waitFor(() => expect(row('Reminder time')).toHaveTextContent(shown));
    else
      await waitFor(() => expect(lines.some((l) => l.includes('Not a whole number'))).toBe(true));
    expect(row('Reminder time')).toHaveTextContent(new RegExp(`^Reminder time${shown}$`));
  });

  test('theme name, language, sound and the user name after the reads', async () => {
    const screens = vi.spyOn(MainModel.prototype, 'setScreenForAnalytics');
    await show({
      prefs: {
        user_current_theme: typed.string('theme_2'),
        SoundStatusOn: typed.bool(true),
        UserName: typed.string('Noa'),
      },
    });
    await waitFor(() => expect(row('Theme')).toHaveTextContent('Photographic'));
    expect(row('Language')).toHaveTextContent(/^LanguageEnglish$/);
    expect(row('What should we call you?')).toHaveTextContent('Noa');
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Sounds' })).toHaveAttribute(
        'aria-checked',
        'true',
      ),
    );
    expect(row('Sounds')).toHaveTextContent('Sounds are on');
    expect(screens).toHaveBeenCalledWith('SettingsPage');
    expect(lines).toContain('notificationStatus: false');
  });

  test('with "name_field" false the name row reads "research_code_title" and opens the name page', async () => {
    const { model, restart } = await show({ remoteConfig: { name_field: 'false' } });
    const reset = vi.spyOn(model, 'resetApp').mockImplementation(() => {});
    await userEvent.click(row('Research code'));
    // The page edits the user name, whatever the row is called.
    const field = await screen.findByRole('textbox', { name: 'Your name or a nickname' });
    fireEvent.change(field, { target: { value: ' Dana ' } });
    const done = screen.getByRole('button', { name: /Continue/i });
    fireEvent.click(done);
    fireEvent.click(done);
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(model.getUsername()).toBe(' Dana ');
    await waitFor(() => expect(rootNavigator().routes).toHaveLength(1));
  });

  test('the account row: "settings_signin" when signed out, "your_account" with the provider when signed in', async () => {
    await show({ user: { uid: 'u1', provider: 'apple' } });
    expect(row('My account')).toHaveTextContent(/^My accountapple$/);
  });

  test('the account row opens the sign-in page once, however often it is tapped', async () => {
    await show();
    const account = row('Sign in and back up');
    fireEvent.click(account);
    fireEvent.click(account);
    expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeInTheDocument();
    expect(rootNavigator().routes).toHaveLength(2);
    // Opened from the settings: no skip button.
    expect(screen.queryByRole('button', { name: 'SKIP' })).toBeNull();
  });

  test.each([
    ['Mood tracker', 'Your mood journal'],
    ['My toolbox', 'My toolbox'],
  ])('"%s" opens its page', async (title, heading) => {
    await show();
    await userEvent.click(row(title));
    await waitFor(() => expect(rootNavigator().routes).toHaveLength(2));
    expect(await screen.findAllByText(heading)).not.toHaveLength(0);
  });

  test('in Hebrew the list reads right to left', async () => {
    await show({ language: 'he' });
    expect(screen.getByText('שפה').closest('[dir]')).toHaveAttribute('dir', 'rtl');
    expect(row('שפה')).toHaveTextContent('עברית');
  });
});

describe('ZoSettingsView: language and theme', () => {
  test('language OK without a choice restarts the app with nothing changed', async () => {
    const { fake, restart } = await show({ prefs: { selected_language_index: typed.int(0) } });
    await userEvent.click(row('Language'));
    const dialog = await screen.findByRole('dialog', { name: 'Language' });
    expect(within(dialog).getByRole('radio', { name: 'English' })).toBeChecked();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await restarted();
    expect(restart).toHaveBeenCalledTimes(1);
    expect(fake.preferences.persisted.get('user_language')).toBeUndefined();
    expect(fake.preferences.persisted.get('userPreferencesKey')).toEqual(typed.string('en'));
  });

  test('in Hebrew, never chosen here: the dialog marks Hebrew, and English can be chosen', async () => {
    const { fake } = await show({ language: 'he' });
    await userEvent.click(row('שפה'));
    const dialog = await screen.findByRole('dialog', { name: 'שפה' });
    expect(within(dialog).getByRole('radio', { name: 'עברית' })).toBeChecked();
    await userEvent.click(within(dialog).getByRole('radio', { name: 'English' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'אישור' }));
    await restarted();
    expect(fake.preferences.persisted.get('userPreferencesKey')).toEqual(typed.string('en'));
    expect(fake.preferences.persisted.get('selected_language_index')).toEqual(typed.int(0));
  });

  test('Hebrew chosen: the language keys are stored, then the app restarts', async () => {
    const { fake } = await show();
    await userEvent.click(row('Language'));
    const dialog = await screen.findByRole('dialog', { name: 'Language' });
    await userEvent.click(within(dialog).getByRole('radio', { name: 'עברית' }));
    const ok = within(dialog).getByRole('button', { name: 'OK' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    await restarted();
    expect(fake.preferences.persisted.get('user_language')).toEqual(typed.string('he'));
    expect(fake.preferences.persisted.get('userPreferencesKey')).toEqual(typed.string('he'));
    expect(fake.preferences.persisted.get('selected_language_index')).toEqual(typed.int(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(replaceWithFreshShell).toHaveBeenCalledTimes(1);
  });

  test('theme OK without a choice keeps the dialog; cancel closes it', async () => {
    const { fake } = await show();
    await userEvent.click(row('Theme'));
    const dialog = await screen.findByRole('dialog', { name: 'Theme' });
    expect(within(dialog).getByRole('radio', { name: 'Vanilla' })).toBeChecked();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('dialog', { name: 'Theme' })).toBeInTheDocument();
    expect(replaceWithFreshShell).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await dialogGone();
    expect(fake.preferences.persisted.get('current_theme_index')).toBeUndefined();
  });

  test('a theme chosen stores "user_current_theme" and "current_theme_index", then restarts', async () => {
    const { fake } = await show();
    await userEvent.click(row('Theme'));
    const dialog = await screen.findByRole('dialog', { name: 'Theme' });
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Photographic' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await restarted();
    await waitFor(() =>
      expect(fake.preferences.persisted.get('current_theme_index')).toEqual(typed.int(1)),
    );
    expect(fake.preferences.persisted.get('user_current_theme')).toEqual(typed.string('theme_2'));
  });
});

describe('ZoSettingsView: switches, reminder time and tutorial', () => {
  test('the sound switch stores the switch and the row follows', async () => {
    const { fake } = await show({ prefs: { SoundStatusOn: typed.bool(false) } });
    const sound = screen.getByRole('switch', { name: 'Sounds' });
    await waitFor(() => expect(sound).toHaveAttribute('aria-checked', 'false'));
    await userEvent.click(sound);
    expect(sound).toHaveAttribute('aria-checked', 'true');
    expect(row('Sounds')).toHaveTextContent('Sounds are on');
    await waitFor(() =>
      expect(fake.preferences.persisted.get('SoundStatusOn')).toEqual(typed.bool(true)),
    );
  });

  test('the reminders switch sets the status and shows what is read back', async () => {
    const { model } = await show();
    const set = vi.spyOn(model, 'setNotificationsStatus');
    const reminders = screen.getByRole('switch', { name: 'Daily reminders' });
    await userEvent.click(reminders);
    expect(set).toHaveBeenCalledWith(true);
    await waitFor(() => expect(reminders).toHaveAttribute('aria-checked', 'true'));
    expect(row('Daily reminders')).toHaveTextContent('On');
  });

  test('07:00 picked on the 24-hour wheels is stored as "7:0"; a failing reminder set-up is printed and the app restarts', async () => {
    const { fake, model } = await show({ prefs: { NotificationTime: typed.string('9:5') } });
    vi.spyOn(model, 'initLocalNotifications').mockRejectedValue(new Error('not allowed'));
    await waitFor(() => expect(row('Reminder time')).toHaveTextContent('9:05'));
    await userEvent.click(row('Reminder time'));
    const picker = await screen.findByRole('group', { name: 'Reminder time' });
    const hour = within(picker).getByRole('spinbutton', { name: 'Hour' });
    const minute = within(picker).getByRole('spinbutton', { name: 'Minute' });
    expect([hour, minute].map((w) => w.getAttribute('aria-valuetext'))).toEqual(['09', '05']);
    // No field of the browser's own, which would write the time in its own letters.
    expect(screen.getByRole('dialog').querySelector('input')).toBeNull();
    fireEvent.keyDown(hour, { key: 'ArrowDown' });
    fireEvent.keyDown(hour, { key: 'ArrowDown' });
    fireEvent.keyDown(minute, { key: 'Home' });
    expect([hour, minute].map((w) => w.getAttribute('aria-valuetext'))).toEqual(['07', '00']);
    const ok = screen.getByRole('button', { name: 'OK' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    await restarted();
    expect(fake.preferences.persisted.get('NotificationTime')).toEqual(typed.string('7:0'));
    expect(fake.preferences.persisted.get('UserHasNotificationTime')).toEqual(typed.bool(true));
    expect(lines).toContain('Set notification time to : 7:0');
    expect(lines).toContain('Error setting up the reminders Error: not allowed');
  });

  test('watch tutorial stores both "default" levels as 0 and hands over to the shell', async () => {
    const { fake, model, watchTutorial } = await show();
    const featured = vi.spyOn(model, 'setGroupToDefault').mockResolvedValue();
    await userEvent.click(screen.getByRole('button', { name: 'Watch the introduction again' }));
    expect(watchTutorial).toHaveBeenCalledTimes(1);
    expect(featured).toHaveBeenCalledTimes(1);
    await waitFor(() => {
      expect(fake.preferences.persisted.get('userLastLevel_default')).toEqual(typed.int(0));
      expect(fake.preferences.persisted.get('userReachedLevel_default')).toEqual(typed.int(0));
    });
  });
});

describe('ZoSettingsView: topics', () => {
  const selection = (...codes: string[]) => ({
    MyTagsSelectionOrder: typed.list(codes),
    ...Object.fromEntries(codes.map((code) => [`${code}_tagKey`, typed.bool(true)])),
  });

  async function showTags(codes: string[]) {
    const shown = await show({ prefs: selection(...codes) });
    const saves = vi.spyOn(shown.model, 'saveTagsStatus').mockResolvedValue();
    const rebuilds = vi.spyOn(shown.model, 'addRecommandationGroups').mockResolvedValue();
    await screen.findByRole('button', { name: 'Sleep' });
    return { ...shown, saves, rebuilds };
  }

  const chip = (name: string) => screen.getByRole('button', { name });

  test('one toggle chip per tag, pressed as stored', async () => {
    await showTags(['calm']);
    expect(chip('Worry and stress')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Sleep')).toHaveAttribute('aria-pressed', 'false');
  });

  test('a chip turned on joins the selection, rebuilds the journeys and stores its flags', async () => {
    const { saves, rebuilds, fake } = await showTags(['calm']);
    await userEvent.click(chip('Sleep'));
    expect(chip('Sleep')).toHaveAttribute('aria-pressed', 'true');
    expect(lines).toContain('new tag status true');
    expect(saves).toHaveBeenCalledWith('sleep', true, undefined);
    expect(rebuilds).toHaveBeenCalled();
    await waitFor(() =>
      expect(fake.preferences.persisted.get('MyTagsSelectionOrder')).toEqual(
        typed.list(['calm', 'sleep']),
      ),
    );
  });

  test('a chip turned off leaves the selection while others stay', async () => {
    const { saves, fake } = await showTags(['calm', 'sleep']);
    await userEvent.click(chip('Sleep'));
    expect(chip('Sleep')).toHaveAttribute('aria-pressed', 'false');
    expect(saves).toHaveBeenCalledWith('sleep', false, undefined);
    await waitFor(() =>
      expect(fake.preferences.persisted.get('MyTagsSelectionOrder')).toEqual(typed.list(['calm'])),
    );
  });

  test('the last selected chip cannot be turned off: nothing is stored, reported or rebuilt', async () => {
    const { saves, rebuilds, fake } = await showTags(['calm']);
    await userEvent.click(chip('Worry and stress'));
    expect(chip('Worry and stress')).toHaveAttribute('aria-pressed', 'true');
    expect(saves).not.toHaveBeenCalled();
    expect(rebuilds).not.toHaveBeenCalled();
    expect(fake.preferences.persisted.get('MyTagsSelectionOrder')).toEqual(typed.list(['calm']));
  });

  test('without a readable tag map the tag row stays empty', async () => {
    await show({ remoteConfig: { tags: '[]' } });
    await waitFor(() => expect(lines.some((l) => l.startsWith('Error tags '))).toBe(true));
    expect(screen.queryByRole('button', { name: 'Sleep' })).toBeNull();
  });
});

describe('ZoSettingsView: links', () => {
  test('a link in the about text opens outside through the link opener', async () => {
    const { model } = await show();
    const open = vi.spyOn(model, 'onLaunchURL').mockResolvedValue();
    await userEvent.click(screen.getByRole('link', { name: 'About the app' }));
    expect(open).toHaveBeenCalledWith('https://example.com/about');
    expect(lines).toContain('onSupportTap: https://example.com/about');
  });

  test('support and privacy texts are links too; a link that cannot open prints why', async () => {
    const { model } = await show();
    const open = vi.spyOn(model, 'onLaunchURL').mockResolvedValue();
    await userEvent.click(screen.getByRole('link', { name: 'support@example.com' }));
    expect(open).toHaveBeenLastCalledWith('mailto:support@example.com');
    open.mockRejectedValue(new LaunchError('https://example.com/privacy'));
    await userEvent.click(screen.getByRole('link', { name: 'Privacy policy' }));
    await waitFor(() => expect(lines).toContain('Could not launch https://example.com/privacy'));
  });

  test('the printed address leaves out the query, which may carry what is not for the log', async () => {
    await show({
      setUp: (model) => {
        vi.spyOn(model, 'onLaunchURL').mockResolvedValue();
        model.setTranslationData({
          ...translations,
          'settings privacy': { en: '<a href="https://example.com/p?token=abc#x">Privacy</a>' },
        });
      },
    });
    await userEvent.click(screen.getByRole('link', { name: 'Privacy' }));
    expect(lines).toContain('onSupportTap: https://example.com/p');
  });

  test('the HTML is sanitised: no script, no handlers, no javascript links', async () => {
    await show({
      setUp: (model) => {
        model.setTranslationData({
          ...translations,
          'settings privacy': {
            en: '<a href="javascript:alert(1)" onclick="alert(2)">Privacy</a><script>alert(3)</script><img src=x onerror=alert(4)>',
          },
        });
      },
    });
    const text = screen.getByText('Privacy');
    expect(text.tagName).toBe('A');
    expect(text).not.toHaveAttribute('href');
    expect(text).not.toHaveAttribute('onclick');
    expect(document.querySelector('script, img[onerror]')).toBeNull();
  });
});

test('displayNotificationTime: the minute gets a leading zero below 10; a text without ":" fails', () => {
  expect(displayNotificationTime('9:5')).toEqual({ text: '9:05', time: { hour: 9, minute: 5 } });
  expect(displayNotificationTime('23:59').text).toBe('23:59');
  expect(() => displayNotificationTime('930')).toThrow();
});
