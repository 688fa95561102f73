import type { AppLifecycle } from '../app_lifecycle';

/**
 * The browser's back button as the app's back request. One guard entry sits on top of the page's own
 * history entry: going back pops the guard, the app handles the request, and the guard is put back
 * unless the app is being left.
 */
export class BrowserHistoryLifecycle implements AppLifecycle {
  private leaving = false;

  onBackRequest(onBack: () => void): () => void {
    const guard = { scratchdialGuard: true };
    if (!(history.state as { scratchdialGuard?: boolean } | null)?.scratchdialGuard) history.pushState(guard, '');
    const onPopState = () => {
      if (this.leaving) return;
      history.pushState(guard, '');
      onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  /** The page coming back into view: the tab shown again, or the browser back from the phone's dialer. */
  onResume(onResume: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') onResume();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }

  exit(): void {
    // Back past the guard and the page's own entry: to wherever the user came from.
    this.leaving = true;
    history.go(-2);
  }
}
