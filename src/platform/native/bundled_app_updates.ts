import type { AppUpdates } from '../app_updates';

/** The Android app's files come inside the app: a new version arrives from the app store, never here. */
export class BundledAppUpdates implements AppUpdates {
  onUpdateReady(): () => void {
    return () => {};
  }

  async applyUpdate(): Promise<void> {}
}
