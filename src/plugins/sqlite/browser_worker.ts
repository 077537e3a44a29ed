/// <reference lib="webworker" />
// SQLite (wasm) in a worker, files in OPFS. Requests are handled strictly one after
// another, so answers come back in request order.

import sqlite3InitModule, {
  type PreparedStatement,
  type SAHPoolUtil,
  type Database as WasmDatabase,
} from '@sqlite.org/sqlite-wasm';
import type { BrowserSqliteConfig, WorkerRequest, WorkerResponse, WorkerValue } from './browser_protocol';
import type { Row, SqlValue } from './database';
import { type ErrorInfo, errorInfo, runSteps, type Step, type StepValue } from './steps';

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
  open(path: string, readOnly: boolean): WasmDatabase;
  import(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The whole file; undefined when there is none. */
  read(path: string): Promise<Uint8Array | undefined>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

function poolFiles(pool: SAHPoolUtil): Files {
  return {
    open: (path, readOnly) => new (pool.OpfsSAHPoolDb as any)(path, readOnly ? 'r' : 'c'),
    async import(path, bytes) {
      for (const s of siblingSuffixes) pool.unlink(path + s);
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
    open: (path, readOnly) => new OpfsDb(path, readOnly ? 'r' : 'c'),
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

function readValue(v: unknown): SqlValue {
  if (typeof v === 'bigint') return Number(v);
  return v as SqlValue;
}

class Connection {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3,
    readonly db: WasmDatabase,
    readonly path: string,
  ) {}

  private statement(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      this.statements.delete(sql);
      this.statements.set(sql, cached);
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
      const [oldest, old] = this.statements.entries().next().value as [string, PreparedStatement];
      this.statements.delete(oldest);
      old.finalize();
    }
    this.statements.set(sql, stmt);
    return stmt;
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

  run(s: Step): StepValue {
    try {
      return this.runUnchecked(s);
    } catch (e) {
      const info = toWorkerError(this.sqlite3, e);
      throw new WorkerError(info.message, info.code);
    }
  }

  private runUnchecked(s: Step): StepValue {
    const capi = this.sqlite3.capi;
    if (s.kind === 'execute' && s.args.length === 0) {
      this.db.exec(s.sql);
      return null;
    }
    const before = capi.sqlite3_total_changes(this.db);
    const stmt = this.statement(s.sql);
    const rows: Row[] = [];
    try {
      if (s.args.length > 0) stmt.bind(s.args);
      while (stmt.step()) {
        if (s.kind !== 'query') continue;
        const raw = stmt.get({}) as Record<string, unknown>;
        const row: Row = {};
        for (const k of Object.keys(raw)) row[k] = readValue(raw[k]);
        rows.push(row);
      }
    } finally {
      stmt.reset(true);
    }
    if (s.kind === 'query') return rows;
    if (s.kind === 'execute') return null;
    const changed = capi.sqlite3_total_changes(this.db) !== before;
    const changes = changed ? Number(capi.sqlite3_changes(this.db)) : 0;
    if (s.kind === 'change') return changes;
    return changes > 0 ? Number(capi.sqlite3_last_insert_rowid(this.db)) : 0;
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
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

async function start(config: BrowserSqliteConfig): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  loadedSqlite3 = sqlite3;
  const files =
    config.vfs === 'opfs-sahpool'
      ? poolFiles(await installPool(sqlite3, config.poolName, config.poolCapacity))
      : opfsFiles(sqlite3, config.vfs);
  return { sqlite3, files, config };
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

function openConnection(e: Engine, path: string, readOnly: boolean): number {
  if (openPaths.has(path)) throw new WorkerError(`${path} is already open`, 'SQLITE_BUSY');
  const db = e.files.open(path, readOnly);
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
  const id = nextConnection++;
  connections.set(id, conn);
  openPaths.add(path);
  return id;
}

async function handle(req: WorkerRequest): Promise<WorkerValue> {
  switch (req.op) {
    case 'init':
      engine ??= start(req.config);
      await engine;
      return null;
    case 'open':
      return openConnection(await ready(), req.path, req.readOnly);
    case 'exec': {
      const conn = connection(req.conn);
      return runSteps((s) => conn.run(s), req.steps, req.batch);
    }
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
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: req.id, ok: true, value: await handle(req) };
    } catch (e) {
      response = { id: req.id, ok: false, error: toWorkerError(loadedSqlite3, e) };
    }
    scope.postMessage(response);
  });
};
