/*
 * Checks compression from the header parser up to whole answers. The first tables call
 * chooseEncoding and isCompressible directly; the later tests send requests to a test server
 * through fetchEncoded, which keeps both the raw bytes and their decoded text. Most of those
 * compare a plain and a packed fetch of one path: same text, fewer bytes. Each such test puts its
 * server in the shared variable, from which afterEach closes it.
 */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, test } from 'vitest';
import { chooseEncoding, isCompressible } from './compression';
import { createTestServer, type TestServer } from './testing/testServer';

/**
 * The table tests leave this unset, hence the optional call below. Only the last server assigned
 * gets closed, so a test should create just one.
 */
let server: TestServer | undefined;
afterEach(() => server?.close());

/**
 * Follows the header alone. The zlib calls throw on a body that is not in the named format, so a
 * mislabelled answer fails the test.
 */
const decode = (encoding: string | null, body: Uint8Array): string =>
  (encoding === 'br'
    ? brotliDecompressSync(body)
    : encoding === 'gzip'
      ? gunzipSync(body)
      : Buffer.from(body)
  ).toString('utf8');

/**
 * Leaving out `accept` sends no header at all, which is not the same case as an empty one. `raw`
 * is the body before decoding, so its length is the size sent.
 */
async function fetchEncoded(app: TestServer['app'], path: string, accept?: string) {
  const response = await app.request(path, {
    headers: accept === undefined ? {} : { 'accept-encoding': accept },
  });
  const encoding = response.headers.get('content-encoding');
  const raw = new Uint8Array(await response.arrayBuffer());
  return { response, encoding, raw, text: decode(encoding, raw) };
}

describe('the encoding chosen from Accept-Encoding', () => {
  // A weight is only compared with zero, never ranked: "BR; Q=0.2, GZIP" gives br 0.2 and gzip 1,
  // yet br wins. A named entry beats "*": in "br;q=0, *" br stays at 0 while gzip takes the
  // wildcard's 1. "q=abc" parses to NaN and counts as 0.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.4', 'gzip'],
    ['BR; Q=0.2, GZIP', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['gzip;q=0', null],
    ['gzip;q=abc', null],
    ['', null],
    [undefined, null],
  ])('%s: %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  // Parameters after ";" are cut off before matching, and the manifest type passes through its
  // "+json" suffix.
  test.each([
    ['text/html; charset=utf-8', true],
    ['text/javascript; charset=utf-8', true],
    ['application/json', true],
    ['application/manifest+json', true],
    ['image/svg+xml', true],
    ['image/png', false],
    ['audio/mpeg', false],
    ['font/woff2', false],
    [null, false],
  ])('%s is worth compressing: %s', (type, expected) => {
    expect(isCompressible(type)).toBe(expected);
  });
});

describe('JSON answers', () => {
  test('a large answer goes out compressed in the encoding the client takes, and reads the same', async () => {
    server = createTestServer();
    const plain = await fetchEncoded(server.app, '/svc/remote-config');
    expect(plain.encoding).toBeNull();
    // Guards the loop below: under 1,024 bytes the answer would stay plain whatever the client
    // takes.
    expect(plain.raw.length).toBeGreaterThan(1024);
    for (const accept of ['gzip, deflate, br', 'gzip']) {
      const packed = await fetchEncoded(server.app, '/svc/remote-config', accept);
      expect(packed.encoding).toBe(accept === 'gzip' ? 'gzip' : 'br');
      // CORS adds Origin to the list; the encoding must be on it for caches to keep both forms apart.
      const vary = (packed.response.headers.get('vary') ?? '')
        .split(',')
        .map((v) => v.trim().toLowerCase());
      expect(vary).toContain('accept-encoding');
      // Compressing puts a new Response in place of the first, so the headers must survive the
      // swap.
      expect(packed.response.headers.get('content-type')).toBe('application/json');
      expect(packed.response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(packed.raw.length).toBeLessThan(plain.raw.length / 2);
      expect(JSON.parse(packed.text)).toEqual(JSON.parse(plain.text));
    }
  });

  test('small answers, errors of the same size and empty answers go out as they are', async () => {
    server = createTestServer();
    for (const path of ['/health', '/svc/nothing']) {
      const answer = await fetchEncoded(server.app, path, 'br, gzip');
      expect(answer.encoding, path).toBeNull();
      expect(JSON.parse(answer.text), path).toBeTypeOf('object');
    }
    // A GET of this path with the same header is compressed; the middleware leaves HEAD alone.
    const head = await server.app.request('/svc/remote-config', {
      method: 'HEAD',
      headers: { 'accept-encoding': 'br' },
    });
    expect(head.headers.get('content-encoding')).toBeNull();
  });

  test('the backup data host negotiates the same way', async () => {
    server = createTestServer();
    const query =
      '/gateway/dbquery.php?userid=u1&bundle=com.zoapp.selftalk&key=k&variator=0.5&gender=f' +
      '&language=en&level=map&group=cat&mood=3';
    const plain = await fetchEncoded(server.backup, query);
    const packed = await fetchEncoded(server.backup, query, 'gzip');
    expect(plain.response.status).toBe(200);
    expect(packed.response.headers.get('vary')).toMatch(/accept-encoding/);
    // The bound is inclusive: 1,023 bytes stay plain, 1,024 are packed. Vary is expected in both
    // cases, as it is set before the size is known.
    expect(packed.encoding).toBe(plain.raw.length >= 1024 ? 'gzip' : null);
    expect(packed.text).toBe(plain.text);
  });
});

describe('the built app', () => {
  // 24 characters repeated 200 times make 4,800 bytes, which shrink well.
  const script = 'console.log("the app");\n'.repeat(200);

  function withDist(): { app: TestServer['app']; dist: string } {
    const made = createTestServer();
    server = made;
    const dist = join(made.dir, 'dist');
    mkdirSync(join(dist, 'static'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Zo</title>${' '.repeat(2000)}`);
    writeFileSync(join(dist, 'static', 'app-1234.js'), script);
    // 3,000 repetitive bytes would shrink easily, so only the type can explain their going out
    // unpacked.
    writeFileSync(join(dist, 'static', 'sound-1234.mp3'), 'ID3'.repeat(1000));
    return { app: made.app, dist };
  }

  test('serves the build copy of a hashed file, with a long lifetime', async () => {
    const { app, dist } = withDist();
    // Marked copies, to tell them from copies made by the server.
    writeFileSync(join(dist, 'static', 'app-1234.js.br'), brotliCompressSync(`${script}//br`));
    writeFileSync(join(dist, 'static', 'app-1234.js.gz'), gzipSync(`${script}//gz`));
    // The copies are written after the script, so neither is older than it. The last row sends no
    // header and must get the script without a marker.
    for (const [accept, encoding, text] of [
      ['gzip, deflate, br', 'br', `${script}//br`],
      ['gzip', 'gzip', `${script}//gz`],
      [undefined, null, script],
    ] as const) {
      const answer = await fetchEncoded(app, '/static/app-1234.js', accept);
      expect(answer.encoding).toBe(encoding);
      expect(answer.text).toBe(text);
      expect(answer.response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
      expect(answer.response.headers.get('cache-control')).toBe(
        'public, max-age=31536000, immutable',
      );
      // Expected on the plain answer too, since a cache may store that one first.
      expect(answer.response.headers.get('vary')).toBe('accept-encoding');
    }
  });

  test('without a current build copy the server compresses the file itself', async () => {
    const { app, dist } = withDist();
    // A copy older than its file is from an earlier build.
    const stale = join(dist, 'index.html.br');
    // The title differs from the current page's, so serving this copy would break the text
    // comparison below.
    writeFileSync(stale, brotliCompressSync('<!doctype html><title>Old</title>'));
    utimesSync(stale, new Date(2000, 0, 1), new Date(2000, 0, 1));
    // Covers both ways to lack a current copy: index.html has an outdated one, the script has
    // none.
    for (const path of ['/', '/journeys/calm', '/static/app-1234.js']) {
      const plain = await fetchEncoded(app, path);
      const packed = await fetchEncoded(app, path, 'br');
      expect(packed.encoding, path).toBe('br');
      expect(packed.text, path).toBe(plain.text);
      expect(packed.raw.length, path).toBeLessThan(plain.raw.length);
    }
    const page = await app.request('/', { headers: { 'accept-encoding': 'br' } });
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(page.headers.get('cache-control')).toBe('no-cache');
  });

  test('pictures and sounds go out as they are', async () => {
    const { app } = withDist();
    const answer = await fetchEncoded(app, '/static/sound-1234.mp3', 'br, gzip');
    expect(answer.encoding).toBeNull();
    // The answer is the same whatever the client accepts, so caches need only one form.
    expect(answer.response.headers.get('vary')).toBeNull();
    expect(answer.text).toBe('ID3'.repeat(1000));
  });
});
