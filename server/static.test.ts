/*
 * Checks how built files are cached and revalidated. Requests go to a test server whose dist
 * folder is filled with small files, and most tests compare a first answer with a later one that
 * sends a validator or a date back. A test that makes requests must assign `server` before it
 * calls `get`, which reads that variable; the hook closes it afterwards. The closing table calls
 * the tag comparison directly.
 */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { matchesEtag } from './static';
import { createTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
afterEach(() => server.close());

const PAGE = '<!doctype html><title>Zo</title>' + ' '.repeat(2000);

/**
 * No precompressed copies are written, so the compressed answers are made by the handler itself.
 * The files can be added after the server is made because the handler looks at the disk only when
 * a request comes in.
 */
function withDist(): TestServer {
  const made = createTestServer();
  const dist = join(made.dir, 'dist');
  mkdirSync(join(dist, 'static'), { recursive: true });
  mkdirSync(join(dist, 'assets', 'sfx'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, 'static', 'app-1234.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'sfx', 'pop.mp3'), 'ID3');
  writeFileSync(join(dist, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  return made;
}

const get = (path: string, headers: Record<string, string> = {}) =>
  server.app.request(path, { headers });

describe('revisits', () => {
  // The first two rows both end at index.html: "/" resolves to the folder itself, which is not a
  // file, and "calm" has no extension, so it counts as an app route.
  test.each([
    ['the page', '/'],
    ['an app route', '/journeys/calm'],
    ['a sound', '/assets/sfx/pop.mp3'],
    ['a picture that goes out compressed', '/assets/logo.svg'],
  ])('%s: a validator, and a 304 without a body for the copy the client has', async (_, path) => {
    server = withDist();
    const first = await get(path, { 'accept-encoding': 'gzip' });
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe('no-cache');
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^W\/".+"$/);
    expect(first.headers.get('last-modified')).not.toBeNull();

    const again = await get(path, { 'if-none-match': etag!, 'accept-encoding': 'gzip' });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('etag')).toBe(etag);
    expect(again.headers.get('cache-control')).toBe('no-cache');
    // The 304 is decided before an encoding is chosen, so it names none even though the client
    // accepts gzip.
    expect(again.headers.get('content-encoding')).toBeNull();

    const other = await get(path, { 'if-none-match': 'W/"something-else"' });
    expect(other.status).toBe(200);
  });

  test('every encoding of a file shares its validator, so a cache of either revalidates', async () => {
    server = withDist();
    const tags = [];
    for (const encoding of ['br', 'gzip', 'identity']) {
      const answer = await get('/', { 'accept-encoding': encoding });
      tags.push(answer.headers.get('etag'));
    }
    expect(new Set(tags).size).toBe(1);
    // Three missing tags would also make a set of one; the 304 here needs a real tag.
    const revisit = await get('/', { 'if-none-match': tags[0]!, 'accept-encoding': 'br' });
    expect(revisit.status).toBe(304);
    // The page's policy comes with its 304 too.
    expect(revisit.headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  test('a rebuilt file gets a new validator and goes out whole to the old copy', async () => {
    server = withDist();
    const before = (await get('/')).headers.get('etag')!;
    // The length drops from 2,032 to 34 bytes, so the cached copy is replaced even if both writes
    // get the same modification time.
    writeFileSync(join(server.dir, 'dist', 'index.html'), '<!doctype html><title>Zo 2</title>');
    const after = await get('/', { 'if-none-match': before });
    expect(after.status).toBe(200);
    expect(await after.text()).toBe('<!doctype html><title>Zo 2</title>');
    expect(after.headers.get('etag')).not.toBe(before);
  });

  test('If-Modified-Since: 304 from the file time on, and If-None-Match wins over it', async () => {
    server = withDist();
    const file = join(server.dir, 'dist', 'assets', 'sfx', 'pop.mp3');
    // Last-Modified carries whole seconds, so a client sends back 12:00:00 for this file. The
    // handler rounds the file time down to match; compared with its half second, the file would
    // look newer than the client's copy.
    const time = new Date('2026-02-01T12:00:00.500Z');
    utimesSync(file, time, time);
    // Hono's `request` may give a Response or a promise of one; `Promise.resolve` lets both be
    // chained.
    const at = (since: string, more: Record<string, string> = {}) =>
      Promise.resolve(get('/assets/sfx/pop.mp3', { 'if-modified-since': since, ...more })).then(
        (r) => r.status,
      );
    expect(await at('Sun, 01 Feb 2026 12:00:00 GMT')).toBe(304);
    expect(await at('Mon, 02 Feb 2026 08:00:00 GMT')).toBe(304);
    expect(await at('Sun, 01 Feb 2026 11:59:59 GMT')).toBe(200);
    // An unreadable date parses to NaN and is ignored, so the file goes out whole.
    expect(await at('not a date')).toBe(200);
    expect(await at('Mon, 02 Feb 2026 08:00:00 GMT', { 'if-none-match': 'W/"old"' })).toBe(200);
  });

  test('hashed bundles are cached for good and need no validator', async () => {
    server = withDist();
    const answer = await get('/static/app-1234.js');
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(answer.headers.get('etag')).toBeNull();
  });

  // Tags are compared whole once "W/" is removed, so "ab" does not match "a". An empty header
  // splits into one empty tag, which equals no validator.
  test.each([
    ['W/"a"', 'W/"a"', true],
    ['"a"', 'W/"a"', true],
    ['W/"b", W/"a"', 'W/"a"', true],
    ['*', 'W/"a"', true],
    ['W/"ab"', 'W/"a"', false],
    ['', 'W/"a"', false],
  ])('If-None-Match %j against %s: %s', (header, etag, matches) => {
    expect(matchesEtag(header, etag)).toBe(matches);
  });
});
