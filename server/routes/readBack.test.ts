// The read-backs over many rows: bounded pages, newest first chosen, oldest first in a page, and a
// cursor that reaches every row once.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { StoredEvents, StoredReports } from '../../src/platform/contract';
import { createTestServer, json, type TestServer } from '../testing/testServer';
import { DEFAULT_PAGE_ROWS, MAX_PAGE_BYTES } from './readBack';

let server: TestServer;
// Each test gets a server of its own, so row counts and the empty read-back do not depend on the
// order of the tests.
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

/**
 * Writes through the statements directly, past the route and its storage charge, and in one
 * transaction, which keeps thousands of inserts quick. The pair holds the row's number, so a test
 * can tell order and gaps from the values.
 */
const addReports = (count: number) =>
  server.db.transaction(() => {
    for (let i = 0; i < count; i += 1)
      server.db.statements.insertReport.run(
        '2026-03-01T10:00:00.000Z',
        JSON.stringify([['n', `${i}`]]),
      );
  });

/**
 * Even numbers become analytics events and odd ones social, so a channel filter must skip every
 * other row.
 */
const addEvents = (count: number, params: (i: number) => object) =>
  server.db.transaction(() => {
    for (let i = 0; i < count; i += 1)
      server.db.statements.insertEvent.run(
        i % 2 === 0 ? 'analytics' : 'social',
        'Flood',
        JSON.stringify(params(i)),
        '2026-03-01T09:59:00.000Z',
        'u1',
        '2026-03-01T10:00:00.000Z',
      );
  });

async function reportsPage(query = '') {
  const answer = await server.app.request(`/svc/reports${query}`);
  expect(answer.status).toBe(200);
  return StoredReports.parse(await json(answer));
}

/** Every row, following the cursors from the newest page back. */
async function allPages<T>(
  read: (before: number | null) => Promise<{ rows: T[]; next: number | null }>,
) {
  // Pages arrive newest first while the rows inside each run oldest first. Putting each page in
  // front of the earlier ones makes the flattened result run from the oldest row to the newest.
  // The loop ends at the first null cursor.
  const pages: T[][] = [];
  let before: number | null = null;
  do {
    const page = await read(before);
    pages.unshift(page.rows);
    before = page.next;
  } while (before !== null);
  return pages;
}

describe('the read-backs over many rows', () => {
  test('the default page holds the newest rows, oldest first; the cursors reach every row once', async () => {
    addReports(12_000);
    // Without a limit the page takes rows 7000 to 11999, so its last report is 11999 and its first
    // gives the cursor.
    const first = await reportsPage();
    expect(first.reports).toHaveLength(DEFAULT_PAGE_ROWS);
    expect(first.reports.at(-1)?.pairs).toEqual([['n', '11999']]);
    expect(first.next).toBe(first.reports[0].id);

    const pages = await allPages(async (before) => {
      const page = await reportsPage(`?limit=3000${before === null ? '' : `&before=${before}`}`);
      return { rows: page.reports, next: page.next };
    });
    // 12,000 rows divide evenly into pages of 3,000. The fourth request finds no extra row, so its
    // cursor is null and no empty fifth page follows.
    expect(pages.map((page) => page.length)).toEqual([3000, 3000, 3000, 3000]);
    const numbers = pages.flat().map((report) => Number(report.pairs[0][1]));
    // Comparing the whole sequence catches a row that is lost, repeated or out of order at a page
    // border.
    expect(numbers).toEqual(Array.from({ length: 12_000 }, (_, i) => i));
  });

  test('a page of large events stops at its byte bound; filters hold across pages', async () => {
    // 400 events of 64 KiB, 200 of them analytics: 12.5 MiB, more than a page.
    addEvents(400, (i) => ({ i, pad: 'x'.repeat(64 * 1024) }));
    // No limit is given, so the default of 5,000 rows is far off and the byte bound alone ends the
    // page.
    const read = async (before: number | null) => {
      const answer = await server.app.request(
        `/svc/events?channel=analytics${before === null ? '' : `&before=${before}`}`,
      );
      const page = StoredEvents.parse(await json(answer));
      const bytes = page.events.reduce(
        (sum, event) => sum + JSON.stringify(event.params).length,
        0,
      );
      expect(bytes).toBeLessThanOrEqual(MAX_PAGE_BYTES);
      return { rows: page.events, next: page.next };
    };
    const pages = await allPages(read);
    // 128 pads of 64 KiB fill 8 MiB exactly, and the other texts of each row count too, so the
    // 128th row no longer fits: 127 rows go out first, then 73.
    expect(pages.length).toBe(2);
    const indexes = pages.flat().map((event) => event.params.i);
    // Analytics events have the even numbers, so the k-th one must carry 2k: 0, 2, 4 up to 398.
    expect(indexes).toEqual(Array.from({ length: 200 }, (_, k) => 2 * k));
    expect(pages.flat().every((event) => event.channel === 'analytics')).toBe(true);
  });

  // One row below the smallest limit, one above the largest, a cursor that is no number, and a
  // negative limit on the events route, which shares the same page rules.
  test.each([
    ['/svc/reports?limit=0'],
    ['/svc/reports?limit=10001'],
    ['/svc/reports?before=x'],
    ['/svc/events?limit=-5'],
  ])('%s: 400', async (path) => {
    const answer = await server.app.request(path);
    expect(answer.status).toBe(400);
    expect(await json(answer)).toEqual({ error: expect.any(String) });
  });

  test('a read-back of nothing is an empty last page', async () => {
    expect(await reportsPage()).toEqual({ reports: [], next: null });
  });
});
