/*
 * Drives the age and gender page with key presses and taps, then compares what the page shows with
 * what reaches the model, the local preferences and the user's cloud document. Most cases go
 * through one helper that seeds the preferences, puts the page on top of a plain one and hands
 * back the fakes to inspect. The page reads its stored values and writes its changes
 * asynchronously, so checks on either wait, while model values can be checked right after a press.
 * The settings object is shared between tests and has to be reset before each mount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import translations from '../../../../content/translations.json';
import { Settings } from '../../../models/settings_model';
import { captureConsoleLog } from '../../../platform/testing/console';
import { typed, type PrefSeed } from '../../../platform/testing/fakes/prefs';
import { rootNavigator } from '../../../toolkit/navigator';
import { userDocumentPath } from '../../../utils/app_shared_prefs';
import { renderPage, untilTopTakesTaps, viewModel } from '../../widgets/common/testing';
import { ZoUserDetailsScreen, type ZoUserDetailsScreenProps } from './zo_user_details_screen';

// The capture also makes console.log a mock, which the check on the "Saving gender" message relies
// on.
beforeEach(() => {
  captureConsoleLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const UID = 'u1';

/**
 * Extra props are spread after the model, so a test can switch on embedding, hide OK or pass
 * callbacks.
 */
async function show(prefs: PrefSeed = {}, props: Partial<ZoUserDetailsScreenProps> = {}) {
  const { fake, model } = await viewModel({ translations, prefs, user: { uid: UID } });
  Settings.__resetForTests();
  // The spy has to be in place before the push, because the page reports its screen name from its
  // mount effect.
  const screens = vi.spyOn(model, 'setScreenForAnalytics');
  // A page underneath gives the pushed one something to return to: two routes while it is open,
  // one after it closes.
  renderPage(<p>settings</p>);
  act(() => {
    void rootNavigator().push(<ZoUserDetailsScreen model={model} {...props} />);
  });
  await screen.findByRole('heading', { name: 'A little about you' });
  await untilTopTakesTaps();
  return { fake, model, screens };
}

/**
 * The spin button is rendered only once the stored age has been read, so this lookup waits for it.
 */
const picker = () => screen.findByRole('spinbutton', { name: 'Age' });
/** The pill buttons write their labels in capitals from left to right. */
const genderButton = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^${name}$`, 'i') });
/**
 * A query that returns null instead of throwing, since several tests assert that the control is
 * absent.
 */
const okButton = () => screen.queryByRole('button', { name: 'OK' });
const local = (fake: Awaited<ReturnType<typeof show>>['fake'], key: string) =>
  fake.preferences.persisted.get(key);
const cloud = (fake: Awaited<ReturnType<typeof show>>['fake']) =>
  fake.documents.peek(userDocumentPath(UID)) ?? {};

describe('ZoUserDetailsScreen', () => {
  // The fraction is cut off before the range is applied: 25.9 becomes 25 rather than 26, 150 is
  // held at 120 and 0 is raised to 1.
  test.each([
    ['no stored age', {}, 30],
    ['a stored 25.9', { user_age: typed.double(25.9) }, 25],
    ['a stored 150', { user_age: typed.double(150) }, 120],
    ['a stored 0', { user_age: typed.double(0) }, 1],
  ])('%s: the picker shows %s', async (_case, prefs, shown) => {
    const { screens } = await show(prefs);
    expect(await picker()).toHaveAttribute('aria-valuenow', String(shown));
    expect(await picker()).toHaveAttribute('aria-valuemin', '1');
    expect(await picker()).toHaveAttribute('aria-valuemax', '120');
    expect(screens).toHaveBeenCalledWith('UserInfoScreen');
  });

  test('no stored gender: no button pressed and no OK; "o" is highlighted, stored everywhere and OK shows', async () => {
    const { fake, model } = await show({ user_age: typed.double(25.9) });
    await picker();
    // Names are matched whole, so "Male" does not also find "Female".
    for (const name of ['Male', 'Female', 'Other', 'Prefer not to say']) {
      expect(genderButton(name)).toHaveAttribute('aria-pressed', 'false');
    }
    expect(okButton()).toBeNull();
    await userEvent.click(genderButton('Other'));
    expect(genderButton('Other')).toHaveAttribute('aria-pressed', 'true');
    expect(okButton()).toBeInTheDocument();
    expect(model.gender).toBe('o');
    expect(model.age).toBe(25);
    expect(console.log).toHaveBeenCalledWith('Saving gender: o');
    await waitFor(() => expect(local(fake, 'user_gender')).toEqual(typed.string('o')));
    // Choosing a gender stores the age shown, whole, though it was never changed.
    expect(local(fake, 'user_age')).toEqual(typed.double(25));
    // The cloud copy arrives later than the local one, and matching a subset leaves room for other
    // fields in the document.
    await waitFor(() =>
      expect(cloud(fake)).toMatchObject({ user_gender: { value: 'o' }, user_age: { value: 25 } }),
    );
  });

  test('a stored gender is highlighted and gives the OK control at once', async () => {
    await show({ user_gender: typed.string('f') });
    await waitFor(() => expect(genderButton('Female')).toHaveAttribute('aria-pressed', 'true'));
    expect(okButton()).toBeInTheDocument();
  });

  test('the picker by keys: each change is stored at once and reaches the model', async () => {
    const { fake, model } = await show({ user_age: typed.double(40) });
    const age = await picker();
    fireEvent.keyDown(age, { key: 'ArrowUp' });
    expect(age).toHaveAttribute('aria-valuenow', '41');
    // A page is ten years, so 41 goes to 31.
    fireEvent.keyDown(age, { key: 'PageDown' });
    expect(age).toHaveAttribute('aria-valuenow', '31');
    fireEvent.keyDown(age, { key: 'End' });
    // At 120 one more step up is clamped back to 120, which equals the current value and so
    // reports no change.
    fireEvent.keyDown(age, { key: 'ArrowUp' });
    expect(age).toHaveAttribute('aria-valuenow', '120');
    expect(model.age).toBe(120);
    await waitFor(() => expect(local(fake, 'user_age')).toEqual(typed.double(120)));
    await waitFor(() =>
      expect(cloud(fake)).toMatchObject({ user_age: { type: 'double', value: 120 } }),
    );
  });

  // The shared helper is not used here because it awaits the page, which would let the age read
  // finish. With no await between render and press, the press finds no age yet.
  test('a gender pressed before the stored age has been read stores the gender alone', async () => {
    const { fake, model } = await viewModel({
      translations,
      prefs: { user_age: typed.double(33) },
    });
    Settings.__resetForTests();
    // Spying on the prototype catches saves from whichever instance the page obtains after the
    // reset.
    const saves = vi.spyOn(Settings.prototype, 'save');
    renderPage(<ZoUserDetailsScreen model={model} />);
    fireEvent.click(genderButton('Male'));
    expect(await picker()).toHaveAttribute('aria-valuenow', '33');
    await waitFor(() => expect(local(fake, 'user_gender')).toEqual(typed.string('m')));
    // By now the age 33 has been read and shown, so the exact list also proves that reading it
    // writes nothing back.
    expect(saves.mock.calls.map(([key]) => key)).toEqual(['user_gender']);
    expect(model.gender).toBe('m');
    expect(model.age).toBeUndefined();
    // The stored gender read afterwards does not take the place of the one chosen.
    expect(genderButton('Male')).toHaveAttribute('aria-pressed', 'true');
  });

  test('OK runs onClose and leaves the page, once however often it is tapped', async () => {
    const onClose = vi.fn();
    await show({ user_gender: typed.string('m') }, { onClose });
    await waitFor(() => expect(okButton()).toBeInTheDocument());
    const ok = okButton()!;
    fireEvent.click(ok);
    // The button is held in a variable so that both taps hit the same element; the page's closed
    // flag must swallow the second, or onClose would run twice.
    fireEvent.click(ok);
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(rootNavigator().routes).toHaveLength(1));
  });

  test('embedded with hideOk: never an OK control; each gender is handed on after it is stored', async () => {
    const onGender = vi.fn();
    const { fake } = await show(
      { user_gender: typed.string('m') },
      { embedded: true, hideOk: true, onGender },
    );
    // Waiting for the stored gender matters: before it is read OK is absent anyway, and the next
    // check would pass without testing hideOk.
    await waitFor(() => expect(genderButton('Male')).toHaveAttribute('aria-pressed', 'true'));
    expect(okButton()).toBeNull();
    await userEvent.click(genderButton('Prefer not to say'));
    expect(onGender).toHaveBeenCalledWith('p');
    expect(okButton()).toBeNull();
    await waitFor(() => expect(local(fake, 'user_gender')).toEqual(typed.string('p')));
    expect(rootNavigator().routes).toHaveLength(2);
  });

  test('the settings follow a new gender at once through the gender stream', async () => {
    await show();
    const seen: string[] = [];
    // Listening starts before the press so that the change is not missed, and the exact list
    // requires a single event.
    Settings.instance()
      .genderStream()
      .listen((value) => seen.push(value));
    await userEvent.click(genderButton('Female'));
    await waitFor(() => expect(seen).toEqual(['f']));
  });
});
