import type { DatabaseExecutor } from '../../../plugins/sqlite/database';
import { placeholders, userDb } from '../db_tokens';
import { int, intFromResult, text } from '../model_support';
import { dbDayStr } from '../sql';
import { RecordGroupActionModel } from './record_group_action_model';

/** The per-group query's count of sets; no column of the table. */
const GROUP_COUNT = int('groupCount');
const MUSCLE = text('muscle');
const TALLY = int('tally');
const MODEL = 'RecordGroupActionModel';

/** The completed sets of the records with something done and a group, from one day to another. */
export const PERIOD_SETS =
  'where a.isComplete = 1 and a.recordPlanId in (select p.id from RecordPlan as p where p.recordTime >= ? ' +
  'and p.recordTime <= ? and p.planStatus != 0 and exists (select 1 from RecordGroup as g where g.recordPlanId = p.id))';

/**
 * The muscles of those sets with a muscle name, joined into one text (a video entry with its
 * number), with the counts that tell whether a name holds one of the separators.
 */
export const JOINED_MUSCLES =
  'group_concat(case when a.type = 5 then a.muscle || char(30) || a.time else a.muscle end, char(31)) as muscles, ' +
  'count(*) as sets, total(a.type = 5) as videos';

/** Where the joined muscles come from: the period's sets that name a muscle. */
export const MUSCLE_SETS = `${PERIOD_SETS} and a.muscle != ''`;

export interface JoinedMuscles {
  muscles: string | null;
  /** Sets joined, and of them video entries. */
  sets: number;
  videos: number;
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
    return this.tallyOf(
      { muscles: joined.muscles as string | null, sets: Number(joined.sets), videos: Number(joined.videos) },
      from,
      to,
    );
  }

  /**
   * The tally of the muscles SQLite joined into one text (cheaper than grouping tens of
   * thousands of sets by name). A name holding a separator shows in the counts (one item
   * more per unit separator, a marked item that is no video entry or has two marks); then
   * SQLite groups by name instead.
   */
  async tallyOf(joined: JoinedMuscles, from: Date, to: Date): Promise<Map<string, number>> {
    const tally = new Map<string, number>();
    if (joined.muscles === null) return tally;
    const items = joined.muscles.split('\u001f');
    const parsed: [string, number][] = [];
    let marked = 0;
    for (const item of items) {
      const mark = item.indexOf('\u001e');
      if (mark < 0) {
        parsed.push([item, 1]);
        continue;
      }
      if (item.indexOf('\u001e', mark + 1) >= 0) break;
      marked++;
      parsed.push([item.slice(0, mark), Number(item.slice(mark + 1))]);
    }
    if (items.length !== joined.sets || parsed.length !== items.length || marked !== joined.videos) {
      const rows = await userDb().rawQuery(
        `select a.muscle, sum(case when a.type = 5 then a.time else 1 end) as tally from RecordGroupAction as a ${MUSCLE_SETS} group by a.muscle`,
        [dbDayStr(from), dbDayStr(to)],
      );
      for (const row of rows) tally.set(MUSCLE.read(row, MODEL), TALLY.read(row, MODEL));
      return tally;
    }
    for (const [muscle, n] of parsed) tally.set(muscle, (tally.get(muscle) ?? 0) + n);
    return tally;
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
