// The level-map request of a journey: the current one, or the tutorial journey's when asked for.
import { MapData } from '../../models/map/map_data';
import type { MapQueryModel } from '../backend_query_model';
import { doubleText, HttpRequestUtil } from '../network_utils';
import { leadingPairs } from '../query_builder';

export class MapNetwork {
  constructor(
    readonly model: MapQueryModel,
    /** Asks for the tutorial journey's map instead of the current journey's. */
    readonly isTutorial = false,
  ) {}

  mapQuery(): Map<string, string> {
    const group = this.isTutorial
      ? this.model.getDefaultTutorial()
      : (this.model.currentUserGroup ?? '');
    return new Map([
      ...leadingPairs(this.model),
      ['age', doubleText(this.model.age ?? 0)],
      ['language', this.model.language],
      ['level', 'map'],
      ['group', group],
      ['mood', String(this.model.mood)],
    ]);
  }

  /** The journey's level map; fails when no host answered or the answer is not a level map. */
  async loadMapData(): Promise<MapData> {
    const answer = await HttpRequestUtil.getRequest(this.mapQuery());
    if (answer === undefined) throw new Error('The level map could not be loaded');
    return MapData.fromJson(answer);
  }
}
