/*
 * Stores and reads the exercise groups of workout records, with each row turned into a
 * RecordGroupModel. Most lookups and deletes go by recordPlanId, since a group belongs to a
 * record. The deletes here remove group rows alone; RecordPlanProvider deletes a record with its
 * groups and sets in one transaction.
 */
import type { DatabaseExecutor } from '../../../plugins/sqlite/database';
import { placeholders, userDb } from '../db_tokens';
import { intFromResult } from '../model_support';
import { RecordGroupModel } from './record_group_model';

/** Exercise groups of workout records (RecordGroup). */
export class RecordGroupProvider {
  private static single: RecordGroupProvider | undefined;

  static instance(): RecordGroupProvider {
    RecordGroupProvider.single ??= new RecordGroupProvider();
    return RecordGroupProvider.single;
  }

  /** The record's groups by ascending sortIndex. */
  async queryAllByRecordPlanId(recordId: number): Promise<RecordGroupModel[]> {
    // Groups with the same sortIndex fall back to id order, which keeps the result stable.
    const rows = await userDb().rawQuery(
      'select * from RecordGroup where recordPlanId = ? order by sortIndex, id',
      [recordId],
    );
    return rows.map(RecordGroupModel.fromMap);
  }

  async queryGrounpCountByRecordPlanId(recordId: number): Promise<number> {
    const rows = await userDb().rawQuery('select count(*) from RecordGroup where recordPlanId = ?', [
      recordId,
    ]);
    return intFromResult(rows[0], 'count(*)', 0);
  }

  /** The largest group id in use by records; 0 when there is none. */
  async querInityMaxGroupId(): Promise<number> {
    const rows = await userDb().rawQuery('select MAX(groupId) from RecordGroup');
    // The key repeats the select's expression, letter case included, because the column has no
    // alias.
    return intFromResult(rows[0], 'MAX(groupId)', 0);
  }

  async transInsert(txn: DatabaseExecutor, group: RecordGroupModel): Promise<RecordGroupModel> {
    // The id is set on the object passed in, and that same object is returned.
    group.id = await txn.insert('RecordGroup', group.toMap());
    return group;
  }

  update(group: RecordGroupModel): Promise<number> {
    return userDb().update('RecordGroup', group.toMap(), 'id = ?', [group.id ?? null]);
  }

  deleteByRecordPlanId(recordId: number): Promise<number> {
    return userDb().delete('RecordGroup', 'recordPlanId = ?', [recordId]);
  }

  async deleteByRecordPlanIds(ids: readonly number[]): Promise<number> {
    if (ids.length === 0) return 0;
    return userDb().delete('RecordGroup', `recordPlanId in (${placeholders(ids.length)})`, [...ids]);
  }

  /**
   * Both ids are needed: the same groupId under another record is a different row and must stay.
   */
  deleteByGroupIdAndRecordId(groupId: number, recordId: number): Promise<number> {
    return userDb().delete('RecordGroup', 'groupId = ? and recordPlanId = ?', [groupId, recordId]);
  }
}
