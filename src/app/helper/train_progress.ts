// The ongoing-training notification: what today holds, as a NotificateBean handed to the
// native plug-in, and the daily task that refreshes it after midnight.

import { NotificateBean, TrainProgressType } from '../../bean/notificate_bean';
import type { DayPayload } from '../../core_tq_plugin';
import { runNotAwaited } from '../../framework/errors';
import { getIt, ServiceLocator } from '../../framework/service_locator';
import { type DailyAlarmRequest, getAlarmService, registerAlarmTask } from '../../plugins/alarm';
import { loadAssetBytes } from '../../plugins/assets';
import { getPackageInfo, type PackageInfo } from '../../plugins/package_info';
import { isAndroid } from '../../plugins/platform';
import { createPlatformPreferences, getPreferences, type Preferences } from '../../plugins/preferences';
import { getDatabaseFactory } from '../../plugins/sqlite';
import { type Database, DatabaseError, type DatabaseFactory } from '../../plugins/sqlite/database';
import { PackageInfoToken, PreferencesToken } from '../config/locator_tokens';
import { DatabaseToken, EXT_DB } from '../db/db_tokens';
import type { TrainDayModel } from '../db/default/train_day_model';
import type { VideoListModel } from '../db/default/video_list_model';
import { PlanType } from '../db/plan_type';
import { dbDayStr } from '../db/sql';
import type { UserPlanModel } from '../db/use_pan/user_plan_model';
import type { RecordPlanModel } from '../db/use_record/record_plan_model';
import { PrefKeys } from '../utils/pref_keys';
import { DbHelper, LIBRARY_ASSET, LIBRARY_DB_NAME, USER_DB_VERSION } from './db_helper';
import { PushHelper } from './push_helper';
import { TrainProgressReads } from './train_progress_reads';

/** Coming days whose payloads go with each refresh, for the native side to show after midnight. */
export const UPCOMING_DAYS = 7;

export interface TrainProgressPrefs {
  curVideoTrainId: string;
  curPersonTrainId: string;
}

export function readTrainProgressPrefs(store: Preferences): TrainProgressPrefs {
  return {
    curVideoTrainId: PrefKeys.curVideoTrainId.get(store) ?? '',
    curPersonTrainId: PrefKeys.curPersonTrainId.get(store) ?? '',
  };
}

/** What holds for every day: the running cycle, the current course and the current own plan. */
export interface TrainProgressBasis {
  cycle: UserPlanModel | undefined;
  video: VideoListModel | undefined;
  ownPlan: TrainDayModel | undefined;
}

export async function loadTrainProgressBasis(
  prefs: TrainProgressPrefs,
  reads: TrainProgressReads,
): Promise<TrainProgressBasis> {
  const cycles = await reads.runningCycles();
  let video: VideoListModel | undefined;
  if (prefs.curVideoTrainId !== '') {
    video = (await reads.videoCourses()).find((v) => String(v.id) === prefs.curVideoTrainId);
  }
  let ownPlan: TrainDayModel | undefined;
  if (prefs.curPersonTrainId !== '') {
    ownPlan = (await reads.ownPlans()).find((p) => String(p.id) === prefs.curPersonTrainId);
  }
  return { cycle: cycles.at(-1), video, ownPlan };
}

/** total:completed:remaining of a record's exercise groups; a group counts as done when none of its sets is open. */
async function recordCounts(record: RecordPlanModel, reads: TrainProgressReads): Promise<string> {
  const id = record.id ?? -1;
  const groups = await reads.recordGroups(id);
  const sets = await reads.recordSets(id);
  const left = groups.map((g) => g.groupId);
  for (const set of sets) {
    if (set.isComplete) continue;
    const at = left.indexOf(set.groupId);
    if (at >= 0) left.splice(at, 1);
  }
  const total = groups.length;
  return `${total}:${left.length}:${total - left.length}`;
}

/**
 * The payload for `day`; undefined when a plan or day row it needs is missing, in which
 * case nothing is sent and the notification keeps what it shows.
 */
export async function trainProgressForDay(
  day: Date,
  basis: TrainProgressBasis,
  reads: TrainProgressReads,
): Promise<NotificateBean | undefined> {
  const { ownPlan, video, cycle } = basis;
  if (ownPlan) {
    const records = (await reads.records(day, PlanType.personPlan)).filter(
      (r) => r.trainDayId === ownPlan.id,
    );
    const last = records.at(-1);
    if (last)
      return new NotificateBean(TrainProgressType.trainingDay, ownPlan.name, await recordCounts(last, reads));
    const n = await reads.copyGroupCount(ownPlan.id);
    return new NotificateBean(TrainProgressType.trainingDay, ownPlan.name, `${n}:0:${n}`);
  }
  if (video) {
    return new NotificateBean(
      TrainProgressType.videoCourse,
      video.name,
      `${video.shichang}:${video.kaluli}:${video.buwei}`,
    );
  }
  if (!cycle) return new NotificateBean();
  const dayText = dbDayStr(day);
  if (cycle.restDate.split(',').includes(dayText)) {
    const plan = await reads.recommendedPlan(cycle.planId);
    if (!plan) return undefined;
    return new NotificateBean(TrainProgressType.restDay, plan.name, '');
  }
  const trainingDays = cycle.planDate.split(',');
  const position = trainingDays.indexOf(dayText);
  if (position < 0) return new NotificateBean();
  const days = await reads.planDays(cycle.planId);
  // A position past the plan's days is outside what the cycles produce: like a missing day.
  const planDay = days[position];
  if (!planDay) return undefined;
  const last = (await reads.records(day, PlanType.officialPlan)).at(-1);
  if (last)
    return new NotificateBean(TrainProgressType.trainingDay, planDay.name, await recordCounts(last, reads));
  const again = await reads.planDay(planDay.id);
  if (!again) return undefined;
  const n = await reads.copyGroupCount(again.id);
  return new NotificateBean(TrainProgressType.trainingDay, planDay.name, `${n}:0:${n}`);
}

export type TrainProgressSender = (json: string, upcoming: readonly DayPayload[]) => Promise<void> | void;

export interface TrainProgressRun {
  reads: TrainProgressReads;
  preferences: Preferences;
  now: Date;
  send: TrainProgressSender;
}

/** Today's payload (sent with the coming days'); undefined when nothing was sent. */
export async function runTrainProgress(run: TrainProgressRun): Promise<NotificateBean | undefined> {
  const basis = await loadTrainProgressBasis(readTrainProgressPrefs(run.preferences), run.reads);
  const today = await trainProgressForDay(run.now, basis, run.reads);
  if (!today) return undefined;
  const upcoming: DayPayload[] = [];
  for (let n = 1; n <= UPCOMING_DAYS; n++) {
    const day = new Date(run.now.getFullYear(), run.now.getMonth(), run.now.getDate() + n);
    const bean = await trainProgressForDay(day, basis, run.reads);
    if (bean) upcoming.push({ day: dbDayStr(day), json: bean.encode() });
  }
  await run.send(today.encode(), upcoming);
  return today;
}

const sendToPlugin: TrainProgressSender = (json, upcoming) =>
  PushHelper().startTrainProgressForegroundNotification(json, upcoming);

/**
 * Recomputes the ongoing-training notification from the app's databases and preferences
 * and sends it. Callers start it 200 ms after a change and do not wait for it.
 */
export async function updateTrainProgress(options: Partial<TrainProgressRun> = {}): Promise<void> {
  await runTrainProgress({
    reads: options.reads ?? TrainProgressReads.of(getIt),
    preferences: options.preferences ?? getPreferences(),
    now: options.now ?? new Date(),
    send: options.send ?? sendToPlugin,
  });
}

// ------------------------------------------------------------------ the daily task

export const TRAIN_PROGRESS_TASK = 'updateTrainProgressTask';

/** The task's own copy of the library, used when the app's copy cannot be read. */
export const TASK_LIBRARY_DB_NAME = 'default_task.db';

const LIBRARY_TABLES = ['JiaHua', 'TrainingDay', 'VideoList'];

function join(dir: string, name: string): string {
  return dir.endsWith('/') ? `${dir}${name}` : `${dir}/${name}`;
}

export interface TaskContextOptions {
  /** The context's own locator; a new one by default. */
  locator?: ServiceLocator;
  /** The context's database factory (a separate context has its own). */
  factory?: DatabaseFactory;
  preferences?: () => Preferences;
  packageInfo?: () => Promise<PackageInfo>;
}

export interface TrainProgressTaskOptions extends TaskContextOptions {
  now?: Date;
  send?: TrainProgressSender;
}

async function openIfLibrary(factory: DatabaseFactory, path: string): Promise<Database | undefined> {
  let db: Database | undefined;
  try {
    db = await factory.openDatabase(path, { readOnly: true });
    const rows = await db.rawQuery(
      `select count(*) as n from sqlite_master where type = 'table' and name in (${LIBRARY_TABLES.map(() => '?').join(',')})`,
      LIBRARY_TABLES,
    );
    if (Number(rows[0]?.n) === LIBRARY_TABLES.length) return db;
  } catch {
    // Not there, not a database, or not readable now: the task uses its own copy.
  }
  await db?.close().catch(() => undefined);
  return undefined;
}

/**
 * The library for the task. The app deletes and rewrites its copy when it starts, and may
 * have it open, so the task never writes it: it reads the app's copy read-only when that
 * is a library, and otherwise copies the asset into a file of its own.
 */
async function openTaskLibrary(factory: DatabaseFactory): Promise<Database> {
  const dir = await factory.getDatabasesPath();
  const appCopy = join(dir, LIBRARY_DB_NAME);
  if (await factory.databaseExists(appCopy)) {
    const db = await openIfLibrary(factory, appCopy);
    if (db) return db;
  }
  const own = join(dir, TASK_LIBRARY_DB_NAME);
  await factory.createDirectory(dir).catch(() => undefined);
  await factory.writeDatabaseBytes(own, await loadAssetBytes(LIBRARY_ASSET));
  return factory.openDatabase(own, { readOnly: true });
}

/**
 * The user database for the task, only read. Undefined when the app has not created it or
 * not yet brought it to the current version: creating or upgrading it is the app's work.
 */
async function openTaskUserDb(factory: DatabaseFactory, prefs: Preferences): Promise<Database | undefined> {
  const path = await new DbHelper(
    () => factory,
    () => prefs,
  ).initDbPath();
  if (!(await factory.databaseExists(path))) return undefined;
  let db: Database;
  try {
    db = await factory.openDatabase(path, { readOnly: true });
  } catch (error) {
    // Opened for writing by this same factory (the app runs in this context): share it.
    if (!(error instanceof DatabaseError) || error.code !== 'SQLITE_MISUSE') throw error;
    db = await factory.openDatabase(path);
  }
  if ((await db.getVersion()) !== USER_DB_VERSION) {
    await db.close();
    return undefined;
  }
  return db;
}

/**
 * The task's registrations, built from scratch: preferences store, exercise library
 * ("extDb"), user database and package details, each only when not registered yet.
 * Returns false when there is no current user database to read.
 */
export async function setupTaskLocator(
  locator: ServiceLocator,
  options: TaskContextOptions = {},
): Promise<boolean> {
  const factory = options.factory ?? getDatabaseFactory();
  if (!locator.isRegistered(PreferencesToken)) {
    const store = (options.preferences ?? createPlatformPreferences)();
    await store.load();
    locator.registerSingleton(PreferencesToken, store);
  }
  const prefs = locator.get(PreferencesToken);
  if (!locator.isRegistered(DatabaseToken, EXT_DB)) {
    locator.registerSingleton(DatabaseToken, await openTaskLibrary(factory), { instanceName: EXT_DB });
  }
  if (!locator.isRegistered(DatabaseToken)) {
    const db = await openTaskUserDb(factory, prefs);
    if (!db) return false;
    locator.registerSingleton(DatabaseToken, db);
  }
  if (!locator.isRegistered(PackageInfoToken)) {
    locator.registerSingleton(PackageInfoToken, await (options.packageInfo ?? getPackageInfo)());
  }
  return true;
}

async function closeTaskDatabases(locator: ServiceLocator): Promise<void> {
  for (const name of [undefined, EXT_DB]) {
    if (locator.isRegistered(DatabaseToken, name)) await locator.get(DatabaseToken, name).close();
  }
}

/**
 * The daily task, run by the alarm after each local midnight in a context of its own: it
 * registers its own preferences and databases, computes the payload for the day and sends
 * it. It waits for the run, so whatever hosts it does not end the context early.
 */
export async function updateTrainProgressTask(
  options: TrainProgressTaskOptions = {},
): Promise<NotificateBean | undefined> {
  const locator = options.locator ?? new ServiceLocator();
  try {
    if (!(await setupTaskLocator(locator, options))) return undefined;
    return await runTrainProgress({
      reads: TrainProgressReads.of(locator),
      preferences: locator.get(PreferencesToken),
      now: options.now ?? new Date(),
      send: options.send ?? sendToPlugin,
    });
  } finally {
    if (!options.locator) await closeTaskDatabases(locator);
  }
}

let taskDefaults: TrainProgressTaskOptions = {};

/**
 * What the alarm's run of the task uses, for a host that must hand in platform pieces of
 * the background context (and for tests).
 */
export function setTrainProgressTaskDefaults(options: TrainProgressTaskOptions): void {
  taskDefaults = { ...options };
}

registerAlarmTask(TRAIN_PROGRESS_TASK, () => updateTrainProgressTask(taskDefaults));

// ------------------------------------------------------------------ the daily alarm

export const DAILY_ALARM_ID = 1111;

/** The daily alarm: first at the coming local midnight, then after every local midnight. */
export function dailyAlarmRequest(now: Date = new Date()): DailyAlarmRequest {
  return {
    id: DAILY_ALARM_ID,
    firstDue: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1),
    exact: true,
    wakeup: true,
    allowWhileIdle: true,
    rescheduleOnReboot: true,
    task: TRAIN_PROGRESS_TASK,
  };
}

/** Android: prepares the alarm service. */
export async function initAlarmService(): Promise<boolean> {
  if (!isAndroid()) return false;
  return getAlarmService().initialize();
}

let unsubscribeFired: (() => void) | null = null;

/**
 * Android: schedules the daily alarm (id 1111). `firstDue` defaults to the coming local
 * midnight. While the app runs, an alarm going off refreshes the notification in the app.
 */
export async function scheduleDailyAlarm(options: { firstDue?: Date; now?: Date } = {}): Promise<boolean> {
  if (!isAndroid()) return false;
  const service = getAlarmService();
  const request = dailyAlarmRequest(options.now);
  if (options.firstDue) request.firstDue = options.firstDue;
  unsubscribeFired?.();
  unsubscribeFired = service.onFired((id) => {
    if (id === DAILY_ALARM_ID) runNotAwaited(() => updateTrainProgress());
  });
  return service.scheduleDaily(request);
}
