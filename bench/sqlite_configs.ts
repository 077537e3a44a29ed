// Compares SQLite configurations for the browser adapter: committed single-row UPDATE
// latency in a real (on-disk) profile, and whether the last committed write is still there
// after the browser process is killed. Run: npm run build && npx tsx bench/sqlite_configs.ts [runs] [writes] [name...]

import { openAppPage, ProfileBrowser, runInPage, serveBuild, spread } from './browser';
import { idbReadMarker, idbWriteRun, sqliteReadMarker, sqliteWriteRun } from './sqlite_pages';

interface Candidate {
  name: string;
  vfs?: 'opfs-sahpool' | 'opfs' | 'opfs-wl';
  pragmas?: string[];
  writePragmas?: string[];
}

const base = ['PRAGMA foreign_keys = ON', 'PRAGMA temp_store = MEMORY'];
const exclusive = [...base, 'PRAGMA locking_mode = EXCLUSIVE'];

/**
 * Names double as the command line's filter and as the report's labels. A negative cache_size
 * counts KiB, so -8000 is about 8 MB.
 */
const candidates: Candidate[] = [
  { name: 'delete', pragmas: base },
  { name: 'truncate', pragmas: base, writePragmas: ['PRAGMA journal_mode = TRUNCATE'] },
  { name: 'persist', pragmas: base, writePragmas: ['PRAGMA journal_mode = PERSIST'] },
  { name: 'delete sync=off', pragmas: [...base, 'PRAGMA synchronous = OFF'] },
  { name: 'memory journal (unsafe)', pragmas: base, writePragmas: ['PRAGMA journal_mode = MEMORY'] },
  { name: 'wal, normal locking', pragmas: base, writePragmas: ['PRAGMA journal_mode = WAL'] },
  { name: 'exclusive delete', pragmas: exclusive },
  { name: 'exclusive persist', pragmas: exclusive, writePragmas: ['PRAGMA journal_mode = PERSIST'] },
  {
    name: 'exclusive wal sync=full',
    pragmas: exclusive,
    writePragmas: ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = FULL'],
  },
  {
    name: 'exclusive wal sync=normal',
    pragmas: exclusive,
    writePragmas: ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL'],
  },
  {
    name: 'exclusive wal sync=off',
    pragmas: exclusive,
    writePragmas: ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = OFF'],
  },
  {
    name: 'exclusive wal normal page 8k cache 8MB',
    pragmas: [...exclusive, 'PRAGMA page_size = 8192', 'PRAGMA cache_size = -8000'],
    writePragmas: ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL'],
  },
  {
    name: 'exclusive wal normal page 1k',
    pragmas: [...exclusive, 'PRAGMA page_size = 1024'],
    writePragmas: ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL'],
  },
  { name: 'opfs delete (COOP/COEP)', vfs: 'opfs', pragmas: base },
  {
    name: 'opfs exclusive wal normal (COOP/COEP)',
    vfs: 'opfs',
    pragmas: exclusive,
    writePragmas: ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL'],
  },
  { name: 'opfs-wl delete (COOP/COEP)', vfs: 'opfs-wl', pragmas: base },
  { name: 'indexeddb put (baseline)' },
];

const path = '/databases/bench.db';

/** One run in a fresh profile; then the browser is killed and the last write looked for. */
async function oneRun(url: string, c: Candidate, writes: number, marker: number) {
  const profile = new ProfileBrowser();
  try {
    // The same config object serves the write and the read after the restart, so both open the
    // same database through the same VFS.
    const config = c.pragmas
      ? { vfs: c.vfs ?? 'opfs-sahpool', pragmas: c.pragmas, writePragmas: c.writePragmas ?? [] }
      : undefined;
    let page = await openAppPage(await profile.launch(), url);
    const result = config
      ? await runInPage(page, sqliteWriteRun, { config, path, writes, marker })
      : await runInPage(page, idbWriteRun, { writes, marker });
    // The write run leaves its database open, so no orderly close gets to flush anything before
    // the process dies.
    await profile.kill();
    // kill() keeps the profile directory, so this second launch finds the files the first one
    // left; only close() deletes them.
    page = await openAppPage(await profile.launch(), url);
    const read = config
      ? await runInPage(page, sqliteReadMarker, { config, path })
      : await runInPage(page, idbReadMarker, undefined);
    // A missing row reads as -1, which no marker equals, so a lost table row counts as not
    // survived.
    return { ...result, survived: read === marker };
  } finally {
    await profile.close();
  }
}

async function main() {
  const [runsArg, writesArg, ...only] = process.argv.slice(2);
  const runs = Number(runsArg ?? 3);
  const writes = Number(writesArg ?? 200);
  // Matching is by case-sensitive substring, and names come after both numbers: "3 200 persist"
  // picks "persist" and "exclusive persist".
  const chosen = only.length ? candidates.filter((c) => only.some((o) => c.name.includes(o))) : candidates;
  const plain = await serveBuild();
  // The isolation headers apply to a whole server, so the candidates that need them get a second
  // one.
  const isolated = await serveBuild({ crossOriginIsolated: true });
  try {
    // Round robin, so a busy spell of the machine does not fall on one candidate only.
    const medians = new Map<Candidate, number[]>();
    const all = new Map<Candidate, number[]>();
    const survived = new Map<Candidate, boolean>();
    const settings = new Map<Candidate, Record<string, unknown>>();
    const failed = new Map<Candidate, string>();
    for (let r = 0; r < runs; r++) {
      for (const c of chosen) {
        // One failure drops a candidate for the remaining rounds, and its earlier timings go
        // unreported.
        if (failed.has(c)) continue;
        const url = c.vfs === 'opfs' || c.vfs === 'opfs-wl' ? isolated.url : plain.url;
        try {
          // The timed loop writes 0 to writes - 1, so with 200 writes a marker of 900000 or more
          // cannot be mistaken for one of them.
          const res = await oneRun(url, c, writes, 900000 + r);
          medians.set(c, [...(medians.get(c) ?? []), spread(res.times).median]);
          all.set(c, [...(all.get(c) ?? []), ...res.times]);
          // One lost marker in any run keeps this false for good.
          survived.set(c, (survived.get(c) ?? true) && res.survived);
          settings.set(c, res.settings);
        } catch (e) {
          failed.set(c, (e as Error).message.split('\n')[0]);
        }
      }
    }
    for (const c of chosen) {
      const f = failed.get(c);
      if (f) {
        console.log(`${c.name.padEnd(40)} failed: ${f}`);
        continue;
      }
      const ms = medians.get(c)!;
      // The median of the run medians, while the next line pools single writes: 3 runs of 200 give
      // 3 and 600 values. With an even count spread takes the upper middle, so two runs quote the
      // slower.
      const m = spread(ms);
      const a = spread(all.get(c)!);
      console.log(
        `${c.name.padEnd(40)} median ${m.median.toFixed(2)} ms (run medians ${ms.map((x) => x.toFixed(2)).join(' ')}; ` +
          `all writes p10 ${a.p10.toFixed(2)} p90 ${a.p90.toFixed(2)} max ${a.max.toFixed(1)}) ` +
          `survives close: ${survived.get(c) ? 'yes' : 'NO'} ${JSON.stringify(settings.get(c))}`,
      );
    }
  } finally {
    await plain.close();
    await isolated.close();
  }
}

await main();
