import { isNative } from '../platform';
import { CapacitorPreferencesBackend } from './capacitor_preferences';
import { LocalStoragePreferencesBackend } from './local_storage_preferences';
import type { Preferences } from './preferences';
import { PreferencesStore } from './store';

let current: Preferences | null = null;

/** A new store over the platform's backend: native preferences on the phone, localStorage in the browser. */
export function createPlatformPreferences(): PreferencesStore {
  return new PreferencesStore(
    isNative() ? new CapacitorPreferencesBackend() : new LocalStoragePreferencesBackend(),
  );
}

/** The process-wide store; call its load() once before the first render. */
export function getPreferences(): Preferences {
  current ??= createPlatformPreferences();
  return current;
}

/** Installs a store (a fake in tests); null goes back to the platform's store on next use. */
export function setPreferences(store: Preferences | null): void {
  current = store;
}
