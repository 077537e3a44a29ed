import type { Row } from '../../../plugins/sqlite/database';
import { date, type FieldsOf, flag, int, plan, readBy, readRow, tableModel, text } from '../model_support';
import { dateSecondTime, SECOND_PATTERN } from '../sql';

// Library rows have no updateTime, type or isDel: they read as now, officialPlan and false.
const COLUMNS = [
  int('id'),
  /** The recommended plan; -1 for a personal plan. */
  int('planId'),
  text('name'),
  text('desc'),
  int('sortIndex'),
  plan('type'),
  readBy(date('updateTime', SECOND_PATTERN), (row) => {
    const value = row.updateTime;
    return (typeof value === 'string' ? dateSecondTime(value) : undefined) ?? new Date();
  }),
  readBy(flag('isDel'), (row) => row.isDel === 1),
  text('imageName'),
] as const;
const TABLE = { model: 'TrainDayModel', columns: COLUMNS };

export type TrainDayFields = FieldsOf<typeof COLUMNS> & { groupNames?: string };

/** A day of a recommended plan (library TrainingDay) or a personal plan (UserTrainingDay). */
export class TrainDayModel extends tableModel(TABLE) {
  /** The plan's group names joined by ","; filled by the personal-plan list only, never written. */
  groupNames: string;

  constructor(init: TrainDayFields) {
    super(init);
    this.groupNames = init.groupNames ?? '';
  }

  static fromMap(row: Row): TrainDayModel {
    return new TrainDayModel(readRow(TABLE, row));
  }
}
