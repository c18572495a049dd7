import { act, fireEvent, screen, within } from '@testing-library/react';
import translations from '../../../content/translations.json';
import { MOOD_STORE, MOODS_ITEM, type MoodSlot } from '../../Controllers/MoodTrackerController';
import type { JsonObject } from '../../platform/localStore';
import { captureConsoleLog } from '../../platform/testing/console';
import { rootNavigator } from '../../toolkit/navigator';
import { renderPage, viewModel } from '../widgets/common/testing';
import { replaceWithFreshShell } from '../zo_app';
import { notableOf, SliderMoodData } from './zo_slider_mood_data';

vi.mock('../zo_app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../zo_app')>()),
  replaceWithFreshShell: vi.fn(),
}));

const snackBars = vi.hoisted(() => [] as unknown[]);
vi.mock('../../toolkit/snackBars', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../toolkit/snackBars')>()),
  showSnackBar: (content: unknown) => {
    snackBars.push(content);
    return { close() {}, closed: Promise.resolve() };
  },
}));

beforeEach(() => {
  captureConsoleLog();
  snackBars.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(replaceWithFreshShell).mockClear();
});

const entry = (day: number, mood: number, helpFul?: number) => ({
  time: `2024-03-${String(day).padStart(2, '0')}T09:00:00.000`,
  mood,
  ...(helpFul === undefined ? {} : { helpFul }),
});

async function show(
  store: JsonObject | 'corrupt' | undefined,
  props: { fromSettings?: boolean; onDone?: () => void } = {},
) {
  const { fake, model } = await viewModel({
    translations,
    localStores: store === undefined || store === 'corrupt' ? {} : { [MOOD_STORE]: store },
  });
  if (store === 'corrupt') fake.localStores.corrupt(MOOD_STORE, '{"moods": "[{');
  model.initAnalytics(fake.analytics, model, {});
  renderPage(
    <SliderMoodData
      model={model}
      fromSettings={props.fromSettings ?? false}
      onDone={props.onDone}
    />,
  );
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  await screen.findByRole('heading', { name: 'Your mood journal' });
  const row = (name: string) => document.querySelector(`[data-row="${name}"]`)!;
  const cells = (name: string) => [...row(name).children] as HTMLElement[];
  return { fake, model, row, cells };
}

const card = () => screen.getByTestId('notable');

describe('the mood results', () => {
  test('a seeded history: faces on their lines, bars, empty days, dates and the card', async () => {
    // Monday 11 (mood 5, helpful 9.5), nothing on Tuesday, Wednesday 13 (mood 2, 4.2), and on
    // Thursday 14 one without a rating and a later one (mood 4, 9), which comes once more at the end.
    const later = { ...entry(14, 4, 9), time: '2024-03-14T18:00:00.000' };
    const history = [entry(11, 5, 9.5), entry(13, 2, 4.2), entry(14, 1), later];
    const { cells } = await show({ [MOODS_ITEM]: JSON.stringify(history) });

    const mood = cells('mood');
    expect(mood.map((cell) => cell.dataset.cell)).toEqual([
      'entry',
      'empty',
      'entry',
      'entry',
      'entry',
      'empty',
      'empty',
    ]);
    const faceLine = (cell: HTMLElement) =>
      [...cell.querySelectorAll<HTMLElement>('[data-mood-line]')].map((line) => ({
        mood: line.dataset.moodLine,
        face: line.querySelector('img')?.getAttribute('src') ?? null,
      }));
    expect(faceLine(mood[0])).toEqual([
      { mood: '5', face: '/assets/themes/placeholder.png' },
      { mood: '4', face: null },
      { mood: '3', face: null },
      { mood: '2', face: null },
      { mood: '1', face: null },
    ]);
    expect(faceLine(mood[3]).findIndex((line) => line.face !== null)).toBe(4);

    const helpful = cells('helpful');
    expect(helpful.map((cell) => cell.dataset.cell)).toEqual([
      'entry',
      'empty',
      'entry',
      'empty',
      'entry',
      'empty',
      'empty',
    ]);
    const bar = (cell: HTMLElement) => cell.querySelector<HTMLElement>('[data-bar]')!.style;
    expect(bar(helpful[0]).blockSize).toBe('95px');
    expect(bar(helpful[0]).borderStartStartRadius).toBe('10px');
    expect(bar(helpful[2]).blockSize).toBe('42px');
    expect(bar(helpful[2]).borderStartStartRadius).toBe('0px');
    expect(bar(helpful[4]).blockSize).toBe('90px');
    expect(bar(helpful[4]).borderStartEndRadius).toBe('0px');

    expect(cells('date').map((cell) => cell.textContent)).toEqual([
      'Mon11 Mar',
      'Tue12 Mar',
      'Wed13 Mar',
      'Thu14 Mar',
      'Thu14 Mar',
    ]);
    expect(card()).toHaveTextContent(/^You have started something new/);
  });

  test.each<[string, JsonObject | 'corrupt' | undefined, string | null]>([
    ['no stored history', undefined, null],
    ['an unreadable store', 'corrupt', 'Your mood journal could not be read.'],
    [
      'an item that is not a list',
      { [MOODS_ITEM]: '{"time": 1}' },
      'Your mood journal could not be read.',
    ],
  ])('%s shows the empty state', async (_name, store, message) => {
    const { cells } = await show(store);
    expect(cells('mood').map((cell) => cell.dataset.cell)).toEqual(new Array(7).fill('empty'));
    expect(cells('helpful')).toHaveLength(7);
    expect(cells('date')).toHaveLength(0);
    expect(card()).toHaveTextContent(/^You have started something new/);
    expect(snackBars).toEqual(message === null ? [] : [message]);
  });

  test('opening it marks today as shown', async () => {
    const { fake } = await show(undefined);
    expect(fake.preferences.persisted.get('did_show_mood_on_2024_3_13')?.value).toBe(true);
  });

  // [day of March, mood, helpful] per entry.
  test.each<[string, [number, number, number][], string]>([
    [
      'a better week shows its figure',
      [[1, 3, 4], ...[2, 3, 4, 5, 6, 7, 8].map((d): [number, number, number] => [d, 3, 6])],
      'Helpful thinking, compared with the week before: +50%',
    ],
    [
      'no better figure',
      [
        [1, 5, 5],
        [3, 3, 3],
        [5, 3, 3],
        [7, 3, 3],
        [9, 3, 3],
      ],
      'No big changes this week',
    ],
  ])('more than seven days: %s', async (_name, days, text) => {
    const history = days.map(([day, mood, helpFul]) => entry(day, mood, helpFul));
    await show({ [MOODS_ITEM]: JSON.stringify(history) });
    expect(card()).toHaveTextContent(text);
  });

  test('after the daily check "b_begin_day" restarts the app with a fade, or ends in the callback', async () => {
    await show(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'START MY DAY' }));
    expect(replaceWithFreshShell).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      expect.objectContaining({ durationMs: 300, enter: [{ opacity: 0 }, { opacity: 1 }] }),
    );
  });

  test('from the settings it offers a redo and its other button closes it', async () => {
    const { fake, model } = await viewModel({ translations });
    model.initAnalytics(fake.analytics, model, {});
    const save = vi.spyOn(model, 'addTodayMood').mockResolvedValue(true);
    renderPage(<p>settings</p>);
    act(() => {
      void rootNavigator().push(<SliderMoodData model={model} fromSettings />);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'NEW CHECK-IN' }));
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Mood: good' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(save.mock.calls[0].slice(1, 4)).toEqual([5, 4, true]);

    act(() => {
      rootNavigator().pop();
      rootNavigator().pop();
    });
    const results = await screen.findByRole('button', { name: 'START MY DAY' });
    fireEvent.click(results);
    expect(replaceWithFreshShell).not.toHaveBeenCalled();
    expect(rootNavigator().routes).toHaveLength(1);
    expect(within(document.body).getByText('settings')).toBeInTheDocument();
  });
});

describe('the notable improvement', () => {
  const day = (mood: number, helpFul = 5): MoodSlot => ({
    time: '2024-03-13T09:00:00.000',
    mood,
    helpFul,
  });
  const days = (n: number, mood: number, helpFul = 5) =>
    Array.from({ length: n }, () => day(mood, helpFul));

  test.each<[string, MoodSlot[], { key: string; value: number } | null]>([
    ['a single day has none', [day(3)], null],
    [
      'eight days, the later seven helped more',
      [day(3, 4), ...days(7, 3, 6)],
      { key: 'avg_helpful', value: 50 },
    ],
    [
      'fourteen days, better moods, same help',
      [...days(7, 2), ...days(7, 3)],
      { key: 'avg_mood', value: 50 },
    ],
    ['fourteen days, nothing better', [...days(7, 3), ...days(7, 3)], null],
    [
      'fourteen days, only the stability figure is better',
      [...days(3, 5, 6), null, ...days(3, 5, 6), ...days(7, 4, 5)],
      { key: 'mood_stability', value: 50 },
    ],
  ])('%s', async (_name, slots, expected) => {
    const { model } = await viewModel({ translations });
    expect(notableOf(model, slots)).toEqual(expected);
  });

  test('45 days are shown as the last 30', async () => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const history = Array.from({ length: 45 }, (_, i) => {
      const date = new Date(2024, 0, 1 + i, 9);
      const time = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T09:00:00.000`;
      return { time, mood: 3, helpFul: 5 };
    });
    const { cells } = await show({ [MOODS_ITEM]: JSON.stringify(history) });
    expect(cells('date')).toHaveLength(30);
    expect(cells('date')[0]).toHaveTextContent('Tue16 Jan');
    expect(cells('mood')).toHaveLength(30);
  });
});
