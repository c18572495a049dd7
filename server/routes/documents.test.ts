/*
 * Exercises the hosted document routes end to end: session and ownership checks, path rules, the
 * three write modes, the size bound and field order. Before each test a new server is built and
 * one user signs in, and the helpers take that user's token and uid from shared variables. State
 * is checked by reading documents back through the contract's schema, not by looking into the
 * database, so a test sees what a client would see.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  DocumentSnapshot,
  MAX_DOCUMENT_BYTES,
  docsRoute,
  type DocumentFields,
  type DocumentWrite,
  type TypedValue,
} from '../../src/platform/contract';
import { createTestServer, json, signIn, type TestServer } from '../testing/testServer';

let server: TestServer;
let token: string;
let uid: string;

beforeEach(async () => {
  server = createTestServer();
  ({ token, uid } = await signIn(server.app));
});
afterEach(() => server.close());

/**
 * A function, because uid is assigned in beforeEach, after the describe bodies have already run.
 */
const dataDoc = () => ['users_data', uid, 'com.zoapp.selftalk', 'data'];

/**
 * An array path goes through docsRoute, while a string is sent as it stands, which lets a test
 * send malformed paths. Passing null as bearer leaves the header out; leaving the argument out, or
 * passing undefined, uses the signed-in user's token.
 */
function call(
  method: string,
  path: readonly string[] | string,
  body?: DocumentWrite,
  bearer: string | null = token,
) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (bearer !== null) headers.authorization = `Bearer ${bearer}`;
  return server.app.request(typeof path === 'string' ? path : docsRoute(path), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Expects 200 for a missing document too, since absence is told by the exists flag and not by the
 * status.
 */
async function read(path: readonly string[]): Promise<DocumentSnapshot> {
  const response = await call('GET', path);
  expect(response.status).toBe(200);
  return DocumentSnapshot.parse(await json(response));
}

describe('document access', () => {
  test('no token or a token that is not ours: 401', async () => {
    // No header, a made-up token, and the real token with one character added, so a match on a
    // prefix would show up here.
    for (const bearer of [null, 'not-a-token', `${token}x`]) {
      const response = await call('GET', dataDoc(), undefined, bearer);
      expect(response.status).toBe(401);
      expect(await json(response)).toEqual({ error: expect.any(String) });
    }
  });

  test("another user's documents, or documents outside users_data: 403", async () => {
    const other = await signIn(server.app, 'someone.else@example.com');
    expect(other.uid).not.toBe(uid);
    // These paths are well formed on purpose: the path is checked before the owner, and an odd
    // number of segments would give 400 instead of 403. The last one carries the caller's own uid
    // under another collection, so the uid alone must not be enough.
    for (const path of [
      ['users_data', other.uid, 'com.zoapp.selftalk', 'data'],
      ['users_data', other.uid],
      ['settings', uid],
    ]) {
      expect((await call('GET', path)).status).toBe(403);
      expect((await call('PUT', path, { mode: 'set', fields: {} })).status).toBe(403);
      expect((await call('DELETE', path)).status).toBe(403);
    }
  });

  test('a signed-out session no longer reaches the documents', async () => {
    // Shows that the token worked before the sign-out, so the 401 at the end can be put down to
    // the sign-out.
    expect((await call('GET', dataDoc())).status).toBe(200);
    const out = await server.app.request('/svc/auth/sign-out', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(out.status).toBe(204);
    expect((await call('GET', dataDoc())).status).toBe(401);
  });

  // Paths that need the uid are functions, because this table is built before anyone has signed
  // in. The counts lie outside the limits: three segments is odd, two plus five pairs makes 12
  // against a maximum of 10, and 300 characters exceed the 256 allowed for a segment.
  test.each([
    ['one segment', '/svc/docs/users_data'],
    ['an odd number of segments', () => `/svc/docs/users_data/${uid}/com.zoapp.selftalk`],
    ['an empty segment', () => `/svc/docs/users_data/${uid}//data`],
    ['an encoded "/" in a segment', () => `/svc/docs/users_data/${uid}/a%2Fb/data`],
    ['a malformed escape', () => `/svc/docs/users_data/${uid}/%E0%A4%A/data`],
    ['more than ten segments', () => `/svc/docs/users_data/${uid}${'/a/b'.repeat(5)}`],
    ['an overlong segment', () => `/svc/docs/users_data/${uid}/${'x'.repeat(300)}/data`],
  ])('a path with %s: 400', async (_name, path) => {
    const response = await call('GET', typeof path === 'string' ? path : path());
    expect(response.status).toBe(400);
    expect(await json(response)).toEqual({ error: expect.any(String) });
  });
});

describe('document reads and writes', () => {
  // Holds the values a careless round trip tends to lose: false, an empty string in a list, a null
  // inside a nested list, and the same number 25 under two types.
  const typed: DocumentFields = {
    age: { type: 'double', value: 25 },
    launches: { type: 'integer', value: 25 },
    name: { type: 'string', value: 'Noa' },
    sound: { type: 'boolean', value: false },
    tags: { type: 'stringList', value: ['', 'calm'] },
    nested: {
      type: 'map',
      value: { a: { type: 'list', value: [{ type: 'null' }, { type: 'double', value: 0.5 }] } },
    },
  };

  test('a missing document reads as not existing', async () => {
    expect(await read(dataDoc())).toEqual({ exists: false, fields: {} });
  });

  test('typed values round-trip exactly: integer 25 and double 25.0 stay apart', async () => {
    expect((await call('PUT', dataDoc(), { mode: 'set', fields: typed })).status).toBe(204);
    const snapshot = await read(dataDoc());
    expect(snapshot).toEqual({ exists: true, fields: typed });
    // JSON writes 25.0 and 25 alike, so the type tag stored with the value is what keeps the two
    // apart.
    expect(snapshot.fields.age).toEqual({ type: 'double', value: 25 });
    expect(snapshot.fields.launches).toEqual({ type: 'integer', value: 25 });
  });

  test('set replaces the document, merge keeps the other fields, update changes named fields', async () => {
    await call('PUT', dataDoc(), {
      mode: 'set',
      fields: { a: { type: 'integer', value: 1 }, b: { type: 'integer', value: 2 } },
    });
    // The merge changes the type of b along with its value and adds c, while a is not named and
    // stays as it was.
    await call('PUT', dataDoc(), {
      mode: 'merge',
      fields: { b: { type: 'string', value: 'two' }, c: { type: 'boolean', value: true } },
    });
    expect((await read(dataDoc())).fields).toEqual({
      a: { type: 'integer', value: 1 },
      b: { type: 'string', value: 'two' },
      c: { type: 'boolean', value: true },
    });
    expect(
      (
        await call('PATCH', dataDoc(), {
          mode: 'update',
          fields: { a: { type: 'double', value: 1.5 } },
        })
      ).status,
    ).toBe(204);
    expect((await read(dataDoc())).fields.a).toEqual({ type: 'double', value: 1.5 });
    // The closing set names z alone, so a, b and c must all be gone afterwards.
    await call('PUT', dataDoc(), { mode: 'set', fields: { z: { type: 'null' } } });
    expect((await read(dataDoc())).fields).toEqual({ z: { type: 'null' } });
  });

  test('merge creates a missing document; update of a missing document is a 404 and creates nothing', async () => {
    // The missing document is noticed inside the transaction before any field is written, hence
    // the read below still finds nothing.
    const update = await call('PATCH', dataDoc(), {
      mode: 'update',
      fields: { a: { type: 'integer', value: 1 } },
    });
    expect(update.status).toBe(404);
    expect(await json(update)).toEqual({ error: expect.any(String) });
    expect((await read(dataDoc())).exists).toBe(false);
    await call('PUT', dataDoc(), { mode: 'merge', fields: { a: { type: 'integer', value: 1 } } });
    expect(await read(dataDoc())).toEqual({
      exists: true,
      fields: { a: { type: 'integer', value: 1 } },
    });
  });

  test('delete removes the document, and the legacy per-uid document is a document of its own', async () => {
    // This path is a prefix of the data document's path. Deleting it must match the whole key, or
    // the longer document would go with it.
    const legacy = ['users_data', uid];
    await call('PUT', legacy, { mode: 'set', fields: { old: { type: 'string', value: 'yes' } } });
    await call('PUT', dataDoc(), {
      mode: 'set',
      fields: { new: { type: 'string', value: 'yes' } },
    });
    expect((await call('DELETE', legacy)).status).toBe(204);
    expect((await read(legacy)).exists).toBe(false);
    expect((await read(dataDoc())).exists).toBe(true);
  });

  // Each body breaks one rule. The update mode is valid in the shared contract but belongs to
  // PATCH, so the PUT route narrows the modes to set and merge.
  test.each([
    ['an unknown value type', { mode: 'set', fields: { a: { type: 'date', value: 1 } } }],
    ['a fractional integer', { mode: 'set', fields: { a: { type: 'integer', value: 2.5 } } }],
    ['an empty field name', { mode: 'set', fields: { '': { type: 'null' } } }],
    ['the update mode on PUT', { mode: 'update', fields: {} }],
  ])('a write with %s: 400', async (_name, body) => {
    // The cast lets bodies through that the type would reject at compile time.
    const response = await call('PUT', dataDoc(), body as DocumentWrite);
    expect(response.status).toBe(400);
    expect(await json(response)).toEqual({ error: expect.any(String) });
  });

  test('a body that is not JSON: 400', async () => {
    // Sent directly, because the call helper stringifies its body and could not produce broken
    // JSON.
    const response = await server.app.request(docsRoute(dataDoc()), {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{"mode":',
    });
    expect(response.status).toBe(400);
  });
});

describe('document bounds and storage', () => {
  const string = (length: number): TypedValue => ({ type: 'string', value: 'x'.repeat(length) });
  // A field "a" with a string of n characters counts 1 + n + 28 bytes ({"type":"string","value":""}).
  const FIELD_OVERHEAD = 1 + 28;

  test('a merge that would take the document over its bound is refused and changes nothing', async () => {
    // With the overhead taken off, each field counts exactly half the bound, rounded down. Two of
    // them fill the document to the bound, or to one byte below it if the bound is odd, so the 39
    // bytes of a ten-character c cannot fit.
    const half = Math.floor(MAX_DOCUMENT_BYTES / 2) - FIELD_OVERHEAD;
    expect(
      (await call('PUT', dataDoc(), { mode: 'set', fields: { a: string(half) } })).status,
    ).toBe(204);
    expect(
      (await call('PUT', dataDoc(), { mode: 'merge', fields: { b: string(half) } })).status,
    ).toBe(204);
    const over = await call('PATCH', dataDoc(), { mode: 'update', fields: { c: string(10) } });
    expect(over.status).toBe(400);
    // The wording tells this refusal apart from a 400 for a malformed body.
    expect(await json(over)).toEqual({ error: expect.stringContaining('larger') });
    expect(Object.keys((await read(dataDoc())).fields)).toEqual(['a', 'b']);
    // Replacing a field counts its new size, not both: the document stays within the bound.
    expect(
      (await call('PUT', dataDoc(), { mode: 'merge', fields: { a: string(half - 100) } })).status,
    ).toBe(204);
    // This field counts 30 bytes and fits only because shortening a freed 100. It fails if the
    // stored total is not lowered when a field shrinks.
    expect((await call('PUT', dataDoc(), { mode: 'merge', fields: { c: string(1) } })).status).toBe(
      204,
    );
  });

  test('fields keep the order they were first written in; a set starts over', async () => {
    const one: TypedValue = { type: 'integer', value: 1 };
    await call('PUT', dataDoc(), { mode: 'set', fields: { b: one, a: one } });
    // The merge names c before b, yet b keeps its first place because it is overwritten where it
    // stands, and c goes to the end.
    await call('PUT', dataDoc(), { mode: 'merge', fields: { c: one, b: { type: 'null' } } });
    expect(Object.keys((await read(dataDoc())).fields)).toEqual(['b', 'a', 'c']);
    // A set removes the old fields first, so b loses its earlier place and follows z.
    await call('PUT', dataDoc(), { mode: 'set', fields: { z: one, b: one } });
    expect(Object.keys((await read(dataDoc())).fields)).toEqual(['z', 'b']);
  });

  test('a set of an empty document makes it exist; delete removes its fields with it', async () => {
    await call('PUT', dataDoc(), { mode: 'set', fields: { a: { type: 'null' } } });
    // Existence hangs on the document's own row and not on its fields, so a set without fields
    // leaves an empty document instead of removing it.
    await call('PUT', dataDoc(), { mode: 'set', fields: {} });
    expect(await read(dataDoc())).toEqual({ exists: true, fields: {} });
    await call('PUT', dataDoc(), { mode: 'merge', fields: { a: { type: 'null' } } });
    await call('DELETE', dataDoc());
    expect(await read(dataDoc())).toEqual({ exists: false, fields: {} });
    // A read of a deleted document cannot reveal leftover fields, because it stops at the missing
    // document row. Creating the document again would bring a left-behind a back beside b.
    await call('PUT', dataDoc(), { mode: 'merge', fields: { b: { type: 'null' } } });
    expect((await read(dataDoc())).fields).toEqual({ b: { type: 'null' } });
  });
});
