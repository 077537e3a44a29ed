// Phone adapter: native SQLite through @capacitor-community/sqlite. The plugin keeps
// its files in its own databases directory under "<name>SQLite.db"; a path here names
// the file by its last part ("/databases/keep.db" → "keep").

import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { type Backend, type RawConnection, SqliteDatabaseFactory } from './core';
import { type BatchResult, DatabaseError, type Row, type SqlValue } from './database';
import { type BatchMode, errorInfo, runSteps, type Step, type StepValue } from './steps';

const databasesPath = '/databases';

function toDatabaseError(e: unknown): DatabaseError {
  if (e instanceof DatabaseError) return e;
  const { message } = errorInfo(e);
  const named = /SQLITE_[A-Z_]+/.exec(message)?.[0];
  const code = named ?? (/constraint failed/i.test(message) ? 'SQLITE_CONSTRAINT' : 'SQLITE_ERROR');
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

  async writeBytes(path: string): Promise<void> {
    // The plugin cannot write a file from bytes; that needs @capacitor/filesystem.
    // copyDatabasesFromAssets is the way to place a shipped database on the phone.
    throw new DatabaseError(
      `writing ${path} from bytes is not supported on the phone: copy shipped databases with copyDatabasesFromAssets()`,
      'SQLITE_MISUSE',
    );
  }

  async createDirectory(): Promise<void> {
    // The plugin owns its directory.
  }

  async copyFromAssets(overwrite: boolean): Promise<void> {
    await (await this.connection()).copyFromAssets(overwrite);
  }
}

export class CapacitorDatabaseFactory extends SqliteDatabaseFactory {
  constructor(private readonly native: CapacitorBackend) {
    super(native);
  }

  /**
   * Copies every "<name>.db" under public/assets/databases to the plugin's directory
   * (as the file the path "/databases/<name>.db" opens), replacing existing ones.
   */
  copyDatabasesFromAssets(overwrite = true): Promise<void> {
    return this.native.copyFromAssets(overwrite);
  }
}

export function createCapacitorDatabaseFactory(): CapacitorDatabaseFactory {
  return new CapacitorDatabaseFactory(new CapacitorBackend());
}
