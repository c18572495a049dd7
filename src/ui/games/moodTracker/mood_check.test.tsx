import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import translations from '../../../../content/translations.json';
import { MOOD_STORE } from '../../../Controllers/MoodTrackerController';
import { REPORT_PATH } from '../../../models/zo_reporting';
import { captureConsoleLog } from '../../../platform/testing/console';
import { flushMicrotasks } from '../../../platform/testing/fakes/clock';
import { httpText } from '../../../platform/testing/fakes/http';
import { rootNavigator } from '../../../toolkit/navigator';
import { renderPage, viewModel } from '../../widgets/common/testing';
import { replaceWithFreshShell } from '../../zo_app';
import { ZoMoodGame } from '../zo_mood_game';

vi.mock('../../zo_app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../zo_app')>()),
  replaceWithFreshShell: vi.fn(),
}));

beforeEach(() => {
  captureConsoleLog();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(replaceWithFreshShell).mockClear();
});

async function openCheck(options: { words?: string; onDone?: () => void } = {}) {
  const { fake, model } = await viewModel({
    translations,
    remoteConfig: { moods_word: options.words ?? '{"words":["calm","tired","sad"]}' },
  });
  fake.http.route(REPORT_PATH, httpText('ok'));
  model.initAnalytics(fake.analytics, model, {});
  await model.initPlatformState();
  renderPage(<ZoMoodGame model={model} onDone={options.onDone} />);
  return { fake, model };
}

const ok = () => screen.getByRole('button', { name: 'OK' });
const face = (name: string) => screen.getByRole('button', { name: `Mood: ${name}` });
const chip = (name: string) => screen.getByRole('button', { name });

async function toStepTwo() {
  fireEvent.click(ok());
  await screen.findByRole('heading', { name: 'How do you feel?' });
}

function dragSlider(dy: number) {
  const bar = screen.getByRole('slider');
  fireEvent.pointerDown(bar, { pointerId: 1, clientY: 300 });
  fireEvent.pointerMove(bar, { pointerId: 1, clientY: 300 + dy });
  fireEvent.pointerUp(bar, { pointerId: 1, clientY: 300 + dy });
}

describe('the mood check', () => {
  test('untouched, step 1 hands on 5.0; OK shows after the first face, which stands', async () => {
    const { fake, model } = await openCheck();
    const save = vi.spyOn(model, 'addTodayMood').mockResolvedValue(true);
    const check = vi.spyOn(model, 'addMoodCheck');
    expect(fake.analytics.currentScreen).toBe('MoodGame');
    await toStepTwo();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    fireEvent.click(face('okay'));
    expect(face('great')).toBeDisabled();
    fireEvent.click(face('great'));
    expect(check).toHaveBeenCalledTimes(1);
    expect(check.mock.calls[0][0].moode).toBe(3);
    fireEvent.click(ok());
    expect(save).toHaveBeenCalledWith(expect.anything(), 5, 3, false, [], undefined);
  });

  test('a chip selected, unselected and selected again is named once, in the order chosen', async () => {
    const { model } = await openCheck();
    const save = vi.spyOn(model, 'addTodayMood').mockResolvedValue(true);
    await toStepTwo();
    fireEvent.click(face('good'));
    fireEvent.click(await screen.findByRole('button', { name: 'Tired' }));
    for (let i = 0; i < 3; i += 1) fireEvent.click(chip('Calm'));
    expect(chip('Calm')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(ok());
    expect(save.mock.calls[0][4]).toEqual(['Tired', 'Calm']);
  });

  test('without usable mood words the block shows only its heading', async () => {
    await openCheck({ words: '{"list":[]}' });
    await toStepTwo();
    fireEvent.click(face('low'));
    await flushMicrotasks();
    const block = screen.getByTestId('mood-words');
    expect(block).toHaveTextContent(/^Want to add a few words\?$/);
    expect(block.querySelectorAll('button')).toHaveLength(0);
  });

  test('back from step 2 keeps the slider value; the new visit starts unchosen', async () => {
    const { model } = await openCheck();
    const save = vi.spyOn(model, 'addTodayMood').mockResolvedValue(true);
    dragSlider(-60);
    await toStepTwo();
    fireEvent.click(face('good'));
    act(() => {
      rootNavigator().pop();
    });
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'How do you feel?' })).toBeNull(),
    );
    await toStepTwo();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    fireEvent.click(face('low'));
    fireEvent.click(ok());
    expect(save).toHaveBeenCalledWith(expect.anything(), 7, 2, false, [], undefined);
  });

  test('skip marks today, stores and reports nothing of the check, and restarts the app', async () => {
    const { fake } = await openCheck();
    fireEvent.click(screen.getByRole('button', { name: 'Skip for today' }));
    await flushMicrotasks(50);
    expect(replaceWithFreshShell).toHaveBeenCalledTimes(1);
    expect(fake.preferences.persisted.get('did_show_mood_on_2024_3_13')?.value).toBe(true);
    expect(fake.localStores.contents(MOOD_STORE)).toBeUndefined();
    expect(fake.preferences.persisted.has('user_current_mood')).toBe(false);
    expect(fake.http.sentTo(REPORT_PATH)).toHaveLength(0);
  });

  test('a face tapped and then the skip keep only the last mood and its time', async () => {
    const { fake } = await openCheck();
    await toStepTwo();
    fireEvent.click(face('low'));
    act(() => {
      rootNavigator().pop();
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Skip for today' }));
    await flushMicrotasks(50);
    const stored = fake.preferences.persisted;
    expect(stored.get('last_mood')?.value).toBe(2);
    expect(stored.get('last_mood_time')?.value).toBe('2024-03-13T10:00:00.000');
    expect(stored.has('user_current_mood')).toBe(false);
    expect(fake.localStores.contents(MOOD_STORE)).toBeUndefined();
    expect(fake.http.sentTo(REPORT_PATH)).toHaveLength(0);
    expect(replaceWithFreshShell).toHaveBeenCalledTimes(1);
  });

  test('with a done callback the check ends in it, from the skip and from the results', async () => {
    const onDone = vi.fn();
    await openCheck({ onDone });
    fireEvent.click(screen.getByRole('button', { name: 'Skip for today' }));
    expect(onDone).toHaveBeenCalledTimes(1);

    await toStepTwo();
    fireEvent.click(face('great'));
    fireEvent.click(ok());
    fireEvent.click(await screen.findByRole('button', { name: 'START MY DAY' }));
    expect(onDone).toHaveBeenCalledTimes(2);
    expect(replaceWithFreshShell).not.toHaveBeenCalled();
    expect(rootNavigator().routes).toHaveLength(1);
  });
});
