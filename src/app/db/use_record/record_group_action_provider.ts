import type { DatabaseExecutor } from '../../../plugins/sqlite/database';
import { placeholders, userDb } from '../db_tokens';
import { int, intFromResult } from '../model_support';
import { dbDayStr } from '../sql';
import { RecordGroupActionModel } from './record_group_action_model';

/** The per-group query's count of sets; no column of the table. */
const GROUP_COUNT = int('groupCount');

/** The completed sets of the records with something done and a group, from one day to another. */
export const PERIOD_SETS =
  'where a.isComplete = 1 and a.recordPlanId in (select p.id from RecordPlan as p where p.recordTime >= ? ' +
  'and p.recordTime <= ? and p.planStatus != 0 and exists (select 1 from RecordGroup as g where g.recordPlanId = p.id))';

/**
 * The muscles of those sets with a muscle name as one JSON array, in the order of the sets:
 * a name for a set, [name, number] for a video entry. JSON quotes any name, and one text
 * crosses to the worker far cheaper than a row per set or a grouping of them by name.
 */
export const JOINED_MUSCLES =
  'json_group_array(case when a.type = 5 then json_array(a.muscle, a.time) else a.muscle end) as muscles';

/** Where the joined muscles come from: the period's sets that name a muscle. */
export const MUSCLE_SETS = `${PERIOD_SETS} and a.muscle != ''`;

/**
 * The tally of the joined muscles: a video entry counts its number (none when it does not
 * read as one, as in an SQL sum), any other set 1.
 */
export function tallyOfJoined(joined: string | null): Map<string, number> {
  const tally = new Map<string, number>();
  if (joined === null) return tally;
  for (const item of JSON.parse(joined) as (string | [string, number | string | null])[]) {
    if (typeof item === 'string') tally.set(item, (tally.get(item) ?? 0) + 1);
    else tally.set(item[0], (tally.get(item[0]) ?? 0) + (Number(item[1]) || 0));
  }
  return tally;
}

/** Sets of workout records (RecordGroupAction). */
export class RecordGroupActionProvider {
  private static single: RecordGroupActionProvider | undefined;

  static instance(): RecordGroupActionProvider {
    RecordGroupActionProvider.single ??= new RecordGroupActionProvider();
    return RecordGroupActionProvider.single;
  }

  /** Every set of those records, in id order. */
  async queryAllByRecordId(ids: readonly number[]): Promise<RecordGroupActionModel[]> {
    if (ids.length === 0) return [];
    const rows = await userDb().rawQuery(
      `select * from RecordGroupAction where recordPlanId in (${placeholders(ids.length)}) order by id`,
      [...ids],
    );
    return rows.map(RecordGroupActionModel.fromMap);
  }

  /**
   * One entry per group of the record, by ascending group id: the group's first set with
   * groupCount, its number of sets. A group without sets has no entry.
   */
  async queryByRecordPlanId(recordId: number): Promise<RecordGroupActionModel[]> {
    const rows = await userDb().rawQuery(
      'select a.*, c.groupCount from (select s.groupId, min(s.id) as firstId, count(s.id) as groupCount ' +
        'from RecordGroupAction as s where s.recordPlanId = ? and exists (select 1 from RecordGroup as g ' +
        'where g.recordPlanId = s.recordPlanId and g.groupId = s.groupId) group by s.groupId) as c ' +
        'join RecordGroupAction as a on a.id = c.firstId order by c.groupId',
      [recordId],
    );
    return rows.map((row) => {
      const set = RecordGroupActionModel.fromMap(row);
      set.groupCount = GROUP_COUNT.read(row, 'RecordGroupActionModel');
      return set;
    });
  }

  /** Completed sets of the records with something done, from the day of `from` to the day of `to`. */
  async queryByPeriodTime(from: Date, to: Date): Promise<RecordGroupActionModel[]> {
    const rows = await userDb().rawQuery(
      `select a.* from RecordGroupAction as a ${PERIOD_SETS} order by a.id`,
      [dbDayStr(from), dbDayStr(to)],
    );
    return rows.map(RecordGroupActionModel.fromMap);
  }

  /**
   * Per muscle, over the sets of queryByPeriodTime: a video entry (kind 5) counts its
   * number, any other set 1; sets without a muscle name count for none.
   */
  async queryMuscleTallyByPeriodTime(from: Date, to: Date): Promise<Map<string, number>> {
    const [joined] = await userDb().rawQuery(
      `select ${JOINED_MUSCLES} from RecordGroupAction as a ${MUSCLE_SETS}`,
      [dbDayStr(from), dbDayStr(to)],
    );
    return tallyOfJoined(joined.muscles as string | null);
  }

  /** Sum of weight × repetitions over the record's completed sets; 0.0 when there is none. */
  async calculateSumWeightByRecordPlanId(recordId: number): Promise<number> {
    const rows = await userDb().rawQuery(
      'select sum(a.weight * a.time) as sumWeight from RecordGroupAction as a where a.recordPlanId = ? and a.isComplete = 1',
      [recordId],
    );
    const sum = rows[0]?.sumWeight;
    return typeof sum === 'number' ? sum : 0;
  }

  async queryCountByGroupIdsAndRecord(groupIds: readonly number[], recordId: number): Promise<number> {
    if (groupIds.length === 0) return 0;
    const rows = await userDb().rawQuery(
      `select count(*) from RecordGroupAction where recordPlanId = ? and groupId in (${placeholders(groupIds.length)})`,
      [recordId, ...groupIds],
    );
    return intFromResult(rows[0], 'count(*)', 0);
  }

  insert(set: RecordGroupActionModel): Promise<RecordGroupActionModel> {
    return this.insertByTransaction(userDb(), set);
  }

  async insertByTransaction(
    txn: DatabaseExecutor,
    set: RecordGroupActionModel,
  ): Promise<RecordGroupActionModel> {
    set.id = await txn.insert('RecordGroupAction', set.toMap());
    return set;
  }

  update(set: RecordGroupActionModel): Promise<number> {
    return this.transUpdateById(userDb(), set);
  }

  transUpdateById(txn: DatabaseExecutor, set: RecordGroupActionModel): Promise<number> {
    return txn.update('RecordGroupAction', set.toMap(), 'id = ?', [set.id ?? null]);
  }

  deleteById(id: number): Promise<number> {
    return userDb().delete('RecordGroupAction', 'id = ?', [id]);
  }

  async deleteByRecordIds(ids: readonly number[]): Promise<number> {
    if (ids.length === 0) return 0;
    return userDb().delete('RecordGroupAction', `recordPlanId in (${placeholders(ids.length)})`, [...ids]);
  }

  deleteByGroupIdAndRecordId(groupId: number, recordId: number): Promise<number> {
    return userDb().delete('RecordGroupAction', 'groupId = ? and recordPlanId = ?', [groupId, recordId]);
  }
}
