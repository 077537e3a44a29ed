import type { RootOptions } from 'react-dom/client';
import { setFrameErrorSink } from './frame';

// One place for every error nobody awaited: window errors, rejected promises that were
// started and left, React render errors, timer and frame callbacks.

export type UncaughtErrorHandler = (error: unknown, stack: string | undefined) => void;

const defaultHandler: UncaughtErrorHandler = (error, stack) => {
  console.error('Uncaught error:', error, stack ?? '');
};

let handler: UncaughtErrorHandler = defaultHandler;

/** Sets the handler (null restores the console default). Returns the previous one. */
export function setUncaughtErrorHandler(next: UncaughtErrorHandler | null): UncaughtErrorHandler {
  const previous = handler;
  handler = next ?? defaultHandler;
  return previous;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Hands an error to the uncaught-error handler. Never throws. */
export function reportError(error: unknown, stack?: string): void {
  try {
    handler(error, stack ?? stackOf(error));
  } catch (inner) {
    // A failing handler must not turn one error into a crash loop.
    console.error('Uncaught error handler failed:', inner, 'while handling:', error);
  }
}

setFrameErrorSink((e) => reportError(e));

/**
 * Starts work that nobody awaits. A rejection (or a synchronous throw of `work`) goes to the
 * uncaught-error handler instead of vanishing.
 */
export function runNotAwaited(work: PromiseLike<unknown> | (() => unknown)): void {
  let result: unknown;
  try {
    result = typeof work === 'function' ? work() : work;
  } catch (e) {
    reportError(e);
    return;
  }
  if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
    (result as PromiseLike<unknown>).then(undefined, (e: unknown) => reportError(e));
  }
}

/** Routes `error` and `unhandledrejection` of the window to the handler; returns the uninstaller. */
export function installGlobalErrorHandlers(target: Window): () => void {
  // preventDefault keeps the browser from printing its own unmasked "Uncaught ..." line
  // beside the handler's masked report.
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    reportError(event.error ?? new Error(event.message || 'Script error'));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportError(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

// Error boundaries that already reported what they caught register here, so the root
// callback does not report the same error twice.
const reportingBoundaries = new WeakSet<object>();

export function markReportingBoundary(boundary: object): void {
  reportingBoundaries.add(boundary);
}

type RootErrorOptions = Pick<RootOptions, 'onUncaughtError' | 'onCaughtError' | 'onRecoverableError'>;

/** Options for `createRoot(el, reactRootErrorOptions())`. */
export function reactRootErrorOptions(): RootErrorOptions {
  return {
    onUncaughtError: (error, info) => reportError(error, stackOf(error) ?? info.componentStack),
    onCaughtError: (error, info) => {
      if (info.errorBoundary && reportingBoundaries.has(info.errorBoundary)) return;
      reportError(error, stackOf(error) ?? info.componentStack);
    },
    onRecoverableError: (error, info) => reportError(error, stackOf(error) ?? info.componentStack),
  };
}
