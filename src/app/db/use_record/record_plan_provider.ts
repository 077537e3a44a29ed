import type { DatabaseExecutor } from '../../../plugins/sqlite/database';
import { placeholders, userDb } from '../db_tokens';
import { PlanType } from '../plan_type';
import { dbDayStr } from '../sql';
import { RecordPlanModel } from './record_plan_model';

/** Workout records (RecordPlan). Deleting a record also deletes its groups and sets. */
export class RecordPlanProvider {
  private static single: RecordPlanProvider | undefined;

  static instance(): RecordPlanProvider {
    RecordPlanProvider.single ??= new RecordPlanProvider();
    return RecordPlanProvider.single;
  }

  /** The day's records of that kind (aLL: every kind), in id order. */
  async queryByRecordTime(day: Date, type: PlanType = PlanType.officialPlan): Promise<RecordPlanModel[]> {
    const rows =
      type === PlanType.aLL
        ? await userDb().rawQuery('select * from RecordPlan where recordTime = ? order by id', [
            dbDayStr(day),
          ])
        : await userDb().rawQuery('select * from RecordPlan where recordTime = ? and type = ? order by id', [
            dbDayStr(day),
            type,
          ]);
    return rows.map(RecordPlanModel.fromMap);
  }

  /** Records of every kind from the day of `from` to the day of `to`, both included, with something done. */
  async queryCompleteByPeriodTime(from: Date, to: Date): Promise<RecordPlanModel[]> {
    const rows = await userDb().rawQuery(
      'select * from RecordPlan where recordTime >= ? and recordTime <= ? and planStatus != 0 order by id',
      [dbDayStr(from), dbDayStr(to)],
    );
    return rows.map(RecordPlanModel.fromMap);
  }

  update(record: RecordPlanModel): Promise<number> {
    return userDb().update('RecordPlan', record.toMap(), 'id = ?', [record.id ?? null]);
  }

  /** Deletes the records with their groups and sets, in one transaction; gives the records deleted. */
  async deleteByIds(ids: readonly number[], db: DatabaseExecutor = userDb()): Promise<number> {
    if (ids.length === 0) return 0;
    const list = placeholders(ids.length);
    return db.transaction(async (txn) => {
      await txn.rawDelete(`delete from RecordGroupAction where recordPlanId in (${list})`, [...ids]);
      await txn.rawDelete(`delete from RecordGroup where recordPlanId in (${list})`, [...ids]);
      return txn.rawDelete(`delete from RecordPlan where id in (${list})`, [...ids]);
    });
  }

  /** Deletes every record of the day, of every kind, with their groups and sets; gives the records deleted. */
  deleteByRecordTime(day: Date): Promise<number> {
    const dayText = dbDayStr(day);
    const ofDay = 'select id from RecordPlan where recordTime = ?';
    return userDb().transaction(async (txn) => {
      await txn.rawDelete(`delete from RecordGroupAction where recordPlanId in (${ofDay})`, [dayText]);
      await txn.rawDelete(`delete from RecordGroup where recordPlanId in (${ofDay})`, [dayText]);
      return txn.rawDelete('delete from RecordPlan where recordTime = ?', [dayText]);
    });
  }
}
