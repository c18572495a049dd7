// Signed tokens (HS256): the short-lived credential an account chooser hands to the app, and the
// session token the app gets for it. Each kind has its own audience, so one never passes for the other.
import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import { z } from 'zod';
import { AuthProvider } from '../src/platform/contract';

const ISSUER = 'zo-stand-in';
const CREDENTIAL_AUDIENCE = 'zo-credential';
const SESSION_AUDIENCE = 'zo-session';
export const CREDENTIAL_LIFETIME_S = 5 * 60;
export const SESSION_LIFETIME_S = 30 * 24 * 3600;

export interface ChosenAccount {
  provider: AuthProvider;
  /** Stable key of the account at its provider (the e-mail address, lower-cased). */
  accountKey: string;
  displayName: string | null;
  email: string | null;
  /** Apple: the SHA-256 hex of the raw nonce the app will present. */
  nonce?: string;
}

/** A verified credential: the account it names, its own id and its expiry (seconds since 1970). */
export interface VerifiedCredential extends ChosenAccount {
  id: string;
  expiresAt: number;
}

const CredentialClaims = z.object({
  jti: z.string().min(1),
  exp: z.number(),
  sub: z.string().min(1),
  provider: AuthProvider,
  name: z.string().nullable(),
  email: z.string().nullable(),
  nonce: z.string().optional(),
});

const SessionClaims = z.object({ sub: z.string().min(1), sid: z.string().min(1) });

export interface Tokens {
  issueCredential(account: ChosenAccount): Promise<string>;
  /** The account named by a valid credential, or null. */
  verifyCredential(token: string): Promise<VerifiedCredential | null>;
  issueSession(uid: string, sessionId: string): Promise<string>;
  /** The uid and session id of a valid session token, or null. */
  verifySession(token: string): Promise<{ uid: string; sessionId: string } | null>;
}

export function createTokens(secret: string, now: () => Date): Tokens {
  const key = new TextEncoder().encode(secret);
  const seconds = () => Math.floor(now().getTime() / 1000);

  const sign = (
    claims: Record<string, unknown>,
    subject: string,
    audience: string,
    lifetime: number,
  ) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setJti(randomBytes(16).toString('base64url'))
      .setIssuer(ISSUER)
      .setAudience(audience)
      .setSubject(subject)
      .setIssuedAt(seconds())
      .setExpirationTime(seconds() + lifetime)
      .sign(key);

  const verify = async (token: string, audience: string): Promise<unknown> => {
    try {
      const { payload } = await jwtVerify(token, key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience,
        currentDate: now(),
      });
      return payload;
    } catch {
      return null;
    }
  };

  return {
    issueCredential: (account) =>
      sign(
        {
          provider: account.provider,
          name: account.displayName,
          email: account.email,
          nonce: account.nonce,
        },
        account.accountKey,
        CREDENTIAL_AUDIENCE,
        CREDENTIAL_LIFETIME_S,
      ),
    async verifyCredential(token) {
      const parsed = CredentialClaims.safeParse(await verify(token, CREDENTIAL_AUDIENCE));
      if (!parsed.success) return null;
      const { jti, exp, sub, provider, name, email, nonce } = parsed.data;
      return {
        id: jti,
        expiresAt: exp,
        provider,
        accountKey: sub,
        displayName: name,
        email,
        ...(nonce === undefined ? {} : { nonce }),
      };
    },
    issueSession: (uid, sessionId) =>
      sign({ sid: sessionId }, uid, SESSION_AUDIENCE, SESSION_LIFETIME_S),
    async verifySession(token) {
      const parsed = SessionClaims.safeParse(await verify(token, SESSION_AUDIENCE));
      return parsed.success ? { uid: parsed.data.sub, sessionId: parsed.data.sid } : null;
    },
  };
}
