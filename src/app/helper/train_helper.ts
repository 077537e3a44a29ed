import type { DatabaseExecutor } from '../../plugins/sqlite/database';
import { placeholders, userDb } from '../db/db_tokens';
import type { TrainActionModel } from '../db/default/train_action_model';
import type { TrainDayModel } from '../db/default/train_day_model';
import type { VideoListModel } from '../db/default/video_list_model';
import { DefaultSaveProvider } from '../db/default_save_provider';
import { PlanType } from '../db/plan_type';
import { dbDayStr, durationDate } from '../db/sql';
import { UserPlanActionProvider } from '../db/use_pan/user_plan_action_provider';
import type { UserPlanActonGroupModel } from '../db/use_pan/user_plan_acton_group_model';
import { UserPlanActonGroupProvider } from '../db/use_pan/user_plan_acton_group_provider';
import type { UserPlanModel } from '../db/use_pan/user_plan_model';
import { UserTrainDayProvider } from '../db/use_pan/user_train_day_provider';
import { RecordGroupActionModel } from '../db/use_record/record_group_action_model';
import { RecordGroupModel } from '../db/use_record/record_group_model';
import { RecordPlanModel } from '../db/use_record/record_plan_model';
import { RecordPlanProvider } from '../db/use_record/record_plan_provider';
import { debugLog } from '../utils/debug_log';

const COUNT_TEXT = /^[+-]?\d+$/;

/** One set per "muscle*count" item; items without exactly one "*" give none, an unreadable count 0. */
export function pinciItems(pinci: string): { muscle: string; count: number }[] {
  const items: { muscle: string; count: number }[] = [];
  for (const item of pinci.split(',')) {
    const parts = item.split('*');
    if (parts.length !== 2) continue;
    const text = parts[1].trim();
    items.push({ muscle: parts[0], count: COUNT_TEXT.test(text) ? Number.parseInt(text, 10) : 0 });
  }
  return items;
}

export interface PersonPlanSaveOptions {
  /** Also writes the plan's own row in the same transaction: a new plan's insert or an edited plan's update. */
  writeDay?: 'insert' | 'update';
  /** Stores the group-id counter in the same transaction, so ids given to the plan are never handed out again. */
  maxGroupId?: number;
}

/** Writes that span several tables, each all-or-nothing. */
export class TrainHelper {
  private static single: TrainHelper | undefined;

  static instance(): TrainHelper {
    TrainHelper.single ??= new TrainHelper();
    return TrainHelper.single;
  }

  /** Stores a finished video course as today's finished record with one group and a set per muscle. */
  async recordVideoTrain(video: VideoListModel): Promise<void> {
    const now = new Date();
    const record = new RecordPlanModel({
      recordTime: now,
      exerciseTime: durationDate(video.shichang * 60),
      planStatus: 1,
      planId: -1,
      trainDayId: video.id,
      updateTime: now,
      type: PlanType.videoPlan,
    });
    const counter = DefaultSaveProvider.instance();
    // The counter is read, used and stored in the same transaction as the rows, so a
    // failure leaves neither rows nor a moved counter behind.
    await userDb().transaction(async (txn) => {
      const groupId = await counter.queryMaxGroupId(txn);
      record.id = await txn.insert('RecordPlan', record.toMap());
      const group = new RecordGroupModel({
        groupId,
        sortIndex: groupId,
        groupName: video.name,
        recordPlanId: record.id,
      });
      const batch = txn.batch();
      batch.insert('RecordGroup', group.toMap());
      for (const { muscle, count } of pinciItems(video.pinci)) {
        const set = new RecordGroupActionModel({
          name: '',
          type: 5,
          weight: 0,
          lbWeight: -1,
          unitType: -1,
          time: count,
          distance: 0,
          duration: 0,
          actionId: '',
          groupId,
          recordPlanId: record.id,
          restTime: 60,
          isComplete: true,
          updateTime: new Date(),
          muscle,
          equipment: '',
          smallGif: '',
        });
        batch.insert('RecordGroupAction', set.toMap());
      }
      await batch.commit({ noResult: true });
      await counter.updateMaxGroupId(groupId, txn);
    });
    debugLog('视频数据记录');
  }

  /** Deletes the day's video records with their groups and sets. */
  async clearRecordVideoTrain(day: Date): Promise<void> {
    const records = await RecordPlanProvider.instance().queryByRecordTime(day, PlanType.videoPlan);
    const ids = records.map((r) => r.id).filter((id): id is number => id !== undefined);
    if (ids.length === 0) return;
    await RecordPlanProvider.instance().deleteByIds(ids);
    debugLog('清理视频数据');
  }

  /**
   * Removes the day's records of that kind in which nothing was done (status 0 and no
   * completed set), with their groups and sets. A finished or partly done workout stays:
   * closing what the user follows must never take away training already done. Runs in the
   * given transaction, or in one of its own; gives the records removed.
   */
  async deleteUntouchedRecords(day: Date, type: PlanType, db: DatabaseExecutor = userDb()): Promise<number> {
    return db.transaction(async (txn) => {
      const rows = await txn.rawQuery(
        `select id from RecordPlan r where recordTime = ? and type = ? and planStatus = 0
           and not exists (select 1 from RecordGroupAction a where a.recordPlanId = r.id and a.isComplete = 1)`,
        [dbDayStr(day), type],
      );
      const ids = rows.flatMap((r) => (typeof r.id === 'number' ? [r.id] : []));
      return RecordPlanProvider.instance().deleteByIds(ids, txn);
    });
  }

  /**
   * Ends a plan cycle as of yesterday (a cycle that started on `now`'s day is deleted instead)
   * and removes today's untouched recommended-plan records, in one transaction.
   */
  async closePlanCycle(cycle: UserPlanModel, now: Date): Promise<number> {
    const yesterday = new Date(now);
    yesterday.setDate(yesterday.getDate() - 1);
    const endDate = cycle.endDate;
    const isCurPlan = cycle.isCurPlan;
    cycle.endDate = yesterday;
    cycle.isCurPlan = false;
    try {
      return await userDb().transaction(async (txn) => {
        if (dbDayStr(cycle.startDate) === dbDayStr(now)) {
          await txn.delete('userPlan', 'id = ?', [cycle.id ?? null]);
        } else {
          await txn.update('userPlan', cycle.toMap(), 'id = ?', [cycle.id ?? null]);
        }
        return this.deleteUntouchedRecords(now, PlanType.officialPlan, txn);
      });
    } catch (error) {
      cycle.endDate = endDate;
      cycle.isCurPlan = isCurPlan;
      throw error;
    }
  }

  /**
   * Replaces a personal plan's groups and sets in one transaction: with old group ids,
   * every group of the day and the sets of those ids go first; then the new groups (on
   * the plan's day) and sets are inserted without their ids.
   */
  async updatePersonPlan(
    day: TrainDayModel,
    oldGroupIds: readonly number[],
    groups: readonly UserPlanActonGroupModel[],
    sets: readonly TrainActionModel[],
    options: PersonPlanSaveOptions = {},
  ): Promise<void> {
    const batch = userDb().batch();
    if (options.writeDay === 'insert') batch.insert('UserTrainingDay', day.toMap());
    if (options.writeDay === 'update') batch.update('UserTrainingDay', day.toMap(), 'id = ?', [day.id]);
    if (oldGroupIds.length > 0) {
      batch.delete('UserPlanActionGroup', 'trainDayId = ?', [day.id]);
      batch.delete('userPlanAction', `groupId in (${placeholders(oldGroupIds.length)})`, [...oldGroupIds]);
    }
    debugLog(`[${groups.join(', ')}]`);
    debugLog(`[${oldGroupIds.join(', ')}]`);
    for (const group of groups) {
      group.trainDayId = day.id;
      const { id: _id, ...row } = group.toMap();
      batch.insert('UserPlanActionGroup', row);
    }
    for (const set of sets) {
      const { id: _id, ...row } = set.toMap();
      batch.insert('userPlanAction', row);
    }
    if (options.maxGroupId !== undefined) {
      batch.rawUpdate("update defaultSave set value = ? where key = 'maxGroup'", [
        String(options.maxGroupId),
      ]);
    }
    await batch.commit({ noResult: true });
  }

  /** Removes the plan's groups and sets and marks the plan deleted, in one transaction. */
  async deletePersonPlan(day: TrainDayModel): Promise<void> {
    const wasDeleted = day.isDel;
    try {
      await userDb().transaction(async (txn) => {
        const rows = await txn.rawQuery(
          'select groupId from UserPlanActionGroup where trainDayId = ? order by sortIndex, id',
          [day.id],
        );
        const groupIds = rows.flatMap((r) => (typeof r.groupId === 'number' ? [r.groupId] : []));
        if (groupIds.length > 0) {
          await UserPlanActonGroupProvider.instance().deleteByGroupIds(groupIds, txn);
          await UserPlanActionProvider.instance().deleteByGroupIds(groupIds, txn);
        }
        day.isDel = true;
        await UserTrainDayProvider.instance().update(day, txn);
      });
    } catch (error) {
      day.isDel = wasDeleted;
      throw error;
    }
  }
}
