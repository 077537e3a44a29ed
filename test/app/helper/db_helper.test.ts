/*
 * Runs the database helper against real files in a throwaway environment: the exercise library
 * copied from an asset, and the user database that is created from it or upgraded to version 5. A
 * test calls setup, which keeps the environment for afterEach to dispose of, then opens the
 * databases through e.open() or the helper itself. DbHelper.resetForTests stands for the end of a
 * process: files and preferences stay, while the helper's cached results go. Upgrade tests start
 * from a file of an older version and compare the outcome with the schema a new file gets. Console
 * output is captured, since some steps show only in the log.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { DatabaseToken, EXT_DB } from '../../../src/app/db/db_tokens';
import { CREATE_TABLES } from '../../../src/app/db/schema';
import { DbHelper, LibraryUnavailableError, USER_DB_VERSION } from '../../../src/app/helper/db_helper';
import { getIt } from '../../../src/framework/service_locator';
import { setAssetLoader } from '../../../src/plugins/assets';
import type { Row } from '../../../src/plugins/sqlite/database';
import { buildDatabase, libraryBytes } from '../../fixtures/build_fixtures';
import { type DbEnv, type DbEnvOptions, makeDbEnv } from '../../fixtures/db_env';

let env: DbEnv | undefined;
let debug: MockInstance<typeof console.debug>;

/**
 * Stores the environment in the shared variable before returning it, so that afterEach disposes of
 * it even when the test fails halfway. A second call within one test would overwrite the first
 * environment and leave it undisposed.
 */
async function setup(options: DbEnvOptions = {}): Promise<DbEnv> {
  env = await makeDbEnv(options);
  return env;
}

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  debug.mockRestore();
  await env?.dispose();
  env = undefined;
});

/**
 * Takes the first argument of each captured call, so a test sees the lines logged since the spy
 * was installed or last cleared.
 */
const logLines = () => debug.mock.calls.map((c) => String(c[0]));

/** Reads a closed file directly, bypassing the app. */
function inspect<T>(path: string, read: (db: BetterSqlite3.Database) => T): T {
  const db = new BetterSqlite3(path, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const all = (db: { rawQuery(sql: string): Promise<Row[]> }, sql: string) => db.rawQuery(sql);

/**
 * In the order SQLite returns for order by name: its default comparison goes by bytes, which puts
 * capitals before small letters. So defaultSave comes after UserTrainingDay, and a new table has
 * to be inserted by the same rule, because the key order is compared.
 */
const TABLES = [
  'RecordGroup',
  'RecordGroupAction',
  'RecordPlan',
  'UserPlanActionGroup',
  'UserTrainingDay',
  'defaultSave',
  'userPlan',
  'userPlanAction',
];

/**
 * Maps each table to its columns in their declared order, such as "name TEXT NOT NULL". Since the
 * columns form an array, an upgrade that adds a column at another position than the creation
 * statement fails the comparison. Defaults, primary keys and indexes are not part of the result.
 * SQLite's own sqlite_ tables are left out.
 */
async function schemaOf(db: { rawQuery(sql: string): Promise<Row[]> }): Promise<Record<string, string[]>> {
  const tables = await db.rawQuery(
    "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name",
  );
  const out: Record<string, string[]> = {};
  for (const { name } of tables) {
    const cols = await db.rawQuery(`pragma table_info(${String(name)})`);
    out[String(name)] = cols.map((c) => `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}`);
  }
  return out;
}

/** The schema a new file gets, for comparing upgraded files with. */
async function freshSchema(): Promise<Record<string, string[]>> {
  // Uses makeDbEnv rather than setup, so that the shared env is not touched, and disposes of the
  // environment before returning. The upgrade tests call this before their own setup, so the two
  // environments do not overlap.
  const fresh = await makeDbEnv();
  try {
    const { db } = await fresh.open();
    return await schemaOf(db);
  } finally {
    await fresh.dispose();
  }
}

describe('the library copy', () => {
  it('copies the asset at the first request of the process, whatever is on disk', async () => {
    const e = await setup();
    await writeFile(join(e.dir, 'default.db'), 'stale copy of an older app');
    await e.prefs.setString('extDbVersion', '1.0');
    const helper = DbHelper.instance();
    // Both requests start before either has finished, so they must share one copy run: the same
    // database object comes back twice and the asset is loaded once. The count of 13 shows that
    // the stale text file was replaced, although the file and a stored version were already there.
    const [a, b] = await Promise.all([helper.getExtDb(), helper.getExtDb()]);
    expect(a).toBe(b);
    expect(e.assetLoads()).toBe(1);
    expect(await a.rawQuery('select count(*) as n from BaseActions')).toEqual([{ n: 13 }]);
    expect(e.prefs.getString('extDbVersion')).toBe('1.1');
    expect(logLines()).toContain('删除1.0');
  });

  it('copies again in the next process and logs a missing version as null', async () => {
    const e = await setup();
    await DbHelper.instance().getExtDb();
    expect(logLines()).toContain('删除null');
    await DbHelper.resetForTests();
    // Installed after the first start, so it sees only the writes of the second one, where the
    // stored 1.1 already matches.
    const writes = vi.spyOn(e.prefs, 'setString');
    const ext = await DbHelper.instance().getExtDb();
    expect(e.assetLoads()).toBe(2);
    expect(logLines()).toContain('删除1.1');
    // The version is stored already: no commit for it at every start.
    expect(writes).not.toHaveBeenCalledWith('extDbVersion', expect.anything());
    expect(await ext.rawQuery('select count(*) as n from VideoList')).toEqual([{ n: 3 }]);
  });

  it('opens the library even when the version preference cannot be stored', async () => {
    const e = await setup();
    e.prefs.backend.failAll = new Error('storage full');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ext = await DbHelper.instance().getExtDb();
    expect(await ext.rawQuery('select count(*) as n from ActionGroup')).toEqual([{ n: 5 }]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('keeps a failed copy failed for every later caller', async () => {
    await setup();
    let calls = 0;
    // Replaces the loader before the first request. The second getExtDb must reject with the
    // stored failure and not try again, which the single call shows.
    setAssetLoader(async () => {
      calls++;
      throw new Error('asset missing');
    });
    const helper = DbHelper.instance();
    await expect(helper.getExtDb()).rejects.toThrow('asset missing');
    await expect(helper.getExtDb()).rejects.toThrow('asset missing');
    expect(calls).toBe(1);
  });
});

describe('a new library copy that cannot be made', () => {
  // Each way the asset can go wrong, as the loader hands it out.
  const spoiled: [string, (good: Uint8Array, dir: string) => Promise<Uint8Array>][] = [
    [
      'missing',
      async () => {
        throw new Error('cannot load asset assets/db/default.sqlite: HTTP 404');
      },
    ],
    ['cut short', async (good) => good.slice(0, good.length / 2)],
    ['not SQLite', async () => new TextEncoder().encode('<html>not found</html>'.repeat(100))],
    ['not a library', async (_good, dir) => libraryOf(dir, 'create table other(x);')],
  ];

  // Builds a valid SQLite file that lacks the library's tables and returns its bytes. Such an
  // asset opens without an error, so it is caught only by a check of its tables, unlike the
  // truncated and the HTML asset.
  function libraryOf(dir: string, sql: string): Uint8Array {
    const path = join(dir, 'other.sqlite');
    buildDatabase(path, sql);
    return inspect(path, (db) => db.serialize());
  }

  it.each(spoiled)(
    'keeps the previous copy when the asset is %s, and the next good start replaces it',
    async (_case, spoil) => {
      const e = await setup();
      const good = await libraryBytes(e.dir);
      // This first start leaves the good copy on disk that the later start has to fall back on.
      // The reset is needed as well: without it the helper would hand out the database it already
      // holds and never ask for the spoiled asset.
      await DbHelper.instance().getExtDb();
      await DbHelper.resetForTests();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // A rejection is turned into a plain value here, so that the loader can throw it later, at
      // the moment the helper asks for the asset. Without the catch, the 'missing' case would end
      // the test at this line.
      const bad = await spoil(good, e.dir).catch((error: unknown) => error);
      setAssetLoader(async () => {
        if (bad instanceof Error) throw bad;
        return bad as Uint8Array;
      });

      const ext = await DbHelper.instance().getExtDb();
      expect(await ext.rawQuery('select count(*) as n from BaseActions')).toEqual([{ n: 13 }]);
      expect(warn.mock.calls.map((c) => String(c[0])).join()).toMatch(/previous copy serves/);
      // The rejected asset must not leave its default_next.db behind, although the start as a
      // whole succeeded with the previous copy.
      expect(await e.factory.databaseExists(join(e.dir, 'default_next.db'))).toBe(false);
      warn.mockRestore();

      await DbHelper.resetForTests();
      // The extra row 99 marks the new asset, so finding it proves that this start replaced the
      // previous copy and did not just reopen it.
      setAssetLoader(async () => libraryBytes(e.dir, "insert into VideoList (id, name) values (99, 'new');"));
      const next = await DbHelper.instance().getExtDb();
      expect(await next.rawQuery('select name from VideoList where id = 99')).toEqual([{ name: 'new' }]);
    },
  );

  it.each(spoiled)(
    'fails the start with the reason when the asset is %s and no copy is left',
    async (_case, spoil) => {
      const e = await setup();
      const bad = await spoil(libraryBytes(e.dir), e.dir).catch((error: unknown) => error);
      setAssetLoader(async () => {
        if (bad instanceof Error) throw bad;
        return bad as Uint8Array;
      });
      // The catch turns the failure into a value, so that both its type and its message can be
      // checked. If the call succeeded, the value would be a database and the type check would
      // fail.
      const failure = await DbHelper.instance()
        .getExtDb()
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(LibraryUnavailableError);
      // The prefix is the same for every case, while the part after it depends on how the asset
      // went wrong and on the wording of SQLite's error, hence the alternatives.
      expect(String((failure as Error).message)).toMatch(
        /^the exercise library could not be loaded: (.*HTTP 404|.*damaged|.*malformed|.*not an SQLite database|.*lacks the tables)/,
      );
      expect(await e.factory.databaseExists(join(e.dir, 'default.db'))).toBe(false);
      expect(await e.factory.databaseExists(join(e.dir, 'default_next.db'))).toBe(false);
    },
  );
});

describe('a new user database', () => {
  it('has the eight tables at version 5 with the copy of the library and nothing else', async () => {
    const e = await setup();
    const { db } = await e.open();
    expect(await db.getVersion()).toBe(5);
    expect(Object.keys(await schemaOf(db))).toEqual(TABLES);
    const groups = await all(
      db,
      'select groupId, sortIndex, groupName, trainDayId from UserPlanActionGroup order by id',
    );
    expect(groups).toEqual([
      { groupId: 1, sortIndex: 1, groupName: '杠铃卧推', trainDayId: 101 },
      { groupId: 2, sortIndex: 2, groupName: '深蹲', trainDayId: 101 },
      { groupId: 3, sortIndex: 3, groupName: '俯卧撑', trainDayId: 102 },
      { groupId: 215, sortIndex: 215, groupName: '哑铃飞鸟', trainDayId: 201 },
      { groupId: 216, sortIndex: 216, groupName: '平板支撑', trainDayId: 201 },
    ]);
    const sets = await all(
      db,
      'select groupId, weight, lbWeight, unitType, restTime, type, muscle from userPlanAction order by id',
    );
    expect(sets).toHaveLength(10);
    expect(sets[2]).toEqual({
      groupId: 1,
      weight: 50,
      lbWeight: -1,
      unitType: -1,
      restTime: 60,
      type: 1,
      muscle: '胸',
    });
    expect(sets.every((s) => s.lbWeight === -1 && s.unitType === -1)).toBe(true);
    // The copy fills only the groups and the sets; the other six of the eight tables have to start
    // empty.
    for (const table of [
      'userPlan',
      'RecordPlan',
      'RecordGroup',
      'RecordGroupAction',
      'defaultSave',
      'UserTrainingDay',
    ]) {
      expect(await all(db, `select count(*) as n from ${table}`)).toEqual([{ n: 0 }]);
    }
    expect(logLines().some((l) => /^导入数据结束\d+$/.test(l))).toBe(true);
  });

  it('seeds nothing, not even the groups, from a library without sets', async () => {
    // Only the sets are deleted; the library still has its five groups. None of them may be
    // copied, so the groups are not seeded independently of the sets.
    const e = await setup({ librarySql: 'DELETE FROM "Action";' });
    const { db } = await e.open();
    expect(await all(db, 'select count(*) as n from UserPlanActionGroup')).toEqual([{ n: 0 }]);
  });

  it('leaves existing tables alone when the creation statements run again', async () => {
    const e = await setup();
    const { db } = await e.open();
    // A row written by hand shows whether a repeated creation statement drops or rebuilds its
    // table: the row, the ten seeded sets and the schema all have to survive.
    await db.execute("insert into defaultSave(key, value) values ('maxGroup', '10000003')");
    const before = await schemaOf(db);
    for (const statement of CREATE_TABLES) await db.execute(statement);
    expect(await schemaOf(db)).toEqual(before);
    expect(await all(db, 'select key, value from defaultSave')).toEqual([
      { key: 'maxGroup', value: '10000003' },
    ]);
    expect(await all(db, 'select count(*) as n from userPlanAction')).toEqual([{ n: 10 }]);
  });

  it('is opened at version 5 in the next process without any step', async () => {
    const e = await setup();
    const first = await e.open();
    await first.db.execute(
      "insert into UserTrainingDay values (10000001, -1, 'mine', '', 10000001, '', 'personPlan', 0, '2024-03-05 09:00:00')",
    );
    await DbHelper.resetForTests();
    // Drops the lines of the first start, which did log the end of the import. Whatever is logged
    // from here on belongs to the second start, and no import or upgrade line may be among them.
    debug.mockClear();
    const { db } = await makeReopen(e);
    expect(await db.getVersion()).toBe(5);
    expect(await all(db, 'select count(*) as n from userPlanAction')).toEqual([{ n: 10 }]);
    expect(await all(db, 'select name from UserTrainingDay')).toEqual([{ name: 'mine' }]);
    expect(logLines().filter((l) => /^(导入数据结束|升级结束)/.test(l))).toEqual([]);
  });

  it('opens the file once for two early requests', async () => {
    const e = await setup();
    const helper = DbHelper.instance();
    const ext = await helper.getExtDb();
    // The test calls getDb itself instead of going through e.open(), so it registers the library
    // under EXT_DB beforehand.
    getIt.registerSingleton(DatabaseToken, ext, { instanceName: EXT_DB });
    const open = vi.spyOn(e.factory, 'openDatabase');
    const first = helper.getDb();
    const second = helper.getDb();
    // Compares the promises themselves, not only their results. The second call comes before the
    // first has finished, so the promise has to be stored at once; storing the database after it
    // opens would lead to two openings of the same file.
    expect(second).toBe(first);
    expect(await first).toBe(await second);
    expect(open).toHaveBeenCalledTimes(1);
    expect(await helper.initDbPath()).toBe(join(e.dir, 'keep.db'));
  });
});

/** A new process: same files, fresh helper and locator. */
async function makeReopen(e: DbEnv) {
  // Clears the registrations of the previous start, so that the databases opened now are the ones
  // found in the locator. Callers run DbHelper.resetForTests first, because this function does not
  // reset the helper.
  getIt.reset();
  return e.open();
}

describe('upgrades', () => {
  const planSets = (db: { rawQuery(sql: string): Promise<Row[]> }) =>
    all(db, 'select id, groupId, weight, restTime, lbWeight, unitType from userPlanAction order by id');

  it.each([1, 2] as const)('brings version %i to version 5 with the library copy once', async (version) => {
    // Taken before setup, so that the reference environment is gone by the time the old file is
    // created.
    const schema = await freshSchema();
    const e = await setup({ userVersion: version });
    const { db } = await e.open();
    expect(await db.getVersion()).toBe(5);
    expect(await schemaOf(db)).toEqual(schema);
    expect(await all(db, 'select id, type from RecordPlan')).toEqual([{ id: 1, type: 'officialPlan' }]);
    expect(await all(db, 'select id, groupId, sortIndex from RecordGroup order by id')).toEqual([
      { id: 1, groupId: 1, sortIndex: 1 },
      { id: 2, groupId: 2, sortIndex: 2 },
    ]);
    expect(
      await all(
        db,
        'select id, recordPlanId, lbWeight, unitType, restTime, isComplete from RecordGroupAction order by id',
      ),
    ).toEqual([
      { id: 1, recordPlanId: 1, lbWeight: -1, unitType: -1, restTime: 90, isComplete: 1 },
      { id: 2, recordPlanId: 1, lbWeight: -1, unitType: -1, restTime: 90, isComplete: 1 },
      { id: 3, recordPlanId: 1, lbWeight: -1, unitType: -1, restTime: 120, isComplete: 0 },
    ]);
    // The old copy is replaced by the whole library, the version-5 plans included once.
    expect(await all(db, 'select groupId, groupName from UserPlanActionGroup order by groupId')).toEqual([
      { groupId: 1, groupName: '杠铃卧推' },
      { groupId: 2, groupName: '深蹲' },
      { groupId: 3, groupName: '俯卧撑' },
      { groupId: 215, groupName: '哑铃飞鸟' },
      { groupId: 216, groupName: '平板支撑' },
    ]);
    // Ordered by id, that is by insertion, which is why a set of group 2 comes last, after those
    // of 215 and 216: it belongs to the version-5 plans although its group is older. The total of
    // ten equals that of a new file, so nothing was copied twice.
    const sets = await planSets(db);
    expect(sets.map((s) => [s.groupId, s.weight, s.restTime])).toEqual([
      [1, 40, 90],
      [1, 45, 90],
      [1, 50, 60],
      [2, 60, 120],
      [2, 60, 120],
      [3, 0, 45],
      [215, 10, 60],
      [215, 12.5, 60],
      [216, 0, 30],
      [2, 70, 150],
    ]);
    expect(await all(db, 'select key, value from defaultSave')).toEqual([
      { key: 'maxGroup', value: '10000000' },
    ]);
    expect(await all(db, 'select count(*) as n from userPlan')).toEqual([{ n: 1 }]);
    // Starting from version 1 or 2 logs both lines, while starting from version 3 logs only the
    // one ending in 4.
    expect(logLines()).toEqual(expect.arrayContaining(['升级结束3', '升级结束4']));
  });

  it('gives each set of two workouts of one plan day on one day to the workout it was entered in', async () => {
    // Each record's time is its last write, the end of its workout: 08:00 and 21:00.
    const e = await setup({
      userVersion: 3,
      userSql: `
        INSERT INTO RecordPlan VALUES
          (5, '2024-03-10', '00:50:00', 1, 1, 103, '2024-03-10 08:00'),
          (6, '2024-03-10', '00:40:00', 1, 1, 103, '2024-03-10 21:00');
        INSERT INTO RecordGroup VALUES (6, 5, 4, 4, '深蹲'), (7, 6, 4, 4, '深蹲');
        INSERT INTO RecordGroupAction VALUES
          (10, '深蹲', 60.0, -1, -1, 10, 0, 0, 1, 'a4', 4, 120, 1, '腿', '杠铃', 'g4', '2024-03-10 07:20'),
          (11, '深蹲', 65.0, -1, -1, 8, 0, 0, 1, 'a4', 4, 120, 1, '腿', '杠铃', 'g4', '2024-03-10 08:00'),
          (12, '深蹲', 70.0, -1, -1, 6, 0, 0, 1, 'a4', 4, 120, 1, '腿', '杠铃', 'g4', '2024-03-10 20:30'),
          -- entered after the evening workout was last written: the latest record, as before
          (13, '深蹲', 70.0, -1, -1, 6, 0, 0, 1, 'a4', 4, 120, 1, '腿', '杠铃', 'g4', '2024-03-10 21:10');
      `,
    });
    const { db } = await e.open();
    // A set goes to the first record whose time is not before its own: 07:20 and exactly 08:00
    // give record 5, while 20:30 is past 08:00 and gives record 6. 21:10 is past both, so it gets
    // the later record, 6. The condition on id leaves out the sets that were in the file already.
    expect(
      await all(db, 'select id, recordPlanId from RecordGroupAction where id >= 10 order by id'),
    ).toEqual([
      { id: 10, recordPlanId: 5 },
      { id: 11, recordPlanId: 5 },
      { id: 12, recordPlanId: 6 },
      { id: 13, recordPlanId: 6 },
    ]);
  });

  it('brings version 3 to version 5, tying every set to one record', async () => {
    const schema = await freshSchema();
    const e = await setup({ userVersion: 3 });
    const { db } = await e.open();
    expect(await db.getVersion()).toBe(5);
    expect(await schemaOf(db)).toEqual(schema);
    expect(await all(db, "select count(*) as n from RecordPlan where type != 'officialPlan'")).toEqual([
      { n: 0 },
    ]);
    expect(await all(db, 'select id, recordPlanId from RecordGroupAction order by id')).toEqual([
      { id: 1, recordPlanId: 1 },
      { id: 2, recordPlanId: 1 },
      { id: 3, recordPlanId: 1 }, // entered after midnight: the evening's record
      { id: 4, recordPlanId: 2 },
      { id: 5, recordPlanId: 1 }, // a day without a record: the latest record before it
      { id: 6, recordPlanId: 4 }, // two records that day own its group: taken once
      { id: 7, recordPlanId: 4 },
      { id: 8, recordPlanId: 3 }, // only later records own its group: the earliest
    ]); // set 9's group is owned by no record: dropped
    const sets = await planSets(db);
    // The six older library sets stay in place and all read 60, whereas an upgrade from version 1
    // or 2 replaces them and shows 90, 60, 120 and 45. The four sets after them are the version-5
    // ones with the library's own rest times, such as 30 for group 216.
    expect(sets.slice(0, 6).every((s) => s.restTime === 60)).toBe(true);
    expect(sets.slice(6).map((s) => [s.groupId, s.restTime])).toEqual([
      [215, 60],
      [215, 60],
      [216, 30],
      [2, 150],
    ]);
    expect(await all(db, 'select count(*) as n from UserTrainingDay')).toEqual([{ n: 0 }]);
    expect(await db.rawQuery('select value from defaultSave where key = ?', ['actionCollectionKey'])).toEqual(
      [{ value: 'a1' }],
    );
    expect(logLines()).not.toContain('升级结束3');
    expect(logLines()).toContain('升级结束4');
  });

  it('brings version 4 to version 5 by adding exactly the version-5 plans', async () => {
    const e = await setup({ userVersion: 4 });
    // Read straight from the file before the app opens it, since e.open() upgrades it. All columns
    // are selected on both sides, so a changed value or an added column in an old row fails the
    // comparison as well as a missing row.
    const before = inspect(e.userDbPath, (raw) => ({
      groups: raw.prepare('select * from UserPlanActionGroup order by id').all(),
      sets: raw.prepare('select * from userPlanAction order by id').all(),
      records: raw.prepare('select * from RecordGroupAction order by id').all(),
    }));
    const { db } = await e.open();
    expect(await db.getVersion()).toBe(5);
    const groups = await all(db, 'select * from UserPlanActionGroup order by id');
    expect(groups.slice(0, 4)).toEqual(before.groups);
    expect(groups.slice(4).map((g) => [g.groupId, g.sortIndex, g.trainDayId])).toEqual([
      [215, 215, 201],
      [216, 216, 201],
    ]);
    const sets = await all(db, 'select * from userPlanAction order by id');
    expect(sets.slice(0, 8)).toEqual(before.sets);
    // Four sets are added but only two groups: the last set joins group 2, which the file already
    // had. The addition therefore cannot pick its sets by looking at the newly added groups alone.
    expect(sets.slice(8).map((s) => [s.groupId, s.weight, s.restTime, s.lbWeight])).toEqual([
      [215, 10, 60, -1],
      [215, 12.5, 60, -1],
      [216, 0, 30, -1],
      [2, 70, 150, -1],
    ]);
    expect(await all(db, 'select * from RecordGroupAction order by id')).toEqual(before.records);
    // This day lies outside the library's days 101 to 201, so its group does not come from the
    // library and must be neither removed nor doubled.
    expect(
      await all(db, 'select count(*) as n from UserPlanActionGroup where trainDayId = 10000001'),
    ).toEqual([{ n: 1 }]);
  });

  it('rolls a failing upgrade back to the old file and keeps the failure, then succeeds at the next start', async () => {
    // A version-5 set whose exercise is missing cannot be read: the library read fails.
    const e = await setup({
      userVersion: 3,
      librarySql: `INSERT INTO "Action" VALUES (615, 'ghost', 1.0, NULL, NULL, 1, 0, 0, 'missing', 216, 60);`,
    });
    const helper = DbHelper.instance();
    const ext = await helper.getExtDb();
    getIt.registerSingleton(DatabaseToken, ext, { instanceName: EXT_DB });
    // Keeps the promise without awaiting it, so that the next lines can check both its failure and
    // that a later getDb returns the very same promise, without a second attempt in this process.
    const opening = helper.getDb();
    await expect(opening).rejects.toThrow(/TrainActionModel: column type/);
    expect(helper.getDb()).toBe(opening);
    await DbHelper.resetForTests();
    // Each value stands for a part of the upgrade that has to be undone together: the version
    // number, the new table, the bak_ tables and the added column. SQLite covers schema changes
    // and user_version by transactions, so one rollback can restore them all.
    const kept = inspect(e.userDbPath, (raw) => ({
      version: raw.pragma('user_version', { simple: true }),
      tables: raw.prepare("select name from sqlite_master where type = 'table' order by name").all(),
      setColumns: raw
        .prepare('pragma table_info(RecordGroupAction)')
        .all()
        .map((c) => (c as { name: string }).name),
    }));
    expect(kept.version).toBe(3);
    expect(kept.tables.map((t) => (t as { name: string }).name)).not.toContain('UserTrainingDay');
    expect(kept.tables.map((t) => (t as { name: string }).name).filter((n) => n.startsWith('bak_'))).toEqual(
      [],
    );
    expect(kept.setColumns).not.toContain('recordPlanId');

    // The next start, with a readable library, upgrades.
    const bytes = libraryBytes(e.dir);
    // The bytes are built without the extra librarySql of this test, so the unreadable set 615 is
    // absent. The file is still at version 3, so this start runs the whole upgrade again.
    setAssetLoader(async () => bytes);
    const { db } = await makeReopen(e);
    expect(await db.getVersion()).toBe(5);
  });

  it('leaves a file of a newer version as it is', async () => {
    const e = await setup();
    buildDatabase(
      e.userDbPath,
      "CREATE TABLE defaultSave (id INTEGER PRIMARY KEY, key TEXT, value TEXT); INSERT INTO defaultSave VALUES (1, 'k', 'v');",
      7,
    );
    // The file holds just one table, so the creation statements or a seeding would show up as
    // further tables, and a downgrade as a version other than 7.
    const { db } = await e.open();
    expect(await db.getVersion()).toBe(7);
    expect(Object.keys(await schemaOf(db))).toEqual(['defaultSave']);
    await DbHelper.resetForTests();
    expect(inspect(e.userDbPath, (raw) => raw.pragma('user_version', { simple: true }))).toBe(7);
    expect(USER_DB_VERSION).toBe(5);
  });

  it('keeps the version-5 addition from copying rows the copy already holds', async () => {
    const e = await setup();
    const { db } = await e.open();
    const before = await all(db, 'select count(*) as n from userPlanAction');
    // Runs the addition once more on a file that already has the whole library, the state an
    // upgrade from version 1 or 2 also ends in. The counts must stay at ten sets and five groups.
    await db.transaction((txn) => DbHelper.instance().addNewPlan(txn));
    expect(await all(db, 'select count(*) as n from userPlanAction')).toEqual(before);
    expect(await all(db, 'select count(*) as n from UserPlanActionGroup')).toEqual([{ n: 5 }]);
  });
});
