// Analytics, social and attribution events: stored as they arrive, read back with filters.
import type { Context } from 'hono';
import { z } from 'zod';
import {
  EventBatch,
  EventChannel,
  EventParamValue,
  type StoredEvents,
} from '../../src/platform/contract';
import type { Db } from '../db';
import { check, jsonBody } from '../http';

const Filters = z.object({
  channel: EventChannel.optional(),
  name: z.string().min(1).max(200).optional(),
});

const StoredParams = z.record(z.string(), EventParamValue);

export function eventRoutes(options: { db: Db; now: () => Date }) {
  const { statements } = options.db;
  return {
    async store(c: Context): Promise<Response> {
      const batch = check(EventBatch, await jsonBody(c), 'event batch');
      const receivedAt = options.now().toISOString();
      options.db.transaction(() => {
        for (const event of batch.events) {
          statements.insertEvent.run(
            event.channel,
            event.name,
            JSON.stringify(event.params),
            event.time,
            event.clientId,
            receivedAt,
          );
        }
      });
      return c.body(null, 204);
    },

    list(c: Context): Response {
      const filters = check(Filters, c.req.query(), 'event filter');
      const rows = statements.findEvents.all({
        channel: filters.channel ?? null,
        name: filters.name ?? null,
      });
      const answer: StoredEvents = {
        events: rows.map((row) => ({
          id: row.id,
          channel: EventChannel.parse(row.channel),
          name: row.name,
          params: StoredParams.parse(JSON.parse(row.params)),
          time: row.time,
          clientId: row.client_id,
          receivedAt: row.received_at,
        })),
      };
      return c.json(answer);
    },
  };
}
