import { getApp } from 'firebase/app';
import type { UserCredential as SdkUserCredential } from 'firebase/auth';
import { errorText } from '../debug_log';
import {
  SignInError,
  type GoogleAccount,
  type GoogleSignIn,
  type GoogleSignInClient,
  type ResumedSignIn,
} from '../google_sign_in';

// Set while this tab is away at the sign-in pages; sessionStorage outlives the page but not the tab.
const pendingKey = 'scratchdial.googleSignInRedirect';

// Firebase codes of a user who turned the sign-in down rather than one that failed.
const cancelCodes = new Set(['auth/user-cancelled', 'auth/redirect-cancelled-by-user']);

/**
 * Google sign-in through the Firebase JS SDK's Google provider, by redirect: the tab goes to the
 * sign-in pages and comes back, and `resumeSignIn()` on the next load takes the account.
 *
 * Not a popup: our server makes the page cross-origin isolated (COOP same-origin) for the recogniser's
 * threads, which cuts a popup off from its opener; the SDK then reads the popup as closed and fails
 * with 'auth/popup-closed-by-user' while the user is still choosing, a false cancel. A redirect needs
 * no link between windows.
 */
export class FirebaseRedirectGoogleSignIn implements GoogleSignIn {
  constructor(private readonly session: Storage = sessionStorage) {}

  createClient(): GoogleSignInClient {
    return { signIn: () => this.redirect() };
  }

  async resumeSignIn(): Promise<ResumedSignIn> {
    // Only a tab coming back from the sign-in pages loads the auth SDK at start.
    if (this.session.getItem(pendingKey) === null) return { kind: 'none' };
    this.session.removeItem(pendingKey);
    const { getAuth, getRedirectResult } = await import('firebase/auth');
    try {
      const result = await getRedirectResult(getAuth(getApp()));
      return result ? { kind: 'account', account: await accountOf(result) } : { kind: 'cancelled' };
    } catch (error) {
      if (cancelCodes.has(codeOf(error))) return { kind: 'cancelled' };
      throw new SignInError('sign-in-failed', errorText(error), { cause: error });
    }
  }

  private async redirect(): Promise<GoogleAccount | null> {
    const { GoogleAuthProvider, getAuth, signInWithRedirect } = await import('firebase/auth');
    this.session.setItem(pendingKey, '1');
    const stopWatching = new AbortController();
    // Back from the sign-in pages with this page restored from the back-forward cache: the user left them.
    const returned = new Promise<null>((resolve) => {
      const onShow = (event: PageTransitionEvent) => {
        if (!event.persisted) return;
        stopWatching.abort();
        this.session.removeItem(pendingKey);
        resolve(null);
      };
      window.addEventListener('pageshow', onShow, { signal: stopWatching.signal });
    });
    const leaving = signInWithRedirect(getAuth(getApp()), new GoogleAuthProvider()).catch((error: unknown) => {
      stopWatching.abort();
      this.session.removeItem(pendingKey);
      throw new SignInError('sign-in-failed', errorText(error), { cause: error });
    });
    return Promise.race([leaving, returned]);
  }
}

async function accountOf(result: SdkUserCredential): Promise<GoogleAccount> {
  const { GoogleAuthProvider } = await import('firebase/auth');
  const credential = GoogleAuthProvider.credentialFromResult(result);
  const tokens = { accessToken: credential?.accessToken ?? null, idToken: credential?.idToken ?? null };
  return {
    authentication: async () => {
      if (tokens.accessToken === null && tokens.idToken === null) {
        throw new SignInError('tokens-failed', 'The sign-in gave no Google tokens');
      }
      return tokens;
    },
  };
}

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}
