/// <reference lib="webworker" />
// SQLite (wasm) in a worker, files in OPFS. Requests are handled strictly one after
// another, so answers come back in request order.

import sqlite3InitModule, {
  type PreparedStatement,
  type SAHPoolUtil,
  type Database as WasmDatabase,
} from '@sqlite.org/sqlite-wasm';
import {
  ArgType,
  type BrowserSqliteConfig,
  type OpenedSteps,
  type OpenedWith,
  openSteps,
  type PackedStep,
  type PackedSteps,
  packSteps,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerValue,
} from './browser_protocol';
import type { BatchResult, Row, SqlValue } from './database';
import {
  type BatchMode,
  type ErrorInfo,
  errorInfo,
  isControl,
  runSteps,
  type Step,
  type StepKind,
  type StepValue,
} from './steps';
import { decodeUtf8, encodeUtf8Into } from './utf8';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const siblingSuffixes = ['-journal', '-wal'];
const statementCacheSize = 32;

class WorkerError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

interface Files {
  open(path: string, readOnly: boolean): Promise<WasmDatabase>;
  import(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The whole file; undefined when there is none. */
  read(path: string): Promise<Uint8Array | undefined>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Whether the pool's directory is still to be made, as on a first start. Asked before the
 * pool is installed (which makes it); when in doubt, no.
 */
async function poolIsNew(name: string): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(`.${name}`);
    return false;
  } catch (e) {
    return (e as { name?: unknown })?.name === 'NotFoundError';
  }
}

/** The pool's handles are exclusive: a page that just closed may still hold them a moment. */
async function installPool(sqlite3: Sqlite3, name: string, capacity: number): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 40; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name,
        initialCapacity: capacity,
        // Never let a failed start wipe the stored databases.
        preserveOnInitFailure: true,
        // Failures reach the caller as SQLite errors; opening a missing file is routine.
        verbosity: 0,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
      await pool.reserveMinimumCapacity(capacity);
      return pool;
    } catch (e) {
      lastError = e;
      await sleep(100);
    }
  }
  const info = errorInfo(lastError);
  throw new WorkerError(
    `the database storage is in use (is the app open in another tab?): ${info.message}`,
    'SQLITE_CANTOPEN',
  );
}

/**
 * The pool starts small (each file it holds costs time at every start, each new one more) and
 * grows just before it could run short: a database opened for writing may create itself and
 * its -wal, and one file stays free for a -journal.
 */
async function keepFree(pool: SAHPoolUtil, files: number): Promise<void> {
  const free = pool.getCapacity() - pool.getFileCount();
  if (free < files) await pool.addCapacity(files - free);
}

function poolFiles(pool: SAHPoolUtil): Files {
  return {
    async open(path, readOnly) {
      await keepFree(pool, readOnly ? 1 : 2);
      const db = new (pool.OpfsSAHPoolDb as any)(path, readOnly ? 'r' : 'c');
      await keepFree(pool, 1);
      return db;
    },
    async import(path, bytes) {
      for (const s of siblingSuffixes) pool.unlink(path + s);
      await keepFree(pool, 1);
      await pool.importDb(path, bytes);
    },
    async remove(path) {
      for (const s of ['', ...siblingSuffixes]) pool.unlink(path + s);
    },
    async exists(path) {
      return pool.getFileNames().includes(path);
    },
    async read(path) {
      return pool.getFileNames().includes(path) ? pool.exportFile(path) : undefined;
    },
  };
}

/** The directory holding path in OPFS, and the file's name there. */
async function opfsPlace(
  path: string,
  create: boolean,
): Promise<[FileSystemDirectoryHandle, string] | undefined> {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop();
  if (!name) return undefined;
  let dir = await navigator.storage.getDirectory();
  try {
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
  } catch {
    return undefined;
  }
  return [dir, name];
}

// "opfs" and "opfs-wl" need SharedArrayBuffer, i.e. a page served with COOP/COEP headers.
function opfsFiles(sqlite3: Sqlite3, vfs: 'opfs' | 'opfs-wl'): Files {
  const OpfsDb = (sqlite3.oo1 as any)[vfs === 'opfs' ? 'OpfsDb' : 'OpfsWlDb'];
  if (!OpfsDb) {
    throw new WorkerError(
      `the "${vfs}" VFS is not available here (needs COOP/COEP headers)`,
      'SQLITE_CANTOPEN',
    );
  }
  const remove = async (path: string) => {
    const place = await opfsPlace(path, false);
    await place?.[0].removeEntry(place[1]).catch(() => undefined);
  };
  return {
    open: async (path, readOnly) => new OpfsDb(path, readOnly ? 'r' : 'c'),
    async import(path, bytes) {
      for (const s of siblingSuffixes) await remove(path + s);
      await opfsPlace(path, true);
      await OpfsDb.importDb(path, bytes);
    },
    async remove(path) {
      for (const s of ['', ...siblingSuffixes]) await remove(path + s);
    },
    async exists(path) {
      const place = await opfsPlace(path, false);
      if (!place) return false;
      return place[0].getFileHandle(place[1]).then(
        () => true,
        () => false,
      );
    },
    async read(path) {
      const place = await opfsPlace(path, false);
      const handle = await place?.[0].getFileHandle(place[1]).catch(() => undefined);
      if (!handle) return undefined;
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    },
  };
}

function toWorkerError(sqlite3: Sqlite3 | undefined, e: unknown): ErrorInfo {
  if (e instanceof WorkerError) return { message: e.message, code: e.code };
  const rc = (e as { resultCode?: unknown })?.resultCode;
  const info = errorInfo(e);
  if (sqlite3 && typeof rc === 'number') {
    return { message: info.message, code: sqlite3.capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR' };
  }
  return info;
}

/** A packet's arguments, its texts and bytes at their places in the heap. */
interface PlacedArgs {
  types: Uint8Array;
  values: Float64Array;
  where: Uint32Array;
  lengths: Uint32Array;
}

/** A prepared statement and, once it has returned rows, its column names. */
interface Cached {
  stmt: PreparedStatement;
  names?: string[];
}

const TWO_63 = 2 ** 63;
/** The C functions of the wasm build, called without the JS wrappers' conversions. */
interface RawExports {
  sqlite3_bind_null(p: number, i: number): number;
  sqlite3_bind_int(p: number, i: number, v: number): number;
  sqlite3_bind_int64(p: number, i: number, v: bigint): number;
  sqlite3_bind_double(p: number, i: number, v: number): number;
  sqlite3_bind_text(p: number, i: number, text: number, bytes: number, destroy: number): number;
  sqlite3_bind_blob(p: number, i: number, blob: number, bytes: number, destroy: number): number;
  sqlite3_column_type(p: number, i: number): number;
  sqlite3_column_double(p: number, i: number): number;
  sqlite3_column_int64(p: number, i: number): bigint;
  sqlite3_column_text(p: number, i: number): number;
  sqlite3_column_bytes(p: number, i: number): number;
  sqlite3_column_blob(p: number, i: number): number;
  sqlite3_step(p: number): number;
  sqlite3_reset(p: number): number;
  sqlite3_clear_bindings(p: number): number;
  sqlite3_total_changes(db: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
}

const SQLITE_ROW = 100;
/** Bound memory that stays as it is until the binding is cleared: SQLite takes no copy. */
const SQLITE_STATIC = 0;
const SQLITE_DONE = 101;

class Connection {
  private readonly statements = new Map<string, Cached>();
  /** The statement used last: already the newest in the cache's order. */
  private last: { sql: string; entry: Cached } | undefined;

  constructor(
    private readonly sqlite3: Sqlite3,
    readonly db: WasmDatabase,
    readonly path: string,
  ) {}

  private statement(sql: string): Cached {
    if (this.last?.sql === sql) return this.last.entry;
    const cached = this.statements.get(sql);
    if (cached) {
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      this.last = { sql, entry: cached };
      return cached;
    }
    const stmt = this.db.prepare(sql);
    try {
      this.refuseTail(sql, stmt);
    } catch (e) {
      stmt.finalize();
      throw e;
    }
    if (this.statements.size >= statementCacheSize) {
      const [oldest, old] = this.statements.entries().next().value as [string, Cached];
      this.statements.delete(oldest);
      old.stmt.finalize();
    }
    const entry = { stmt };
    this.statements.set(sql, entry);
    this.last = { sql, entry };
    return entry;
  }

  /** prepare() compiles the first statement only; a second one would be skipped silently. */
  private refuseTail(sql: string, stmt: PreparedStatement): void {
    const rest = sql.slice((this.sqlite3.capi.sqlite3_sql(stmt) ?? sql).length);
    if (!/[^\s;]/.test(rest)) return;
    let extra: PreparedStatement | undefined;
    try {
      extra = this.db.prepare(rest);
    } catch (e) {
      if (/empty SQL/i.test(errorInfo(e).message)) return;
      throw e;
    }
    extra.finalize();
    throw new WorkerError(
      `with arguments, or for rows, the SQL must be one statement: ${sql}`,
      'SQLITE_MISUSE',
    );
  }

  /** Runs one step of a packet; a step of the batch loop's own (a savepoint) has no arguments. */
  run(s: PackedStep | Step, args?: PlacedArgs): StepValue {
    try {
      if ('first' in s) return this.runUnchecked(s.kind, s.sql, s.count, s.first, args);
      if (s.args.length > 0)
        throw new WorkerError('steps with arguments reach the worker packed', 'SQLITE_MISUSE');
      return this.runUnchecked(s.kind, s.sql, 0, 0, undefined);
    } catch (e) {
      const info = toWorkerError(this.sqlite3, e);
      throw new WorkerError(info.message, info.code);
    }
  }

  /**
   * Binds through the raw C exports: the wrappers' per-call argument conversion costs
   * more than the insert itself when a first start seeds a thousand rows. Types as the
   * object layer binds them: whole numbers as INTEGER, others as REAL, texts as TEXT.
   * Texts and bytes are bound where they lie in the heap, without a copy: the binding is
   * cleared after the step, before the packet's memory is freed.
   */
  private bind(p: number, args: PlacedArgs, first: number, count: number): void {
    const c = this.sqlite3.wasm.exports as unknown as RawExports;
    const { types, values, where, lengths } = args;
    for (let k = 0; k < count; k++) {
      const i = first + k;
      const at = k + 1;
      const v = values[i];
      let rc: number;
      switch (types[i]) {
        case ArgType.null:
          rc = c.sqlite3_bind_null(p, at);
          break;
        case ArgType.number:
          if ((v | 0) === v) rc = c.sqlite3_bind_int(p, at, v);
          else if (Number.isInteger(v) && v < TWO_63 && v >= -TWO_63)
            rc = c.sqlite3_bind_int64(p, at, BigInt(v));
          else rc = c.sqlite3_bind_double(p, at, v);
          break;
        case ArgType.text:
          rc = c.sqlite3_bind_text(p, at, where[i], lengths[i], SQLITE_STATIC);
          break;
        default:
          rc = c.sqlite3_bind_blob(p, at, where[i], lengths[i], SQLITE_STATIC);
      }
      if (rc !== 0) this.sqlite3.oo1.DB.checkRc(this.db, rc);
    }
  }

  /** The current row, by the names read once per statement. */
  private row(entry: Cached): Row {
    const { wasm, capi } = this.sqlite3;
    const c = wasm.exports as unknown as RawExports;
    const stmt = entry.stmt;
    const p = stmt.pointer as number;
    entry.names ??= stmt.getColumnNames([]);
    const names = entry.names;
    const row: Row = {};
    for (let i = 0; i < names.length; i++) {
      switch (c.sqlite3_column_type(p, i)) {
        case capi.SQLITE_INTEGER: {
          const d = c.sqlite3_column_double(p, i);
          row[names[i]] = Number.isSafeInteger(d) ? d : Number(c.sqlite3_column_int64(p, i));
          break;
        }
        case capi.SQLITE_FLOAT:
          row[names[i]] = c.sqlite3_column_double(p, i);
          break;
        case capi.SQLITE_TEXT: {
          const ptr = c.sqlite3_column_text(p, i);
          row[names[i]] = decodeUtf8(wasm.heap8u(), ptr, c.sqlite3_column_bytes(p, i));
          break;
        }
        case capi.SQLITE_NULL:
          row[names[i]] = null;
          break;
        default: {
          const ptr = c.sqlite3_column_blob(p, i);
          const n = c.sqlite3_column_bytes(p, i);
          row[names[i]] = n === 0 ? new Uint8Array(0) : wasm.heap8u().slice(ptr, ptr + n);
        }
      }
    }
    return row;
  }

  private runUnchecked(
    kind: StepKind,
    sql: string,
    count: number,
    first: number,
    args: PlacedArgs | undefined,
  ): StepValue {
    // Transaction and savepoint statements are compiled once, like any other; other
    // texts without arguments may hold several statements and go to exec().
    if (kind === 'execute' && count === 0 && !isControl(sql)) {
      this.db.exec(sql);
      return null;
    }
    // The change counters through the raw exports too: the wrapped calls cost more than a seeding insert.
    const c = this.sqlite3.wasm.exports as unknown as RawExports;
    const db = this.db.pointer as number;
    const before = kind === 'insert' || kind === 'change' ? c.sqlite3_total_changes(db) : 0;
    const entry = this.statement(sql);
    const p = entry.stmt.pointer as number;
    const rows: Row[] = [];
    try {
      if (count > 0 && args) this.bind(p, args, first, count);
      for (;;) {
        const rc = c.sqlite3_step(p);
        if (rc === SQLITE_ROW) {
          if (kind === 'query') rows.push(this.row(entry));
        } else if (rc === SQLITE_DONE) break;
        else this.sqlite3.oo1.DB.checkRc(this.db, rc);
      }
    } finally {
      c.sqlite3_clear_bindings(p);
      c.sqlite3_reset(p);
    }
    if (kind === 'query') return rows;
    if (kind === 'execute') return null;
    const changed = c.sqlite3_total_changes(db) !== before;
    const changes = changed ? c.sqlite3_changes(db) : 0;
    if (kind === 'change') return changes;
    return changes > 0 ? Number(c.sqlite3_last_insert_rowid(db)) : 0;
  }

  /**
   * Runs a packet's steps. Its texts (as UTF-8) and bytes are first written into the heap
   * together, each once, and stay there until the last step has run.
   */
  async runPacket(packet: OpenedSteps, batch?: BatchMode): Promise<BatchResult[]> {
    const { wasm } = this.sqlite3;
    const { types, values, offsets, strings, bytes } = packet;
    // UTF-8 takes at most three bytes per UTF-16 unit. Never 0: an empty text or blob is
    // bound at a pointer, and a null one would bind NULL.
    const base = wasm.alloc(Math.max(1, strings.length * 3 + bytes.length)) as number;
    try {
      const heap = wasm.heap8u();
      const where = new Uint32Array(types.length);
      const lengths = new Uint32Array(types.length);
      let at = base;
      for (let i = 0; i < types.length; i++) {
        const type = types[i];
        if (type === ArgType.text) {
          const n = encodeUtf8Into(strings, heap, at, offsets[i], offsets[i] + values[i]);
          where[i] = at;
          lengths[i] = n;
          at += n;
        } else if (type === ArgType.bytes) {
          heap.set(bytes.subarray(offsets[i], offsets[i] + values[i]), at);
          where[i] = at;
          lengths[i] = values[i];
          at += values[i];
        }
      }
      const placed = { types, values, where, lengths };
      return await runSteps((s) => this.run(s, placed), packet.steps, batch);
    } finally {
      wasm.dealloc(base);
    }
  }

  close(): void {
    for (const { stmt } of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.last = undefined;
    this.db.close();
  }
}

interface Engine {
  sqlite3: Sqlite3;
  files: Files;
  config: BrowserSqliteConfig;
}

let engine: Promise<Engine> | undefined;
let loadedSqlite3: Sqlite3 | undefined;
const connections = new Map<number, Connection>();
const openPaths = new Set<string>();
let nextConnection = 1;

/** Lets tasks already queued (the pool's file handles arriving, a request) run first. */
function yieldToQueue(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Requests received and not answered yet; the warm-up waits while there are any. */
let pendingRequests = 0;
let whenIdle: (() => void) | undefined;

/** Resolves once no request is waiting or running. */
async function idle(): Promise<void> {
  await yieldToQueue();
  while (pendingRequests > 0) await new Promise<void>((resolve) => (whenIdle = resolve));
}

const warmInsert =
  'INSERT INTO "warm" ("name", "weight", "time", "updateTime", "note", "actionId", "muscle") ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?)';
/**
 * Inserts per step of the writing part: few while the pool starts, so the pool's next step
 * never waits long behind one (with 50, its start took about 20 ms longer), more after it,
 * while no request waits, so the whole warm-up is done before the first seeding.
 */
const warmStepDuringStart = 10;
const warmStepWhenIdle = 50;
/**
 * Enough rows that the browser optimises the insert path before the real seeding: with half
 * as many, begun only after the pool's start, the first seeding ran mostly unoptimised.
 */
const warmRows = 2000;

/**
 * The browser compiles each wasm function the first time it runs, on this thread, and
 * optimises the busy ones only after they have run a while: a first start's creation and
 * seeding would pay for both in its own time. So the worker runs those paths ahead on a
 * throwaway in-memory database (no file of the pool is touched). The opening and reading
 * paths, which every start needs, run while the pool starts, in steps between which the
 * pool goes on (its start mostly waits on the browser for its files). The writing paths
 * run only on a first start (every database is still to be created): from while the pool
 * starts, since optimising takes a while, then on after the start in short steps taken
 * while no request is waiting. Best effort: a failure here only means the first
 * statements run slower.
 */
class WarmUp {
  private conn: Connection | undefined;
  /** How far the writing part has come, so a later call goes on from there. */
  private created = false;
  private rows = 0;
  private steps = 0;

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly config: BrowserSqliteConfig,
  ) {}

  /** Through the packet path, as every request's statements go. */
  private async run(kind: StepKind, sql: string, args: SqlValue[] = []): Promise<void> {
    await this.conn?.runPacket(openSteps(packSteps([{ kind, sql, args }])));
  }

  /** The opening and reading paths. */
  async open(): Promise<void> {
    try {
      const db = new this.sqlite3.oo1.DB(':memory:', 'c');
      this.conn = new Connection(this.sqlite3, db, ':memory:');
      for (const sql of [...this.config.pragmas, ...this.config.writePragmas]) {
        db.exec(sql);
        await yieldToQueue();
      }
      await this.run('query', 'PRAGMA user_version');
      await yieldToQueue();
      await this.run('query', 'SELECT name FROM sqlite_master WHERE type = ? AND name > ? ORDER BY name', [
        'table',
        '',
      ]);
    } catch {
      this.close();
    }
  }

  /**
   * The creating and writing paths, one step of perStep inserts after each pause, until
   * stop says so or they are done; a later call goes on where this one stopped.
   */
  async write(pause: () => Promise<void>, perStep: number, stop: () => boolean = () => false): Promise<void> {
    try {
      if (!this.created) {
        await pause();
        if (!this.conn || stop()) return;
        await this.run('execute', 'BEGIN EXCLUSIVE');
        this.conn.db.exec(
          'CREATE TABLE IF NOT EXISTS warm (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
            'name TEXT(90) NOT NULL, weight REAL(24,6), time INTEGER, updateTime NUMERIC, note TEXT, ' +
            'actionId TEXT(32) NOT NULL, muscle TEXT(128) NOT NULL); ' +
            'CREATE INDEX IF NOT EXISTS warm_action ON warm (actionId, muscle)',
        );
        await this.run('execute', 'COMMIT');
        this.created = true;
      }
      while (this.rows < warmRows) {
        await pause();
        const conn = this.conn;
        if (!conn || stop()) return;
        const inserts: Step[] = [];
        const end = Math.min(warmRows, this.rows + perStep);
        for (let i = this.rows; i < end; i++) {
          inserts.push({
            kind: 'insert',
            sql: warmInsert,
            args: [`杠铃深蹲 ${i}`, i / 4, i, 1700000000000 + i, null, `barbell_squat_${i}`, '腿部'],
          });
        }
        await this.run('execute', 'BEGIN EXCLUSIVE');
        await conn.runPacket(openSteps(packSteps(inserts)), { continueOnError: true });
        await this.run('execute', 'PRAGMA user_version = 1');
        await this.run('change', 'UPDATE warm SET weight = ? WHERE id = ?', [2.5, this.steps + 1]);
        await this.run('execute', 'COMMIT');
        this.rows = end;
        this.steps += 1;
      }
    } catch {
      // A head start only; the real statements report their own failures.
      this.close();
    }
  }

  close(): void {
    try {
      this.conn?.close();
    } catch {
      // Nothing of it is kept.
    }
    this.conn = undefined;
  }
}

async function start(config: BrowserSqliteConfig): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  loadedSqlite3 = sqlite3;
  const warm = new WarmUp(sqlite3, config);
  if (config.vfs !== 'opfs-sahpool') {
    await warm.open();
    warm.close();
    return { sqlite3, files: opfsFiles(sqlite3, config.vfs), config };
  }
  const fresh = poolIsNew(config.poolName);
  const pool = installPool(sqlite3, config.poolName, config.poolCapacity);
  let started = false;
  pool.then(
    () => (started = true),
    () => (started = true),
  );
  await warm.open();
  if (await fresh) await warm.write(yieldToQueue, warmStepDuringStart, () => started);
  const util = await pool.catch((e: unknown) => {
    warm.close();
    throw e;
  });
  if (util.getFileCount() === 0) void warm.write(idle, warmStepWhenIdle).finally(() => warm.close());
  else warm.close();
  return { sqlite3, files: poolFiles(util), config };
}

function ready(): Promise<Engine> {
  if (!engine) throw new WorkerError('the database worker was not initialised', 'SQLITE_MISUSE');
  return engine;
}

function connection(id: number): Connection {
  const c = connections.get(id);
  if (!c) throw new WorkerError('the database connection is closed', 'SQLITE_MISUSE');
  return c;
}

async function openConnection(
  e: Engine,
  path: string,
  readOnly: boolean,
  first?: PackedSteps,
): Promise<number | OpenedWith> {
  if (openPaths.has(path)) throw new WorkerError(`${path} is already open`, 'SQLITE_BUSY');
  const steps = first ? openSteps(first) : undefined;
  const db = await e.files.open(path, readOnly);
  const conn = new Connection(e.sqlite3, db, path);
  try {
    // Double-quoted text is an identifier, never a string literal (as in better-sqlite3).
    e.sqlite3.capi.sqlite3_db_config(db, e.sqlite3.capi.SQLITE_DBCONFIG_DQS_DML, 0, 0);
    for (const sql of e.config.pragmas) db.exec(sql);
    if (!readOnly) for (const sql of e.config.writePragmas) db.exec(sql);
  } catch (err) {
    conn.close();
    throw err;
  }
  // The first steps' failure fails the opening, as their own request would have failed it.
  let results: BatchResult[] | undefined;
  if (steps) {
    try {
      results = await conn.runPacket(steps);
    } catch (err) {
      conn.close();
      throw err;
    }
  }
  const id = nextConnection++;
  connections.set(id, conn);
  openPaths.add(path);
  return results ? { conn: id, results } : id;
}

async function handle(req: WorkerRequest): Promise<WorkerValue> {
  switch (req.op) {
    case 'init':
      engine ??= start(req.config);
      await engine;
      return null;
    case 'open':
      return openConnection(await ready(), req.path, req.readOnly, req.first);
    case 'exec':
      return connection(req.conn).runPacket(openSteps(req.steps), req.batch);
    case 'close': {
      const conn = connections.get(req.conn);
      if (conn) {
        connections.delete(req.conn);
        openPaths.delete(conn.path);
        conn.close();
      }
      return null;
    }
    case 'import': {
      const e = await ready();
      if (openPaths.has(req.path)) throw new WorkerError(`${req.path} is open`, 'SQLITE_BUSY');
      await e.files.import(req.path, req.bytes);
      return null;
    }
    case 'delete': {
      const e = await ready();
      if (openPaths.has(req.path)) throw new WorkerError(`${req.path} is open`, 'SQLITE_BUSY');
      await e.files.remove(req.path);
      return null;
    }
    case 'move': {
      const e = await ready();
      for (const path of [req.from, req.to]) {
        if (openPaths.has(path)) throw new WorkerError(`${path} is open`, 'SQLITE_BUSY');
      }
      // The pool has no rename: the file's bytes go over, then the source goes.
      const bytes = await e.files.read(req.from);
      if (!bytes) throw new WorkerError(`${req.from} does not exist`, 'SQLITE_CANTOPEN');
      await e.files.import(req.to, bytes);
      await e.files.remove(req.from);
      return null;
    }
    case 'exists':
      return (await ready()).files.exists(req.path);
  }
}

let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  pendingRequests++;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: req.id, ok: true, value: await handle(req) };
    } catch (e) {
      response = { id: req.id, ok: false, error: toWorkerError(loadedSqlite3, e) };
    }
    scope.postMessage(response);
    pendingRequests--;
    if (pendingRequests === 0) {
      whenIdle?.();
      whenIdle = undefined;
    }
  });
};
