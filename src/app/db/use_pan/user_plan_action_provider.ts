/*
 * Reads and writes the sets stored in userPlanAction, turning rows into TrainActionModel and back
 * through toMap. Reads run on the handle from userDb(), while some writes also accept an executor,
 * so a caller can join them with other writes in one transaction. Sets are tied to a day through
 * their groupId, so the day lookup goes by way of UserPlanActionGroup.
 */
import type { DatabaseExecutor } from '../../../plugins/sqlite/database';
import { placeholders, userDb } from '../db_tokens';
import { TrainActionModel } from '../default/train_action_model';
import { int, intFromResult } from '../model_support';

/** The per-group query's count of sets; no column of the table. */
const GROUP_COUNT = int('groupCount');

/** Sets of the groups in the user's copy (userPlanAction). */
export class UserPlanActionProvider {
  private static single: UserPlanActionProvider | undefined;

  static instance(): UserPlanActionProvider {
    UserPlanActionProvider.single ??= new UserPlanActionProvider();
    return UserPlanActionProvider.single;
  }

  /**
   * One entry per group of the day, by ascending group id: the group's first set with
   * groupCount, its number of sets. A group without sets has no entry.
   */
  async queryByTrainDayIdGroup(trainDayId: number): Promise<TrainActionModel[]> {
    // The inner query finds the smallest set id and the set count per group, and the join then
    // fetches that one full row. A group 7 with set ids 12, 13 and 15 gives the row of id 12 with
    // groupCount 3.
    const rows = await userDb().rawQuery(
      'select a.*, c.groupCount from (select s.groupId, min(s.id) as firstId, count(s.id) as groupCount ' +
        'from userPlanAction as s where s.groupId in (select g.groupId from UserPlanActionGroup as g where g.trainDayId = ?) ' +
        'group by s.groupId) as c join userPlanAction as a on a.id = c.firstId order by c.groupId',
      [trainDayId],
    );
    return rows.map((row) => {
      const set = TrainActionModel.fromMap(row);
      set.groupCount = GROUP_COUNT.read(row, 'TrainActionModel');
      return set;
    });
  }

  /** Every set of those groups, in stored row order. */
  async queryAllByGroupId(groupIds: readonly number[]): Promise<TrainActionModel[]> {
    if (groupIds.length === 0) return [];
    const rows = await userDb().rawQuery(
      `select * from userPlanAction where groupId in (${placeholders(groupIds.length)}) order by id`,
      [...groupIds],
    );
    return rows.map(TrainActionModel.fromMap);
  }

  async queryCountByGroupId(groupIds: readonly number[]): Promise<number> {
    // An empty list is answered without a query, so no empty placeholder list is built.
    if (groupIds.length === 0) return 0;
    const rows = await userDb().rawQuery(
      `select count(*) from userPlanAction where groupId in (${placeholders(groupIds.length)})`,
      [...groupIds],
    );
    // The count has no alias, so this key must repeat the select's expression.
    return intFromResult(rows[0], 'count(*)', 0);
  }

  insert(model: TrainActionModel): Promise<TrainActionModel> {
    return this.insertByTransaction(userDb(), model);
  }

  async insertByTransaction(txn: DatabaseExecutor, model: TrainActionModel): Promise<TrainActionModel> {
    // The new id goes into the caller's own object, so a later update can find the row.
    model.id = await txn.insert('userPlanAction', model.toMap());
    return model;
  }

  update(model: TrainActionModel): Promise<number> {
    return this.transUpdateById(userDb(), model);
  }

  transUpdateById(txn: DatabaseExecutor, model: TrainActionModel): Promise<number> {
    // A missing id is bound as null, and id = null matches no row in SQL, so nothing is updated.
    return txn.update('userPlanAction', model.toMap(), 'id = ?', [model.id ?? null]);
  }

  deleteById(id: number): Promise<number> {
    return userDb().delete('userPlanAction', 'id = ?', [id]);
  }

  deleteByGroupId(groupId: number): Promise<number> {
    return userDb().delete('userPlanAction', 'groupId = ?', [groupId]);
  }

  /**
   * Leaves the group rows in place; pass a transaction as db to delete both together.
   */
  async deleteByGroupIds(groupIds: readonly number[], db: DatabaseExecutor = userDb()): Promise<number> {
    if (groupIds.length === 0) return 0;
    return db.delete('userPlanAction', `groupId in (${placeholders(groupIds.length)})`, [...groupIds]);
  }
}
