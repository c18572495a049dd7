// A journey's level map as the backend sends it: its levels in answer order and an optional variation.
import { anyField, asObject, listField, textField, type JsonObject } from '../main/json_fields';

export class Variation {
  constructor(readonly variname: string | null) {}

  static fromJson(json: JsonObject): Variation {
    return new Variation(textField(json, 'variname'));
  }

  toJson(): JsonObject {
    return { variname: this.variname };
  }
}

/** One level of the map. "level_seq" arrives as decimal text; readers convert where they need to. */
export class Level {
  levelId: string | null = null;
  levelSeq: string | null = null;
  levelName: string | null = null;
  uLevelId: string | null = null;
  gameType: string | null = null;
  /** Any JSON value, held unchanged; "" when the key is missing or null. */
  isLockLevel: unknown = '';
  isAssessment: string | null = null;
  isRelevancy: string | null = null;
  /** "yes" marks a major level. */
  isMajor: string | null = null;
  /** Any JSON value, held unchanged. */
  relevancyGroup: unknown = null;
  color: string | null = null;

  static fromJson(json: JsonObject): Level {
    const level = new Level();
    level.levelId = textField(json, 'level_id');
    level.levelSeq = textField(json, 'level_seq');
    level.levelName = textField(json, 'level_name');
    level.uLevelId = textField(json, 'u_level_id');
    level.gameType = textField(json, 'game_type');
    level.isLockLevel = json.is_lock_level ?? '';
    level.isAssessment = textField(json, 'is_assessment');
    level.isRelevancy = textField(json, 'is_relevancy');
    level.isMajor = textField(json, 'is_major');
    level.relevancyGroup = anyField(json, 'relevancy_group');
    level.color = textField(json, 'color');
    return level;
  }

  toJson(): JsonObject {
    return {
      level_id: this.levelId,
      level_seq: this.levelSeq,
      level_name: this.levelName,
      u_level_id: this.uLevelId,
      game_type: this.gameType,
      is_lock_level: this.isLockLevel,
      is_assessment: this.isAssessment,
      is_relevancy: this.isRelevancy,
      is_major: this.isMajor,
      relevancy_group: this.relevancyGroup,
      color: this.color,
    };
  }
}

export class MapData {
  /** Null when the answer has no "level" list. */
  level: Level[] | null = null;
  variation: Variation | null = null;

  /** Fails with a TypeError on an answer that is not an object or holds a value of the wrong type. */
  static fromJson(value: unknown): MapData {
    const json = asObject(value, 'The level map');
    const map = new MapData();
    map.level = listField(json, 'level', Level.fromJson);
    const variation = json.variation;
    if (variation !== undefined && variation !== null)
      map.variation = Variation.fromJson(asObject(variation, '"variation"'));
    return map;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.level !== null) json.level = this.level.map((l) => l.toJson());
    json.variation = this.variation?.toJson() ?? null;
    return json;
  }
}
