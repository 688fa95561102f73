/*
 * Exercises the Google sign-in adapter against a scripted plugin answer, covering the three ways
 * an attempt ends: an account with tokens, null for a cancel, or a typed error. Each test builds
 * the adapter around `plugin(...)`, obtains a client and signs in; tokens are then read through
 * the account's `authentication()`.
 */
import { describe, expect, it } from 'vitest';
import type { AuthCredential, SignInResult, SignInWithGoogleOptions } from '@capacitor-firebase/authentication';
import { CapacitorFirebaseGoogleSignIn, type GoogleSignInPlugin } from './capacitor_firebase_google_sign_in';

// A stand-in for the plugin's Android side, answering as it does (a cancel is a message, not a code).
function plugin(answer: () => Promise<SignInResult>) {
  // Holds the options of every request, so a test can prove what the adapter asked for as well as
  // what it returned.
  const asked: (SignInWithGoogleOptions | undefined)[] = [];
  const stand: GoogleSignInPlugin = {
    signInWithGoogle: (options) => {
      asked.push(options);
      return answer();
    },
  };
  return { stand, asked };
}

/**
 * `user` stays null, since the adapter reads only `credential`.
 */
function result(credential: AuthCredential | null): SignInResult {
  return { user: null, credential, additionalUserInfo: null };
}

describe('CapacitorFirebaseGoogleSignIn', () => {
  it('signs in without the native Firebase sign-in and hands over the tokens', async () => {
    const { stand, asked } = plugin(async () =>
      result({ providerId: 'google.com', idToken: 'id-token', accessToken: 'access-token' }),
    );
    const account = await new CapacitorFirebaseGoogleSignIn(stand).createClient().signIn();
    expect(await account?.authentication()).toEqual({ idToken: 'id-token', accessToken: 'access-token' });
    // Without `skipNativeAuth` the plugin would also sign in to Firebase natively, apart from the
    // JS SDK's session.
    expect(asked).toEqual([{ skipNativeAuth: true }]);
  });

  // An absent `accessToken` is undefined in the plugin's result; callers get an explicit null
  // instead.
  it('gives null tokens where the plugin gives none', async () => {
    const { stand } = plugin(async () => result({ providerId: 'google.com', idToken: 'id-token' }));
    const account = await new CapacitorFirebaseGoogleSignIn(stand).createClient().signIn();
    expect(await account?.authentication()).toEqual({ idToken: 'id-token', accessToken: null });
  });

  // The two wordings differ in spelling and capitals, so matching has to rest on the shared stem
  // "cancel", ignoring case.
  it.each(['activity is cancelled by the user.', 'Authorization canceled.'])(
    'answers no account for the cancel "%s"',
    async (message) => {
      const { stand } = plugin(async () => Promise.reject(new Error(message)));
      expect(await new CapacitorFirebaseGoogleSignIn(stand).createClient().signIn()).toBeNull();
    },
  );

  // This message lacks that stem, so it must reject and not pass for a user's cancel.
  it('fails with sign-in-failed for any other failure', async () => {
    const { stand } = plugin(async () => Promise.reject(new Error('No credentials available')));
    await expect(new CapacitorFirebaseGoogleSignIn(stand).createClient().signIn()).rejects.toMatchObject({
      code: 'sign-in-failed',
      message: 'No credentials available',
    });
  });

  it('has no sign-in to resume', async () => {
    const { stand } = plugin(async () => result(null));
    expect(await new CapacitorFirebaseGoogleSignIn(stand).resumeSignIn()).toEqual({ kind: 'none' });
  });
});
