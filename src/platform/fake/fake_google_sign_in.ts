import {
  SignInError,
  type CloudAuth,
  type GoogleAccount,
  type GoogleCredential,
  type GoogleSignIn,
  type GoogleSignInClient,
  type GoogleTokens,
  type ResumedSignIn,
  type UserCredential,
} from '../google_sign_in';

/** What the user does at the account choice: pick an account, cancel, or the sign-in fails. */
export type FakeSignInOutcome = 'account' | 'cancel' | 'fail';

/** Google sign-in that answers on command and counts the clients made. */
export class FakeGoogleSignIn implements GoogleSignIn {
  outcome: FakeSignInOutcome = 'account';
  tokens: GoogleTokens = { accessToken: 'fake-access-token', idToken: 'fake-id-token' };
  /** While true, an account's `authentication()` fails. */
  failTokens = false;
  resumed: ResumedSignIn = { kind: 'none' };
  clientsCreated = 0;
  signInCalls = 0;

  createClient(): GoogleSignInClient {
    this.clientsCreated += 1;
    return { signIn: () => this.signIn() };
  }

  async resumeSignIn(): Promise<ResumedSignIn> {
    const resumed = this.resumed;
    this.resumed = { kind: 'none' };
    return resumed;
  }

  /** An account as this fake's sign-in gives it, for `resumed`. */
  account(): GoogleAccount {
    return {
      authentication: async () => {
        if (this.failTokens) throw new SignInError('tokens-failed', 'Could not get the account tokens');
        return this.tokens;
      },
    };
  }

  private async signIn(): Promise<GoogleAccount | null> {
    this.signInCalls += 1;
    if (this.outcome === 'cancel') return null;
    if (this.outcome === 'fail') throw new SignInError('sign-in-failed', 'Google sign-in failed');
    return this.account();
  }
}

/** Firebase Authentication that records each credential and answers with `user` or a failure. */
export class FakeCloudAuth implements CloudAuth {
  readonly credentials: GoogleCredential[] = [];
  user: UserCredential['user'] = { displayName: 'Ada Lovelace' };
  fail = false;

  async signInWithCredential(credential: GoogleCredential): Promise<UserCredential> {
    this.credentials.push(credential);
    if (this.fail || (credential.idToken === null && credential.accessToken === null)) {
      throw new SignInError('auth-failed', 'Firebase: Error (auth/argument-error).');
    }
    return { user: this.user };
  }
}
