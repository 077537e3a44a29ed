import { Preferences as NativePreferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './preferences';

// A group of our own keeps the app's keys apart from anything else using the plugin
// (SharedPreferences file on Android, UserDefaults key prefix on iOS).
const GROUP = 'PlovanPreferences';

export class CapacitorPreferencesBackend implements PreferencesBackend {
  private configured: Promise<void> | undefined;

  private ready(): Promise<void> {
    this.configured ??= NativePreferences.configure({ group: GROUP }).catch((error) => {
      this.configured = undefined;
      throw error;
    });
    return this.configured;
  }

  async readAll(): Promise<Map<string, string>> {
    await this.ready();
    const { keys } = await NativePreferences.keys();
    const values = await Promise.all(keys.map((key) => NativePreferences.get({ key })));
    const all = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) all.set(key, value);
    });
    return all;
  }

  async write(key: string, raw: string): Promise<void> {
    await this.ready();
    await NativePreferences.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await NativePreferences.remove({ key });
  }
}
