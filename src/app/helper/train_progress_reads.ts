// What the ongoing-training notification reads, over database handles given to it. The
// providers look their database up in the app's locator; the daily task has its own
// locator and databases, so the same statements run here on whichever pair is passed in.

import type { ServiceLocator } from '../../framework/service_locator';
import type { DatabaseExecutor } from '../../plugins/sqlite/database';
import { DatabaseToken, EXT_DB } from '../db/db_tokens';
import { TrainDayModel } from '../db/default/train_day_model';
import { TrainModel } from '../db/default/train_model';
import { VideoListModel } from '../db/default/video_list_model';
import type { PlanType } from '../db/plan_type';
import { dbDayStr } from '../db/sql';
import { UserPlanModel } from '../db/use_pan/user_plan_model';
import { RecordGroupActionModel } from '../db/use_record/record_group_action_model';
import { RecordGroupModel } from '../db/use_record/record_group_model';
import { RecordPlanModel } from '../db/use_record/record_plan_model';

export class TrainProgressReads {
  constructor(
    private readonly user: DatabaseExecutor,
    private readonly library: DatabaseExecutor,
  ) {}

  /** The databases registered in a locator: the user database unnamed, the library as "extDb". */
  static of(locator: ServiceLocator): TrainProgressReads {
    return new TrainProgressReads(locator.get(DatabaseToken), locator.get(DatabaseToken, EXT_DB));
  }

  /** The running plan cycles. */
  async runningCycles(): Promise<UserPlanModel[]> {
    const rows = await this.user.rawQuery('select * from userPlan where isCurPlan = 1');
    return rows.map(UserPlanModel.fromMap);
  }

  async videoCourses(): Promise<VideoListModel[]> {
    const rows = await this.library.rawQuery('select * from VideoList order by id');
    return rows.map(VideoListModel.fromJson);
  }

  /** The own plans not deleted. */
  async ownPlans(): Promise<TrainDayModel[]> {
    const rows = await this.user.rawQuery('select * from UserTrainingDay where isDel = 0 order by id');
    return rows.map(TrainDayModel.fromMap);
  }

  /** The day's workout records of one kind, in id order. */
  async records(day: Date, type: PlanType): Promise<RecordPlanModel[]> {
    const rows = await this.user.rawQuery(
      'select * from RecordPlan where recordTime = ? and type = ? order by id',
      [dbDayStr(day), type],
    );
    return rows.map(RecordPlanModel.fromMap);
  }

  /** A record's exercise groups by sort index. */
  async recordGroups(recordId: number): Promise<RecordGroupModel[]> {
    const rows = await this.user.rawQuery(
      'select * from RecordGroup where recordPlanId = ? order by sortIndex, id',
      [recordId],
    );
    return rows.map(RecordGroupModel.fromMap);
  }

  /** Every set of a record, in id order. */
  async recordSets(recordId: number): Promise<RecordGroupActionModel[]> {
    const rows = await this.user.rawQuery(
      'select * from RecordGroupAction where recordPlanId = ? order by id',
      [recordId],
    );
    return rows.map(RecordGroupActionModel.fromMap);
  }

  /** Number of exercise groups of a day in the user's copy (own plan or recommended day). */
  async copyGroupCount(trainDayId: number): Promise<number> {
    const rows = await this.user.rawQuery(
      'select count(*) as n from UserPlanActionGroup where trainDayId = ?',
      [trainDayId],
    );
    return Number(rows[0]?.n ?? 0);
  }

  /** The recommended plan with that id. */
  async recommendedPlan(planId: number): Promise<TrainModel | undefined> {
    const rows = await this.library.rawQuery(
      'select l.*,count(l.id) as trainDayCount from JiaHua as l left join TrainingDay as r on l.id = r.planId ' +
        'where l.id = ? group by l.id order by l.id',
      [planId],
    );
    return rows.map(TrainModel.fromMap)[0];
  }

  /** A recommended plan's days in stored row order. */
  async planDays(planId: number): Promise<TrainDayModel[]> {
    const rows = await this.library.rawQuery('select * from TrainingDay where planId = ? order by rowid', [
      planId,
    ]);
    return rows.map(TrainDayModel.fromMap);
  }

  async planDay(id: number): Promise<TrainDayModel | undefined> {
    const rows = await this.library.rawQuery('select * from TrainingDay where id = ?', [id]);
    return rows.map(TrainDayModel.fromMap)[0];
  }
}
