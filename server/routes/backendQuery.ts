// The content backend's data query: master data, catalogue, a journey's level map, a level record and
// a level's content, answered from the seeded content pack in the language of the query.
import type { Context } from 'hono';
import { z } from 'zod';
import type { BackendAnswerKind, Db } from '../db';
import { MIN_COMPRESSED_BYTES, chooseEncoding, compressNow, type Encoding } from '../compression';
import { HttpError, answer, check } from '../http';
import { JOURNEY_CODE, localeOf, localize } from '../../content/pack';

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

/** Meta key of the seeded content's id, new with every seed: what the answers kept were made from. */
export const CONTENT_ID_KEY = 'content_id';

interface Kept {
  json: string;
  encoded: Partial<Record<Encoding, Uint8Array<ArrayBuffer>>>;
}

// The answers are the same for every query of one lookup and language until the content is seeded
// again: each is localized and compressed once and kept. Few: one per stored answer and language.
const MAX_KEPT = 2_000;

export function backendQueryHandler(options: BackendQueryOptions) {
  const kept = new Map<string, Kept>();
  let keptOf: string | null | undefined;

  const answerOf = (lookup: Lookup, language: string): Kept => {
    const contentId = options.db.statements.getMeta.get(CONTENT_ID_KEY)?.value ?? null;
    if (contentId !== keptOf) {
      kept.clear();
      keptOf = contentId;
    }
    const locale = localeOf(language);
    const key = `${lookup.kind}\0${lookup.key}\0${locale}`;
    const hit = kept.get(key);
    if (hit !== undefined) return hit;
    const row = options.db.statements.getBackendAnswer.get(lookup.kind, lookup.key);
    if (row === undefined) {
      if (lookup.kind === 'masterData' || lookup.kind === 'catalogue')
        throw new Error('The content has not been seeded');
      throw new HttpError(400, `Unknown ${lookup.what}`);
    }
    const made = {
      json: JSON.stringify(localize(JSON.parse(row.body) as unknown, locale)),
      encoded: {},
    };
    if (kept.size >= MAX_KEPT) kept.clear();
    kept.set(key, made);
    return made;
  };

  return async (c: Context): Promise<Response> => {
    if (options.fails) {
      return answer(c, 'Service unavailable', 503, { 'content-type': 'text/html; charset=utf-8' });
    }
    const query = Object.fromEntries(new URL(c.req.url).searchParams);
    const made = answerOf(lookupOf(query), query.language);
    const headers = { 'content-type': 'application/json; charset=utf-8', vary: 'accept-encoding' };
    const encoding =
      c.req.method === 'HEAD' || Buffer.byteLength(made.json) < MIN_COMPRESSED_BYTES
        ? null
        : chooseEncoding(c.req.header('accept-encoding'));
    if (encoding === null) return answer(c, made.json, 200, headers);
    const body = (made.encoded[encoding] ??= await compressNow(Buffer.from(made.json), encoding));
    return answer(c, body, 200, { ...headers, 'content-encoding': encoding });
  };
}
