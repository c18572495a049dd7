/*
 * Sends catalogue answers through the parsers and checks the records and the maps written back
 * from them. A builder supplies one valid journey, to which the cases add or override keys.
 * Journeys and categories share most keys, so several cases pin down where the two differ: which
 * keys a category ignores, and where its list of journeys goes.
 */
import { Categories, Group, GroupsMainData } from './groups_main_data';

/**
 * `extra` is spread last, so a case can replace a default, as total_levels: 12 does, or add a key.
 */
const journey = (code: string, extra: Record<string, unknown> = {}) => ({
  group_id: '1',
  group_code: code,
  group_name: `Journey ${code}`,
  thumb_asset: 'calm.png',
  color_bg: 'a1b2c3',
  total_levels: '12',
  ...extra,
});

describe('GroupsMainData', () => {
  test('categories and their journeys keep the answer order', () => {
    const data = GroupsMainData.fromJson({
      categories: [
        { group_code: 'cat-a', groups: [journey('b'), journey('a')] },
        { group_code: 'cat-b', groups: [journey('c')] },
      ],
    });
    expect(data.categories?.map((c) => c.groupCode)).toEqual(['cat-a', 'cat-b']);
    // The input has 'b' before 'a', so sorting by code would break this check.
    expect(data.categories?.[0].groups?.map((g) => g.groupCode)).toEqual(['b', 'a']);
    expect(data.categories?.[0].groups?.[0]).toMatchObject({
      groupName: 'Journey b',
      thumbAsset: 'calm.png',
      colorBg: 'a1b2c3',
      totalLevels: '12',
    });
  });

  test('a category without "groups" has no list; with "groups": [] an empty one', () => {
    // Null and the empty list must stay distinct: `toJson` leaves "groups" out for null and writes
    // [] for an empty list.
    expect(Categories.fromJson({ group_code: 'x' }).groups).toBeNull();
    expect(Categories.fromJson({ group_code: 'x', groups: [] }).groups).toEqual([]);
  });

  test('"total_levels": 12 as a JSON number fails the parse', () => {
    // The wrong value sits two lists deep. The error is not caught on the way up, so one bad
    // journey fails the whole catalogue.
    expect(() =>
      GroupsMainData.fromJson({ categories: [{ groups: [journey('a', { total_levels: 12 })] }] }),
    ).toThrow(TypeError);
  });

  test('always-empty keys never hold a value', () => {
    const group = Group.fromJson(
      journey('a', { thumb_img: 'x.png', map_bg_img: 'y', map_bg_asset: 'z' }),
    );
    // These fields are fixed at null and their keys are not read, so the values sent are dropped
    // without an error.
    expect([group.thumbImg, group.mapBgImg, group.mapBgAsset]).toEqual([null, null, null]);
    const category = Categories.fromJson({ thumb_obj: 'o', thumb_asset: 'a', category_id: '3' });
    // A journey reads these same three keys; a category fixes them at null.
    expect([category.thumbObj, category.thumbAsset, category.categoryId]).toEqual([
      null,
      null,
      null,
    ]);
    expect(group.toJson()).toMatchObject({ thumb_img: null, map_bg_img: null, map_bg_asset: null });
  });

  test("the map form lists every key in the backend order, a category's journeys last", () => {
    // `Object.keys` returns such text keys in insertion order, so comparing the arrays also checks
    // the order in which `toJson` writes them.
    const keys = [
      'group_id',
      'group_code',
      'ui_type',
      'group_name',
      'group_description',
      'thumb_obj',
      'thumb_img',
      'thumb_asset',
      'color_text',
      'color_bg',
      'map_bg_img',
      'map_bg_asset',
      'category_id',
      'thumb_size',
      'priority',
      'gender',
      'age_min',
      'age_max',
      'total_levels',
    ];
    const group = Group.fromJson(journey('a', { thumb_obj: 'o', category_id: '3' }));
    expect(Object.keys(group.toJson())).toEqual(keys);
    // Reading the written map back gives an equal journey, because null and a missing key are
    // parsed alike.
    expect(Group.fromJson(group.toJson())).toEqual(group);
    const category = Categories.fromJson({ group_code: 'c', groups: [journey('a')] });
    expect(Object.keys(category.toJson())).toEqual([...keys, 'groups']);
    expect(category.toJson()).toMatchObject({ thumb_obj: null, category_id: null });
  });

  test.each([
    ['an empty answer', undefined],
    ['a text', 'oops'],
    ['a category that is not an object', { categories: [1] }],
  ])('%s fails with a type error', (_name, answer) => {
    // The first two rows fail on the answer itself, the third on element 0 of "categories".
    expect(() => GroupsMainData.fromJson(answer)).toThrow(TypeError);
  });
});
