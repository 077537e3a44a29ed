/*
 * Shares one lifecycle source across the app, created by platform on first use. The two subscribe
 * functions add their listener to whichever source is current at that moment.
 */
import { platform } from '../platform';
import { BrowserLifecycle } from './browser_lifecycle';
import { CapacitorLifecycle } from './capacitor_lifecycle';
import type { AppLifecycle, LifecycleListener } from './lifecycle';

export { BrowserLifecycle } from './browser_lifecycle';
export { CapacitorLifecycle } from './capacitor_lifecycle';
export { FakeLifecycle } from './fake_lifecycle';
export { type AppLifecycle, LifecycleHub, type LifecycleListener } from './lifecycle';

let current: AppLifecycle | null = null;

export function getLifecycle(): AppLifecycle {
  if (!current) {
    const os = platform();
    // Past the web case `os` can only be 'android' or 'ios', the two values the constructor
    // accepts.
    current = os === 'web' ? new BrowserLifecycle() : new CapacitorLifecycle(os);
  }
  return current;
}

/** Installs a lifecycle source (a fake in tests); null goes back to the platform's on next use. */
export function setLifecycle(lifecycle: AppLifecycle | null): void {
  // Listeners already added stay with the previous source; only later subscriptions reach the new
  // one.
  current = lifecycle;
}

export function onPaused(listener: LifecycleListener): () => void {
  return getLifecycle().onPaused(listener);
}

export function onResumed(listener: LifecycleListener): () => void {
  return getLifecycle().onResumed(listener);
}
