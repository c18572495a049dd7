// Analytics, social and attribution events: stored as they arrive, read back with filters.
import type { Context } from 'hono';
import { z } from 'zod';
import {
  EventBatch,
  EventChannel,
  EventParamValue,
  type StoredEvents,
} from '../../src/platform/contract';
import { jsonAnswer } from '../compression';
import type { Db } from '../db';
import { HttpError, answer, check, jsonBody } from '../http';
import type { Quota, QuotaClaim } from '../quota';

const Filters = z.object({
  channel: z.optional(EventChannel),
  name: z.string().min(1).max(200).optional(),
});

const StoredParams = z.record(z.string(), EventParamValue);

export interface EventOptions {
  db: Db;
  now: () => Date;
  /** Allowance of stored events per install and per address over the quota's window. */
  quota: Quota;
  perInstall: number;
  perAddress: number;
  clientAddress: (c: Context) => string;
  /** Largest body of a batch. */
  maxBodyBytes: number;
}

export function eventRoutes(options: EventOptions) {
  const { statements } = options.db;

  // Events without a sender id count against the address only.
  const claimsOf = (batch: EventBatch, address: string): QuotaClaim[] => {
    const perInstall = new Map<string, number>();
    for (const event of batch.events) {
      if (event.clientId !== null)
        perInstall.set(event.clientId, (perInstall.get(event.clientId) ?? 0) + 1);
    }
    return [
      { key: `address:${address}`, limit: options.perAddress, count: batch.events.length },
      ...[...perInstall].map(([id, count]) => ({
        key: `install:${id}`,
        limit: options.perInstall,
        count,
      })),
    ];
  };

  return {
    async store(c: Context): Promise<Response> {
      const batch = check(EventBatch, await jsonBody(c, options.maxBodyBytes), 'event batch');
      if (!options.quota.take(claimsOf(batch, options.clientAddress(c)))) {
        throw new HttpError(429, 'Too many events from this install; try again later', {
          'retry-after': '3600',
        });
      }
      const receivedAt = options.now().toISOString();
      await options.db.commit(() => {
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
      return answer(c, null, 204);
    },

    list(c: Context): Response | Promise<Response> {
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
      return jsonAnswer(c, JSON.stringify(answer));
    },
  };
}
