/*
 * Checks the primary app as a whole, by sending requests to it in-process and comparing status,
 * headers and body. Each test builds its own server into the shared `server` variable, with
 * settings overridden where the case needs them, and the hook after it closes that server. Tests
 * that need built files first get a small dist folder written into the server's own directory.
 * Between them the groups cover static files and their fallback page, cross-origin calls, what the
 * log may contain, and who may read stored data back.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { AppSettings } from './app';
import { createTestServer, json, signIn, type TestServer } from './testing/testServer';

let server: TestServer;
// Closes whatever the test just run left in `server`, so a test has to assign it and must not
// create a second server without closing the first.
afterEach(() => server.close());

/**
 * The file zo-outside.txt lies beside dist, not in it: a request that climbs out of the folder
 * would find a real file there, and its text gives the leak away.
 */
function withDist(overrides: Partial<AppSettings> = {}): TestServer {
  const made = createTestServer(overrides);
  const dist = join(made.dir, 'dist');
  mkdirSync(join(dist, 'static'), { recursive: true });
  mkdirSync(join(dist, 'assets', 'sfx'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zo</title>');
  writeFileSync(join(dist, 'static', 'app-1234.js'), 'console.log(1)');
  writeFileSync(join(dist, 'static', 'app-1234.js.map'), '{"version":3}');
  writeFileSync(join(dist, 'assets', 'sfx', 'pop.mp3'), 'ID3');
  writeFileSync(join(made.dir, 'zo-outside.txt'), 'outside');
  return made;
}

describe('the built app', () => {
  // The last two rows name no file: an app route and a folder both get index.html with status 200,
  // so the app can do its own routing.
  test.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Zo</title>'],
    ['/static/app-1234.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/sfx/pop.mp3', 'audio/mpeg', 'ID3'],
    ['/journeys/calm', 'text/html; charset=utf-8', '<!doctype html><title>Zo</title>'],
    ['/assets/sfx', 'text/html; charset=utf-8', '<!doctype html><title>Zo</title>'],
  ])('%s is served as %s', async (path, type, body) => {
    server = withDist();
    const response = await server.app.request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  // Unlike /journeys/calm above, these must not fall back to the page. The second path hides its
  // slash as %2F and the third its dots as %2E, so plain ".." never appears in the last one.
  test.each([
    ['a missing asset', '/static/missing.js'],
    ['a path out of the folder', '/..%2Fzo-outside.txt'],
    ['a doubly dotted path', '/static/%2E%2E/%2E%2E/zo-outside.txt'],
  ])('%s: 404', async (_name, path) => {
    server = withDist();
    const response = await server.app.request(path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('outside');
  });

  test('unknown routes of the services and the backend answer JSON, not the app', async () => {
    server = withDist();
    // One path under each of the four service prefixes. Without a JSON answer of their own they
    // would reach the static handler, which gives the page for a path like /journeys/calm.
    for (const path of ['/svc/nothing', '/api/Other/1', '/gateway/other.php', '/appdata/x']) {
      const response = await server.app.request(path);
      expect(response.status).toBe(404);
      expect(await json(response)).toEqual({ error: 'Not found' });
    }
  });

  test('the page carries a content policy of its own origin and the configured hosts', async () => {
    server = withDist({ appHosts: ['https://data.example', 'https://backup.example:8443'] });
    for (const path of ['/', '/journeys/calm']) {
      const policy = (await server.app.request(path)).headers.get('content-security-policy');
      expect(policy).toBe(
        "default-src 'self' https://data.example https://backup.example:8443; script-src 'self'; " +
          "object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'",
      );
    }
    // The policy belongs to pages, so a script goes without it but still carries the header common
    // to all answers.
    const script = await server.app.request('/static/app-1234.js');
    expect(script.headers.get('content-security-policy')).toBeNull();
    expect(script.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('a rebuilt file is served anew, though files are kept in memory', async () => {
    server = withDist();
    const path = join(server.dir, 'dist', 'index.html');
    expect(await (await server.app.request('/')).text()).toBe('<!doctype html><title>Zo</title>');
    writeFileSync(path, '<!doctype html><title>Zo, rebuilt</title>');
    expect(await (await server.app.request('/map')).text()).toBe(
      '<!doctype html><title>Zo, rebuilt</title>',
    );
  });

  test('health', async () => {
    server = createTestServer();
    expect(await json(await server.app.request('/health'))).toEqual({ ok: true });
  });
});

describe('requests from a phone app', () => {
  const phone = 'capacitor://localhost';
  const routes = ['/gateway/dbquery.php', '/svc/docs/users_data/x', '/api/Customer/DEMO1'];

  test.each(routes)('%s: a trusted origin may call it, another may not', async (path) => {
    server = createTestServer({ allowedOrigins: [phone] });
    // Sends the preflight a browser would make before a PUT with an authorization header. A
    // refusal shows as a missing allow-origin header, not as an error status, so the test reads
    // headers only.
    const ask = (origin: string) =>
      server.app.request(path, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization, content-type',
        },
      });
    const trusted = await ask(phone);
    expect(trusted.headers.get('access-control-allow-origin')).toBe(phone);
    expect(trusted.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
    const other = await ask('https://elsewhere.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('request log', () => {
  test('one line per request with method, route pattern and status only, when switched on', async () => {
    server = createTestServer({ logRequests: true });
    const { token, uid } = await signIn(server.app);
    // Emptied after signing in, so that the lines of the sign-in requests do not count among the
    // four expected below.
    server.logs.length = 0;
    await server.app.request('/gateway/dbquery.php?userid=secret-user&key=abc-123');
    await server.app.request(`/svc/docs/users_data/${uid}/app/data`, {
      headers: { authorization: `Bearer ${token}` },
    });
    await server.app.request('/api/Customer/ZO1234', { headers: { ClientSecret: 'wrong' } });
    // The dashboard's own warning comes before its request line, because a request is logged once
    // its answer, and so its status, is known.
    expect(server.logs).toEqual([
      'GET /gateway/dbquery.php 400',
      'GET /svc/docs/* 200',
      'Dashboard: wrong client secret from 127.0.0.1 (failure 1)',
      'GET /api/Customer/:code 401',
    ]);
    // The query's values, the user id and the customer code were all in the requested URLs; the
    // log may show the route pattern but none of these.
    expect(server.logs.join('\n')).not.toMatch(new RegExp(`secret-user|abc-123|${uid}|ZO1234`));
  });

  test('silent when switched off', async () => {
    server = createTestServer({ logRequests: false });
    await server.app.request('/health');
    expect(server.logs).toEqual([]);
  });
});

describe('read-backs and source maps', () => {
  // Passed as the third argument of app.request, this has the shape of the Node server's
  // connection data, so the request seems to come from 10.0.0.7. With undefined instead, the test
  // server counts it as local.
  const remote = { incoming: { socket: { remoteAddress: '10.0.0.7' } } };
  const paths = ['/svc/events', '/svc/reports', '/static/app-1234.js.map'];

  // The last column is the status of the two read-backs. From another machine, for example,
  // /svc/events and /svc/reports answer 403 while the source map answers 404.
  test.each([
    ['the setting off', false, undefined, 404],
    ['the setting on, from another machine', true, remote, 403],
    ['the setting on, on the loopback interface', true, undefined, 200],
    [
      'the setting on, loopback as IPv6',
      true,
      { incoming: { socket: { remoteAddress: '::1' } } },
      200,
    ],
  ])('with %s', async (_name, readBacks, env, status) => {
    server = withDist({ readBacks });
    for (const path of paths) {
      const answer = await server.app.request(path, {}, env);
      // A source map that may not be had is simply not there.
      expect(answer.status, path).toBe(path.endsWith('.map') && status === 403 ? 404 : status);
      if (status !== 200) expect(await json(answer)).toEqual({ error: expect.any(String) });
    }
    // Storing events and reports does not depend on the setting.
    const report = await server.app.request('/appdata/zoblockdata2020.php?user_id=u1', {}, env);
    // Holds in all four rows, the remote one included.
    expect(report.status).toBe(200);
  });
});
