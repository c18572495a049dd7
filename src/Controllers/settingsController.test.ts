/*
 * Drives the tag code of `settingsController` and `TagSelection` through a real `MainModel` on a
 * fake platform and checks what ends up in the persisted preferences. `modelWith` seeds the remote
 * tag map, preferences and translations, and returns readers for two separate pieces of state: one
 * on/off flag per journey code, and the ordered list under `MyTagsSelectionOrder`. The code under
 * test starts many of its writes and reports without awaiting them, so cases call `settle` before
 * reading what those leave behind.
 */
import { installFakePlatform } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { typed, type PrefSeed } from '../platform/testing/fakes/prefs';
import { captureConsoleLog } from '../platform/testing/console';
import { TagSelection } from './settingsController';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { MainModel } from './MainModel';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Lookups match a text inside the printed codes, and map order decides: `calm` is found in
 * "[calm]" before it could match inside "[sleep, calm_2]". `a` and `c` share the code `b`.
 */
const TAGS = {
  en: {
    calm: ['calm'],
    sleep: ['sleep', 'calm_2'],
    Focus: ['focus'],
    a: ['a', 'b'],
    c: ['b', 'c'],
  },
};

async function modelWith(
  options: { remote?: Record<string, string>; prefs?: PrefSeed; translations?: object } = {},
) {
  const lines = captureConsoleLog();
  const fake = installFakePlatform({
    remoteConfig: { tags: JSON.stringify(TAGS), ...options.remote },
    prefs: { userPreferencesKey: typed.string('en'), ...options.prefs },
  });
  const model = new MainModel();
  await model.getRemoteConfig();
  // `activeTags` throws while the model has no preference handle, and `initTags`, which would set
  // it, is not run here.
  model.prefs = await AppSharedPrefs.getInstance();
  model.translations = { ...options.translations };
  // Only the last step of a report is replaced: `reportTagSelection` still filters the value and
  // gathers name and mood.
  const reports = vi.spyOn(model, 'reportAppTagSelection').mockResolvedValue();
  // Lists only flags stored as true, so a code switched off looks the same as one that was not
  // written.
  const flags = () =>
    [...fake.preferences.persisted]
      .filter(([key, value]) => key.endsWith('_tagKey') && value.value === true)
      .map(([key]) => key)
      .sort();
  const selection = () => fake.preferences.persisted.get('MyTagsSelectionOrder')?.value;
  return { fake, model, lines, reports, flags, selection };
}

const settle = () => flushMicrotasks(100);

describe('the stored selection', () => {
  test('nothing stored: an empty list text, no active codes, and isInTags switches the tag on', async () => {
    const { model, flags } = await modelWith();
    expect(model.activeTags()).toBe('"[]"');
    // Stripping brackets and quotes leaves an empty text, and splitting that gives one empty
    // entry, not an empty list.
    expect(model.getPreSelectedTags()).toEqual(['']);
    await expect(model.isInTags('calm_2')).resolves.toBe(false);
    await settle();
    expect(flags()).toEqual(['calm_2_tagKey', 'sleep_tagKey']);
  });

  test.each([
    ['a, b, a', ['a', 'b', 'a']],
    ['blanks and empty entries', ['', ' a ', 'b  ', '']],
  ])('%s gives the text of a, b', async (_case, stored) => {
    const { model } = await modelWith({ prefs: { MyTagsSelectionOrder: typed.list(stored) } });
    expect(model.activeTags()).toBe('"[a, b]"');
    expect(JSON.parse(model.activeTags())).toBe('[a, b]');
    expect(model.getPreSelectedTags()).toEqual(['a', ' b']);
    await expect(model.isInTags('b')).resolves.toBe(true);
  });
});

describe('saveTagsStatus and its report', () => {
  test.each([
    ['calm_2', false],
    ['sleep-1', false],
    ['calm', true],
  ])('%s: flags written, reported %s', async (value, reported) => {
    // One tag holds all three values, so each row expects the same flags and only the report
    // differs: "_2" and "-1" match the pattern that suppresses it.
    const { model, reports, flags } = await modelWith({
      remote: { tags: JSON.stringify({ en: { all: ['calm_2', 'sleep-1', 'calm'] } }) },
      prefs: { user_current_mood: typed.int(4) },
    });
    await model.saveTagsStatus(value, true);
    await settle();
    expect(model.needToRebuildJourneys).toBe(true);
    expect(flags()).toEqual(['calm_2_tagKey', 'calm_tagKey', 'sleep-1_tagKey']);
    if (reported) expect(reports).toHaveBeenCalledWith('', 'add', 4, value, 'Tag-add');
    else expect(reports).not.toHaveBeenCalled();
  });

  test('the report carries the user name only while "is_report_name" is on', async () => {
    const { model, reports } = await modelWith({
      remote: { is_report_name: 'true' },
      prefs: { UserName: typed.string('Noa') },
    });
    await model.saveTagsStatus('calm', false);
    await settle();
    expect(reports).toHaveBeenCalledWith('Noa', 'remove', 0, 'calm', 'Tag-remove');
  });

  test('the first tag whose printed list contains the value wins, even inside a longer code', async () => {
    const { model, flags } = await modelWith({
      remote: { tags: JSON.stringify({ en: { long: ['calmness'], calm: ['calm'] } }) },
    });
    await model.saveTagsStatus('calm', true);
    await settle();
    expect(flags()).toEqual(['calmness_tagKey']);
  });

  test('a tag name with capitals switches its own codes', async () => {
    const { model, flags } = await modelWith();
    await model.saveTagsStatus('Focus', true);
    await settle();
    expect(flags()).toEqual(['focus_tagKey']);
  });

  test('a value no tag holds fails after its report, with the rebuild flag set and no flag written', async () => {
    const { model, reports, flags } = await modelWith();
    await expect(model.saveTagsStatus('nothing', true)).rejects.toThrow('No tag holds "nothing"');
    // The report starts before the tag lookup and is not awaited, so it still goes out when the
    // lookup throws; this lets it reach the spy.
    await settle();
    expect(reports).toHaveBeenCalled();
    expect(model.needToRebuildJourneys).toBe(true);
    expect(flags()).toEqual([]);
  });
});

describe('chips', () => {
  test('one chip per tag with its stored flag; equal titles give one chip', async () => {
    // Chips read the flag stored under the tag name, not those of the tag's codes; for `calm` the
    // two coincide.
    const { model } = await modelWith({
      prefs: { calm_tagKey: typed.bool(true) },
      translations: { 'tag name calm': { en: 'Calm' }, 'tag name sleep': { en: 'Sleep' } },
    });
    const chips = await model.getTagsList();
    expect(chips?.map((c) => [c.index, c.title, c.active, c.tag])).toEqual([
      [0, 'Calm', true, 'calm'],
      [1, 'Sleep', false, 'sleep'],
      [2, '---', false, 'Focus'],
      [3, '---', false, 'a'],
      [4, '---', false, 'c'],
    ]);
    const ordered = await model.getOrderTagsList();
    expect(ordered.map((c) => c.tag)).toEqual(['calm', 'sleep', 'Focus']);
  });

  test('a flag of another type reads as off', async () => {
    const { model } = await modelWith({ prefs: { calm_tagKey: typed.string('yes') } });
    const chips = await model.getTagsList();
    expect(chips?.[0].active).toBe(false);
  });

  test('an unreadable tag map gives no chips', async () => {
    // This is valid JSON but no tag map. `getTagsList` catches the failure and answers undefined,
    // `getOrderTagsList` turns that into an error, and `saveTagsStatus` has no catch of its own.
    const { model, lines } = await modelWith({ remote: { tags: '[]' } });
    await expect(model.getTagsList()).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith('Error tags '))).toBe(true);
    await expect(model.getOrderTagsList()).rejects.toThrow();
    await expect(model.saveTagsStatus('calm', true)).rejects.toThrow();
  });

  // Words are trimmed before the translation key is built, so " calm " finds `mood_word_calm`. In
  // the failing rows one bad entry is enough to lose the whole list.
  test.each([
    ['words', '{"words": [" calm ", "tired"]}', ['Calm!', '---']],
    ['empty', '', undefined],
    ['no word list', '{"word": []}', undefined],
    ['a word that is not a text', '{"words": [1]}', undefined],
  ])('mood words: %s', async (_case, moodsWord, titles) => {
    const { model, lines } = await modelWith({
      remote: { moods_word: moodsWord },
      translations: { mood_word_calm: { en: 'Calm!' } },
    });
    const chips = await model.getMoodWordTags();
    expect(chips?.map((c) => c.title)).toEqual(titles);
    if (titles)
      expect(chips?.map((c) => [c.index, c.active])).toEqual([
        [0, false],
        [1, false],
      ]);
    else expect(lines.some((l) => l.startsWith('Error mood words '))).toBe(true);
  });
});

describe('pre-selected tags', () => {
  test.each([['["calm", "sleep"]'], ['[calm, sleep]'], ["['calm', 'sleep']"]])(
    '%s names the tags calm and sleep',
    async (preSelected) => {
      const { model, lines } = await modelWith({ remote: { pre_selected_tags: preSelected } });
      // "[sleep, calm_2]" is split at the bare comma, which leaves the blank in front of `calm_2`.
      // The later search still finds it, because the printed list contains that blank too.
      expect(model.getPreSelectedTagsList()).toEqual(['calm', 'sleep', ' calm_2']);
      await model.activatePreSelectedTags();
      expect(lines.filter((l) => l.startsWith('Tag1 '))).toEqual(['Tag1 calm', 'Tag1 sleep']);
    },
  );

  test('the first start-up applies them once; a second one changes nothing', async () => {
    const { fake, model, flags, selection } = await modelWith({
      remote: { pre_selected_tags: '[sleep, calm]' },
    });
    await model.initPreselectedTags();
    await settle();
    // The entries added are `sleep`, ` calm_2` and `calm`. The first two both find the `sleep`
    // tag, so its codes enter the working copy twice; storing drops the repeats and keeps the
    // order of first appearance.
    expect(selection()).toEqual(['sleep', 'calm_2', 'calm']);
    expect(flags()).toEqual(['calm_2_tagKey', 'calm_tagKey', 'sleep_tagKey']);
    expect(fake.preferences.persisted.get('DidInitPreSelectedTags')).toEqual(typed.bool(true));

    await fake.preferences.open().then((s) => s.setStringList('MyTagsSelectionOrder', ['a']));
    const again = new MainModel();
    await again.getRemoteConfig();
    // `initPreselectedTags` builds a `TagSelection`, which needs this handle, before it acts on
    // the done flag. Without it the call would end in its catch, and the case would pass without
    // testing the flag.
    again.prefs = model.prefs;
    await again.initPreselectedTags();
    await settle();
    expect(selection()).toEqual(['a']);
  });

  test('activateTags adds the named tags after the pre-selected ones are on', async () => {
    const { fake, model, selection } = await modelWith({ remote: { pre_selected_tags: '[calm]' } });
    await model.activateTags(['focus', '']);
    await settle();
    // Named tags are added ahead of the pre-selected ones, hence `focus` first. The empty name has
    // to be skipped: every printed list contains an empty text, so it would select the first tag.
    expect(selection()).toEqual(['focus', 'calm']);
    expect(fake.preferences.persisted.get('DidInitPreSelectedTags')).toEqual(typed.bool(true));
  });
});

describe('TagSelection', () => {
  test('a [a, b] and c [b, c]: both selected store a, b, c; removing c leaves a, b', async () => {
    // A map of its own is needed, since in `TAGS` the text `a` would already match inside
    // "[calm]".
    const { model, selection } = await modelWith({
      remote: { tags: JSON.stringify({ en: { a: ['a', 'b'], c: ['b', 'c'] } }) },
    });
    const changes = vi.fn();
    const tags = new TagSelection(model, undefined, changes);
    await tags.addTag('a');
    await tags.addTag('c');
    expect(selection()).toEqual(['a', 'b', 'c']);
    // The working copy is a, b, b, c at this point. Removing `c` takes out one `b` and the `c`, so
    // the `b` that came with tag `a` survives.
    await tags.removeTag('c');
    await settle();
    expect(selection()).toEqual(['a', 'b']);
    expect(tags.selectedCodes).toEqual(['a', 'b']);
    expect(changes).toHaveBeenCalledTimes(3);
  });

  test('the stored selection is loaded once; a text no tag holds changes nothing', async () => {
    const { model, selection } = await modelWith({
      prefs: { MyTagsSelectionOrder: typed.list(['calm', ' sleep']) },
    });
    const changes = vi.fn();
    const tags = new TagSelection(model, undefined, changes);
    expect(tags.selectedCodes).toEqual(['calm', 'sleep']);
    // Marks the working copy, so that a second load would show by losing the `x`.
    tags.selectedCodes.push('x');
    tags.initPreTags();
    expect(tags.selectedCodes).toEqual(['calm', 'sleep', 'x']);
    await tags.addTag('nothing');
    expect(changes).not.toHaveBeenCalled();
    // The blank before `sleep` shows that nothing was written back, as storing would have trimmed
    // it.
    expect(selection()).toEqual(['calm', ' sleep']);
  });

  test('adds started back to back: the last one started decides the stored selection', async () => {
    const { model, selection } = await modelWith();
    const tags = new TagSelection(model, undefined, () => {});
    // Each `addTag` runs synchronously up to its store write. The first takes the copy [calm], the
    // second then extends the same list and takes [calm, focus], and the later write wins.
    await Promise.all([tags.addTag('calm'), tags.addTag('focus')]);
    expect(selection()).toEqual(['calm', 'focus']);
  });
});
