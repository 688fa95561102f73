/** The system back request and leaving the app. */
export interface AppLifecycle {
  /** Calls `onBack` for each system back request; returns the unsubscribe function. */
  onBackRequest(onBack: () => void): () => void;
  /**
   * Calls `onResume` each time the app comes back to the foreground (from the dialer, say); returns the
   * unsubscribe function.
   */
  onResume(onResume: () => void): () => void;
  /** Leaves the app, as back on its last screen does. */
  exit(): void;
}
