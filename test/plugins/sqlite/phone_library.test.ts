// The library copy and the user database as a phone runs them: DbHelper over the
// @capacitor-community/sqlite adapter, with the native side faked at Capacitor's bridge.

import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { libraryBytes } from '../../fixtures/build_fixtures';
import { installNativeBridge } from '../../fixtures/native_bridge';
import { nativeFilesystem, nativeSqlite } from '../../fixtures/native_sqlite';

const dir = mkdtempSync(join(tmpdir(), 'plovan-phone-'));
const files = nativeFilesystem(dir);
const sqlite = nativeSqlite(dir);
/**
 * The application modules below are loaded with dynamic imports because static ones would be
 * evaluated before this bridge is installed. Both fakes work on the same directory, so a file
 * written through one can be opened through the other.
 */
const bridge = installNativeBridge('android', { CapacitorSQLite: sqlite, Filesystem: files });

const { DbHelper, LibraryUnavailableError } = await import('../../../src/app/helper/db_helper');
const { createCapacitorDatabaseFactory } = await import('../../../src/plugins/sqlite/capacitor_adapter');
const { setAssetLoader } = await import('../../../src/plugins/assets');
const { FakePreferences } = await import('../../../src/plugins/preferences');
const { getIt } = await import('../../../src/framework/service_locator');
const { DatabaseToken, EXT_DB } = await import('../../../src/app/db/db_tokens');

const good = libraryBytes(dir);
/**
 * Sorted so that comparisons with a fixed list don't depend on the order the directory is read in.
 */
const onDisk = () => readdirSync(dir).sort();
const libraryFile = join(dir, 'defaultSQLite.db');

let prefs = new FakePreferences();
/**
 * Handles from start() stay here until stop() closes them, so a test may leave them open.
 */
const opened: { close(): Promise<void> }[] = [];

/** One start of the app: a fresh web view (factory, helper) on the same phone storage. */
async function start(asset: () => Promise<Uint8Array>) {
  setAssetLoader(asset);
  // The getter refers to a constant declared further down. That works as long as the helper calls
  // it after construction, not inside its constructor.
  const helper = new DbHelper(
    () => factory,
    () => prefs,
  );
  const factory = createCapacitorDatabaseFactory();
  // Drops what an earlier start registered, so this start registers its own handle under the same
  // name.
  getIt.reset();
  const ext = await helper.getExtDb();
  // Recorded before the second database is opened, so stop() can still close this one if getDb()
  // rejects.
  opened.push(ext);
  getIt.registerSingleton(DatabaseToken, ext, { instanceName: EXT_DB });
  const db = await helper.getDb();
  opened.push(db);
  return { ext, db };
}

async function stop(): Promise<void> {
  // splice(0) empties the list as it hands over the handles, so calling stop() again closes
  // nothing twice.
  for (const db of opened.splice(0)) await db.close();
}

// Handles are closed before their files are removed. The call log is emptied in place because the
// bridge keeps appending to that same array.
beforeEach(async () => {
  await stop();
  for (const name of readdirSync(dir)) rmSync(join(dir, name));
  prefs = new FakePreferences();
  bridge.calls.length = 0;
});

afterAll(async () => {
  await stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('the library on the phone', () => {
  it('is written through the file plug-in, checked, then put in place; keep.db is created beside it', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { ext, db } = await start(async () => good);

    expect(await ext.rawQuery('select count(*) as n from BaseActions')).toEqual([{ n: 13 }]);
    expect(await db.getVersion()).toBe(5);
    expect(await db.rawQuery('select count(*) as n from userPlanAction')).toEqual([{ n: 10 }]);
    expect(onDisk()).toEqual(['defaultSQLite.db', 'keepSQLite.db']);
    // The installed copy must match the asset byte for byte, so the check before the move may not
    // alter it.
    expect(new Uint8Array(readFileSync(libraryFile))).toEqual(good);
    expect(prefs.getString('extDbVersion')).toBe('1.1');
    expect(debug.mock.calls.map((c) => String(c[0]))).toContain('删除null');
    // Written beside, checked read-only, then moved over the old copy.
    const fs = bridge.calls.filter((c) => c.plugin === 'Filesystem');
    expect(fs.map((c) => c.method)).toEqual(expect.arrayContaining(['writeFile', 'rename']));
    // The read-only connection identifies the check: it opens 'default_next', stored on disk as
    // 'default_nextSQLite.db', and not the copy in use.
    const staged = bridge.calls.find((c) => c.method === 'createConnection' && c.options.readonly === true);
    expect(staged?.options.database).toBe('default_next');
    // The last rename is the one that puts the checked file in place.
    const rename = fs.filter((c) => c.method === 'rename').at(-1);
    expect(rename?.options).toEqual({
      from: `file://${join(dir, 'default_nextSQLite.db')}`,
      to: `file://${libraryFile}`,
    });
    debug.mockRestore();
  });

  it('copies anew at the next start and keeps the user database', async () => {
    const first = await start(async () => good);
    await first.db.execute("insert into defaultSave (key, value) values ('maxGroup', '10000001')");
    await stop();
    // The installed copy is no longer a database at all, so the second start succeeds only if it
    // replaces the file before opening it.
    writeFileSync(libraryFile, 'changed on disk');

    // The new asset has an extra row, id 99, which tells it apart from the first one; the
    // 'maxGroup' row shows that the user database was not replaced along with it.
    const next = await start(async () =>
      libraryBytes(dir, "insert into VideoList (id, name) values (99, 'new');"),
    );
    expect(await next.ext.rawQuery('select name from VideoList where id = 99')).toEqual([{ name: 'new' }]);
    expect(await next.db.rawQuery("select value from defaultSave where key = 'maxGroup'")).toEqual([
      { value: '10000001' },
    ]);
  });

  // Each case gives its name, the asset loader, the reason expected in the message, and whether
  // file writes fail. In the last case the asset itself is good, so the write is the only thing
  // that can go wrong.
  it.each([
    [
      'the asset cannot be loaded',
      async () => {
        throw new Error('cannot load asset assets/db/default.sqlite: HTTP 404');
      },
      /HTTP 404/,
      false,
    ],
    ['the asset is cut short', async () => good.slice(0, 4096 + 100), /not an SQLite database/, false],
    ['the file cannot be written', async () => good, /cannot write .*disk full/, true],
  ])('keeps the previous copy when %s, and fails plainly without one', async (_case, asset, reason, full) => {
    // The first half of the test needs a previous copy, so a good one is installed before the
    // failure is set up.
    await start(async () => good);
    await stop();
    const before = readFileSync(libraryFile);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (full) files.failWrites = new Error('disk full');
    try {
      // This start resolves despite the failure: the old copy is served unchanged, no staged file
      // remains, and the reason goes to console.warn.
      const again = await start(asset);
      expect(await again.ext.rawQuery('select count(*) as n from JiaHua')).toEqual([{ n: 3 }]);
      expect(readFileSync(libraryFile).equals(before)).toBe(true);
      expect(onDisk()).toEqual(['defaultSQLite.db', 'keepSQLite.db']);
      expect(String(warn.mock.calls[0]?.[0])).toMatch(reason);
      await stop();

      // With the previous copy gone there is nothing to fall back on, so the same failure now
      // rejects with the same reason, and the user database stays on disk.
      rmSync(libraryFile);
      const failure = await start(asset).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(LibraryUnavailableError);
      expect(String((failure as Error).message)).toMatch(reason);
      expect(onDisk()).toEqual(['keepSQLite.db']);
    } finally {
      // The fake file system is shared by the whole file, so the failure is cleared even when an
      // assertion throws; otherwise later tests could not write either.
      files.failWrites = undefined;
      warn.mockRestore();
    }
  });

  // The bytes form a real SQLite database that has the wrong tables, so the failure comes from
  // looking inside it, when a connection is already open and has to be closed again.
  it('leaves no connection open on the native side when a check fails', async () => {
    const bad = join(dir, 'other.sqlite');
    const other = new BetterSqlite3(bad);
    other.exec('create table other(x)');
    const bytes = other.serialize();
    other.close();
    // The source file is removed so that the storage directory holds nothing but what the start
    // itself writes.
    rmSync(bad);
    const failure = await start(async () => new Uint8Array(bytes)).catch((e: unknown) => e);
    expect(String((failure as Error).message)).toMatch(/lacks the tables/);
    expect(existsSync(join(dir, 'default_nextSQLite.db'))).toBe(false);
    const closes = bridge.calls.filter((c) => c.method === 'closeConnection').map((c) => c.options.database);
    expect(closes).toContain('default_next');
    expect(sqlite.openFiles()).toEqual([]);
  });
});
