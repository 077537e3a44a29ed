import { isNative } from '../platform';
import { BrowserSystemUi } from './browser_system_ui';
import { CapacitorSystemUi } from './capacitor_system_ui';
import type { SystemUi } from './system_ui';

export { BrowserSystemUi } from './browser_system_ui';
export { CapacitorSystemUi, type SystemSoundPlugin } from './capacitor_system_ui';
export { FakeSystemUi } from './fake_system_ui';
export { blurFocused, type SystemUi } from './system_ui';

let current: SystemUi | null = null;

export function getSystemUi(): SystemUi {
  current ??= isNative() ? new CapacitorSystemUi() : new BrowserSystemUi();
  return current;
}

/** Installs a system UI (a fake in tests); null goes back to the platform's on next use. */
export function setSystemUi(ui: SystemUi | null): void {
  current = ui;
}

export function closeKeyboard(): void {
  getSystemUi().closeKeyboard();
}

/** Same as getSystemUi(), under the name the views use. */
export const systemUi = getSystemUi;
