/*
 * Pins how the HTTP module writes a query, turns an answer's bytes into text, and reports a
 * request that got no answer. The first two groups call the pure functions on tables of input and
 * output. The browser client then runs against a stubbed fetch, and the last group holds the fake
 * client to the same error kinds. Time-outs run on a FakeClock that the test moves by hand, so no
 * test waits in real time.
 */
import {
  BodyDecodeError,
  HttpError,
  buildUrl,
  charsetOf,
  createBrowserHttp,
  decodeBody,
  encodeQuery,
} from './http';
import { createFetchStub } from './testing/fetchStub';
import { FakeClock, flushMicrotasks } from './testing/fakes/clock';
import { FakeHttp, httpJson, httpText, networkFailure } from './testing/fakes/http';

describe('query encoding', () => {
  // A null value gives the bare name, while an empty string keeps its equals sign: "user_id_alt"
  // against "e=".
  test.each<[[string, string | null][], string]>([
    [[['a', 'b c']], 'a=b+c'],
    [[['k', '-._~']], 'k=-._~'],
    [[['k', '*+/&=']], 'k=%2A%2B%2F%26%3D'],
    [[['lang', 'עב']], 'lang=%D7%A2%D7%91'],
    [[['app_ver', '1.4.2+37']], 'app_ver=1.4.2%2B37'],
    [
      [
        ['user_id_alt', null],
        ['user_locale', 'en'],
      ],
      'user_id_alt&user_locale=en',
    ],
    [[['e', '']], 'e='],
  ])('%j gives %s', (pairs, expected) => {
    expect(encodeQuery(pairs)).toBe(expected);
  });

  // Cases that encodeURIComponent alone would get wrong or refuse. In "%20 %" the percent signs
  // are escaped first, giving "%2520%20%25", so the later swap of "%20" for "+" touches the real
  // space and not the typed one. The lone surrogate makes encodeURIComponent throw, which sends
  // the text through the byte by byte form.
  test.each([
    ["every mark the platform's encoder keeps", "!'()*", '%21%27%28%29%2A'],
    ['percent signs and spaces', '%20 %', '%2520+%25'],
    ['letters of four bytes', '😀x', '%F0%9F%98%80x'],
    ['a lone surrogate, as U+FFFD', 'a\uD800b', 'a%EF%BF%BDb'],
    ['a line break and a tab', 'a\n\tb', 'a%0A%09b'],
  ])('%s: %j gives %s', (_case, text, expected) => {
    expect(encodeQuery([['k', text]])).toBe(`k=${expected}`);
  });

  test('keeps the pairs in their order', () => {
    expect(
      buildUrl('/gateway/dbquery.php', [
        ['z', '1'],
        ['a', '2'],
      ]),
    ).toBe('/gateway/dbquery.php?z=1&a=2');
  });

  // The charset is matched without regard to case, loses its quotes and comes back in lower case,
  // so decodeBody can compare it with plain names.
  test.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/html; Charset="ISO-8859-1"', 'iso-8859-1'],
    ['application/json', null],
    [null, null],
  ])('charset of %j is %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('body decoding', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  // The same two bytes are one letter as UTF-8 and two in latin-1. Byte 0x80 must stay U+0080,
  // where windows-1252 would give the euro sign. An unsupported charset, here windows-1255, also
  // falls back to latin-1, so 0xe9 reads as "é" and not as a Hebrew letter.
  test.each<[string | null, Uint8Array, string]>([
    ['application/json; charset=utf-8', bytes(0xc3, 0xa9), 'é'],
    ['application/json', bytes(0xc3, 0xa9), 'Ã©'],
    [null, bytes(0x80, 0xe9), '\u0080é'],
    ['text/plain; charset=windows-1255', bytes(0xe9), 'é'],
    ['text/plain; charset=us-ascii', bytes(0x41), 'A'],
  ])('%s', (contentType, body, text) => {
    expect(decodeBody({ contentType, body })).toBe(text);
  });

  // In UTF-8, 0xe9 opens a three-byte sequence that never continues, and it lies above 0x7f, the
  // last US-ASCII code.
  test.each([
    ['application/json; charset=utf-8', new Uint8Array([0xe9])],
    ['text/plain; charset=us-ascii', new Uint8Array([0xe9])],
  ])('invalid bytes for %s fail', (contentType, body) => {
    expect(() => decodeBody({ contentType, body })).toThrow(BodyDecodeError);
  });
});

describe('browser HTTP client', () => {
  test('sends a GET without credentials or referrer and answers status, headers and raw bytes', async () => {
    // An error status still resolves, since the server did answer. The lone 0xe9 is not valid
    // UTF-8, so it would not survive if the client decoded the body itself.
    const stub = createFetchStub().on(
      'GET',
      '/gateway/dbquery.php',
      () =>
        new Response(new Uint8Array([0x7b, 0xe9, 0x7d]), {
          status: 500,
          headers: { 'Content-Type': 'text/plain' },
        }),
    );
    const http = createBrowserHttp({ clock: new FakeClock(), fetch: stub.fetch });
    const answer = await http.get({
      url: '/gateway/dbquery.php',
      query: [['level', 'map']],
      headers: { ClientId: 'u1' },
    });
    expect(answer.status).toBe(500);
    expect(answer.contentType).toBe('text/plain');
    expect([...answer.body]).toEqual([0x7b, 0xe9, 0x7d]);
    const call = stub.calls[0];
    expect(call.url).toBe('/gateway/dbquery.php?level=map');
    expect(call.headers.clientid).toBe('u1');
    expect(call.init.credentials).toBe('omit');
    expect(call.init.referrerPolicy).toBe('no-referrer');
    expect(call.init.cache).toBe('no-store');
  });

  test('a failed connection is a network error whose message does not carry the query', async () => {
    const http = createBrowserHttp({ clock: new FakeClock(), fetch: createFetchStub().fetch });
    // The catch turns the rejection into a value, so its class, kind and message can each be
    // checked.
    const failure = await http
      .get({ url: 'https://data.example/x', query: [['key', 'secret']] })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe('network');
    expect((failure as HttpError).message).not.toContain('secret');
  });

  test('a time-out on the clock aborts the request', async () => {
    const clock = new FakeClock();
    const stub = createFetchStub().on('GET', '/slow', () => new Promise<Response>(() => {}));
    const pending = createBrowserHttp({ clock, fetch: stub.fetch }).get({
      url: '/slow',
      timeoutMs: 5000,
    });
    // The clock can move at once, because get sets its timer before its first await. The timer
    // marks the request as timed out before it aborts, and that mark is what separates "timeout"
    // from "aborted".
    clock.advance(5000);
    await expect(pending).rejects.toMatchObject({ kind: 'timeout' });
  });

  test('the caller can cancel', async () => {
    const stub = createFetchStub().on('GET', '/slow', () => new Promise<Response>(() => {}));
    const controller = new AbortController();
    const pending = createBrowserHttp({ clock: new FakeClock(), fetch: stub.fetch }).get({
      url: '/slow',
      signal: controller.signal,
    });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ kind: 'aborted' });
  });
});

describe('fake HTTP client', () => {
  test('answers by path, records the ordered query, and the last route wins', async () => {
    // The route is matched by path although the request names a full URL. Echoing the query shows
    // that the pairs arrive unencoded, with null kept apart from an empty string.
    const http = new FakeHttp(new FakeClock())
      .route('/q', httpJson({ v: 1 }))
      .route('/q', (req) => httpJson({ echo: req.query }));
    const answer = await http.get({
      url: 'https://h.example/q',
      query: [
        ['b', '2 3'],
        ['a', null],
      ],
    });
    expect(JSON.parse(new TextDecoder().decode(answer.body))).toEqual({
      echo: [
        ['b', '2 3'],
        ['a', null],
      ],
    });
    expect(http.sentTo('/q')).toHaveLength(1);
  });

  test('a body without a charset is latin-1 bytes, and an unrouted request fails like no network', async () => {
    const http = new FakeHttp(new FakeClock())
      .route('/l', httpText('é', { contentType: 'application/json' }))
      .route('/down', networkFailure);
    expect([...(await http.get({ url: '/l' })).body]).toEqual([0xe9]);
    await expect(http.get({ url: '/down' })).rejects.toMatchObject({ kind: 'network' });
    // A path without a route rejects just as the routed networkFailure does, so a forgotten route
    // in a test looks like a lost connection.
    await expect(http.get({ url: '/nowhere' })).rejects.toMatchObject({ kind: 'network' });
  });

  test('a hanging answer times out on the fake clock', async () => {
    const clock = new FakeClock();
    const http = new FakeHttp(clock).route('/hang', () => 'hang');
    const pending = http.get({ url: '/hang', timeoutMs: 100 });
    // Pending microtasks run before the clock moves, which lets the fake get as far as its wait.
    await flushMicrotasks();
    clock.advance(100);
    await expect(pending).rejects.toMatchObject({ kind: 'timeout' });
  });
});
