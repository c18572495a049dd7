/*
 * Drives the rendered map through clicks and checks what the user sees, what is stored and which
 * events are sent. openMap builds a model on a fake platform, answers the level map request with
 * generated levels, renders the map and waits for the queued work. The level page is replaced by a
 * stub that records its props in a shared list, emptied before each test, and whose button reports
 * the level as ended and closes the page. Time moves on the fake clock when a test asks settle for
 * it, so delayed work needs a settle with milliseconds.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MainModel } from '../../../Controllers/MainModel';
import type { FakePlatform } from '../../../platform/testing/fakePlatform';
import { captureConsoleLog } from '../../../platform/testing/console';
import { flushMicrotasks } from '../../../platform/testing/fakes/clock';
import { httpJson, httpText } from '../../../platform/testing/fakes/http';
import { ModelScope } from '../../../toolkit/model';
import { rootNavigator } from '../../../toolkit/navigator';
import type { GameProps } from '../game/game_page';
import { journeysModel } from '../journeys/testing';
import { renderPage } from '../../widgets/common/testing';
import { ZoMap, type ZoMapProps } from './zo_map';

/**
 * The stub adds an entry each time it renders, so a length of 1 means one page that was rendered
 * once. Tests read the props of the opened level from here.
 */
const opened: GameProps[] = [];
// Vitest lifts this call above the imports, so the factory loads the navigator itself. It touches
// the opened list just when the stub renders, by which time the constant has been set.
vi.mock('../game/game_page', async () => {
  const { useNavigator } = await import('../../../toolkit/navigator');
  return {
    Game: (props: GameProps) => {
      opened.push(props);
      const navigator = useNavigator();
      return (
        <div data-testid="game-page">
          <button
            type="button"
            onClick={() => {
              // Progress is reported before the pop, so the map has the new level by the time the
              // page closes.
              props.updateLevelProgressCallback?.(props.levelIndex);
              navigator.pop();
            }}
          >
            end level
          </button>
        </div>
      );
    },
  };
});

beforeEach(() => {
  // Lets the tests assert on console.log calls as on a spy.
  captureConsoleLog();
  opened.length = 0;
});
afterEach(() => {
  // Also undoes the spies that some tests put on MainModel.prototype, which would otherwise carry
  // over into the tests after them.
  vi.restoreAllMocks();
});

/**
 * Overrides for one level. An omitted type becomes an empty string, while an explicit null stays
 * null, so both cases can be tested.
 */
interface LevelSpec {
  readonly type?: string | null;
  readonly major?: string;
  readonly seq?: string;
}

/** A level map of `count` levels; the last is major. */
function levelMap(count: number, specs: Record<number, LevelSpec> = {}) {
  // The numbers start from different bases, so a test can tell which one the map used: index 0 has
  // level_id 100, level_seq 101, the name "Level 1" and u_level_id "calm-1". The keys of specs are
  // zero-based indexes.
  return {
    level: Array.from({ length: count }, (_, index) => ({
      level_id: String(100 + index),
      level_seq: specs[index]?.seq ?? String(101 + index),
      level_name: `Level ${index + 1}`,
      u_level_id: `calm-${index + 1}`,
      game_type: specs[index]?.type === undefined ? '' : specs[index].type,
      is_major: specs[index]?.major ?? (index === count - 1 ? 'yes' : 'no'),
      color: 'A8DCDD',
    })),
  };
}

/**
 * Tells the level map request from others on the same path, such as the one whose group is "cat",
 * so neither the route nor the request count picks those up.
 */
function isMapQuery(query: [string, string | null][]) {
  const map = new Map(query);
  return map.get('level') === 'map' && map.get('group') !== 'cat';
}

/**
 * Leaving out reached passes no progress for the journey, which differs from passing 0. When
 * failing is set, map is ignored, and props override whatever the other options produced.
 */
interface MapOptions {
  readonly code?: string;
  readonly reached?: number;
  readonly map?: unknown;
  readonly failing?: boolean;
  readonly isDefault?: boolean;
  readonly language?: string;
  readonly props?: Partial<ZoMapProps>;
}

async function openMap(options: MapOptions = {}) {
  const code = options.code ?? 'calm';
  const { fake, model } = await journeysModel({
    language: options.language,
    reached: options.reached === undefined ? {} : { [code]: options.reached },
  });
  // The route reads answer.current on each request, so a test can open the map with a failure and
  // swap in a good answer before it taps refresh.
  const answer = {
    current: options.failing
      ? httpText('down', { status: 500 })
      : httpJson(options.map ?? levelMap(4)),
  };
  fake.http.route(
    (request) => request.path === '/gateway/dbquery.php' && isMapQuery(request.query),
    () => answer.current,
  );
  // A default journey opens with no current journey in the model; otherwise the opened one is
  // already current.
  model.currentUserGroup = options.isDefault ? undefined : code;
  const onBackPress = vi.fn();
  const levelEndCallback = vi.fn();
  const props: ZoMapProps = {
    analytics: fake.analytics,
    groupsMap: { masterkey: {} },
    themeIndex: 0,
    groupCode: code,
    initialIndex: null,
    groupsData: model.groupsData,
    observer: {},
    onBackPress,
    reporting: undefined,
    levelEndCallback,
    userId: 'user-1',
    variator: 0.5,
    isDefault: options.isDefault,
    ...options.props,
  };
  // Builds a new element on each call. React skips the work when it is given the same element
  // again, so rebuild would not render the map anew with a stored one.
  const page = () => (
    <ModelScope model={model}>
      <ZoMap {...props} />
    </ModelScope>
  );
  const view = renderPage(page());
  await settle(fake);
  return {
    fake,
    model,
    onBackPress,
    levelEndCallback,
    answer,
    rebuild: () => view.rebuild(page()),
  };
}

/**
 * The first flush lets pending promises set their timers before the clock moves, and the second
 * runs what those timers queued. With 0 ms the clock stays where it is, so delayed work remains
 * pending.
 */
async function settle(fake: FakePlatform, ms = 0) {
  await act(async () => {
    await flushMicrotasks(60);
    if (ms > 0) await fake.clock.advanceAsync(ms);
    await flushMicrotasks(60);
  });
}

/**
 * Matches names such as "101 Level 1", which leaves out the back, play next and completion
 * buttons. It throws when there are no rows, so an empty list has to be checked in another way.
 */
const rows = () => screen.getAllByRole('button', { name: /^\d+ Level \d+$/ });
const icons = () => rows().map((row) => row.dataset.icon);
const mapRequests = (fake: FakePlatform) =>
  fake.http.requests.filter((request) => isMapQuery(request.query)).length;

describe('the level list', () => {
  // Eight levels with majors at index 5 and, by default, at the last index 7. Levels below reached
  // show a check, the reached one a pin, and later ones a flag if major or else a circle. At
  // reached 5 the pin therefore takes the place of the flag at index 5. Reached 10 lies past the
  // list and still counts as complete.
  test.each([
    {
      reached: 0,
      icons: ['pin', 'circle', 'circle', 'circle', 'circle', 'flag', 'circle', 'flag'],
      closed: [1, 2, 3, 4, 5, 6, 7],
      complete: false,
    },
    {
      reached: 5,
      icons: ['check', 'check', 'check', 'check', 'check', 'pin', 'circle', 'flag'],
      closed: [6, 7],
      complete: false,
    },
    { reached: 8, icons: Array(8).fill('check'), closed: [], complete: true },
    { reached: 10, icons: Array(8).fill('check'), closed: [], complete: true },
  ])('reached $reached of 8', async ({ reached, icons: expected, closed, complete }) => {
    // The capitals are deliberate input: "YES" must give a flag just as the "yes" of the last
    // level does.
    const { fake } = await openMap({ reached, map: levelMap(8, { 5: { major: 'YES' } }) });
    expect(screen.getByTestId('map-screen')).toHaveAttribute('data-state', 'map');
    expect(icons()).toEqual(expected);
    // Collects the indexes of the closed rows, which are those after the reached one.
    expect(
      rows().flatMap((row, index) => (row.getAttribute('aria-disabled') === 'true' ? [index] : [])),
    ).toEqual(closed);
    const block = screen.getByTestId('journey-complete');
    expect(block).toHaveAttribute('data-complete', String(complete));
    expect(block).toHaveTextContent(
      complete
        ? 'Journey complete! You have finished every level.'
        : 'Keep going. Each level brings you closer.',
    );
    expect(
      within(block)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(complete ? ['BACK TO JOURNEYS', 'PLAY THE JOURNEY AGAIN'] : []);
    expect(screen.queryAllByRole('button', { name: 'PLAY NEXT LEVEL' })).toHaveLength(
      complete ? 0 : 1,
    );
    // The jump happens after a delay, so the clock has to move first. The logged index is reached
    // + 2, for example 7 for reached 5 and 12 for reached 10, even past the end of the list; at
    // reached 0 there is no jump.
    await settle(fake, 200);
    if (reached > 0) expect(console.log).toHaveBeenCalledWith(`jumpToIndex: ${reached + 2}`);
    else expect(console.log).not.toHaveBeenCalledWith(expect.stringMatching(/^jumpToIndex/));
  });

  test('after loading, the list scrolls to (reached + 2) × 36 px', async () => {
    // A list with room to scroll, which jsdom does not lay out.
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      value: 2000,
    });
    try {
      const { fake } = await openMap({ reached: 5, map: levelMap(8) });
      // The header sits directly inside the scrolling element, so its parent is the list whose
      // scrollTop counts.
      const list = screen.getByTestId('map-app-bar').parentElement!;
      await settle(fake, 100);
      // Reached 5 gives index 7, so the offset is 7 × 36 = 252 px.
      await waitFor(() => expect(list.scrollTop).toBe(7 * 36));
    } finally {
      // The override was placed on HTMLElement.prototype, so deleting it brings the inherited
      // property back. It stands in finally so that a failed expectation does not leave a 2000 px
      // height to other tests.
      delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
    }
  });

  test('the current row is bold in the selected colour, its icon larger', async () => {
    await openMap({ reached: 1 });
    // Reached is a zero-based index, so reached 1 makes the second row the current one.
    const current = rows()[1];
    expect(current).toHaveAttribute('aria-current', 'step');
    expect(current.querySelector('svg')).toHaveAttribute('width', '18');
    expect(rows()[0].querySelector('svg')).toHaveAttribute('width', '12');
    expect(within(current).getByText('Level 2')).toHaveStyle({ fontWeight: '700' });
  });

  test('the splash and the map cross-fade over 600 ms', async () => {
    await openMap();
    const fade = document.querySelector<HTMLElement>('[style*="--zo-cross-fade-ms"]');
    expect(fade?.style.getPropertyValue('--zo-cross-fade-ms')).toBe('600ms');
  });

  test('the header names the journey in capitals; an unknown journey gets placeholders', async () => {
    await openMap();
    expect(screen.getByRole('heading', { name: 'CALM MIND' })).toBeInTheDocument();
    expect(screen.getByText('About Calm mind')).toBeInTheDocument();
    // The first map is still in the document; without this the queries could find its texts as
    // well as those of the second.
    document.body.innerHTML = '';
    await openMap({ code: 'elsewhere' });
    expect(screen.getByRole('heading', { name: 'GROUP NAME' })).toBeInTheDocument();
    expect(screen.getByText('Description goes here')).toBeInTheDocument();
  });

  // With no levels and no progress, a bare test of reached against the count would hold as 0 >= 0,
  // so this pins down that an empty journey is not a finished one.
  test('an empty level list: the not-complete block, no play next, no completion', async () => {
    const { fake } = await openMap({ map: { level: [] } });
    expect(screen.getByTestId('journey-complete')).toHaveAttribute('data-complete', 'false');
    expect(screen.queryByRole('button', { name: 'PLAY NEXT LEVEL' })).toBeNull();
    expect(fake.analytics.names()).not.toContain('JourneyComplete');
  });

  test('right to left, the list follows the language', async () => {
    await openMap({ language: 'he' });
    expect(screen.getByTestId('map-screen').querySelector('[dir]')).toHaveAttribute('dir', 'rtl');
  });
});

describe('a level tap', () => {
  // The match on game type is case-sensitive: "wave" opens and "Wave" does not. Null and an empty
  // string open like a wave level, and "Quiz" opens without colour or name and adds a suffix to
  // its event name.
  test.each([
    { type: null, opens: true, start: 'calm-0', colour: true },
    { type: '', opens: true, start: 'calm-0', colour: true },
    { type: 'wave', opens: true, start: 'calm-0', colour: true },
    { type: 'waves', opens: true, start: 'calm-0', colour: true },
    { type: 'Quiz', opens: true, start: 'calm-0-assessment', colour: false },
    { type: 'Wave', opens: false },
    { type: 'assessment', opens: false },
  ])('game type $type', async ({ type, opens, start, colour }) => {
    const { fake } = await openMap({ map: levelMap(3, { 0: { type } }) });
    fireEvent.click(rows()[0]);
    await settle(fake);
    expect(opened).toHaveLength(opens ? 1 : 0);
    // The event counts levels from 0 while u_level_id counts from 1, so the first level is
    // "calm-0" here and "calm-1" in the props below.
    const starts = fake.analytics.named('level_start').map((e) => e.params.level_name);
    expect(starts).toEqual(opens ? [start] : []);
    // Nothing was opened, so there are no props to read.
    if (!opens) return;
    const props = opened[0];
    // levelNumber comes from the level_seq text "101" turned into a number, while levelIndex is
    // the position in the list.
    expect(props).toMatchObject({
      gameType: type,
      groupName: 'calm',
      levelIndex: 0,
      levelNumber: 101,
      uLevelId: 'calm-1',
      userId: 'user-1',
      variator: 0.5,
      themeId: 0,
      appData: { masterkey: {} },
    });
    // The level's "A8DCDD" gains an opaque alpha byte and becomes 0xffa8dcdd.
    expect(props.color).toBe(colour ? 0xffa8dcdd : null);
    expect(props.levelName).toBe(colour ? 'Level 1' : null);
    expect(props.mapData?.level).toHaveLength(3);
  });

  test('a closed level opens nothing, yet its journey becomes the current one', async () => {
    const { fake, model } = await openMap();
    // Moved away from calm after opening, so that finding calm again below can be put down to the
    // tap.
    model.currentUserGroup = 'sleep';
    // With no progress only index 0 is open, so index 2 is closed. aria-disabled does not hold
    // back the click, and the row's handler still runs.
    fireEvent.click(rows()[2]);
    await settle(fake);
    expect(opened).toHaveLength(0);
    expect(model.currentUserGroup).toBe('calm');
    expect(model.currentGroup?.groupCode).toBe('calm');
    expect(model.prefs!.getString('current_group')).toBe('calm');
  });

  test('a level number that is not a whole number opens nothing', async () => {
    // level_seq has to parse as a number for the level to open, and a failed parse must also send
    // no level_start event.
    const { fake } = await openMap({ map: levelMap(2, { 0: { seq: 'one' } }) });
    fireEvent.click(rows()[0]);
    await settle(fake);
    expect(opened).toHaveLength(0);
    expect(fake.analytics.named('level_start')).toHaveLength(0);
  });

  test('a double tap opens one level page; after it closes the next tap opens again', async () => {
    const { fake } = await openMap();
    // Taken before the first tap: the level page then covers the map.
    const row = rows()[0];
    // Fetched early for the same reason as the row: play next is tapped as a third attempt before
    // the first opening has settled.
    const playNext = screen.getByRole('button', { name: 'PLAY NEXT LEVEL' });
    fireEvent.click(row);
    fireEvent.click(row);
    fireEvent.click(playNext);
    await settle(fake);
    expect(screen.getAllByTestId('game-page')).toHaveLength(1);
    // Closes the page without reporting an end, so progress stays as it was and the first row can
    // be tapped again.
    act(() => {
      rootNavigator().pop();
    });
    await waitFor(() => expect(screen.queryAllByTestId('game-page')).toHaveLength(0));
    await settle(fake);
    fireEvent.click(rows()[0]);
    await settle(fake);
    expect(screen.getAllByTestId('game-page')).toHaveLength(1);
  });
});

describe('the level end', () => {
  // Progress never goes down: the new reached level is the larger of the old one and ended + 1.
  // Replaying level 2 at reached 5 gives max(5, 3) = 5, and ending level 5 gives 6. The last level
  // is the one just played in both cases.
  test.each([
    { ended: 2, reached: 5, last: 2 },
    { ended: 5, reached: 6, last: 5 },
  ])('ending level $ended at reached 5', async ({ ended, reached, last }) => {
    const { fake, model, levelEndCallback } = await openMap({ reached: 5, map: levelMap(8) });
    const notified = vi.fn();
    model.subscribe(notified);
    opened.length = 0;
    fireEvent.click(rows()[ended]);
    await settle(fake);
    fireEvent.click(screen.getByRole('button', { name: 'end level' }));
    await settle(fake, 400);
    expect(levelEndCallback).toHaveBeenCalledTimes(1);
    expect(model.prefs!.getInt('userReachedLevel_calm')).toBe(reached);
    expect(model.prefs!.getInt('userLastLevel_calm')).toBe(last);
    expect(model.currentReachedLevel).toBe(reached);
    expect(fake.analytics.named('level_end').map((e) => e.params.level_name)).toEqual([
      `calm-${ended}`,
    ]);
    expect(notified).toHaveBeenCalled();
    // The pin follows the stored progress, so it stays on row 5 after a replay and moves to row 6
    // after a new level.
    expect(rows()[reached].dataset.icon).toBe('pin');
  });

  test('play next plays the reached level; the map comes back with it done', async () => {
    const { fake } = await openMap({ reached: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'PLAY NEXT LEVEL' }));
    await settle(fake);
    expect(opened[0].levelIndex).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'end level' }));
    await settle(fake, 400);
    // Ending level 0 makes reached 1, so the pin moves to the second row and the major last level
    // keeps its flag.
    expect(icons()).toEqual(['check', 'pin', 'circle', 'flag']);
  });
});

describe('a complete journey', () => {
  test('its completion work runs once however often the block is built', async () => {
    // initAppData is replaced so that completing the journey loads nothing, while
    // addRecommandationGroups is merely watched and still runs.
    const initAppData = vi.spyOn(MainModel.prototype, 'initAppData').mockResolvedValue();
    const recommend = vi.spyOn(MainModel.prototype, 'addRecommandationGroups');
    const { fake, model, rebuild } = await openMap({ reached: 4 });
    // The block is built again in two ways, by its parent here and by a model notification below,
    // and neither may repeat the completion work.
    rebuild();
    await act(async () => {
      model.notifyListeners();
      await flushMicrotasks(60);
    });
    await settle(fake);
    expect(fake.analytics.named('JourneyComplete').map((e) => e.params)).toEqual([
      { GroupCode: 'calm' },
    ]);
    expect(fake.socialEvents.events.map((e) => e.name)).toEqual([
      'EVENT_NAME_UNLOCKED_ACHIEVEMENT',
    ]);
    expect(model.prefs!.getStringList('completedListFromMap')).toContain('calm');
    expect(recommend).toHaveBeenCalled();
    expect(initAppData).toHaveBeenCalledTimes(1);
  });

  test('"b proceed" goes back once; replay starts the journey again from level 0', async () => {
    vi.spyOn(MainModel.prototype, 'initAppData').mockResolvedValue();
    const { fake, model, onBackPress } = await openMap({ reached: 4 });
    const proceed = screen.getByRole('button', { name: 'BACK TO JOURNEYS' });
    fireEvent.click(proceed);
    fireEvent.click(proceed);
    expect(onBackPress).toHaveBeenCalledTimes(1);

    // Baseline for the replay, which loads the level map a second time.
    expect(mapRequests(fake)).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'PLAY THE JOURNEY AGAIN' }));
    expect(console.log).toHaveBeenCalledWith('redo');
    // Checked before settle, so the stored progress must be reset within the click itself.
    expect(model.prefs!.getInt('userReachedLevel_calm')).toBe(0);
    expect(model.prefs!.getInt('userLastLevel_calm')).toBe(0);
    await settle(fake);
    expect(opened.map((props) => props.levelIndex)).toEqual([0]);
    expect(mapRequests(fake)).toBe(2);
    act(() => {
      rootNavigator().pop();
    });
    await waitFor(() => expect(screen.queryAllByTestId('game-page')).toHaveLength(0));
    // Longer than the 600 ms cross-fade, so the new map has fully taken over before the icons are
    // read.
    await settle(fake, 700);
    expect(icons()).toEqual(['pin', 'circle', 'circle', 'flag']);
  });
});

describe('the tutorial journey', () => {
  test('its map opens the reached level by itself once loaded', async () => {
    await openMap({ code: 'tutorial', isDefault: true, reached: 2, map: levelMap(3) });
    // No row was tapped: the default journey opens its reached level, here index 2, the last of
    // three.
    expect(opened.map((props) => props.levelIndex)).toEqual([2]);
    expect(opened[0].groupName).toBe('tutorial');
  });

  test('a reached level past the list opens nothing', async () => {
    // Three levels have indexes 0 to 2, so reached 3 points past the end and there is no level to
    // open.
    await openMap({ code: 'tutorial', isDefault: true, reached: 3, map: levelMap(3) });
    expect(opened).toHaveLength(0);
  });
});

describe('a level map that cannot be loaded', () => {
  test('shows the error state; refresh loads it; back calls the back callback', async () => {
    const { fake, onBackPress, answer } = await openMap({ failing: true });
    expect(screen.getByTestId('map-screen')).toHaveAttribute('data-state', 'error');
    expect(screen.getByText('Oops, an error was encountered')).toBeInTheDocument();

    // Taken before going offline, so the later comparison shows that refresh without a connection
    // sends no request.
    const asked = mapRequests(fake);
    fake.connectivity.set('none');
    fireEvent.click(screen.getByRole('button', { name: 'refresh' }));
    await settle(fake);
    expect(
      await screen.findByText('Please make sure you are connected to the internet!'),
    ).toBeInTheDocument();
    expect(mapRequests(fake)).toBe(asked);

    fake.connectivity.set('wifi');
    // Both conditions have to change: the connection lets refresh ask again, and the new answer
    // lets it succeed.
    answer.current = httpJson(levelMap(4));
    fireEvent.click(screen.getByRole('button', { name: 'refresh' }));
    await settle(fake, 700);
    expect(screen.getByTestId('map-screen')).toHaveAttribute('data-state', 'map');
    expect(rows()).toHaveLength(4);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The second tap must be ignored, or the shell would be told to go back twice.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBackPress).toHaveBeenCalledTimes(1);
  });
});

describe('the opening', () => {
  // Nothing is tapped here, so the model's reached level, the screen name and the event come from
  // opening the map alone.
  test('reads the progress, names the screen and logs the map event', async () => {
    const { fake, model } = await openMap({ reached: 1 });
    await model.prefs!.setString('current_group_name', 'Calm mind');
    expect(fake.analytics.currentScreen).toBe('MapScreen');
    expect(model.currentReachedLevel).toBe(1);
    expect(fake.analytics.named('MapScreen')[0].params).toEqual({
      GroupName: 'Introduction',
      GroupCode: 'calm',
    });
  });
});
