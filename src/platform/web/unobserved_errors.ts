import { errorText, type DebugLog } from '../debug_log';

/** Errors of work nobody waits for reach the debug log, and the app carries on. */
export function logUnobservedErrors(log: DebugLog, target: Window = window): () => void {
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    log.print(errorText(event.reason));
  };
  const onError = (event: ErrorEvent) => log.print(errorText(event.error ?? event.message));
  target.addEventListener('unhandledrejection', onRejection);
  target.addEventListener('error', onError);
  return () => {
    target.removeEventListener('unhandledrejection', onRejection);
    target.removeEventListener('error', onError);
  };
}
