// Sign-in: the providers' stand-in account choosers, the redemption of their credentials for a
// session token (one stable uid per provider account), the current user and sign-out.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Context } from 'hono';
import { z } from 'zod';
import {
  AuthProvider,
  SignInRequest,
  type AuthUser,
  type CurrentUserResponse,
  type SignInResponse,
} from '../../src/platform/contract';
import {
  DEMO_ACCOUNTS,
  chooserPage,
  contentSecurityPolicy,
  credentialPage,
  type ChooserRequest,
  type DemoAccount,
} from '../chooserPage';
import type { AccountRow, Db } from '../db';
import { jsonAnswer } from '../compression';
import { HttpError, answer, bearerToken, check, formBody, jsonBody } from '../http';
import { SESSION_LIFETIME_S, type ChosenAccount, type Tokens } from '../tokens';

/**
 * A sign-in takes three requests: `chooser` shows the page, `chosen` turns its form into a
 * credential, and `signIn` redeems that credential for a session token. Nothing is remembered
 * between the first two, so the form has to bring the state, origin and nonce hash again. `signIn`
 * writes the redemption, the account and the session row in one transaction before it issues the
 * token. `me` and `signOut` then accept the token only while its session row exists.
 */
export interface AuthOptions {
  db: Db;
  tokens: Tokens;
  now: () => Date;
  /** Origins besides the server's own that may receive a credential. */
  allowedOrigins: readonly string[];
  /** Whether this request may choose an account of its own making (not only a demo account). */
  anyAccountFor: (c: Context) => boolean;
  /** Largest body of a sign-in or a chooser's form. */
  maxBodyBytes: number;
}

/** Removes the sessions whose tokens have expired and the redeemed credentials that have too. */
export function forgetExpired(db: Db, now: Date): void {
  // Sessions are judged by when they began: with a lifetime of one hour, the cutoff at 12:00 is
  // 11:00. It has the ISO form `insertSession` is given, whose text order is also its time order.
  const cutoff = new Date(now.getTime() - SESSION_LIFETIME_S * 1000).toISOString();
  db.statements.deleteSessionsBefore.run(cutoff);
  // This one takes whole seconds since 1970, so the `expiresAt` stored at redemption must use that
  // unit. A redemption has to stay on record until its credential expires, or the same credential
  // could be redeemed again.
  db.statements.forgetCredentialsBefore.run(Math.floor(now.getTime() / 1000));
}

/** The uid of the request's verified, still open session, or null. */
export async function sessionUid(
  options: Pick<AuthOptions, 'db' | 'tokens'>,
  c: Context,
): Promise<string | null> {
  const session = await sessionOf(options, c);
  return session?.uid ?? null;
}

/**
 * A verified token is not enough: the row must still exist and belong to the same uid, which is
 * how a sign-out ends a token before it expires. The claims are returned, since `signOut` needs
 * their session id.
 */
async function sessionOf(options: Pick<AuthOptions, 'db' | 'tokens'>, c: Context) {
  const token = bearerToken(c);
  if (token === null) return null;
  const claims = await options.tokens.verifySession(token);
  if (claims === null) return null;
  const row = options.db.statements.getSession.get(claims.sessionId);
  return row !== undefined && row.uid === claims.uid ? claims : null;
}

const State = z
  .string()
  .regex(/^[A-Za-z0-9._~-]{1,200}$/, 'letters, digits and "._~-", at most 200');
const NonceHash = z.string().regex(/^[0-9a-f]{64}$/, 'a SHA-256 in lower-case hex');

/**
 * Fields not named here are dropped without an error, so the same schema takes the posted form,
 * which also holds the account choice.
 */
const ChooserQuery = z.object({
  state: State,
  origin: z.string().max(200),
  nonce: NonceHash.optional(),
});

/**
 * The first form that fits wins: a post with both `account` and a name and email counts as a demo
 * account choice. The name is trimmed before its length is checked, so one made of spaces is
 * refused.
 */
const ChosenForm = z.union([
  z.object({ account: z.string().max(200) }),
  z.object({ name: z.string().trim().min(1).max(100), email: z.email().max(200) }),
]);

function chooserRequest(c: Context, options: AuthOptions, input: unknown): ChooserRequest {
  const provider = check(AuthProvider, c.req.param('provider'), 'provider');
  const query = check(ChooserQuery, input, 'chooser request');
  // Origins are compared as exact text, so one with a trailing slash or a path does not match.
  const ownOrigin = new URL(c.req.url).origin;
  if (query.origin !== ownOrigin && !options.allowedOrigins.includes(query.origin)) {
    throw new HttpError(400, 'Invalid chooser request (origin): not an origin of this app');
  }
  // `signIn` refuses an Apple credential without a nonce hash, so the request is stopped here
  // before an account is chosen.
  if (provider === 'apple' && query.nonce === undefined) {
    throw new HttpError(400, 'Invalid chooser request (nonce): Apple sign-in needs the nonce hash');
  }
  return {
    provider,
    state: query.state,
    origin: query.origin,
    ...(query.nonce === undefined ? {} : { nonce: query.nonce }),
  };
}

/**
 * `nonce` must be the one the page was built with, or its policy will not match the page. The
 * 'no-referrer' given here replaces the 'same-origin' of the common headers.
 */
function htmlAnswer(c: Context, html: string, nonce: string): Response {
  return answer(c, html, 200, {
    'content-type': 'text/html; charset=UTF-8',
    'content-security-policy': contentSecurityPolicy(nonce),
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  });
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * `randomInt(62)` gives each index from 0 to 61 with equal chance; 28 such characters hold about
 * 166 bits.
 */
const newUid = () =>
  Array.from({ length: 28 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');

function userOf(row: AccountRow): AuthUser {
  return {
    uid: row.uid,
    provider: AuthProvider.parse(row.provider),
    displayName: row.display_name,
    email: row.email,
  };
}

/**
 * Accounts are found by provider and key together, so one email address under two providers gives
 * two uids. A returning account keeps its uid and takes the name and email of the latest
 * credential. `signIn` calls this inside its own transaction, so `transaction` has to allow
 * nesting.
 */
function accountFor(options: AuthOptions, chosen: ChosenAccount): AccountRow {
  const { statements } = options.db;
  return options.db.transaction(() => {
    const existing = statements.getAccountByKey.get(chosen.provider, chosen.accountKey);
    if (existing !== undefined) {
      statements.updateAccountProfile.run(chosen.displayName, chosen.email, existing.uid);
      // `existing` was read before the update, so the new profile is laid over it.
      return { ...existing, display_name: chosen.displayName, email: chosen.email };
    }
    const uid = newUid();
    statements.insertAccount.run(
      uid,
      chosen.provider,
      chosen.accountKey,
      chosen.displayName,
      chosen.email,
      options.now().toISOString(),
    );
    return {
      uid,
      provider: chosen.provider,
      account_key: chosen.accountKey,
      display_name: chosen.displayName,
      email: chosen.email,
    };
  });
}

const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');

export function authRoutes(options: AuthOptions) {
  return {
    chooser(c: Context): Response {
      const request = chooserRequest(c, options, c.req.query());
      // This nonce belongs to the page's content security policy and is new for each answer;
      // `request.nonce` is the app's hash and goes into the credential.
      const nonce = randomBytes(16).toString('base64');
      const page = chooserPage(
        request,
        nonce,
        new URL(c.req.url).pathname,
        options.anyAccountFor(c),
      );
      return htmlAnswer(c, page, nonce);
    },

    async chosen(c: Context): Promise<Response> {
      const form = await formBody(c, options.maxBodyBytes);
      const request = chooserRequest(c, options, form);
      const choice = check(ChosenForm, form, 'account choice');
      let account: DemoAccount;
      if ('account' in choice) {
        const demo = DEMO_ACCOUNTS[request.provider].find(
          (known) => known.email === choice.account,
        );
        if (demo === undefined) throw new HttpError(400, 'Invalid account choice: unknown account');
        account = demo;
      } else {
        // Asked again here because the post is a request of its own, whatever the page offered.
        if (!options.anyAccountFor(c))
          throw new HttpError(403, 'Only the demo accounts can be chosen from another machine');
        account = { name: choice.name, email: choice.email };
      }
      // The key is lower-cased, so spellings that differ only in case reach one account, while
      // `email` keeps the case it was given.
      const credential = await options.tokens.issueCredential({
        provider: request.provider,
        accountKey: account.email.toLowerCase(),
        displayName: account.name,
        email: account.email,
        ...(request.nonce === undefined ? {} : { nonce: request.nonce }),
      });
      const nonce = randomBytes(16).toString('base64');
      return htmlAnswer(c, credentialPage(request, nonce, account, credential), nonce);
    },

    async signIn(c: Context): Promise<Response> {
      const body = check(SignInRequest, await jsonBody(c, options.maxBodyBytes), 'sign-in request');
      const chosen = await options.tokens.verifyCredential(body.credential);
      if (chosen === null || chosen.provider !== body.provider)
        throw new HttpError(401, 'The credential is not valid');
      if (body.provider === 'apple') {
        // The credential carries the nonce's hash; only the app that made the nonce knows the raw one.
        if (
          chosen.nonce === undefined ||
          body.rawNonce === undefined ||
          sha256Hex(body.rawNonce) !== chosen.nonce
        ) {
          throw new HttpError(401, 'The nonce does not match the credential');
        }
      }
      const sessionId = randomBytes(16).toString('base64url');
      const row = options.db.transaction(() => {
        forgetExpired(options.db, options.now());
        // The primary key refuses a second redemption, however close together the two arrive.
        try {
          options.db.statements.redeemCredential.run(chosen.id, chosen.expiresAt);
        } catch (error) {
          // Only a repeated primary key means a second redemption; other database errors are
          // passed on, not answered as a 401.
          if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
            throw new HttpError(401, 'The credential has already been used');
          throw error;
        }
        const account = accountFor(options, chosen);
        options.db.statements.insertSession.run(
          sessionId,
          account.uid,
          options.now().toISOString(),
        );
        return account;
      });
      const answer: SignInResponse = {
        token: await options.tokens.issueSession(row.uid, sessionId),
        user: userOf(row),
      };
      return jsonAnswer(c, JSON.stringify(answer));
    },

    async me(c: Context): Promise<Response> {
      const uid = await sessionUid(options, c);
      // A session whose account row is not found gets the same 401 as no session.
      const row = uid === null ? undefined : options.db.statements.getAccount.get(uid);
      if (row === undefined) throw new HttpError(401, 'Not signed in');
      const answer: CurrentUserResponse = { user: userOf(row) };
      return jsonAnswer(c, JSON.stringify(answer));
    },

    async signOut(c: Context): Promise<Response> {
      const session = await sessionOf(options, c);
      if (session === null) throw new HttpError(401, 'Not signed in');
      // Only this session ends, not others of the same account. A second sign-out with the same
      // token finds no row and gets a 401.
      options.db.statements.deleteSession.run(session.sessionId);
      // The body must be null: the Response constructor throws for a 204 with any other body, even
      // an empty string.
      return answer(c, null, 204);
    },
  };
}
