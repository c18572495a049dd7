/*
 * Checks the journeys screen, its tiles, the featured card and the typed text by rendering them
 * and reading the page, along with a few pure helpers called directly. A test first gets a model
 * and its fake platform from journeysModel, adjusts the model, renders, and then lets settle run
 * pending promises and move the fake clock. The adjusting has to come before the rendering,
 * because the screen's state takes its list of categories once, when it is made. Delays are tested
 * one millisecond short and then exactly on time, so the constants in the state and the numbers
 * here must change together.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import confetti from 'canvas-confetti';
import type { MainModel } from '../../../Controllers/MainModel';
import type { FakePlatform } from '../../../platform/testing/fakePlatform';
import { captureConsoleLog } from '../../../platform/testing/console';
import { flushMicrotasks } from '../../../platform/testing/fakes/clock';
import { typed } from '../../../platform/testing/fakes/prefs';
import { ModelScope } from '../../../toolkit/model';
import { renderPage } from '../../widgets/common/testing';
import {
  cardLabels,
  FeaturedImageTile,
  streakFraction,
  welcomeFontSize,
  welcomeMessageKey,
  type FeaturedImageTileProps,
} from './featured_image_tile';
import { ImageTile } from './image_tile';
import { TypedText } from './typed_text';
import { journeyOf, journeysModel, recommendedOf } from './testing';
import { ZoJourneysScreen, type ZoJourneysScreenProps } from './zo_journeys_screen';

/**
 * Shared by the whole file: whatever creates a confetti cannon gets this one function, so its call
 * count tells whether confetti flew.
 */
const fire = vi.fn();
// Vitest lifts this call above the imports. That works because the factory mentions fire only
// inside the inner function, which runs when a cannon is created, long after the constant has its
// value.
vi.mock('canvas-confetti', () => ({ default: { create: vi.fn(() => fire) } }));

// The confetti mocks outlive a single test, so their call records are emptied here. mockClear
// drops the calls but keeps the behaviour, so create still returns fire.
beforeEach(() => {
  captureConsoleLog();
  fire.mockClear();
  vi.mocked(confetti.create).mockClear();
});
// Undoes the spies a test has set, such as the fixed Math.random, which would otherwise leak into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Promises run first, so that timers set by pending work exist before the clock moves; they run
 * again afterwards, so that work started by those timers reaches the page. It all happens inside
 * act, so React has applied the updates when this returns. With 0 ms the clock stays where it is.
 */
async function settle(fake: FakePlatform, ms = 0) {
  await act(async () => {
    await flushMicrotasks(50);
    if (ms > 0) await fake.clock.advanceAsync(ms);
    await flushMicrotasks(50);
  });
}

/**
 * Renders the explore tab unless told otherwise. A test that changes the model's categories must
 * do so before this call.
 */
function showScreen(model: MainModel, overrides: Partial<ZoJourneysScreenProps> = {}) {
  const onGroupTap = vi.fn();
  const props: ZoJourneysScreenProps = {
    groupsMap: {},
    onGroupTap,
    currentGroupCode: undefined,
    themeIndex: 0,
    explore: true,
    ...overrides,
  };
  renderPage(
    <ModelScope model={model}>
      <ZoJourneysScreen {...props} />
    </ModelScope>,
  );
  // Taken from the props, not from the local constant, so that an overriding callback would be the
  // one returned.
  return { onGroupTap: props.onGroupTap as ReturnType<typeof vi.fn> };
}

describe('the explore tab', () => {
  test('the header, then each category with journeys; an empty one takes no space', async () => {
    // The reached levels are picked for both sides of completion: calm has 2 of its 4 levels and
    // shows no check, while self has enough for one.
    const { fake, model } = await journeysModel({ reached: { calm: 2, self: 10 } });
    // The leading category is dropped and the rest keep their order, the empty one included. Names
    // then belong to one tile, which the getByRole lookups below depend on, since they throw on a
    // second match.
    const [, rest, others, empty, first] = model.displayedCategories;
    model.displayedCategories = [rest, others, empty, first];
    showScreen(model, { currentGroupCode: 'sleep' });
    await settle(fake);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Explore');
    expect(screen.getByText('Journeys for whatever you are going through')).toBeInTheDocument();
    const sections = screen.getAllByTestId('category');
    expect(sections.map((s) => within(s).getByRole('heading').textContent)).toEqual([
      'Calm and rest',
      'Me and others',
      'First steps',
    ]);
    expect(within(sections[0]).getByText('Ease worry')).toBeInTheDocument();

    // Finds the button by its name and climbs to the enclosing tile, so that progress and check
    // are looked up in that tile alone.
    const tile = (name: string) =>
      screen.getByRole('button', { name }).closest('[data-testid="image-tile"]') as HTMLElement;
    expect(within(tile('Calm mind')).getByText('2 of 4 completed')).toBeInTheDocument();
    expect(within(tile('Restful nights')).getByText('0 of 4 completed')).toBeInTheDocument();
    expect(within(tile('Kind to myself')).getByTestId('tile-check')).toBeInTheDocument();
    expect(within(tile('Calm mind')).queryByTestId('tile-check')).toBeNull();
    // Compares the whole filtered list, so a second tile marked as current would fail as well.
    expect(screen.getAllByTestId('image-tile').filter((t) => t.dataset.current === 'true')).toEqual(
      [tile('Restful nights')],
    );
  });

  // Two separate waits: before the first settle the preferences are still opening and the state's
  // loading flag is true, so there is no heading. Afterwards the list is there, but the theme flag
  // turns its tiles into spinners.
  test('while the themes load every tile is a spinner; before the preferences, no item', async () => {
    const { fake, model } = await journeysModel();
    model.isThemeloading = true;
    showScreen(model);
    expect(screen.queryByRole('heading')).toBeNull();
    await settle(fake);
    expect(screen.getAllByTestId('tile-loading')).toHaveLength(5);
    expect(screen.queryAllByTestId('image-tile')).toHaveLength(0);
  });

  // The first click sets tapPending at once, so the second returns before it can start a timer.
  // The map's closing callback is not called here, so the screen stays locked to the end of the
  // test.
  test('a double tap hands one journey to the shell, 400 ms after the tap', async () => {
    const { fake, model } = await journeysModel();
    const { onGroupTap } = showScreen(model);
    await settle(fake);
    const button = screen.getAllByRole('button', { name: 'Calm mind' })[0];
    fireEvent.click(button);
    fireEvent.click(button);
    // 399 ms and then 1 ms pin the delay to exactly 400 ms.
    await settle(fake, 399);
    expect(onGroupTap).not.toHaveBeenCalled();
    await settle(fake, 1);
    expect(onGroupTap).toHaveBeenCalledTimes(1);
    expect(onGroupTap).toHaveBeenCalledWith('calm', true, expect.any(Function));
  });
});

describe('the home tab', () => {
  test('the current journey with its category, and the level the map recorded', async () => {
    const { fake, model } = await journeysModel({ reached: { sleep: 1 } });
    model.currentGroup = journeyOf(model, 'sleep');
    showScreen(model, { explore: false });
    await settle(fake);
    const card = screen.getByTestId('featured');
    expect(within(card).getByRole('button', { name: 'Restful nights' })).toBeInTheDocument();
    expect(within(card).getByText('CALM AND REST')).toBeInTheDocument();
    expect(within(card).getByText('1 of 4 completed')).toBeInTheDocument();
    expect(console.log).toHaveBeenCalledWith('FOUND CATEGORY NAME >>> code Calm and rest');

    // The card showed 1 from the seeded record. Raising the model's level and notifying its
    // listeners must bring the mounted card to 3 without a new screen.
    model.currentReachedLevel = 3;
    await act(async () => {
      model.notifyListeners();
      await flushMicrotasks();
    });
    expect(within(card).getByText('3 of 4 completed')).toBeInTheDocument();
  });

  // The name lookup skips the first displayed category. With the recommended one as the only entry
  // nothing is left to search, so no name is logged and the element after the heading is empty.
  test('a journey only in the recommended category has no category name', async () => {
    const { fake, model } = await journeysModel({ recommended: ['calm'] });
    model.displayedCategories = [recommendedOf(model, ['calm'])];
    model.currentGroup = journeyOf(model, 'calm');
    showScreen(model, { explore: false });
    await settle(fake);
    expect(console.log).not.toHaveBeenCalledWith(expect.stringMatching(/^FOUND CATEGORY NAME/));
    expect(screen.getByText('New journey').nextElementSibling).toHaveTextContent(/^$/);
  });

  test('without a current journey the card is empty', async () => {
    const { fake, model } = await journeysModel();
    showScreen(model, { explore: false });
    await settle(fake);
    expect(screen.queryByTestId('featured')).toBeNull();
  });
});

/**
 * Overrides are spread last, so a key given as undefined still replaces its default: levelCount:
 * undefined removes the 10 and does not fall back to it.
 */
function renderTile(model: MainModel, overrides: Partial<FeaturedImageTileProps> = {}) {
  const props: FeaturedImageTileProps = {
    cardColor: 0xffa8dcdd,
    categoryName: 'Calm and rest',
    groupCode: 'calm',
    reachedLevel: 0,
    imageKey: 'journey_calm',
    onTap: vi.fn(),
    title: 'Calm mind',
    levelCount: 10,
    ...overrides,
  };
  return renderPage(
    <ModelScope model={model}>
      <FeaturedImageTile {...props} />
    </ModelScope>,
  );
}

describe('the featured card', () => {
  // With 10 levels the rows cover untouched, under way, exactly full and beyond full; 12 of 10
  // must count as completed just as 10 does, and the progress line shows the 12 uncut.
  test.each([
    { reached: 0, heading: 'New journey', button: 'START', check: false },
    { reached: 3, heading: 'Current journey', button: 'CONTINUE', check: false },
    { reached: 10, heading: 'Current journey', button: 'PLAY AGAIN', check: true },
    { reached: 12, heading: 'Current journey', button: 'PLAY AGAIN', check: true },
  ])('reached $reached of 10: $heading, $button', async ({ reached, heading, button, check }) => {
    const { fake, model } = await journeysModel();
    const onTap = vi.fn();
    renderTile(model, { reachedLevel: reached, onTap });
    await settle(fake);
    expect(screen.getByText(heading)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onTap).toHaveBeenCalledWith('calm', true, 'Calm mind');
    expect(screen.getByText(`${reached} of 10 completed`)).toBeInTheDocument();

    // The plain tile joins the featured card in the same document, under another title. The check
    // is counted over both, so a completed journey must give one check in total, not two.
    render(
      <ModelScope model={model}>
        <ImageTile
          cardColor={0}
          groupCode="calm"
          reachedLevel={reached}
          imageKey="journey_calm"
          isLast={false}
          isCurrent={false}
          onTap={() => {}}
          titleColor={0}
          textColor={0}
          title="Calm tile"
          levelCount={10}
        />
      </ModelScope>,
    );
    expect(screen.queryAllByTestId('tile-check')).toHaveLength(check ? 1 : 0);
  });

  // Without a level count there is nothing to compare 4 with, so the card offers to continue.
  // cardLabels returns the translation key, whereas the button shows the translated text.
  test('a level count that is not a whole number: no progress line, never completed', async () => {
    const { fake, model } = await journeysModel();
    renderTile(model, { reachedLevel: 4, levelCount: undefined });
    await settle(fake);
    expect(screen.getByRole('button', { name: 'CONTINUE' })).toBeInTheDocument();
    expect(screen.queryByText(/completed/)).toBeNull();
    expect(cardLabels(4, undefined).button).toBe('groups_resume');
  });

  // The fill is days divided by the level's length: 2 / 5 = 0.4 on level 1, and 0 / 3 = 0 on level
  // 0. The days are stored under a key that carries the level number, so both seeded entries must
  // name the same level.
  test.each([
    { name: '2 of a 5-day level', level: 1, days: 2, text: '2 of 5 days in a row', fill: 0.4 },
    { name: 'a fresh level', level: 0, days: 0, text: '0 of 3 days in a row', fill: 0 },
  ])('the streak line for $name', async ({ level, days, text, fill }) => {
    const { fake, model } = await journeysModel({
      prefs: {
        user_in_streak_current_level: typed.int(level),
        [`days_in_streak_in_level_${level}`]: typed.int(days),
      },
    });
    renderTile(model);
    await settle(fake);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(document.querySelector('[data-fraction]')).toHaveAttribute(
      'data-fraction',
      String(fill),
    );
  });

  // The card is first drawn on level 0, which takes 3 days; then the store moves to level 1 with 4
  // days. The text reads 4 of 3, and the bar's 4 / 3 is cut to 1.
  test('a record older than the current level fills the bar no further than full', async () => {
    const { fake, model } = await journeysModel();
    renderTile(model);
    await settle(fake);
    await model.prefs!.setInt('user_in_streak_current_level', 1);
    await model.prefs!.setInt('days_in_streak_in_level_1', 4);
    await act(async () => {
      model.notifyListeners();
      await flushMicrotasks();
    });
    // The card keeps the record it read: level 0, of 3 days.
    expect(screen.getByText('4 of 3 days in a row')).toBeInTheDocument();
    expect(document.querySelector('[data-fraction]')).toHaveAttribute('data-fraction', '1');
  });

  test('without a streak record there is no streak line and no bar', async () => {
    const { fake, model } = await journeysModel({ remoteConfig: { daily_streak_levels: '' } });
    renderTile(model);
    await settle(fake);
    expect(screen.queryByText(/days in a row/)).toBeNull();
    expect(document.querySelector('[data-fraction]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'What is the daily streak?' })).toBeNull();
  });

  test('the streak help opens its dialog', async () => {
    const { fake, model } = await journeysModel();
    renderTile(model);
    await settle(fake);
    fireEvent.click(screen.getByRole('button', { name: 'What is the daily streak?' }));
    expect(await screen.findByRole('heading', { name: 'Your daily streak' })).toBeInTheDocument();
  });

  // No games today gives the daily greeting whatever is left. After at least one game, exactly 0
  // levels left means complete, while 3 or -1 still counts as in progress. The last number picks
  // the wording: 0.2 the first, 0.5 and 0.7 the alternative.
  test.each([
    [0, 5, 0.2, 'welcome_msg_today'],
    [0, 5, 0.7, 'welcome_msg_today_alt'],
    [2, 0, 0.2, 'welcome_msg_complete'],
    [3, 0, 0.5, 'welcome_msg_complete_alt'],
    [1, 0, 0.2, 'welcome_msg_in_prog'],
    [2, 3, 0.2, 'welcome_msg_in_prog'],
    [2, -1, 0.2, 'welcome_msg_in_prog'],
  ])('welcome with %i games today, %i levels left, x %f: %s', (games, left, x, key) => {
    expect(welcomeMessageKey(games, left, x)).toBe(key);
  });

  // Size goes by UTF-16 length, in which the emoji counts double: ten make 20 and stay at 42,
  // eleven make 22 and drop to 36. The greeting below has 25 units, hence 36px.
  test('the welcome is typed at 30 ms a character, large up to 20 code units; a tap shows it whole', async () => {
    expect(welcomeFontSize('a'.repeat(20))).toBe(42);
    expect(welcomeFontSize('a'.repeat(21))).toBe(36);
    expect(welcomeFontSize('😀'.repeat(10))).toBe(42);
    expect(welcomeFontSize('😀'.repeat(11))).toBe(36);
    const { fake, model } = await journeysModel();
    // Must be fixed before rendering: 0.7 selects the alternative greeting, whose text the
    // assertions spell out.
    vi.spyOn(Math, 'random').mockReturnValue(0.7);
    renderTile(model);
    await settle(fake);
    const typed = document.querySelector('[data-typing]')!;
    expect(typed).toHaveAttribute('data-typing', 'true');
    const visible = () => typed.querySelector('[aria-hidden="true"]')!.textContent;
    expect(visible()).toBe('_');
    // Five separate steps, because the timer for the next character is set by an effect only after
    // the previous one has been rendered.
    for (let i = 0; i < 5; i += 1) await settle(fake, 30);
    expect(visible()).toBe('A new_');
    // Read whole at once.
    expect(typed.querySelector(':not([aria-hidden])')).toHaveTextContent(
      'A new day, a fresh start.',
    );
    // The tap sets the count to the full length, which also removes the cursor and stops the
    // typing timer.
    fireEvent.click(typed);
    expect(visible()).toBe('A new day, a fresh start.');
    expect(typed).toHaveAttribute('data-typing', 'false');
    expect((typed as HTMLElement).style.fontSize).toContain('36px');
  });

  // Two layers are hidden from screen readers while typing: the typed part and the full text that
  // reserves the space. After 1 + 3 steps all four characters are out, and only the typed layer
  // remains.
  test('while it types, the whole text holds its room under it, hidden; once typed it goes', async () => {
    const { fake } = await journeysModel();
    render(<TypedText text="ab c" />);
    await settle(fake, 30);
    const [typed, room] = document.querySelectorAll('[aria-hidden="true"]');
    expect(typed.textContent).toBe('a_');
    expect(room.textContent).toBe('ab c');
    expect(room).toHaveClass(/room/);
    for (let i = 0; i < 3; i += 1) await settle(fake, 30);
    expect(document.querySelectorAll('[aria-hidden="true"]')).toHaveLength(1);
  });

  // The emoji is two code units but one step, so 60 ms shows two whole characters and the cursor.
  test('typing steps by character, never half of one', async () => {
    const { fake } = await journeysModel();
    render(<TypedText text="a😀b" />);
    const visible = () => document.querySelector('[aria-hidden="true"]')!.textContent;
    await settle(fake, 30);
    expect(visible()).toBe('a_');
    await settle(fake, 30);
    expect(visible()).toBe('a😀_');
  });

  // The result stays between 0 and 1: 7 / 5 is cut to 1 and -1 / 5 raised to 0. A level of 0 days
  // gives 0 and is not divided by.
  test.each([
    [2, 5, 0.4],
    [5, 5, 1],
    [7, 5, 1],
    [-1, 5, 0],
    [3, 0, 0],
  ])('streak bar %i of %i: %f', (days, levelDays, fill) => {
    expect(streakFraction(days, levelDays)).toBe(fill);
  });
});

describe('back from the map', () => {
  /** A streak level of 3 days, counted full and not celebrated yet. */
  const celebratable = { user_in_streak_current_level: typed.int(0) };

  // Plays one round trip: tap, wait out the 400 ms, then call the closing callback the screen
  // handed to the shell. The latest call is used, so the helper also works for a second trip. That
  // callback releases the tap lock and starts the wait for the celebration.
  async function tapAndReturn(fake: FakePlatform, onGroupTap: ReturnType<typeof vi.fn>) {
    fireEvent.click(screen.getAllByRole('button', { name: 'Calm mind' })[0]);
    await settle(fake, 400);
    const done = onGroupTap.mock.calls.at(-1)![2] as () => void;
    await act(async () => done());
  }

  test.each([
    { tab: 'home', explore: false, confetti: true },
    { tab: 'explore', explore: true, confetti: false },
  ])(
    'on $tab, 2 s later a full streak level is celebrated: dialog, and confetti on home only',
    async ({ explore, confetti: flies }) => {
      const { fake, model } = await journeysModel({
        prefs: { ...celebratable, days_in_streak_in_level_0: typed.int(3) },
      });
      // Both levels get a picture so that the test can tell them apart. The title uses level 0,
      // read on return from the map; the image link is built after model.celebrate has moved the
      // streak on, so it uses level 1.
      model.themeLinkMap = {
        streak_0: 'https://cdn.test/0.svg',
        streak_1: 'https://cdn.test/1.svg',
      };
      model.currentGroup = journeyOf(model, 'calm');
      const { onGroupTap } = showScreen(model, { explore });
      await settle(fake);
      await tapAndReturn(fake, onGroupTap);
      // 1999 ms and then 1 ms pin the celebration to exactly 2000 ms after the map closes.
      await settle(fake, 1999);
      expect(screen.queryByRole('dialog')).toBeNull();
      await settle(fake, 1);
      // The dialog's module comes through a dynamic import, which the fake clock does not govern,
      // so the test has to wait for it.
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByRole('heading')).toHaveTextContent('First steps complete!');
      expect(dialog).toHaveTextContent('Three days in a row. A new habit is taking shape.');
      // The picture of the level the streak moved on to.
      expect(dialog.querySelector('img[src="https://cdn.test/1.svg"]')).not.toBeNull();
      expect(model.userCurrentLevel()).toBe(1);
      expect(model.prefs!.getBool('did_celebrated_level_0')).toBe(true);
      expect(fire.mock.calls.length > 0).toBe(flies);
    },
  );

  // Both levels are seeded full, 3 days on level 0 and 5 on level 1, so the first celebration
  // moves the streak to a level that can be celebrated straight away.
  test('a second celebration on the same screen throws confetti again, without a dialog', async () => {
    const { fake, model } = await journeysModel({
      prefs: {
        ...celebratable,
        days_in_streak_in_level_0: typed.int(3),
        days_in_streak_in_level_1: typed.int(5),
      },
    });
    model.currentGroup = journeyOf(model, 'calm');
    const { onGroupTap } = showScreen(model, { explore: false });
    await settle(fake);
    await tapAndReturn(fake, onGroupTap);
    await settle(fake, 2000);
    fireEvent.click(await screen.findByRole('button', { name: 'GOT IT' }));
    await settle(fake, 500);
    expect(screen.queryByRole('dialog')).toBeNull();
    const bursts = fire.mock.calls.length;
    expect(bursts).toBeGreaterThan(0);

    await settle(fake, 10_000);
    await tapAndReturn(fake, onGroupTap);
    await settle(fake, 2000);
    // The level 1 flag proves that the model celebrated again; the dialog stays away because the
    // state remembers having shown one.
    expect(model.prefs!.getBool('did_celebrated_level_1')).toBe(true);
    expect(fire.mock.calls.length).toBeGreaterThan(bursts);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Waits 3000 ms, past the 2000 ms delay, so the check for celebration has already run and ended
  // before confetti and dialog.
  test('nothing to celebrate: no confetti, no dialog', async () => {
    const { fake, model } = await journeysModel({ prefs: celebratable });
    model.currentGroup = journeyOf(model, 'calm');
    const { onGroupTap } = showScreen(model, { explore: false });
    await settle(fake);
    await tapAndReturn(fake, onGroupTap);
    await settle(fake, 3000);
    expect(fire).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('every build', () => {
  test('re-arms the daily reminder and goes back to the top a second later', async () => {
    const { fake, model } = await journeysModel();
    // The spy only counts; the real method still runs and returns the promise whose failure the
    // state handles.
    const schedule = vi.spyOn(model, 'setNotificationSchedule');
    showScreen(model);
    await settle(fake);
    const list = document.querySelector('[data-loading]') as HTMLElement;
    const calls = schedule.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    // Scrolled away first, so that a return to 0 can be seen. The notification then causes a new
    // build, which re-arms the reminder and sets another one-second timer.
    list.scrollTop = 300;
    await act(async () => {
      model.notifyListeners();
      await flushMicrotasks();
    });
    expect(schedule.mock.calls.length).toBeGreaterThan(calls);
    await settle(fake, 999);
    expect(list.scrollTop).toBe(300);
    // At 1000 ms the scroll begins, but it is animated, so the final position is polled for.
    await settle(fake, 1);
    // Without layout (jsdom), the top is the only place within reach.
    await waitFor(() => expect(list.scrollTop).toBe(0));
  });
});
