// The behaviour every adapter shares: one queue per database file, transactions that
// hold it, joined nested transactions, batches, the helpers and the open protocol.
// An adapter only supplies a Backend: open a file, run steps, manage files.

import {
  type Batch,
  type BatchResult,
  type ConflictAlgorithm,
  type Database,
  DatabaseError,
  type DatabaseExecutor,
  type DatabaseFactory,
  type OpenOptions,
  type QueryOptions,
  type Row,
  type SqlValue,
} from './database';
import { runOpenProtocol } from './open_protocol';
import {
  type BuiltSql,
  buildDelete,
  buildInsert,
  buildQuery,
  buildUpdate,
  userVersionSql,
} from './sql_builder';
import { type BatchMode, controlStep, type Step, type StepKind } from './steps';

/** One open connection to a file. Steps arrive one call at a time. */
export interface RawConnection {
  exec(steps: Step[], batch?: BatchMode): Promise<BatchResult[]>;
  close(): Promise<void>;
}

export interface Backend {
  getDatabasesPath(): Promise<string>;
  /** The key under which a path is one file (absolute, normalised). */
  normalizePath(path: string): string;
  open(path: string, readOnly: boolean): Promise<RawConnection>;
  /** Where an engine can, opens and runs the first steps in one go (a round trip less). */
  openAndRun?(
    path: string,
    readOnly: boolean,
    first: Step[],
  ): Promise<{ raw: RawConnection; results: BatchResult[] }>;
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves the file at from over the one at to, journals of both removed. */
  move(from: string, to: string): Promise<void>;
  createDirectory(path: string): Promise<void>;
}

/** Runs tasks strictly one at a time, in the order they were handed in. */
export class Lane {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Settles once everything handed in so far has settled. */
  idle(): Promise<unknown> {
    return this.tail;
  }
}

function misuse(message: string): DatabaseError {
  return new DatabaseError(message, 'SQLITE_MISUSE');
}

function isSqlValue(v: unknown): v is SqlValue {
  return v === null || typeof v === 'string' || typeof v === 'number' || v instanceof Uint8Array;
}

function step(kind: StepKind, sql: string, args: SqlValue[] | undefined): Step {
  if (typeof sql !== 'string') throw misuse('SQL must be a text');
  const list = args ?? [];
  if (!Array.isArray(list)) throw misuse('arguments must be a list');
  // A plain loop: a first start's seeding checks seven thousand values here.
  for (let i = 0; i < list.length; i++) {
    const v: unknown = list[i];
    if (!isSqlValue(v)) {
      const shown = v === undefined ? 'undefined' : typeof v;
      throw misuse(`argument ${i + 1} of "${sql}" is ${shown}; use a text, number, null or bytes`);
    }
  }
  return { kind, sql, args: list };
}

function built(kind: StepKind, b: BuiltSql): Step {
  return step(kind, b.sql, b.args);
}

/** The statements shared by the database and a transaction handle. */
abstract class Executor implements DatabaseExecutor {
  protected abstract runStep(s: Step): Promise<BatchResult>;
  protected abstract runBatch(steps: Step[], mode: BatchMode): Promise<BatchResult[]>;
  abstract transaction<T>(
    fn: (txn: DatabaseExecutor) => Promise<T>,
    options?: { exclusive?: boolean },
  ): Promise<T>;

  private async run<T>(make: () => Step): Promise<T> {
    return (await this.runStep(make())) as T;
  }

  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return this.run(() => step('query', sql, args));
  }
  rawInsert(sql: string, args?: SqlValue[]): Promise<number> {
    return this.run(() => step('insert', sql, args));
  }
  rawUpdate(sql: string, args?: SqlValue[]): Promise<number> {
    return this.run(() => step('change', sql, args));
  }
  rawDelete(sql: string, args?: SqlValue[]): Promise<number> {
    return this.run(() => step('change', sql, args));
  }
  async execute(sql: string, args?: SqlValue[]): Promise<void> {
    await this.run(() => step('execute', sql, args));
  }
  insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): Promise<number> {
    return this.run(() => built('insert', buildInsert(table, values, conflict)));
  }
  update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: SqlValue[],
    conflict?: ConflictAlgorithm,
  ): Promise<number> {
    return this.run(() => built('change', buildUpdate(table, values, where, whereArgs, conflict)));
  }
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return this.run(() => built('change', buildDelete(table, where, whereArgs)));
  }
  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.run(() => built('query', buildQuery(table, options)));
  }
  batch(): Batch {
    return new StatementBatch((steps, mode) => this.runBatch(steps, mode));
  }
}

class StatementBatch implements Batch {
  private readonly steps: Step[] = [];
  private committed = false;

  constructor(private readonly commitSteps: (steps: Step[], mode: BatchMode) => Promise<BatchResult[]>) {}

  private add(make: () => Step): void {
    if (this.committed) throw misuse('this batch was already committed');
    this.steps.push(make());
  }

  rawQuery(sql: string, args?: SqlValue[]): void {
    this.add(() => step('query', sql, args));
  }
  rawInsert(sql: string, args?: SqlValue[]): void {
    this.add(() => step('insert', sql, args));
  }
  rawUpdate(sql: string, args?: SqlValue[]): void {
    this.add(() => step('change', sql, args));
  }
  rawDelete(sql: string, args?: SqlValue[]): void {
    this.add(() => step('change', sql, args));
  }
  execute(sql: string, args?: SqlValue[]): void {
    this.add(() => step('execute', sql, args));
  }
  insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): void {
    this.add(() => built('insert', buildInsert(table, values, conflict)));
  }
  update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: SqlValue[],
    conflict?: ConflictAlgorithm,
  ): void {
    this.add(() => built('change', buildUpdate(table, values, where, whereArgs, conflict)));
  }
  delete(table: string, where?: string, whereArgs?: SqlValue[]): void {
    this.add(() => built('change', buildDelete(table, where, whereArgs)));
  }
  query(table: string, options?: QueryOptions): void {
    this.add(() => built('query', buildQuery(table, options)));
  }

  async commit(options: { continueOnError?: boolean; noResult?: boolean } = {}): Promise<BatchResult[]> {
    if (this.committed) throw misuse('this batch was already committed');
    this.committed = true;
    const results = await this.commitSteps(this.steps, { continueOnError: options.continueOnError === true });
    return options.noResult ? [] : results;
  }
}

async function control(raw: RawConnection, sql: string): Promise<void> {
  await raw.exec([controlStep(sql)]);
}

/** The handle fn receives: statements run inside the transaction, in issue order. */
class TransactionHandle extends Executor {
  private readonly lane = new Lane();
  private open = true;

  constructor(private readonly raw: RawConnection) {
    super();
  }

  private guarded<T>(task: () => Promise<T>): Promise<T> {
    if (!this.open) return Promise.reject(misuse('the transaction has already ended'));
    return this.lane.run(task);
  }

  protected runStep(s: Step): Promise<BatchResult> {
    return this.guarded(async () => (await this.raw.exec([s]))[0]);
  }

  protected runBatch(steps: Step[], mode: BatchMode): Promise<BatchResult[]> {
    return this.guarded(() => this.raw.exec(steps, mode));
  }

  transaction<T>(fn: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    if (!this.open) return Promise.reject(misuse('the transaction has already ended'));
    return fn(this);
  }

  /** Stops new statements and waits for those already issued. */
  async end(): Promise<void> {
    this.open = false;
    await this.lane.idle();
  }

  /** Waits for statements issued but not awaited by fn; they belong to the transaction. */
  settle(): Promise<unknown> {
    return this.lane.idle();
  }
}

/**
 * A statement that goes with BEGIN, its result handed to fn, and one that goes with COMMIT.
 * Each rides in the same request as its control statement: on the worker that is a round
 * trip less each.
 */
interface TransactionEdges<T> {
  first?: Step;
  last?: (result: T) => Step | undefined;
}

async function runTransaction<T>(
  raw: RawConnection,
  fn: (txn: DatabaseExecutor, first: BatchResult | undefined) => Promise<T>,
  exclusive: boolean,
  edges: TransactionEdges<T> = {},
): Promise<T> {
  const begin = controlStep(exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE');
  let first: BatchResult | undefined;
  if (edges.first) {
    try {
      first = (await raw.exec([begin, edges.first]))[1];
    } catch (e) {
      // The transaction may have begun before its first statement failed; one that was
      // open already (a BEGIN run as a plain statement) is not this one's to end.
      if (!/within a transaction/.test(e instanceof Error ? e.message : '')) await rollbackQuietly(raw);
      throw e;
    }
  } else {
    await raw.exec([begin]);
  }
  const txn = new TransactionHandle(raw);
  try {
    const result = await fn(txn, first);
    await txn.settle();
    await txn.end();
    const last = edges.last?.(result);
    await raw.exec(last ? [last, controlStep('COMMIT')] : [controlStep('COMMIT')]);
    return result;
  } catch (e) {
    await txn.end();
    await rollbackQuietly(raw);
    throw e;
  }
}

async function rollbackQuietly(raw: RawConnection): Promise<void> {
  try {
    await control(raw, 'ROLLBACK');
  } catch {
    // SQLite may already have rolled back (e.g. after an I/O error), or nothing began.
  }
}

/** One open file shared by every handle opened on it through one factory. */
interface Shared {
  raw: RawConnection;
  lane: Lane;
  readOnly: boolean;
  handles: number;
  /** The version read as the file was opened, until the handle that opened it takes it. */
  openedVersion?: number;
}

class DatabaseHandle extends Executor implements Database {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly shared: Shared,
    private readonly release: () => Promise<void>,
  ) {
    super();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  private queued<T>(task: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(misuse(`the database ${this.path} is closed`));
    return this.shared.lane.run(task);
  }

  protected runStep(s: Step): Promise<BatchResult> {
    return this.queued(async () => (await this.shared.raw.exec([s]))[0]);
  }

  protected runBatch(steps: Step[], mode: BatchMode): Promise<BatchResult[]> {
    return this.queued(() => runTransaction(this.shared.raw, () => this.shared.raw.exec(steps, mode), false));
  }

  transaction<T>(fn: (txn: DatabaseExecutor) => Promise<T>, options?: { exclusive?: boolean }): Promise<T> {
    return this.queued(() => runTransaction(this.shared.raw, fn, options?.exclusive === true));
  }

  async getVersion(): Promise<number> {
    return versionOf(await this.rawQuery(versionQuery));
  }

  /**
   * An exclusive transaction for the open protocol: fn gets the version stored when the lock
   * was taken and returns the one to store at commit, if any. The version read goes with
   * BEGIN and the write with COMMIT, so neither costs a request of its own.
   */
  versionTransaction(
    fn: (txn: DatabaseExecutor, stored: number) => Promise<number | undefined>,
  ): Promise<void> {
    return this.queued(async () => {
      await runTransaction(this.shared.raw, (txn, first) => fn(txn, versionOf(first as Row[])), true, {
        first: versionStep,
        last: (version) => (version === undefined ? undefined : controlStep(userVersionSql(version))),
      });
    });
  }

  async setVersion(version: number): Promise<void> {
    await this.execute(userVersionSql(version));
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return this.release();
  }
}

const versionQuery = 'PRAGMA user_version';
const versionStep: Step = { kind: 'query', sql: versionQuery, args: [] };

function versionOf(rows: Row[]): number {
  return Number(rows[0]?.user_version ?? 0);
}

const header = 'SQLite format 3\u0000';

function looksLikeDatabase(bytes: Uint8Array): boolean {
  if (bytes.length < 512 || bytes.length % 512 !== 0) return false;
  for (let i = 0; i < header.length; i++) if (bytes[i] !== header.charCodeAt(i)) return false;
  return true;
}

/** The DatabaseFactory every adapter hands out, built on its Backend. */
export class SqliteDatabaseFactory implements DatabaseFactory {
  private readonly openFiles = new Map<string, Promise<Shared>>();
  private readonly closing = new Map<string, Promise<void>>();

  constructor(protected readonly backend: Backend) {}

  getDatabasesPath(): Promise<string> {
    return this.backend.getDatabasesPath();
  }

  async openDatabase(path: string, options: OpenOptions = {}): Promise<Database> {
    const key = this.backend.normalizePath(path);
    const readOnly = options.readOnly === true;
    let pending = this.openFiles.get(key);
    if (!pending) {
      pending = this.openShared(key, readOnly, options.version !== undefined);
      this.openFiles.set(key, pending);
      pending.catch(() => {
        if (this.openFiles.get(key) === pending) this.openFiles.delete(key);
      });
    }
    const shared = await pending;
    // Only the handle that opened the file may use the version read then: later ones read their own.
    const openedVersion = shared.openedVersion;
    shared.openedVersion = undefined;
    if (shared.readOnly !== readOnly) {
      throw misuse(`${path} is already open ${shared.readOnly ? 'read-only' : 'for writing'}`);
    }
    shared.handles += 1;
    const db = new DatabaseHandle(path, shared, () => this.release(key, shared));
    try {
      await runOpenProtocol(db, options, openedVersion);
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    return db;
  }

  private async openShared(key: string, readOnly: boolean, readVersion: boolean): Promise<Shared> {
    await this.closing.get(key);
    if (readVersion && this.backend.openAndRun) {
      const { raw, results } = await this.backend.openAndRun(key, readOnly, [versionStep]);
      return { raw, lane: new Lane(), readOnly, handles: 0, openedVersion: versionOf(results[0] as Row[]) };
    }
    const raw = await this.backend.open(key, readOnly);
    return { raw, lane: new Lane(), readOnly, handles: 0 };
  }

  private release(key: string, shared: Shared): Promise<void> {
    shared.handles -= 1;
    if (shared.handles > 0) return shared.lane.run(async () => undefined);
    this.openFiles.delete(key);
    const done = shared.lane.run(() => shared.raw.close());
    const settled = done.then(
      () => undefined,
      () => undefined,
    );
    this.closing.set(key, settled);
    settled.then(() => {
      if (this.closing.get(key) === settled) this.closing.delete(key);
    });
    return done;
  }

  private async whenClosed(path: string, action: string): Promise<string> {
    const key = this.backend.normalizePath(path);
    if (this.openFiles.has(key)) {
      throw new DatabaseError(`cannot ${action} ${path}: it is open; close it first`, 'SQLITE_BUSY');
    }
    await this.closing.get(key);
    return key;
  }

  async deleteDatabase(path: string): Promise<void> {
    await this.backend.deleteFile(await this.whenClosed(path, 'delete'));
  }

  databaseExists(path: string): Promise<boolean> {
    return this.backend.exists(this.backend.normalizePath(path));
  }

  async writeDatabaseBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (!(bytes instanceof Uint8Array)) throw misuse('database bytes must be a Uint8Array');
    if (!looksLikeDatabase(bytes)) {
      throw new DatabaseError(`the bytes for ${path} are not an SQLite database`, 'SQLITE_NOTADB');
    }
    await this.backend.writeBytes(await this.whenClosed(path, 'replace'), bytes);
  }

  async moveDatabase(from: string, to: string): Promise<void> {
    const source = await this.whenClosed(from, 'move');
    const target = await this.whenClosed(to, 'replace');
    if (source === target) return;
    await this.backend.move(source, target);
  }

  createDirectory(path: string): Promise<void> {
    return this.backend.createDirectory(path);
  }
}
