// The one SQLite port the app talks to. Adapters: Node (better-sqlite3), browser
// (sqlite-wasm in a worker on OPFS) and phone (@capacitor-community/sqlite).

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

/**
 * A failure reported by SQLite or by the port. code is SQLite's result code name
 * ("SQLITE_CONSTRAINT_UNIQUE", "SQLITE_ERROR"...) when SQLite gave one; the port's own
 * misuse errors use "SQLITE_MISUSE".
 */
export class DatabaseError extends Error {
  readonly code: string;
  constructor(message: string, code = 'SQLITE_ERROR') {
    super(message);
    this.name = 'DatabaseError';
    this.code = code;
  }
}

export interface QueryOptions {
  distinct?: boolean;
  columns?: string[];
  where?: string;
  whereArgs?: SqlValue[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

/** Statements that can run on a database or inside one of its transactions. */
export interface DatabaseExecutor {
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Returns the id of the inserted row, 0 when no row was inserted (OR IGNORE). */
  rawInsert(sql: string, args?: SqlValue[]): Promise<number>;
  /** Returns the number of rows changed. */
  rawUpdate(sql: string, args?: SqlValue[]): Promise<number>;
  rawDelete(sql: string, args?: SqlValue[]): Promise<number>;
  /** Without args the text may hold several statements; with args it must be one. */
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): Promise<number>;
  update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: SqlValue[],
    conflict?: ConflictAlgorithm,
  ): Promise<number>;
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  batch(): Batch;
  /**
   * Runs fn inside one transaction. Called on a transaction handle, it joins that
   * transaction (no nested BEGIN). Called on the database while another transaction
   * holds it, it waits its turn. Inside fn use txn only: a statement issued on the
   * database itself waits for the transaction, so awaiting it there never finishes.
   */
  transaction<T>(fn: (txn: DatabaseExecutor) => Promise<T>, options?: { exclusive?: boolean }): Promise<T>;
}

export interface Database extends DatabaseExecutor {
  readonly path: string;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

/** Per statement: an id (insert), a count (update/delete), rows (query), null (execute). */
export type BatchResult = number | Row[] | null | { error: string; code?: string };

export interface Batch {
  rawQuery(sql: string, args?: SqlValue[]): void;
  rawInsert(sql: string, args?: SqlValue[]): void;
  rawUpdate(sql: string, args?: SqlValue[]): void;
  rawDelete(sql: string, args?: SqlValue[]): void;
  execute(sql: string, args?: SqlValue[]): void;
  insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): void;
  update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: SqlValue[],
    conflict?: ConflictAlgorithm,
  ): void;
  delete(table: string, where?: string, whereArgs?: SqlValue[]): void;
  query(table: string, options?: QueryOptions): void;
  /**
   * Runs every statement in one transaction (joined when the batch was made on a
   * transaction handle). continueOnError: a failing statement yields {error} and the
   * rest go on; otherwise the first failure rolls the batch back and rejects.
   */
  commit(options?: { continueOnError?: boolean; noResult?: boolean }): Promise<BatchResult[]>;
}

export interface OpenOptions {
  /** Schema version; when absent the stored version is neither read nor changed. */
  version?: number;
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  readOnly?: boolean;
}

/** What each platform gives: opening by path and whole-file writes. */
export interface DatabaseFactory {
  /** The platform's directory for databases. */
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options?: OpenOptions): Promise<Database>;
  deleteDatabase(path: string): Promise<void>;
  databaseExists(path: string): Promise<boolean>;
  /** Replaces the file at path with bytes, flushed before it resolves. */
  writeDatabaseBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Puts the file at `from` in the place of the one at `to`, which is replaced only now;
   * `from` is gone afterwards. Neither may be open.
   */
  moveDatabase(from: string, to: string): Promise<void>;
  /** Creates a directory with its parents; errors are the caller's to ignore. */
  createDirectory(path: string): Promise<void>;
}
