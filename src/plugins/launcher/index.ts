/*
 * Holds the one launcher the app shares, picked by platform on first use; the link functions look
 * it up on every call, so a launcher installed later takes effect at once.
 */
import { isNative } from '../platform';
import { BrowserLauncher } from './browser_launcher';
import { CapacitorLauncher } from './capacitor_launcher';
import type { Launcher } from './launcher';

export { BrowserLauncher } from './browser_launcher';
export { type AppLauncherPlugin, CapacitorLauncher } from './capacitor_launcher';
export { FakeLauncher } from './fake_launcher';
export { classifyUrl, type Launcher, type UrlKind } from './launcher';

let current: Launcher | null = null;

export function getLauncher(): Launcher {
  // Kept once built: a platform override set afterwards changes nothing until setLauncher(null)
  // clears it.
  current ??= isNative() ? new CapacitorLauncher() : new BrowserLauncher();
  return current;
}

/** Installs a launcher (a fake in tests); null goes back to the platform's on next use. */
export function setLauncher(launcher: Launcher | null): void {
  current = launcher;
}

export function openUrl(url: string): Promise<boolean> {
  return getLauncher().openUrl(url);
}

export function canOpenUrl(url: string): Promise<boolean> {
  return getLauncher().canOpenUrl(url);
}
