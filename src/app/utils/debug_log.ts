// Debug lines for development and tests; a production build prints none. The console is looked
// up at each call, so a test that watches console.debug sees them.

// Outside Vite (Node tools, child processes of tests) there is no import.meta.env: print.
const enabled = import.meta.env?.DEV ?? true;

export function debugLog(...args: unknown[]): void {
  if (enabled) console.debug(...args);
}
