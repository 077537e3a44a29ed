// Browser tests reach into the running app through window.__plovan, only when the
// test runner set window.__PLOVAN_TEST__ before the app loaded. Production users never have it.

declare global {
  interface Window {
    __PLOVAN_TEST__?: boolean;
    __plovan?: Record<string, unknown>;
  }
}

export function testHooksEnabled(): boolean {
  return typeof window !== 'undefined' && window.__PLOVAN_TEST__ === true;
}

export function exposeTestHandle(name: string, value: unknown): void {
  if (!testHooksEnabled()) return;
  window.__plovan ??= {};
  window.__plovan[name] = value;
}
