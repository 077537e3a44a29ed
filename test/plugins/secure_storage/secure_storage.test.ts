import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { PreferencesStore } from '../../../src/plugins/preferences';
import { LocalStoragePreferencesBackend } from '../../../src/plugins/preferences/local_storage_preferences';
import {
  BrowserSecureStorage,
  CapacitorSecureStorage,
  SECURE_PREFIX,
  type SecureStoragePlugin,
} from '../../../src/plugins/secure_storage';
import { MemoryStorage } from '../support/memory_storage';

const TOKEN = 'eyJ-very-secret-token';

describe('browser secure storage', () => {
  it('keeps secrets apart from the preferences', async () => {
    const storage = new MemoryStorage();
    const secure = new BrowserSecureStorage(() => storage);
    await secure.set('userLoginAccessTokenKey', TOKEN);
    expect(await secure.get('userLoginAccessTokenKey')).toBe(TOKEN);
    expect(storage.getItem(`${SECURE_PREFIX}userLoginAccessTokenKey`)).toBe(TOKEN);

    // A preferences store over the very same storage must not list the secret, because the two use
    // different prefixes.
    const prefs = new PreferencesStore(new LocalStoragePreferencesBackend(() => storage));
    await prefs.load();
    expect(prefs.containsKey('userLoginAccessTokenKey')).toBe(false);

    await secure.remove('userLoginAccessTokenKey');
    expect(await secure.get('userLoginAccessTokenKey')).toBeUndefined();
  });

  it('a failed write rejects without the value in the error', async () => {
    const storage = new MemoryStorage();
    storage.failWrites = true;
    // The catch turns the rejection into a value, so that the error's fields can be examined.
    const error = await new BrowserSecureStorage(() => storage)
      .set('userLoginAccessTokenKey', TOKEN)
      .catch((e) => e);
    expect(error.message).toContain('userLoginAccessTokenKey');
    expect(error.message).toContain('QuotaExceededError');
    // An Error's message and stack are not enumerable, so JSON.stringify would skip them if they
    // were not copied by name.
    expect(JSON.stringify({ ...error, message: error.message, stack: error.stack })).not.toContain(TOKEN);
  });
});

describe('native secure storage', () => {
  /** The package's surface over a map; `slowSet` delays writes. */
  function plugin(
    data = new Map<string, string>(),
    slowSet = 0,
  ): SecureStoragePlugin & { access: unknown[] } {
    const access: unknown[] = [];
    return {
      access,
      setDefaultKeychainAccess: async (a) => {
        access.push(a);
      },
      getItem: async (key) => data.get(key) ?? null,
      setItem: async (key, value) => {
        // The wait comes before the map changes, which leaves time for a later removal to overtake
        // this write.
        if (slowSet) await new Promise((r) => setTimeout(r, slowSet));
        data.set(key, value);
      },
      removeItem: async (key) => {
        data.delete(key);
      },
    };
  }

  it('reads a missing value as undefined, stored only for this device after the first unlock', async () => {
    const native = plugin();
    const secure = new CapacitorSecureStorage(native);
    expect(await secure.get('k')).toBeUndefined();
    await secure.set('k', 'v');
    expect(await secure.get('k')).toBe('v');
    // One entry after three operations: the access level is set once per storage object.
    expect(native.access).toEqual([KeychainAccess.afterFirstUnlockThisDeviceOnly]);
  });

  it("sanitises the plugin's errors, which may quote the value", async () => {
    const native = plugin();
    native.setItem = async (_key, value) => {
      throw Object.assign(new Error(`keychain refused ${value}`), { code: 'osError' });
    };
    const error = await new CapacitorSecureStorage(native)
      .set('userLoginAccessTokenKey', TOKEN)
      .catch((e) => e);
    expect(error.message).toBe('secure storage set failed for "userLoginAccessTokenKey" (osError)');
    // A cause would carry the plugin's own message along, and the token with it.
    expect(error.cause).toBeUndefined();
    expect(String(error.stack)).not.toContain(TOKEN);
  });

  it('a sign-out right after a slow sign-in write leaves no token', async () => {
    const data = new Map<string, string>();
    const secure = new CapacitorSecureStorage(plugin(data, 30));
    // Neither call is awaited before the next begins. The write takes 30 ms, so a removal that did
    // not wait for it would delete nothing and the token would be stored afterwards.
    const signIn = secure.set('userLoginAccessTokenKey', TOKEN);
    const signOut = secure.remove('userLoginAccessTokenKey');
    await Promise.all([signIn, signOut]);
    expect(data.has('userLoginAccessTokenKey')).toBe(false);
    expect(await secure.get('userLoginAccessTokenKey')).toBeUndefined();
  });
});
