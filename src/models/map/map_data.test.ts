/*
 * Parses level maps and checks order, defaults and type errors. A builder supplies one valid level
 * and each case overrides the fields it needs. Two members accept any JSON value, unlike the text
 * fields beside them, and the cases show what they hold.
 */
import { Level, MapData } from './map_data';

const level = (fields: Record<string, unknown>) => ({
  level_id: '7',
  level_seq: '1',
  level_name: 'First',
  u_level_id: 'u7',
  game_type: 'regular',
  is_major: 'yes',
  color: 'a1b2c3',
  ...fields,
});

describe('MapData', () => {
  test('levels keep the answer order and every member', () => {
    const map = MapData.fromJson({
      level: [level({ level_seq: '1' }), level({ level_seq: '2', relevancy_group: [1, 'a'] })],
      variation: { variname: 'B' },
    });
    expect(map.level?.map((l) => l.levelSeq)).toEqual(['1', '2']);
    // The builder sends no "is_assessment", hence the null. The mixed list in "relevancy_group"
    // passes unchanged, as its elements are not checked.
    expect(map.level?.[1]).toMatchObject({
      levelId: '7',
      levelName: 'First',
      uLevelId: 'u7',
      gameType: 'regular',
      isMajor: 'yes',
      color: 'a1b2c3',
      isAssessment: null,
      relevancyGroup: [1, 'a'],
    });
    expect(map.variation?.variname).toBe('B');
  });

  test.each([
    ['missing', {}, ''],
    ['null', { is_lock_level: null }, ''],
    ['a boolean', { is_lock_level: true }, true],
    ['a text', { is_lock_level: 'yes' }, 'yes'],
  ])('"is_lock_level" %s gives %j', (_name, fields, expected) => {
    // Missing and null both become the empty text, while any other value is kept with its own
    // type: true stays a boolean and is not turned into a text.
    expect(Level.fromJson(level(fields)).isLockLevel).toEqual(expected);
  });

  test('{"level": [], "variation": null} has an empty level list and no variation', () => {
    const map = MapData.fromJson({ level: [], variation: null });
    // An empty list is a map without levels, distinct from the null that a missing "level" key
    // gives.
    expect(map.level).toEqual([]);
    expect(map.variation).toBeNull();
  });

  test('a missing "level" key gives no list at all', () => {
    expect(MapData.fromJson({}).level).toBeNull();
  });

  // The rows go wrong at different depths: in a level's field, in a list element, in a member of
  // the answer and in the answer itself. The last row needs an explicit check in the parser, since
  // a list is an object to `typeof`.
  test.each([
    ['a number where a text is expected', { level: [level({ level_seq: 1 })] }],
    ['a level that is not an object', { level: ['x'] }],
    ['"level" that is not a list', { level: {} }],
    ['a variation that is not an object', { level: [], variation: 'B' }],
    ['no object at all', null],
    ['a list instead of an object', []],
  ])('%s fails the parse with a type error', (_name, answer) => {
    expect(() => MapData.fromJson(answer)).toThrow(TypeError);
  });

  test('Level.toJson writes the keys in parse order', () => {
    expect(Object.keys(Level.fromJson(level({})).toJson())).toEqual([
      'level_id',
      'level_seq',
      'level_name',
      'u_level_id',
      'game_type',
      'is_lock_level',
      'is_assessment',
      'is_relevancy',
      'is_major',
      'relevancy_group',
      'color',
    ]);
  });
});
