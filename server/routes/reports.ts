// Event reports: each GET's query is stored whole (every pair, in arrival order, repeated names kept)
// with the time it arrived, and can be read back a page at a time.
import type { Context } from 'hono';
import { z } from 'zod';
import type { StoredReports } from '../../src/platform/contract';
import { jsonAnswer } from '../compression';
import type { Db } from '../db';
import { badRequest, check, rawQuery } from '../http';
import { bytesOf, type Storage } from '../storage';
import { PageQuery, pageOf } from './readBack';

export const REPORTS_ROUTE = '/appdata/zoblockdata2020.php';

/**
 * Plus signs become spaces before the percent decoding, so an encoded plus survives: "a+b%2Bc"
 * gives "a b+c". In the other order both would end up as spaces.
 */
function decodeFormComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // decodeURIComponent throws on a broken escape such as "%zz"; the sender gets a bad-request
    // answer for it.
    throw badRequest('The query is not correctly encoded');
  }
}

/** Form-encoded pairs in order; a bare name ("a&b=1") has the empty text as its value. */
export function parseQueryPairs(query: string): [string, string][] {
  // Empty pieces are dropped, so "a=1&&a=2" gives two pairs, both named a, and an empty query
  // gives none.
  return query
    .split('&')
    .filter((piece) => piece !== '')
    .map((piece) => {
      // Splits at the first equals sign alone, before decoding: "b=x=y" has the value "x=y", and
      // an encoded "=" in a name does not split it.
      const eq = piece.indexOf('=');
      return eq < 0
        ? [decodeFormComponent(piece), '']
        : [decodeFormComponent(piece.slice(0, eq)), decodeFormComponent(piece.slice(eq + 1))];
    });
}

const Pairs = z.array(z.tuple([z.string(), z.string()]));

export interface ReportOptions {
  db: Db;
  now: () => Date;
  storage: Storage;
  clientAddress: (c: Context) => string;
}

export function reportHandler(options: ReportOptions) {
  return async (c: Context): Promise<Response> => {
    const pairs = parseQueryPairs(rawQuery(c.req.url));
    if (pairs.length === 0) throw badRequest('A report carries its fields as query pairs');
    // Time, text and address are settled before the commit, so the callback just charges and
    // inserts.
    const receivedAt = options.now().toISOString();
    const stored = JSON.stringify(pairs);
    const address = options.clientAddress(c);
    const id = await options.db.commit(() => {
      // Charged first, so a charge that throws leaves no report stored. The size covers both
      // stored texts.
      options.storage.chargeAddress(address, bytesOf(receivedAt, stored));
      return options.db.statements.insertReport.run(receivedAt, stored).lastInsertRowid;
    });
    // The row id may come as a bigint, which JSON.stringify refuses; the number is written into
    // the JSON by hand.
    return jsonAnswer(c, `{"id":${Number(id)}}`);
  };
}

export function reportsReadbackHandler(options: { db: Db }) {
  return (c: Context): Response | Promise<Response> => {
    const query = check(PageQuery, c.req.query(), 'page');
    // One row beyond the limit tells pageOf whether older reports exist. The page's byte bound
    // counts the stored pairs, not the arrival time.
    const page = pageOf(
      options.db.statements.findReports.iterate({
        before: query.before ?? null,
        limit: query.limit + 1,
      }),
      query.limit,
      (row) => bytesOf(row.pairs),
    );
    const body: StoredReports = {
      reports: page.rows.map((row) => ({
        id: row.id,
        receivedAt: row.received_at,
        pairs: Pairs.parse(JSON.parse(row.pairs)),
      })),
      next: page.next,
    };
    return jsonAnswer(c, JSON.stringify(body));
  };
}
