// Browser adapter: SQLite (wasm) in a worker, files in the origin-private file system.
// Paths are names inside the pool, such as "/databases/keep.db".

import {
  type BrowserSqliteConfig,
  type OpenedWith,
  packedTransfer,
  packSteps,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerValue,
} from './browser_protocol';
import { type Backend, type RawConnection, SqliteDatabaseFactory } from './core';
import { type BatchResult, DatabaseError } from './database';
import type { BatchMode, Step } from './steps';

const databasesPath = '/databases';

/**
 * The default, chosen by bench/sqlite_configs.ts (real profile, committed single-row
 * UPDATE, median): rollback journal 10-16 ms, WAL with synchronous=FULL ~6 ms, WAL with
 * synchronous=NORMAL ~1 ms (IndexedDB put ~3 ms). The pool VFS has no shared memory, so
 * WAL needs locking_mode=EXCLUSIVE before the first read; keep it while files may be in
 * WAL format. NORMAL skips the flush at commit: a commit survives the page or browser
 * ending at once (tested), only an OS crash or power cut may lose the last commits, and
 * the file stays consistent either way.
 */
export const defaultBrowserSqliteConfig: BrowserSqliteConfig = {
  vfs: 'opfs-sahpool',
  // The first start's first files; the worker adds more before it runs short.
  poolCapacity: 4,
  poolName: 'opfs-sahpool',
  pragmas: ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA foreign_keys = ON', 'PRAGMA temp_store = MEMORY'],
  writePragmas: ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL'],
};

type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

class WorkerClient {
  private worker: Worker | undefined;
  private failure: DatabaseError | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: WorkerValue): void; reject(e: Error): void }>();

  constructor(
    private readonly config: BrowserSqliteConfig,
    private readonly createWorker: () => Worker,
  ) {}

  /** Creates the worker and sends it the set-up now, before any request needs it. */
  start(): void {
    if (this.worker || this.failure) return;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const res = event.data;
      const waiter = this.pending.get(res.id);
      if (!waiter) return;
      this.pending.delete(res.id);
      if (res.ok) waiter.resolve(res.value);
      else waiter.reject(new DatabaseError(res.error.message, res.error.code));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new DatabaseError(`the database worker failed: ${event.message || 'could not load'}`));
    };
    worker.onmessageerror = () =>
      this.fail(new DatabaseError('the database worker sent an unreadable message'));
    this.worker = worker;
    void this.send({ op: 'init', config: this.config }).catch(() => undefined);
  }

  private fail(error: DatabaseError): void {
    this.failure = error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
    this.worker?.terminate();
  }

  send(req: Request, transfer: Transferable[] = []): Promise<WorkerValue> {
    if (this.failure) return Promise.reject(this.failure);
    if (!this.worker) this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker!.postMessage({ ...req, id } as WorkerRequest, transfer);
    });
  }

  terminate(): void {
    this.fail(new DatabaseError('the database worker was stopped', 'SQLITE_MISUSE'));
  }
}

class BrowserConnection implements RawConnection {
  constructor(
    private readonly client: WorkerClient,
    private readonly conn: number,
  ) {}

  async exec(steps: Step[], batch?: BatchMode): Promise<BatchResult[]> {
    const packed = packSteps(steps);
    const request = { op: 'exec', conn: this.conn, steps: packed, batch } as const;
    return (await this.client.send(request, packedTransfer(packed))) as BatchResult[];
  }

  async close(): Promise<void> {
    await this.client.send({ op: 'close', conn: this.conn });
  }
}

/** The pool's own form of a name: absolute, "." and ".." resolved, as its VFS reads it. */
export function normalizeBrowserPath(path: string): string {
  return new URL(path, 'file://localhost/').pathname;
}

class BrowserBackend implements Backend {
  constructor(private readonly client: WorkerClient) {}

  async getDatabasesPath(): Promise<string> {
    return databasesPath;
  }

  normalizePath(path: string): string {
    return normalizeBrowserPath(path);
  }

  async open(path: string, readOnly: boolean): Promise<RawConnection> {
    const conn = (await this.client.send({ op: 'open', path, readOnly })) as number;
    return new BrowserConnection(this.client, conn);
  }

  async openAndRun(
    path: string,
    readOnly: boolean,
    first: Step[],
  ): Promise<{ raw: RawConnection; results: BatchResult[] }> {
    const packed = packSteps(first);
    const opened = (await this.client.send(
      { op: 'open', path, readOnly, first: packed },
      packedTransfer(packed),
    )) as OpenedWith;
    return { raw: new BrowserConnection(this.client, opened.conn), results: opened.results };
  }

  async deleteFile(path: string): Promise<void> {
    await this.client.send({ op: 'delete', path });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.client.send({ op: 'exists', path })) as boolean;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // A copy goes over, so the caller's array stays usable.
    const copy = bytes.slice();
    await this.client.send({ op: 'import', path, bytes: copy }, [copy.buffer]);
  }

  async move(from: string, to: string): Promise<void> {
    await this.client.send({ op: 'move', from, to });
  }

  async createDirectory(): Promise<void> {
    // The pool has no directories: a name is the whole path.
  }
}

export class BrowserDatabaseFactory extends SqliteDatabaseFactory {
  constructor(private readonly client: WorkerClient) {
    super(new BrowserBackend(client));
  }

  /** Stops the worker; every open database fails from then on. */
  dispose(): void {
    this.client.terminate();
  }
}

export interface BrowserFactoryOptions {
  config?: Partial<BrowserSqliteConfig>;
  createWorker?: () => Worker;
}

function defaultWorker(): Worker {
  return new Worker(new URL('./browser_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

let early: WorkerClient | undefined;

/**
 * Starts the default worker at once: SQLite's wasm download and compile and the pool's start
 * then run while the app's own code is still loading. The next default factory takes it over.
 */
export function startBrowserDatabaseWorker(): void {
  early ??= new WorkerClient(defaultBrowserSqliteConfig, defaultWorker);
  early.start();
}

export function createBrowserDatabaseFactory(options: BrowserFactoryOptions = {}): BrowserDatabaseFactory {
  if (early && options.config === undefined && options.createWorker === undefined) {
    const client = early;
    early = undefined;
    return new BrowserDatabaseFactory(client);
  }
  const config = { ...defaultBrowserSqliteConfig, ...options.config };
  return new BrowserDatabaseFactory(new WorkerClient(config, options.createWorker ?? defaultWorker));
}
