// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, getApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signOut } from 'firebase/auth';
import { googleCredential, SignInError } from '../google_sign_in';
import { FirebaseSdkAuth } from './firebase_sdk_auth';

// Set by scripts/auth_emulator.sh, which runs this file against the emulator on loopback.
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
/**
 * Shared by the app's options and the clean-up request, so the accounts deleted are those of the
 * project the tests signed in to.
 */
const projectId = 'demo-scratchdial';

// The emulator takes an unsigned JSON text as a Google ID token.
function fakeIdToken(claims: Record<string, string>): string {
  // A random subject and email make each call a new account, so the case without a name cannot
  // pick up 'Ada' from the one before.
  return JSON.stringify({ sub: crypto.randomUUID(), email: `${crypto.randomUUID()}@example.com`, ...claims });
}

describe.skipIf(!emulatorHost)('FirebaseSdkAuth against the Authentication emulator', () => {
  beforeAll(() => {
    // FirebaseSdkAuth looks up the default app with getApp(), so it must exist before the first
    // sign-in.
    initializeApp({ apiKey: 'demo-api-key', appId: '1:1:web:1', messagingSenderId: '1', projectId, storageBucket: '' });
    // getAuth returns one instance per app, so pointing it at the emulator here also redirects the
    // calls FirebaseSdkAuth makes.
    connectAuthEmulator(getAuth(getApp()), `http://${emulatorHost}`, { disableWarnings: true });
  });

  afterAll(async () => {
    // Signing out needs the app, so it comes before deleteApp.
    await signOut(getAuth(getApp()));
    await deleteApp(getApp());
    await fetch(`http://${emulatorHost}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
  });

  it.each([
    ['with a name', { name: 'Ada' }, 'Ada'],
    ['without a name', {}, null],
  ])('signs in with a Google ID token %s and completes with the display name', async (_case, claims, name) => {
    const credential = googleCredential({ idToken: fakeIdToken(claims), accessToken: null });
    const { user } = await new FirebaseSdkAuth().signInWithCredential(credential);
    expect(user?.displayName ?? null).toBe(name);
    expect(getAuth(getApp()).currentUser?.displayName ?? null).toBe(name);
  });

  it.each([
    ['a token the emulator cannot read', googleCredential({ idToken: 'not a token', accessToken: null })],
    ['no token at all', googleCredential({ idToken: null, accessToken: null })],
  ])('fails with auth-failed for %s', async (_case, credential) => {
    // FirebaseSdkAuth builds the SDK credential inside its try block, so a refusal there and one
    // from the emulator both arrive as auth-failed.
    const failure = await new FirebaseSdkAuth().signInWithCredential(credential).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SignInError);
    expect((failure as SignInError).code).toBe('auth-failed');
  });
});
