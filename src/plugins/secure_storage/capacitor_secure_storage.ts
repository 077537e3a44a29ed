import {
  KeychainAccess,
  SecureStorage as NativeSecureStorage,
  type SecureStoragePlugin as NativeSecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';
import { KeyedQueue } from '../preferences/keyed_queue';
import { errorCode, type SecureStorage, SecureStorageError } from './secure_storage';

/**
 * What this adapter uses of @aparajita/capacitor-secure-storage: the Keychain on iOS, values
 * encrypted with a Keystore key on Android. Texts are stored as they are (no JSON).
 */
export type SecureStoragePlugin = Pick<
  NativeSecureStoragePlugin,
  'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'
>;

export class CapacitorSecureStorage implements SecureStorage {
  // The bridge gives no ordering promise across calls: a sign-in's write must not
  // land after the sign-out's removal that followed it.
  private readonly queue = new KeyedQueue();
  private prepared: Promise<void> | undefined;

  constructor(private readonly plugin: SecureStoragePlugin = NativeSecureStorage) {}

  // The token is read at start, also before the first unlock after a reboot would allow
  // "when unlocked"; it never leaves this device in a backup.
  private prepare(): Promise<void> {
    this.prepared ??= this.plugin.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    return this.prepared;
  }

  private run<T>(operation: 'get' | 'set' | 'remove', key: string, call: () => Promise<T>): Promise<T> {
    return this.queue.run(key, async () => {
      try {
        await this.prepare();
        return await call();
      } catch (error) {
        throw new SecureStorageError(operation, key, errorCode(error));
      }
    });
  }

  get(key: string): Promise<string | undefined> {
    return this.run('get', key, async () => (await this.plugin.getItem(key)) ?? undefined);
  }

  set(key: string, value: string): Promise<void> {
    return this.run('set', key, () => this.plugin.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return this.run('remove', key, () => this.plugin.removeItem(key));
  }
}
