/*
 * Stores and reads plan cycles in userPlan, one UserPlanModel per row. Inserting takes the
 * caller's executor, so it can be part of a larger transaction, while the other methods use
 * userDb() directly.
 */
import type { DatabaseExecutor } from '../../../plugins/sqlite/database';
import { userDb } from '../db_tokens';
import { UserPlanModel } from './user_plan_model';

/** Plan cycles of recommended plans (userPlan). */
export class UserPlanProvider {
  private static single: UserPlanProvider | undefined;

  static instance(): UserPlanProvider {
    UserPlanProvider.single ??= new UserPlanProvider();
    return UserPlanProvider.single;
  }

  /** The running cycles. */
  async queryOngoing(): Promise<UserPlanModel[]> {
    // Gives a list because nothing in this query limits the flag to a single cycle.
    const rows = await userDb().rawQuery('select * from userPlan where isCurPlan = 1');
    return rows.map(UserPlanModel.fromMap);
  }

  /** Every cycle, earliest start day first. */
  async queryAll(): Promise<UserPlanModel[]> {
    const rows = await userDb().rawQuery('select * from userPlan order By startDate');
    return rows.map(UserPlanModel.fromMap);
  }

  async insertUserPlanByDb(db: DatabaseExecutor, model: UserPlanModel): Promise<UserPlanModel> {
    model.id = await db.insert('userPlan', model.toMap());
    return model;
  }

  update(model: UserPlanModel): Promise<number> {
    return userDb().update('userPlan', model.toMap(), 'id = ?', [model.id ?? null]);
  }

  /**
   * The row is matched by id alone; a model never stored has none, binds null and deletes nothing.
   */
  delete(model: UserPlanModel): Promise<number> {
    return userDb().delete('userPlan', 'id = ?', [model.id ?? null]);
  }
}
