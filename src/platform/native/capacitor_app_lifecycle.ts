/*
 * Bridges Capacitor's app events to plain callbacks, each subscription returning its own
 * unsubscribe function.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle } from '../app_lifecycle';

export class CapacitorAppLifecycle implements AppLifecycle {
  onBackRequest(onBack: () => void): () => void {
    const listener = App.addListener('backButton', () => onBack());
    // Registration is asynchronous, so removal waits for the handle and works even when requested
    // early.
    return () => void listener.then((l) => l.remove());
  }

  onResume(onResume: () => void): () => void {
    const listener = App.addListener('resume', () => onResume());
    return () => void listener.then((l) => l.remove());
  }

  exit(): void {
    void App.exitApp();
  }
}
