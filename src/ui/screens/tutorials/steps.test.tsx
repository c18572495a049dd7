/*
 * Renders onboarding steps against a model built on fakes and checks what the user sees together
 * with what reaches analytics, preferences, notifications and the step's callbacks. Each group has
 * its own `open` helper that builds a model from remote config or preferences, renders one step
 * and hands back the fakes and callback mocks. Time passes only where a test advances the fake
 * clock, so delays are checked to the millisecond. Promise results need `settled` before they can
 * be asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import translations from '../../../../content/translations.json';
import { REPORT_PATH } from '../../../models/zo_reporting';
import { captureConsoleLog } from '../../../platform/testing/console';
import { flushMicrotasks } from '../../../platform/testing/fakes/clock';
import { httpText } from '../../../platform/testing/fakes/http';
import { typed } from '../../../platform/testing/fakes/prefs';
import { renderPage, viewModel, type ViewModelOptions } from '../../widgets/common/testing';
import { ExpectationsScreen } from './expectations_screen';
import { ImageQuiz } from './image_quiz';
import { NotificationsTime } from './notifications_time';
import { OnBoardingPage, readOnboardingData } from './onboarding_page';
import { SelfTalkScreen } from './self_talk_screen';

// Console output is captured anew for each test; the failing initialisation test asserts on what
// was logged.
beforeEach(() => {
  captureConsoleLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Uses the real translations, so the tests can find buttons and headings by their English text.
 * Analytics must be initialised here for the tests to read event names from the fake.
 */
async function model(options: ViewModelOptions = {}) {
  const made = await viewModel({ translations, ...options });
  made.model.initAnalytics(made.fake.analytics, made.model, {});
  return made;
}

/**
 * Runs pending promise callbacks inside `act`, so the state they set is rendered before the next
 * assertion. It does not move the fake clock.
 */
const settled = () => act(() => flushMicrotasks());

describe('the slides', () => {
  const slide = (n: number) => ({
    title: `onboarding_slide_${n}_title`,
    description: `onboarding_slide_${n}_desc`,
    image: `slide_${n}`,
  });
  // `extra` is spread last and so overrides the defaults. A key set to undefined is dropped by
  // `JSON.stringify`, which is how the "absent" cases below remove a colour.
  const data = (extra: Record<string, unknown>, screens = [slide(1), slide(2)]) =>
    JSON.stringify({ screens, color_1: 'E8F5F0', color_2: 'FBF7F2', ...extra });
  // `queryByRole` gives null when nothing matches, so the same helper serves checks for presence
  // and for absence.
  const begin = () => screen.queryByRole('button', { name: /let's begin/i });
  const arrow = () => screen.queryByRole('button', { name: 'Next slide' });

  async function open(text: string) {
    const made = await model({ remoteConfig: { onboarding_data: text } });
    const onNext = vi.fn();
    renderPage(<OnBoardingPage model={made.model} onNext={onNext} />);
    await settled();
    return { ...made, onNext };
  }

  // A colour that is present but malformed and one that is absent fall back differently: grey for
  // "#E8F5F0", white for none. Six digits gain a full alpha byte, so E8F5F0 becomes 0xffe8f5f0.
  test.each([
    ['a leading "#"', { color_1: '#E8F5F0' }, 'color1', 0xff9e9e9e],
    ['absent first colour', { color_1: undefined }, 'color1', 0xffffffff],
    ['absent second colour', { color_2: undefined }, 'color2', 0xffffffff],
    ['six digits', {}, 'color1', 0xffe8f5f0],
    ['absent button colour', {}, 'colorButton', undefined],
  ] as const)('colours: %s', (_case, extra, field, colour) => {
    expect(readOnboardingData(data(extra))[field]).toBe(colour);
  });

  // The second column is JSON source: '"true"' parses to a string and 'true' to a boolean. Only
  // the string turns the option on.
  test.each([
    ['the text "true"', '"true"', true],
    ['a JSON true', 'true', false],
  ])('always show: %s', (_case, json, on) => {
    const parsed = readOnboardingData(
      JSON.stringify({ ...JSON.parse(data({})), is_always_show_button: JSON.parse(json) }),
    );
    expect(parsed.alwaysShowButton).toBe(on);
  });

  test('one slide: the button at once in the dark colour, no arrow; the first slide logged', async () => {
    const { fake, onNext } = await open(data({}, [slide(1)]));
    expect(begin()).toBeInTheDocument();
    expect(arrow()).toBeNull();
    // `arrayContaining` allows other events and ignores order, so only the presence of these two
    // is fixed.
    expect(fake.analytics.names()).toEqual(
      expect.arrayContaining(['OBReachedHomeScreen', 'TUT_Slide_0']),
    );
    // The page stays mounted because `onNext` is a mock, so the second click reaches the same
    // button and must not call it again.
    fireEvent.click(begin()!);
    fireEvent.click(begin()!);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  test('with always-show the button is on every slide and the arrow never is', async () => {
    // The default data have two slides, so the missing arrow is due to the option and not to a
    // lack of slides.
    await open(data({ is_always_show_button: 'true' }));
    expect(begin()).toBeInTheDocument();
    expect(arrow()).toBeNull();
  });

  test('swiping logs each change of slide, back and forth', async () => {
    const { fake } = await open(data({}, [slide(1), slide(2), slide(3)]));
    const pager = screen.getByRole('region', { name: 'Introduction' });
    // The test DOM does no layout, so the pager is given a width. With 400 per slide, the offsets
    // 400, 800 and 400 stand for the second, third and second slide.
    Object.defineProperty(pager, 'clientWidth', { value: 400 });
    for (const left of [400, 800, 400]) {
      pager.scrollLeft = left;
      fireEvent.scroll(pager);
    }
    await settled();
    // The first entry comes from opening the page, the other three from the scrolls.
    expect(fake.analytics.names().filter((n) => n.startsWith('TUT_'))).toEqual([
      'TUT_Slide_0',
      'TUT_Slide_1',
      'TUT_Slide_2',
      'TUT_Slide_1',
    ]);
    expect(arrow()).toBeInTheDocument();
  });

  test('a slide is built, its picture entering, once it comes into view: the next when a swipe starts', async () => {
    await open(data({}, [slide(1), slide(2), slide(3)]));
    const pager = screen.getByRole('region', { name: 'Introduction' });
    Object.defineProperty(pager, 'clientWidth', { value: 400 });
    // One entry per slide, in order; null means that the slide's picture has not been built.
    const pictures = () =>
      [...pager.children].map((s) => s.querySelector('[data-slide-picture] img[data-load]'));
    expect(pictures().map((p) => p !== null)).toEqual([true, false, false]);
    // A tenth of the way to the second slide: it is in view, the third is not.
    pager.scrollLeft = 40;
    fireEvent.scroll(pager);
    expect(pictures().map((p) => p !== null)).toEqual([true, true, false]);
    // Building a slide and making it current are separate: at 40 of 400 the second picture exists
    // while the current slide is still 0.
    expect(screen.getByRole('region').closest('[data-current-slide]')).toHaveAttribute(
      'data-current-slide',
      '0',
    );
  });

  test('no slides: the step gives way at once', async () => {
    // Nothing is pressed before the check, so the call comes from showing the step.
    const { onNext } = await open('');
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});

describe('the reminder time', () => {
  // Leaves the clock at the start, with picker and buttons still hidden; `open` goes on to the
  // moment both are in reach.
  async function show(options: ViewModelOptions = {}) {
    const made = await model(options);
    const onNext = vi.fn();
    renderPage(<NotificationsTime model={made.model} onNext={onNext} />);
    await settled();
    return { ...made, onNext };
  }
  async function open(options: ViewModelOptions = {}) {
    const made = await show(options);
    // 2000 ms is `SHOW_OPTIONS_MS`, the later of the two delays.
    act(() => made.fake.clock.advance(2000));
    return made;
  }
  const spin = (name: string) => screen.getByRole('spinbutton', { name });
  /** Whether the picker's column and the buttons' row are shown (they fade in, out of reach before). */
  const revealed = () => {
    const buttons = screen.getByRole('button', { name: 'Remind me at this time' }).parentElement!;
    // The nearest ancestor with `inert` or an inline opacity is the step's column. Matching either
    // one finds it both before and after the reveal, when `inert` is gone.
    const column = spin('Hour').closest<HTMLElement>('[inert], [style*="opacity"]')!;
    return [column, buttons].map((el) => el.style.opacity === '1' && !el.hasAttribute('inert'));
  };

  test('the picker comes after 1 s, the buttons after 2 s', async () => {
    const { fake } = await show();
    const after = async (ms: number) => {
      act(() => fake.clock.advance(ms));
      await settled();
      return revealed();
    };
    expect(revealed()).toEqual([false, false]);
    // The steps add up to 999, 1000, 1999 and 2000 ms, one check on each side of both delays.
    expect(await after(999)).toEqual([false, false]);
    expect(await after(1)).toEqual([true, false]);
    expect(await after(999)).toEqual([true, false]);
    expect(await after(1)).toEqual([true, true]);
  });
  // Reads the spin buttons' numeric value, which has no leading zero: "5" where the wheel shows
  // "05".
  const shown = () => [spin('Hour'), spin('Minute')].map((s) => s.getAttribute('aria-valuenow'));
  const set = () => fireEvent.click(screen.getByRole('button', { name: 'Remind me at this time' }));

  // The minute tells the first and last rows apart: the remote default gives 10:05, while "9h" is
  // refused and leaves the clock's 10:00.
  test.each([
    ['nothing stored: the remote default', {}, ['10', '5']],
    ['a stored time', { NotificationTime: typed.string('21:0') }, ['21', '0']],
    [
      'a malformed stored time: the time of the step',
      { NotificationTime: typed.string('9h') },
      ['10', '0'],
    ],
  ])('the picker starts at %s', async (_case, prefs, expected) => {
    await open({ prefs, now: '2024-03-13T10:00:00' });
    expect(shown()).toEqual(expected);
  });

  test('picking 09:05 stores "9:5", the flag, starts notifications and goes on', async () => {
    const { fake, onNext } = await open();
    // From 10 the hour goes to 9, up to 14 and down to 13. Home then sets it to 0 whatever came
    // before, and nine steps up end at 9. The minute is never turned and keeps the default 5.
    fireEvent.keyDown(spin('Hour'), { key: 'ArrowDown' });
    for (let i = 0; i < 5; i += 1) fireEvent.keyDown(spin('Hour'), { key: 'ArrowUp' });
    fireEvent.keyDown(spin('Hour'), { key: 'ArrowDown' });
    fireEvent.keyDown(spin('Hour'), { key: 'Home' });
    for (let i = 0; i < 9; i += 1) fireEvent.keyDown(spin('Hour'), { key: 'ArrowUp' });
    expect(shown()).toEqual(['9', '5']);
    set();
    // The second press must neither store again nor call `onNext` twice.
    set();
    await settled();
    expect(fake.preferences.persisted.get('NotificationTime')).toEqual(typed.string('9:5'));
    expect(fake.preferences.persisted.get('UserHasNotificationTime')).toEqual(typed.bool(true));
    expect(fake.notifications.initialized).toBe(true);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  // The permission is asked once the time is stored; the step goes on whatever the answer.
  test.each([
    ['granted: the switch is on and the daily reminder planned at that time', 'granted', true],
    ['refused: the switch stays off and nothing is planned', 'denied', false],
  ] as const)('set, permission %s', async (_case, answer, on) => {
    // The stored 21:0 fills the picker, so pressing set without turning a wheel stores and plans
    // that same time.
    const { fake, onNext } = await open({ prefs: { NotificationTime: typed.string('21:0') } });
    // Must be set before the press, since the press is what leads to the permission request.
    fake.notifications.answer = answer;
    set();
    await settled();
    expect(fake.notifications.permissionRequests).toBe(1);
    // After a refusal the key is absent altogether, not stored as false.
    expect(fake.preferences.persisted.get('NotificationsStatus')).toEqual(
      on ? typed.bool(true) : undefined,
    );
    expect(fake.notifications.scheduled.map((r) => [r.id, r.schedule])).toEqual(
      on ? [[0, { kind: 'daily', hour: 21, minute: 0, second: 0 }]] : [],
    );
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  test('decline asks for no permission and plans nothing', async () => {
    const { fake, onNext } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'No reminders for now' }));
    await settled();
    // A count of 0 shows that the permission was never requested, which a refused request would
    // not.
    expect(fake.notifications.permissionRequests).toBe(0);
    expect(fake.notifications.scheduled).toEqual([]);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  test('decline stores the flag false and keeps the stored time', async () => {
    const { fake, onNext } = await open({ prefs: { NotificationTime: typed.string('7:30') } });
    fireEvent.click(screen.getByRole('button', { name: 'No reminders for now' }));
    await settled();
    // Declining writes the flag alone; the 7:30 stays, so the two preferences can disagree.
    expect(fake.preferences.persisted.get('UserHasNotificationTime')).toEqual(typed.bool(false));
    expect(fake.preferences.persisted.get('NotificationTime')).toEqual(typed.string('7:30'));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  test('a failing initialisation is printed and the step goes on', async () => {
    // Renamed to `m` because `model` is already the helper at the top.
    const { model: m, onNext } = await open();
    // Replacing the method after rendering works because the step looks it up on the model only
    // when the button is pressed.
    vi.spyOn(m, 'initLocalNotifications').mockRejectedValue(new Error('not supported'));
    set();
    await settled();
    expect(console.log).toHaveBeenCalledWith(
      'Error setting notification time Error: not supported',
    );
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});

describe('the image quiz', () => {
  // At most three questions, as the list is cut from [1, 2, 3]. The titles and answers are
  // translation keys, the images picture names.
  const quiz = (n: number) => ({
    screens: [1, 2, 3].slice(0, n).map((i) => ({
      title: `image_quiz_${i}_title`,
      image: `quiz_${i}`,
      b_1: `image_quiz_${i}_b_1`,
      b_2: `image_quiz_${i}_b_2`,
    })),
  });

  // Takes any value, so a test can also pass data without screens. The clock is not advanced, so
  // the first question is still hidden on return.
  async function open(data: unknown) {
    const made = await model({ remoteConfig: { image_quiz_data: JSON.stringify(data) } });
    // The step chains `catch` on the result, so the mock has to return a promise. The spy also
    // records the arguments for the checks.
    const reports = vi.spyOn(made.model, 'reportImageQuiz').mockResolvedValue();
    made.fake.http.route(REPORT_PATH, httpText('ok'));
    const onNext = vi.fn();
    renderPage(<ImageQuiz model={made.model} onNext={onNext} />);
    return { ...made, onNext, reports };
  }
  // `fireEvent` dispatches the click even under `pointer-events: none`, so early presses reach the
  // handler and test its own guard, not just the style.
  const answer = (key: string) =>
    fireEvent.click(
      screen.getByRole('button', { name: new RegExp(translations[key as 'tut_b_ok'].en, 'i') }),
    );

  test('one screen: one report with the answer as shown, the title and picture as keys, then next', async () => {
    const { fake, onNext, reports } = await open(quiz(1));
    // The question shows 500 ms after the screen and takes answers once it has faded in, 1 s
    // later; the answer comes 700 ms after that.
    act(() => fake.clock.advance(2200));
    answer('image_quiz_1_b_2');
    // Comes after the last question has been answered, so it must add no report and no second
    // `onNext`.
    answer('image_quiz_1_b_1');
    expect(reports).toHaveBeenCalledTimes(1);
    // The time is the full 2200 ms because the first question's clock starts when it loads, not at
    // its reveal.
    expect(reports).toHaveBeenCalledWith(
      'image_quiz_1_title',
      2200,
      translations.image_quiz_1_b_2.en,
      'quiz_1',
    );
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  test('a press before the question has faded in counts for nothing; later clocks start at the reveal', async () => {
    const { fake, onNext, reports } = await open(quiz(2));
    const answers = () => document.querySelector('[data-answerable]');
    // At 0 ms the question is still transparent; this press must not be reported.
    answer('image_quiz_1_b_1');
    act(() => fake.clock.advance(500));
    // Shown, still fading in: the second tap of a double tap lands here.
    answer('image_quiz_1_b_1');
    expect(reports).not.toHaveBeenCalled();
    expect(answers()).toHaveStyle({ pointerEvents: 'none' });
    act(() => fake.clock.advance(1000));
    expect(answers()).not.toHaveStyle({ pointerEvents: 'none' });
    // Answered at 1500 ms, the first moment it can be. The second question now loads, to be
    // revealed 500 ms later and answerable 1000 ms after that.
    answer('image_quiz_1_b_1');
    expect(
      screen.getByRole('heading', { name: translations.image_quiz_2_title.en }),
    ).toBeInTheDocument();
    // These presses come 0, 500 and 1499 ms after the first answer, all short of the 1500 ms the
    // second question needs.
    for (const ms of [0, 500, 999]) {
      act(() => fake.clock.advance(ms));
      answer('image_quiz_2_b_1');
    }
    // Brings the total to 1750 ms after the first answer. The second clock started at the reveal,
    // at 500, so the reported time is 1250.
    act(() => fake.clock.advance(1 + 250));
    answer('image_quiz_2_b_1');
    expect(reports.mock.calls.map((call) => call[1])).toEqual([1500, 1250]);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  test('no screens: the step gives way at once', async () => {
    // An object without "screens" yields no questions. `onNext` is called as the step mounts, so
    // no timer has to run first.
    const { onNext } = await open({});
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});

describe('the expectations', () => {
  // `order` lists the phases and `skipTo` names the one that Skip should land on, both passed
  // through the remote config.
  async function open(order: string[], skipTo: string | undefined) {
    const made = await model({
      remoteConfig: {
        tutorials_order: JSON.stringify({
          order,
          skipTo,
          tutorial: { group: 'tutorial', 'num levels': '3' },
        }),
      },
    });
    const onNext = vi.fn();
    const onSkip = vi.fn();
    renderPage(<ExpectationsScreen model={made.model} onNext={onNext} onSkip={onSkip} />);
    await settled();
    return { ...made, onNext, onSkip };
  }

  test('skip right after: one place, no reset of the tutorial progress, no "ShowTutorial"', async () => {
    const { fake, onNext, onSkip } = await open(
      ['ExpectationsScreen', 'SelfTalkScreen'],
      'SelfTalkScreen',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await settled();
    // The phases stand at places 0 and 1, so the skip distance is 1. The nested list also fixes
    // the number of calls: two clicks, one skip.
    expect(onSkip.mock.calls).toEqual([[1]]);
    expect(onNext).not.toHaveBeenCalled();
    expect(fake.analytics.names()).not.toContain('ShowTutorial');
    // Checks that the key is absent, since a stored 0 would mean that the progress had been reset.
    expect(fake.preferences.persisted.has('userReachedLevel_tutorial')).toBe(false);
  });

  test('skip to a phase before: nothing happens', async () => {
    // The target stands before the current phase, so there is no forward distance to skip.
    const { onSkip, onNext } = await open(['TagsScreen', 'ExpectationsScreen'], 'TagsScreen');
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(onSkip).not.toHaveBeenCalled();
    expect(onNext).not.toHaveBeenCalled();
  });

  test('learn: next, the tutorial journey from its first level, "ShowTutorial"', async () => {
    const { fake, onNext } = await open(['ExpectationsScreen', 'SelfTalkScreen'], 'SelfTalkScreen');
    fireEvent.click(screen.getByRole('button', { name: 'Show me' }));
    await settled();
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(fake.analytics.names()).toContain('ShowTutorial');
    // The key ends in the group name from the config, and 0 is the first level.
    expect(fake.preferences.persisted.get('userReachedLevel_tutorial')).toEqual(typed.int(0));
  });
});

describe('the self-talk step', () => {
  test('the harsh statement comes 9 s after the step, the kind one 10 s', async () => {
    const made = await model();
    const { fake } = made;
    renderPage(<SelfTalkScreen model={made.model} onNext={vi.fn()} />);
    await settled();
    // Both statements are in the document from the start, as `getByText` would throw otherwise, so
    // their visibility is read from `data-shown`.
    const shown = () =>
      [translations.tf_1_neg.en, translations.tf_1_pos.en].map(
        (text) => screen.getByText(text).dataset.shown === 'true',
      );
    const after = (ms: number) => {
      act(() => fake.clock.advance(ms));
      return shown();
    };
    expect(shown()).toEqual([false, false]);
    // The steps add up to 8999, 9000, 9999 and 10000 ms, so each statement is checked 1 ms before
    // it is due and when it is due.
    expect(after(8999)).toEqual([false, false]);
    expect(after(1)).toEqual([true, false]);
    expect(after(999)).toEqual([true, false]);
    expect(after(1)).toEqual([true, true]);
  });
});
