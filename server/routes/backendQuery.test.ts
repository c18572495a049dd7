/*
 * Sends in-process requests to a test server's primary app and its backup listener, and checks the
 * status, headers and bodies that the data query gives. The sample queries share a base of common
 * fields and differ in level, group and statements, by which lookupOf picks an answer. The shared
 * server is built before each test and closed after it, so answers kept or content reseeded in one
 * test don't reach the next. Tests that need a failing or slow host build a second server and
 * close it themselves.
 */
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { loadContentPack } from '../../content/pack';
import { seedDatabase } from '../seed';
import { FIXTURE_PACK_DIR, createTestServer, json, type TestServer } from '../testing/testServer';

/**
 * With language and mood added, these are the fields a query must carry; leaving one out gives a
 * 400 whatever else it asks for.
 */
const common = {
  userid: '0b7f1f1e-8a3e-4c57-9d0c-1a2b3c4d5e6f',
  bundle: 'com.zoapp.selftalk',
  key: 'abc-123',
  variator: '0.37',
  gender: 'f',
};

const masterQuery = { ...common, language: 'en', mood: '3' };
/**
 * Under level "map" the group "cat" asks for the catalogue and needs no age; any other group is
 * taken as a journey code, and then age is required.
 */
const catalogueQuery = { ...common, language: 'en', level: 'map', group: 'cat', mood: '3' };
const mapQuery = { ...common, age: '25.0', language: 'en', level: 'map', group: 'calm', mood: '3' };
const recordQuery = { ...common, language: 'en', level: '1', mood: '3' };
const contentQuery = { ...recordQuery, statements: 'yes' };

const url = (query: Record<string, string>) =>
  `/gateway/dbquery.php?${new URLSearchParams(query).toString()}`;

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

describe('backend data query', () => {
  // toMatchObject ignores extra object fields but compares array lengths, so an empty object
  // stands for an entry that must exist with any content: the level content has exactly two
  // statements.
  test.each([
    ['master data', masterQuery, { masterkey: { language_name: 'English' } }],
    [
      'catalogue',
      catalogueQuery,
      { categories: [{ group_name: 'Basics', groups: [{ group_code: 'calm' }] }] },
    ],
    [
      'level map',
      mapQuery,
      { level: [{ level_seq: '1', level_name: 'First steps' }], variation: { variname: 'A' } },
    ],
    ['level record', recordQuery, { level: [{ tip_before: 'Breathe in', num_correct: '2' }] }],
    [
      'level content',
      contentQuery,
      { statements: [{ theme: 'self', negpos: 'pos', stmt: 'I can do this' }, {}] },
    ],
  ])('answers the %s query as UTF-8 JSON', async (_name, query, expected) => {
    const response = await server.app.request(url(query));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await json(response)).toMatchObject(expected);
  });

  test('answers in the language of the query, English for an unknown one', async () => {
    const he = await json(await server.app.request(url({ ...contentQuery, language: 'he' })));
    expect(he).toMatchObject({ statements: [{}, { stmt: 'אני תמיד נכשל' }] });
    // An unknown language is not an error: it passes the check as plain text and is then answered
    // from the English texts.
    const fr = await json(await server.app.request(url({ ...mapQuery, language: 'fr' })));
    expect(fr).toMatchObject({ level: [{ level_name: 'First steps' }] });
  });

  test('answers kept between queries follow a new seed of the content, in each encoding', async () => {
    // Returns the catalogue's group names, asked with or without an accept-encoding header.
    // In-process answers arrive still compressed, so the content-encoding header decides whether
    // to decompress; a body too small to compress comes plain either way.
    const names = async (accept?: string) => {
      const response = await server.app.request(url(catalogueQuery), {
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      const raw = Buffer.from(await response.arrayBuffer());
      const text = (
        response.headers.get('content-encoding') === 'br' ? brotliDecompressSync(raw) : raw
      ).toString();
      const body = JSON.parse(text) as { categories: { group_name: string }[] };
      return body.categories.map((category) => category.group_name);
    };
    // This first round makes the handler keep the JSON and, if it is large enough, its brotli
    // form; without it the second round could not show that both are dropped.
    expect([await names(), await names('br')]).toEqual([['Basics'], ['Basics']]);
    const pack = loadContentPack(FIXTURE_PACK_DIR);
    const renamed = structuredClone(pack.catalogue) as { categories: { group_name: unknown }[] };
    renamed.categories[0].group_name = 'Renamed';
    // Seeding gives the content a new id, which the handler compares on each lookup before it
    // turns to its kept answers; a different id clears them.
    seedDatabase(server.db, { ...pack, catalogue: renamed as typeof pack.catalogue });
    expect([await names(), await names('br')]).toEqual([['Renamed'], ['Renamed']]);
  });

  test('serves a map whose variation is null as it stands', async () => {
    const body = await json(await server.app.request(url({ ...mapQuery, group: 'tutorial' })));
    expect(body).toEqual({ level: [], variation: null });
  });

  test.each([
    ['no query at all', {}],
    ['a missing key', { ...masterQuery, userid: undefined }],
    ['an unknown journey', { ...mapQuery, group: 'nope' }],
    ['a map query without age', { ...mapQuery, age: undefined }],
    ['an unknown level', { ...recordQuery, level: '999' }],
    ['a level that is not a number', { ...recordQuery, level: 'first' }],
    ['a "statements" other than yes', { ...recordQuery, statements: 'no' }],
    ['a journey code with a path in it', { ...mapQuery, group: '../levels/1' }],
  ])('answers %s with a JSON 400', async (_name, query) => {
    // URLSearchParams would write an undefined userid as the text "undefined", which passes the
    // length check and would get a 200 instead of the expected 400.
    const defined = Object.fromEntries(
      Object.entries(query).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    const response = await server.app.request(url(defined));
    expect(response.status).toBe(400);
    expect(await json(response)).toEqual({ error: expect.any(String) });
  });
});

describe('primary and backup hosts', () => {
  test('the backup listener answers the same query, with CORS for the app origin', async () => {
    const response = await server.backup.request(url(masterQuery), {
      headers: { origin: 'http://localhost:8080' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8080');
    expect(await json(response)).toMatchObject({ masterkey: { app_name: 'Zo' } });
  });

  test('the backup listener gives no CORS grant to other origins and serves nothing else', async () => {
    const response = await server.backup.request(url(masterQuery), {
      headers: { origin: 'https://evil.example' },
    });
    // The query may still be answered; without this header a browser keeps the answer from the
    // page that asked.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect((await server.backup.request('/svc/remote-config')).status).toBe(404);
    expect((await server.backup.request('/health')).status).toBe(200);
  });

  test('PRIMARY_FAILS: the primary answers data queries with a non-JSON 503, the backup still answers', async () => {
    const failing = createTestServer({ primaryFails: true });
    try {
      const primary = await failing.app.request(url(masterQuery));
      expect(primary.status).toBe(503);
      const text = await primary.text();
      expect(() => JSON.parse(text)).toThrow();
      expect((await failing.backup.request(url(masterQuery))).status).toBe(200);
      // Only the data query fails; the hosted services stay up.
      expect((await failing.app.request('/svc/remote-config')).status).toBe(200);
    } finally {
      failing.close();
    }
  });

  test('BACKUP_FAILS: the backup answers with a non-JSON body', async () => {
    const failing = createTestServer({ backupFails: true });
    try {
      const text = await (await failing.backup.request(url(masterQuery))).text();
      expect(() => JSON.parse(text)).toThrow();
      expect((await failing.app.request(url(masterQuery))).status).toBe(200);
    } finally {
      failing.close();
    }
  });

  test('ADDED_LATENCY_MS delays every answer of both listeners', async () => {
    const slow = createTestServer({ addedLatencyMs: 120 });
    try {
      await slow.app.request(url(masterQuery));
      await slow.backup.request(url(masterQuery));
      await slow.app.request('/health');
      // One entry per request, in order: primary, backup, primary. /health is delayed like the
      // data query.
      expect(slow.sleeps).toEqual([120, 120, 120]);
    } finally {
      slow.close();
    }
  });
});
