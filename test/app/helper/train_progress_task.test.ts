/*
 * Runs the daily progress task as a separate context beside an app that uses the same folder, and
 * then the alarm that starts it. The task gets its own database factory, preferences, package info
 * and send function, and its result is checked both as the returned bean and as the JSON it sent.
 * File facts taken before and after a run show whether the app's databases were touched. Every
 * test has its own folder, while platform, alarm service and task defaults are global and are put
 * back afterwards.
 */
import { stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PackageInfoToken, PreferencesToken } from '../../../src/app/config/locator_tokens';
import { DatabaseToken, EXT_DB } from '../../../src/app/db/db_tokens';
import { DbHelper } from '../../../src/app/helper/db_helper';
import {
  DAILY_ALARM_ID,
  initAlarmService,
  scheduleDailyAlarm,
  setTrainProgressTaskDefaults,
  TASK_LIBRARY_DB_NAME,
  TRAIN_PROGRESS_TASK,
  type TrainProgressTaskOptions,
  updateTrainProgressTask,
} from '../../../src/app/helper/train_progress';
import type { DayPayload } from '../../../src/core_tq_plugin';
import { getIt, ServiceLocator } from '../../../src/framework/service_locator';
import { FakeAlarm, setAlarmService } from '../../../src/plugins/alarm';
import { FakePackageInfo } from '../../../src/plugins/package_info';
import { setPlatformOverride } from '../../../src/plugins/platform';
import { PreferencesStore } from '../../../src/plugins/preferences';
import type { Database } from '../../../src/plugins/sqlite/database';
import { createNodeDatabaseFactory } from '../../../src/plugins/sqlite/node_adapter';
import { buildDatabase, buildUserDb } from '../../fixtures/build_fixtures';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

/**
 * Plan 1 trains on 4 and 6 March and rests on 5 March, so the day passed as now decides which
 * payload is expected.
 */
const CYCLE = `insert into userPlan(planId, isCurPlan, holidayDate, restDate, completeDate, planDate, endDate, startDate, updateTime)
  values (1, 1, '', '2024-03-05', '', '2024-03-04,2024-03-06', '2024-03-31', '2024-03-01', '2024-03-01 10:00');`;

let env: DbEnv;
let sent: { json: string; upcoming: readonly DayPayload[] }[];

beforeEach(async () => {
  env = await makeDbEnv();
  sent = [];
});

afterEach(async () => {
  // These are global to the process, so a forgotten one would let a later test run against the
  // wrong platform or alarm.
  setPlatformOverride(null);
  setAlarmService(null);
  setTrainProgressTaskDefaults({});
  await env.dispose();
});

/** A context of its own: its factory over the same folder, the stored preferences read afresh. */
function ownContext(extra: Partial<TrainProgressTaskOptions> = {}): TrainProgressTaskOptions {
  // The extra options are spread last, so a test can override any of these or add a locator.
  return {
    factory: createNodeDatabaseFactory(env.dir),
    // A new store over the same backend starts without the values the app's store has already
    // loaded.
    preferences: () => new PreferencesStore(env.prefs.backend),
    packageInfo: () => new FakePackageInfo({ version: '9.9.9' }).getPackageInfo(),
    send: (json, upcoming) => void sent.push({ json, upcoming }),
    ...extra,
  };
}

/**
 * A file that was deleted and made again normally shows another inode, and one rewritten in place
 * another modification time, even if the size is equal.
 */
const fileFacts = async (path: string) => {
  const s = await stat(path);
  return { ino: s.ino, size: s.size, mtimeMs: s.mtimeMs };
};

describe('the daily task', () => {
  it('computes the day’s payload from its own registrations, leaving the app’s files and locator alone', async () => {
    const app = await env.open();
    await app.db.execute(CYCLE);
    await env.prefs.setString('curVideoTrainId', '');
    const libraryPath = join(env.dir, 'default.db');
    // Taken after the app's own writes, so any later difference comes from the task.
    const before = await fileFacts(libraryPath);
    const userBefore = await fileFacts(env.userDbPath);
    const appRegistrations = [getIt.get(DatabaseToken), getIt.get(DatabaseToken, EXT_DB)];

    // A locator handed in stays filled after the run, which lets the test inspect the
    // registrations. The databases in it are then left open, and the test closes them itself at
    // the end.
    const locator = new ServiceLocator();
    // 5 March is the rest day, and the first upcoming entry is 6 March, the second training day.
    const bean = await updateTrainProgressTask({ ...ownContext({ locator }), now: d(2024, 3, 5, 0) });

    expect(bean?.toJson()).toEqual({ trainProgressType: 1, title: '新手全身', content: '' });
    expect(JSON.parse(sent[0].json)).toEqual({ trainProgressType: 1, title: '新手全身', content: '' });
    expect(JSON.parse(sent[0].upcoming[0].json)).toEqual({
      trainProgressType: 0,
      title: '第二天',
      content: '1:0:1',
    });
    // Its own registrations, none of them the app's.
    const own = [locator.get(DatabaseToken), locator.get(DatabaseToken, EXT_DB)];
    // includes compares by identity, so this proves separate connections, not merely different
    // contents.
    expect(own.some((db) => appRegistrations.includes(db))).toBe(false);
    expect(locator.get(PackageInfoToken).version).toBe('9.9.9');
    expect(locator.get(PreferencesToken)).not.toBe(env.prefs);
    expect([getIt.get(DatabaseToken), getIt.get(DatabaseToken, EXT_DB)]).toEqual(appRegistrations);
    expect(getIt.isRegistered(PackageInfoToken)).toBe(false);
    // The app's library is neither deleted nor rewritten, and still serves the app.
    expect(await fileFacts(libraryPath)).toEqual(before);
    expect(await fileFacts(env.userDbPath)).toEqual(userBefore);
    // The app's library could be used directly, so the task had no need to make its own copy in
    // the folder.
    expect(await env.factory.databaseExists(join(env.dir, TASK_LIBRARY_DB_NAME))).toBe(false);
    // A query through the app's connection shows that it still works after the task has run.
    expect((await app.ext.rawQuery('select count(*) as n from JiaHua'))[0].n).toBe(3);
    for (const db of own) await db.close();
  });

  it('closes what it opened when it made its own locator', async () => {
    await env.open();
    const opened: Database[] = [];
    const factory = createNodeDatabaseFactory(env.dir);
    // Object spread copies own properties only, so methods living on a prototype would be lost.
    // Each one is therefore forwarded by hand, and openDatabase also notes every connection it
    // hands out.
    const watching = {
      ...factory,
      getDatabasesPath: () => factory.getDatabasesPath(),
      databaseExists: (p: string) => factory.databaseExists(p),
      createDirectory: (p: string) => factory.createDirectory(p),
      writeDatabaseBytes: (p: string, b: Uint8Array) => factory.writeDatabaseBytes(p, b),
      deleteDatabase: (p: string) => factory.deleteDatabase(p),
      openDatabase: async (...args: Parameters<typeof factory.openDatabase>) => {
        const db = await factory.openDatabase(...args);
        opened.push(db);
        return db;
      },
    };
    // No locator is passed, so the task makes one and is responsible for closing everything it
    // registered there.
    await updateTrainProgressTask({ ...ownContext(), factory: watching, now: d(2024, 3, 5) });
    // Guards the next check, which would pass trivially on an empty list; at least the user
    // database and a library must have been opened.
    expect(opened.length).toBeGreaterThanOrEqual(2);
    expect(opened.every((db) => !db.isOpen)).toBe(true);
  });

  // Each entry damages the app's library in another way: no file, a valid database with the wrong
  // tables, or a file that is no database.
  it.each([
    ['missing', async (path: string) => void (await env.factory.deleteDatabase(path))],
    ['not a library', async (path: string) => buildDatabase(path, 'create table other(x);')],
    ['not a database', async (path: string) => writeFile(path, 'garbage')],
  ])('uses a copy of its own when the app’s library is %s', async (_name, spoil) => {
    const app = await env.open();
    await app.db.execute(CYCLE);
    await DbHelper.resetForTests();
    const libraryPath = join(env.dir, 'default.db');
    await spoil(libraryPath);
    // Read after the damage, with null for a missing file. The same value at the end means the
    // task neither repaired nor recreated the app's library.
    const before = (await env.factory.databaseExists(libraryPath)) ? await fileFacts(libraryPath) : null;

    const bean = await updateTrainProgressTask({ ...ownContext(), now: d(2024, 3, 6, 0) });

    expect(bean?.toJson()).toEqual({ trainProgressType: 0, title: '第二天', content: '1:0:1' });
    // The copy has its own file name in the same folder, so it cannot collide with the app's
    // library.
    expect(await env.factory.databaseExists(join(env.dir, TASK_LIBRARY_DB_NAME))).toBe(true);
    expect((await env.factory.databaseExists(libraryPath)) ? await fileFacts(libraryPath) : null).toEqual(
      before,
    );
  });

  it('runs beside the app in the same context without touching the app’s library', async () => {
    const app = await env.open();
    await app.db.execute(CYCLE);
    const before = await fileFacts(join(env.dir, 'default.db'));
    // Same factory as the app: its library is open for writing there, so the task cannot
    // open it read-only and uses its own copy; the user database is shared.
    const bean = await updateTrainProgressTask({
      ...ownContext(),
      factory: env.factory,
      now: d(2024, 3, 4, 0),
    });
    // 4 March is the first training day and has no record, so both of its groups count as open.
    expect(bean?.toJson()).toEqual({ trainProgressType: 0, title: '第一天', content: '2:0:2' });
    expect(await fileFacts(join(env.dir, 'default.db'))).toEqual(before);
    // With a shared factory, closing the task's connections must not close the ones the app is
    // using.
    expect(app.db.isOpen && app.ext.isOpen).toBe(true);
    expect((await app.db.rawQuery('select count(*) as n from userPlan'))[0].n).toBe(1);
  });

  it('sends nothing and creates nothing when the app has no user database yet', async () => {
    // env.open was not called, so there is no user database yet; the task must look for the file
    // without creating it by opening it.
    const bean = await updateTrainProgressTask({ ...ownContext(), now: d(2024, 3, 4) });
    expect(bean).toBeUndefined();
    expect(sent).toEqual([]);
    expect(await env.factory.databaseExists(env.userDbPath)).toBe(false);
  });

  it('leaves a user database of an older version for the app to upgrade', async () => {
    // Builds the user database at version 4. The task must not migrate it, so it returns nothing
    // and the file facts stay equal.
    buildUserDb(env.userDbPath, 4);
    const before = await fileFacts(env.userDbPath);
    const bean = await updateTrainProgressTask({ ...ownContext(), now: d(2024, 3, 4) });
    expect(bean).toBeUndefined();
    expect(sent).toEqual([]);
    expect(await fileFacts(env.userDbPath)).toEqual(before);
  });

  it('reads the preferences as stored, not the app’s cache', async () => {
    await env.open();
    // Written through the app's store and read through the task's new one, so the value has to
    // travel by way of the shared backend.
    await env.prefs.setString('curVideoTrainId', '3');
    const bean = await updateTrainProgressTask({ ...ownContext(), now: d(2024, 3, 4) });
    expect(bean?.toJson()).toEqual({ trainProgressType: 2, title: '燃脂跳操', content: '30:200:全身' });
  });
});

describe('the daily alarm', () => {
  it('Android: id 1111 from the coming local midnight, running the task by name', async () => {
    setPlatformOverride('android');
    const alarm = new FakeAlarm();
    setAlarmService(alarm);
    expect(await initAlarmService()).toBe(true);
    // At 15:00 on 4 March the next local midnight is 5 March at 00:00, which becomes the first due
    // time.
    expect(await scheduleDailyAlarm({ now: d(2024, 3, 4, 15) })).toBe(true);
    expect(alarm.requests).toEqual([
      {
        id: DAILY_ALARM_ID,
        firstDue: d(2024, 3, 5),
        exact: true,
        wakeup: true,
        allowWhileIdle: true,
        rescheduleOnReboot: true,
        task: TRAIN_PROGRESS_TASK,
      },
    ]);
    expect(DAILY_ALARM_ID).toBe(1111);

    const app = await env.open();
    await app.db.execute(CYCLE);
    // The alarm starts the task by name and passes no options, so the test supplies them as
    // defaults beforehand.
    setTrainProgressTaskDefaults({ ...ownContext(), now: d(2024, 3, 5) });
    const bean = await alarm.fire(DAILY_ALARM_ID);
    expect((bean as { toJson(): unknown }).toJson()).toEqual({
      trainProgressType: 1,
      title: '新手全身',
      content: '',
    });
    // After firing on 5 March the alarm is due again one day later.
    expect(alarm.nextDue(DAILY_ALARM_ID)).toEqual(d(2024, 3, 6));
  });

  it('a first due time handed in by the caller is kept', async () => {
    setPlatformOverride('android');
    const alarm = new FakeAlarm();
    setAlarmService(alarm);
    // The given time is 9 March at midnight and must not be replaced by the next midnight from the
    // clock.
    await scheduleDailyAlarm({ firstDue: d(2024, 3, 9) });
    expect(alarm.requests[0].firstDue).toEqual(d(2024, 3, 9));
  });

  it.each(['ios', 'web'] as const)('%s: no alarm', async (os) => {
    setPlatformOverride(os);
    const alarm = new FakeAlarm();
    setAlarmService(alarm);
    // Both calls answer false instead of throwing, and the alarm service is not even initialized.
    expect(await initAlarmService()).toBe(false);
    expect(await scheduleDailyAlarm()).toBe(false);
    expect(alarm.requests).toEqual([]);
    expect(alarm.initialized).toBe(0);
  });
});
