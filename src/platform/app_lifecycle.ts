/** The system back request and leaving the app. */
export interface AppLifecycle {
  /** Calls `onBack` for each system back request; returns the unsubscribe function. */
  onBackRequest(onBack: () => void): () => void;
  /** Leaves the app, as back on its last screen does. */
  exit(): void;
}
