/*
 * Exercises the SQLite preferences backend through a Node database factory rooted in a temporary
 * directory, and the request for persistent browser storage. Each database test gets its own
 * directory, factory and in-memory localStorage, and opens stores over whichever factory is
 * current. Replacing the factory while keeping the directory plays a restart, so what the second
 * store reads must have come from disk. The last group does not use the database; it resets the
 * remembered request between its steps.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LOCAL_STORAGE_PREFIX,
  localStorageImport,
  PreferencesStore,
  SqlitePreferencesBackend,
} from '../../../src/plugins/preferences';
import {
  requestPersistentStorage,
  resetPersistentStorageRequest,
} from '../../../src/plugins/preferences/persist_storage';
import type { DatabaseFactory } from '../../../src/plugins/sqlite';
import { createNodeDatabaseFactory } from '../../../src/plugins/sqlite/node_adapter';
import { MemoryStorage } from '../support/memory_storage';

describe('SQLite preferences backend', () => {
  let dir: string;
  let factory: DatabaseFactory;
  let storage: MemoryStorage;
  // The backend and the import receive functions, so factory and storage are looked up when those
  // are called. A test can therefore reassign factory and open again.
  const open = () =>
    new PreferencesStore(
      new SqlitePreferencesBackend(
        () => factory,
        'prefs.db',
        localStorageImport(() => storage),
      ),
    );

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'prefs-'));
    // A fresh factory stands for a new process: nothing is cached between the two.
    factory = createNodeDatabaseFactory(dir);
    storage = new MemoryStorage();
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps an awaited write for the next process, typed', async () => {
    const first = open();
    await first.load();
    await first.setString('trainErrorInter', '2026-12-26');
    await first.setInt('trainErrorTypeKey', 1);
    await first.setBool('userAgreementKey', true);
    // The int was stored just before, so the removal has to reach the database as well; otherwise
    // the second store would read 1.
    await first.remove('trainErrorTypeKey');

    factory = createNodeDatabaseFactory(dir);
    const second = open();
    await second.load();
    expect(second.getString('trainErrorInter')).toBe('2026-12-26');
    expect(second.getInt('trainErrorTypeKey')).toBeUndefined();
    expect(second.getBool('userAgreementKey')).toBe(true);
  });

  it('takes over what localStorage held once, and a later removal stays removed', async () => {
    storage.setItem(`${LOCAL_STORAGE_PREFIX}userAgreementKey`, JSON.stringify({ t: 'bool', v: true }));
    storage.setItem(`${LOCAL_STORAGE_PREFIX}deviceIdKey`, JSON.stringify({ t: 'string', v: 'dev-1' }));
    storage.setItem('someone.else', 'kept');
    const first = open();
    await first.load();
    expect(first.getBool('userAgreementKey')).toBe(true);
    expect(first.getString('deviceIdKey')).toBe('dev-1');
    // Entries that were taken over leave localStorage, while an item without the prefix stays.
    expect(storage.getItem(`${LOCAL_STORAGE_PREFIX}deviceIdKey`)).toBeNull();
    expect(storage.getItem('someone.else')).toBe('kept');
    await first.remove('userAgreementKey');

    // An old copy written again (another tab of an old build) is not taken over twice.
    storage.setItem(`${LOCAL_STORAGE_PREFIX}userAgreementKey`, JSON.stringify({ t: 'bool', v: true }));
    factory = createNodeDatabaseFactory(dir);
    const second = open();
    await second.load();
    // The import has already run for this database, so the stale true in localStorage must not
    // bring the removed key back.
    expect(second.getBool('userAgreementKey')).toBeUndefined();
    expect(second.getString('deviceIdKey')).toBe('dev-1');
  });

  it('a failed opening rejects the load and the next load tries again', async () => {
    let fail = true;
    const real = factory;
    const flaky: DatabaseFactory = {
      ...real,
      // Spreading copies own properties only, so methods that sit on a prototype would be lost
      // without these forwards.
      getDatabasesPath: () => real.getDatabasesPath(),
      // The flag is read at each call, so clearing it later lets this same factory open the
      // database.
      openDatabase: (path, options) =>
        fail ? Promise.reject(new Error('storage unavailable')) : real.openDatabase(path, options),
      deleteDatabase: (p) => real.deleteDatabase(p),
      databaseExists: (p) => real.databaseExists(p),
      writeDatabaseBytes: (p, b) => real.writeDatabaseBytes(p, b),
      createDirectory: (p) => real.createDirectory(p),
    };
    const store = new PreferencesStore(new SqlitePreferencesBackend(() => flaky, 'prefs.db'));
    await expect(store.load()).rejects.toThrow('storage unavailable');
    fail = false;
    // Store and backend are the same as before. If the rejected opening stayed cached, this load
    // would reject again.
    await store.load();
    await store.setBool('userAgreementKey', true);
    expect(store.getBool('userAgreementKey')).toBe(true);
  });
});

describe('persistent storage', () => {
  afterEach(() => resetPersistentStorageRequest());

  it('asks the browser once to keep the storage, and copes with a browser that cannot', async () => {
    const persist = vi.fn(async () => true);
    const persisted = vi.fn(async () => false);
    const nav = { storage: { persist, persisted } } as unknown as Navigator;
    expect(await requestPersistentStorage(nav)).toBe(true);
    // This answer comes from the remembered first request, hence one persist call for two results.
    expect(await requestPersistentStorage(nav)).toBe(true);
    expect(persist).toHaveBeenCalledTimes(1);

    // Forgets the earlier true, which the next call could otherwise return without looking at its
    // own navigator.
    resetPersistentStorageRequest();
    expect(await requestPersistentStorage({} as Navigator)).toBe(false);
    resetPersistentStorageRequest();
    // This storage has no persisted function and its persist rejects; the request must still
    // resolve, to false.
    const failing = { storage: { persist: async () => Promise.reject(new Error('denied')) } };
    expect(await requestPersistentStorage(failing as unknown as Navigator)).toBe(false);
  });
});
