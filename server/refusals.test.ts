// The small refusals over real sockets: a body under the wrong type, a field named __proto__, an
// encoded dot segment; each gets the JSON error and headers of every other refusal.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { docsRoute } from '../src/platform/contract';
import { startHttpTestServer, type HttpTestServer } from './testing/httpServer';
import { json, signIn } from './testing/testServer';

/**
 * One server and one signed-in session, both made in `beforeAll`, serve every test here, so
 * anything one test stored would still be there for the next. The JSON cases go out through `send`
 * with the session's bearer token, while the dot segment cases go through `rawGet`, which writes
 * to a socket itself. The empty reads after the 400 cases therefore also need the 415 cases before
 * them to have stored nothing.
 */
let server: HttpTestServer;
let session: { token: string; uid: string };
beforeAll(async () => {
  server = await startHttpTestServer({ readBacks: true });
  session = await signIn(server);
});
afterAll(() => server.close());

/**
 * A function, because `session` is unset until `beforeAll` has run, while the tables of cases are
 * built before that.
 */
const dataDoc = () => docsRoute(['users_data', session.uid, 'com.zoapp.selftalk', 'data']);

async function expectRefusal(answer: Response, status: number) {
  expect(answer.status).toBe(status);
  expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  expect(answer.headers.get('referrer-policy')).toBe('same-origin');
  expect(await json(answer)).toEqual({ error: expect.any(String) });
}

const event = {
  channel: 'analytics',
  name: 'LevelStart',
  params: {},
  time: '2026-03-01T09:59:00.000Z',
  clientId: 'u1',
};

describe('refused bodies', () => {
  // The path 'docs' stands for the document's own path, which `send` fills in once the session
  // exists.
  const bodies: [string, string, string, () => string][] = [
    ['an event batch', 'POST', '/svc/events', () => JSON.stringify({ events: [event] })],
    ['a document write', 'PUT', 'docs', () => JSON.stringify({ mode: 'set', fields: {} })],
    ['a push registration', 'POST', '/svc/push/register', () => '{"installId":"i1"}'],
    ['a sign-in', 'POST', '/svc/auth/sign-in', () => '{"provider":"google","credential":"x"}'],
  ];
  const send = (method: string, path: string, body: string, type?: string) =>
    server.request(path === 'docs' ? dataDoc() : path, {
      method,
      headers: {
        authorization: `Bearer ${session.token}`,
        ...(type === undefined ? {} : { 'content-type': type }),
      },
      body,
    });

  // Four bodies times three types make twelve cases. The type appears twice in a row: as a word
  // for the title, and last as the value sent, where undefined leaves the header out.
  test.each(
    bodies.flatMap(([name, method, path, body]) =>
      ['text/plain', 'application/x-www-form-urlencoded', undefined].map(
        (type) => [name, type ?? 'no type', method, path, body, type] as const,
      ),
    ),
  )('JSON of %s sent as %s: 415', async (_name, _shown, method, path, body, type) => {
    await expectRefusal(await send(method, path, body(), type), 415);
  });

  // Both bodies are put together as text: in an object literal `"__proto__": "x"` sets no field,
  // so JSON.stringify would leave it out. JSON.parse on the server does make it a field of its
  // own.
  test.each([
    ['a document field', 'PUT', 'docs', '{"mode":"merge","fields":{"__proto__":{"type":"null"}}}'],
    [
      'an event parameter',
      'POST',
      '/svc/events',
      JSON.stringify({ events: [{ ...event, params: {} }] }).replace(
        '"params":{}',
        '"params":{"__proto__":"x"}',
      ),
    ],
  ])('%s named __proto__: 400, nothing stored', async (_name, method, path, body) => {
    await expectRefusal(await send(method, path, body, 'application/json'), 400);
    const read = await server.request(dataDoc(), {
      headers: { authorization: `Bearer ${session.token}` },
    });
    expect(await json(read)).toEqual({ exists: false, fields: {} });
    const events = (await json(await server.request('/svc/events'))) as { events: unknown[] };
    expect(events.events).toEqual([]);
  });

  test('JSON under a +json type is taken', async () => {
    const answer = await send(
      'POST',
      '/svc/push/register',
      '{"installId":"i1"}',
      'application/vnd.zo+json',
    );
    expect(answer.status).toBe(200);
  });
});

/** A GET of a path as it stands (fetch would resolve its dot segments first): status, headers, body. */
function rawGet(path: string): Promise<{ status: number; headers: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', reject);
    socket.on('end', () => {
      const split = received.indexOf('\r\n\r\n');
      // The status is at a fixed place: in "HTTP/1.1 400 Bad Request" characters 9 to 11 are
      // "400". The body is taken as received, so a chunked answer would keep its size lines and
      // fail JSON.parse.
      resolve({
        status: Number(received.slice(9, 12)),
        headers: received.slice(0, split).toLowerCase(),
        body: received.slice(split + 4),
      });
    });
    // "connection: close" makes the server end the socket after its answer; without it 'end' would
    // wait for the idle connection to close.
    socket.write(`GET ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n\r\n`);
  });
}

// URL parsing reads %2e as a dot in either case, so '/a/.%2e/b' sent with fetch would arrive as
// '/b' and miss the refusal.
test.each([['/static/%2e%2e/secret'], ['/svc/docs/users_data/%2E%2E/x'], ['/a/.%2e/b']])(
  'an encoded dot segment in %s: a JSON 400 with the common headers',
  async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(400);
    expect(answer.headers).toContain('content-type: application/json');
    expect(answer.headers).toContain('x-content-type-options: nosniff');
    expect(answer.headers).toContain('referrer-policy: same-origin');
    expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
  },
);
