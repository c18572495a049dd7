/*
 * Checks how remote configuration reaches a MainModel: which value each field takes when the fetch
 * fails, how fetched text is converted by kind, and what happens to text that does not decode.
 * Most tests go through loaded, which installs a fake platform, optionally makes its fetches fail,
 * and runs getRemoteConfig on a new model. The typed readers are also called directly with
 * edge-case text. The fake's clock and fetch counter stand in for real time and traffic, so the
 * hourly limit is tested without waiting.
 */
import demoRemoteConfig from '../../content/remote_config.json';
import { installFakePlatform } from '../platform/testing/fakePlatform';
import { ServiceError } from '../platform/services';
import { DEFAULT_TUTORIALS_ORDER, readBool, readDouble, readInt } from './AppRemoteConfig';
import { MainModel } from './MainModel';

/**
 * Expected values are what the model holds after reading, not what was registered:
 * dailyStreakLevels is registered as an object but reads as the text '{}', while themeColors is
 * decoded into an object. The rateMe fields, isReportName and toolboxMinimumItems have no
 * registered default and read 0 or false from empty text.
 */
const inAppDefaults: [keyof MainModel, unknown][] = [
  ['incrementConfidenceStmt', 2],
  ['incrementConfidenceWave', 3],
  ['incrementResilienceStmt', 3],
  ['incrementResilienceWave', 5],
  ['incrementConfidenceMemory', 3],
  ['dailyConfidenceDrop', 5],
  ['dailyResilienceDrop', 5],
  ['apiKey', 'zo7-d3m'],
  ['themeDefault', 'Vanilla'],
  ['userAgeDefault', 25],
  ['dailyNotificationTime', '10:05'],
  ['resilienceNotificationLevel', 60],
  ['resilienceLevelNotificationTime', '18:00'],
  ['appThemes', '{"theme_1":"Vanilla","theme_2":"Dog Theme"}'],
  ['appLanguages', '{"en":"English","he":"Hebrew"}'],
  ['appUserDefaultTheme', 'theme_1'],
  ['limitUsageGames', 3],
  ['typewriterTextPause', 1000],
  ['typewriterTextSpeed', 55],
  ['isCollectAF', true],
  ['isCollectFB', true],
  ['isRequestATT', false],
  ['isShowLongTags', false],
  ['preSelectedTags', '[]'],
  ['welcomeScreenText', 'welcome_screen_text'],
  ['tags', '[]'],
  ['onboardingData', ''],
  ['dailyStreakLevels', '{}'],
  ['dailyStreakOn', true],
  ['moodsWord', ''],
  ['thoughtsOfTheDayNotificationTime', '9:00'],
  ['nameField', true],
  ['validateCodes', false],
  ['firstDaysNotifications', '{}'],
  ['imageQuizData', '{}'],
  ['isHideExploreTab', false],
  ['isDashboard', false],
  ['dashboardSecret', ''],
  ['themeColors', {}],
  ['toolboxLevel', 0],
  ['waveTimeSeconds', 30],
  ['tutorialsOrder', DEFAULT_TUTORIALS_ORDER],
  ['rateMeMinLaunches', 0],
  ['rateMeMinimumDays', 0],
  ['rateMeRemindDays', 0],
  ['rateMeRemindLaunches', 0],
  ['isReportName', false],
  ['toolboxMinimumItems', 0],
];

async function loaded(values: Record<string, string> = {}, fail = false) {
  const fake = installFakePlatform({ remoteConfig: values });
  // Must come before getRemoteConfig, which fetches only once per call.
  if (fail) fake.remoteConfig.failFetches();
  const model = new MainModel();
  await model.getRemoteConfig();
  return { fake, model };
}

describe('a first start whose fetch fails', () => {
  test.each(inAppDefaults)('%s reads its in-app value', async (field, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { model } = await loaded({}, true);
    expect(model[field]).toEqual(expected);
    // The caught error is logged in a call of its own first, so this matches any of the calls.
    expect(log).toHaveBeenCalledWith(
      'Unable to fetch remote config. Cached or default values will be used',
    );
  });

  test("the built-in key and onboarding order are the demo content's", () => {
    // Both sides are parsed, so spacing and key order in the content's text make no difference.
    expect(JSON.parse(DEFAULT_TUTORIALS_ORDER)).toEqual(
      JSON.parse(demoRemoteConfig.tutorials_order),
    );
    expect(inAppDefaults).toContainEqual(['apiKey', demoRemoteConfig.api_key]);
  });

  test('the tutorial journey can still be looked up', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { model } = await loaded({}, true);
    expect(model.getDefaultTutorial()).toBe('tutorial');
  });
});

test('the fetch uses a 10 s time-out and fetches at most once an hour', async () => {
  const { fake } = await loaded({ limit_usage_games: '4' });
  expect(fake.remoteConfig.settings).toEqual({
    fetchTimeoutMs: 10_000,
    minimumFetchIntervalMs: 3_600_000,
  });
  // A new model on the same fake platform: the hourly limit belongs to the service, so the count
  // stays at 1.
  await new MainModel().getRemoteConfig();
  expect(fake.remoteConfig.fetches).toBe(1);
  // Exactly one full interval is enough for the next fetch to go out.
  fake.clock.advance(3_600_000);
  await new MainModel().getRemoteConfig();
  expect(fake.remoteConfig.fetches).toBe(2);
});

describe('typed reads', () => {
  // A fraction is not truncated: '3.5' fails the whole-number pattern and gives 0, not 3.
  test.each([
    ['3', 3],
    ['-2', -2],
    ['3.5', 0],
    ['abc', 0],
    ['', 0],
  ])('int of %j is %j', (text, value) => expect(readInt(text)).toBe(value));

  test.each([
    ['25', 25],
    ['25.5', 25.5],
    ['abc', 0],
    ['', 0],
  ])('double of %j is %j', (text, value) => expect(readDouble(text)).toBe(value));

  test.each([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['yes', false],
    ['0', false],
  ])('bool of %j is %j', (text, value) => expect(readBool(text)).toBe(value));

  // Unlike readBool, this kind neither trims nor lower-cases, so 'True' and '1' are false. The
  // default is 'true', so those two rows also prove that the remote text was used.
  test.each([
    ['True', false],
    ['1', false],
    ['true', true],
  ])('"is_collect_fb" of %j reads %j (exact text)', async (text, value) => {
    const { model } = await loaded({ is_collect_fb: text });
    expect(model.isCollectFB).toBe(value);
  });

  test.each([
    ['1', true],
    ['TRUE', true],
    ['false', false],
  ])('"validate_codes" of %j reads %j', async (text, value) => {
    const { model } = await loaded({ validate_codes: text });
    expect(model.validateCodes).toBe(value);
  });

  // limit_usage_games defaults to 3, so the 0 shows that a malformed number does not fall back to
  // its default; only text that fails to decode as JSON does.
  test('a remote int that is not a whole number reads 0', async () => {
    const { model } = await loaded({ limit_usage_games: '3.5', toolbox_level: 'abc' });
    expect([model.limitUsageGames, model.toolboxLevel]).toEqual([0, 0]);
  });
});

describe('remote values that do not decode', () => {
  test('an invalid "theme_colors" is printed and the empty map used', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The two keys fail at different points: theme_colors while being decoded into an object,
    // tutorials_order in the parse that only checks its text.
    const { model } = await loaded({ theme_colors: '{not json', tutorials_order: 'nope' });
    expect(model.themeColors).toEqual({});
    expect(model.tutorialsOrder).toBe(DEFAULT_TUTORIALS_ORDER);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('theme_colors'));
  });

  test('a valid "theme_colors" is decoded at once', async () => {
    const { model } = await loaded({ theme_colors: '{"ColorButton":"#00ff00"}' });
    expect(model.themeColors).toEqual({ ColorButton: '#00ff00' });
  });
});

// setConfigSettings runs outside the inner try that tolerates fetch errors, so its rejection
// reaches the outer catch, which logs it and rethrows the same object.
test('any failure but the fetch is printed and passed on', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const fake = installFakePlatform();
  const failure = new ServiceError('unavailable', 'settings refused');
  vi.spyOn(fake.remoteConfig, 'setConfigSettings').mockRejectedValue(failure);
  await expect(new MainModel().getRemoteConfig()).rejects.toBe(failure);
  expect(log).toHaveBeenCalledWith('Error getting the remote config ' + String(failure));
});
