import { expect, it } from 'vitest';
import { FirebaseRedirectGoogleSignIn } from './firebase_redirect_google_sign_in';

// The redirect itself needs a real browser and the sign-in pages; a start with no sign-in away is local.
it('FirebaseRedirectGoogleSignIn has nothing to resume when no sign-in left the tab', async () => {
  sessionStorage.clear();
  expect(await new FirebaseRedirectGoogleSignIn().resumeSignIn()).toEqual({ kind: 'none' });
  expect(sessionStorage.length).toBe(0);
});
