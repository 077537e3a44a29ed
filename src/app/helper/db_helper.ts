import { loadAssetBytes } from '../../plugins/assets';
import { getPreferences, type Preferences } from '../../plugins/preferences';
import { getDatabaseFactory } from '../../plugins/sqlite';
import {
  type Database,
  DatabaseError,
  type DatabaseExecutor,
  type DatabaseFactory,
} from '../../plugins/sqlite/database';
import { libraryDb } from '../db/db_tokens';
import type { TrainActionGroupModel } from '../db/default/train_action_group_model';
import { TrainActionGroupProvider } from '../db/default/train_action_group_provider';
import type { TrainActionModel } from '../db/default/train_action_model';
import { TrainActionProvider } from '../db/default/train_action_provider';
import { CREATE_TABLES, RECORD_INDEXES, VERSION_3_STEP, VERSION_4_STEP } from '../db/schema';
import { debugLog } from '../utils/debug_log';
import { LIBRARY_ASSET } from './library_asset';

export { LIBRARY_ASSET };

export const USER_DB_NAME = 'keep.db';
export const LIBRARY_DB_NAME = 'default.db';
export const USER_DB_VERSION = 5;
const EXT_DB_VERSION_KEY = 'extDbVersion';
const LIBRARY_VERSION = '1.1';
/** Where a new copy of the library is written and checked before it replaces the old one. */
export const LIBRARY_STAGING_NAME = 'default_next.db';

/** The tables the app reads from the library. */
const LIBRARY_TABLES = ['JiaHua', 'TrainingDay', 'ActionGroup', 'Action', 'BaseActions', 'VideoList'];

function describe(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

/** The exercise library could be neither copied from the app nor found from an earlier start. */
export class LibraryUnavailableError extends Error {
  constructor(readonly reason: unknown) {
    super(`the exercise library could not be loaded: ${describe(reason)}`);
    this.name = 'LibraryUnavailableError';
  }
}

/** Fails unless db is a sound SQLite file holding every table the app reads. */
async function checkLibrary(db: DatabaseExecutor): Promise<void> {
  const check = await db.rawQuery('PRAGMA quick_check');
  const verdict = check.map((row) => String(Object.values(row)[0])).join('; ');
  if (verdict !== 'ok') throw new DatabaseError(`the library file is damaged: ${verdict}`, 'SQLITE_CORRUPT');
  const rows = await db.rawQuery(
    `select name from sqlite_master where type = 'table' and name in (${LIBRARY_TABLES.map(() => '?').join(',')})`,
    LIBRARY_TABLES,
  );
  const present = new Set(rows.map((row) => row.name));
  const missing = LIBRARY_TABLES.filter((name) => !present.has(name));
  if (missing.length > 0) {
    throw new DatabaseError(`the library file lacks the tables ${missing.join(', ')}`, 'SQLITE_NOTADB');
  }
}

function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? `${dir}${name}` : `${dir}/${name}`;
}

/** Opens the user database and the exercise library once per process. */
export class DbHelper {
  private static single: DbHelper | undefined;

  static instance(): DbHelper {
    DbHelper.single ??= new DbHelper();
    return DbHelper.single;
  }

  /** Tests: forgets the single instance after closing what it opened. */
  static async resetForTests(): Promise<void> {
    const helper = DbHelper.single;
    DbHelper.single = undefined;
    if (!helper) return;
    for (const opening of [helper.db, helper.extDb]) {
      const db = await opening?.catch(() => undefined);
      await db?.close();
    }
  }

  private db: Promise<Database> | undefined;
  private extDb: Promise<Database> | undefined;

  /**
   * The app uses instance(); a separate execution context (the daily task) makes its own
   * helper, which copies the library again and opens its own connection.
   */
  constructor(
    private readonly factory: () => DatabaseFactory = getDatabaseFactory,
    private readonly preferences: () => Preferences = getPreferences,
  ) {}

  /** The user database; every call shares the first call's opening, its failure included. */
  getDb(): Promise<Database> {
    this.db ??= this.initDb();
    return this.db;
  }

  /** The exercise library, copied anew from its asset by the first call of the process. */
  getExtDb(): Promise<Database> {
    this.extDb ??= this.initExtDb();
    return this.extDb;
  }

  async initDbPath(): Promise<string> {
    const factory = this.factory();
    const dir = await factory.getDatabasesPath();
    await factory.createDirectory(dir).catch(() => undefined);
    return joinPath(dir, USER_DB_NAME);
  }

  private async initDb(): Promise<Database> {
    const path = await this.initDbPath();
    const db = await this.factory().openDatabase(path, {
      version: USER_DB_VERSION,
      onCreate: (db) => this.createTables(db),
      onUpgrade: (db, oldVersion, newVersion) => this.upgrade(db, oldVersion, newVersion),
    });
    await addRecordIndexes(db);
    return db;
  }

  /**
   * The library: the asset's bytes are written beside the copy in use and checked, and only
   * then replace it. When the new copy cannot be made (asset missing, cut short, not a
   * library, storage failing) the previous copy stays and serves this start; without one
   * the start fails with a LibraryUnavailableError naming the reason.
   */
  private async initExtDb(): Promise<Database> {
    const factory = this.factory();
    const dir = await factory.getDatabasesPath();
    const path = joinPath(dir, LIBRARY_DB_NAME);
    const staged = joinPath(dir, LIBRARY_STAGING_NAME);
    const prefs = this.preferences();
    const previous = prefs.getString(EXT_DB_VERSION_KEY);
    // Nothing reads this value: a failed write must not keep the app from starting. Once
    // stored it is not written again: that commit cost every start about 9 ms.
    if (previous !== LIBRARY_VERSION) {
      await prefs.setString(EXT_DB_VERSION_KEY, LIBRARY_VERSION).catch((error: unknown) => {
        console.warn('extDbVersion not stored', error);
      });
    }
    await factory.createDirectory(dir).catch(() => undefined);
    try {
      const bytes = await loadAssetBytes(LIBRARY_ASSET);
      await factory.writeDatabaseBytes(staged, bytes);
      const check = await factory.openDatabase(staged, { readOnly: true });
      try {
        await checkLibrary(check);
      } finally {
        await check.close();
      }
      await factory.moveDatabase(staged, path);
      debugLog(`删除${previous ?? 'null'}`);
    } catch (reason) {
      await factory.deleteDatabase(staged).catch(() => undefined);
      return this.openPreviousLibrary(factory, path, reason);
    }
    // Only read: a writable opening would switch the fresh copy to WAL on every start.
    return factory.openDatabase(path, { readOnly: true });
  }

  private async openPreviousLibrary(
    factory: DatabaseFactory,
    path: string,
    reason: unknown,
  ): Promise<Database> {
    const exists = await factory.databaseExists(path).catch(() => false);
    if (exists) {
      let db: Database | undefined;
      try {
        db = await factory.openDatabase(path);
        await checkLibrary(db);
        console.warn(`exercise library not copied, the previous copy serves: ${describe(reason)}`);
        return db;
      } catch {
        await db?.close().catch(() => undefined);
      }
    }
    throw new LibraryUnavailableError(reason);
  }

  /** Creation step of a new file: the eight tables, then the copy of the library's plans. */
  private async createTables(db: DatabaseExecutor): Promise<void> {
    // One trip to the database for all the tables; the first failure fails the creation.
    const tables = db.batch();
    for (const statement of CREATE_TABLES) tables.execute(statement);
    await tables.commit({ noResult: true });
    const started = Date.now();
    await this.loadDefaultDate(db);
    debugLog(`导入数据结束${Math.floor((Date.now() - started) / 1000)}`);
  }

  /** Upgrade step for a stored version below 5. */
  async upgrade(db: DatabaseExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    if (oldVersion < 3) {
      await runStep(db, VERSION_3_STEP);
      debugLog('升级结束3');
    }
    if (oldVersion < 4) {
      await runStep(db, VERSION_4_STEP);
      debugLog('升级结束4');
    }
    // The re-seeding writes restTime, which plan sets have from version 4 on.
    if (oldVersion < 3) await this.updateDefaultDate(db);
    if (oldVersion < 5) await this.addNewPlan(db);
  }

  /** Seeding at creation: every library group and set. */
  async loadDefaultDate(db: DatabaseExecutor): Promise<void> {
    const groups = await new TrainActionGroupProvider().queryAll();
    const sets = await new TrainActionProvider().queryAll();
    await seed(db, groups, sets, false);
  }

  /** Re-seeding: replaces the whole copy with the current library. */
  async updateDefaultDate(db: DatabaseExecutor): Promise<void> {
    const groups = await new TrainActionGroupProvider().queryAll();
    const sets = await new TrainActionProvider().queryAll();
    await seed(db, groups, sets, true);
  }

  /**
   * The plans that came with version 5. Rows the copy already holds (after a re-seeding
   * in the same upgrade) are skipped, so nothing is copied twice.
   */
  async addNewPlan(db: DatabaseExecutor): Promise<void> {
    const groups = await new TrainActionGroupProvider().queryAllByGroupIdIndex();
    const sets = await new TrainActionProvider().queryAllByIdIndex();
    if (sets.length === 0) return;
    const missingGroups = await withoutPresentGroups(db, groups);
    const missingSets = await withoutPresentSets(db, sets);
    if (missingGroups.length === 0 && missingSets.length === 0) return;
    await seed(db, missingGroups, missingSets, false);
  }
}

/** The record tables' indexes that are missing, in one transaction; without them the statistics are only slower. */
async function addRecordIndexes(db: Database): Promise<void> {
  try {
    const rows = await db.rawQuery("select name from sqlite_master where type = 'index'");
    const present = new Set(rows.map((r) => r.name));
    const missing = RECORD_INDEXES.filter(([name]) => !present.has(name));
    if (missing.length === 0) return;
    const batch = db.batch();
    for (const [, sql] of missing) batch.execute(sql);
    await batch.commit({ noResult: true });
  } catch (error) {
    console.warn('record indexes not created', error);
  }
}

/** One upgrade block: its statements in one batch; the first failure fails it. */
async function runStep(db: DatabaseExecutor, statements: readonly string[]): Promise<void> {
  await db.transaction(async (txn) => {
    const batch = txn.batch();
    for (const statement of statements) batch.execute(statement);
    await batch.commit({ noResult: true });
  });
}

/** Writes library groups and sets into the user's copy; a failing insert is skipped. */
async function seed(
  db: DatabaseExecutor,
  groups: readonly TrainActionGroupModel[],
  sets: readonly TrainActionModel[],
  replace: boolean,
): Promise<void> {
  if (sets.length === 0) return;
  await db.transaction(async (txn) => {
    const batch = txn.batch();
    if (replace) {
      batch.delete('UserPlanActionGroup');
      batch.delete('userPlanAction');
    }
    for (const group of groups) {
      batch.insert('UserPlanActionGroup', {
        groupId: group.groupId,
        sortIndex: group.groupId,
        groupName: group.groupName,
        trainDayId: group.trainDayId,
      });
    }
    for (const set of sets) {
      set.lbWeight = -1;
      set.unitType = -1;
      const { id: _id, ...row } = set.toMap();
      batch.insert('userPlanAction', row);
    }
    await batch.commit({ continueOnError: true, noResult: true });
  });
}

async function withoutPresentGroups(
  db: DatabaseExecutor,
  groups: readonly TrainActionGroupModel[],
): Promise<TrainActionGroupModel[]> {
  if (groups.length === 0) return [];
  const rows = await db.rawQuery('select groupId, trainDayId from UserPlanActionGroup');
  const present = new Set(rows.map((r) => `${r.groupId}/${r.trainDayId}`));
  return groups.filter((g) => !present.has(`${g.groupId}/${g.trainDayId}`));
}

/**
 * A group's version-5 sets beyond what the copy already holds of that group: the copy
 * holds the group's older library sets first, then the version-5 ones in library order.
 */
async function withoutPresentSets(
  db: DatabaseExecutor,
  sets: readonly TrainActionModel[],
): Promise<TrainActionModel[]> {
  const ids = [...new Set(sets.map((s) => s.groupId))];
  const countsBy = (rows: Record<string, unknown>[]) =>
    new Map(rows.map((r) => [Number(r.groupId), Number(r.n)] as const));
  const inCopy = countsBy(
    await db.rawQuery('select groupId, count(*) as n from userPlanAction group by groupId'),
  );
  const inLibrary = countsBy(
    await libraryDb().rawQuery('select groupId, count(*) as n from "Action" group by groupId'),
  );
  const newOfGroup = new Map<number, number>();
  for (const set of sets) newOfGroup.set(set.groupId, (newOfGroup.get(set.groupId) ?? 0) + 1);
  const skip = new Map<number, number>();
  for (const id of ids) {
    const older = (inLibrary.get(id) ?? 0) - (newOfGroup.get(id) ?? 0);
    skip.set(id, Math.max(0, (inCopy.get(id) ?? 0) - older));
  }
  return sets.filter((set) => {
    const left = skip.get(set.groupId) ?? 0;
    if (left <= 0) return true;
    skip.set(set.groupId, left - 1);
    return false;
  });
}
