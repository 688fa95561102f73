import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { AnalyticsClient } from '../cloud';

/** The native SDK records events on Android; the JS SDK's tag script would be fetched from Google's servers. */
export class NativeFirebaseAnalytics implements AnalyticsClient {
  async logEvent(name: string): Promise<void> {
    await FirebaseAnalytics.logEvent({ name });
  }
}
