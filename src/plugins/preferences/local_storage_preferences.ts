import type { PreferencesBackend } from './preferences';

export const LOCAL_STORAGE_PREFIX = 'plovan.pref.';

/** Browser backend: one localStorage item per key, under the app's prefix. */
export class LocalStoragePreferencesBackend implements PreferencesBackend {
  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly prefix = LOCAL_STORAGE_PREFIX,
  ) {}

  async readAll(): Promise<Map<string, string>> {
    const storage = this.storage();
    const all = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const raw = storage.getItem(name);
      if (raw !== null) all.set(name.slice(this.prefix.length), raw);
    }
    return all;
  }

  async write(key: string, raw: string): Promise<void> {
    // setItem throws when the quota is full or storage is disabled; the caller sees it.
    this.storage().setItem(this.prefix + key, raw);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(this.prefix + key);
  }
}
