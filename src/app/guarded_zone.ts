// The guarded zone of the app: every error nothing else caught reaches one
// handler (the start-up sequence's failures, rejected promises without a
// handler, errors thrown from event handlers and timers).
import { errorHooks } from './start_up';

export type ErrorHandler = (error: unknown, stackTrace: unknown) => void;

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/** Runs `body` with the window's error events sent to `onError`; returns the removal of the handlers. */
export function runGuarded(body: () => Promise<void>, onError: ErrorHandler, target: Window = window): () => void {
  const onWindowError = (event: ErrorEvent) => {
    const error = event.error ?? event.message;
    // once crash reporting runs, the platform's own error hook takes these and reports them as handled
    if (errorHooks.platformError?.(error, stackOf(error))) {
      event.preventDefault();
      return;
    }
    onError(error, stackOf(error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    onError(event.reason, stackOf(event.reason));
  };
  target.addEventListener('error', onWindowError);
  target.addEventListener('unhandledrejection', onRejection);
  body().catch((e: unknown) => onError(e, stackOf(e)));
  return () => {
    target.removeEventListener('error', onWindowError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
