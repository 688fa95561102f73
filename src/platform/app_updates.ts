/** A newer version of the app: found, downloaded and waiting until the user takes it. */
export interface AppUpdates {
  /** Calls `onReady` once a new version waits; returns the unsubscribe function. */
  onUpdateReady(onReady: () => void): () => void;
  /** Lets the waiting version take over and reloads the page into it. */
  applyUpdate(): Promise<void>;
}
