/*
 * Keeps the rows of UserPlanActionGroup, which link a training day to the groupId its sets carry.
 * Rows become UserPlanActonGroupModel objects, and toMap turns them back for writing. The sets
 * themselves live in userPlanAction and are not touched by the deletes here.
 */
import type { DatabaseExecutor } from '../../../plugins/sqlite/database';
import { placeholders, userDb } from '../db_tokens';
import { intFromResult } from '../model_support';
import { UserPlanActonGroupModel } from './user_plan_acton_group_model';

/** Exercise groups of the training days in the user's copy (UserPlanActionGroup). */
export class UserPlanActonGroupProvider {
  private static single: UserPlanActonGroupProvider | undefined;

  static instance(): UserPlanActonGroupProvider {
    UserPlanActonGroupProvider.single ??= new UserPlanActonGroupProvider();
    return UserPlanActonGroupProvider.single;
  }

  /** The day's groups by ascending sortIndex. */
  async queryAllByTrainDayId(trainDayId: number): Promise<UserPlanActonGroupModel[]> {
    // The id settles equal sortIndex values: ids 4, 5, 6 with sortIndex 1, 0, 1 come back as 5, 4,
    // 6.
    const rows = await userDb().rawQuery(
      'select * from UserPlanActionGroup where trainDayId = ? order by sortIndex, id',
      [trainDayId],
    );
    return rows.map(UserPlanActonGroupModel.fromMap);
  }

  /** The largest group id of the copy; 0 when there is none. */
  async queryInitMaxGroupId(): Promise<number> {
    // MAX over an empty table still yields one row, holding null, which is the case the fallback 0
    // covers.
    const rows = await userDb().rawQuery('SELECT MAX(groupId) from UserPlanActionGroup;');
    return intFromResult(rows[0], 'MAX(groupId)', 0);
  }

  async transInsert(txn: DatabaseExecutor, model: UserPlanActonGroupModel): Promise<UserPlanActonGroupModel> {
    model.id = await txn.insert('UserPlanActionGroup', model.toMap());
    return model;
  }

  update(model: UserPlanActonGroupModel): Promise<number> {
    return userDb().update('UserPlanActionGroup', model.toMap(), 'id = ?', [model.id ?? null]);
  }

  deleteByGroupId(groupId: number): Promise<number> {
    return userDb().delete('UserPlanActionGroup', 'groupId = ?', [groupId]);
  }

  /**
   * Sets of a deleted group stay stored, but UserPlanActionProvider.queryByTrainDayIdGroup no
   * longer finds them, as it looks up groups here.
   */
  async deleteByGroupIds(groupIds: readonly number[], db: DatabaseExecutor = userDb()): Promise<number> {
    if (groupIds.length === 0) return 0;
    return db.delete('UserPlanActionGroup', `groupId in (${placeholders(groupIds.length)})`, [...groupIds]);
  }
}
