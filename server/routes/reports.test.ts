/*
 * Tests event reports at two levels: the query parser called directly, then the route that stores
 * a report and the one that reads the reports back. The read-back is how the tests see what was
 * stored, both after accepted reports and after refused ones.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { StoredReports } from '../../src/platform/contract';
import { createTestServer, json, type TestServer } from '../testing/testServer';
import { parseQueryPairs } from './reports';

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

describe('query pairs', () => {
  // A plain "+" becomes a space before the escapes are decoded, so "1.4.2%2B37" keeps its plus
  // sign. Only the first "=" splits a piece, which leaves "a=b" as the value of k.
  test.each([
    [
      'bare names and empty values',
      'user_id&app_lang=en&user_alt=',
      [
        ['user_id', ''],
        ['app_lang', 'en'],
        ['user_alt', ''],
      ],
    ],
    [
      '"+" as a space and UTF-8 escapes',
      'state_text=caf%C3%A9+au+lait&app_ver=1.4.2%2B37',
      [
        ['state_text', 'café au lait'],
        ['app_ver', '1.4.2+37'],
      ],
    ],
    [
      'repeated names, in order',
      'a=1&b=2&a=3',
      [
        ['a', '1'],
        ['b', '2'],
        ['a', '3'],
      ],
    ],
    ['"=" inside a value', 'k=a=b', [['k', 'a=b']]],
    [
      'empty pieces',
      'a=1&&b=2&',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
  ])('%s', (_name, query, pairs) => {
    expect(parseQueryPairs(query)).toEqual(pairs);
  });
});

describe('event reports', () => {
  test('stores every pair in arrival order with the time received, and reads them back', async () => {
    // Holds a bare name, the word "null", which must stay text, an escaped "é" and the name mood
    // twice.
    const query =
      'user_id&app_name=com.zoapp.selftalk&user_age=0&num_errors=null&state_text=caf%C3%A9+au+lait&mood=0&mood=2';
    const response = await server.app.request(`/appdata/zoblockdata2020.php?${query}`, {
      headers: { 'content-type': 'application/json' },
    });
    expect(response.status).toBe(200);
    // Moves the test server's clock on by 1000 ms, which is why the second report is stamped
    // 10:00:01.
    server.advance(1000);
    await server.app.request('/appdata/zoblockdata2020.php?second=report');

    const stored = StoredReports.parse(await json(await server.app.request('/svc/reports')));
    expect(stored.reports).toHaveLength(2);
    expect(stored.reports[0]).toEqual({
      id: expect.any(Number),
      receivedAt: '2026-03-01T10:00:00.000Z',
      pairs: [
        ['user_id', ''],
        ['app_name', 'com.zoapp.selftalk'],
        ['user_age', '0'],
        ['num_errors', 'null'],
        ['state_text', 'café au lait'],
        ['mood', '0'],
        ['mood', '2'],
      ],
    });
    expect(stored.reports[1]).toMatchObject({
      receivedAt: '2026-03-01T10:00:01.000Z',
      pairs: [['second', 'report']],
    });
  });

  // Without a query there are no pairs to store. In the other case the last escape, "%A", is one
  // digit short, so decoding fails.
  test.each([
    ['no query', '/appdata/zoblockdata2020.php'],
    ['a malformed escape', '/appdata/zoblockdata2020.php?state_text=%E0%A4%A'],
  ])('%s: a JSON 400 and nothing stored', async (_name, path) => {
    const response = await server.app.request(path);
    expect(response.status).toBe(400);
    expect(await json(response)).toEqual({ error: expect.any(String) });
    // Both refusals come before the insert, so the read-back list must still be empty.
    expect(
      StoredReports.parse(await json(await server.app.request('/svc/reports'))).reports,
    ).toEqual([]);
  });
});
