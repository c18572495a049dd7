/*
 * Checks the hosted document database twice: the browser adapter against a stubbed fetch, and the
 * in-memory fake that stands in for it elsewhere. The browser half seeds a stored session, sends
 * calls through the real service client and inspects the recorded requests or the error code that
 * comes back. The fake half signs a user in on a fake auth object, which the database consults
 * through a callback, and then follows the stored fields and the write log. Both halves expect the
 * same error codes, so code tested on the fake meets the failures it would meet in the browser.
 */
import { createBrowserAuth } from './auth';
import type { DocumentFields } from './contract';
import { createBrowserDocuments } from './documents';
import { ServiceError, createServiceClient } from './services';
import { createFetchStub, emptyResponse, jsonResponse } from './testing/fetchStub';
import { FakeAuth } from './testing/fakes/auth';
import { FakeDocuments } from './testing/fakes/documents';

const path = ['users_data', 'u1', 'com.zoapp.selftalk', 'data'];
/**
 * The same number 25 appears under two kinds because JSON writes both alike; only the type tag can
 * tell them apart after a round trip. The empty string in the list must survive too.
 */
const fields: DocumentFields = {
  user_age: { type: 'double', value: 25 },
  count: { type: 'integer', value: 25 },
  tags: { type: 'stringList', value: ['', 'a b'] },
};

/**
 * The session goes into localStorage before the auth adapter is created, and the bearer token
 * expected below comes from it. Its uid matches the second segment of the shared path.
 */
function signedInBrowserDocs(stub: ReturnType<typeof createFetchStub>) {
  localStorage.setItem(
    'zo.auth.session',
    JSON.stringify({
      token: 'tok-1',
      user: { uid: 'u1', provider: 'google', displayName: null, email: null },
    }),
  );
  const client = createServiceClient({ host: 'https://svc.example', fetch: stub.fetch });
  return createBrowserDocuments({ client, auth: createBrowserAuth({ client }) });
}

describe('browser document database', () => {
  test('writes carry the bearer token, the encoded path and the typed fields', async () => {
    const stub = createFetchStub()
      .on('PUT', /^\/svc\/docs\//, emptyResponse())
      .on('PATCH', /^\/svc\/docs\//, emptyResponse());
    const docs = signedInBrowserDocs(stub);
    // The space in "a b" must arrive as %20 while the slashes between segments stay, since
    // docsRoute encodes each segment separately before joining them.
    await docs.merge(['users_data', 'u1', 'a b', 'data'], fields);
    await docs.update(path, { k: { type: 'string', value: 'v' } });
    expect(stub.calls[0].url).toBe('https://svc.example/svc/docs/users_data/u1/a%20b/data');
    expect(stub.calls[0].headers.authorization).toBe('Bearer tok-1');
    expect(stub.calls[0].body).toEqual({ mode: 'merge', fields });
    // An update differs from a merge in both the HTTP method and the mode in the body.
    expect(stub.calls[1]).toMatchObject({ method: 'PATCH', body: { mode: 'update' } });
  });

  test('reads check the answer and keep an integer apart from a double', async () => {
    const stub = createFetchStub().on(
      'GET',
      /^\/svc\/docs\//,
      jsonResponse({ exists: true, fields }),
    );
    const snapshot = await signedInBrowserDocs(stub).get(path);
    expect(snapshot.fields.user_age).toEqual({ type: 'double', value: 25 });
    expect(snapshot.fields.count).toEqual({ type: 'integer', value: 25 });
  });

  // The service client turns each HTTP status into a code that callers can branch on, and the
  // status itself stays on the error.
  test.each([
    [404, 'not-found'],
    [401, 'unauthenticated'],
    [403, 'permission-denied'],
    [503, 'unavailable'],
  ])('an answer %i fails with %s', async (status, code) => {
    const stub = createFetchStub().on(
      'PATCH',
      /^\/svc\/docs\//,
      jsonResponse({ error: 'no' }, status),
    );
    await expect(signedInBrowserDocs(stub).update(path, fields)).rejects.toMatchObject({
      code,
      status,
    });
  });

  // This answer arrives with status 200, so only the DocumentSnapshot schema can refuse it: "yes"
  // is not a boolean and the fields are absent.
  test('an answer in another form is an error, not data', async () => {
    const stub = createFetchStub().on('GET', /^\/svc\/docs\//, jsonResponse({ exists: 'yes' }));
    await expect(signedInBrowserDocs(stub).get(path)).rejects.toMatchObject({
      code: 'invalid-response',
    });
  });

  // Each path breaks one rule of checkDocumentPath: too short, an odd number of segments, an empty
  // segment, a slash inside a segment. A slash would otherwise be encoded as %2F and sent as part
  // of a name.
  test.each([
    [['users_data']],
    [['users_data', 'u1', 'x']],
    [['users_data', '']],
    [['users_data', 'a/b']],
  ])('refuses the path %j without a request', async (bad) => {
    const stub = createFetchStub();
    await expect(signedInBrowserDocs(stub).get(bad)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // The path check comes before the client is called, so a bad path costs no request.
    expect(stub.calls).toHaveLength(0);
  });
});

describe('fake document database', () => {
  // The last column is the expected error code, and null means access is granted. A granted read
  // of a document nobody wrote resolves as missing instead of failing, which is how the two
  // allowed rows are recognised.
  test.each<[string, string | null, string[], string | null]>([
    ['signed out', null, path, 'unauthenticated'],
    ["another user's document", 'u2', path, 'permission-denied'],
    ['outside users_data', 'u1', ['other', 'u1'], 'permission-denied'],
    ['its own document', 'u1', path, null],
    ['its own legacy document', 'u1', ['users_data', 'u1'], null],
  ])('applies the access rule: %s', async (_case, uid, docPath, code) => {
    const auth = new FakeAuth();
    if (uid) auth.signInAs({ uid });
    // The callback is asked for the user instead of being handed one, so the database sees the
    // sign-in state held by the auth object.
    const docs = new FakeDocuments(() => auth.currentUser());
    const result = docs.get(docPath);
    if (code === null) await expect(result).resolves.toEqual({ exists: false, fields: {} });
    else await expect(result).rejects.toMatchObject({ code });
  });

  // The steps build on each other: the update must come first, while the document is still
  // missing, and the second merge shows that field "a" survives a write naming only "b".
  test('set replaces, merge keeps other fields, update fails on a missing document, delete removes', async () => {
    const auth = new FakeAuth();
    auth.signInAs({ uid: 'u1' });
    const docs = new FakeDocuments(() => auth.currentUser());
    await expect(docs.update(path, fields)).rejects.toBeInstanceOf(ServiceError);
    await docs.merge(path, { a: { type: 'boolean', value: true } });
    await docs.merge(path, { b: { type: 'integer', value: 1 } });
    expect(docs.peek(path)).toEqual({
      a: { type: 'boolean', value: true },
      b: { type: 'integer', value: 1 },
    });
    await docs.update(path, { b: { type: 'integer', value: 2 } });
    expect(docs.peek(path)?.b).toEqual({ type: 'integer', value: 2 });
    await docs.set(path, { c: { type: 'null' } });
    expect(docs.peek(path)).toEqual({ c: { type: 'null' } });
    await docs.delete(path);
    expect((await docs.get(path)).exists).toBe(false);
    // Five entries for six write calls: the update that failed at the start is not logged.
    expect(docs.writes.map((w) => w.op)).toEqual(['merge', 'merge', 'update', 'set', 'delete']);
  });

  // The outage stays in force until failWith(null), after which the same merge goes through.
  test('an outage fails every call until cleared', async () => {
    const auth = new FakeAuth();
    auth.signInAs({ uid: 'u1' });
    const docs = new FakeDocuments(() => auth.currentUser());
    docs.failWith('unavailable');
    await expect(docs.merge(path, fields)).rejects.toMatchObject({ code: 'unavailable' });
    docs.failWith(null);
    await expect(docs.merge(path, fields)).resolves.toBeUndefined();
  });
});
