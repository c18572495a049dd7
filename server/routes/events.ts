// Analytics, social and attribution events: stored as they arrive, read back with filters, a page
// at a time.
import type { Context } from 'hono';
import { z } from 'zod';
import {
  EventBatch,
  EventChannel,
  EventParamValue,
  type StoredEvents,
  type TrackedEvent,
} from '../../src/platform/contract';
import { clientOf } from '../addresses';
import { jsonAnswer } from '../compression';
import type { Db } from '../db';
import { answer, check, jsonBody } from '../http';
import type { Quota, QuotaClaim } from '../quota';
import { bytesOf, type Storage } from '../storage';
import { PageQuery, pageOf } from './readBack';

/**
 * Query values arrive as text; the shape taken from PageQuery turns `limit` and `before` into
 * integers and fills in the default limit. A name outside 1 to 200 characters is refused.
 */
const Filters = z.object({
  channel: z.optional(EventChannel),
  name: z.string().min(1).max(200).optional(),
  ...PageQuery.shape,
});

/**
 * Checks the parameters again on the way out: they are stored as JSON text, and a row whose text
 * no longer fits makes the read-back throw instead of going out in a wrong form.
 */
const StoredParams = z.record(z.string(), EventParamValue);

export interface EventOptions {
  db: Db;
  now: () => Date;
  /** Allowance of stored events per install and per address over the quota's window. */
  quota: Quota;
  perInstall: number;
  perAddress: number;
  storage: Storage;
  /** Event bytes per install over the quota's window. */
  bytesPerInstall: number;
  clientAddress: (c: Context) => string;
  /** Largest body of a batch. */
  maxBodyBytes: number;
}

interface Row {
  /**
   * The event together with its serialised params and its size, so that the text that is charged
   * for is the very text that is inserted.
   */
  event: TrackedEvent;
  params: string;
  bytes: number;
}

export function eventRoutes(options: EventOptions) {
  const { statements } = options.db;

  // Events without a sender id count against the address only.
  const claimsOf = (rows: readonly Row[], address: string): QuotaClaim[] => {
    // Sums events and bytes per sender in one pass, so a sender with many events in a batch makes
    // one pair of claims. With two events from u1 of 100 and 150 bytes and one without a sender,
    // u1 claims 2 events and 250 bytes while the address claims 3 events.
    const perInstall = new Map<string, { count: number; bytes: number }>();
    for (const { event, bytes } of rows) {
      if (event.clientId === null) continue;
      const used = perInstall.get(event.clientId) ?? { count: 0, bytes: 0 };
      perInstall.set(event.clientId, { count: used.count + 1, bytes: used.bytes + bytes });
    }
    // The key prefixes keep the event count and the byte count of one install apart, though both
    // go to the same storage charge, each with its own limit.
    return [
      { key: `events:address:${clientOf(address)}`, limit: options.perAddress, count: rows.length },
      ...[...perInstall].flatMap(([id, used]) => [
        { key: `events:install:${id}`, limit: options.perInstall, count: used.count },
        { key: `bytes:install:${id}`, limit: options.bytesPerInstall, count: used.bytes },
      ]),
    ];
  };

  return {
    async store(c: Context): Promise<Response> {
      const batch = check(EventBatch, await jsonBody(c, options.maxBodyBytes), 'event batch');
      const address = options.clientAddress(c);
      // Taken once, so all rows of a batch carry the same arrival time.
      const receivedAt = options.now().toISOString();
      const rows = batch.events.map((event): Row => {
        const params = JSON.stringify(event.params);
        // Counts the same six values that insertEvent stores; a column added there belongs here
        // too, or the charge falls behind what is written.
        const bytes = bytesOf(
          event.channel,
          event.name,
          params,
          event.time,
          event.clientId,
          receivedAt,
        );
        return { event, params, bytes };
      });
      // The charge comes before the first insert in the same commit callback: when it throws, the
      // callback ends and no event of the batch is inserted.
      await options.db.commit(() => {
        options.storage.chargeAddress(
          address,
          rows.reduce((sum, row) => sum + row.bytes, 0),
          claimsOf(rows, address),
        );
        for (const { event, params } of rows) {
          statements.insertEvent.run(
            event.channel,
            event.name,
            params,
            event.time,
            event.clientId,
            receivedAt,
          );
        }
      });
      return answer(c, null, 204);
    },

    list(c: Context): Response | Promise<Response> {
      const query = check(Filters, c.req.query(), 'event filter');
      // Asks for one row more than the page holds, which is how pageOf learns of older rows. With
      // limit 2 and ids 9, 7 and 4 it keeps 9 and 7, stops at 4, and returns 7, 9 with `next` 7.
      // Iterating lets it also stop at the byte bound without collecting the remaining rows.
      const page = pageOf(
        statements.findEvents.iterate({
          channel: query.channel ?? null,
          name: query.name ?? null,
          before: query.before ?? null,
          limit: query.limit + 1,
        }),
        query.limit,
        (row) => bytesOf(row.name, row.params, row.client_id),
      );
      const body: StoredEvents = {
        events: page.rows.map((row) => ({
          id: row.id,
          channel: EventChannel.parse(row.channel),
          name: row.name,
          params: StoredParams.parse(JSON.parse(row.params)),
          time: row.time,
          clientId: row.client_id,
          receivedAt: row.received_at,
        })),
        next: page.next,
      };
      return jsonAnswer(c, JSON.stringify(body));
    },
  };
}
