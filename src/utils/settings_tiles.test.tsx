/*
 * Renders the settings tiles over a fake platform and checks both what the page shows and what the
 * store holds as values arrive and the user taps. `show` seeds the preferences, resets the shared
 * settings and mounts the page in a navigator, so each test calls it before anything else. A tile
 * first renders a starting value and reads the store from a zero-delay timer; checks made right
 * after `show` therefore see the starting value, and later ones have to wait.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Settings } from '../models/settings_model';
import type { StoredKey } from './stored_keys';
import { installFakePlatform } from '../platform/testing/fakePlatform';
import { typed, type PrefSeed } from '../platform/testing/fakes/prefs';
import { Navigator, rootNavigator } from '../toolkit/navigator';
import {
  RadioPickerSettingsTile,
  SettingsContainer,
  SettingsScreen,
  SimpleSettingsTile,
  SwitchSettingsTile,
} from './settings_tiles';

const GENDERS = new Map([
  ['m', 'Male'],
  ['f', 'Female'],
  ['o', 'Other'],
  ['p', 'Prefer not to say'],
]);

function show(page: React.ReactNode, prefs: PrefSeed = {}) {
  const fake = installFakePlatform({ prefs });
  // `Settings.instance()` is shared by all tests in the file, so without the reset a value saved
  // in one test could show up in the next.
  Settings.__resetForTests();
  const rendered = render(<Navigator home={page} browserHistory={false} />);
  return { fake, ...rendered };
}

const speech = (
  <SwitchSettingsTile
    settingKey="tts_mode"
    defaultValue={false}
    title="Read aloud"
    subtitle="On"
    subtitleIfOff="Off"
  />
);

const gender = (
  <RadioPickerSettingsTile settingKey="user_gender" title="Gender" values={GENDERS} selected="m" />
);

/** Waits until no dialog is left in the page, one fading out included. */
const dialogGone = () =>
  waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());

/**
 * The fallback is no key of `GENDERS`, so a setting that was never saved cannot pass for a choice.
 */
const storedValue = async (key: StoredKey) => await Settings.instance().getString(key, '<none>');

describe('SwitchSettingsTile', () => {
  test('off until the store answers, then the stored value; the switch saves and the row follows', async () => {
    const { fake } = show(speech, { tts_mode: typed.bool(true) });
    const toggle = screen.getByRole('switch', { name: 'Read aloud' });
    // True is stored, yet the row starts from `defaultValue`, false, because the read has not run
    // yet.
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText('Off')).toBeInTheDocument();
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    expect(screen.getByText('On')).toBeInTheDocument();
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
    expect(screen.getByText('Off')).toBeInTheDocument();
    // The tile does not wait for its save, so the row can change before the value is persisted;
    // hence a separate wait.
    await waitFor(() =>
      expect(fake.preferences.persisted.get('tts_mode')).toEqual(typed.bool(false)),
    );
  });

  test('a tile built after a save shows the saved value at once', async () => {
    // The home page holds no tile, so the save below happens before any switch is there to hear of
    // it.
    show(<p>home</p>);
    await act(() => Settings.instance().save('tts_mode', true));
    act(() => {
      // The promise of a push settles only when the page closes, so awaiting it here would hang
      // the test.
      void rootNavigator().push(speech);
    });
    expect(await screen.findByRole('switch', { name: 'Read aloud' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  test('without an off label the on label stays; tapping the row text does nothing', async () => {
    show(
      <SwitchSettingsTile
        settingKey="tts_mode"
        defaultValue={false}
        title="Speech"
        subtitle="Reads"
      />,
    );
    await userEvent.click(screen.getByText('Speech'));
    // The switch is off and `subtitleIfOff` is missing, so finding "Reads" at all shows the
    // fallback to `subtitle`.
    await userEvent.click(screen.getByText('Reads'));
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    // The switch is a button element with the role "switch", so it does not count here; a tappable
    // row would.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('RadioPickerSettingsTile', () => {
  test('shows the label of "m" until the store answers, then of the stored value', async () => {
    show(gender, { user_gender: typed.string('o') });
    expect(screen.getByText('Male')).toBeInTheDocument();
    expect(await screen.findByText('Other')).toBeInTheDocument();
  });

  test('a choice and "Ok" store it; the row shows its label', async () => {
    show(gender, { user_gender: typed.string('m') });
    await userEvent.click(screen.getByRole('button', { name: /Gender/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Gender' });
    expect(within(dialog).getByRole('radio', { name: 'Male' })).toBeChecked();
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Female' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    expect(await screen.findByText('Female')).toBeInTheDocument();
    expect(await storedValue('user_gender')).toBe('f');
  });

  test('"Cancel" drops the choice; "Ok" without a change saves the same value again', async () => {
    show(gender, { user_gender: typed.string('p') });
    // The dialog starts from the value the row shows when tapped. Opened before the stored "p"
    // arrives, it would start from "m" and the checks below would fail.
    await screen.findByText('Prefer not to say');
    await userEvent.click(screen.getByRole('button', { name: /Gender/ }));
    let dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Male' }));
    const cancel = within(dialog).getByRole('button', { name: 'Cancel' });
    expect(cancel).toHaveStyle({ color: '#757575' });
    await userEvent.click(cancel);
    // The dialog lists the same labels as the row, so while it fades out `getByText` would find
    // "Prefer not to say" twice and throw.
    await dialogGone();
    expect(screen.getByText('Prefer not to say')).toBeInTheDocument();
    expect(await storedValue('user_gender')).toBe('p');

    // Spied on the prototype because the tile fetches the instance itself; the real `save` still
    // runs.
    const save = vi.spyOn(Settings.prototype, 'save');
    await userEvent.click(screen.getByRole('button', { name: /Gender/ }));
    dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    // The reopened dialog starts again from the row's "p", not from the dropped "m", and "Ok"
    // passes its value on without comparing it to the old one.
    expect(save).toHaveBeenCalledWith('user_gender', 'p');
    await dialogGone();
    expect(screen.getByText('Prefer not to say')).toBeInTheDocument();
  });

  test('a stored value outside the map: no subtitle, and no radio checked in the dialog', async () => {
    show(gender, { user_gender: typed.string('') });
    // "Male" is shown until the store answers, so its disappearance marks the arrival of the
    // stored value.
    await waitFor(() => expect(screen.queryByText('Male')).toBeNull());
    // A string name must match in full, so a subtitle left in the row would make this lookup fail.
    await userEvent.click(screen.getByRole('button', { name: 'Gender' }));
    const dialog = await screen.findByRole('dialog');
    for (const radio of within(dialog).getAllByRole('radio')) expect(radio).not.toBeChecked();
  });

  test('tapping the label of a radio row does nothing', async () => {
    show(gender, { user_gender: typed.string('m') });
    await userEvent.click(screen.getByRole('button', { name: /Gender/ }));
    const dialog = await screen.findByRole('dialog');
    // The text names the radio through `aria-labelledby` and is no label element, so a click on it
    // never reaches the input.
    await userEvent.click(within(dialog).getByText('Other'));
    expect(within(dialog).getByRole('radio', { name: 'Other' })).not.toBeChecked();
    expect(within(dialog).getByRole('radio', { name: 'Male' })).toBeChecked();
  });
});

describe('SettingsContainer', () => {
  test('without a key the child is always shown, inset', () => {
    show(<SettingsContainer child={<p>always</p>} />);
    expect(screen.getByText('always')).toBeInTheDocument();
  });

  test('with a key it follows the stored bool, shown before any value arrives', async () => {
    // A key of this test only: the container follows any boolean key.
    const showTips = 'show_tips' as StoredKey;
    show(<SettingsContainer child={<p>tips</p>} visibleIfKey={showTips} visibleByDefault />);
    expect(screen.getByText('tips')).toBeInTheDocument();
    // The save reaches the container through the setting's change stream, and `act` applies the
    // resulting render before the next check.
    await act(() => Settings.instance().save(showTips, false));
    expect(screen.queryByText('tips')).toBeNull();
    await act(() => Settings.instance().save(showTips, true));
    expect(screen.getByText('tips')).toBeInTheDocument();
  });
});

describe('SettingsScreen and SimpleSettingsTile', () => {
  test('a titled list; a simple tile opens its page once, however often it is tapped', async () => {
    show(
      <SettingsScreen
        title="Settings"
        children={[
          <SimpleSettingsTile key="age" title="Age" subtitle="25" screen={<p>age page</p>} />,
          <p key="after">after</p>,
        ]}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    const row = screen.getByRole('button', { name: /Age/ });
    expect(row).toHaveTextContent('25');
    fireEvent.click(row);
    // `fireEvent` flushes the first click's state change, so this click meets a handler that
    // already sees `opening` as true and returns.
    fireEvent.click(row);
    expect(await screen.findByText('age page')).toBeInTheDocument();
    // Home and one age page; a second push would make three.
    expect(rootNavigator().routes).toHaveLength(2);
    // Closing the page settles the push, which clears `opening`; the tap below opens the page
    // again only because of that.
    act(() => {
      rootNavigator().pop();
    });
    await waitFor(() => expect(screen.queryByText('age page')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: /Age/ }));
    expect(await screen.findByText('age page')).toBeInTheDocument();
  });
});
