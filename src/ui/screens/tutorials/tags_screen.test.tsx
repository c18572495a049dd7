/*
 * Renders the tags step on fake platform services and checks what chip taps do to the stored code
 * list, the flags per code, the continue control, the sounds and the row colours. Each test goes
 * through `open`, which seeds remote values and preferences before the model reads them, then
 * finds chips by their place. Storing and redrawing are asynchronous, so a chip click is followed
 * by `settle` before its outcome is read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { REPORT_PATH } from '../../../models/zo_reporting';
import { captureConsoleLog } from '../../../platform/testing/console';
import { flushMicrotasks } from '../../../platform/testing/fakes/clock';
import { httpText } from '../../../platform/testing/fakes/http';
import { typed } from '../../../platform/testing/fakes/prefs';
import { renderPage, viewModel } from '../../widgets/common/testing';
import { getColorByIndex } from './helpers/tags_widgets_views';
import { TagsScreen } from './tags_screen';

beforeEach(() => {
  captureConsoleLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

// A chip finds its tag by the tag's own name in the tag's printed code list.
const TAGS = { a: ['a', 'b'], c: ['b', 'c'], x: ['x', 'y'], z: ['z'], e: ['e'], f: ['f'] };

/** A title for each tag: its name in capitals. */
function titles(tags: Record<string, unknown>) {
  const out: Record<string, Record<string, string>> = { tut_b_ok: { en: 'OK', he: 'OK' } };
  for (const tag of Object.keys(tags)) {
    out['tag name ' + tag] = { en: tag.toUpperCase(), he: tag.toUpperCase() };
  }
  return out;
}

async function open(
  options: {
    language?: string;
    tags?: unknown;
    long?: boolean;
    selection?: string[];
    preSelected?: string;
  } = {},
) {
  // The tags are filed under the chosen language in the remote values, so a test that switches
  // language still gets the same six chips.
  const { language = 'en', tags = TAGS } = options;
  const { fake, model } = await viewModel({
    language,
    translations: titles(tags as Record<string, unknown>),
    remoteConfig: {
      tags: JSON.stringify({ [language]: tags }),
      is_show_long_tags: options.long ? 'true' : 'false',
      ...(options.preSelected ? { pre_selected_tags: options.preSelected } : {}),
    },
    prefs: {
      SoundStatusOn: typed.bool(true),
      ...(options.selection ? { MyTagsSelectionOrder: typed.list(options.selection) } : {}),
    },
  });
  fake.http.route(REPORT_PATH, httpText('ok'));
  const onNext = vi.fn();
  renderPage(<TagsScreen model={model} onNext={onNext} report={undefined} />);
  // Mounting starts promises for the pre-selected tags and the chip list; flushing inside `act`
  // lets their state updates land.
  await act(() => flushMicrotasks());
  return { fake, model, onNext };
}

/** Chips are titled "---" without translations: they are found by their place. */
const chips = () =>
  screen
    .getAllByRole('button', { pressed: undefined })
    .filter((b) => b.hasAttribute('aria-pressed'));
/**
 * Reads what was persisted, not the model's memory. A key never written gives an empty list, just
 * like a selection that was emptied.
 */
const stored = (fake: Awaited<ReturnType<typeof open>>['fake']) =>
  (fake.preferences.persisted.get('MyTagsSelectionOrder')?.value ?? []) as string[];
const settle = () =>
  act(async () => {
    await flushMicrotasks();
    // The screen redraws through a post-frame callback and then reads the chips again, which
    // flushed microtasks alone may not cover.
    await new Promise((resolve) => setTimeout(resolve, 30));
  });

test('tags a [a, b] and c [b, c]: both store a, b, c; removing c leaves a, b', async () => {
  const { fake } = await open();
  // Chips follow the key order of TAGS: 0 is a, 1 is c, 2 is x, 3 is z.
  await waitFor(() => expect(chips()).toHaveLength(6));
  fireEvent.click(chips()[0]);
  await settle();
  fireEvent.click(chips()[1]);
  await settle();
  // Both tags hold b, yet it is stored once.
  expect(stored(fake)).toEqual(['a', 'b', 'c']);
  fireEvent.click(chips()[1]);
  await settle();
  expect(stored(fake)).toEqual(['a', 'b']);
  // Tag a keeps b in the list, but switching c off has still cleared the flag of b.
  expect(fake.preferences.persisted.get('b_tagKey')).toEqual(typed.bool(false));
});

test.each([
  ['one tag with two codes enables it', 2, true],
  ['one tag with one code does not', 3, false],
])('the continue control: %s', async (_case, index, enabled) => {
  const { onNext } = await open();
  await waitFor(() => expect(chips()).toHaveLength(6));
  // Looked up afresh each time: the screen keys this block on its enabled state, so React replaces
  // the element when that changes.
  const ok = () => document.querySelector('[data-continue]') as HTMLElement;
  fireEvent.click(chips()[index]);
  await settle();
  expect(ok()).toHaveAttribute('data-continue', String(enabled));
  fireEvent.click(within(ok() as HTMLElement).getByRole('button'));
  expect(onNext).toHaveBeenCalledTimes(enabled ? 1 : 0);
});

test('a stored selection of two codes: continue at once, and each code switched on again', async () => {
  // Two stored codes already reach the minimum of two, so no tap is needed.
  const { fake } = await open({ selection: ['e', 'f'] });
  await waitFor(() =>
    expect(document.querySelector('[data-continue]')).toHaveAttribute('data-continue', 'true'),
  );
  await settle();
  expect(fake.preferences.persisted.get('e_tagKey')).toEqual(typed.bool(true));
  expect(fake.preferences.persisted.get('f_tagKey')).toEqual(typed.bool(true));
});

test.each([
  ['a new selection', undefined, ['x', 'y']],
  ['the selection the first start-up stored', ['x', 'y'], ['x', 'y']],
])(
  'the pre-selected tag x [x, y] on %s is selected once: turned off, it leaves the selection',
  async (_case, selection, before) => {
    const { fake } = await open({ selection, preSelected: '[x]' });
    await waitFor(() => expect(chips()).toHaveLength(6));
    await settle();
    expect(stored(fake)).toEqual(before);
    expect(chips()[2]).toHaveAttribute('aria-pressed', 'true');
    // z goes on first, so the final list is not empty and can't be mistaken for a missing key.
    fireEvent.click(chips()[3]);
    await settle();
    fireEvent.click(chips()[2]);
    await settle();
    // Had the mount effect counted x and y a second time, they would still be here beside z.
    expect(stored(fake)).toEqual(['z']);
    expect(fake.preferences.persisted.get('x_tagKey')).toEqual(typed.bool(false));
  },
);

test.each([
  ['en', 2],
  ['he', 3],
])('with the language %s the cloud has at most %i chips a row', async (language, perRow) => {
  await open({ language });
  await waitFor(() => expect(chips()).toHaveLength(6));
  const rows = [...document.querySelectorAll('[data-tag-view="cloud"] > div')];
  // Six chips make three rows of two, or two rows of three.
  expect(rows.map((row) => row.children.length)).toEqual(perRow === 2 ? [2, 2, 2] : [3, 3]);
});

test('the long list: the fourth active row in a shade of 0093D0 its white text reads on; a click adds, a pop removes', async () => {
  const { fake } = await open({ long: true });
  await waitFor(() => expect(chips()).toHaveLength(6));
  // Positions count from 0, so 3 is the fourth row.
  const fourth = () => document.querySelector('[data-position="3"]') as HTMLElement;
  fireEvent.click(fourth());
  await settle();
  expect(fourth()).toHaveAttribute('aria-pressed', 'true');
  // 0093D0 scaled down to 86 %: the same hue, 4.5:1 under white.
  expect(fourth().style.getPropertyValue('--row-bg')).toBe('rgba(0, 126, 179, 1)');
  fireEvent.click(fourth());
  await settle();
  expect(fourth()).toHaveAttribute('aria-pressed', 'false');
  expect(fake.audio.players.map((p) => p.asset.split('/').pop())).toEqual(['click.mp3', 'pop.mp3']);
  // The colours start over at index 16.
  expect(getColorByIndex(16)).toBe(getColorByIndex(0));
});

test('the match is on part of the printed list: "anx" selects the first tag, anxiety', async () => {
  const { fake } = await open({ tags: { worry: ['anxiety'], anx: ['anx'] } });
  await waitFor(() => expect(chips()).toHaveLength(2));
  // Chip 1 is anx, but the printed list of worry also contains "anx" and comes first, so its code
  // is stored.
  fireEvent.click(chips()[1]);
  await settle();
  expect(stored(fake)).toEqual(['anxiety']);
});

test('no tags to choose from and fewer than two codes: the step gives way', async () => {
  const { onNext } = await open({ tags: {} });
  // The empty list loads with a count of 0, and a ref keeps later redraws from calling `onNext`
  // again.
  await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
});
