import translations from '../../../../content/translations.json';
import { Settings } from '../../../models/settings_model';
import { captureConsoleLog } from '../../../platform/testing/console';
import type { FakePlatformOptions } from '../../../platform/testing/fakePlatform';
import { typed, type PrefSeed } from '../../../platform/testing/fakes/prefs';
import { viewModel } from '../../widgets/common/testing';
import { replaceWithFreshShell, ZoApp } from '../../zo_app';
import {
  _ZoSettingsViewState,
  DialogType,
  displayNotificationTime,
  storedNotificationTime,
} from './zo_settings_state';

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
});

/** The state started as the view starts it, once its reads have arrived. */
async function started(options: FakePlatformOptions = {}) {
  const { fake, model } = await viewModel({
    translations,
    ...options,
    remoteConfig: {
      app_themes: '{"theme_1":"Vanilla","theme_2":"Photographic"}',
      tags: TAGS,
      ...options.remoteConfig,
    },
  });
  Settings.__resetForTests();
  model.languages = { en: 'English', he: 'Hebrew' };
  model.initAnalytics(fake.analytics, model, {});
  const watchTutorial = vi.fn();
  const state = new _ZoSettingsViewState(
    { groupsMap: {}, watchTutorial, reporting: undefined },
    model,
  );
  const builds = vi.fn();
  state.subscribe(builds);
  const unmount = state.mount();
  await vi.waitFor(() => {
    expect(state.ageLoaded).toBe(true);
    expect(state.tags).toBeDefined();
    expect(state.soundOn).toBeDefined();
  });
  return { fake, model, state, builds, unmount, watchTutorial };
}

const restarts = () => vi.waitFor(() => expect(replaceWithFreshShell).toHaveBeenCalledTimes(1));
const frame = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the start', () => {
  test.each<[string, PrefSeed, { age: number; theme: string; reminder: string; sound: boolean }]>([
    [
      'nothing stored: age 18, the remote default theme and reminder time',
      {},
      { age: 18, theme: 'Vanilla', reminder: '20:00', sound: false },
    ],
    [
      'all stored: age truncated, theme, "9:5" shown as "9:05", sound',
      {
        user_age: typed.double(41.99),
        user_current_theme: typed.string('theme_2'),
        NotificationTime: typed.string('9:5'),
        SoundStatusOn: typed.bool(true),
      },
      { age: 41, theme: 'Photographic', reminder: '9:05', sound: true },
    ],
  ])('%s', async (_case, prefs, shown) => {
    const { state } = await started({
      prefs,
      remoteConfig: { daily_notification_time: '20:00' },
    });
    await vi.waitFor(() => expect(state.reminderText).not.toBe(''));
    expect({
      age: state.age,
      theme: state.themeName,
      reminder: state.reminderText,
      sound: state.soundOn,
    }).toEqual(shown);
    expect(state.themeKeys).toEqual(['theme_1', 'theme_2']);
    expect(state.tags?.map((chip) => chip.tag)).toEqual(['calm', 'sleep', 'connect']);
  });

  test('runs once however often the view is shown again', async () => {
    const { model, state, unmount } = await started();
    const reads = vi.spyOn(model, 'getNotificationTime');
    unmount();
    state.mount();
    await frame();
    expect(reads).not.toHaveBeenCalled();
    expect(lines.filter((line) => line.startsWith('notificationStatus: '))).toHaveLength(1);
  });
});

test.each([
  ['9:5', { text: '9:05', time: { hour: 9, minute: 5 } }],
  ['23:59', { text: '23:59', time: { hour: 23, minute: 59 } }],
  ['07:00', { text: '07:00', time: { hour: 7, minute: 0 } }],
  ['930', undefined],
  ['9:xx', undefined],
  [':5', undefined],
])('the stored reminder time %s shows as %j', (stored, shown) => {
  if (shown === undefined) expect(() => displayNotificationTime(stored)).toThrow(TypeError);
  else expect(displayNotificationTime(stored)).toEqual(shown);
});

test.each([
  [7, 0, '7:0'],
  [9, 5, '9:5'],
  [23, 45, '23:45'],
  [0, 0, '0:0'],
])('a time picked at %i:%i is stored as "%s"', (hour, minute, stored) => {
  expect(storedNotificationTime(new Date(2024, 0, 1, hour, minute))).toBe(stored);
});

describe('a chip tapped', () => {
  interface ChipCase {
    readonly name: string;
    readonly selected: string[];
    readonly tag: string;
    readonly on: boolean;
    /** The selection stored afterwards. */
    readonly stored: string[];
    /** Whether the tap counts: the chip follows, the journeys are rebuilt and the flags stored. */
    readonly counts: boolean;
  }

  test.each<ChipCase>([
    {
      name: 'on joins',
      selected: ['calm'],
      tag: 'sleep',
      on: true,
      stored: ['calm', 'sleep'],
      counts: true,
    },
    {
      name: 'off leaves while others stay',
      selected: ['calm', 'sleep'],
      tag: 'sleep',
      on: false,
      stored: ['calm'],
      counts: true,
    },
    {
      name: 'off, the last selected, stays',
      selected: ['calm'],
      tag: 'calm',
      on: false,
      stored: ['calm'],
      counts: false,
    },
    {
      name: 'off, another one the only selected, counts without touching the selection',
      selected: ['calm'],
      tag: 'sleep',
      on: false,
      stored: ['calm'],
      counts: true,
    },
  ])('$name', async ({ selected, tag, on, stored, counts }) => {
    const { fake, model, state } = await started({
      prefs: {
        MyTagsSelectionOrder: typed.list(selected),
        ...Object.fromEntries(selected.map((code) => [`${code}_tagKey`, typed.bool(true)])),
      },
    });
    const saves = vi.spyOn(model, 'saveTagsStatus').mockResolvedValue();
    const rebuilds = vi.spyOn(model, 'addRecommandationGroups').mockResolvedValue();
    const chip = state.tags?.find((each) => each.tag === tag);
    if (chip === undefined) throw new Error(`no chip ${tag}`);
    state.onTagTap(chip, on);
    expect(lines).toContain('new tag status ' + String(on));
    expect(state.tags?.find((each) => each.tag === tag)?.active).toBe(counts ? on : !on);
    // The selection stores the flags of what it adds or removes too.
    if (counts) expect(saves).toHaveBeenCalledWith(tag, on, undefined);
    else expect(saves).not.toHaveBeenCalled();
    expect(rebuilds).toHaveBeenCalledTimes(counts ? 1 : 0);
    await frame();
    expect(fake.preferences.persisted.get('MyTagsSelectionOrder')).toEqual(typed.list(stored));
  });

  test('a change of the selection reads the chips again after the frame, but not once the view has gone', async () => {
    const { model, state, unmount } = await started();
    const reads = vi.spyOn(model, 'getOrderTagsList');
    state.update();
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
    unmount();
    state.update();
    await frame();
    expect(reads).toHaveBeenCalledTimes(1);
  });
});

describe('the choice dialogs’ OK', () => {
  interface OkCase {
    readonly type: DialogType;
    readonly chosen: number | undefined;
    /** False: the dialog stays open, nothing is stored, the app goes on. */
    readonly closes: boolean;
    readonly stored: Record<string, unknown>;
  }

  test.each<OkCase>([
    { type: DialogType.Themes, chosen: undefined, closes: false, stored: {} },
    {
      type: DialogType.Themes,
      chosen: 1,
      closes: true,
      stored: { user_current_theme: typed.string('theme_2'), current_theme_index: typed.int(1) },
    },
    { type: DialogType.Languages, chosen: undefined, closes: true, stored: {} },
    {
      type: DialogType.Languages,
      chosen: 1,
      closes: true,
      stored: {
        selected_language_index: typed.int(1),
        userPreferencesKey: typed.string('he'),
        user_language: typed.string('he'),
      },
    },
  ])('$type with $chosen chosen', async ({ type, chosen, closes, stored }) => {
    const { fake, state } = await started();
    const restart = vi.spyOn(ZoApp, 'restartApp');
    const close = vi.fn();
    expect(state.onChoiceOk(type, chosen, close)).toBe(closes);
    if (closes) await restarts();
    else await frame();
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(restart).toHaveBeenCalledTimes(closes ? 1 : 0);
    for (const [key, value] of Object.entries(stored)) {
      expect(fake.preferences.persisted.get(key)).toEqual(value);
    }
    if (Object.keys(stored).length === 0) {
      expect(fake.preferences.persisted.get('current_theme_index')).toBeUndefined();
      expect(fake.preferences.persisted.get('user_language')).toBeUndefined();
    }
  });

  test('the dialog rows: theme display names, language display names', async () => {
    const { state } = await started();
    expect(state.choiceLabels(DialogType.Themes, 2)).toEqual(['Vanilla', 'Photographic']);
    expect(state.choiceLabels(DialogType.Languages, 2)).toEqual(['English', 'עברית']);
  });
});

test('a restart asked twice (a second OK, a time picked meanwhile) restarts once', async () => {
  const { state } = await started();
  const restart = vi.spyOn(ZoApp, 'restartApp');
  state._restartTheApp();
  state._restartTheApp();
  await restarts();
  await frame();
  expect(restart).toHaveBeenCalledTimes(1);
  expect(replaceWithFreshShell).toHaveBeenCalledTimes(1);
});

test('a row opens one page at a time: taps wait until the open page has closed', async () => {
  const { state } = await started();
  let closePage: () => void = () => {};
  const push = vi.fn(
    () =>
      new Promise<undefined>((resolve) => {
        closePage = () => resolve(undefined);
      }),
  );
  state.openPage(push);
  state.openPage(push);
  expect(push).toHaveBeenCalledTimes(1);
  closePage();
  await frame();
  state.openPage(push);
  expect(push).toHaveBeenCalledTimes(2);
});

test('the switches: sound follows at once, reminders show the status read back', async () => {
  const { model, state, builds } = await started();
  const sound = vi.spyOn(model, 'setSoundStatus');
  builds.mockClear();
  state.setSound(true);
  expect(sound).toHaveBeenCalledWith(true);
  expect(state.soundOn).toBe(true);
  expect(builds).toHaveBeenCalledTimes(1);
  vi.spyOn(model, 'getNotificationsStatus').mockResolvedValue(false);
  await state.setReminders(true);
  expect(state.notificationsOn).toBe(false);
});
