import { FirebaseAuthentication, type FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { errorText } from '../debug_log';
import {
  SignInError,
  type GoogleAccount,
  type GoogleSignIn,
  type GoogleSignInClient,
  type GoogleTokens,
  type ResumedSignIn,
} from '../google_sign_in';

export type GoogleSignInPlugin = Pick<FirebaseAuthenticationPlugin, 'signInWithGoogle'>;

// The plugin rejects a cancel with a message only, no code: Credential Manager's "activity is cancelled
// by the user.", the authorisation step's "Authorization canceled.".
const cancelMessage = /cancel/i;

/**
 * Android's Google sign-in (Credential Manager) through `@capacitor-firebase/authentication`, with
 * `skipNativeAuth`: the plugin only gets the tokens, which the app hands to the JS SDK's Firebase
 * Authentication. With the default scopes the plugin gives an ID token and no access token.
 */
export class CapacitorFirebaseGoogleSignIn implements GoogleSignIn {
  constructor(private readonly plugin: GoogleSignInPlugin = FirebaseAuthentication) {}

  createClient(): GoogleSignInClient {
    return { signIn: () => this.signIn() };
  }

  async resumeSignIn(): Promise<ResumedSignIn> {
    return { kind: 'none' };
  }

  private async signIn(): Promise<GoogleAccount | null> {
    try {
      const { credential } = await this.plugin.signInWithGoogle({ skipNativeAuth: true });
      const tokens: GoogleTokens = { accessToken: credential?.accessToken ?? null, idToken: credential?.idToken ?? null };
      return { authentication: async () => tokens };
    } catch (error) {
      if (cancelMessage.test(errorText(error))) return null;
      throw new SignInError('sign-in-failed', errorText(error), { cause: error });
    }
  }
}
