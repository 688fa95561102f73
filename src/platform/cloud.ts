/** The cloud project options the app is built with. Absent options stay undefined. */
export interface CloudOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain?: string;
  readonly measurementId?: string;
}

export interface AnalyticsClient {
  /** Completes once the event has been taken; fails when it cannot be recorded. */
  logEvent(name: string): Promise<void>;
}

export interface CloudApp {
  /** Brings up the default cloud app; completes once it exists. */
  initialize(options: CloudOptions): Promise<void>;
  /** The analytics client of the default cloud app. Only valid after `initialize`. */
  analytics(): AnalyticsClient;
}
