// Browser tests reach into the running app through window.__plovan. The handles exist only in
// a build made with VITE_TEST_HOOKS=1 (the browser-test and benchmark builds), and only when
// the test runner set window.__PLOVAN_TEST__ before the app loaded.

declare global {
  interface Window {
    __PLOVAN_TEST__?: boolean;
    __PLOVAN_NO_START__?: boolean;
    __PLOVAN_SETTINGS__?: unknown;
    __plovan?: Record<string, unknown>;
  }
}

/** Whether this build carries the test handles; a constant, so other builds drop them. */
export const TEST_BUILD = import.meta.env.VITE_TEST_HOOKS === '1';

export function testHooksEnabled(): boolean {
  return TEST_BUILD && typeof window !== 'undefined' && window.__PLOVAN_TEST__ === true;
}

export function exposeTestHandle(name: string, value: unknown): void {
  if (!testHooksEnabled()) return;
  window.__plovan ??= {};
  window.__plovan[name] = value;
}
