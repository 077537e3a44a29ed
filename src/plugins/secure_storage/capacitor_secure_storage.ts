import { registerPlugin } from '@capacitor/core';
import { KeyedQueue } from '../preferences/keyed_queue';
import { errorCode, type SecureStorage, SecureStorageError } from './secure_storage';

/**
 * The native plugin this adapter expects: Keychain on iOS (accessible after first
 * unlock, this device only), Keystore-backed encryption on Android. It is not part of
 * the installed plugins; the native side has to be added when packaging.
 */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export class CapacitorSecureStorage implements SecureStorage {
  // The bridge gives no ordering promise across calls: a sign-in's write must not
  // land after the sign-out's removal that followed it.
  private readonly queue = new KeyedQueue();

  constructor(
    private readonly plugin: SecureStoragePlugin = registerPlugin<SecureStoragePlugin>('SecureStorage'),
  ) {}

  get(key: string): Promise<string | undefined> {
    return this.queue.run(key, async () => {
      try {
        const { value } = await this.plugin.get({ key });
        return value ?? undefined;
      } catch (error) {
        throw new SecureStorageError('get', key, errorCode(error));
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.run(key, async () => {
      try {
        await this.plugin.set({ key, value });
      } catch (error) {
        throw new SecureStorageError('set', key, errorCode(error));
      }
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(key, async () => {
      try {
        await this.plugin.remove({ key });
      } catch (error) {
        throw new SecureStorageError('remove', key, errorCode(error));
      }
    });
  }
}
