/*
 * Runs the Node database factory against real files on disk. Before each test a temporary
 * directory is made and the factory is rooted in it, so a bare name such as 'shared.db' and the
 * absolute path under that directory reach the same file; the directory is removed afterwards.
 * Where a test needs a file in a particular state, it is prepared with better-sqlite3 directly,
 * and the factory is then asked to open, replace or delete it.
 */
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseFactory } from '../../../src/plugins/sqlite/database';
import { createNodeDatabaseFactory } from '../../../src/plugins/sqlite/node_adapter';

let dir: string;
let factory: DatabaseFactory;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'plovan-sqlite-node-'));
  factory = createNodeDatabaseFactory(dir);
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Inserting in list order gives the ids the order of the names. The connection is closed before
 * returning, so the caller can read the file as complete bytes.
 */
function makeDbFile(path: string, names: string[]): void {
  const db = new BetterSqlite3(path);
  db.exec('CREATE TABLE lib (id INTEGER PRIMARY KEY, name TEXT)');
  const insert = db.prepare('INSERT INTO lib (name) VALUES (?)');
  db.transaction(() => {
    for (const n of names) insert.run(n);
  })();
  db.close();
}

describe('Node adapter', () => {
  it('shares one file between handles: one queue, and the file closes with the last handle', async () => {
    const path = join(dir, 'shared.db');
    // One opening uses the absolute path and the other the bare name, so the test also needs both
    // spellings to resolve to one file.
    const [a, b] = await Promise.all([factory.openDatabase(path), factory.openDatabase('shared.db')]);
    await a.execute('CREATE TABLE t (name TEXT)');
    const order: string[] = [];
    // Deliberately not awaited: b's read has to be issued while this transaction is open. The 20
    // ms pause holds it there, so a read that did not queue behind it would put its entry first in
    // the list.
    const held = a.transaction(async (txn) => {
      await txn.insert('t', { name: 'a' });
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('a committed');
    });
    const waiting = b.rawQuery('SELECT name FROM t').then((rows) => order.push(`b read ${rows.length}`));
    await Promise.all([held, waiting]);
    expect(order).toEqual(['a committed', 'b read 1']);

    await a.close();
    expect(await b.rawQuery('SELECT count(*) AS c FROM t')).toEqual([{ c: 1 }]);
    // The handle b is still open, so deletion must be refused; it succeeds once b has closed too.
    await expect(factory.deleteDatabase(path)).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
    await b.close();
    await factory.deleteDatabase(path);
    expect(existsSync(path)).toBe(false);
  });

  it('runs the creation step once when two openings of a new file race', async () => {
    let creations = 0;
    const options = {
      version: 1,
      onCreate: async (db: { execute(sql: string): Promise<void> }) => {
        creations += 1;
        await db.execute('CREATE TABLE t (x)');
      },
    };
    // Both openings share one options object, so the counter sees a creation step from either of
    // them.
    const [a, b] = await Promise.all([
      factory.openDatabase('race.db', options),
      factory.openDatabase('race.db', options),
    ]);
    expect(creations).toBe(1);
    expect(await b.getVersion()).toBe(1);
    await a.close();
    await b.close();
  });

  it.each([0, -1, 1.5, Number.NaN])(
    'refuses schema version %s and leaves the file closed',
    async (version) => {
      await expect(factory.openDatabase('bad_version.db', { version })).rejects.toMatchObject({
        code: 'SQLITE_MISUSE',
      });
      // Deletion is refused while a handle is open, so its success here shows that the rejected
      // opening left none behind.
      await factory.deleteDatabase('bad_version.db');
    },
  );

  it('reports a missing directory as SQLITE_CANTOPEN', async () => {
    await expect(factory.openDatabase(join(dir, 'missing', 'x.db'))).rejects.toMatchObject({
      code: 'SQLITE_CANTOPEN',
    });
    // Once the directory exists the same path opens, which pins the earlier error on the directory
    // alone.
    await factory.createDirectory(join(dir, 'missing'));
    await (await factory.openDatabase(join(dir, 'missing', 'x.db'))).close();
  });

  it('replacing a file from bytes drops the write-ahead log left beside the old file', async () => {
    const path = join(dir, 'library.db');
    // The old file in WAL mode with commits not yet checkpointed: what a crash leaves.
    const writer = new BetterSqlite3(path);
    writer.pragma('journal_mode = WAL');
    writer.exec('CREATE TABLE lib (id INTEGER PRIMARY KEY, name TEXT)');
    const insert = writer.prepare('INSERT INTO lib (name) VALUES (?)');
    writer.transaction(() => {
      for (let i = 0; i < 300; i++) insert.run(`old ${i}`);
    })();
    // Both files are copied while the writer is open, because closing the last connection
    // checkpoints the log into the main file and removes it.
    copyFileSync(path, join(dir, 'crashed.db'));
    copyFileSync(`${path}-wal`, join(dir, 'crashed.db-wal'));
    writer.close();

    const fresh = join(dir, 'fresh.db');
    makeDbFile(fresh, ['deadlift', 'row']);
    await factory.writeDatabaseBytes(join(dir, 'crashed.db'), new Uint8Array(readFileSync(fresh)));

    const db = await factory.openDatabase(join(dir, 'crashed.db'));
    // With the old log still in place, SQLite could recover 'old ...' rows over the new bytes;
    // just the two new rows may appear.
    expect(await db.rawQuery('SELECT name FROM lib ORDER BY id')).toEqual([
      { name: 'deadlift' },
      { name: 'row' },
    ]);
    await db.close();
    expect(existsSync(join(dir, 'crashed.db-wal'))).toBe(false);
  });
});
