/*
 * Plays both ends of a hosted sign-in: an account is packed into a credential text, and `FakeAuth`
 * later unpacks that text to make the current user. The provider's name is part of the text, so a
 * credential read under another provider is refused. One `user` field stands behind `currentUser`,
 * `token` and the listeners, and it is always set before the listeners are notified.
 */
import type { AuthUser } from '../../contract';
import {
  createAuthListeners,
  type Auth,
  type AuthCredential,
  type AuthStateListener,
  type AuthTokenSource,
} from '../../auth';
import { ServiceError } from '../../services';
import { sha256Hex } from '../../signInProviders';

/** An account of the fake providers' account choosers. */
export interface FakeAccount {
  id: string;
  displayName: string | null;
  email: string | null;
}

interface FakeCredentialBody extends FakeAccount {
  /**
   * Compared only for Apple credentials; the key is absent when the credential was made without a
   * nonce.
   */
  nonceHash?: string;
}

const PREFIX = 'fake-credential:';

/** The credential text the fake providers hand out for an account. */
export function fakeCredential(
  provider: AuthUser['provider'],
  account: FakeAccount,
  nonceHash?: string,
): string {
  const body: FakeCredentialBody = {
    ...account,
    ...(nonceHash === undefined ? {} : { nonceHash }),
  };
  // `btoa` accepts only characters up to U+00FF, so the JSON is percent-encoded first: "Ł" goes in
  // as "%C5%81". `readCredential` undoes the steps in reverse order, and the two must change
  // together.
  return `${PREFIX}${provider}:${btoa(encodeURIComponent(JSON.stringify(body)))}`;
}

function readCredential(provider: string, text: string): FakeCredentialBody | null {
  const head = `${PREFIX}${provider}:`;
  if (!text.startsWith(head)) return null;
  // Bad base64, bad percent-encoding and bad JSON all throw here; null lets the caller answer each
  // of them with the same 401.
  try {
    return JSON.parse(decodeURIComponent(atob(text.slice(head.length)))) as FakeCredentialBody;
  } catch {
    return null;
  }
}

/**
 * Hosted authentication in memory. It takes the fake providers' credentials (checking Apple's nonce
 * as the service does) and gives each provider account a stable uid; `signInAs` skips the providers.
 */
export class FakeAuth implements Auth, AuthTokenSource {
  private user: AuthUser | null = null;
  private readonly listeners = createAuthListeners(() => this.user);
  private signInFailure: Error | null = null;
  private signOutFailure: Error | null = null;
  signInCount = 0;

  constructor(user: AuthUser | null = null) {
    this.user = user;
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  token(): string | null {
    return this.user === null ? null : `fake-token:${this.user.uid}`;
  }

  /** Signs a user in at once (no provider, no service round trip). */
  signInAs(user: Partial<AuthUser> & { uid: string }): AuthUser {
    // The given fields are spread last so that they override the defaults. `signInCount` stays as
    // it is, since it counts only sign-ins made with a credential.
    this.user = { provider: 'google', displayName: null, email: null, ...user };
    this.listeners.notify();
    return this.user;
  }

  async signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    await Promise.resolve();
    // Checked before the credential is read, so a set failure wins even over an invalid
    // credential. The count and the user change only after every check has passed; a refused
    // sign-in leaves the previous user in place.
    if (this.signInFailure) throw this.signInFailure;
    const text = credential.provider === 'facebook' ? credential.accessToken : credential.idToken;
    const body = readCredential(credential.provider, text);
    if (body === null)
      throw new ServiceError('unauthenticated', 'The credential is not valid', 401);
    // A credential made without a nonce has an undefined hash, which equals no hex digest, so it
    // is refused for Apple too.
    if (
      credential.provider === 'apple' &&
      body.nonceHash !== (await sha256Hex(credential.rawNonce))
    ) {
      throw new ServiceError('unauthenticated', 'The nonce does not match', 401);
    }
    this.signInCount++;
    // The uid depends only on provider and account id: Google account '42' is 'google-42' at each
    // sign-in, and the same id under Apple is a different user.
    this.user = {
      uid: `${credential.provider}-${body.id}`,
      provider: credential.provider,
      displayName: body.displayName,
      email: body.email,
    };
    this.listeners.notify();
    return this.user;
  }

  async signOut(): Promise<void> {
    await Promise.resolve();
    if (this.signOutFailure) throw this.signOutFailure;
    // With nobody signed in there is no change to report, so listeners are not called. A set
    // sign-out failure is thrown before this point regardless.
    if (this.user === null) return;
    this.user = null;
    this.listeners.notify();
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    return this.listeners.subscribe(listener);
  }

  /**
   * Stays in force for every later credential sign-in until null is passed; `signInAs` ignores it.
   */
  failSignIn(error: Error | null): void {
    this.signInFailure = error;
  }

  failSignOut(error: Error | null): void {
    this.signOutFailure = error;
  }
}
