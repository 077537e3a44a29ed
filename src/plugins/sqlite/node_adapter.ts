// Node adapter (tests and tools): better-sqlite3 on real files.

import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { type Backend, type RawConnection, SqliteDatabaseFactory } from './core';
import { type BatchResult, DatabaseError, type DatabaseFactory, type Row, type SqlValue } from './database';
import { type BatchMode, errorInfo, isControl, runSteps, type Step, type StepValue } from './steps';

/**
 * Names SQLite gives its companion files, appended to the full database path: `app.db` has
 * `app.db-wal`. Deleting, overwriting and moving a database all have to deal with them.
 */
const siblingSuffixes = ['-journal', '-wal', '-shm'];
const statementCacheSize = 64;

/**
 * A DatabaseError passes through unchanged. For anything else errorInfo keeps only codes that
 * start with SQLITE_, so other failures arrive as SQLITE_ERROR and are told apart by their message
 * text.
 */
function toDatabaseError(e: unknown): DatabaseError {
  if (e instanceof DatabaseError) return e;
  const info = errorInfo(e);
  if (/more than one statement/.test(info.message)) {
    return new DatabaseError(
      `with arguments, or for rows, the SQL must be one statement: ${info.message}`,
      'SQLITE_MISUSE',
    );
  }
  if (/directory does not exist|unable to open/i.test(info.message) && info.code === 'SQLITE_ERROR') {
    return new DatabaseError(info.message, 'SQLITE_CANTOPEN');
  }
  return new DatabaseError(info.message, info.code);
}

// better-sqlite3 binds every number as REAL; SQLite elsewhere binds whole numbers as
// INTEGER, which decides how they are stored and shown in TEXT columns.
function bindValue(v: SqlValue): unknown {
  // 5 is bound as 5n and reads '5' in a TEXT column, not '5.0'; 1.5 and whole numbers beyond the
  // safe range stay REAL.
  if (typeof v === 'number') return Number.isSafeInteger(v) ? BigInt(v) : v;
  // The Buffer is a view on the same memory, not a copy. Offset and length are needed because the
  // array may be a window into a larger buffer.
  if (v instanceof Uint8Array && !Buffer.isBuffer(v))
    return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  return v;
}

function readValue(v: unknown): SqlValue {
  if (v instanceof Uint8Array) return new Uint8Array(v);
  if (typeof v === 'bigint') return Number(v);
  return v as SqlValue;
}

/** Rows as arrays, named by the statement's columns read once (a later name wins, as in an object row). */
function readRows(stmt: BetterSqlite3.Statement, args: unknown[]): Row[] {
  const names = stmt.columns().map((c) => c.name);
  let raw: unknown[][];
  try {
    raw = stmt.raw(true).all(...args) as unknown[][];
  } finally {
    // The statement stays cached: other callers read it as objects.
    stmt.raw(false);
  }
  const rows: Row[] = new Array(raw.length);
  for (let r = 0; r < raw.length; r++) {
    const values = raw[r];
    const row: Row = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = readValue(values[i]);
    rows[r] = row;
  }
  return rows;
}

class NodeConnection implements RawConnection {
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(private readonly db: BetterSqlite3.Database) {}

  /**
   * A Map keeps insertion order and a hit does not move its entry, so the text added first is
   * evicted, however often it is used. Preparing comes before evicting, so SQL that fails to
   * compile pushes nothing out.
   */
  private prepare(sql: string): BetterSqlite3.Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      if (this.statements.size >= statementCacheSize) {
        const oldest = this.statements.keys().next().value as string;
        this.statements.delete(oldest);
      }
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  private totalChanges(): number {
    return Number((this.prepare('SELECT total_changes() AS n').get() as { n: number }).n);
  }

  private runOne(s: Step): StepValue {
    try {
      // Transaction and savepoint statements stay prepared; other texts may hold several statements.
      if (s.kind === 'execute' && s.args.length === 0 && !isControl(s.sql)) {
        this.db.exec(s.sql);
        return null;
      }
      const stmt = this.prepare(s.sql);
      const args = s.args.map(bindValue);
      if (!stmt.reader) {
        const info = stmt.run(...args);
        // When nothing was inserted (OR IGNORE), lastInsertRowid still holds an earlier insert's
        // id, hence the check on changes.
        if (s.kind === 'insert') return info.changes > 0 ? Number(info.lastInsertRowid) : 0;
        if (s.kind === 'change') return info.changes;
        return s.kind === 'query' ? [] : null;
      }
      // A statement that returns rows (SELECT, PRAGMA, ... RETURNING).
      const before = s.kind === 'query' || s.kind === 'execute' ? 0 : this.totalChanges();
      // Reads every row, so a RETURNING statement has finished before the counters below are read.
      const rows = readRows(stmt, args);
      if (s.kind === 'query') return rows;
      if (s.kind === 'execute') return null;
      // changes() keeps the count of the last INSERT, UPDATE or DELETE. After an update of 3 rows,
      // a SELECT run as 'change' would still see 3; the unmoved total shows that the answer is 0.
      const changed = this.totalChanges() !== before;
      const counts = this.prepare('SELECT changes() AS c, last_insert_rowid() AS id').get() as {
        c: number;
        id: number;
      };
      if (s.kind === 'insert') return changed && counts.c > 0 ? Number(counts.id) : 0;
      return changed ? Number(counts.c) : 0;
    } catch (e) {
      throw toDatabaseError(e);
    }
  }

  /**
   * runOne answers synchronously, so the batch loop need not await each step; its throws become a
   * rejected promise inside runSteps.
   */
  exec(steps: Step[], batch?: BatchMode): Promise<BatchResult[]> {
    return runSteps((s) => this.runOne(s), steps, batch);
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

async function removeFileAndSiblings(path: string): Promise<void> {
  for (const p of [path, ...siblingSuffixes.map((s) => path + s)]) await rm(p, { force: true });
}

/**
 * A rename is recorded in the directory, so the directory is flushed too for the new name to
 * survive a crash.
 */
async function syncDirectory(path: string): Promise<void> {
  const dir = await open(dirname(path), 'r');
  try {
    await dir.sync();
  } catch {
    // Not every file system syncs directories.
  } finally {
    await dir.close();
  }
}

class NodeBackend implements Backend {
  private readonly baseDir: string;

  constructor(baseDir: string) {
    this.baseDir = resolve(baseDir);
  }

  async getDatabasesPath(): Promise<string> {
    return this.baseDir;
  }

  /**
   * With base `/data`, `app.db` becomes `/data/app.db`; an absolute path ignores the base.
   */
  normalizePath(path: string): string {
    return resolve(this.baseDir, path);
  }

  async open(path: string, readOnly: boolean): Promise<RawConnection> {
    try {
      const db = new BetterSqlite3(path, readOnly ? { readonly: true, fileMustExist: true } : {});
      return new NodeConnection(db);
    } catch (e) {
      const err = toDatabaseError(e);
      // Only the generic code becomes SQLITE_CANTOPEN; a more specific one from SQLite is kept.
      throw err.code === 'SQLITE_ERROR' ? new DatabaseError(err.message, 'SQLITE_CANTOPEN') : err;
    }
  }

  async deleteFile(path: string): Promise<void> {
    await removeFileAndSiblings(path);
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch {
      return false;
    }
  }

  /** Written beside the target, synced, then renamed over it: never half a file. */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The temporary file shares the target's directory, so the rename stays within one file
    // system; the random part keeps simultaneous writes apart.
    const temp = `${path}.${randomBytes(6).toString('hex')}.tmp`;
    const file = await open(temp, 'w');
    try {
      await file.writeFile(bytes);
      // Flushed before the rename, otherwise a crash could leave the final name on incomplete
      // contents.
      await file.sync();
    } catch (e) {
      await file.close();
      await rm(temp, { force: true });
      throw e;
    }
    await file.close();
    // A journal left beside the old file would be replayed into the new one.
    for (const s of siblingSuffixes) await rm(path + s, { force: true });
    await rename(temp, path);
    await syncDirectory(path);
  }

  async move(from: string, to: string): Promise<void> {
    // The target's companions go first, so they never sit beside the new file. Those of `from` are
    // deleted, not moved, so it must have been closed with its changes in the main file.
    for (const s of siblingSuffixes) await rm(to + s, { force: true });
    await rename(from, to);
    for (const s of siblingSuffixes) await rm(from + s, { force: true });
    await syncDirectory(to);
  }

  async createDirectory(path: string): Promise<void> {
    // Resolves the path itself, so a relative one lands under the base directory; an existing
    // directory is no error.
    await mkdir(this.normalizePath(path), { recursive: true });
  }
}

/** Databases under baseDir; relative paths are taken from there. */
export function createNodeDatabaseFactory(baseDir: string): DatabaseFactory {
  return new SqliteDatabaseFactory(new NodeBackend(baseDir));
}
