export { createPlatformPreferences, getPreferences, localStorageImport, setPreferences } from './accessor';
export { CapacitorPreferencesBackend } from './capacitor_preferences';
export { FakePreferences, type FakePrefValues, MemoryPreferencesBackend } from './fake_preferences';
export { defineKey, defineKeyFamily, type PrefKey } from './keys';
export { LOCAL_STORAGE_PREFIX, LocalStoragePreferencesBackend } from './local_storage_preferences';
export type { Preferences, PreferencesBackend, PrefType, PrefValue } from './preferences';
export { PREFERENCES_DATABASE, type PreferencesImport, SqlitePreferencesBackend } from './sqlite_preferences';
export { PreferencesStore } from './store';
