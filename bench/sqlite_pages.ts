// Page-side benchmark bodies. Each runs in the app page through runInPage, so each is
// self-contained: no imports, no outside names.

// Benchmarks keep their own pool, apart from the one the app itself may be using.
export interface WriteRunArg {
  config?: Record<string, unknown>;
  path: string;
  writes: number;
  /** Last value written; a later page checks it is there. */
  marker: number;
}

export interface WriteRunResult {
  times: number[];
  settings: Record<string, unknown>;
}

/** Committed single-row UPDATEs, one at a time; the database is left open on purpose. */
export async function sqliteWriteRun(arg: WriteRunArg): Promise<WriteRunResult> {
  const hook = (window as any).__plovan.sqliteBrowser;
  const factory = hook.createBrowserDatabaseFactory({ config: { poolName: 'bench-sahpool', ...arg.config } });
  const db = await factory.openDatabase(arg.path);
  await db.execute('CREATE TABLE IF NOT EXISTS w (id INTEGER PRIMARY KEY, v INTEGER, note TEXT)');
  await db.execute("INSERT OR IGNORE INTO w (id, v, note) VALUES (1, 0, 'plan set')");
  for (let i = 0; i < 10; i++) await db.rawUpdate('UPDATE w SET v = ? WHERE id = 1', [i]);
  const times: number[] = [];
  for (let i = 0; i < arg.writes; i++) {
    const t = performance.now();
    await db.rawUpdate('UPDATE w SET v = ? WHERE id = 1', [i]);
    times.push(performance.now() - t);
  }
  const settings: Record<string, unknown> = {};
  for (const p of ['journal_mode', 'locking_mode', 'synchronous', 'page_size', 'cache_size']) {
    const rows = await db.rawQuery(`PRAGMA ${p}`);
    settings[p] = rows[0] ? Object.values(rows[0])[0] : undefined;
  }
  await db.rawUpdate('UPDATE w SET v = ? WHERE id = 1', [arg.marker]);
  return { times, settings };
}

export async function sqliteReadMarker(arg: {
  config?: Record<string, unknown>;
  path: string;
}): Promise<number> {
  const hook = (window as any).__plovan.sqliteBrowser;
  const factory = hook.createBrowserDatabaseFactory({ config: { poolName: 'bench-sahpool', ...arg.config } });
  const db = await factory.openDatabase(arg.path);
  const rows = await db.rawQuery('SELECT v FROM w WHERE id = 1');
  await db.close();
  return Number(rows[0]?.v ?? -1);
}

/** One IndexedDB readwrite transaction per put, each awaited until complete. */
export async function idbWriteRun(arg: { writes: number; marker: number }): Promise<WriteRunResult> {
  const db: IDBDatabase = await new Promise((resolve, reject) => {
    const req = indexedDB.open('bench', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('w', { keyPath: 'id' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const put = (v: number) =>
    new Promise<void>((resolve, reject) => {
      const tx = db.transaction('w', 'readwrite');
      tx.objectStore('w').put({ id: 1, v, note: 'plan set' });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  for (let i = 0; i < 10; i++) await put(i);
  const times: number[] = [];
  for (let i = 0; i < arg.writes; i++) {
    const t = performance.now();
    await put(i);
    times.push(performance.now() - t);
  }
  await put(arg.marker);
  return { times, settings: { durability: 'default' } };
}

export async function idbReadMarker(): Promise<number> {
  const db: IDBDatabase = await new Promise((resolve, reject) => {
    const req = indexedDB.open('bench', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('w', { keyPath: 'id' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return new Promise((resolve, reject) => {
    const req = db.transaction('w').objectStore('w').get(1);
    req.onsuccess = () => resolve(Number(req.result?.v ?? -1));
    req.onerror = () => reject(req.error);
  });
}

export interface SeedArg {
  config?: Record<string, unknown>;
  path: string;
  /** The creation statements, run as one batch. */
  tables: string[];
  /** The seeded rows' inserts, run as one batch that goes on past a failing insert. */
  rows: { sql: string; args: (string | number | null)[] }[];
  /**
   * First (untimed) what a first start has the worker do before it creates keep.db: the
   * preferences' database opened and written, the library's file written, checked and read.
   * Without it the seed runs in a worker that has just started.
   */
  afterStart: boolean;
  /** The library file the app ships, by its address in the build. */
  library: string;
}

/** Creates the tables and seeds the rows as a first start does, inside the opening's transaction. */
export async function sqliteSeedRun(arg: SeedArg): Promise<number> {
  const hook = (window as any).__plovan.sqliteBrowser;
  const factory = hook.createBrowserDatabaseFactory({ config: { poolName: 'bench-sahpool', ...arg.config } });
  // Start the worker first: its start-up is not part of seeding.
  await factory.databaseExists(arg.path);
  if (arg.afterStart) {
    const prefs = await factory.openDatabase('/databases/bench-prefs.db');
    await prefs.execute(
      'CREATE TABLE IF NOT EXISTS prefs (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)',
    );
    await prefs.rawQuery('SELECT key, value FROM prefs');
    for (const key of ['userAgreementKey', 'splashGuideKey', 'extDbVersion']) {
      await prefs.rawInsert('INSERT OR REPLACE INTO prefs (key, value) VALUES (?, ?)', [
        key,
        '{"t":"bool","v":true}',
      ]);
    }
    const bytes = new Uint8Array(await (await fetch(arg.library)).arrayBuffer());
    await factory.writeDatabaseBytes('/databases/bench-library.db', bytes);
    const library = await factory.openDatabase('/databases/bench-library.db', { readOnly: true });
    await library.rawQuery('PRAGMA quick_check');
    await library.rawQuery("select name from sqlite_master where type = 'table'");
    await library.close();
    await prefs.close();
  }
  const t = performance.now();
  const db = await factory.openDatabase(arg.path, {
    version: 5,
    onCreate: async (txn: any) => {
      const tables = txn.batch();
      for (const sql of arg.tables) tables.execute(sql);
      await tables.commit({ noResult: true });
      await txn.transaction(async (t: any) => {
        const b = t.batch();
        for (const s of arg.rows) b.rawInsert(s.sql, s.args);
        await b.commit({ continueOnError: true, noResult: true });
      });
    },
  });
  const elapsed = performance.now() - t;
  await db.close();
  factory.dispose();
  return elapsed;
}

export interface StatsYearArg {
  history: { end: string; days: number; seed: number };
  /** The fixture builder's source (it is self-contained). */
  builder: string;
  year: number;
  /** Loads of the year page and of the baseline aggregate, alternating. */
  rounds: number;
}

export interface StatsYearResult {
  sets: number;
  view: number[];
  aggregate: number[];
  shown: unknown;
}

/**
 * In the started app: writes the training history, then times the year page's load (the
 * year and, for the current year, the one before it) against one SQL aggregate over the
 * sets it covers.
 */
export async function statsYearRun(arg: StatsYearArg): Promise<StatsYearResult> {
  const hook = (window as any).__plovan;
  // tsx wraps named functions in __name(); the page gets a stand-in.
  const build = new Function('__name', `return (${arg.builder})`)((f: unknown) => f);
  await hook.statistics.seed(build(arg.history));
  const sets = (await hook.shell.query('select count(*) as n from RecordGroupAction'))[0].n;
  const from = `${arg.year - 1}-01-01`;
  const to = `${arg.year}-12-31`;
  const view: number[] = [];
  const aggregate: number[] = [];
  let shown: unknown;
  for (let r = 0; r < arg.rounds; r++) {
    const result = await hook.statistics.loadYear(arg.year);
    view.push(result.ms);
    shown = result;
    const t = performance.now();
    await hook.shell.query(
      'select count(*) as n, total(a.weight * a.time) as kg from RecordGroupAction as a join RecordPlan as p ' +
        'on p.id = a.recordPlanId where p.recordTime >= ? and p.recordTime <= ? and p.planStatus != 0 and a.isComplete = 1',
      [from, to],
    );
    aggregate.push(performance.now() - t);
  }
  return { sets, view, aggregate, shown };
}
