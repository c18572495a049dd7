// Bad requests against the real server on a free port: each gets its clear status and JSON error,
// and /health keeps answering promptly throughout.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import {
  MAX_DOCUMENT_BYTES,
  MAX_VALUE_DEPTH,
  docsRoute,
  type TypedValue,
} from '../src/platform/contract';
import { createSlowDown } from './slowDown';
import { startHttpTestServer, type HttpTestServer } from './testing/httpServer';
import { chooseAccount, json, signIn } from './testing/testServer';

/**
 * Short enough for the slow-client tests to wait it out; beforeAll hands it to the server.
 */
const REQUEST_TIMEOUT_MS = 1_500;
const HOLD_MS = 1_000;
const SECRET = 'fixture-dashboard-secret';

/**
 * One server and one session serve the whole file, so documents written by one test are still
 * there for the next. Tests that need other settings or fresh counters start their own server.
 */
let server: HttpTestServer;
let session: { token: string; uid: string };

// /health is asked every 50 ms for the whole file; the slowest answer is checked at the end.
let probing = true;
let slowestHealthMs = 0;
let probe: Promise<void>;

async function probeHealth(): Promise<void> {
  while (probing) {
    // The measured time includes reading the body but not the pause of 50 ms that follows. A
    // status other than 200 ends the loop and rejects the promise that afterAll waits for.
    const started = performance.now();
    const answer = await server.request('/health');
    await answer.text();
    if (answer.status !== 200) throw new Error(`/health answered ${answer.status}`);
    slowestHealthMs = Math.max(slowestHealthMs, performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

beforeAll(async () => {
  server = await startHttpTestServer({ requestTimeoutMs: REQUEST_TIMEOUT_MS, readBacks: true });
  // The built app is written here because the server's directory is known only once it has
  // started.
  const dist = join(server.dir, 'dist');
  mkdirSync(join(dist, 'static'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zo</title>');
  writeFileSync(join(dist, 'static', 'app-1.js'), 'console.log(1)');
  writeFileSync(join(dist, 'static', 'app-1.js.map'), '{"version":3}');
  session = await signIn(server);
  // Deliberately not awaited: the loop has to run beside the tests until afterAll clears the flag.
  probe = probeHealth();
});

afterAll(async () => {
  // The order matters: clear the flag, let the last round finish, then close, so that no health
  // request meets a closed server.
  probing = false;
  await probe;
  await server.close();
  // Not a speed target: a stall of the whole server (a body read whole, a query over everything)
  // shows up here as seconds.
  expect(slowestHealthMs).toBeLessThan(1_000);
});

/**
 * A function and not a constant, because the session is set only in beforeAll, after the module
 * body has run. The same holds for the document path below.
 */
const auth = () => ({ authorization: `Bearer ${session.token}` });
const dataDoc = () => docsRoute(['users_data', session.uid, 'com.zoapp.selftalk', 'data']);
/**
 * The wrapping {"pad":""} adds 10 bytes, so padded(16 * 1024) is 16,394 bytes long, just past a
 * limit of 16 KiB.
 */
const padded = (bytes: number) => JSON.stringify({ pad: 'x'.repeat(bytes) });

async function expectError(answer: Response, status: number): Promise<void> {
  expect(answer.status).toBe(status);
  expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  expect(await json(answer)).toEqual({ error: expect.any(String) });
}

/** Opens a raw connection, writes `text` and returns the whole answer once the server closes it. */
function rawExchange(text: string): { socket: Socket; answer: Promise<string> } {
  // A plain socket is used because fetch cannot leave a request half sent. The answer resolves on
  // close, so it also proves that the server ended the connection; if it never did, the test would
  // time out.
  const socket = connect(server.port, '127.0.0.1');
  socket.write(text);
  const answer = new Promise<string>((resolve, reject) => {
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
  return { socket, answer };
}

describe('body and address limits', () => {
  // The table is built while the tests are being collected, before there is a session. That is why
  // the options are functions and "docs" stands in for the document path until the test runs.
  // Oversized bodies expect 413, oversized queries 414.
  const cases: [string, string, string, () => RequestInit, number][] = [
    [
      'a document write',
      'PUT',
      'docs',
      () => ({ headers: auth(), body: padded(1024 * 1024) }),
      413,
    ],
    ['an event batch', 'POST', '/svc/events', () => ({ body: padded(64 * 1024) }), 413],
    ['a sign-in', 'POST', '/svc/auth/sign-in', () => ({ body: padded(16 * 1024) }), 413],
    [
      "the chooser's form",
      'POST',
      '/svc/auth/google/chooser',
      () => ({
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `name=${'x'.repeat(16 * 1024)}`,
      }),
      413,
    ],
    ['a push registration', 'POST', '/svc/push/register', () => ({ body: padded(16 * 1024) }), 413],
    [
      'an event report',
      'GET',
      `/appdata/zoblockdata2020.php?state_text=${'x'.repeat(8 * 1024)}`,
      () => ({}),
      414,
    ],
    ['a data query', 'GET', `/gateway/dbquery.php?userid=${'x'.repeat(8 * 1024)}`, () => ({}), 414],
  ];

  test.each(cases)('%s over its limit', async (_name, method, path, init, status) => {
    const options = init();
    // The case's own headers are spread last, so the chooser's form type replaces the JSON
    // default.
    const answer = await server.request(path === 'docs' ? dataDoc() : path, {
      method,
      ...options,
      headers: { 'content-type': 'application/json', ...options.headers },
    });
    await expectError(answer, status);
  });

  test.each([
    ['a document write', 'docs', 1024 * 1024],
    ['an event batch', '/svc/events', 64 * 1024],
  ])('%s streamed without a length is cut off at its limit', async (_name, path, limit) => {
    const chunk = new TextEncoder().encode('x'.repeat(16 * 1024));
    // 64 MiB is 64 times the document limit and 1,024 times the event limit, so reaching it means
    // that nobody stopped the upload.
    const guard = 64 * 1024 * 1024;
    let sent = 0;
    // Endless but for a guard far above the limit: only a server that stops reading answers early.
    const body = new ReadableStream<Uint8Array>({
      // Called only when the stream wants more data, so the count follows roughly what the
      // connection takes up, plus what is buffered on the way.
      pull(controller) {
        if (sent > guard) controller.close();
        else controller.enqueue(chunk);
        sent += chunk.length;
      },
    });
    // A stream has no length to announce, so the server can find the excess only by counting what
    // arrives. Fetch requires duplex "half" for a body of this kind.
    const answer = await server.request(path === 'docs' ? dataDoc() : path, {
      method: path === 'docs' ? 'PUT' : 'POST',
      headers: { 'content-type': 'application/json', ...auth() },
      body,
      duplex: 'half',
    } as RequestInit);
    await expectError(answer, 413);
    // Together the two bounds show that the limit was really passed and that the upload stopped
    // long before the guard.
    expect(sent).toBeGreaterThan(limit);
    expect(sent).toBeLessThan(guard);
  });

  test('a body within its limit still goes through', async () => {
    // 400 KiB of text, well under the 1 MiB at which a document write is refused above.
    const answer = await server.request(dataDoc(), {
      method: 'PUT',
      headers: { 'content-type': 'application/json', ...auth() },
      body: JSON.stringify({
        mode: 'set',
        fields: { note: { type: 'string', value: 'x'.repeat(400 * 1024) } },
      }),
    });
    expect(answer.status).toBe(204);
  });
});

describe('slow clients', () => {
  test('a half-sent body is answered 408 once the request time is up', async () => {
    const started = Date.now();
    // The header promises 100 bytes but only the 4 of {"ev are sent, so the server waits for 96
    // that never come.
    const { answer } = rawExchange(
      'POST /svc/events HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"ev',
    );
    const text = await answer;
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    // The JSON starts 4 characters after the beginning of the blank line that ends the headers.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
      error: expect.any(String),
    });
    // Allows 1,500 ms for the timeout and 3,000 ms on top, so the answer must be there within 4.5
    // seconds.
    expect(Date.now() - started).toBeLessThan(REQUEST_TIMEOUT_MS + 3_000);
  });

  test('many half-sent requests and headers are all closed, and the server keeps answering', async () => {
    // Even entries stall in the body, after 1 of 1,000 bytes; odd ones stall inside a header line.
    // Both kinds of waiting must end in a 408.
    const exchanges = Array.from({ length: 200 }, (_, i) =>
      rawExchange(
        i % 2 === 0
          ? `POST /svc/events HTTP/1.1\r\nhost: x\r\ncontent-length: 1000\r\n\r\n{`
          : 'GET /health HTTP/1.1\r\nhost: x\r\nx-slow: ',
      ),
    );
    // Resolves only once all 200 connections are closed; a single one left open would hang the
    // test.
    const answers = await Promise.all(exchanges.map((exchange) => exchange.answer));
    expect(answers.every((text) => text.startsWith('HTTP/1.1 408 '))).toBe(true);
    expect(exchanges.every((exchange) => exchange.socket.destroyed)).toBe(true);
  });
});

describe('documents at and over their bounds', () => {
  // The innermost integer counts as a level: nested(1) is the integer 1, and nested(3) is a list
  // holding a list holding that integer.
  const nested = (depth: number): TypedValue =>
    depth <= 1 ? { type: 'integer', value: depth } : { type: 'list', value: [nested(depth - 1)] };

  const write = (fields: unknown) =>
    server.request(dataDoc(), {
      method: 'PUT',
      headers: { 'content-type': 'application/json', ...auth() },
      body: JSON.stringify({ mode: 'merge', fields }),
    });

  // In the last case the text alone is as long as the whole document may be, so its field name and
  // structure push it over.
  test.each([
    ['nested one level too deep', { deep: nested(MAX_VALUE_DEPTH + 1) }],
    ['nested 1,200 levels deep', { deep: nested(1_200) }],
    ['larger than the bound', { big: { type: 'string', value: 'x'.repeat(MAX_DOCUMENT_BYTES) } }],
  ])('a value %s: 400, nothing written', async (_name, fields) => {
    await expectError(await write(fields), 400);
    const read = await server.request(dataDoc(), { headers: auth() });
    // Each case has a single field, and its name must be missing from the document read back.
    expect(Object.keys(((await json(read)) as { fields: object }).fields)).not.toContain(
      Object.keys(fields)[0],
    );
  });

  // Together with the case one level deeper, this fixes the exact edge: the bound itself is still
  // allowed.
  test('a value at the depth bound is stored and read back', async () => {
    expect((await write({ deep: nested(MAX_VALUE_DEPTH) })).status).toBe(204);
    const read = (await json(await server.request(dataDoc(), { headers: auth() }))) as {
      fields: Record<string, TypedValue>;
    };
    expect(read.fields.deep).toEqual(nested(MAX_VALUE_DEPTH));
  });
});

describe('sessions and credentials', () => {
  const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');
  const redeem = (body: unknown) =>
    server.request('/svc/auth/sign-in', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('a credential is redeemed once, even by parallel requests', async () => {
    const credential = await chooseAccount(server, 'google', { account: 'noa.cohen@example.com' });
    // All 20 requests are started before any answer is awaited. Exactly one may get 200, and the
    // other 19 must get a clean 401 and not a server error.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => redeem({ provider: 'google', credential })),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    for (const answer of answers.filter((candidate) => candidate.status !== 200))
      await expectError(answer, 401);
  });

  test('an Apple credential cannot be redeemed again with its raw nonce', async () => {
    const rawNonce = 'raw-nonce-for-a-replay';
    // The chooser is given the SHA-256 of the nonce, while the redemption sends the raw text.
    const credential = await chooseAccount(
      server,
      'apple',
      { account: 'yael.mizrahi@example.com' },
      sha256Hex(rawNonce),
    );
    expect((await redeem({ provider: 'apple', credential, rawNonce })).status).toBe(200);
    // The nonce is still the right one, so the refusal must come from the credential having been
    // used.
    await expectError(await redeem({ provider: 'apple', credential, rawNonce }), 401);
  });

  test('after sign-out the old session reaches nothing', async () => {
    // Signs in separately, so that ending this session leaves the shared one usable for the other
    // tests.
    const other = await signIn(server, 'sam@example.com');
    const headers = { authorization: `Bearer ${other.token}` };
    const doc = docsRoute(['users_data', other.uid, 'com.zoapp.selftalk', 'data']);
    // Shows that the token worked before sign-out; without it, the refusals below could have some
    // other cause.
    expect((await server.request(doc, { headers })).status).toBe(200);
    const out = await server.request('/svc/auth/sign-out', { method: 'POST', headers });
    expect(out.status).toBe(204);
    await expectError(await server.request(doc, { headers }), 401);
    await expectError(await server.request('/svc/auth/me', { headers }), 401);
    await expectError(await server.request('/svc/auth/sign-out', { method: 'POST', headers }), 401);
  });
});

describe('the clinician dashboard under parallel guessing', () => {
  type Ask = (code: string, clientId: string, secret: string) => Response | Promise<Response>;

  /** Fires the requests at once; the statuses, and how long the slowest took. */
  async function burst(requests: (() => Response | Promise<Response>)[]) {
    const started = performance.now();
    // The requests come in as functions, so none of them starts before the clock does.
    const answers = await Promise.all(requests.map((send) => send()));
    // Every answer must be a JSON error, so this helper suits failing requests only. Reading the
    // bodies is part of the measured time.
    for (const answer of answers) expect(await json(answer)).toEqual({ error: expect.any(String) });
    const statuses = answers.map((answer) => answer.status);
    return { statuses, ms: performance.now() - started };
  }

  const count = (statuses: number[], status: number) =>
    statuses.filter((candidate) => candidate === status).length;

  // The first case keeps one client and varies the secret. The second has the right secret but a
  // new client and a new code each time, so a hold counted per client alone would never catch it.
  test.each([
    ['wrong secrets', (ask: Ask, i: number) => () => ask('ZO1234', 'guesser-1', `guess-${i}`), 401],
    [
      'wrong codes from ever new ClientIds',
      (ask: Ask, i: number) => () => ask(`NOPE${i}`, `guesser-${i}`, SECRET),
      404,
    ],
  ])(
    '%s: the hold holds, parallel requests gain nothing, a right answer waits for none',
    async (_name, guess, failure) => {
      // A server of its own, so the failures of one case do not count in the other.
      const guessed = await startHttpTestServer(
        {},
        {
          slowDown: createSlowDown({
            freeMisses: 3,
            baseDelayMs: HOLD_MS,
            maxDelayMs: 2 * HOLD_MS,
            forgetAfterMs: 60_000,
            maxClients: 100,
            now: Date.now,
          }),
        },
      );
      // Registered right after the start, so the server is closed even when an expectation below
      // fails.
      onTestFinished(() => guessed.close());
      const ask = (code: string, clientId: string, secret: string) =>
        guessed.request(`/api/Customer/${code}`, {
          headers: { ClientId: clientId, ClientSecret: secret },
        });
      // Of the 40 requests, 4 are checked and fail, which leaves 36 refused with 429.
      const first = await burst(Array.from({ length: 40 }, (_, i) => guess(ask, i)));
      // Three free failures and one held back; the rest are refused unchecked while it is held.
      expect(count(first.statuses, failure)).toBe(4);
      expect(count(first.statuses, 429)).toBe(36);
      // The held failure is answered last, so the whole burst lasts about as long as the hold. The
      // 50 ms are slack for timers.
      expect(first.ms).toBeGreaterThanOrEqual(HOLD_MS - 50);

      // Counting from 100 gives guesses not used before. The free failures are spent, so only one
      // request is checked and held, and the other 39 are refused.
      const second = await burst(Array.from({ length: 40 }, (_, i) => guess(ask, 100 + i)));
      expect(count(second.statuses, failure)).toBe(1);
      expect(count(second.statuses, 429)).toBe(39);

      // No failure is held now: the right secret and code are answered at once.
      const started = performance.now();
      const right = await ask('ZO1234', 'someone-else', SECRET);
      expect(right.status).toBe(200);
      // Half the hold, 500 ms: a right answer that had been delayed like a failure would take
      // longer.
      expect(performance.now() - started).toBeLessThan(HOLD_MS / 2);
      // Without any log lines the next check would pass for no reason. Its pattern finds guessed
      // secrets and codes, but not client ids such as "guesser-1", which lack "guess-".
      expect(guessed.logs.length).toBeGreaterThan(0);
      expect(guessed.logs.filter((line) => /guess-|NOPE/.test(line))).toEqual([]);
    },
  );
});

describe('read-backs and the app page', () => {
  test('with the setting on, loopback clients read events, reports and source maps', async () => {
    await server.request('/appdata/zoblockdata2020.php?user_id=u1');
    for (const path of ['/svc/events', '/svc/reports', '/static/app-1.js.map']) {
      // The path is passed as the message, so a failure in the loop names the address it happened
      // on.
      expect((await server.request(path)).status, path).toBe(200);
    }
  });

  test('with the setting off they are not there', async () => {
    // The shared server has read-backs switched on, so this test needs one of its own.
    const closed = await startHttpTestServer({ readBacks: false });
    try {
      const dist = join(closed.dir, 'dist', 'static');
      mkdirSync(dist, { recursive: true });
      // The source map does exist on disk, so its 404 comes from the setting and not from a
      // missing file.
      writeFileSync(join(dist, 'app-1.js.map'), '{"version":3}');
      for (const path of ['/svc/events', '/svc/reports', '/static/app-1.js.map']) {
        await expectError(await closed.request(path), 404);
      }
    } finally {
      await closed.close();
    }
  });

  test('the app page carries its content policy and cannot be framed', async () => {
    // No file was written for the second path; it must get the app page with the same headers as
    // the root.
    for (const path of ['/', '/journeys/calm']) {
      const answer = await server.request(path);
      expect(answer.status).toBe(200);
      // With the empty text as a fallback, a missing header fails at the first toContain below.
      const policy = answer.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("script-src 'self'");
      expect(policy).not.toContain('unsafe-inline');
      expect(policy).not.toContain('unsafe-eval');
      expect(policy).toContain("frame-ancestors 'none'");
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('same-origin');
    }
  });
});
