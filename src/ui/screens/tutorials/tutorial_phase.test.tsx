import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import translations from '../../../../content/translations.json';
import { captureConsoleLog } from '../../../platform/testing/console';
import { flushMicrotasks } from '../../../platform/testing/fakes/clock';
import { AppSharedPrefs } from '../../../utils/app_shared_prefs';
import { renderPage, viewModel } from '../../widgets/common/testing';
import { replaceWithFreshShell } from '../../zo_app';
import { TutorialPhase } from './tutorial_phase';
import {
  getScreenType,
  readTutorialsOrder,
  skipDistance,
  TutorialFlow,
  TutorialsScreens,
} from './tutorial_phase_state';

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

const orderOf = (order: string[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ order, tutorial: { group: 'tutorial', 'num levels': '3' }, ...extra });

async function flowOf(order: string, start?: TutorialsScreens) {
  const { fake, model } = await viewModel({
    translations,
    remoteConfig: { tutorials_order: order },
  });
  model.initAnalytics(fake.analytics, model, {});
  const flow = new TutorialFlow(model, start);
  flow.start();
  const tut = async () => {
    await flushMicrotasks();
    return fake.analytics.names().filter((name) => name.startsWith('TUT_'));
  };
  return { fake, model, flow, tut };
}

describe('the order', () => {
  test('names map to phases exactly; any other name is OtherScreen', () => {
    expect(getScreenType('TagsScreen')).toBe(TutorialsScreens.TagsScreen);
    expect(getScreenType('tagsScreen')).toBe(TutorialsScreens.OtherScreen);
    expect(getScreenType('OtherScreen')).toBe(TutorialsScreens.OtherScreen);
    expect(console.log).toHaveBeenCalledWith('name :: tagsScreen');
  });

  test.each([
    ['not JSON', 'order'],
    ['no order', '{"skipTo":"TagsScreen"}'],
    ['an empty order', '{"order":[]}'],
    ['an order holding a number', '{"order":["TagsScreen",3]}'],
    ['a list', '["TagsScreen"]'],
  ])('%s cannot be followed', (_case, text) => {
    expect(readTutorialsOrder(text)).toBeUndefined();
  });

  test.each([
    ['skipTo missing', ['ExpectationsScreen', 'NotificationsScreen'], undefined, 0],
    ['skipTo not in the order', ['ExpectationsScreen', 'SelfTalkScreen'], 'TagsScreen', 0],
    ['skipTo the expectations', ['ExpectationsScreen', 'SelfTalkScreen'], 'ExpectationsScreen', 0],
    ['skipTo before them', ['TagsScreen', 'ExpectationsScreen'], 'TagsScreen', -1],
    ['skipTo right after', ['ExpectationsScreen', 'SelfTalkScreen'], 'SelfTalkScreen', 1],
    [
      'skipTo three on',
      ['ExpectationsScreen', 'a', 'b', 'NotificationsScreen'],
      'NotificationsScreen',
      3,
    ],
  ])('skip distance: %s', (_case, order, skipTo, distance) => {
    expect(skipDistance(readTutorialsOrder(JSON.stringify({ order, skipTo })))).toBe(distance);
  });
});

describe('the flow', () => {
  test('the first phase logs nothing; each later one logs its name as written', async () => {
    const { flow, tut, model } = await flowOf(
      orderOf(['TagsScreen', 'NameScreen', 'SelfTalkScreen']),
    );
    expect(flow.currentScreen).toBe(TutorialsScreens.TagsScreen);
    expect(model.getTutorialScreenOrderNum()).toBe(0);
    expect(await tut()).toEqual([]);
    flow.nextFor(flow.generation)();
    flow.nextFor(flow.generation)();
    expect(flow.currentScreen).toBe(TutorialsScreens.SelfTalkScreen);
    expect(await tut()).toEqual(['TUT_NameScreen', 'TUT_SelfTalkScreen']);
  });

  test('a next made for a phase acts once: a double tap advances one place', async () => {
    const { flow, tut } = await flowOf(orderOf(['TagsScreen', 'NameScreen', 'SelfTalkScreen']));
    const next = flow.nextFor(flow.generation);
    next();
    next();
    expect(flow.currentScreen).toBe(TutorialsScreens.NameScreen);
    expect(await tut()).toEqual(['TUT_NameScreen']);
  });

  test('a name of no phase is passed over, logged, anywhere in the order; last it ends the tutorial', async () => {
    const { flow, tut, fake } = await flowOf(
      orderOf(['Intro', 'TagsScreen', 'Later', 'NameScreen', 'End']),
    );
    expect(flow.currentScreen).toBe(TutorialsScreens.TagsScreen);
    expect(await tut()).toEqual(['TUT_TagsScreen']);
    flow.nextFor(flow.generation)();
    expect(flow.currentScreen).toBe(TutorialsScreens.NameScreen);
    expect(await tut()).toEqual(['TUT_TagsScreen', 'TUT_Later', 'TUT_NameScreen']);
    flow.nextFor(flow.generation)();
    expect((await tut()).at(-1)).toBe('TUT_End');
    expect(flow.ended).toBe(true);
    await flow.restarted;
    expect(fake.analytics.names()).toContain('CompleteTutorials');
    expect(replaceWithFreshShell).toHaveBeenCalledTimes(1);
  });

  test('an order of one name: its next stores the flag, logs both events and restarts', async () => {
    const { flow, fake } = await flowOf(orderOf(['NameScreen']));
    flow.nextFor(flow.generation)();
    await flow.restarted;
    expect(fake.preferences.persisted.get('userSawTutorial')).toEqual({
      type: 'boolean',
      value: true,
    });
    expect(fake.analytics.named('CompleteTutorials')).toHaveLength(1);
    expect(fake.socialEvents.events.map((e) => e.name)).toContain('EVENT_NAME_COMPLETED_TUTORIAL');
    expect(replaceWithFreshShell).toHaveBeenCalledTimes(1);
  });

  test('the end waits for the stored flag before the fresh shell', async () => {
    const { flow } = await flowOf(orderOf(['NameScreen']));
    let store = () => {};
    vi.spyOn(AppSharedPrefs.prototype, 'storeBool').mockReturnValue(
      new Promise<void>((resolve) => (store = resolve)),
    );
    flow.nextFor(flow.generation)();
    await flushMicrotasks();
    expect(replaceWithFreshShell).not.toHaveBeenCalled();
    store();
    await flow.restarted;
    expect(replaceWithFreshShell).toHaveBeenCalledTimes(1);
  });

  test('a failed store is printed and the fresh shell comes all the same', async () => {
    const { flow } = await flowOf(orderOf(['NameScreen']));
    vi.spyOn(AppSharedPrefs.prototype, 'storeBool').mockRejectedValue(new Error('disk full'));
    flow.nextFor(flow.generation)();
    await flow.restarted;
    expect(console.log).toHaveBeenCalledWith('Error saving the seen tutorial Error: disk full');
    expect(replaceWithFreshShell).toHaveBeenCalledTimes(1);
  });

  test('"MapScreen" last: the level page starts at the conclusion, counter at the end, and its next ends', async () => {
    const order = orderOf(['TagsScreen', 'MapScreen']);
    const { flow: first, model, fake } = await flowOf(order);
    first.nextFor(first.generation)();
    expect(first.currentScreen).toBe(TutorialsScreens.MapScreen);
    const second = new TutorialFlow(model, TutorialsScreens.ConclusionScreen);
    second.start();
    expect(model.getTutorialScreenOrderNum()).toBe(2);
    second.nextFor(second.generation)();
    expect(second.ended).toBe(true);
    await second.restarted;
    expect(fake.analytics.names().filter((n) => n.startsWith('TUT_'))).toEqual(['TUT_MapScreen']);
  });

  // The demo's order: learn, the map and its levels, the conclusion, then the reminder step.
  test.each([
    ['the counter at the map, as the map left it', 2],
    ['the counter back at 0 (a flow built again meanwhile)', 0],
    ['the counter past the conclusion (the tutorial replayed from its map)', 4],
  ])('after the tutorial levels, %s: the conclusion, then the phase after it', async (_c, at) => {
    const order = orderOf([
      'ExpectationsScreen',
      'SelfTalkScreen',
      'MapScreen',
      'ConclusionScreen',
      'NotificationsScreen',
      'ChallengeScreen',
    ]);
    const { model, tut } = await flowOf(order);
    model.tutorialScreenOrderNum = at;
    const after = new TutorialFlow(model, TutorialsScreens.ConclusionScreen);
    after.start();
    expect(after.currentScreen).toBe(TutorialsScreens.ConclusionScreen);
    after.nextFor(after.generation)();
    expect(after.currentScreen).toBe(TutorialsScreens.NotificationsScreen);
    expect(await tut()).toEqual(['TUT_NotificationsScreen']);
  });

  test('before the remote values are read the flow shows and logs nothing; a bad order ends at once', async () => {
    const { fake, model } = await viewModel({ remoteConfig: { tutorials_order: '{"order":[]}' } });
    model.initAnalytics(fake.analytics, model, {});
    model.remoteConfigRead = false;
    const flow = new TutorialFlow(model, undefined);
    flow.start();
    expect(flow.currentScreen).toBeUndefined();
    expect(flow.ended).toBe(false);
    model.remoteConfigRead = true;
    flow.start();
    expect(flow.ended).toBe(true);
    await flow.restarted;
    expect(replaceWithFreshShell).toHaveBeenCalledTimes(1);
  });
});

describe('the view', () => {
  async function show(order: string[]) {
    const { fake, model } = await viewModel({
      translations,
      remoteConfig: { tutorials_order: orderOf(order) },
      prefs: { SoundStatusOn: { type: 'boolean', value: true } },
    });
    model.initAnalytics(fake.analytics, model, {});
    renderPage(<TutorialPhase model={model} groupsMap={{}} firstRun={true} />);
    // The flow's first reads answer on the next turns.
    await act(() => flushMicrotasks());
    return { fake, model };
  }
  const onShow = (phase: string) =>
    waitFor(() =>
      expect(document.querySelector('[data-tutorial-phase]')).toHaveAttribute(
        'data-tutorial-phase',
        phase,
      ),
    );

  test('one step cross-fades into the next over 1 s', async () => {
    await show(['ConclusionScreen', 'ChallengeScreen']);
    const fade = document.querySelector<HTMLElement>('[style*="--zo-cross-fade-ms"]');
    expect(fade?.style.getPropertyValue('--zo-cross-fade-ms')).toBe('1000ms');
  });

  test('entry effects run once: rebuilds replay neither the sound nor the seen mark', async () => {
    const { fake, model } = await show(['ConclusionScreen', 'ChallengeScreen', 'NameScreen']);
    await onShow('ConclusionScreen');
    const conclusion = await screen.findByRole('button', { name: 'Continue' });
    await act(async () => {
      model.notifyListeners();
      await flushMicrotasks();
    });
    await waitFor(() => expect(fake.audio.players.map((p) => p.asset)).toHaveLength(1));
    expect(fake.audio.players[0].asset).toContain('achievement.mp3');
    fireEvent.click(conclusion);
    fireEvent.click(conclusion);
    await onShow('ChallengeScreen');
    await act(async () => {
      model.notifyListeners();
      await flushMicrotasks();
    });
    await waitFor(() => expect(fake.analytics.named('CompleteTutorials')).toHaveLength(1));
    expect(fake.analytics.names().filter((n) => n.startsWith('TUT_'))).toEqual([
      'TUT_ChallengeScreen',
    ]);
    expect(fake.audio.players).toHaveLength(1);
  });

  test('the mood check in the order hands its end to the next step, without a fresh shell', async () => {
    const { fake } = await show(['MoodScreen', 'NameScreen']);
    await onShow('MoodScreen');
    fireEvent.click(await screen.findByRole('button', { name: 'Skip for today' }));
    await onShow('NameScreen');
    expect(fake.analytics.names().filter((n) => n.startsWith('TUT_'))).toEqual(['TUT_NameScreen']);
    expect(replaceWithFreshShell).not.toHaveBeenCalled();
  });
});
