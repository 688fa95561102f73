import { registerSW } from 'virtual:pwa-register';
import type { AppUpdates } from '../app_updates';
import type { DebugLog } from '../debug_log';
import { errorText } from '../debug_log';

/**
 * The web app's service worker (made by the build with Workbox): it precaches the app shell so the app
 * starts offline, and holds a new version back until `applyUpdate`, so nothing reloads under the user.
 * Registered on the page's load event, after the first drawing.
 */
export class ServiceWorkerAppUpdates implements AppUpdates {
  private readonly listeners = new Set<() => void>();
  private ready = false;
  /** The new version already runs this page's worker: another tab of the app took it. */
  private takenOver = false;
  private applying = false;
  private readonly update: (reloadPage?: boolean) => Promise<void>;

  constructor(
    log: DebugLog,
    private readonly reloadPage: () => void = () => window.location.reload(),
  ) {
    this.update = registerSW({
      onNeedRefresh: () => this.announce(),
      // The new worker took over from another tab's "Reload": this tab too waits for its user.
      onNeedReload: () => {
        this.takenOver = true;
        if (!this.applying) this.announce();
      },
      // Without a worker the app still runs; it only needs the network to start.
      onRegisterError: (error: unknown) => log.print(errorText(error)),
    });
  }

  onUpdateReady(onReady: () => void): () => void {
    this.listeners.add(onReady);
    if (this.ready) onReady();
    return () => this.listeners.delete(onReady);
  }

  async applyUpdate(): Promise<void> {
    this.applying = true;
    const waiting = this.takenOver ? null : (await navigator.serviceWorker.getRegistration())?.waiting;
    // No worker waits where the new version runs already: another tab's "Reload" took it, or it activated
    // on its own, as it does where it finds no page under the first worker yet (a first visit whose page
    // the first worker had not claimed by then). A reload is then all the page needs.
    if (!waiting) {
      this.reloadPage();
      return;
    }
    // Reload once the new worker controls the page, or is active should it not claim the page. (Workbox's
    // own reload skips a page that had no worker when it opened: a first visit that lived to see the next
    // version.)
    let reloaded = false;
    const reloadOnce = () => {
      if (reloaded) return;
      reloaded = true;
      this.reloadPage();
    };
    navigator.serviceWorker.addEventListener('controllerchange', reloadOnce, { once: true });
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') reloadOnce();
    });
    await this.update(true);
  }

  private announce(): void {
    this.ready = true;
    for (const listener of this.listeners) listener();
  }
}
