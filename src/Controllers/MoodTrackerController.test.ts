import { MoodCheck } from '../models/zo_mood_model';
import { REPORT_PATH } from '../models/zo_reporting';
import type { JsonObject, JsonValue } from '../platform/localStore';
import { captureConsoleLog } from '../platform/testing/console';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { httpText } from '../platform/testing/fakes/http';
import { typed } from '../platform/testing/fakes/prefs';
import { useTimeZone } from '../platform/testing/timeZone';
import type { NavigatorHandle } from '../toolkit/navigatorController';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { MainModel } from './MainModel';
import { modelViews, type MoodResultsProps } from './ModelViews';
import { MOOD_STORE, MOODS_ITEM, type MoodSlot } from './MoodTrackerController';

const snackBars = vi.hoisted(() => [] as unknown[]);
vi.mock('../toolkit/snackBars', async (importOriginal) => {
  const original = await importOriginal<typeof import('../toolkit/snackBars')>();
  return {
    ...original,
    showSnackBar: (content: unknown) => {
      snackBars.push(content);
      return { close() {}, closed: Promise.resolve() };
    },
  };
});

// The results screen stands in for the one the shell registers: the tests read what it is given.
function MoodResults(_props: MoodResultsProps) {
  return null;
}
modelViews.register({ loadSliderMoodData: () => Promise.resolve(MoodResults) });

let logs: string[];
beforeEach(() => {
  logs = captureConsoleLog();
  snackBars.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
});

const NOW = '2024-03-13T10:00:00.000'; // a Wednesday

interface Setup {
  moods?: JsonValue;
  reportName?: boolean;
  now?: string;
}

async function setUp({ moods, reportName = false, now = NOW }: Setup = {}) {
  const localStores: Record<string, JsonObject> =
    moods === undefined ? {} : { [MOOD_STORE]: { [MOODS_ITEM]: moods } };
  const fake = installFakePlatform({
    now,
    localStores,
    prefs: { UserName: typed.string('Noa Cohen'), userPreferencesKey: typed.string('en') },
    remoteConfig: { is_report_name: String(reportName) },
  });
  fake.http.route(REPORT_PATH, httpText('ok'));
  const model = new MainModel();
  await model.getRemoteConfig();
  model.prefs = await AppSharedPrefs.getInstance();
  model.translations = { mood_save_failed: { en: 'Not saved' } };
  await model.initPlatformState();
  const pushes: unknown[] = [];
  const navigator = {
    push: (page: unknown, options: unknown) => {
      pushes.push({ page, options });
      return new Promise(() => {});
    },
  } as unknown as NavigatorHandle;
  return { fake, model, navigator, pushes };
}

function storedMoods(fake: FakePlatform): unknown {
  const text = fake.localStores.contents(MOOD_STORE)?.[MOODS_ITEM];
  return typeof text === 'string' ? JSON.parse(text) : text;
}

function reports(fake: FakePlatform): Map<string, string | null>[] {
  return fake.http.sentTo(REPORT_PATH).map((request) => new Map(request.query));
}

const entry = (time: string): JsonValue => ({ time, mood: 3, helpFul: 5 });

describe('day slots', () => {
  // What a slot list should look like: null for an empty day, else the entry's time.
  const times = (slots: MoodSlot[]) => slots.map((slot) => slot?.time ?? null);
  const empties = (n: number) => new Array<null>(n).fill(null);

  const cases: [string, (JsonValue | string)[] | null, (string | null)[]][] = [
    ['no history starts on the Monday of this week', null, empties(2)],
    ['an empty history likewise', [], empties(2)],
    [
      'a first entry on a Sunday comes after six empty days',
      ['2024-03-17T09:00:00.000'],
      [...empties(6), '2024-03-17T09:00:00.000'],
    ],
    [
      'a first entry on a Monday comes first',
      ['2024-03-11T09:00:00.000', '2024-03-12T09:00:00.000'],
      ['2024-03-11T09:00:00.000', '2024-03-12T09:00:00.000'],
    ],
    [
      "two entries on a day and a day without: the day's first, an empty day, the next day",
      ['2024-03-11T09:00:00.000', '2024-03-11T18:00:00.000', '2024-03-13T09:00:00.000'],
      ['2024-03-11T09:00:00.000', null, '2024-03-13T09:00:00.000'],
    ],
    [
      'a last entry earlier in its day than the first: the walk stops and it comes last',
      ['2024-03-11T20:00:00.000', '2024-03-14T08:00:00.000'],
      ['2024-03-11T20:00:00.000', null, null, '2024-03-14T08:00:00.000'],
    ],
    [
      "a last day of two entries: its first, then the day's last once more",
      ['2024-03-11T10:00:00.000', '2024-03-12T09:00:00.000', '2024-03-12T12:00:00.000'],
      ['2024-03-11T10:00:00.000', '2024-03-12T09:00:00.000', '2024-03-12T12:00:00.000'],
    ],
    [
      'late entries across the spring change are consecutive days',
      [
        '2024-03-30T23:30:00.000',
        '2024-03-31T23:30:00.000',
        '2024-04-01T23:30:00.000',
        '2024-04-02T23:30:00.000',
      ],
      [
        ...empties(5),
        '2024-03-30T23:30:00.000',
        '2024-03-31T23:30:00.000',
        '2024-04-01T23:30:00.000',
        '2024-04-02T23:30:00.000',
      ],
    ],
    [
      'early entries across the autumn change are consecutive days',
      ['2024-10-26T00:30:00.000', '2024-10-27T00:30:00.000', '2024-10-28T00:30:00.000'],
      [
        ...empties(5),
        '2024-10-26T00:30:00.000',
        '2024-10-27T00:30:00.000',
        '2024-10-28T00:30:00.000',
      ],
    ],
    [
      'an unordered history goes in time order',
      ['2024-03-13T09:00:00.000', '2024-03-11T09:00:00.000', '2024-03-12T09:00:00.000'],
      ['2024-03-11T09:00:00.000', '2024-03-12T09:00:00.000', '2024-03-13T09:00:00.000'],
    ],
    [
      'entries without a readable time or a mood 1..5 are passed over',
      [
        '2024-03-11T09:00:00.000',
        { time: 'yesterday', mood: 3, helpFul: 5 },
        { mood: 3 },
        { time: '2024-03-12T09:00:00.000', mood: 9, helpFul: 5 },
        'not an entry',
        '2024-03-13T09:00:00.000',
      ],
      ['2024-03-11T09:00:00.000', null, '2024-03-13T09:00:00.000'],
    ],
  ];

  describe.each(['UTC', 'Europe/Berlin', 'Asia/Jerusalem', 'America/New_York'])('in %s', (zone) => {
    useTimeZone(zone);

    test.each(cases)('%s', async (_name, history, expected) => {
      const { model } = await setUp();
      const list =
        history === null
          ? null
          : history.map((item) =>
              typeof item === 'string' && item.startsWith('20') ? entry(item) : item,
            );
      expect(times(await model.cleanMoodData(list))).toEqual(expected);
    });
  });

  test('building the slots marks today as shown', async () => {
    const { fake, model } = await setUp();
    await model.cleanMoodData(null);
    await flushMicrotasks();
    expect(fake.preferences.persisted.get('did_show_mood_on_2024_3_13')).toEqual(typed.bool(true));
    expect(fake.preferences.persisted.get('mood_first_time')).toEqual(typed.bool(false));
  });
});

describe('saving the check', () => {
  const at = (time: string) => ({ time: time, mood: 2, helpFul: 3 });

  test('the first check ever stores a one-entry history, reports it and opens the results', async () => {
    const { fake, model, navigator, pushes } = await setUp();
    expect(await model.addTodayMood(navigator, 6.5, 4, false, ['Calm', 'Tired'])).toBe(true);
    expect(fake.localStores.contents(MOOD_STORE)?.[MOODS_ITEM]).toBe(
      '[{"time":"2024-03-13T10:00:00.000","mood":4,"helpFul":6.5}]',
    );
    expect(fake.preferences.persisted.get('user_current_mood')).toEqual(typed.int(4));
    expect(model.moodList).toEqual([{ time: NOW, mood: 4, helpFul: 6.5 }]);
    expect(pushes).toHaveLength(1);
    const { page, options } = pushes[0] as {
      page: { props: Record<string, unknown> };
      options: { transition: { durationMs: number } };
    };
    expect(page.props).toMatchObject({ history: model.moodList, model, fromSettings: false });
    expect(options.transition.durationMs).toBe(600);
    await flushMicrotasks(50);
    expect(fake.preferences.persisted.get('did_show_mood_on_2024_3_13')).toEqual(typed.bool(true));
    expect(reports(fake).map((r) => r.get('event_type'))).toEqual(
      expect.arrayContaining(['mood', 'helpful', 'mood-tags']),
    );
  });

  test.each<[string, JsonValue[], boolean, JsonValue[]]>([
    [
      'a check appends',
      [at('2024-03-12T09:00:00.000')],
      false,
      [at('2024-03-12T09:00:00.000'), { time: NOW, mood: 5, helpFul: 8 }],
    ],
    [
      'a redo on a day without an entry appends',
      [at('2024-03-12T09:00:00.000')],
      true,
      [at('2024-03-12T09:00:00.000'), { time: NOW, mood: 5, helpFul: 8 }],
    ],
    [
      'a redo on a day of two entries replaces the later one in its place',
      [at('2024-03-13T08:00:00.000'), at('2024-03-13T09:00:00.000'), { time: 'bad', mood: 1 }],
      true,
      [at('2024-03-13T08:00:00.000'), { time: NOW, mood: 5, helpFul: 8 }, { time: 'bad', mood: 1 }],
    ],
  ])('%s', async (_name, before, isRedo, after) => {
    const { fake, model, navigator } = await setUp({ moods: JSON.stringify(before) });
    await model.addTodayMood(navigator, 8, 5, isRedo, []);
    expect(storedMoods(fake)).toEqual(after);
  });

  test.each<[string, JsonValue]>([
    ['a text that is not JSON', '[{"time":"2024-03-12T09:0'],
    ['JSON that is not a list', '{"time":"2024-03-12T09:00:00.000"}'],
    ['a value that is not text', { moods: [1, 2] }],
  ])(
    'an item holding %s is kept aside byte for byte and a new list is saved',
    async (_n, value) => {
      const { fake, model, navigator, pushes } = await setUp({ moods: value });
      expect(await model.addTodayMood(navigator, 5, 3, false, [])).toBe(true);
      const contents = fake.localStores.contents(MOOD_STORE)!;
      expect(contents[`moods_unreadable_${NOW}`]).toEqual(value);
      expect(storedMoods(fake)).toEqual([{ time: NOW, mood: 3, helpFul: 5 }]);
      expect(logs).toContain(`userMood set aside moods_unreadable_${NOW}`);
      expect(pushes).toHaveLength(1);

      // A second damaged item at the same moment goes beside the first, never over it.
      await model.storage!.setItem(MOODS_ITEM, 'garbage');
      await model.addTodayMood(navigator, 5, 3, false, []);
      const again = fake.localStores.contents(MOOD_STORE)!;
      expect(again[`moods_unreadable_${NOW}`]).toEqual(value);
      expect(again[`moods_unreadable_${NOW}_2`]).toBe('garbage');
    },
  );

  test('an unreadable store is set aside and the check is saved in a fresh one', async () => {
    const { fake, model, navigator, pushes } = await setUp();
    fake.localStores.corrupt(MOOD_STORE, '{"moods": "[{\\"time');
    expect(await model.addTodayMood(navigator, 5, 3, false, [])).toBe(true);
    expect(Object.values(fake.localStores.setAsideTexts())).toEqual(['{"moods": "[{\\"time']);
    expect(storedMoods(fake)).toEqual([{ time: NOW, mood: 3, helpFul: 5 }]);
    expect(model.storage).toBe(fake.localStores.open(MOOD_STORE));
    expect(pushes).toHaveLength(1);
  });

  test.each<[string, (fake: FakePlatform) => void]>([
    ['a failing write', (fake) => fake.localStores.failSaves(new Error('disk full'))],
    ['a store that cannot load', (fake) => fake.localStores.failLoads(new Error('no access'))],
  ])(
    '%s shows the message, opens nothing, reports nothing; the next OK saves once',
    async (_n, fail) => {
      const { fake, model, navigator, pushes } = await setUp();
      fail(fake);
      expect(await model.addTodayMood(navigator, 5, 3, false, ['Calm'])).toBe(false);
      await flushMicrotasks(50);
      expect(snackBars).toEqual(['Not saved']);
      expect(pushes).toHaveLength(0);
      expect(reports(fake)).toHaveLength(0);

      fake.localStores.failSaves(null);
      fake.localStores.failLoads(null);
      expect(await model.addTodayMood(navigator, 5, 3, false, ['Calm'])).toBe(true);
      expect(storedMoods(fake)).toEqual([{ time: NOW, mood: 3, helpFul: 5 }]);
      expect(pushes).toHaveLength(1);
    },
  );

  test('a second OK while the first is saving does nothing', async () => {
    const { fake, model, navigator, pushes } = await setUp();
    const first = model.addTodayMood(navigator, 5, 3, false, []);
    const second = model.addTodayMood(navigator, 5, 3, false, []);
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(storedMoods(fake)).toHaveLength(1);
    expect(pushes).toHaveLength(1);
  });

  // An empty comment goes as a bare name.
  test.each<[string, boolean, string[], string | null, string]>([
    ['without the name', false, ['Calm', 'Tired'], null, '[Calm, Tired]'],
    ['with the name', true, [], 'Noa Cohen', '[]'],
  ])('the reports %s', async (_n, reportName, words, comment, tags) => {
    const { fake, model, navigator } = await setUp({ reportName });
    await model.addTodayMood(navigator, 7.55, 2, false, words);
    await flushMicrotasks(50);
    const byType = new Map(reports(fake).map((r) => [r.get('event_type'), r]));
    expect([...byType.keys()].sort()).toEqual(['helpful', 'mood', 'mood-tags']);
    for (const report of byType.values()) {
      expect(report.get('comments')).toBe(comment);
      expect(report.get('user_mood')).toBe('2');
    }
    expect(byType.get('helpful')!.get('assess_score')).toBe('75');
    expect(byType.get('mood-tags')!.get('state_text')).toBe(tags);
  });

  test('an emoji tap stores only the last mood and its time', async () => {
    const { fake, model } = await setUp();
    await model.addMoodCheck(new MoodCheck(new Date(2024, 2, 13, 9, 41, 7, 5), 2));
    await flushMicrotasks();
    expect(fake.preferences.persisted.get('last_mood_time')).toEqual(
      typed.string('2024-03-13T09:41:07.005'),
    );
    expect(fake.preferences.persisted.get('last_mood')).toEqual(typed.int(2));
    expect(fake.preferences.persisted.has('user_current_mood')).toBe(false);
    expect(fake.localStores.contents(MOOD_STORE)).toBeUndefined();
  });
});

describe('statistics', () => {
  const day = (mood: number, helpFul = 5): MoodSlot => ({ time: NOW, mood, helpFul });
  const days = (n: number, mood: number, helpFul = 5) =>
    Array.from({ length: n }, () => day(mood, helpFul));
  const none = (n: number): MoodSlot[] => new Array<MoodSlot>(n).fill(null);

  test.each<[string, MoodSlot[], { mood?: number; helpful?: number; stability?: number }]>([
    ['no slots', [], { mood: NaN, helpful: NaN, stability: NaN }],
    ['seven days of mood 3: the previous week counts as 1', days(7, 3), { mood: 100 }],
    ['eight days, the last seven helped more', [day(3, 4), ...days(7, 3, 6)], { helpful: 50 }],
    ['fourteen days, mood 2 then 3', [...days(7, 2), ...days(7, 3)], { mood: 50, helpful: 0 }],
    [
      'twenty days with an empty previous week',
      [...days(6, 3), ...none(7), ...days(7, 4)],
      { mood: 100, helpful: 100 },
    ],
    [
      'twenty days, an empty previous week: the helpful change is the current average × 100',
      [...days(6, 3), ...none(7), ...days(7, 4, 0.5)],
      { helpful: (4 / 7) * 100 },
    ],
  ])('%s', async (_name, slots, expected) => {
    const { model } = await setUp();
    const close = (actual: number, wanted: number | undefined) => {
      if (wanted === undefined) return;
      if (Number.isNaN(wanted)) expect(actual).toBeNaN();
      else expect(actual).toBeCloseTo(wanted, 9);
    };
    close(model.getMoodAvgIncrease(slots), expected.mood);
    close(model.getHlpFulThinkingIncrease(slots), expected.helpful);
    close(model.getMoodStabilityIncrease(slots), expected.stability);
  });

  test('sums round halves away from zero; stability counts only the later mood of a filled pair', async () => {
    const { model } = await setUp();
    expect(model.getHelpFulSum([day(3, 4.4), day(3, 4.4)])).toBe(9);
    expect(model.getHelpFulSum([day(3, 1.15), day(3, 1.35)])).toBe(3);
    expect(model.getMoodSum([day(2), null, { time: NOW, mood: 3 }])).toBe(5);
    expect(model.getHelpFulSum([day(2), { time: NOW, mood: 3 }])).toBe(5);
    expect(model.getMoodStability([day(4), day(5), null, day(2)])).toBe(95);
    expect(model.getMoodStability([])).toBe(0);
    expect(model.getMoodTotalDays([day(1), null, day(2)])).toBe(2);
  });

  test.each<[number, number, number]>([
    [0, 0, 0],
    [7, 0, 7],
    [8, 1, 7],
    [14, 7, 7],
    [20, 7, 7],
  ])('n = %i: previous %i, current %i', async (n, previous, current) => {
    const { model } = await setUp();
    // Mood 1 in the previous window, 5 in the current, nothing else: the sums show the windows.
    const slots = Array.from({ length: n }, (_, i): MoodSlot =>
      i >= n - current ? day(5) : i >= n - current - previous ? day(1) : null,
    );
    const spy = vi.spyOn(model, 'getMoodSum');
    model.getMoodAvgIncrease(slots);
    expect(spy.mock.calls.map(([list]) => list.length)).toEqual([current, previous]);
  });

  test.each<[string, MoodSlot[], number]>([
    [
      'scores 90 then 88',
      [...none(4), day(1), day(5), day(5), ...none(3), day(1), day(5), day(5), day(2)],
      (2 / 90) * 1000,
    ],
    [
      'scores 90 then 95',
      [...none(4), day(1), day(5), day(5), ...none(5), day(1), day(5)],
      (-5 / 90) * 1000,
    ],
  ])('stability change: %s', async (_name, slots, expected) => {
    const { model } = await setUp();
    expect(model.getMoodStabilityIncrease(slots)).toBeCloseTo(Math.min(expected, 100), 9);
  });

  test('month names come from the "months" translation; anything missing reads "null"', async () => {
    const { model } = await setUp();
    model.translations = { months: { en: '{"jan":"Jan","dec":"Dec"}' } };
    expect([0, 11, 5].map((i) => model.getMonthName(i))).toEqual(['Jan', 'Dec', 'null']);
    model.translations = { months: { en: 'not json' } };
    expect(model.getMonthName(0)).toBe('null');
  });
});
