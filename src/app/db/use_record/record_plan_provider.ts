import type { DatabaseExecutor } from '../../../plugins/sqlite/database';
import { placeholders, userDb } from '../db_tokens';
import { date, int, plan, real } from '../model_support';
import { PlanType } from '../plan_type';
import { CLOCK_PATTERN, DAY_PATTERN, dbDayStr } from '../sql';
import { JOINED_MUSCLES, MUSCLE_SETS, tallyOfJoined } from './record_group_action_provider';
import { RecordPlanModel } from './record_plan_model';

/** What the statistics read of one record, with the weight its sets add up to. */
export interface RecordWeight {
  id: number;
  recordTime: Date;
  exerciseTime: Date;
  type: PlanType;
  /** Weight × repetitions over the completed weight sets; 0 for a record without groups. */
  kg: number;
}

/** One month of a period: its records' minutes and weight. */
export interface MonthWeight {
  year: number;
  /** 1 to 12. */
  month: number;
  minutes: number;
  kg: number;
}

/** A record's weight: its completed weight sets, counted only when the record holds a group. */
const RECORD_KG =
  'case when exists (select 1 from RecordGroup as g where g.recordPlanId = p.id) then (select total(a.weight * a.time) ' +
  'from RecordGroupAction as a where a.recordPlanId = p.id and a.isComplete = 1 and a.type = 1) else 0.0 end';

const ID = int('id');
const YEAR = int('year');
const MONTH = int('month');
const MINUTES = int('minutes');
const WEIGHT_COLUMNS = {
  recordTime: date('recordTime', DAY_PATTERN),
  exerciseTime: date('exerciseTime', CLOCK_PATTERN),
  type: plan('type'),
  kg: real('kg'),
};

/** Workout records (RecordPlan). Deleting a record also deletes its groups and sets. */
export class RecordPlanProvider {
  private static single: RecordPlanProvider | undefined;

  static instance(): RecordPlanProvider {
    RecordPlanProvider.single ??= new RecordPlanProvider();
    return RecordPlanProvider.single;
  }

  /** The record with that id, or undefined. */
  async queryById(id: number, db: DatabaseExecutor = userDb()): Promise<RecordPlanModel | undefined> {
    const rows = await db.rawQuery('select * from RecordPlan where id = ?', [id]);
    return rows.length > 0 ? RecordPlanModel.fromMap(rows[0]) : undefined;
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

  /**
   * The records of queryCompleteByPeriodTime, each with its weight summed by SQLite: the
   * sets of a record count only when it holds a group, as in the period's set query.
   */
  async queryWeightsByPeriodTime(from: Date, to: Date): Promise<RecordWeight[]> {
    const rows = await userDb().rawQuery(
      `select p.id, p.recordTime, p.exerciseTime, p.type, ${RECORD_KG} as kg ` +
        'from RecordPlan as p where p.recordTime >= ? and p.recordTime <= ? and p.planStatus != 0 order by p.id',
      [dbDayStr(from), dbDayStr(to)],
    );
    const model = 'RecordPlanModel';
    return rows.map((row) => ({
      id: ID.read(row, model),
      recordTime: WEIGHT_COLUMNS.recordTime.read(row, model),
      exerciseTime: WEIGHT_COLUMNS.exerciseTime.read(row, model),
      type: WEIGHT_COLUMNS.type.read(row, model),
      kg: WEIGHT_COLUMNS.kg.read(row, model),
    }));
  }

  /**
   * The records of queryCompleteByPeriodTime summed per month by SQLite (minutes and weight
   * of each month that has a record, in order of its first record), and in the same query
   * the muscle tally of the sets from `tallyFrom` on (as queryMuscleTallyByPeriodTime
   * counts it): one trip to the database for a year page. Gives undefined when a record's day
   * or duration is no valid text, so the caller reads the records one by one and fails on
   * it as before.
   */
  async queryMonthWeightsByPeriodTime(
    from: Date,
    to: Date,
    tallyFrom?: Date,
  ): Promise<{ months: MonthWeight[]; tally: Map<string, number> | undefined } | undefined> {
    const args = [dbDayStr(from), dbDayStr(to)];
    const tallyPart = tallyFrom
      ? ` union all select null, null, null, null, null, null, ${JOINED_MUSCLES} from RecordGroupAction as a ${MUSCLE_SETS}`
      : '';
    const rows = await userDb().rawQuery(
      'select cast(substr(p.recordTime, 1, 4) as integer) as year, cast(substr(p.recordTime, 6, 2) as integer) as month, ' +
        'sum(cast(substr(p.exerciseTime, 1, 2) as integer) * 60 + cast(substr(p.exerciseTime, 4, 2) as integer)) as minutes, ' +
        `total(${RECORD_KG}) as kg, min(p.id) as firstId, ` +
        "sum(date(p.recordTime) is not p.recordTime or p.exerciseTime not glob '[0-2][0-9]:[0-5][0-9]:[0-5][0-9]' " +
        "or substr(p.exerciseTime, 1, 2) > '23') as invalid, null as muscles " +
        'from RecordPlan as p where p.recordTime >= ? and p.recordTime <= ? and p.planStatus != 0 ' +
        `group by year, month${tallyPart} order by firstId`,
      tallyFrom ? [...args, dbDayStr(tallyFrom), dbDayStr(to)] : args,
    );
    const model = 'RecordPlanModel';
    const months: MonthWeight[] = [];
    let tally: Map<string, number> | undefined;
    for (const row of rows) {
      if (row.year === null) {
        tally = tallyOfJoined(row.muscles as string | null);
        continue;
      }
      if (row.invalid !== 0) return undefined;
      months.push({
        year: YEAR.read(row, model),
        month: MONTH.read(row, model),
        minutes: MINUTES.read(row, model),
        kg: WEIGHT_COLUMNS.kg.read(row, model),
      });
    }
    return { months, tally };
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
