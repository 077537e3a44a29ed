/*
 * Lists the columns of a userPlan row once, and derives from that list both the field type and the
 * model class. Reading a row goes through the same table description, so a column added to the
 * list reaches the type and the reader together.
 */
import type { Row } from '../../../plugins/sqlite/database';
import { date, type FieldsOf, flag, int, optional, readRow, tableModel, text } from '../model_support';
import { DAY_PATTERN, MINUTE_PATTERN } from '../sql';

const COLUMNS = [
  optional(int('id')),
  int('planId'),
  flag('isCurPlan'),
  /** Always "". */
  text('holidayDate'),
  /** Day texts joined by ","; "" when none. */
  text('restDate'),
  text('planDate'),
  text('completeDate'),
  date('endDate', DAY_PATTERN),
  date('startDate', DAY_PATTERN),
  date('updateTime', MINUTE_PATTERN),
] as const;
const TABLE = { model: 'UserPlanModel', columns: COLUMNS };

export type UserPlanFields = FieldsOf<typeof COLUMNS>;

/** One plan cycle of a recommended plan (userPlan). */
export class UserPlanModel extends tableModel(TABLE) {
  static fromMap(row: Row): UserPlanModel {
    return new UserPlanModel(readRow(TABLE, row));
  }
}
