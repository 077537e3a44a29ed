import { isNative } from '../platform';
import { BrowserKeepAwake } from './browser_keep_awake';
import { CapacitorKeepAwake } from './capacitor_keep_awake';
import type { KeepAwake } from './keep_awake';

export { BrowserKeepAwake } from './browser_keep_awake';
export { CapacitorKeepAwake } from './capacitor_keep_awake';
export { FakeKeepAwake } from './fake_keep_awake';
export type { KeepAwake } from './keep_awake';

let current: KeepAwake | null = null;

export function getKeepAwake(): KeepAwake {
  current ??= isNative() ? new CapacitorKeepAwake() : new BrowserKeepAwake();
  return current;
}

/** Installs a keep-awake service (a fake in tests); null goes back to the platform's. */
export function setKeepAwake(next: KeepAwake | null): void {
  current = next;
}
