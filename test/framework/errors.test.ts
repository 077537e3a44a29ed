// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ErrorBoundary,
  installGlobalErrorHandlers,
  reactRootErrorOptions,
  reportError,
  runNotAwaited,
  setUncaughtErrorHandler,
} from '../../src/framework';

let seen: Array<{ error: unknown; stack: string | undefined }>;

beforeEach(() => {
  seen = [];
  // The handler looks up the variable when it is called, so it fills the array made for the
  // current test.
  setUncaughtErrorHandler((error, stack) => seen.push({ error, stack }));
});

afterEach(() => {
  setUncaughtErrorHandler(null);
});

/**
 * A zero timer fires after the pending microtasks, by which time rejected promises have reached
 * their handlers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('runNotAwaited', () => {
  // Each case makes the argument handed to runNotAwaited.
  it.each([
    ['a rejected promise', () => Promise.reject(new Error('x'))],
    [
      'an async function that throws',
      () => async () => {
        throw new Error('x');
      },
    ],
    [
      'a function that throws at once',
      () => () => {
        throw new Error('x');
      },
    ],
  ] as const)('routes %s to the handler', async (_, make) => {
    // make() runs here, not in the table, so the rejected promise is created in its own test and
    // handed over at once. Created with the table, it would count as unhandled before its case
    // started.
    runNotAwaited(make());
    await flush();
    // One entry exactly: the three kinds of failure, synchronous or not, are each reported a
    // single time.
    expect(seen.map((s) => s.error)).toEqual([new Error('x')]);
    expect(seen[0].stack).toContain('Error: x');
  });

  it('reports nothing for work that succeeds', async () => {
    runNotAwaited(async () => 1);
    runNotAwaited(Promise.resolve(2));
    await flush();
    expect(seen).toEqual([]);
  });
});

describe('reportError', () => {
  it('survives a handler that throws', () => {
    setUncaughtErrorHandler(() => {
      throw new Error('handler broke');
    });
    const original = console.error;
    // Silenced while the handler fails on purpose, and put back in finally so that a failed check
    // does not leave later tests without console output.
    console.error = () => {};
    try {
      expect(() => reportError(new Error('first'))).not.toThrow();
    } finally {
      console.error = original;
    }
  });
});

describe('installGlobalErrorHandlers', () => {
  it('routes window errors and unhandled rejections until uninstalled', () => {
    const uninstall = installGlobalErrorHandlers(window);
    const boom = new Error('boom');
    // preventDefault() works only on a cancelable event; without this flag defaultPrevented would
    // stay false whatever the handler did.
    const first = new ErrorEvent('error', { error: boom, message: 'boom', cancelable: true });
    window.dispatchEvent(first);
    // Carries a message but no error object, so the handler is expected to receive an Error built
    // from the message.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    // A plain Event has no reason, so it is defined by hand; the handler gets this string as it
    // is, not wrapped in an Error.
    Object.defineProperty(rejection, 'reason', { value: 'rejected' });
    window.dispatchEvent(rejection);
    // The browser's own report (unmasked) is suppressed; ours is the only one.
    expect(first.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    uninstall();
    // Sent after uninstall(), so this error must be absent from the list below.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('late') }));
    expect(seen.map((s) => s.error)).toEqual([boom, new Error('Script error.'), 'rejected']);
  });
});

describe('reactRootErrorOptions', () => {
  it('reports uncaught and recoverable errors, and caught ones unless our boundary reported them', () => {
    const options = reactRootErrorOptions();
    // A real instance of our boundary next to a plain object: the caught-error callback has to
    // tell them apart by the errorBoundary it is given.
    const ours = new ErrorBoundary({ children: null });
    const theirs = {};
    options.onUncaughtError?.(new Error('uncaught'), { componentStack: 'at X' });
    options.onRecoverableError?.('recoverable', { componentStack: 'at Y' });
    options.onCaughtError?.(new Error('by ours'), { errorBoundary: ours });
    options.onCaughtError?.(new Error('by theirs'), { errorBoundary: theirs as never });
    // "by ours" is left out because that boundary reports its error itself, and a second report
    // would double it.
    expect(seen.map((s) => s.error)).toEqual([new Error('uncaught'), 'recoverable', new Error('by theirs')]);
    // A thrown string has no stack of its own, so the component stack takes its place.
    expect(seen[1].stack).toBe('at Y');
  });
});
