import type { Row } from '../../../plugins/sqlite/database';
import { date, type FieldsOf, int, optional, plan, readRow, tableModel } from '../model_support';
import { CLOCK_PATTERN, DAY_PATTERN, MINUTE_PATTERN } from '../sql';

const COLUMNS = [
  optional(int('id')),
  /** The workout's day. */
  date('recordTime', DAY_PATTERN),
  /** The duration, as a time of day on 1 January 1970. */
  date('exerciseTime', CLOCK_PATTERN),
  /** 0 nothing done, 1 finished, 2 partly done. */
  int('planStatus'),
  /** The recommended plan; -1 for a personal plan's day and a video course. */
  int('planId'),
  /** TrainingDay id, UserTrainingDay id, or the video course's id. */
  int('trainDayId'),
  plan('type'),
  date('updateTime', MINUTE_PATTERN),
] as const;
const TABLE = {
  model: 'RecordPlanModel',
  columns: COLUMNS,
  mapOrder: ['recordTime', 'exerciseTime', 'planStatus', 'planId', 'trainDayId', 'updateTime', 'type'],
} as const;

export type RecordPlanFields = FieldsOf<typeof COLUMNS>;

/** One workout record (RecordPlan). */
export class RecordPlanModel extends tableModel(TABLE) {
  static fromMap(row: Row): RecordPlanModel {
    return new RecordPlanModel(readRow(TABLE, row));
  }
}
