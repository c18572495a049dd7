/*
 * Checks how the journeys screen's state picks the current journey, what it puts on the home card
 * in place of the tutorial, and how it passes a tap on. The tests build a model over fake stores,
 * create the state directly without rendering, call its methods and then look at the model or at
 * the tap callback. Most of them never mount the state, so the choice of a journey runs only when
 * a test asks for it. Delays pass only when a test advances the fake clock.
 */
import { captureConsoleLog } from '../../../platform/testing/console';
import { typed, type PrefSeed } from '../../../platform/testing/fakes/prefs';
import {
  _ZoJourneysScreenState,
  chooseJourney,
  type ZoJourneysScreenProps,
} from './journeys_state';
import { journeyOf, journeysModel } from './testing';

// Needed before each test, because some of them assert on console.log, which works only while it
// is captured.
beforeEach(() => {
  captureConsoleLog();
});

/**
 * The overrides are spread last so that they win. Each call makes a fresh onGroupTap mock, so no
 * calls carry over between tests.
 */
const props = (overrides: Partial<ZoJourneysScreenProps> = {}): ZoJourneysScreenProps => ({
  groupsMap: {},
  onGroupTap: vi.fn(),
  currentGroupCode: undefined,
  themeIndex: 0,
  explore: false,
  ...overrides,
});

/**
 * 'calm' becomes the stored entry 'calm_tagKey' set to true. The order of the codes has no effect
 * on the choice, since the state collects tags while walking the catalogue.
 */
const tagged = (...codes: string[]): PrefSeed =>
  Object.fromEntries(codes.map((code) => [`${code}_tagKey`, typed.bool(true)]));

interface ChoiceCase {
  readonly name: string;
  /**
   * Undefined leaves current_group out of the preferences altogether.
   */
  readonly stored: string | undefined;
  readonly reached: Record<string, number>;
  readonly tags: string[];
  /**
   * Undefined expects the model to have no current journey afterwards.
   */
  readonly chosen: string | undefined;
}

describe('the choice of the current journey', () => {
  // In the second case the candidates are calm (stored), then sleep and self (tagged, in display
  // order). Calm and sleep are both at level 4 and completed, so self is the first one left.
  test.each<ChoiceCase>([
    {
      name: 'a stored journey not completed stays, though tagged ones come first',
      stored: 'sleep',
      reached: { sleep: 1 },
      tags: ['calm', 'self'],
      chosen: 'sleep',
    },
    {
      name: 'stored completed, two tagged of which the first is completed: the second',
      stored: 'calm',
      reached: { calm: 4, sleep: 4 },
      tags: ['sleep', 'self'],
      chosen: 'self',
    },
    {
      name: 'all candidates completed: the first candidate, the stored journey',
      stored: 'calm',
      reached: { calm: 4, sleep: 4 },
      tags: ['sleep'],
      chosen: 'calm',
    },
    {
      name: 'all completed and none stored: the first tagged journey in display order',
      stored: undefined,
      reached: { sleep: 4, self: 10 },
      tags: ['self', 'sleep'],
      chosen: 'sleep',
    },
    {
      name: 'a reached level above the level count is completed',
      stored: 'calm',
      reached: { calm: 7 },
      tags: ['connect'],
      chosen: 'connect',
    },
    {
      name: 'no stored journey and no tag: nothing changes',
      stored: undefined,
      reached: {},
      tags: [],
      chosen: undefined,
    },
  ])('$name', async ({ stored, reached, tags, chosen }) => {
    const { model } = await journeysModel({
      reached,
      prefs: {
        ...tagged(...tags),
        ...(stored === undefined ? {} : { current_group: typed.string(stored) }),
      },
    });
    const state = new _ZoJourneysScreenState(props(), model);
    await state.setupNextGroups();
    // The optional chaining lets the case without a choice compare undefined with undefined.
    expect(model.currentGroup?.groupCode).toBe(chosen);
    // Only journeys with progress are kept.
    expect([...state.reachedLevels.keys()].sort()).toEqual(Object.keys(reached).sort());
  });

  test('the catalogue of the screen is the one it was made with', async () => {
    const { model } = await journeysModel({ prefs: tagged('sleep') });
    const state = new _ZoJourneysScreenState(props(), model);
    // Emptied after the state was made. A state that read the model's list afresh would find no
    // tagged journey now and choose nothing.
    model.displayedCategories = [];
    await state.setupNextGroups();
    expect(model.currentGroup).toBe(journeyOf(model, 'sleep'));
  });

  test('the first candidate that is left, else the first one', () => {
    expect(chooseJourney(['a', 'b', 'c'], new Set(['a']))).toBe('b');
    expect(chooseJourney(['a', 'b'], new Set(['a', 'b']))).toBe('a');
    expect(chooseJourney([], new Set())).toBeUndefined();
  });
});

describe('the tutorial journey on the home card', () => {
  // The replacement comes from the first displayed category: its first journey, or its second when
  // the tutorial leads. The last two rows have no replacement there, so the first journey of the
  // model's master data is shown without becoming current.
  test.each([
    { recommended: ['sleep', 'calm'], shown: 'sleep', makeCurrent: true },
    { recommended: ['tutorial', 'calm'], shown: 'calm', makeCurrent: true },
    { recommended: [], shown: 'calm', makeCurrent: false },
    { recommended: ['tutorial'], shown: 'calm', makeCurrent: false },
  ])('recommended $recommended: $shown', async ({ recommended, shown, makeCurrent }) => {
    const { model } = await journeysModel({ recommended });
    // The replacement applies only while the tutorial is the current journey; any other one would
    // be shown as it is.
    model.currentGroup = journeyOf(model, 'tutorial');
    const state = new _ZoJourneysScreenState(props(), model);
    const featured = state.featuredJourney();
    expect(featured?.journey.groupCode).toBe(shown);
    expect(featured?.makeCurrent).toBe(makeCurrent);
    if (!makeCurrent)
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error groupsList /));
    state.afterHomeBuild(featured);
    // The change is made through a promise, so the test yields one microtask turn before reading
    // the result.
    await Promise.resolve();
    expect(model.currentGroup?.groupCode).toBe(makeCurrent ? shown : 'tutorial');
  });

  test('another journey shows as it is; with none, the first active tag is made current', async () => {
    const { model } = await journeysModel({
      prefs: { MyTagsSelectionOrder: typed.list(['connect']) },
    });
    const state = new _ZoJourneysScreenState(props(), model);
    expect(state.featuredJourney()).toBeUndefined();
    state.afterHomeBuild(undefined);
    expect(console.log).toHaveBeenCalledWith('current group is null ');
    await Promise.resolve();
    expect(model.currentGroup?.groupCode).toBe('connect');
    // Connect is not the tutorial, so the card shows it as it is and asks for no further change.
    expect(state.featuredJourney()).toEqual({ journey: model.currentGroup, makeCurrent: false });
  });

  test('the category name is the first listing after the recommended one, else none', async () => {
    // Calm is listed twice here, under the recommended category and under its own. The lookup
    // skips the first category, so the name found is that of the second listing.
    const { model } = await journeysModel({ recommended: ['calm'] });
    const state = new _ZoJourneysScreenState(props(), model);
    expect(state.categoryNameOf('calm')).toBe('Calm and rest');
    expect(state.categoryNameOf('elsewhere')).toBeUndefined();
  });
});

describe('a tap', () => {
  test('goes to the shell 400 ms later, once however often it is tapped, until the map closes', async () => {
    const { fake, model } = await journeysModel();
    const onGroupTap = vi.fn();
    const state = new _ZoJourneysScreenState(props({ onGroupTap }), model);
    // Set by hand because this state is never mounted, and the celebration step that runs when the
    // map closes returns at once without it.
    state.mounted = true;
    state.selectGroupTap('calm', true, 'Calm mind');
    state.selectGroupTap('calm', true, 'Calm mind');
    state.selectGroupTap('sleep', true, 'Restful nights');
    // 399 ms is one short of TAP_DELAY_MS, so this and the next step pin the call to exactly 400
    // ms.
    fake.clock.advance(399);
    expect(onGroupTap).not.toHaveBeenCalled();
    fake.clock.advance(1);
    expect(onGroupTap).toHaveBeenCalledTimes(1);
    expect(onGroupTap).toHaveBeenCalledWith('calm', true, expect.any(Function));
    // The delay is over but the map has not reported closing, so the tap is still pending and this
    // one is dropped.
    state.selectGroupTap('sleep', true, 'Restful nights');
    fake.clock.advance(1000);
    expect(onGroupTap).toHaveBeenCalledTimes(1);

    // The third argument is the shell's signal that the map page has closed. Calling it is what
    // lets taps through again.
    const done = onGroupTap.mock.calls[0][2] as () => void;
    done();
    state.selectGroupTap('sleep', true, 'Restful nights');
    // Enough for the tap, but short of the 2000 ms after which the celebration scheduled by done()
    // would run.
    fake.clock.advance(400);
    expect(onGroupTap).toHaveBeenCalledTimes(2);
    expect(onGroupTap.mock.calls[1][0]).toBe('sleep');
  });

  test('a screen that goes before the delay opens nothing', async () => {
    const { fake, model } = await journeysModel();
    const onGroupTap = vi.fn();
    const state = new _ZoJourneysScreenState(props({ onGroupTap }), model);
    const unmount = state.mount();
    state.selectGroupTap('calm', true, 'Calm mind');
    // Unmounting has to cancel the pending tap; the 1000 ms that follow are well past its 400 ms
    // delay.
    unmount();
    fake.clock.advance(1000);
    expect(onGroupTap).not.toHaveBeenCalled();
  });
});
