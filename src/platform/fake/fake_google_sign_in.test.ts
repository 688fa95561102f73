/*
 * Follows one sign-in through both fakes, from client to account, tokens, credential and user. The
 * other cases switch single steps to fail and check the code each rejects with, and that a resumed
 * outcome is handed out once.
 */
import { describe, expect, it } from 'vitest';
import { googleCredential } from '../google_sign_in';
import { FakeCloudAuth, FakeGoogleSignIn } from './fake_google_sign_in';

describe('FakeGoogleSignIn and FakeCloudAuth', () => {
  it('sign in, tokens and credential, recorded', async () => {
    const google = new FakeGoogleSignIn();
    const auth = new FakeCloudAuth();
    const account = await google.createClient().signIn();
    // The `!` holds because the outcome is still 'account'; `signIn` gives null only for 'cancel'.
    const tokens = await account!.authentication();
    const credential = await auth.signInWithCredential(googleCredential(tokens));

    expect(credential.user?.displayName).toBe('Ada Lovelace');
    expect(auth.credentials).toEqual([
      { providerId: 'google.com', accessToken: 'fake-access-token', idToken: 'fake-id-token' },
    ]);
    expect([google.clientsCreated, google.signInCalls]).toEqual([1, 1]);
  });

  it.each([
    ['cancel', null],
    ['fail', 'sign-in-failed'],
  ] as const)('on "%s" answers %s', async (outcome, answer) => {
    const google = new FakeGoogleSignIn();
    google.outcome = outcome;
    // Turning a rejection into its code lets both rows compare one value: null for 'cancel',
    // 'sign-in-failed' for 'fail'.
    const result = await google.createClient().signIn().catch((error: { code: string }) => error.code);
    expect(result).toBe(answer);
  });

  it('fails tokens and auth on command, and a tokenless credential always', async () => {
    const google = new FakeGoogleSignIn();
    google.failTokens = true;
    await expect(google.account().authentication()).rejects.toMatchObject({ code: 'tokens-failed' });

    const auth = new FakeCloudAuth();
    // `fail` is still false here, so the two null tokens alone cause the rejection.
    await expect(auth.signInWithCredential(googleCredential({ accessToken: null, idToken: null }))).rejects.toMatchObject({
      code: 'auth-failed',
    });
    auth.fail = true;
    // This credential carries both tokens, so only the flag can make it fail.
    await expect(auth.signInWithCredential(googleCredential(google.tokens))).rejects.toMatchObject({ code: 'auth-failed' });
  });

  it('gives a resumed sign-in once', async () => {
    const google = new FakeGoogleSignIn();
    google.resumed = { kind: 'cancelled' };
    expect(await google.resumeSignIn()).toEqual({ kind: 'cancelled' });
    expect(await google.resumeSignIn()).toEqual({ kind: 'none' });
  });
});
