import type { Row, SqlValue } from '../../../plugins/sqlite/database';
import { type Field, RowReader, ValueModel, withId } from '../model_support';
import type { PlanType } from '../plan_type';
import {
  CLOCK_PATTERN,
  DAY_PATTERN,
  dateDayTime,
  dateTime,
  dbDayStr,
  dbStr,
  dbTime,
  dbTimeStr,
  MINUTE_PATTERN,
} from '../sql';

export interface RecordPlanFields {
  id?: number;
  recordTime: Date;
  exerciseTime: Date;
  planStatus: number;
  planId: number;
  trainDayId: number;
  type: PlanType;
  updateTime: Date;
}

/** One workout record (RecordPlan). */
export class RecordPlanModel extends ValueModel {
  id?: number;
  /** The workout's day. */
  recordTime: Date;
  /** The duration, as a time of day on 1 January 1970. */
  exerciseTime: Date;
  /** 0 nothing done, 1 finished, 2 partly done. */
  planStatus: number;
  /** The recommended plan; -1 for a personal plan's day and a video course. */
  planId: number;
  /** TrainingDay id, UserTrainingDay id, or the video course's id. */
  trainDayId: number;
  type: PlanType;
  updateTime: Date;

  constructor(init: RecordPlanFields) {
    super();
    this.id = init.id;
    this.recordTime = init.recordTime;
    this.exerciseTime = init.exerciseTime;
    this.planStatus = init.planStatus;
    this.planId = init.planId;
    this.trainDayId = init.trainDayId;
    this.type = init.type;
    this.updateTime = init.updateTime;
  }

  static fromMap(row: Row): RecordPlanModel {
    const r = new RowReader('RecordPlanModel', row);
    return new RecordPlanModel({
      id: r.int('id'),
      recordTime: r.date('recordTime', dateDayTime, DAY_PATTERN),
      exerciseTime: r.date('exerciseTime', dbTime, CLOCK_PATTERN),
      planStatus: r.int('planStatus'),
      planId: r.int('planId'),
      trainDayId: r.int('trainDayId'),
      type: r.planType('type'),
      updateTime: r.date('updateTime', dateTime, MINUTE_PATTERN),
    });
  }

  toMap(): Record<string, SqlValue> {
    return withId(
      {
        recordTime: dbDayStr(this.recordTime),
        exerciseTime: dbTimeStr(this.exerciseTime),
        planStatus: this.planStatus,
        planId: this.planId,
        trainDayId: this.trainDayId,
        updateTime: dbStr(this.updateTime),
        type: this.type,
      },
      this.id,
    );
  }

  protected describe(): { model: string; fields: readonly Field[] } {
    return {
      model: 'RecordPlanModel',
      fields: [
        ['id', 'int', this.id],
        ['recordTime', 'date', this.recordTime],
        ['exerciseTime', 'date', this.exerciseTime],
        ['planStatus', 'int', this.planStatus],
        ['planId', 'int', this.planId],
        ['trainDayId', 'int', this.trainDayId],
        ['type', 'plan', this.type],
        ['updateTime', 'date', this.updateTime],
      ],
    };
  }
}
