/*
 * Lets a test script the outcome of Google, Apple and Facebook sign-in. A shared base holds the
 * current choice and a call count; each provider takes that choice and translates it into its own
 * result, turning an account into a credential with fakeCredential. A failure makes the Google
 * call reject, whereas the Apple and Facebook calls resolve with a status that carries the
 * message. Each provider has its own choice and count.
 */
import type {
  AppleSignIn,
  AppleSignInResult,
  FacebookLogin,
  FacebookLoginResult,
  GoogleAccountTokens,
  GoogleSignIn,
  SignInProviders,
} from '../../signInProviders';
import { createNonce } from '../../signInProviders';
import { fakeCredential, type FakeAccount } from './auth';

/** What the next account choice does: pick an account, cancel, or fail. */
export type FakeChoice = { account: FakeAccount } | 'cancel' | { error: Error };

export const DEFAULT_FAKE_ACCOUNT: FakeAccount = {
  id: 'alice',
  displayName: 'Alice Example',
  email: 'alice@example.com',
};

class FakeProvider {
  next: FakeChoice = { account: DEFAULT_FAKE_ACCOUNT };
  calls = 0;

  /** Sets what every later choice does. */
  choose(choice: FakeChoice): void {
    this.next = choice;
  }

  /**
   * Counts the attempt, cancelled and failing ones included, and leaves the choice in place for
   * the next call.
   */
  protected take(): FakeChoice {
    this.calls++;
    return this.next;
  }
}

export class FakeGoogleSignIn extends FakeProvider implements GoogleSignIn {
  async signIn(): Promise<GoogleAccountTokens | null> {
    const choice = this.take();
    // The string case must go first: `in` throws a TypeError when its right side is a string.
    if (choice === 'cancel') return null;
    if ('error' in choice) throw choice.error;
    return { idToken: fakeCredential('google', choice.account), accessToken: null };
  }
}

export class FakeAppleSignIn extends FakeProvider implements AppleSignIn {
  available = true;
  lastScopes: readonly string[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async signIn(request: { scopes: readonly ('email' | 'fullName')[] }): Promise<AppleSignInResult> {
    // Copied before the choice is looked at, so the scopes of a cancelled or failed request can be
    // checked too.
    this.lastScopes = [...request.scopes];
    const choice = this.take();
    if (choice === 'cancel') return { status: 'cancelled' };
    if ('error' in choice) return { status: 'error', description: choice.error.message };
    // The hashed form goes into the credential and the raw form back to the caller, so the two can
    // be matched later.
    const nonce = await createNonce();
    return {
      status: 'authorized',
      identityToken: fakeCredential('apple', choice.account, nonce.hashed),
      authorizationCode: '',
      rawNonce: nonce.raw,
    };
  }
}

export class FakeFacebookLogin extends FakeProvider implements FacebookLogin {
  async logIn(): Promise<FacebookLoginResult> {
    // Taken before the microtask, so a choose() made right after this call affects only later
    // logins.
    const choice = this.take();
    await Promise.resolve();
    if (choice === 'cancel') return { status: 'cancelled' };
    if ('error' in choice) return { status: 'failed', message: choice.error.message };
    return { status: 'success', accessToken: fakeCredential('facebook', choice.account) };
  }
}

export class FakeSignInProviders implements SignInProviders {
  readonly google = new FakeGoogleSignIn();
  readonly apple = new FakeAppleSignIn();
  readonly facebook = new FakeFacebookLogin();
}
