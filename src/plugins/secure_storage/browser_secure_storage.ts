import { errorCode, type SecureStorage, SecureStorageError } from './secure_storage';

export const SECURE_PREFIX = 'plovan.secure.';

/**
 * The browser has no secure enclave: this keeps secrets in localStorage, apart from the
 * preferences under a prefix of their own, so they are at least never mixed into
 * preference dumps or logs. Anything running in the page can read them.
 */
export class BrowserSecureStorage implements SecureStorage {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async get(key: string): Promise<string | undefined> {
    try {
      return this.storage().getItem(SECURE_PREFIX + key) ?? undefined;
    } catch (error) {
      throw new SecureStorageError('get', key, errorCode(error));
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      this.storage().setItem(SECURE_PREFIX + key, value);
    } catch (error) {
      throw new SecureStorageError('set', key, errorCode(error));
    }
  }

  async remove(key: string): Promise<void> {
    try {
      this.storage().removeItem(SECURE_PREFIX + key);
    } catch (error) {
      throw new SecureStorageError('remove', key, errorCode(error));
    }
  }
}
