/*
 * Checks that `AppCacheError` turns an error into one line of text, sends that line to analytics,
 * prints it, and masks login tokens on the way. A fake analytics service and a captured
 * `console.log` collect the two outputs, which the tests compare with the returned text. The
 * analytics instance and the uncaught-error handler are global, so a fresh fake is set before a
 * test and the handler is cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCacheError } from '../../../src/app/config/app_cache_error';
import { LOGIN_TOKEN_KEY, loginToken } from '../../../src/app/utils/pref_keys';
import { reportError, runNotAwaited, setUncaughtErrorHandler } from '../../../src/framework/errors';
import { FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { FakePreferences } from '../../../src/plugins/preferences';
import { FakeSecureStorage } from '../../../src/plugins/secure_storage';

/**
 * Has two parts around a dot; the masking test also looks for the second part alone, so cutting
 * off just the beginning would not pass.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.session-secret-4711';

describe('AppCacheError.catchError', () => {
  let analytics: FakeAnalytics;
  let printed: string[];

  beforeEach(() => {
    analytics = new FakeAnalytics();
    setAnalytics(analytics);
    printed = [];
    // Joins the arguments with spaces, so the expected lines do not depend on how a message was
    // split between arguments.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  });

  afterEach(() => {
    vi.restoreAllMocks();
    setUncaughtErrorHandler(null);
  });

  it('reports "AppCatchError message:" + error + ",stack" + stack, then prints the marker and the text', () => {
    const text = new AppCacheError().catchError(new Error('boom'), 'at handler (main.tsx:1:1)');
    expect(text).toBe('AppCatchError message:Error: boom,stackat handler (main.tsx:1:1)');
    expect(analytics.errors).toEqual([text]);
    expect(printed).toEqual(['AppCatchError>>>>>>>>>>: true', text]);
  });

  it('still prints when the analytics service fails', () => {
    analytics.failing = true;
    const text = new AppCacheError().catchError('plain text error', undefined);
    // An undefined stack becomes empty text after `,stack`, not the word "undefined".
    expect(text).toBe('AppCatchError message:plain text error,stack');
    expect(printed).toContain(text);
  });

  it.each([
    ['the stored login token quoted in a message', `request failed for token ${TOKEN}`],
    ['a bearer header', `headers: { Authorization: "Bearer ${TOKEN}" }`],
    ['a header dump', `Authorization: ${TOKEN}`],
    ['a JSON body', `{"UserToken":"${TOKEN}","Authorization":"Bearer ${TOKEN}"}`],
    ['a query string', `GET http://127.0.0.1/User?v=1&authorization=${TOKEN}`],
  ])('never carries the token or an Authorization value: %s', async (_name, message) => {
    const secure = new FakeSecureStorage();
    // The token goes in through `loginToken`, because the first message quotes it with no header
    // name beside it: only knowledge of the value itself can mask it there.
    await loginToken.set(TOKEN, secure);
    const text = new AppCacheError().catchError(new Error(message), `Error: ${message}\n    at x`);
    for (const out of [text, ...analytics.errors, ...printed]) {
      expect(out).not.toContain(TOKEN);
      expect(out).not.toContain('session-secret-4711');
    }
    expect(text.startsWith('AppCatchError message:Error: ')).toBe(true);
  });

  it('keeps masking a token after sign-out', async () => {
    const secure = new FakeSecureStorage();
    const prefs = new FakePreferences();
    await loginToken.set(TOKEN, secure);
    await loginToken.remove(secure, prefs);
    // Storage no longer holds the token at this point, so the masking below cannot come from
    // reading it back; a late reply may still quote the old value.
    expect(await secure.get(LOGIN_TOKEN_KEY)).toBeUndefined();
    const text = new AppCacheError().catchError(new Error(`late reply for ${TOKEN}`), undefined);
    expect(text).not.toContain(TOKEN);
  });

  it('run() sends every uncaught error to catchError and the app goes on', async () => {
    const seen: string[] = [];
    // A bare `EventTarget` takes the place of the window, which keeps any listeners `run()` adds
    // away from the real global object.
    const target = new EventTarget() as unknown as Window;
    const mount = vi.fn();
    new AppCacheError().run(mount, (t) => seen.push(t), target);
    expect(mount).toHaveBeenCalledTimes(1);
    reportError(new Error('thrown in a button handler'));
    runNotAwaited(Promise.reject(new Error('rejected later')));
    // A rejection is handled in a later microtask; the zero timer lets it arrive before the count
    // is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveLength(2);
    expect(seen[0]).toMatch(/^AppCatchError message:Error: thrown in a button handler,stack/);
    expect(seen[1]).toMatch(/^AppCatchError message:Error: rejected later,stack/);
    expect(analytics.errors).toEqual(seen);
  });
});
