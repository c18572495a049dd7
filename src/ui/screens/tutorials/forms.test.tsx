/*
 * Renders the name, research code and details steps on a model with fake storage and drives them
 * through the page as a user would. Each group has its own opener, which returns the fakes and the
 * `onNext` spy that tells whether the step let the user go on. The code group holds back the
 * answer of the check, so the busy state can be examined before the test settles it. Clicks and
 * changes take effect at once, while anything that waits for storage needs `settled` first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import translations from '../../../../content/translations.json';
import { captureConsoleLog } from '../../../platform/testing/console';
import { flushMicrotasks } from '../../../platform/testing/fakes/clock';
import { typed } from '../../../platform/testing/fakes/prefs';
import { renderPage, viewModel } from '../../widgets/common/testing';
import type { ResearchCodeCheck } from '../../../Controllers/AppUserModel';
import { CodeScreen, INVALID_CODE_TEXT } from './code_screen';
import { NameScreen } from './name_screen';
import { UserDetailsScreen } from './user_details_screen';

beforeEach(() => {
  captureConsoleLog();
});
// Undoes the spies, among them the one on `checkResearchCode`, so that no test inherits another's.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Runs the pending promise callbacks inside `act`, so the state updates they cause are rendered
 * before the next expectation.
 */
const settled = () => act(() => flushMicrotasks());
const field = () => screen.getByRole('textbox');
/**
 * Found by the label key and not by role, so it is also found while hidden. The result is null
 * while the progress ring stands in its place, despite the cast.
 */
const submit = () => document.querySelector('[data-nav-button="tut_b_submit"]') as HTMLElement;
/**
 * The form keeps a hidden submit control in the page within an inert wrapper, so its mere presence
 * proves nothing; the wrapper has to be looked for.
 */
const submitShown = () => !submit().closest('[inert]');

describe('the name', () => {
  async function open(userName?: string) {
    const { fake, model } = await viewModel({ translations, userName });
    const onNext = vi.fn();
    renderPage(<NameScreen model={model} onNext={onNext} />);
    return { fake, onNext };
  }

  test('a stored name fills the field and shows the submit control at once', async () => {
    await open('Noa');
    expect(field()).toHaveValue('Noa');
    expect(submitShown()).toBe(true);
  });

  test('typing shows the submit control; emptied it stays, and then the error shows', async () => {
    const { onNext } = await open();
    expect(submitShown()).toBe(false);
    fireEvent.change(field(), { target: { value: 'D' } });
    // Emptying the field must not hide the control again: the visible flag only ever turns on.
    fireEvent.change(field(), { target: { value: '' } });
    expect(submitShown()).toBe(true);
    fireEvent.click(submit());
    expect(screen.getByRole('alert')).toHaveTextContent(translations.name_screen_error.en);
    expect(onNext).not.toHaveBeenCalled();
  });

  // The spaces around the first name would reveal trimming; the "$&" and "$1" of the second would
  // be altered if the name were used as a replacement string.
  test.each([' Dana ', 'Dana $& $1'])('"%s" is stored as typed, once', async (name) => {
    const { fake, onNext } = await open();
    fireEvent.change(field(), { target: { value: name } });
    fireEvent.click(submit());
    // The second click comes before the store has settled, which is when a double tap could store
    // or go on twice.
    fireEvent.click(submit());
    await settled();
    expect(fake.preferences.persisted.get('UserName')).toEqual(typed.string(name));
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});

describe('the research code', () => {
  async function open(options: { userName?: string; dashboard?: boolean } = {}) {
    const { fake, model } = await viewModel({
      translations,
      userName: options.userName,
      remoteConfig: { is_dashboard: String(options.dashboard ?? false) },
    });
    // Does nothing until a check starts; the mock then puts that check's `resolve` here. A test
    // therefore has to submit before it answers.
    let answer = (_result: ResearchCodeCheck) => {};
    const check = vi
      .spyOn(model, 'checkResearchCode')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const onNext = vi.fn();
    renderPage(<CodeScreen model={model} onNext={onNext} />);
    return {
      fake,
      onNext,
      check,
      // Reads the variable when called, so it settles the latest check. The async `act` also lets
      // the page's `then` callback run and render.
      answer: (result: ResearchCodeCheck) => act(async () => answer(result)),
    };
  }

  test('with a stored name the submit control shows though the field is empty', async () => {
    await open({ userName: 'Noa' });
    expect(field()).toHaveValue('');
    expect(submitShown()).toBe(true);
    // An empty field is refused by the form itself, so the error shows without any check being
    // started.
    fireEvent.click(submit());
    expect(screen.getByRole('alert')).toHaveTextContent(translations.code_screen_error.en);
  });

  test('the dashboard texts with "is_dashboard"', async () => {
    await open({ dashboard: true });
    expect(screen.getByRole('heading')).toHaveTextContent(translations.enter_dashboard_code.en);
    expect(screen.getByText(translations.research_dashboard_task.en)).toBeInTheDocument();
  });

  test('busy hides the submit; a refusal shows the red line until the next submit; a valid code goes on', async () => {
    const { check, answer, onNext } = await open();
    fireEvent.change(field(), { target: { value: 'closed9' } });
    fireEvent.click(submit());
    // While the check runs the control is gone from the page, not merely inert.
    expect(submit()).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(INVALID_CODE_TEXT)).toBeNull();
    await answer('invalid');
    expect(screen.getByText(INVALID_CODE_TEXT)).toBeInTheDocument();
    expect(onNext).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: 'DEMO1' } });
    fireEvent.click(submit());
    // The second check is still open here, so the line has vanished because of the submit and not
    // because of an answer.
    expect(screen.queryByText(INVALID_CODE_TEXT)).toBeNull();
    await answer('valid');
    // Both codes reached the model exactly as typed and in order, which also shows that the
    // refusal released the lock.
    expect(check.mock.calls.map((call) => call[0])).toEqual(['closed9', 'DEMO1']);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  test('a dashboard that cannot answer now asks to try again, never calls the code invalid', async () => {
    const { answer, onNext } = await open();
    fireEvent.change(field(), { target: { value: 'DEMO1' } });
    fireEvent.click(submit());
    await answer('unavailable');
    expect(screen.getByRole('alert')).toHaveTextContent(translations.code_screen_try_later.en);
    expect(screen.queryByText(INVALID_CODE_TEXT)).toBeNull();
    expect(onNext).not.toHaveBeenCalled();
    // The field still holds "DEMO1": the same code can be sent again without being retyped.
    fireEvent.click(submit());
    expect(screen.queryByRole('alert')).toBeNull();
    await answer('valid');
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});

describe('age and gender', () => {
  async function setUp(gender?: string) {
    const { fake, model } = await viewModel({ translations });
    // Set on the model before the page is rendered, so the first render already sees it.
    model.gender = gender;
    return { fake, model, onNext: vi.fn() };
  }
  const show = ({ model, onNext }: Awaited<ReturnType<typeof setUp>>) =>
    renderPage(<UserDetailsScreen model={model} onNext={onNext} />);
  // A query that gives null when there is no such button, since the first test expects its
  // absence.
  const ok = () => screen.queryByRole('button', { name: translations.tut_b_ok.en });

  test('no OK until a gender is chosen; the choice is stored', async () => {
    const made = await setUp();
    const { fake, model, onNext } = made;
    show(made);
    // The page's reads of the stored details answer on the next turns.
    await settled();
    expect(ok()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /other/i }));
    await settled();
    expect(model.gender).toBe('o');
    expect(fake.preferences.persisted.get('user_gender')).toEqual(typed.string('o'));
    fireEvent.click(ok()!);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  test('a stored gender shows OK at once', async () => {
    const made = await setUp('f');
    show(made);
    // Checked before and after the reads settle: the button must be there on the first render, and
    // the late answers must not take it away.
    expect(ok()).toBeInTheDocument();
    await settled();
    expect(ok()).toBeInTheDocument();
  });
});
