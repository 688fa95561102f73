import { getApp } from 'firebase/app';
import { errorText } from '../debug_log';
import { SignInError, type CloudAuth, type GoogleCredential, type UserCredential } from '../google_sign_in';

/** Firebase Authentication through the JS SDK, on the web and in the Android WebView alike. */
export class FirebaseSdkAuth implements CloudAuth {
  async signInWithCredential(credential: GoogleCredential): Promise<UserCredential> {
    // Loaded on first use, so the auth SDK stays out of the start-up bundle.
    const { GoogleAuthProvider, getAuth, signInWithCredential } = await import('firebase/auth');
    try {
      const sdkCredential = GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
      const { user } = await signInWithCredential(getAuth(getApp()), sdkCredential);
      return { user: { displayName: user.displayName } };
    } catch (error) {
      throw new SignInError('auth-failed', errorText(error), { cause: error });
    }
  }
}

