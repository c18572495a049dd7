// The content backend's data query: master data, catalogue, a journey's level map, a level record and
// a level's content, answered from the seeded content pack in the language of the query.
import type { Context } from 'hono';
import { z } from 'zod';
import type { BackendAnswerKind, Db } from '../db';
import { jsonAnswer } from '../compression';
import { HttpError, answer, check } from '../http';
import { JOURNEY_CODE, localize } from '../../content/pack';

export const BACKEND_QUERY_ROUTE = '/gateway/dbquery.php';

const Text = z.string().max(200);

// Every query carries these; the app sends them in this order.
const Common = z.object({
  userid: Text,
  bundle: Text,
  key: Text,
  variator: Text,
  gender: Text,
  language: Text,
  mood: Text,
});

const GroupCode = z.string().regex(JOURNEY_CODE, 'not a journey code');
const LevelNumber = z.string().regex(/^[0-9]{1,9}$/, 'not a level number');

type Lookup = { kind: BackendAnswerKind; key: string; what: string };

/** Which stored answer a query asks for, or a 400 for a query the backend would not know. */
export function lookupOf(query: Record<string, string>): Lookup {
  check(Common, query, 'query');
  const { level, group, statements } = query;
  if (level === undefined) {
    if (group !== undefined || statements !== undefined)
      throw new HttpError(400, 'Invalid query: "group" and "statements" need a "level"');
    return { kind: 'masterData', key: '', what: 'master data' };
  }
  if (level === 'map') {
    if (statements !== undefined)
      throw new HttpError(400, 'Invalid query: a map query takes no "statements"');
    if (group === 'cat') return { kind: 'catalogue', key: '', what: 'catalogue' };
    check(z.object({ group: GroupCode, age: Text }), query, 'level-map query');
    return { kind: 'map', key: group, what: `journey "${group}"` };
  }
  const number = check(LevelNumber, level, 'query (level)');
  if (group !== undefined)
    throw new HttpError(400, 'Invalid query: a level query takes no "group"');
  if (statements === undefined)
    return { kind: 'levelRecord', key: number, what: `level ${number}` };
  if (statements !== 'yes') throw new HttpError(400, 'Invalid query: "statements" must be "yes"');
  return { kind: 'levelContent', key: number, what: `level ${number}` };
}

export interface BackendQueryOptions {
  db: Db;
  /** Answer with a non-JSON 503, as a host that is down or misconfigured would. */
  fails: boolean;
}

export function backendQueryHandler(options: BackendQueryOptions) {
  return (c: Context): Response | Promise<Response> => {
    if (options.fails) {
      return answer(c, 'Service unavailable', 503, { 'content-type': 'text/html; charset=utf-8' });
    }
    const query = Object.fromEntries(new URL(c.req.url).searchParams);
    const lookup = lookupOf(query);
    const row = options.db.statements.getBackendAnswer.get(lookup.kind, lookup.key);
    if (row === undefined) {
      if (lookup.kind === 'masterData' || lookup.kind === 'catalogue')
        throw new Error('The content has not been seeded');
      throw new HttpError(400, `Unknown ${lookup.what}`);
    }
    const localized = localize(JSON.parse(row.body) as unknown, query.language);
    return jsonAnswer(c, JSON.stringify(localized), 200, {
      'content-type': 'application/json; charset=utf-8',
    });
  };
}
