// Sends analytics, social and attribution events to the hosted services in small batches: events
// logged in one task travel together; each caller learns whether its batch was accepted.
import {
  EVENTS_ROUTE,
  TrackedEvent,
  type EventBatch,
  type EventChannel,
  type EventParamValue,
} from './contract';
import type { Clock } from './clock';
import type { ServiceClient } from './services';

export type EventParams = Record<string, EventParamValue>;

export interface EventSender {
  send(
    channel: EventChannel,
    name: string,
    params: EventParams,
    clientId: string | null,
  ): Promise<void>;
}

/**
 * Equals the largest array EventBatch accepts, so the two must change together.
 */
const MAX_BATCH = 100;

export function createEventSender(options: { client: ServiceClient; clock: Clock }): EventSender {
  const queue: { event: TrackedEvent; resolve: () => void; reject: (e: unknown) => void }[] = [];

  // Takes at most one batch and schedules itself for the rest without waiting for the answer: 250
  // queued events leave as 100, 100 and 50. A failed request rejects only the callers in its own
  // batch.
  const flush = () => {
    const batch = queue.splice(0, MAX_BATCH);
    if (queue.length > 0) queueMicrotask(flush);
    const body: EventBatch = { events: batch.map((item) => item.event) };
    options.client.request({ method: 'POST', route: EVENTS_ROUTE, body }).then(
      () => batch.forEach((item) => item.resolve()),
      (error: unknown) => batch.forEach((item) => item.reject(error)),
    );
  };

  return {
    send(channel, name, params, clientId) {
      // Validating before queueing keeps one bad event from spoiling a batch shared with others.
      const parsed = TrackedEvent.safeParse({
        channel,
        name,
        params,
        time: options.clock.now().toISOString(),
        clientId,
      });
      if (!parsed.success)
        return Promise.reject(new TypeError(`Invalid ${channel} event "${name}"`));
      return new Promise<void>((resolve, reject) => {
        // The test must precede the push: only the first event on an empty queue schedules a
        // flush, and later ones ride along.
        if (queue.length === 0) queueMicrotask(flush);
        queue.push({ event: parsed.data, resolve, reject });
      });
    },
  };
}
