import type { DatabaseExecutor } from '../../../plugins/sqlite/database';
import { userDb } from '../db_tokens';
import { TrainDayModel } from '../default/train_day_model';
import { intFromResult } from '../model_support';

/** Personal plans ids start above this. */
export const PERSON_PLAN_BASE_ID = 10_000_000;

/** The user's personal plans (UserTrainingDay). Deleting a plan only marks its row. */
export class UserTrainDayProvider {
  private static single: UserTrainDayProvider | undefined;

  static instance(): UserTrainDayProvider {
    UserTrainDayProvider.single ??= new UserTrainDayProvider();
    return UserTrainDayProvider.single;
  }

  /** The plan with that id, deleted or not. */
  async queryAllById(id: number): Promise<TrainDayModel[]> {
    const rows = await userDb().rawQuery('select * from UserTrainingDay where id = ?', [id]);
    return rows.map(TrainDayModel.fromMap);
  }

  /** The plans not deleted, the one updated last first, each with its group names. */
  async queryAllCustomPlan(): Promise<TrainDayModel[]> {
    const rows = await userDb().rawQuery(
      'SELECT l.*,count(l.id) as groupCount,GROUP_CONCAT(g.groupName) as groupNames FROM UserTrainingDay as l LEFT JOIN UserPlanActionGroup as g on l.id = g.trainDayId where l.isDel = 0  GROUP BY l.id order by l.updateTime ',
    );
    return rows
      .map((row) => {
        const day = TrainDayModel.fromMap(row);
        day.groupNames =
          row.groupNames === null || row.groupNames === undefined ? '' : String(row.groupNames);
        return day;
      })
      .reverse();
  }

  /** Inserts the plan with the id the caller chose. */
  async insert(day: TrainDayModel, db: DatabaseExecutor = userDb()): Promise<TrainDayModel> {
    day.id = await db.insert('UserTrainingDay', day.toMap());
    return day;
  }

  update(day: TrainDayModel, db: DatabaseExecutor = userDb()): Promise<number> {
    return db.update('UserTrainingDay', day.toMap(), 'id = ?', [day.id]);
  }

  /** The largest plan id, deleted plans included; 10,000,000 when there is none. */
  async queryMaxId(): Promise<number> {
    const rows = await userDb().rawQuery('SELECT MAX(id) from UserTrainingDay;');
    return intFromResult(rows[0], 'MAX(id)', PERSON_PLAN_BASE_ID);
  }
}
