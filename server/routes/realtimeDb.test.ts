/*
 * Reads the fixture content through the read-only database route, as seeded into a test server.
 * The paths cover the three ways an answer comes about: a stored node itself, a value inside one,
 * and a parent put together from the nodes below it. Missing nodes and malformed paths are kept
 * apart: the first answer 200 with null, the second 400.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { RealtimeNode, rtdbRoute } from '../../src/platform/contract';
import { TEST_ROOTS, createTestServer, json, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

/**
 * Expects 200 even where nothing is stored, because a missing node is a null value and not an
 * error status.
 */
async function node(path: string[]): Promise<unknown> {
  const response = await server.app.request(rtdbRoute(path));
  expect(response.status).toBe(200);
  return RealtimeNode.parse(await json(response)).value;
}

describe('realtime database', () => {
  test('translations, themes and research codes sit where the app reads them', async () => {
    expect(await node([TEST_ROOTS.translations, 'sh_translations'])).toMatchObject({
      'b ok': { en: 'OK', he: 'אישור' },
    });
    const themes = (await node([TEST_ROOTS.themes, 'themes'])) as unknown[];
    // The list has an empty slot 0, so key "1" is the first theme.
    expect(themes[0]).toBeNull();
    expect(themes[1]).toMatchObject({ theme_name: 'Vanilla', file_name: 'bg_day' });
    expect(await node([TEST_ROOTS.researchCodes, 'data', 'ZO1234'])).toEqual({ app: 3 });
    // One code holds a number and the other a text; the stored JSON must come back with its type
    // unchanged.
    expect(await node([TEST_ROOTS.researchCodes, 'data', 'ZO5678'])).toEqual({ app: '2' });
  });

  test('a path reaches inside a stored node and above it', async () => {
    expect(await node([TEST_ROOTS.translations, 'sh_translations', 'b ok', 'he'])).toBe('אישור');
    expect(await node([TEST_ROOTS.themes, 'themes', '1', 'file_name'])).toBe('bg_day');
    // No row is stored for "data" itself: the answer is built from the rows data/ZO1234 and
    // data/ZO5678.
    expect(await node([TEST_ROOTS.researchCodes, 'data'])).toEqual({
      ZO1234: { app: 3 },
      ZO5678: { app: '2' },
    });
    expect(await node([TEST_ROOTS.researchCodes])).toEqual({
      data: { ZO1234: { app: 3 }, ZO5678: { app: '2' } },
    });
  });

  test.each([
    ['an unknown code', [TEST_ROOTS.researchCodes, 'data', 'NOPE']],
    ['a lower-case code', [TEST_ROOTS.researchCodes, 'data', 'zo1234']],
    ['an unknown root', ['someOtherRoot', 'themes']],
    ['a list index out of range', [TEST_ROOTS.themes, 'themes', '7']],
    ['a key below a text', [TEST_ROOTS.translations, 'sh_translations', 'b ok', 'en', 'x']],
  ])('%s: a missing node, value null', async (_name, path) => {
    expect(await node(path)).toBeNull();
  });

  test.each([
    ['a key with "."', `/svc/rtdb/${TEST_ROOTS.themes}/the.mes`],
    ['a key with an encoded "/"', `/svc/rtdb/${TEST_ROOTS.researchCodes}/data/ZO%2F1`],
    ['no path', '/svc/rtdb/'],
  ])('%s: 400', async (_name, path) => {
    // The encoded "/" must be refused as part of one key, not split into the two keys "ZO" and
    // "1".
    const response = await server.app.request(path);
    expect(response.status).toBe(400);
    expect(await json(response)).toEqual({ error: expect.any(String) });
  });
});
