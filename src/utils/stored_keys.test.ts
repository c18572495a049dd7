/*
 * Checks how a key resolves to its stored type, how a number's kind is chosen and what text the
 * key builders yield, against literal values.
 */
import {
  dayKeyOf,
  numberKindOf,
  storedTypeOf,
  tagKey,
  toolBoxKey,
  userReachedLevelKey,
} from './stored_keys';

describe('stored keys', () => {
  // The mark 'mirror_pending_calm_tagKey' also ends like a tag key; it gives 'string' because the
  // mirror family is tried first. A bare prefix or suffix gives null, since the variable part must
  // not be empty.
  test.each([
    ['user_age', 'double'],
    ['user_variator', 'double'],
    ['last_mood', 'integer'],
    ['current_theme', 'integer'],
    ['user_gender', 'string'],
    ['userSawTutorial', 'boolean'],
    ['MyTagsSelectionOrder', 'stringList'],
    [userReachedLevelKey('calm'), 'integer'],
    ['userLastLevel_default', 'integer'],
    ['user_reached_level_calm', 'integer'],
    [tagKey(' Sleep '), 'boolean'],
    [toolBoxKey('he'), 'stringList'],
    ['completedGamesNumber_2024_3_5', 'integer'],
    ['did_show_mood_on_2024_3_5', 'boolean'],
    ['mirror_pending_calm_tagKey', 'string'],
    ['mirror_pending_', null],
    ['userReachedLevel_', null],
    ['_tagKey', null],
    ['some_unlisted_key', null],
  ])('%s holds %s', (key, type) => {
    expect(storedTypeOf(key)).toBe(type);
  });

  test('a number under a listed key takes the listed kind, under any other the fallback', () => {
    expect(numberKindOf('user_age', 'integer')).toBe('double');
    expect(numberKindOf('last_mood', 'double')).toBe('integer');
    // This key is listed, but as a string, so the fallback stands.
    expect(numberKindOf('user_gender', 'double')).toBe('double');
    expect(numberKindOf('some_unlisted_key', 'integer')).toBe('integer');
  });

  test('TAG keys are trimmed and lower-cased, DAY keys have no leading zeros', () => {
    expect(tagKey('  Calm Mind ')).toBe('calm mind_tagKey');
    // Date counts months from 0, so 2 is March and becomes 3 in the key.
    expect(dayKeyOf(new Date(2024, 2, 5))).toBe('2024_3_5');
    expect(dayKeyOf(new Date(2024, 11, 31))).toBe('2024_12_31');
  });
});
