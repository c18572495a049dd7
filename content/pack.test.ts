/*
 * Loads the demo content pack once when the module is evaluated and checks it in two ways. One
 * group of tests damages copies of the files and expects the loader to refuse them, or runs
 * `localize` on small values. The rest look for mismatches between files that a schema for one
 * file cannot see, such as a map level without a level file or a translation key without a text.
 * Parsed views of the pack are shared by the tests as module constants and only read. A pack that
 * fails to load therefore stops the whole module before any test runs.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { z } from 'zod';
import {
  CONTENT_DIR,
  CatalogueAnswer,
  CatalogueFile,
  DailyStreakLevelsValue,
  ImageQuizDataValue,
  LevelContentAnswer,
  LevelFile,
  LevelRecordAnswer,
  MapAnswer,
  MapFile,
  MasterDataAnswer,
  MoodsWordValue,
  OnboardingDataValue,
  TUTORIAL_PHASE_NAMES,
  TagsValue,
  ThemeRow,
  ThemesFile,
  TutorialsOrderValue,
  FirstDaysNotificationsValue,
  ThemeColorsValue,
  loadContentPack,
  localize,
  LocalizedText as LocalizedTextSchema,
  type LocalizedText,
} from './pack';

const pack = loadContentPack();
/**
 * Remote values are kept as text even when they hold JSON, so this second parse is needed before a
 * schema can check their inner shape.
 */
const remote = (key: string): unknown => JSON.parse(pack.remoteConfig[key]);
const catalogue = CatalogueFile.parse(pack.catalogue);
const journeys = catalogue.categories.flatMap((category) => category.groups);
/**
 * The loader returns maps and levels typed as loose JSON. Parsing them again with the pack schemas
 * gives the tests typed fields and leaves each text pair as a pair.
 */
const maps = Object.fromEntries(
  Object.entries(pack.maps).map(([code, map]) => [code, MapFile.parse(map)]),
);
const levels = Object.fromEntries(
  Object.entries(pack.levels).map(([n, level]) => [n, LevelFile.parse(level)]),
);
/**
 * The values from here down are parsed while the module loads, so a fault in one of them fails
 * every test here, not just the one that uses it.
 */
const order = TutorialsOrderValue.parse(remote('tutorials_order'));
const tags = TagsValue.parse(remote('tags'));
const appThemes = z.record(z.string(), z.string()).parse(remote('app_themes'));
/**
 * Element 0 of the themes list is null, so it is dropped before the rows are used. The cast is
 * needed because slicing a tuple loses the position of that null in the type.
 */
const themeRows = ThemesFile.parse(pack.themes).slice(1) as z.infer<typeof ThemeRow>[];

type PackText = string | LocalizedText;
/**
 * A plain string stands for both languages and gives one entry; a pair gives two, so a check on
 * the result covers the Hebrew text as well.
 */
const bothTexts = (text: PackText): string[] =>
  typeof text === 'string' ? [text] : [text.en, text.he];

describe('pack files', () => {
  // The answer schemas accept plain strings where the pack schemas also accept pairs. A pair that
  // `localize` failed to replace would therefore be refused here.
  test.each(['en', 'he'])('every answer served in "%s" has the answer shape', (language) => {
    expect(() => CatalogueAnswer.parse(localize(pack.catalogue, language))).not.toThrow();
    expect(() => MasterDataAnswer.parse(localize(pack.masterData, language))).not.toThrow();
    for (const map of Object.values(pack.maps)) {
      expect(() => MapAnswer.parse(localize(map, language))).not.toThrow();
    }
    for (const level of Object.values(pack.levels)) {
      expect(() => LevelRecordAnswer.parse(localize(level.record, language))).not.toThrow();
      expect(() => LevelContentAnswer.parse(localize(level.content, language))).not.toThrow();
    }
  });

  describe('a broken file is refused, naming the file and the fault', () => {
    // This folder is created while the tests are being collected, not when they run, and
    // `afterAll` removes it together with the last damaged copy.
    const dir = mkdtempSync(join(tmpdir(), 'content-pack-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    // Copies the whole pack again for each case, which overwrites the file damaged by the case
    // before. Without that, an earlier fault could be the one reported. The real content folder is
    // only read.
    const edit = (file: string, change: (value: Record<string, unknown>) => void) => {
      cpSync(CONTENT_DIR, dir, { recursive: true });
      const path = join(dir, file);
      const value = JSON.parse(readFileSync(path, 'utf8'));
      change(value);
      writeFileSync(path, JSON.stringify(value));
    };
    const firstJourney = (value: Record<string, unknown>) =>
      (value as { categories: { groups: Record<string, unknown>[] }[] }).categories[0].groups[0];

    // Each row gives the file, a word that the error must contain, and the damage. The faults
    // differ in kind: a number where text is expected (12), half a language pair, a missing key, a
    // switch in the wrong case ("True"), a wrong type inside JSON text, a value outside an enum
    // ("POS") and a misspelled field name.
    test.each([
      [
        'catalogue.json',
        'total_levels',
        (v: Record<string, unknown>) => (firstJourney(v).total_levels = 12),
      ],
      [
        'catalogue.json',
        'group_name',
        (v: Record<string, unknown>) => (firstJourney(v).group_name = { en: 'Calm' }),
      ],
      [
        'remote_config.json',
        'waves_time_seconds',
        (v: Record<string, unknown>) => delete v.waves_time_seconds,
      ],
      [
        'remote_config.json',
        'is_collect_fb',
        (v: Record<string, unknown>) => (v.is_collect_fb = 'True'),
      ],
      [
        'remote_config.json',
        'tutorials_order',
        (v: Record<string, unknown>) =>
          (v.tutorials_order = JSON.stringify({
            ...order,
            tutorial: { ...order.tutorial, 'num levels': 3 },
          })),
      ],
      [
        'levels/101.json',
        'negpos',
        (v: Record<string, unknown>) =>
          ((v as { content: { statements: { negpos: string }[] } }).content.statements[0].negpos =
            'POS'),
      ],
      [
        'maps/calm.json',
        'level_sq',
        (v: Record<string, unknown>) => ((v.level as object[])[0] = { level_sq: '101' }),
      ],
    ])('%s with a bad %s', (file, fault, change) => {
      // Some changes reach for fixed places, such as levels/101.json, maps/calm.json and the first
      // group of the first category, so the pack must keep these for the cases to work.
      edit(file, change);
      // The file name must come before the fault in the message. `[\s\S]*` is used between them
      // because the loader puts a line break after the file name, which a plain dot would not
      // match.
      expect(() => loadContentPack(dir)).toThrow(
        new RegExp(`${file.replace('.', '\\.')}[\\s\\S]*${fault}`),
      );
    });
  });

  // The fourth case has "en" and "he" plus a third key, so it must come back unchanged: exactly
  // two keys make a pair. The second shows that an unknown language gets the English text.
  test.each([
    ['a text pair', { en: 'Hi', he: 'שלום' }, 'he', 'שלום'],
    ['an unknown language', { en: 'Hi', he: 'שלום' }, 'fr', 'Hi'],
    ['a nested pair', { a: [{ b: { en: 'x', he: 'y' } }] }, 'he', { a: [{ b: 'y' }] }],
    [
      'an object that is not a pair',
      { en: 'x', he: 'y', fr: 'z' },
      'he',
      { en: 'x', he: 'y', fr: 'z' },
    ],
    ['plain values', { n: 3, t: 'x', none: null }, 'he', { n: 3, t: 'x', none: null }],
  ])('localize: %s', (_name, value, language, expected) => {
    expect(localize(value, language)).toEqual(expected);
  });
});

// Translation keys the app looks up by a fixed name.
// prettier-ignore
const APP_TRANSLATION_KEYS = [
  'nav home', 'nav explore', 'nav settings', 'groups_rec_journeys', 'groups_rec_journeys_sub',
  'groups_name_do_again', 'groups_do_again_desc', 'sign_in', 'sign_in_success', 'sign_in_unsuccess', 'b ok',
  'relevancy tip', 'b_no', 'b_yes', 'levels rec title', 'levels rec tip', 'tut_b_ok', 'streak_help_title',
  'streak_help_desc', 'gauge_confidence', 'gauge_resilience', 'gauge_progress', 'tut_confidence',
  'tut_resilience', 'tut_progress', 'waves skip', 'gen win tip', 'levels rec message left',
  'levels rec message left1', 'levels rec message complete', 'thoughts_of_the_day', 'tip wingame',
  'crown won', 'crown miss', 'tip toolbox', 'toolbox select', 'toolbox sel none', 'toolbox none',
  'candle_instructions', 'game_complete_tip', 'game_reject', 'game_accept', 'push msg title',
  'Your resilience level is dropping, raise it by completing your Kelvo exercise!', 'rate title', 'rate msg',
  'rate b submit', 'rate b remind', 'rate b cancel', 'helpful_scale_title', 'helpful_scale_subtitle',
  'helpful_scale_instructions', 'offer_v2_skip', 'helpful', 'unhelpful', 'tip mood title',
  'tip mood subtitle', 'mood_select_words', 'mood_result_title', 'mood_tracker', 'mood_tracker_sub',
  'helpful_thinking', 'notabel_improvments', 'avg_helpful', 'avg_mood', 'mood_stability',
  'start_something_new', 'no_conditions_met', 'b_new_mood_check', 'b_begin_day', 'week_days', 'months',
  'screen_explore', 'welcome_msg_today', 'welcome_msg_today_alt', 'welcome_msg_in_prog',
  'welcome_msg_complete', 'welcome_msg_complete_alt', 'groups_of', 'days_in_streak', 'groups_new_journey',
  'groups_current_journey', 'groups_start', 'groups_replay', 'groups_resume', 'groups_complete',
  'journey_complete', 'journey_not_complete', 'b proceed', 'replay_journey', 'b play next', 'your_toolbox',
  'your_toolbox_sub', 'empty_toolbox', 'no_enough_toolbox_msg_title', 'not_enough_toolbox_msg',
  'add_toolbox_title', 'add_toolbox_hint', 'b login submit', 'b login cancel',
  'delete_toolbox_statement_title', 'delete_toolbox_statement', 'signed_in_message', 'sign_out',
  'sure_to_sign_out', 'sign_out_message', 'sign_in_title', 'sign_in_headline', 'sign_in_info',
  'sign_in_see_more', 'not_signup', 'tut_b_skip', 'setings personal', 'settings about link',
  'settings about subtitle', 'settings_signin', 'your_account', 'b lang', 'settings sounds', 'b sound on',
  'b sound off', 'b gender', 'b age', 'settings theme', 'name_screen_title', 'research_code_title',
  'settings_notif_time', 'enable_notification_settings', 'enabled', 'disabled', 'settings tts',
  'settings on', 'settings off', 'settings tags', 'settings watch tut', 'settings support',
  'settings support email', 'settings privacy', 'gender name 0', 'gender name 1', 'gender name 2',
  'gender name 3', 'user_details', 'user select age', 'user select gender', 'app_goal_vx', 'tut_b_begin',
  'tut_expectations_chat', 'improve_goal_vx', 'tut_b_learn', 'tf_1_sp', 'tf_1_neg', 'tf_1_pos', 'tut_b_next',
  'tut_select_group', 'tut_b_next3', 'tf_5_sp', 'tut_b_conclusion', 'tut_notifications_desc_v2',
  'tut_b_notification', 'tut_b_no_notification', 'tut_onboarding_tags_app', 'tut_onboarding_sub',
  'name_screen_task', 'name_screen_error', 'enter_dashboard_code', 'research_dashboard_task',
  'enter_research_code', 'research_code_task', 'code_screen_error', 'code_screen_try_later',
  'tut_b_submit',
  'a11y_mood_1', 'a11y_mood_2', 'a11y_mood_3', 'a11y_mood_4', 'a11y_mood_5', 'a11y_chat_scroll_down',
  'a11y_rate_star',
  'a11y_close', 'a11y_statement_area', 'game_reject', 'game_accept', 'a11y_back', 'a11y_help',
  'a11y_add', 'a11y_delete', 'a11y_play',
];

/** Keys that the remote values and the pack's own data make the app look up. */
function derivedTranslationKeys(): string[] {
  // This remote value is itself a translation key, not the text to show.
  const keys = [pack.remoteConfig.welcome_screen_text];
  for (let n = 1; n <= 6; n++) keys.push(`push msg ${n}`);
  const onboarding = OnboardingDataValue.parse(remote('onboarding_data'));
  keys.push(...onboarding.screens.flatMap((s) => [s.title, s.description]));
  const quiz = ImageQuizDataValue.parse(remote('image_quiz_data'));
  keys.push(...quiz.screens.flatMap((s) => [s.title, s.b_1, s.b_2]));
  const firstDays = FirstDaysNotificationsValue.parse(remote('first_days_notifications'));
  keys.push(...firstDays.notifications.flatMap((n) => [n.title, n.name]));
  // Words are trimmed before the key is built, so " calm" in the list would need the key
  // "mood_word_calm".
  keys.push(
    ...MoodsWordValue.parse(remote('moods_word')).words.map((w) => `mood_word_${w.trim()}`),
  );
  const streak = DailyStreakLevelsValue.parse(remote('daily_streak_levels'));
  // Streak levels count from 0: a `levels_count` of 3 needs the title and description keys ending
  // in 0, 1 and 2.
  for (let n = 0; n < streak.levels_count; n++) {
    keys.push(`streak_msg_title_${n}`, `streak_msg_desc_${n}`);
  }
  // Tag names are gathered from every language's map; repeated names only repeat a lookup and do
  // no harm.
  for (const tagMap of Object.values(tags)) {
    keys.push(...Object.keys(tagMap).map((tag) => `tag name ${tag.trim()}`));
  }
  return keys;
}

/**
 * Matches forms such as "%name%" and "{days}", in lower-case letters only. The global flag is
 * required by `matchAll`, which throws without it.
 */
const PLACEHOLDERS = /%[a-z]+%|\{[a-z]+\}/g;
/**
 * One character of the Hebrew block is enough to match, so names, digits and placeholders may stay
 * in Latin script inside a Hebrew text.
 */
const HEBREW = /[\u0590-\u05FF]/;
// Texts that are the same in every language.
const SAME_IN_EVERY_LANGUAGE = new Set(['settings support email']);

describe('translations', () => {
  test('every key the app and the pack use has a text in both languages', () => {
    // Collecting the missing keys and comparing with an empty list makes one failure show all of
    // them, instead of stopping at the first.
    const missing = [...APP_TRANSLATION_KEYS, ...derivedTranslationKeys()].filter(
      (key) => !(key in pack.translations),
    );
    expect(missing).toEqual([]);
  });

  test('every Hebrew text is written in Hebrew and keeps the placeholders of the English one', () => {
    for (const [key, { en, he }] of Object.entries(pack.translations)) {
      expect(en.trim(), key).not.toBe('');
      // A key in the exempt set skips just the script check; its placeholders are still compared
      // below.
      if (!SAME_IN_EVERY_LANGUAGE.has(key)) expect(he, key).toMatch(HEBREW);
      // Both lists are sorted because word order may move a placeholder in translation. Repeats
      // count: "%name% %name%" against a single "%name%" fails.
      expect([...he.matchAll(PLACEHOLDERS)].map(String).sort(), key).toEqual(
        [...en.matchAll(PLACEHOLDERS)].map(String).sort(),
      );
    }
  });

  test.each([
    ['week_days', ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']],
    [
      'months',
      ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'],
    ],
  ])('"%s" holds a JSON object of every name', (key, names) => {
    // The two values are the English and the Hebrew text, and each is a JSON object of its own.
    // The keys are the same in both languages while the names they lead to may differ, and the
    // order of the keys is free.
    for (const text of Object.values(pack.translations[key])) {
      expect(Object.keys(JSON.parse(text)).sort()).toEqual([...names].sort());
    }
  });

  test('every shown text of the levels and the catalogue is given in Hebrew too', () => {
    // Only texts that must be pairs are listed here. A `tip_before` of null means there is no tip,
    // so it is left out instead of failing the type check.
    const texts: PackText[] = [
      ...catalogue.categories.flatMap((c) => [c.group_name, c.group_description]),
      ...journeys.flatMap((j) => [j.group_name, j.group_description]),
      ...Object.values(levels).flatMap((l) => [
        ...l.content.statements.map((s) => s.stmt),
        l.record.level[0].tip_after,
        ...(l.record.level[0].tip_before === null ? [] : [l.record.level[0].tip_before]),
      ]),
    ];
    // The pack schemas also allow a plain string, meant for both languages, so a text without a
    // translation would load. Here such a string fails, because its type is "string" and not
    // "object".
    for (const text of texts) expect(typeof text, JSON.stringify(text)).toBe('object');
    // Every text pair anywhere in the pack, mini-games and quizzes included.
    const pairs: LocalizedText[] = [];
    // Walks the data and gathers the pairs. The pair test comes before the general object branch;
    // otherwise the walk would go into the pair and find two bare strings, which it ignores.
    const collect = (node: unknown): void => {
      if (Array.isArray(node)) node.forEach(collect);
      else if (LocalizedTextSchema.safeParse(node).success) pairs.push(node as LocalizedText);
      else if (node !== null && typeof node === 'object') Object.values(node).forEach(collect);
    };
    collect([pack.catalogue, pack.masterData, pack.maps, pack.levels]);
    // Every entry of `texts` is a pair lying inside the four values walked, so a correct walk
    // finds at least that many, and more with level names. This guards the loop below against
    // passing on an empty list.
    expect(pairs.length).toBeGreaterThan(texts.length);
    for (const { en, he } of pairs) expect(he, en).toMatch(HEBREW);
  });
});

describe('journeys, maps and levels', () => {
  test('every journey of the catalogue has its map, and every map level its level file', () => {
    // The keys of `maps` are file names without ".json". Sorting makes the order irrelevant, and a
    // code used by two journeys also fails, since file names cannot repeat.
    expect(Object.keys(maps).sort()).toEqual(journeys.map((j) => j.group_code).sort());
    for (const journey of journeys) {
      const map = maps[journey.group_code];
      expect(map.level.length, journey.group_code).toBe(Number(journey.total_levels));
      for (const level of map.level) {
        // Level files are looked up by the text of `level_seq`, so "101" in a map needs
        // levels/101.json.
        const file = levels[level.level_seq];
        expect(file, `${journey.group_code} level ${level.level_seq}`).toBeDefined();
        const record = file.record.level[0];
        // The number is also written inside the file, so a copied level file whose inner number
        // was not changed is caught here.
        expect(record.level_seq).toBe(level.level_seq);
        // These fields are stored both in the map and in the level record and must agree. The map
        // schema allows a null `game_type` but the record schema does not, so a null in the map
        // fails here.
        expect([record.u_level_id, record.game_type, record.is_major, record.is_relevancy]).toEqual(
          [level.u_level_id, level.game_type, level.is_major, level.is_relevancy],
        );
        expect(record.level_name).toEqual(level.level_name);
      }
    }
  });

  test('level numbers are unique and every level file is reachable', () => {
    // Numbers are unique across all journeys together, not per map, because the level files share
    // one folder and one set of names.
    const numbers = Object.values(maps).flatMap((m) => m.level.map((l) => l.level_seq));
    expect(new Set(numbers).size).toBe(numbers.length);
    // The toolbox level has a file but belongs to no map, so it is added by hand. If a map listed
    // it too, the number would appear twice on this side and the comparison would fail.
    expect(Object.keys(levels).sort()).toEqual(
      [...numbers, pack.remoteConfig.toolbox_level].sort(),
    );
  });

  test('the star thresholds get faster from one star to three', () => {
    for (const [n, level] of Object.entries(levels)) {
      const record = level.record.level[0];
      // The thresholds are stored as text and must become numbers first: compared as strings, "9"
      // would count as larger than "10".
      const [one, two, three] = [record['1_star'], record['2_star'], record['3_star']].map(Number);
      expect(three < two && two < one, `level ${n}`).toBe(true);
    }
  });

  test('every level carries what its game and its end game need', () => {
    for (const [n, { record, content }] of Object.entries(levels)) {
      // `end_game` and `topics` are plain strings searched for a part, so one value can name
      // several end games and each check below applies on its own.
      const { end_game: end, game_type: type, topics } = record.level[0];
      const positive = content.statements.filter((s) => s.negpos === 'pos');
      if (end.includes('mem')) {
        // The schema makes `memory` optional. A level that names the memory game without the list
        // yields undefined here, which fails the comparison.
        expect(content.memory?.length, `level ${n}`).toBeGreaterThanOrEqual(2);
        expect(positive.length, `level ${n}`).toBeGreaterThan(0);
      }
      if (end.includes('toolbox')) expect(positive.length, `level ${n}`).toBeGreaterThan(0);
      if (end.includes('candle')) expect(content.end_game, `level ${n}`).toBeDefined();
      if (end.includes('complete')) expect(content.complete, `level ${n}`).toBeDefined();
      // The quiz result drops the sign of the score, so only positive statements keep it meaningful.
      if (type === 'quiz') {
        expect(content.assessment, `level ${n}`).toBeDefined();
        expect(positive.length, `level ${n}`).toBe(content.statements.length);
      } else {
        expect(content.assessment, `level ${n}`).toBeUndefined();
      }
      // This holds in both directions: a toolbox level must carry the topic, and no other level
      // may.
      expect(topics.includes('TOOLBOX'), `level ${n}`).toBe(type === 'toolbox');
    }
  });

  test('statements offered to the toolbox survive its stored form', () => {
    // A picked statement is stored in a printed map, turned back into JSON when played: ", " and ": "
    // break that JSON, and quotes and apostrophes are stored as backticks.
    const unsafe = /, |: |[{}"'’]/;
    for (const [n, { record, content }] of Object.entries(levels)) {
      if (!record.level[0].end_game.includes('toolbox')) continue;
      // The filter runs before the slice, so these are the first three positive statements, not
      // the positive ones among the first three. Later statements may contain the characters
      // refused below.
      const offered = content.statements.filter((s) => s.negpos === 'pos').slice(0, 3);
      for (const text of offered.flatMap((s) => bothTexts(s.stmt))) {
        expect(text, `level ${n}`).not.toMatch(unsafe);
      }
    }
  });

  test('the toolbox level tops up the saved statements with positive ones', () => {
    const { record, content } = levels[pack.remoteConfig.toolbox_level];
    expect(record.level[0].game_type).toBe('toolbox');
    // The level's own statements alone must reach `num_correct`, so that the level can be filled
    // even when few or no statements were saved.
    expect(content.statements.length).toBeGreaterThanOrEqual(Number(record.level[0].num_correct));
    expect(content.statements.every((s) => s.negpos === 'pos')).toBe(true);
  });
});

describe('onboarding', () => {
  test('the tutorial journey has "num levels" statement levels with consecutive numbers', () => {
    const map = maps[order.tutorial.group];
    expect(map).toBeDefined();
    expect(journeys.some((j) => j.group_code === order.tutorial.group)).toBe(true);
    expect(map.level.length).toBe(Number(order.tutorial['num levels']));
    // After a tutorial level the app opens the level numbered one higher.
    const numbers = map.level.map((l) => Number(l.level_seq));
    // The order within the map counts too: a map starting at 101 must read 101, 102, 103, because
    // each number is compared with the first one plus its index.
    expect(numbers).toEqual(numbers.map((_, i) => numbers[0] + i));
    expect(map.level.every((l) => l.game_type === '')).toBe(true);
  });

  test('the phase order names real phases and leads through the tutorial map', () => {
    // Widening to plain strings is needed because `includes` on the constant tuple would accept
    // only its own literal names, while the order holds arbitrary text.
    const phases: readonly string[] = TUTORIAL_PHASE_NAMES;
    expect(order.order.filter((name) => !phases.includes(name))).toEqual([]);
    // Duplicates are refused here, which also matters for the position check below: `indexOf`
    // finds just the first occurrence.
    expect(new Set(order.order).size).toBe(order.order.length);
    expect(order.order).toContain('MapScreen');
    // The mood check never hands back to the flow, so the tutorial would never be marked seen.
    expect(order.order).not.toContain('MoodScreen');
    // With ExpectationsScreen at index 3, `skipTo` must stand at 4 or later. A `skipTo` absent
    // from the order gives -1, which is never greater than the other index, so it fails as well.
    expect(order.order.indexOf(order.skipTo)).toBeGreaterThan(
      order.order.indexOf('ExpectationsScreen'),
    );
  });
});

// Theme pictures the app asks for by a fixed name.
// prettier-ignore
const APP_THEME_ASSETS = [
  ...Array.from({ length: 10 }, (_, i) => `bg_${i}`), 'bg_wave', 'bg_alert', 'bg_win', 'bg_challenge',
  'bg_conclusion', 'bg_leaves', 'bg_memory', 'bg_day', 'bg_night', 'chat-avatar', 'char_accept_tip',
  'char_reject_tip', 'char_both_tip', 'char_expect_tip', 'char_self_talk_tip', 'zoEmoji_1', 'zoEmoji_2',
  'zoEmoji_3', 'zoEmoji_4', 'zoEmoji_5', 'zoEmoji_thinking', 'zoEmoji_toolbox', 'zoEmoji_cake',
  'zoEmoji_goal', 'streak_help',
];

describe('themes and tags', () => {
  test('every theme picture the app and the pack ask for has a link in every theme', () => {
    const streak = DailyStreakLevelsValue.parse(remote('daily_streak_levels'));
    // These are names without an extension, as in the `file_name` column. A journey picture
    // "deep-calm.png" is looked up as "deep_calm", so the row must use the underscore form.
    const names = [
      ...APP_THEME_ASSETS,
      ...Array.from({ length: streak.levels_count }, (_, i) => `streak_${i}`),
      // The journey cards and the map header normalise the picture file name.
      ...journeys.map((j) => j.thumb_asset.replace('.png', '').replaceAll('-', '_')),
      ...OnboardingDataValue.parse(remote('onboarding_data')).screens.map((s) => s.image),
      ...ImageQuizDataValue.parse(remote('image_quiz_data')).screens.map((s) => s.image),
    ];
    // Rows may belong to several theme names; only those of the default one are searched, so a
    // picture present under another name still counts as missing.
    const rows = themeRows.filter((row) => row.theme_name === pack.remoteConfig.theme_default);
    for (const name of names) {
      const row = rows.find((r) => r.file_name === name);
      expect(row, name).toBeDefined();
      // The keys of `app_themes` double as column names in the theme rows, so adding a theme there
      // requires a link in the rows of all these pictures.
      for (const key of Object.keys(appThemes)) {
        expect(row?.[key], `${name} in ${key}`).toMatch(/^\/assets\/themes\//);
      }
    }
    expect(Object.keys(appThemes)).toContain(pack.remoteConfig.app_user_default_theme);
  });

  test('every picture path of themes.json is listed in ASSETS.md', () => {
    const listed = readFileSync(join(CONTENT_DIR, 'ASSETS.md'), 'utf8');
    // Unlike the test above, this takes the rows of every theme name, and `file_link` besides the
    // theme columns.
    const paths = themeRows.flatMap((row) =>
      Object.entries(row)
        .filter(([key]) => key === 'file_link' || key in appThemes)
        .map(([, link]) => String(link)),
    );
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      expect(path).toMatch(
        /^\/assets\/themes\/(vanilla|photographic)\/[a-z]+\/[A-Za-z0-9_-]+\.[a-z]+$/,
      );
      // The backticks around the path make the whole entry match; without them a path could be
      // found as a part of a longer one.
      expect(listed, path).toContain(`\`${path}\``);
    }
  });

  test('theme colours cover every colour name', () => {
    const colours = ThemeColorsValue.parse(remote('theme_colors'));
    // `arrayContaining` allows further colour names; only the absence of one of these fails.
    expect(Object.keys(colours)).toEqual(
      expect.arrayContaining([
        'ColorBackground',
        'ColorBackgroundDarker',
        'ColorBackgroundLighter',
        'ColorBackgroundSplash',
        'ColorButton',
        'ColorButtonDark',
        'ColorButtonSelected',
        'ColorButtonTextOnDark',
        'ColorEmoticons',
        'ColorGameBackground',
        'ColorMapBackground',
        'ColorMapBackgroundDarker',
        'ColorMapIconLock',
        'ColorNegative',
        'ColorPositive',
        'ColorTextHighlight',
        'ColorTextNormal',
        'ColorTextTitle',
        'ColorTransparentBlack',
      ]),
    );
  });

  test('tags are found by their own name and switch on journeys of the catalogue', () => {
    const languages = Object.keys(JSON.parse(pack.remoteConfig.app_languages));
    expect(Object.keys(tags).sort()).toEqual([...languages].sort());
    const codes = new Set(journeys.map((j) => j.group_code));
    for (const [language, tagMap] of Object.entries(tags)) {
      // Tag names are compared as ordered lists, so each language must have the same names in the
      // same order as English. They are identifiers; the shown name comes from the translation
      // "tag name ...".
      expect(Object.keys(tagMap), language).toEqual(Object.keys(tags.en));
      const allCodes = Object.values(tagMap).flat();
      // Flattening all codes of one language and comparing with a set refuses a code listed in two
      // tags, and also one repeated within a tag.
      expect(new Set(allCodes).size, `a code in two tags (${language})`).toBe(allCodes.length);
      for (const [tag, tagCodes] of Object.entries(tagMap)) {
        // The app finds a tag by a text in its printed code list and reads its codes under its lower-cased name.
        expect(tag).toBe(tag.toLowerCase());
        // Rebuilds the printed form of the list: the codes "sleep-a" and "sleep-b" give "[sleep-a,
        // sleep-b]", which contains the tag "sleep". At least one code must carry the tag's name
        // for this to hold.
        expect(`[${tagCodes.join(', ')}]`).toContain(tag);
        for (const code of tagCodes) expect(codes.has(code), code).toBe(true);
      }
    }
    // A valid clinician code turns these two on.
    expect(Object.keys(tags.en)).toEqual(expect.arrayContaining(['obsessions', 'body-esteem']));
    // The value is a printed list: `["a", "b"]` loses its brackets and quotes, becomes "a, b" and
    // splits into two names. An empty list "[]" leaves one empty string, which `filter(Boolean)`
    // removes.
    const preSelected = pack.remoteConfig.pre_selected_tags
      .replace(/[[\]"']/g, '')
      .split(', ')
      .filter(Boolean);
    for (const tag of preSelected) expect(Object.keys(tags.en)).toContain(tag);
  });
});

test('dashboard customers are found by distinct codes', () => {
  // `customer` is optional in the schema, so a record without one gives undefined here and fails
  // the next check.
  const codes = pack.customers.map((c) => c.customer?.userCode);
  expect(codes.every((code) => code !== undefined)).toBe(true);
  expect(new Set(codes).size).toBe(codes.length);
  // Both states must occur in the demo data. A record with no `active` field counts as neither,
  // because the comparison is with true and false exactly.
  expect(
    pack.customers.some((c) => c.active === true) && pack.customers.some((c) => c.active === false),
  ).toBe(true);
});
