// Shared set-up of the journeys and map screens' tests: a small catalogue, a model on the fake
// platform that looks as after a start-up, and its preferences.
import translations from '../../../../content/translations.json';
import type { MainModel } from '../../../Controllers/MainModel';
import { Categories, GroupsMainData } from '../../../models/main/groups_main_data';
import type { PrefSeed } from '../../../platform/testing/fakes/prefs';
import { typed } from '../../../platform/testing/fakes/prefs';
import { viewModel } from '../../widgets/common/testing';

/**
 * Becomes the tutorials_order entry of the fake remote config, so it is a JSON string and not an
 * object. The tutorial's level count is text, '3', and agrees with total_levels of the tutorial
 * journey in CATALOGUE; change the two together.
 */
export const TUTORIAL_ORDER = JSON.stringify({
  order: ['MapScreen', 'ConclusionScreen'],
  tutorial: { group: 'tutorial', 'num levels': '3' },
});

/**
 * Numbered keys are the streak levels, with days as text; levels_count has to match how many there
 * are, here 2. The screen tests count on these lengths: 2 days into level 1 gives 2 of 5, and
 * level 0 is full at 3.
 */
export const STREAK_LEVELS = JSON.stringify({
  '0': { color: '#7FD6B8', days: '3', winIcon: 'streak_0' },
  '1': { color: '#A8DCDD', days: '5', winIcon: 'streak_1' },
  levels_count: 2,
});

const journey = (code: string, name: string, levels: string) => ({
  group_code: code,
  group_name: name,
  group_description: `About ${name}`,
  color_bg: 'A8DCDD',
  thumb_asset: `journey-${code}.png`,
  total_levels: levels,
});

/** Three server categories with journeys, one without, and the tutorial's. */
export const CATALOGUE = {
  categories: [
    {
      group_code: 'rest',
      group_name: 'Calm and rest',
      group_description: 'Ease worry',
      groups: [journey('calm', 'Calm mind', '4'), journey('sleep', 'Restful nights', '4')],
    },
    {
      group_code: 'others',
      group_name: 'Me and others',
      groups: [journey('self', 'Kind to myself', '10'), journey('connect', 'Closer', '10')],
    },
    { group_code: 'empty', group_name: 'Nothing yet', groups: [] },
    {
      group_code: 'first',
      group_name: 'First steps',
      groups: [journey('tutorial', 'Introduction', '3')],
    },
  ],
};

export interface JourneysModelOptions {
  readonly prefs?: PrefSeed;
  readonly language?: string;
  /** Reached level by journey code. */
  readonly reached?: Record<string, number>;
  /** Journeys of the recommended category, by code. */
  readonly recommended?: readonly string[];
  readonly remoteConfig?: Record<string, string>;
}

/** A model as after a start-up with the small catalogue. */
export async function journeysModel(options: JourneysModelOptions = {}) {
  // Turns { calm: 2 } into the preference userReachedLevel_calm, typed as an integer.
  const reached: PrefSeed = {};
  for (const [code, level] of Object.entries(options.reached ?? {})) {
    reached[`userReachedLevel_${code}`] = typed.int(level);
  }
  // Later spreads win: a test's remoteConfig replaces the default entries key by key, and an
  // explicit preference beats the one derived from reached.
  const { fake, model } = await viewModel({
    translations,
    language: options.language,
    remoteConfig: {
      tutorials_order: TUTORIAL_ORDER,
      daily_streak_levels: STREAK_LEVELS,
      ...options.remoteConfig,
    },
    prefs: { ...reached, ...options.prefs },
  });
  const data = GroupsMainData.fromJson(CATALOGUE);
  model.setGroupsData(data);
  model.serverCategories = data.categories ?? undefined;
  // Has to follow setGroupsData, because recommendedOf looks its journeys up in model.groupsData.
  // The recommended category comes first even when it holds nothing, so five categories are
  // displayed by default.
  model.displayedCategories = [
    recommendedOf(model, options.recommended ?? []),
    ...(data.categories ?? []),
  ];
  model.initAnalytics(fake.analytics, model, {});
  model.isThemeloading = false;
  model.streakPrefs = model.prefs;
  return { fake, model, data };
}

/** The recommended category holding the catalogue's journeys of these codes. */
export function recommendedOf(model: MainModel, codes: readonly string[]): Categories {
  // The result keeps the order of codes, not that of the catalogue. Each code must exist there:
  // the non-null assertion below checks nothing at run time.
  const all = (model.groupsData?.categories ?? []).flatMap((category) => category.groups ?? []);
  return model.builtCategory(
    '1',
    'recommended',
    'groups_rec_journeys',
    'groups_rec_journeys_sub',
    codes.map((code) => all.find((each) => each.groupCode === code)!),
  );
}

/**
 * Returns the first journey with this code in catalogue order, and throws on an unknown one, so a
 * mistyped code stops the test at once instead of passing undefined on.
 */
export function journeyOf(model: MainModel, code: string) {
  for (const category of model.groupsData?.categories ?? []) {
    const found = category.groups?.find((each) => each.groupCode === code);
    if (found) return found;
  }
  throw new Error(`No journey ${code} in the fixture`);
}
