/*
 * Drives the sign-in routes with in-process requests: the chooser page, the exchange of its
 * credential for a session token, and what that token is accepted for afterwards. The usual path
 * is signInWith, which picks an account to get a credential, posts it and parses the answer. The
 * tests share the `server` variable, which is replaced before each test and closed after it, so
 * accounts and sessions do not carry over. Expiry is reached by moving the server's clock with
 * advance, not by waiting.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { CurrentUserResponse, SignInResponse } from '../../src/platform/contract';
import {
  chooseAccount,
  chooserData,
  createTestServer,
  json,
  postJson,
  type TestServer,
} from '../testing/testServer';

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');
const RAW_NONCE = 'raw-nonce-0123456789';

function postSignIn(body: unknown) {
  return postJson(server, '/svc/auth/sign-in', body);
}

async function signInWith(provider: 'google' | 'apple' | 'facebook', email: string) {
  // Only Apple needs the nonce pair: the chooser is given the hash, the sign-in request the raw
  // text. For the other providers both stay out.
  const nonce = provider === 'apple' ? sha256Hex(RAW_NONCE) : undefined;
  const credential = await chooseAccount(server.app, provider, { name: 'Some One', email }, nonce);
  const response = await postSignIn({
    provider,
    credential,
    ...(nonce ? { rawNonce: RAW_NONCE } : {}),
  });
  expect(response.status).toBe(200);
  return SignInResponse.parse(await json(response));
}

describe('account chooser', () => {
  const chooserUrl = (query: Record<string, string>, provider = 'google') =>
    `/svc/auth/${provider}/chooser?${new URLSearchParams(query).toString()}`;

  test('serves a page with the demo accounts, a CSP and the validated origin as the target', async () => {
    const response = await server.app.request(
      chooserUrl({ state: 'abc', origin: 'http://localhost' }),
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const csp = response.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'none'");
    // The nonce in the header has to be the one on the script tag, or a browser would refuse to
    // run the script. If the policy had no nonce, the match would give undefined and the next
    // check would fail.
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    const html = await response.text();
    expect(html).toContain(`<script nonce="${nonce}">`);
    expect(html).toContain('Noa Cohen');
    expect(html).toContain('Use another account');
    // A policy that allows scripts by nonce blocks inline handlers such as onclick="...", so the
    // page must not rely on them.
    expect(html).not.toMatch(/\son[a-z]+=/i);
    expect(chooserData(html)).toMatchObject({ origin: 'http://localhost', state: 'abc' });
  });

  test('accepts an allowed development origin', async () => {
    const response = await server.app.request(
      chooserUrl({ state: 'abc', origin: 'http://localhost:5173' }),
    );
    expect(response.status).toBe(200);
  });

  // Each row breaks one rule and keeps the rest valid, so a 400 can be traced to that rule.
  test.each([
    ['an origin that is not the app', { state: 'abc', origin: 'https://evil.example' }, 'google'],
    ['no state', { origin: 'http://localhost' }, 'google'],
    ['a state with markup in it', { state: '"><script>', origin: 'http://localhost' }, 'google'],
    ['Apple without the nonce hash', { state: 'abc', origin: 'http://localhost' }, 'apple'],
    ['an unknown provider', { state: 'abc', origin: 'http://localhost' }, 'myspace'],
  ])('refuses %s with a JSON 400', async (_name, query, provider) => {
    const response = await server.app.request(chooserUrl(query, provider));
    expect(response.status).toBe(400);
    expect(await json(response)).toEqual({ error: expect.any(String) });
  });

  // The name tries to close a script element and add an image. Its angle brackets must come out as
  // character references, and the data in the page must still parse, with the credential in it.
  test('escapes what the user typed on the answer page', async () => {
    const form = new URLSearchParams({
      state: 's',
      origin: 'http://localhost',
      name: '</script><img src=x>',
      email: 'a@example.com',
    });
    const response = await server.app.request('/svc/auth/google/chooser', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    const html = await response.text();
    expect(html).not.toContain('<img');
    expect(html).toContain('&#60;/script&#62;&#60;img src=x&#62;');
    expect(chooserData(html).message?.credential).toEqual(expect.any(String));
  });
});

describe('sign-in', () => {
  test('the same provider account always gets the same uid; another account or provider another one', async () => {
    const first = await signInWith('google', 'dana@example.com');
    // Differs from the first address only in case. The account key is the lower-cased address, so
    // both lead to one uid, while the same address at Facebook is a separate account.
    const again = await signInWith('google', 'Dana@Example.com');
    const other = await signInWith('google', 'sam@example.com');
    const facebook = await signInWith('facebook', 'dana@example.com');
    expect(again.user.uid).toBe(first.user.uid);
    expect(new Set([first.user.uid, other.user.uid, facebook.user.uid]).size).toBe(3);
    expect(first.user).toMatchObject({
      provider: 'google',
      displayName: 'Some One',
      email: 'dana@example.com',
    });
  });

  test('the session token names the user at /me until sign-out', async () => {
    const { token, user } = await signInWith('google', 'dana@example.com');
    const me = await server.app.request('/svc/auth/me', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(CurrentUserResponse.parse(await json(me)).user).toEqual(user);
    const out = await server.app.request('/svc/auth/sign-out', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(out.status).toBe(204);
    // The token itself has not changed or expired; it is refused because sign-out removed its
    // session row.
    expect(
      (await server.app.request('/svc/auth/me', { headers: { authorization: `Bearer ${token}` } }))
        .status,
    ).toBe(401);
    expect((await server.app.request('/svc/auth/me')).status).toBe(401);
  });

  test('Apple: the raw nonce must hash to the nonce the chooser got', async () => {
    const credential = await chooseAccount(
      server.app,
      'apple',
      { account: 'yael.mizrahi@example.com' },
      sha256Hex(RAW_NONCE),
    );
    // A missing and a wrong raw nonce are refused before the credential is recorded as redeemed.
    // That is why the same credential still works with the right nonce below.
    for (const rawNonce of [undefined, 'another-raw-nonce']) {
      const response = await postSignIn({ provider: 'apple', credential, rawNonce });
      expect(response.status).toBe(401);
      expect(await json(response)).toEqual({ error: expect.any(String) });
    }
    const ok = await postSignIn({ provider: 'apple', credential, rawNonce: RAW_NONCE });
    expect(ok.status).toBe(200);
    expect(SignInResponse.parse(await json(ok)).user.email).toBe('yael.mizrahi@example.com');
  });

  test('refuses a credential of another provider, a forged one and an expired one', async () => {
    const credential = await chooseAccount(server.app, 'google', {
      account: 'noa.cohen@example.com',
    });
    // The three refusals have separate causes: the provider does not match, the last two
    // characters are altered, and the clock has passed the credential's expiry. None of them
    // redeems the credential, so the last 401 comes from its age and not from earlier use.
    expect((await postSignIn({ provider: 'facebook', credential })).status).toBe(401);
    expect(
      (await postSignIn({ provider: 'google', credential: `${credential.slice(0, -2)}xx` })).status,
    ).toBe(401);
    server.advance(6 * 60_000);
    expect((await postSignIn({ provider: 'google', credential })).status).toBe(401);
  });

  // Both kinds of token come from the same server, so each has to be refused where the other is
  // expected.
  test('a session token is not a credential, nor the other way round', async () => {
    const { token } = await signInWith('google', 'dana@example.com');
    expect((await postSignIn({ provider: 'google', credential: token })).status).toBe(401);
    const credential = await chooseAccount(server.app, 'google', {
      account: 'noa.cohen@example.com',
    });
    expect(
      (
        await server.app.request('/svc/auth/me', {
          headers: { authorization: `Bearer ${credential}` },
        })
      ).status,
    ).toBe(401);
  });

  // Without a credential the body fails its schema, so the answer is 400 and not the 401 given for
  // a credential that does not verify.
  test('a malformed sign-in request: 400', async () => {
    const response = await postSignIn({ provider: 'google' });
    expect(response.status).toBe(400);
    expect(await json(response)).toEqual({ error: expect.any(String) });
  });
});

describe('what a credential and a session are good for', () => {
  test('expired sessions and the record of expired credentials are removed', async () => {
    // The table name is put into the SQL text because a bound parameter can't stand for a table.
    const count = (table: string) =>
      (server.db.sqlite.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const { token } = await signInWith('google', 'dana@example.com');
    expect([count('sessions'), count('redeemed_credentials')]).toEqual([1, 1]);
    // 31 days outlast both the session and the credential. The next sign-in clears the old rows
    // before adding its own, so the counts are 1 and 1 again; without the clearing they would be 2
    // and 2.
    server.advance(31 * 24 * 3600_000);
    await signInWith('google', 'sam@example.com');
    expect([count('sessions'), count('redeemed_credentials')]).toEqual([1, 1]);
    const me = await server.app.request('/svc/auth/me', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(401);
  });

  describe('the free-form account', () => {
    // Passed as the request's environment, this makes the call look as if it came from another
    // machine on the network. Requests without it count as local.
    const remote = { incoming: { socket: { remoteAddress: '192.168.1.20' } } };
    const chooser = (app = server.app) =>
      app.request('/svc/auth/google/chooser?state=s&origin=http%3A%2F%2Flocalhost', {}, remote);
    const choose = (choice: Record<string, string>, app = server.app) =>
      app.request(
        '/svc/auth/google/chooser',
        {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            state: 's',
            origin: 'http://localhost',
            ...choice,
          }).toString(),
        },
        remote,
      );

    test('is offered on the loopback interface only, unless the setting allows it', async () => {
      expect(
        await (
          await server.app.request('/svc/auth/google/chooser?state=s&origin=http%3A%2F%2Flocalhost')
        ).text(),
      ).toContain('Use another account');
      const page = await (await chooser()).text();
      expect(page).not.toContain('Use another account');
      expect(page).toContain('Noa Cohen');
      // Leaving the form off the page is not enough, since a client can post the fields directly.
      // The post is refused as well, while a demo account from the same address still works.
      const refused = await choose({ name: 'Eve', email: 'eve@example.com' });
      expect(refused.status).toBe(403);
      expect(await json(refused)).toEqual({ error: expect.any(String) });
      expect((await choose({ account: 'noa.cohen@example.com' })).status).toBe(200);

      const open = createTestServer({ allowRemoteAnyAccount: true });
      try {
        expect(await (await chooser(open.app)).text()).toContain('Use another account');
        expect((await choose({ name: 'Eve', email: 'eve@example.com' }, open.app)).status).toBe(
          200,
        );
      } finally {
        // afterEach closes only the shared server, so this one has to be closed here even when a
        // check fails.
        open.close();
      }
    });
  });
});
