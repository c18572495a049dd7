/*
 * Posts event batches to a test server and reads them back through the list route, checking
 * filters, refusals and the hourly allowances. Answers are parsed with the contract's schema, so a
 * change in the stored shape fails here as well. The server's clock stands still unless a test
 * advances it, which makes the receive time exact and lets the allowance window pass at once.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { StoredEvents, type EventBatch } from '../../src/platform/contract';
import { createTestServer, json, postJson, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

const post = (path: string, body: unknown) => postJson(server, path, body);

/**
 * Covers two channels, a sender with and without an id, and parameters of type string, null,
 * boolean and number, so one batch serves the filter tests and the round trip.
 */
const batch: EventBatch = {
  events: [
    {
      channel: 'analytics',
      name: 'LevelStart',
      params: { LevelNum: '3', GameType: null },
      time: '2026-03-01T09:59:00.000Z',
      clientId: 'u1',
    },
    {
      channel: 'social',
      name: 'AppActive',
      params: {},
      time: '2026-03-01T09:59:01.000Z',
      clientId: null,
    },
    {
      channel: 'analytics',
      name: 'GameScreen',
      params: { ok: true, n: 2.5 },
      time: '2026-03-01T09:59:02.000Z',
      clientId: 'u1',
    },
  ],
};

describe('events', () => {
  test('stores a batch and reads it back, filtered by channel and name', async () => {
    expect((await post('/svc/events', batch)).status).toBe(204);
    const all = StoredEvents.parse(await json(await server.app.request('/svc/events')));
    expect(all.events.map((event) => event.name)).toEqual([
      'LevelStart',
      'AppActive',
      'GameScreen',
    ]);
    // The event's own time is kept as sent, while receivedAt comes from the server's clock, one
    // minute later here.
    expect(all.events[0]).toEqual({
      ...batch.events[0],
      id: expect.any(Number),
      receivedAt: '2026-03-01T10:00:00.000Z',
    });

    const analytics = StoredEvents.parse(
      await json(await server.app.request('/svc/events?channel=analytics')),
    );
    expect(analytics.events.map((event) => event.name)).toEqual(['LevelStart', 'GameScreen']);
    const named = StoredEvents.parse(
      await json(await server.app.request('/svc/events?channel=analytics&name=GameScreen')),
    );
    expect(named.events).toHaveLength(1);
    expect(named.events[0].params).toEqual({ ok: true, n: 2.5 });
  });

  // Each bad event is the valid first one with a single property changed, so the refusal can only
  // come from that property.
  test.each([
    ['an empty batch', { events: [] }],
    ['an unknown channel', { events: [{ ...batch.events[0], channel: 'email' }] }],
    ['a nested parameter', { events: [{ ...batch.events[0], params: { a: { b: 1 } } }] }],
  ])('%s: 400 and nothing stored', async (_name, body) => {
    const response = await post('/svc/events', body);
    expect(response.status).toBe(400);
    expect(await json(response)).toEqual({ error: expect.any(String) });
    expect(StoredEvents.parse(await json(await server.app.request('/svc/events'))).events).toEqual(
      [],
    );
  });

  test('an unknown channel filter: 400', async () => {
    expect((await server.app.request('/svc/events?channel=email')).status).toBe(400);
  });
});

describe('the events stored per install and address', () => {
  // Builds identical events on purpose: repeats are not merged, and each one counts towards the
  // allowance.
  const many = (count: number, clientId: string | null) => ({
    events: Array.from({ length: count }, () => ({ ...batch.events[0], clientId })),
  });
  const stored = async () =>
    StoredEvents.parse(await json(await server.app.request('/svc/events'))).events.length;

  test('an install over its hourly allowance gets a 429 and nothing of the batch is stored', async () => {
    const capped = createTestServer({ eventsPerHour: 150 });
    // 100 events fit in 150, and 51 more would make 151, so the whole batch is refused. The later
    // batch of 50 reaches exactly 150 and passes, which shows that the limit is inclusive and that
    // the refused 51 were not counted.
    try {
      const postTo = (body: unknown) => postJson(capped, '/svc/events', body);
      expect((await postTo(many(100, 'u1'))).status).toBe(204);
      const over = await postTo(many(51, 'u1'));
      expect(over.status).toBe(429);
      expect(over.headers.get('retry-after')).toBe('3600');
      expect(await json(over)).toEqual({ error: expect.any(String) });
      // Another install still has its own allowance, and the refused batch left nothing behind.
      expect((await postTo(many(50, 'u2'))).status).toBe(204);
      expect((await postTo(many(50, 'u1'))).status).toBe(204);
      const count = StoredEvents.parse(await json(await capped.app.request('/svc/events')));
      expect(count.events).toHaveLength(200);
      // The address has ten times the allowance of an install: events without an id count there.
      // 200 stored so far; the address takes 1,500.
      for (let i = 0; i < 13; i += 1) expect((await postTo(many(100, null))).status).toBe(204);
      // Thirteen batches of 100 on top of 200 reach exactly 1,500, so a single further event is
      // one too many for the address.
      expect((await postTo(many(1, null))).status).toBe(429);
      // Once the hour has passed, both the install and the address have room again.
      capped.advance(3_600_000);
      expect((await postTo(many(100, 'u1'))).status).toBe(204);
    } finally {
      capped.close();
    }
  });

  test('the default allowance takes a busy day of an install', async () => {
    // These 1,000 events also count against the address, so both default allowances have to hold
    // them.
    for (let i = 0; i < 10; i += 1)
      expect((await post('/svc/events', many(100, 'u1'))).status).toBe(204);
    expect(await stored()).toBe(1_000);
  });
});
