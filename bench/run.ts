// Benchmarks: one line per figure,
//   bench <name>: <value> <unit> (baseline <value> <unit>, ratio <r>)
// then an indented line with the spread. Each figure runs several times; the median
// is quoted. Run with `npm run bench` (builds first).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { openAppPage, ProfileBrowser, runInPage, type Served, serveBuild, spread } from './browser';
import { idbWriteRun, type SeedArg, sqliteSeedRun, sqliteWriteRun } from './sqlite_pages';

interface Sample {
  value: number;
  baseline: number;
}

interface Figure {
  name: string;
  unit: string;
  runs: number;
  /** One run: the figure and its baseline, measured side by side. */
  sample(env: Env): Promise<Sample>;
}

interface Env {
  served: Served;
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
      return { value: spread(sqlite.times).median, baseline: spread(idb.times).median };
    }),
};

/** Tables and ~1,000 plan-set rows, as a first start creates and seeds them. */
function seedStatements(): SeedArg['statements'] {
  const statements: SeedArg['statements'] = [
    {
      sql: 'CREATE TABLE userPlan (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, planId INTEGER, name TEXT, updateTime TEXT)',
      args: [],
    },
    {
      sql: 'CREATE TABLE UserTrainingDay (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, planId INTEGER, name TEXT, sortIndex INTEGER, updateTime TEXT)',
      args: [],
    },
    {
      sql:
        'CREATE TABLE userPlanAction (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name TEXT, weight REAL, ' +
        'time INTEGER, distance REAL, duration INTEGER, actionId INTEGER, lbWeight REAL, unitType INTEGER, ' +
        'groupId INTEGER, type INTEGER, muscle TEXT, equipment TEXT, restTime INTEGER, smallGif TEXT)',
      args: [],
    },
  ];
  for (let p = 1; p <= 10; p++) {
    statements.push({
      sql: 'INSERT INTO userPlan (planId, name, updateTime) VALUES (?, ?, ?)',
      args: [p, `plan ${p}`, '2024-01-01 08:00:00'],
    });
    for (let d = 1; d <= 5; d++) {
      statements.push({
        sql: 'INSERT INTO UserTrainingDay (planId, name, sortIndex, updateTime) VALUES (?, ?, ?, ?)',
        args: [p, `day ${d}`, d, '2024-01-01 08:00:00'],
      });
    }
  }
  for (let i = 0; i < 1000; i++) {
    statements.push({
      sql:
        'INSERT INTO userPlanAction (name, weight, time, distance, duration, actionId, lbWeight, unitType, ' +
        'groupId, type, muscle, equipment, restTime, smallGif) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      args: [
        `set ${i}`,
        20 + (i % 10) * 2.5,
        10,
        0,
        0,
        i % 120,
        44,
        1,
        Math.floor(i / 4),
        1,
        '胸',
        '杠铃',
        90,
        'a.gif',
      ],
    });
  }
  return statements;
}

function seedInNode(statements: SeedArg['statements']): number {
  const dir = mkdtempSync(join(tmpdir(), 'plovan-bench-seed-'));
  try {
    const t = performance.now();
    const db = new BetterSqlite3(join(dir, 'keep.db'));
    db.transaction(() => {
      for (const s of statements) {
        db.prepare(s.sql).run(
          ...s.args.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v)),
        );
      }
      db.pragma('user_version = 1');
    }).exclusive();
    const elapsed = performance.now() - t;
    db.close();
    return elapsed;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Create and seed on the browser adapter vs better-sqlite3 running the same statements in Node. */
const seedFigure: Figure = {
  name: 'seed',
  unit: 'ms',
  runs: 5,
  sample: ({ served }) =>
    inFreshProfile(served, async (page) => {
      const statements = seedStatements();
      const value = await runInPage(page, sqliteSeedRun, { path: '/databases/seed.db', statements });
      return { value, baseline: seedInNode(statements) };
    }),
};

// The start-up ('coldstart') and script size ('js') figures join this list.
const figures: Figure[] = [writeFigure, seedFigure];

function fmt(n: number): string {
  return n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2);
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const chosen = only.length ? figures.filter((f) => only.includes(f.name)) : figures;
  const served = await serveBuild();
  try {
    for (const figure of chosen) {
      const samples: Sample[] = [];
      for (let r = 0; r < figure.runs; r++) samples.push(await figure.sample({ served }));
      const value = spread(samples.map((s) => s.value));
      const baseline = spread(samples.map((s) => s.baseline));
      const ratio = value.median / baseline.median;
      const u = figure.unit;
      console.log(
        `bench ${figure.name}: ${fmt(value.median)} ${u} (baseline ${fmt(baseline.median)} ${u}, ratio ${ratio.toFixed(2)})`,
      );
      console.log(
        `  spread over ${samples.length} runs: ${fmt(value.min)}–${fmt(value.max)} ${u}, baseline ${fmt(baseline.min)}–${fmt(baseline.max)} ${u}`,
      );
    }
  } finally {
    await served.close();
  }
}

await main();
