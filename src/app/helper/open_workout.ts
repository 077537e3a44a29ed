// Which workout page is open, kept in the user database beside the records. The resume
// preferences alone cannot be trusted after a kill: the browser writes localStorage late and
// the phone's preferences plug-in writes asynchronously, so a marker may be missing for an
// open workout or left behind for one the user ended. A row committed with the records is
// not, so the start-up offer follows it.

import { runNotAwaited } from '../../framework/errors';
import type { DatabaseExecutor } from '../../plugins/sqlite/database';
import { userDb } from '../db/db_tokens';
import type { PlanType } from '../db/plan_type';
import { dbDayStr } from '../db/sql';
import type { RecordPlanModel } from '../db/use_record/record_plan_model';
import { PrefKeys } from '../utils/pref_keys';

export const OPEN_WORKOUT_KEY = 'openWorkoutRecord';

/** A workout page opened on this record: the three resume preferences and the row. */
export async function markWorkoutOpen(
  record: RecordPlanModel,
  day: Date,
  planType: PlanType,
  db: DatabaseExecutor = userDb(),
): Promise<void> {
  // Both are issued before the first await, so a close that follows is ordered after them.
  runNotAwaited(PrefKeys.trainErrorInter.set(dbDayStr(day)));
  runNotAwaited(PrefKeys.trainErrorTypeKey.set(planType));
  runNotAwaited(PrefKeys.trainErrorDayIdKey.set(record.trainDayId));
  await db.transaction(async (txn) => {
    await txn.rawDelete('delete from defaultSave where key = ?', [OPEN_WORKOUT_KEY]);
    await txn.rawInsert('insert into defaultSave (key, value) values (?, ?)', [
      OPEN_WORKOUT_KEY,
      String(record.id),
    ]);
  });
}

/** The workout page closed (or the user declined to resume): nothing is open any more. */
export async function markWorkoutClosed(db: DatabaseExecutor = userDb()): Promise<void> {
  runNotAwaited(PrefKeys.trainErrorInter.remove());
  await db.rawDelete('delete from defaultSave where key = ?', [OPEN_WORKOUT_KEY]);
}

/** The id of the record whose page was open when the app last ended, if any. */
export async function openWorkoutRecordId(db: DatabaseExecutor = userDb()): Promise<number | undefined> {
  const rows = await db.rawQuery('select value from defaultSave where key = ? order by id desc limit 1', [
    OPEN_WORKOUT_KEY,
  ]);
  const text = rows.length > 0 ? String(rows[0].value).trim() : '';
  return /^\d+$/.test(text) ? Number(text) : undefined;
}
