// Storage for secrets such as the login token. Values are never logged, and error
// messages name the key and the operation only.

export interface SecureStorage {
  /** The stored value, or undefined when there is none. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class SecureStorageError extends Error {
  constructor(
    readonly operation: 'get' | 'set' | 'remove',
    readonly key: string,
    readonly code?: string,
  ) {
    super(`secure storage ${operation} failed for "${key}"${code ? ` (${code})` : ''}`);
    this.name = 'SecureStorageError';
  }
}

/** The platform's error reduced to its code or name: its message might quote what was stored. */
export function errorCode(error: unknown): string | undefined {
  const { code, name } = (error ?? {}) as { code?: unknown; name?: unknown };
  if (typeof code === 'string') return code;
  return typeof name === 'string' && name !== 'Error' ? name : undefined;
}
