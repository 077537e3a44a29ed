/*
 * Runs PreferencesStore over the localStorage backend and the Capacitor one, checking that values
 * written through one store can be read by a second store on the same storage. The browser half
 * uses an in-memory storage made afresh for each test. The native half replaces the plugin with a
 * shared map that is emptied before each test. A store has to be loaded before it is read, so the
 * tests await load() first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native plugin, reduced to a map, as the phone would keep it.
const native = vi.hoisted(() => ({ data: new Map<string, string>(), groups: [] as string[] }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: async ({ group }: { group: string }) => {
      native.groups.push(group);
    },
    keys: async () => ({ keys: [...native.data.keys()] }),
    // A missing key gives null, as the real plugin does, not the map's undefined.
    get: async ({ key }: { key: string }) => ({ value: native.data.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      native.data.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      native.data.delete(key);
    },
  },
}));

import {
  CapacitorPreferencesBackend,
  LOCAL_STORAGE_PREFIX,
  LocalStoragePreferencesBackend,
  PreferencesStore,
} from '../../../src/plugins/preferences';
import { MemoryStorage } from '../support/memory_storage';

describe('localStorage backend', () => {
  let storage: MemoryStorage;
  beforeEach(() => {
    storage = new MemoryStorage();
  });

  it('keeps typed values under its prefix and survives a reload of the page', async () => {
    const store = new PreferencesStore(new LocalStoragePreferencesBackend(() => storage));
    await store.load();
    await Promise.all([store.setBool('userAgreementKey', true), store.setInt('enterAppCountKey', 3)]);
    expect(storage.getItem(`${LOCAL_STORAGE_PREFIX}userAgreementKey`)).not.toBeNull();

    const next = new PreferencesStore(new LocalStoragePreferencesBackend(() => storage));
    await next.load();
    expect(next.getBool('userAgreementKey')).toBe(true);
    expect(next.getInt('enterAppCountKey')).toBe(3);
  });

  it('ignores items outside its prefix', async () => {
    // This is a valid bool envelope, so only the missing prefix can make the store pass over it.
    storage.setItem('userAgreementKey', '{"t":"bool","v":true}');
    storage.setItem('plovan.secure.userLoginAccessTokenKey', 'secret');
    const store = new PreferencesStore(new LocalStoragePreferencesBackend(() => storage));
    await store.load();
    expect(store.containsKey('userAgreementKey')).toBe(false);
    expect(store.containsKey('userLoginAccessTokenKey')).toBe(false);
  });

  it('a full quota rejects the write', async () => {
    const store = new PreferencesStore(new LocalStoragePreferencesBackend(() => storage));
    await store.load();
    // Writes fail only from here on, after the load. The cache must not keep a value that
    // localStorage refused.
    storage.failWrites = true;
    await expect(store.setString('userInfoKey', '{}')).rejects.toThrow(/quota/);
    expect(store.containsKey('userInfoKey')).toBe(false);
  });
});

describe('Capacitor backend', () => {
  beforeEach(() => {
    native.data.clear();
    // Emptied in place, because the mock pushes to this same array.
    native.groups.length = 0;
  });

  it('stores envelopes in the app group and reads them back at the next start', async () => {
    const store = new PreferencesStore(new CapacitorPreferencesBackend());
    await store.load();
    await store.setString('deviceIdKey', 'a-b-c');
    await store.setInt('trainErrorDayIdKey', -1);
    // One load and two writes have run by now, yet the group must have been configured just once.
    expect(native.groups).toEqual(['PlovanPreferences']);
    expect(JSON.parse(native.data.get('deviceIdKey')!)).toEqual({ t: 'string', v: 'a-b-c' });

    // The new store starts with an empty cache, so both values must come out of the map, the int
    // still negative.
    const next = new PreferencesStore(new CapacitorPreferencesBackend());
    await next.load();
    expect(next.getString('deviceIdKey')).toBe('a-b-c');
    expect(next.getInt('trainErrorDayIdKey')).toBe(-1);
    await next.remove('deviceIdKey');
    expect(native.data.has('deviceIdKey')).toBe(false);
  });
});
