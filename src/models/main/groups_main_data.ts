// The journeys catalogue as the backend sends it: categories in answer order, each with its journeys.
import { asObject, listField, textField, type JsonObject } from './json_fields';

/** One journey. "total_levels" arrives as decimal text; readers convert where they need to. */
export class Group {
  groupId: string | null = null;
  /** The journey code used in stored keys and queries. */
  groupCode: string | null = null;
  uiType: string | null = null;
  groupName: string | null = null;
  groupDescription: string | null = null;
  thumbObj: string | null = null;
  /** Always empty in this system. */
  readonly thumbImg = null;
  thumbAsset: string | null = null;
  colorText: string | null = null;
  colorBg: string | null = null;
  /** Always empty in this system. */
  readonly mapBgImg = null;
  /** Always empty in this system. */
  readonly mapBgAsset = null;
  categoryId: string | null = null;
  thumbSize: string | null = null;
  priority: string | null = null;
  gender: string | null = null;
  ageMin: string | null = null;
  ageMax: string | null = null;
  totalLevels: string | null = null;

  static fromJson(json: JsonObject): Group {
    const group = new Group();
    group.groupId = textField(json, 'group_id');
    group.groupCode = textField(json, 'group_code');
    group.uiType = textField(json, 'ui_type');
    group.groupName = textField(json, 'group_name');
    group.groupDescription = textField(json, 'group_description');
    group.thumbObj = textField(json, 'thumb_obj');
    group.thumbAsset = textField(json, 'thumb_asset');
    group.colorText = textField(json, 'color_text');
    group.colorBg = textField(json, 'color_bg');
    group.categoryId = textField(json, 'category_id');
    group.thumbSize = textField(json, 'thumb_size');
    group.priority = textField(json, 'priority');
    group.gender = textField(json, 'gender');
    group.ageMin = textField(json, 'age_min');
    group.ageMax = textField(json, 'age_max');
    group.totalLevels = textField(json, 'total_levels');
    return group;
  }

  toJson(): JsonObject {
    return {
      group_id: this.groupId,
      group_code: this.groupCode,
      ui_type: this.uiType,
      group_name: this.groupName,
      group_description: this.groupDescription,
      thumb_obj: this.thumbObj,
      thumb_img: null,
      thumb_asset: this.thumbAsset,
      color_text: this.colorText,
      color_bg: this.colorBg,
      map_bg_img: null,
      map_bg_asset: null,
      category_id: this.categoryId,
      thumb_size: this.thumbSize,
      priority: this.priority,
      gender: this.gender,
      age_min: this.ageMin,
      age_max: this.ageMax,
      total_levels: this.totalLevels,
    };
  }
}

/** One category: described by the journey keys (its own id, code, name and description), plus its journeys. */
export class Categories {
  groupId: string | null = null;
  groupCode: string | null = null;
  uiType: string | null = null;
  groupName: string | null = null;
  groupDescription: string | null = null;
  /** Always empty for a category. */
  readonly thumbObj = null;
  readonly thumbImg = null;
  readonly thumbAsset = null;
  colorText: string | null = null;
  colorBg: string | null = null;
  readonly mapBgImg = null;
  readonly mapBgAsset = null;
  readonly categoryId = null;
  thumbSize: string | null = null;
  priority: string | null = null;
  gender: string | null = null;
  ageMin: string | null = null;
  ageMax: string | null = null;
  totalLevels: string | null = null;
  /** Null when the answer has no "groups" list. */
  groups: Group[] | null = null;

  static fromJson(json: JsonObject): Categories {
    const category = new Categories();
    category.groupId = textField(json, 'group_id');
    category.groupCode = textField(json, 'group_code');
    category.uiType = textField(json, 'ui_type');
    category.groupName = textField(json, 'group_name');
    category.groupDescription = textField(json, 'group_description');
    category.colorText = textField(json, 'color_text');
    category.colorBg = textField(json, 'color_bg');
    category.thumbSize = textField(json, 'thumb_size');
    category.priority = textField(json, 'priority');
    category.gender = textField(json, 'gender');
    category.ageMin = textField(json, 'age_min');
    category.ageMax = textField(json, 'age_max');
    category.totalLevels = textField(json, 'total_levels');
    category.groups = listField(json, 'groups', Group.fromJson);
    return category;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      group_id: this.groupId,
      group_code: this.groupCode,
      ui_type: this.uiType,
      group_name: this.groupName,
      group_description: this.groupDescription,
      thumb_obj: null,
      thumb_img: null,
      thumb_asset: null,
      color_text: this.colorText,
      color_bg: this.colorBg,
      map_bg_img: null,
      map_bg_asset: null,
      category_id: null,
      thumb_size: this.thumbSize,
      priority: this.priority,
      gender: this.gender,
      age_min: this.ageMin,
      age_max: this.ageMax,
      total_levels: this.totalLevels,
    };
    if (this.groups !== null) json.groups = this.groups.map((g) => g.toJson());
    return json;
  }
}

export class GroupsMainData {
  /** Null when the answer has no "categories" list. */
  categories: Categories[] | null = null;

  /** Fails with a TypeError on an answer that is not an object or holds a value of the wrong type. */
  static fromJson(value: unknown): GroupsMainData {
    const json = asObject(value, 'The catalogue');
    const data = new GroupsMainData();
    data.categories = listField(json, 'categories', Categories.fromJson);
    return data;
  }

  toJson(): JsonObject {
    return this.categories === null ? {} : { categories: this.categories.map((c) => c.toJson()) };
  }
}
