import type { Database, DatabaseFactory } from '../sqlite/database';
import type { PreferencesBackend } from './preferences';

// localStorage reaches the disk only in batches seconds later, so a killed browser loses
// what was written just before. The browser keeps its preferences in a small SQLite file
// instead: every write is a commit, durable when its promise settles.

export const PREFERENCES_DATABASE = 'prefs.db';

const CREATE = 'CREATE TABLE IF NOT EXISTS prefs (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)';
const IMPORTED = 'CREATE TABLE IF NOT EXISTS imported (source TEXT PRIMARY KEY NOT NULL)';

/** Values kept elsewhere by an earlier version of the app, taken over once. */
export interface PreferencesImport {
  /** Names this source; it is taken over once per database. */
  readonly name: string;
  readAll(): Promise<Map<string, string>>;
  /** Called after the values are committed here; errors are ignored. */
  clear(): Promise<void>;
}

export class SqlitePreferencesBackend implements PreferencesBackend {
  private opening: Promise<Database> | undefined;

  constructor(
    private readonly factory: () => DatabaseFactory,
    private readonly path = PREFERENCES_DATABASE,
    private readonly legacy?: PreferencesImport,
  ) {}

  async readAll(): Promise<Map<string, string>> {
    const db = await this.db();
    const rows = await db.rawQuery('SELECT key, value FROM prefs');
    const all = new Map<string, string>();
    for (const row of rows) {
      if (typeof row.key === 'string' && typeof row.value === 'string') all.set(row.key, row.value);
    }
    return all;
  }

  async write(key: string, raw: string): Promise<void> {
    const db = await this.db();
    await db.rawInsert('INSERT OR REPLACE INTO prefs (key, value) VALUES (?, ?)', [key, raw]);
  }

  async remove(key: string): Promise<void> {
    const db = await this.db();
    await db.rawDelete('DELETE FROM prefs WHERE key = ?', [key]);
  }

  private db(): Promise<Database> {
    this.opening ??= this.open().catch((error) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<Database> {
    const factory = this.factory();
    const db = await factory.openDatabase(this.path);
    await db.execute(CREATE);
    await db.execute(IMPORTED);
    if (this.legacy) await this.takeOver(db, this.legacy);
    return db;
  }

  // The earlier values come over in one transaction together with the mark that they did,
  // so a kill in between neither loses them nor brings back a value removed later.
  private async takeOver(db: Database, legacy: PreferencesImport): Promise<void> {
    const done = await db.rawQuery('SELECT 1 FROM imported WHERE source = ?', [legacy.name]);
    if (done.length > 0) return;
    const values = await legacy.readAll();
    await db.transaction(async (txn) => {
      for (const [key, raw] of values) {
        await txn.rawInsert('INSERT OR IGNORE INTO prefs (key, value) VALUES (?, ?)', [key, raw]);
      }
      await txn.rawInsert('INSERT INTO imported (source) VALUES (?)', [legacy.name]);
    });
    await legacy.clear().catch(() => undefined);
  }
}
