// Sign-in providers: Google sign-in, Sign in with Apple and Facebook login. In the browser each opens
// the hosted services' account chooser in a popup and waits for the credential it posts back.
import { AuthChooserMessage, authChooserRoute, type AuthProvider } from './contract';
import type { Clock } from './clock';
import type { UuidSource } from './uuid';

export interface GoogleAccountTokens {
  idToken: string;
  accessToken: string | null;
}

export interface GoogleSignIn {
  /** The chosen account's tokens, or null when the user cancels the choice. */
  signIn(): Promise<GoogleAccountTokens | null>;
}

export type AppleScope = 'email' | 'fullName';

export type AppleSignInResult =
  | { status: 'authorized'; identityToken: string; authorizationCode: string; rawNonce: string }
  | { status: 'cancelled' }
  | { status: 'error'; description: string };

export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** One Apple ID request; a nonce (SHA-256 of a random raw nonce) is sent, the raw nonce handed back. */
  signIn(request: { scopes: readonly AppleScope[] }): Promise<AppleSignInResult>;
}

export type FacebookLoginResult =
  | { status: 'success'; accessToken: string }
  | { status: 'cancelled' }
  | { status: 'failed'; message: string };

export interface FacebookLogin {
  /** Logs in with the default permissions (e-mail and public profile). */
  logIn(): Promise<FacebookLoginResult>;
}

export interface SignInProviders {
  google: GoogleSignIn;
  apple: AppleSignIn;
  facebook: FacebookLogin;
}

/** A random raw nonce and its SHA-256 in hex, the form the chooser and the sign-in route expect. */
export async function createNonce(): Promise<{ raw: string; hashed: string }> {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  const raw = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return { raw, hashed: await sha256Hex(raw) };
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export class SignInWindowError extends Error {
  constructor() {
    super('The sign-in window could not be opened');
    this.name = 'SignInWindowError';
  }
}

type ChooserOutcome = { outcome: 'success'; credential: string } | { outcome: 'cancelled' };

export interface ChooserOptions {
  /** Origin of the hosted services; empty means this page's origin. */
  host: string;
  clock: Clock;
  uuid: UuidSource;
  window?: Window;
}

const CLOSED_POLL_MS = 500;

/** Opens the provider's chooser and settles with its credential, or cancelled when it closes without one. */
export function openChooser(
  provider: AuthProvider,
  options: ChooserOptions,
  nonceHash?: string,
): Promise<ChooserOutcome> {
  const win = options.window ?? window;
  const appOrigin = win.location.origin;
  const serviceOrigin = new URL(options.host || appOrigin, appOrigin).origin;
  const state = options.uuid.v4();
  const query = new URLSearchParams({ state, origin: appOrigin });
  if (nonceHash !== undefined) query.set('nonce', nonceHash);
  const url = `${serviceOrigin}${authChooserRoute(provider)}?${query.toString()}`;

  return new Promise((resolve, reject) => {
    const popup = win.open(url, `zo-auth-${provider}`, 'popup,width=420,height=720');
    if (popup === null) {
      reject(new SignInWindowError());
      return;
    }
    let settled = false;
    const finish = (outcome: ChooserOutcome) => {
      if (settled) return;
      settled = true;
      win.removeEventListener('message', onMessage);
      resolve(outcome);
    };
    const onMessage = (event: MessageEvent) => {
      // Only the chooser we opened, from the services' origin, answering our own state.
      if (event.origin !== serviceOrigin || event.source !== popup) return;
      const parsed = AuthChooserMessage.safeParse(event.data);
      if (!parsed.success || parsed.data.state !== state) return;
      finish(
        parsed.data.outcome === 'success'
          ? { outcome: 'success', credential: parsed.data.credential }
          : { outcome: 'cancelled' },
      );
    };
    win.addEventListener('message', onMessage);
    // The chooser posts its answer and closes at once: a closed chooser is a cancellation only
    // once a further poll has passed without its answer, which may still be on its way.
    let closedAt = 0;
    const watch = () => {
      if (settled) return;
      if (popup.closed) closedAt += 1;
      if (closedAt > 1) finish({ outcome: 'cancelled' });
      else options.clock.setTimeout(watch, CLOSED_POLL_MS);
    };
    options.clock.setTimeout(watch, CLOSED_POLL_MS);
  });
}

export function createBrowserSignInProviders(options: ChooserOptions): SignInProviders {
  return {
    google: {
      async signIn() {
        const outcome = await openChooser('google', options);
        return outcome.outcome === 'success'
          ? { idToken: outcome.credential, accessToken: null }
          : null;
      },
    },
    apple: {
      // The stand-in chooser works in every browser; the app shows the Apple button only on iOS.
      isAvailable: () => Promise.resolve(true),
      async signIn() {
        try {
          const nonce = await createNonce();
          const outcome = await openChooser('apple', options, nonce.hashed);
          if (outcome.outcome === 'cancelled') return { status: 'cancelled' };
          return {
            status: 'authorized',
            identityToken: outcome.credential,
            authorizationCode: '',
            rawNonce: nonce.raw,
          };
        } catch (error) {
          return {
            status: 'error',
            description: error instanceof Error ? error.message : String(error),
          };
        }
      },
    },
    facebook: {
      async logIn() {
        try {
          const outcome = await openChooser('facebook', options);
          return outcome.outcome === 'success'
            ? { status: 'success', accessToken: outcome.credential }
            : { status: 'cancelled' };
        } catch (error) {
          return {
            status: 'failed',
            message: error instanceof Error ? error.message : String(error),
          };
        }
      },
    },
  };
}
