import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { AnalyticsClient, CloudApp, CloudOptions } from '../cloud';

/**
 * Analytics through the JS SDK. It loads Google's tag script from Google's servers, so it runs only where
 * the build names a measurement id; otherwise events are taken and dropped, and nothing is fetched.
 * The SDK is imported on the first event, keeping it out of the start-up bundle.
 */
class FirebaseJsAnalytics implements AnalyticsClient {
  private client: Promise<((name: string) => void) | null> | null = null;
  private readonly app: FirebaseApp;
  private readonly enabled: boolean;

  constructor(app: FirebaseApp, enabled: boolean) {
    this.app = app;
    this.enabled = enabled;
  }

  async logEvent(name: string): Promise<void> {
    const log = await (this.client ??= this.load());
    log?.(name);
  }

  private async load(): Promise<((name: string) => void) | null> {
    if (!this.enabled) return null;
    const { getAnalytics, isSupported, logEvent } = await import('firebase/analytics');
    if (!(await isSupported())) return null;
    const analytics = getAnalytics(this.app);
    return (name) => logEvent(analytics, name);
  }
}

export class FirebaseCloudApp implements CloudApp {
  private app: FirebaseApp | null = null;
  private client: AnalyticsClient | null = null;
  private readonly makeAnalytics: (app: FirebaseApp) => AnalyticsClient;

  /** `makeAnalytics` lets the Android build record events through the native SDK instead. */
  constructor(makeAnalytics?: (app: FirebaseApp) => AnalyticsClient) {
    this.makeAnalytics = makeAnalytics ?? ((app) => new FirebaseJsAnalytics(app, Boolean(app.options.measurementId)));
  }

  async initialize(options: CloudOptions): Promise<void> {
    this.app = initializeApp({ ...options });
  }

  analytics(): AnalyticsClient {
    if (!this.app) throw new Error('The cloud app has not been brought up');
    return (this.client ??= this.makeAnalytics(this.app));
  }
}
