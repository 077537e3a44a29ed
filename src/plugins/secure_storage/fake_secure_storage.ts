/*
 * Holds secrets in a Map that tests can inspect directly, with one switch consulted before each
 * access to it.
 */
import type { SecureStorage } from './secure_storage';
import { SecureStorageError } from './secure_storage';

/** In-memory secure storage for tests; `failing` makes every call reject. */
export class FakeSecureStorage implements SecureStorage {
  readonly data: Map<string, string>;
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    // Copies the entries, so later writes never reach the caller's object.
    this.data = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | undefined> {
    if (this.failing) throw new SecureStorageError('get', key, 'FAKE');
    return this.data.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    // Throwing before the map is touched leaves the old value in place, and failing stays on until
    // the test resets it.
    if (this.failing) throw new SecureStorageError('set', key, 'FAKE');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failing) throw new SecureStorageError('remove', key, 'FAKE');
    this.data.delete(key);
  }
}
