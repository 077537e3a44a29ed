// Phone adapter: native SQLite through @capacitor-community/sqlite. The plugin keeps
// its files in its own databases directory under "<name>SQLite.db"; a path here names
// the file by its last part ("/databases/keep.db" → "keep"). Whole files (the shipped
// library) are written with @capacitor/filesystem into that same directory.

import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { type Backend, type RawConnection, SqliteDatabaseFactory } from './core';
import { type BatchResult, DatabaseError, type Row, type SqlValue } from './database';
import { type BatchMode, errorInfo, runSteps, type Step, type StepValue } from './steps';

const databasesPath = '/databases';
// What SQLite may leave beside a database file.
const siblingSuffixes = ['-journal', '-wal', '-shm'];
// Bytes per bridge message when a file is written (the bridge carries base64 text).
const WRITE_CHUNK = 512 * 1024;

/** Base64 of bytes, without Node's Buffer (the web view has none). */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function toDatabaseError(e: unknown): DatabaseError {
  if (e instanceof DatabaseError) return e;
  const { message } = errorInfo(e);
  const named = /SQLITE_[A-Z_]+/.exec(message)?.[0];
  // The plugin's own refusal of a write on a read-only connection names no code.
  const readOnly = /read-only mode/i.test(message) ? 'SQLITE_READONLY' : undefined;
  const code =
    named ?? readOnly ?? (/constraint failed/i.test(message) ? 'SQLITE_CONSTRAINT' : 'SQLITE_ERROR');
  return new DatabaseError(message, code);
}

// The plugin's bridge carries JSON: bytes go as a Buffer-shaped object, come back as numbers.
function bindValue(v: SqlValue): unknown {
  return v instanceof Uint8Array ? { type: 'Buffer', data: Array.from(v) } : v;
}

function readRow(raw: Record<string, unknown>): Row {
  const row: Row = {};
  for (const [k, v] of Object.entries(raw)) {
    row[k] = Array.isArray(v) ? Uint8Array.from(v as number[]) : (v as SqlValue);
  }
  return row;
}

export function capacitorDatabaseName(path: string): string {
  const last = path.split('/').filter(Boolean).pop() ?? '';
  const name = last.endsWith('.db') ? last.slice(0, -3) : last;
  if (!name) throw new DatabaseError(`no database name in ${path}`, 'SQLITE_MISUSE');
  return name;
}

class CapacitorConnection implements RawConnection {
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
    private readonly readOnly: boolean,
  ) {}

  private async runOne(s: Step): Promise<StepValue> {
    try {
      const args = s.args.map(bindValue);
      switch (s.kind) {
        case 'query': {
          const res = await this.db.query(s.sql, args);
          return ((res.values ?? []) as Record<string, unknown>[]).map(readRow);
        }
        case 'execute':
          // transaction false: this port issues BEGIN/COMMIT itself.
          if (args.length === 0) await this.db.execute(s.sql, false);
          else await this.db.run(s.sql, args, false);
          return null;
        case 'insert': {
          const res = await this.db.run(s.sql, args, false);
          const changes = res.changes?.changes ?? 0;
          return changes > 0 ? Number(res.changes?.lastId ?? 0) : 0;
        }
        case 'change': {
          const res = await this.db.run(s.sql, args, false);
          return Number(res.changes?.changes ?? 0);
        }
      }
    } catch (e) {
      throw toDatabaseError(e);
    }
  }

  exec(steps: Step[], batch?: BatchMode): Promise<BatchResult[]> {
    return runSteps((s) => this.runOne(s), steps, batch);
  }

  async close(): Promise<void> {
    await this.db.close();
    await this.sqlite.closeConnection(this.name, this.readOnly);
  }
}

class CapacitorBackend implements Backend {
  private sqlite: Promise<SQLiteConnection> | undefined;
  // Boxed: a plugin proxy answers every property, "then" too, so it cannot be awaited itself.
  private files: Promise<{ fs: FilesystemPlugin }> | undefined;

  private connection(): Promise<SQLiteConnection> {
    this.sqlite ??= (async () => {
      const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
      const sqlite = new SQLiteConnection(CapacitorSQLite);
      // After a web view reload the native side may still hold connections this
      // page knows nothing of; this closes them.
      await sqlite.checkConnectionsConsistency().catch(() => undefined);
      return sqlite;
    })();
    return this.sqlite;
  }

  private filesystem(): Promise<{ fs: FilesystemPlugin }> {
    this.files ??= import('@capacitor/filesystem').then((m) => ({ fs: m.Filesystem }));
    return this.files;
  }

  /** The file URL of the plugin's own file for a path ("…/databases/defaultSQLite.db"). */
  private async nativeFile(path: string): Promise<string> {
    const sqlite = await this.connection();
    // "default" is the folder the plugin keeps its own databases in.
    const { path: file } = await sqlite.getNCDatabasePath(
      'default',
      `${capacitorDatabaseName(path)}SQLite.db`,
    );
    if (!file) throw new DatabaseError(`the phone gave no place for ${path}`, 'SQLITE_CANTOPEN');
    return file.startsWith('file://') ? file : `file://${encodeURI(file)}`;
  }

  private async removeQuietly(file: string): Promise<void> {
    const { fs } = await this.filesystem();
    await fs.deleteFile({ path: file }).catch(() => undefined);
  }

  /** Puts the file at from in place of the one at to; to's journals go first. */
  private async replaceFile(from: string, to: string): Promise<void> {
    const { fs } = await this.filesystem();
    for (const s of siblingSuffixes) await this.removeQuietly(to + s);
    await this.removeQuietly(to);
    await fs.rename({ from, to });
  }

  async getDatabasesPath(): Promise<string> {
    return databasesPath;
  }

  normalizePath(path: string): string {
    return `${databasesPath}/${capacitorDatabaseName(path)}.db`;
  }

  async open(path: string, readOnly: boolean): Promise<RawConnection> {
    const name = capacitorDatabaseName(path);
    const sqlite = await this.connection();
    try {
      if ((await sqlite.isConnection(name, readOnly)).result) await sqlite.closeConnection(name, readOnly);
      const db = await sqlite.createConnection(name, false, 'no-encryption', 1, readOnly);
      try {
        await db.open();
      } catch (e) {
        await sqlite.closeConnection(name, readOnly).catch(() => undefined);
        throw e;
      }
      return new CapacitorConnection(sqlite, db, name, readOnly);
    } catch (e) {
      const err = toDatabaseError(e);
      throw err.code === 'SQLITE_ERROR' ? new DatabaseError(err.message, 'SQLITE_CANTOPEN') : err;
    }
  }

  async deleteFile(path: string): Promise<void> {
    const name = capacitorDatabaseName(path);
    const sqlite = await this.connection();
    if (!(await sqlite.isDatabase(name)).result) return;
    // The plugin deletes only through a connection of its own.
    const db = await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    try {
      await db.delete();
    } finally {
      await sqlite.closeConnection(name, false).catch(() => undefined);
    }
  }

  async exists(path: string): Promise<boolean> {
    const sqlite = await this.connection();
    return (await sqlite.isDatabase(capacitorDatabaseName(path))).result === true;
  }

  /** Written beside the target in pieces, then renamed over it: never half a file. */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { fs } = await this.filesystem();
    const target = await this.nativeFile(path);
    const part = `${target}.part`;
    try {
      await fs.writeFile({ path: part, data: toBase64(bytes.subarray(0, WRITE_CHUNK)), recursive: true });
      for (let at = WRITE_CHUNK; at < bytes.length; at += WRITE_CHUNK) {
        await fs.appendFile({ path: part, data: toBase64(bytes.subarray(at, at + WRITE_CHUNK)) });
      }
      await this.replaceFile(part, target);
    } catch (e) {
      await this.removeQuietly(part);
      throw new DatabaseError(`cannot write ${path}: ${errorInfo(e).message}`, 'SQLITE_IOERR');
    }
  }

  async move(from: string, to: string): Promise<void> {
    const source = await this.nativeFile(from);
    const target = await this.nativeFile(to);
    try {
      await this.replaceFile(source, target);
    } catch (e) {
      throw new DatabaseError(`cannot move ${from} to ${to}: ${errorInfo(e).message}`, 'SQLITE_IOERR');
    }
    for (const s of siblingSuffixes) await this.removeQuietly(source + s);
  }

  async createDirectory(): Promise<void> {
    // The plugin owns its directory.
  }
}

export function createCapacitorDatabaseFactory(): SqliteDatabaseFactory {
  return new SqliteDatabaseFactory(new CapacitorBackend());
}
