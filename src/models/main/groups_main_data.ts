// The journeys catalogue as the backend sends it: categories in answer order, each with its journeys.
import { asObject, listField, textField, type JsonObject } from './json_fields';

/** The members a category shares with a journey: the backend describes both with the same keys. */
abstract class JourneyFields {
  groupId: string | null = null;
  /** The journey code used in stored keys and queries. */
  groupCode: string | null = null;
  uiType: string | null = null;
  groupName: string | null = null;
  groupDescription: string | null = null;
  colorText: string | null = null;
  colorBg: string | null = null;
  /** Always empty in this system. */
  readonly thumbImg = null;
  /** Always empty in this system. */
  readonly mapBgImg = null;
  /** Always empty in this system. */
  readonly mapBgAsset = null;
  thumbSize: string | null = null;
  priority: string | null = null;
  gender: string | null = null;
  ageMin: string | null = null;
  ageMax: string | null = null;
  totalLevels: string | null = null;
  abstract readonly thumbObj: string | null;
  abstract readonly thumbAsset: string | null;
  abstract readonly categoryId: string | null;

  protected readShared(json: JsonObject): void {
    this.groupId = textField(json, 'group_id');
    this.groupCode = textField(json, 'group_code');
    this.uiType = textField(json, 'ui_type');
    this.groupName = textField(json, 'group_name');
    this.groupDescription = textField(json, 'group_description');
    this.colorText = textField(json, 'color_text');
    this.colorBg = textField(json, 'color_bg');
    this.thumbSize = textField(json, 'thumb_size');
    this.priority = textField(json, 'priority');
    this.gender = textField(json, 'gender');
    this.ageMin = textField(json, 'age_min');
    this.ageMax = textField(json, 'age_max');
    this.totalLevels = textField(json, 'total_levels');
  }

  /** The map form, in the backend's key order. */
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

/** One journey. "total_levels" arrives as decimal text; readers convert where they need to. */
export class Group extends JourneyFields {
  thumbObj: string | null = null;
  thumbAsset: string | null = null;
  categoryId: string | null = null;

  static fromJson(json: JsonObject): Group {
    const group = new Group();
    group.readShared(json);
    group.thumbObj = textField(json, 'thumb_obj');
    group.thumbAsset = textField(json, 'thumb_asset');
    group.categoryId = textField(json, 'category_id');
    return group;
  }
}

/** One category: described by the journey keys (its own id, code, name and description), plus its journeys. */
export class Categories extends JourneyFields {
  /** Always empty for a category. */
  readonly thumbObj = null;
  readonly thumbAsset = null;
  readonly categoryId = null;
  /** Null when the answer has no "groups" list. */
  groups: Group[] | null = null;

  static fromJson(json: JsonObject): Categories {
    const category = new Categories();
    category.readShared(json);
    category.groups = listField(json, 'groups', Group.fromJson);
    return category;
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    if (this.groups !== null) json.groups = this.groups.map((g) => g.toJson());
    return json;
  }
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** A journey's level count: its "total_levels" text read as a decimal integer; fails on anything else. */
export function levelCountOf(journey: Group): number {
  const text = journey.totalLevels;
  if (text === null || !DECIMAL_INTEGER.test(text)) {
    throw new TypeError(
      `The journey ${String(journey.groupCode)} has no whole level count: ${String(text)}`,
    );
  }
  return Number.parseInt(text, 10);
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
