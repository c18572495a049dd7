// The query pairs every backend request of the catalogue and the level map sends.
import { config } from '../config';
import type { BackendQueryModel } from './backend_query_model';
import { doubleText } from './network_utils';

/** "variator": the research variant while research codes are validated, else the install's variator. */
export function variatorText(model: BackendQueryModel): string {
  return model.validateCodes ? String(model.researchVariator) : doubleText(model.variator ?? 0);
}

/** "userid", "bundle", "key", "variator" and "gender", in this order. */
export function leadingPairs(model: BackendQueryModel): [string, string][] {
  return [
    ['userid', model.userId ?? ''],
    ['bundle', config.appIdentifier],
    ['key', model.apiKey],
    ['variator', variatorText(model)],
    ['gender', model.gender ?? ''],
  ];
}
