// Benchmarks: one line per figure,
//   bench <name>: <value> <unit> (baseline <value> <unit>, ratio <r>)
// then an indented line with the spread. Timed figures run several times; the median
// is quoted. Run with `npm run bench` (builds first).

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import type { Page, Response } from 'playwright-core';
import { build } from 'vite';
import { DbHelper, LIBRARY_ASSET } from '../src/app/helper/db_helper';
import { setAssetLoader } from '../src/plugins/assets';
import { defaultBrowserSqliteConfig } from '../src/plugins/sqlite/browser_adapter';
import type { SqlValue } from '../src/plugins/sqlite/database';
import { buildInsert } from '../src/plugins/sqlite/sql_builder';
import { makeDbEnv } from '../test/fixtures/db_env';
import { trainingHistory } from '../test/fixtures/training_history';
import { openAppPage, ProfileBrowser, runInPage, type Served, serveBuild, spread } from './browser';
import { idbWriteRun, type SeedArg, sqliteSeedRun, sqliteWriteRun, statsYearRun } from './sqlite_pages';
import { watchFirstScreen } from './start_pages';

interface Sample {
  value: number;
  baseline: number;
  /** Further figures of the same run, printed as their own lines. */
  more?: Record<string, { unit: string; value: number; baseline: number }>;
}

interface Figure {
  name: string;
  unit: string;
  runs: number;
  /** Needs the bare start-up page (bench/bare) built and served. */
  bare?: boolean;
  /** One run: the figure and its baseline, measured side by side. */
  sample(env: Env): Promise<Sample>;
}

interface Env {
  /** The build with the test handles. */
  served: Served;
  /** Set when the figure asks for it, with the app as users get it (build/). */
  bare?: Served;
  user?: Served;
}

/** Runs body in the app, in a fresh on-disk profile (an incognito OPFS lives in memory). */
async function inFreshProfile<T>(
  served: Served,
  body: (page: Awaited<ReturnType<typeof openAppPage>>) => Promise<T>,
): Promise<T> {
  const profile = new ProfileBrowser();
  try {
    return await body(await openAppPage(await profile.launch(), served.url));
  } finally {
    await profile.close();
  }
}

const writes = 200;

/** Committed single-row UPDATEs on the browser adapter vs one IndexedDB put transaction each. */
const writeFigure: Figure = {
  name: 'write',
  unit: 'ms',
  runs: 5,
  sample: ({ served }) =>
    inFreshProfile(served, async (page) => {
      const sqlite = await runInPage(page, sqliteWriteRun, {
        path: '/databases/bench.db',
        writes,
        marker: 1,
      });
      const idb = await runInPage(page, idbWriteRun, { writes, marker: 1 });
      return {
        value: spread(sqlite.times).median,
        baseline: spread(idb.times).median,
        more: {
          'write-p95': { unit: 'ms', value: spread(sqlite.times).p95, baseline: spread(idb.times).p95 },
        },
      };
    }),
};

/**
 * What a first start runs to create and seed keep.db: the app's own creation step run
 * over the shipped library against a recorder, so the statements are exactly the app's.
 */
async function appSeedStatements(): Promise<Pick<SeedArg, 'tables' | 'rows'>> {
  const env = await makeDbEnv();
  // The helper's debug lines (debugLog prints outside a Vite build) are no part of the figures.
  const debug = console.debug;
  console.debug = () => undefined;
  try {
    // The library the app ships (npm run bench builds it first), not the tests' small one.
    const shipped = new Uint8Array(readFileSync(`public/${LIBRARY_ASSET}`));
    setAssetLoader(async () => shipped);
    await env.open();
    const tables: string[] = [];
    const rows: SeedArg['rows'] = [];
    const batch = {
      execute: (sql: string) => {
        tables.push(sql);
      },
      insert: (table: string, values: Record<string, SqlValue>) => {
        rows.push(buildInsert(table, values) as SeedArg['rows'][number]);
      },
      delete: () => {
        throw new Error('a first start deletes nothing');
      },
      commit: async () => [],
    };
    const recorder = {
      transaction: (fn: (txn: unknown) => Promise<unknown>) => fn(recorder),
      batch: () => batch,
    };
    // The creation step is the helper's own; it is private to keep callers on getDb().
    await (DbHelper.instance() as any).createTables(recorder);
    return { tables, rows };
  } finally {
    console.debug = debug;
    await env.dispose();
  }
}

/**
 * better-sqlite3 running the same statements: the browser connection's settings, then
 * the creation and seeding in one transaction, each text prepared once as the adapters do.
 */
function seedInNode({ tables, rows }: Pick<SeedArg, 'tables' | 'rows'>): number {
  const dir = mkdtempSync(join(tmpdir(), 'plovan-bench-seed-'));
  try {
    const t = performance.now();
    const db = new BetterSqlite3(join(dir, 'keep.db'));
    const { pragmas, writePragmas } = defaultBrowserSqliteConfig;
    for (const sql of [...pragmas, ...writePragmas]) db.exec(sql);
    const prepared = new Map<string, BetterSqlite3.Statement>();
    db.transaction(() => {
      for (const sql of tables) db.exec(sql);
      for (const s of rows) {
        let stmt = prepared.get(s.sql);
        if (!stmt) {
          stmt = db.prepare(s.sql);
          prepared.set(s.sql, stmt);
        }
        stmt.run(...s.args.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v)));
      }
      db.pragma('user_version = 5');
    }).exclusive();
    const elapsed = performance.now() - t;
    db.close();
    return elapsed;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Create and seed on the browser adapter vs better-sqlite3 running the same statements in Node.
 * The figure seeds in a worker in the state a first start has it in when it creates keep.db
 * (the preferences' database and the library's copy came first); seed-fresh-worker seeds
 * right after the worker's start, while the browser may still be compiling its code.
 */
const seedFigure: Figure = {
  name: 'seed',
  unit: 'ms',
  // Both sides wait on the disk's flushes, which vary run to run: nine runs, as the cold start has.
  runs: 9,
  sample: async ({ served }) => {
    const seed = await appSeedStatements();
    const path = '/databases/seed.db';
    const value = await inFreshProfile(served, (page) =>
      runInPage(page, sqliteSeedRun, { path, ...seed, afterStart: true, library: LIBRARY_ASSET }),
    );
    const fresh = await inFreshProfile(served, (page) =>
      runInPage(page, sqliteSeedRun, { path, ...seed, afterStart: false, library: LIBRARY_ASSET }),
    );
    const baseline = seedInNode(seed);
    return { value, baseline, more: { 'seed-fresh-worker': { unit: 'ms', value: fresh, baseline } } };
  },
};

/** The started app on a fresh on-disk profile, its databases open. */
async function inStartedApp<T>(served: Served, body: (page: Page) => Promise<T>): Promise<T> {
  const profile = new ProfileBrowser();
  try {
    const context = await profile.launch({ start: true });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(served.url);
    await page.waitForFunction(
      () => (window as any).__plovan?.shell?.started() && (window as any).__plovan?.statistics,
      null,
      { timeout: 60000 },
    );
    return await body(page);
  } finally {
    await profile.close();
  }
}

const today = new Date();
const endDay = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;

async function statsYear(served: Served, days: number): Promise<{ view: number; aggregate: number }> {
  const result = await inStartedApp(served, (page) =>
    runInPage(page, statsYearRun, {
      history: { end: endDay, days, seed: 7 },
      builder: trainingHistory.toString(),
      year: today.getFullYear(),
      rounds: 5,
    }),
  );
  // The first load is the tab's first opening; the median of the five is what it settles to.
  return { view: spread(result.view).median, aggregate: spread(result.aggregate).median };
}

/**
 * The statistics tab's year page over five years of daily workouts (about 45,000 sets),
 * against one SQL aggregate over the sets it covers; the same over one year of history.
 */
const statsYearFigure: Figure = {
  name: 'stats-year',
  unit: 'ms',
  runs: 3,
  sample: async ({ served }) => {
    const five = await statsYear(served, 1826);
    const one = await statsYear(served, 366);
    return {
      value: five.view,
      baseline: five.aggregate,
      more: { 'stats-year-1y': { unit: 'ms', value: one.view, baseline: one.aggregate } },
    };
  },
};

interface FirstScreen {
  /** ms from navigation start to the first frame after the first screen showed. */
  at: number;
  /** ms from navigation start to the browser's first paint (the placeholder, if any). */
  paint: number;
  /** gzip bytes of each script and wasm file loaded by then, by URL (prefetches left out). */
  scripts: Map<string, number>;
}

function isScript(response: Response): boolean {
  const type = response.request().resourceType();
  const contentType = response.headers()['content-type'] ?? '';
  return (
    type === 'script' ||
    /javascript|wasm/.test(contentType) ||
    /\.(m?js|wasm)$/.test(new URL(response.url()).pathname)
  );
}

/**
 * A first visit, as a user makes it: fresh on-disk profile, empty cache, no test hooks.
 * settle: keep collecting until no script has arrived for a second (a chunk the first
 * screen asks for just as it shows would otherwise come and go from run to run).
 */
async function loadFirstScreen(url: string, text: string, settle = false): Promise<FirstScreen> {
  const profile = new ProfileBrowser();
  try {
    const context = await profile.launch({ testHooks: false });
    await context.addInitScript(watchScript(text));
    const bodies: Promise<[string, number] | null>[] = [];
    // The context sees worker requests too (the database worker and its wasm).
    context.on('response', (response) => {
      if (!isScript(response)) return;
      bodies.push(
        (async (): Promise<[string, number] | null> => {
          // What the browser fetches as a prefetch for later (it says so in Sec-Purpose) is
          // not what the screen needed; the same rule holds for both pages.
          const purpose = (await response.request().allHeaders())['sec-purpose'] ?? '';
          if (purpose.startsWith('prefetch')) return null;
          const body = await response
            .body()
            .catch(async () => Buffer.from(await (await fetch(response.url())).arrayBuffer()));
          return [response.url(), gzipSync(body).length];
        })(),
      );
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as any).__firstScreenAt !== undefined, null, { timeout: 60000 });
    const at = (await page.evaluate(() => (window as any).__firstScreenAt)) as number;
    // The paint entry may be queued a moment after the frame that showed the text.
    const paint = await page
      .waitForFunction(() => performance.getEntriesByName('first-paint')[0]?.startTime, null, {
        timeout: 5000,
      })
      .then(async (handle) => (await handle.jsonValue()) as number)
      .catch(() => Number.NaN);
    for (let seen = -1; settle && seen !== bodies.length; ) {
      seen = bodies.length;
      await page.waitForTimeout(1000);
    }
    const scripts = (await Promise.all(bodies)).filter((entry) => entry !== null);
    return { at, paint, scripts: new Map(scripts) };
  } finally {
    await profile.close();
  }
}

const watchScript = (text: string) =>
  `(() => { const __name = (f) => f; (${watchFirstScreen.toString()})(${JSON.stringify(text)}); })()`;

interface FirstVisit {
  /** Runs before the page's scripts on the first visit only. */
  init?: string;
  /** Waits until the first visit is done; returns the text that shows the screen is ready. */
  ready(page: Page): Promise<string>;
}

/**
 * A later start: the profile is used once (first), the browser closed, then started again
 * on the same profile; ms until the first visit's ready text is visible again.
 */
async function loadReturningScreen(url: string, first: FirstVisit): Promise<number> {
  const profile = new ProfileBrowser();
  try {
    const before = await profile.launch({ testHooks: false });
    if (first.init) await before.addInitScript(first.init);
    const firstPage = before.pages()[0] ?? (await before.newPage());
    await firstPage.goto(url);
    const text = await first.ready(firstPage);
    await before.close();
    const context = await profile.launch({ testHooks: false });
    await context.addInitScript(watchScript(text));
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as any).__firstScreenAt !== undefined, null, { timeout: 60000 });
    return (await page.evaluate(() => (window as any).__firstScreenAt)) as number;
  } finally {
    await profile.close();
  }
}

const appFirstText = '开始使用';
const bareFirstText = 'ready';

/** A user who has agreed and done the questionnaire: the training tab with its plans. */
const appReturning: FirstVisit = {
  init: `(() => {
    for (const key of ['userAgreementKey', 'splashGuideKey']) {
      localStorage.setItem('plovan.pref.' + key, JSON.stringify({ t: 'bool', v: true }));
    }
  })()`,
  async ready(page) {
    const first = page.locator('[data-testid="default-train"] > *').first();
    await first.waitFor({ timeout: 60000 });
    const text = (await first.innerText()).split('\n').find((line) => line.trim() !== '');
    if (!text) throw new Error('the first plan on the training tab has no text');
    return text.trim();
  },
};

const bareReturning: FirstVisit = {
  async ready(page) {
    await page.getByText(bareFirstText).waitFor({ timeout: 60000 });
    return bareFirstText;
  },
};

/**
 * The app's first screen on a fresh profile (the consent page) vs the bare page of the same
 * stack; the first paint of both; a later start (the training tab) vs the bare page's.
 */
const coldstartFigure: Figure = {
  name: 'coldstart',
  unit: 'ms',
  runs: 9,
  bare: true,
  sample: async ({ user, bare }) => {
    const app = await loadFirstScreen(user!.url, appFirstText);
    const base = await loadFirstScreen(bare!.url, bareFirstText);
    const appAgain = await loadReturningScreen(user!.url, appReturning);
    const baseAgain = await loadReturningScreen(bare!.url, bareReturning);
    return {
      value: app.at,
      baseline: base.at,
      more: {
        'coldstart-paint': { unit: 'ms', value: app.paint, baseline: base.paint },
        'coldstart-returning': { unit: 'ms', value: appAgain, baseline: baseAgain },
      },
    };
  },
};

/** KiB of the scripts (wasm: false) or of the wasm files (wasm: true). */
function totalOf(scripts: Map<string, number>, wasm: boolean): number {
  let total = 0;
  for (const [url, bytes] of scripts) if (new URL(url).pathname.endsWith('.wasm') === wasm) total += bytes;
  return total / 1024;
}

/** gzip bytes of the scripts the first screen loads, and apart the wasm; the same every run. */
const jsFigure: Figure = {
  name: 'js',
  unit: 'KiB',
  runs: 1,
  bare: true,
  sample: async ({ user, bare }) => {
    const app = await loadFirstScreen(user!.url, appFirstText, true);
    const base = await loadFirstScreen(bare!.url, bareFirstText, true);
    return {
      value: totalOf(app.scripts, false),
      baseline: totalOf(base.scripts, false),
      more: {
        'js-wasm': { unit: 'KiB', value: totalOf(app.scripts, true), baseline: totalOf(base.scripts, true) },
      },
    };
  },
};

const figures: Figure[] = [writeFigure, seedFigure, statsYearFigure, coldstartFigure, jsFigure];

/** Builds bench/bare into bench/build/bare with the same Vite as the app. */
async function serveBare(): Promise<Served> {
  await build({ configFile: 'bench/bare/vite.config.ts' });
  return serveBuild({ dir: 'bench/build/bare' });
}

function fmt(n: number): string {
  return n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2);
}

function print(name: string, u: string, samples: { value: number; baseline: number }[]): void {
  const value = spread(samples.map((s) => s.value));
  const baseline = spread(samples.map((s) => s.baseline));
  const ratio = value.median / baseline.median;
  console.log(
    `bench ${name}: ${fmt(value.median)} ${u} (baseline ${fmt(baseline.median)} ${u}, ratio ${ratio.toFixed(2)})`,
  );
  console.log(
    `  spread over ${samples.length} runs: ${fmt(value.min)}–${fmt(value.max)} ${u}, baseline ${fmt(baseline.min)}–${fmt(baseline.max)} ${u}`,
  );
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const chosen = only.length ? figures.filter((f) => only.includes(f.name)) : figures;
  const served = await serveBuild();
  const bare = chosen.some((f) => f.bare) ? await serveBare() : undefined;
  const user = bare ? await serveBuild({ dir: 'build' }) : undefined;
  try {
    for (const figure of chosen) {
      const samples: Sample[] = [];
      for (let r = 0; r < figure.runs; r++) samples.push(await figure.sample({ served, bare, user }));
      print(figure.name, figure.unit, samples);
      for (const [name, first] of Object.entries(samples[0]?.more ?? {})) {
        print(
          name,
          first.unit,
          samples.map((s) => s.more?.[name] ?? { value: Number.NaN, baseline: Number.NaN }),
        );
      }
    }
  } finally {
    await served.close();
    await bare?.close();
    await user?.close();
  }
}

await main();
