// Hosted authentication: the signed-in user (kept across restarts), sign-in with a provider's
// credential, sign-out and auth-state changes. The session token lives in the auth's own storage
// namespace, never among the app's preferences, and is handed only to the hosted-service adapters.
import * as z from 'zod/mini';
import { lazySchema } from './lazySchema';
import {
  AUTH_SIGN_IN_ROUTE,
  AUTH_SIGN_OUT_ROUTE,
  AuthUser as AuthUserSchema,
  SignInResponse,
  type AuthUser,
  type SignInRequest,
} from './contract';
import { ServiceError, type ServiceClient } from './services';

export type { AuthUser };

/** What a sign-in provider hands over, turned into the hosted authentication's credential. */
export type AuthCredential =
  | { provider: 'google'; idToken: string; accessToken: string | null }
  | { provider: 'apple'; idToken: string; accessToken: string | null; rawNonce: string }
  | { provider: 'facebook'; accessToken: string };

export type AuthStateListener = (user: AuthUser | null) => void;

export interface Auth {
  /** The signed-in user, or null; answered at once. */
  currentUser(): AuthUser | null;
  signInWithCredential(credential: AuthCredential): Promise<AuthUser>;
  /** Fails (and the user stays signed in) when the service cannot be told. */
  signOut(): Promise<void>;
  /** Calls the listener with the current user soon after subscribing, then on every change. */
  onAuthStateChanged(listener: AuthStateListener): () => void;
}

/** The adapters' view of the session: the bearer token of the signed-in user. */
export interface AuthTokenSource {
  token(): string | null;
}

export function signInRequestOf(credential: AuthCredential): SignInRequest {
  switch (credential.provider) {
    case 'google':
      return { provider: 'google', credential: credential.idToken };
    case 'apple':
      return { provider: 'apple', credential: credential.idToken, rawNonce: credential.rawNonce };
    case 'facebook':
      return { provider: 'facebook', credential: credential.accessToken };
  }
}

/** Listener bookkeeping shared by the browser auth and the fake. */
export function createAuthListeners(current: () => AuthUser | null) {
  const listeners = new Set<AuthStateListener>();
  return {
    subscribe(listener: AuthStateListener): () => void {
      listeners.add(listener);
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(current());
      });
      return () => listeners.delete(listener);
    },
    notify(): void {
      const user = current();
      for (const listener of [...listeners]) listener(user);
    },
  };
}

export const AUTH_SESSION_KEY = 'zo.auth.session';

const StoredSession = lazySchema(() =>
  z.object({
    token: z.string().check(z.minLength(1)),
    user: AuthUserSchema,
  }),
);
type StoredSession = z.infer<typeof StoredSession>;

export function createBrowserAuth(options: {
  client: ServiceClient;
  storage?: Storage;
  sessionKey?: string;
}): Auth & AuthTokenSource {
  const storage = () => options.storage ?? window.localStorage;
  const key = options.sessionKey ?? AUTH_SESSION_KEY;
  let session: StoredSession | null = loadSession();
  const listeners = createAuthListeners(() => session?.user ?? null);

  function loadSession(): StoredSession | null {
    const text = storage().getItem(key);
    if (text === null) return null;
    try {
      const parsed = StoredSession.safeParse(JSON.parse(text));
      if (parsed.success) return parsed.data;
    } catch {
      // fall through: an unreadable session counts as signed out
    }
    storage().removeItem(key);
    return null;
  }

  function setSession(next: StoredSession | null): void {
    session = next;
    if (next === null) storage().removeItem(key);
    else storage().setItem(key, JSON.stringify(next));
    listeners.notify();
  }

  return {
    currentUser: () => session?.user ?? null,
    token: () => session?.token ?? null,
    async signInWithCredential(credential) {
      const answer = await options.client.request({
        method: 'POST',
        route: AUTH_SIGN_IN_ROUTE,
        body: signInRequestOf(credential),
        answer: SignInResponse,
      });
      setSession({ token: answer.token, user: answer.user });
      return answer.user;
    },
    async signOut() {
      if (session === null) return;
      try {
        await options.client.request({
          method: 'POST',
          route: AUTH_SIGN_OUT_ROUTE,
          token: session.token,
        });
      } catch (error) {
        // A session the service no longer knows is as good as signed out.
        if (!(error instanceof ServiceError && error.code === 'unauthenticated')) throw error;
      }
      setSession(null);
    },
    onAuthStateChanged: (listener) => listeners.subscribe(listener),
  };
}
