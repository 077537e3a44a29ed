import { isNative } from '../platform';
import { getDatabaseFactory } from '../sqlite';
import { CapacitorPreferencesBackend } from './capacitor_preferences';
import { LocalStoragePreferencesBackend } from './local_storage_preferences';
import { requestPersistentStorage } from './persist_storage';
import type { Preferences, PreferencesBackend } from './preferences';
import { type PreferencesImport, SqlitePreferencesBackend } from './sqlite_preferences';
import { PreferencesStore } from './store';

let current: Preferences | null = null;

/** What earlier versions of the browser build kept in localStorage, taken over once. */
export function localStorageImport(storage: () => Storage = () => window.localStorage): PreferencesImport {
  const old = new LocalStoragePreferencesBackend(storage);
  return {
    name: 'localStorage',
    readAll: () => old.readAll(),
    async clear() {
      for (const key of (await old.readAll()).keys()) await old.remove(key);
    },
  };
}

function platformBackend(): PreferencesBackend {
  if (isNative()) return new CapacitorPreferencesBackend();
  void requestPersistentStorage();
  return new SqlitePreferencesBackend(getDatabaseFactory, undefined, localStorageImport());
}

/** A new store over the platform's backend: native preferences on the phone, a SQLite file in the browser. */
export function createPlatformPreferences(): PreferencesStore {
  return new PreferencesStore(platformBackend());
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
