/*
 * Hands out one shared storage, chosen by platform on first request and kept in a module variable
 * that the setter replaces. Callers holding an earlier storage keep using that one.
 */
import { isNative } from '../platform';
import { BrowserSecureStorage } from './browser_secure_storage';
import { CapacitorSecureStorage } from './capacitor_secure_storage';
import type { SecureStorage } from './secure_storage';

export { BrowserSecureStorage, SECURE_PREFIX } from './browser_secure_storage';
export { CapacitorSecureStorage, type SecureStoragePlugin } from './capacitor_secure_storage';
export { FakeSecureStorage } from './fake_secure_storage';
export { type SecureStorage, SecureStorageError } from './secure_storage';

let current: SecureStorage | null = null;

export function getSecureStorage(): SecureStorage {
  // Only null triggers the choice, so a storage installed beforehand wins and the platform isn't
  // asked.
  current ??= isNative() ? new CapacitorSecureStorage() : new BrowserSecureStorage();
  return current;
}

/** Installs a storage (a fake in tests); null goes back to the platform's on next use. */
export function setSecureStorage(storage: SecureStorage | null): void {
  current = storage;
}
