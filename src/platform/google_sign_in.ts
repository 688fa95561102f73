import { CodedError } from './coded_error';

/** What went wrong in a sign-in; 'cancelled' is for the app to report a sign-in the user gave up. */
export type SignInErrorCode = 'cancelled' | 'sign-in-failed' | 'tokens-failed' | 'auth-failed';

export class SignInError extends CodedError<SignInErrorCode> {
  override readonly name = 'SignInError';
}

/** The tokens of a Google account; either may be absent. */
export interface GoogleTokens {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

/** A Google account the user chose. */
export interface GoogleAccount {
  /** The account's tokens, recovering the authorisation where needed; rejects with 'tokens-failed'. */
  authentication(): Promise<GoogleTokens>;
}

/** One sign-in client, made anew for each press: default scopes, standard sign-in, no server code. */
export interface GoogleSignInClient {
  /**
   * Lets the user choose an account; null when the user cancels. Other failures reject with
   * 'sign-in-failed'. Where sign-in leaves the page (web), this never settles: see `resumeSignIn`.
   */
  signIn(): Promise<GoogleAccount | null>;
}

/** The outcome of an interactive sign-in that left the page and has now come back to it. */
export type ResumedSignIn =
  | { readonly kind: 'none' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'account'; readonly account: GoogleAccount };

/** Google Sign-In on this platform. */
export interface GoogleSignIn {
  createClient(): GoogleSignInClient;
  /**
   * Takes, once per page load, the outcome of a sign-in that left the page; 'none' when there was
   * none (always so where sign-in stays on the page). Rejects with 'sign-in-failed'.
   */
  resumeSignIn(): Promise<ResumedSignIn>;
}

/** A Google credential for Firebase Authentication, made of an account's tokens. */
export interface GoogleCredential {
  readonly providerId: 'google.com';
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export function googleCredential(tokens: GoogleTokens): GoogleCredential {
  return { providerId: 'google.com', accessToken: tokens.accessToken, idToken: tokens.idToken };
}

export interface SignedInUser {
  readonly displayName: string | null;
}

/** What a Firebase Authentication sign-in gives the app: the user, when there is one. */
export interface UserCredential {
  readonly user: SignedInUser | null;
}

/** Firebase Authentication of the default cloud app. */
export interface CloudAuth {
  /** Rejects with 'auth-failed', also for a credential that carries no token. */
  signInWithCredential(credential: GoogleCredential): Promise<UserCredential>;
}
