// The journeys catalogue request.
import { GroupsMainData } from '../../models/main/groups_main_data';
import type { BackendQueryModel } from '../backend_query_model';
import { HttpRequestUtil } from '../network_utils';
import { leadingPairs } from '../query_builder';

export class MainGroupsNetwork {
  constructor(readonly model: BackendQueryModel) {}

  catalogueQuery(): Map<string, string> {
    return new Map([
      ...leadingPairs(this.model),
      ['language', this.model.language],
      ['level', 'map'],
      ['group', 'cat'],
      ['mood', String(this.model.mood)],
    ]);
  }

  /** The catalogue; fails when no host answered or the answer is not a catalogue. */
  async loadMainData(): Promise<GroupsMainData> {
    const answer = await HttpRequestUtil.getRequest(this.catalogueQuery());
    if (answer === undefined) throw new Error('The catalogue could not be loaded');
    return GroupsMainData.fromJson(answer);
  }
}
