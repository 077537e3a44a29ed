import type { Row } from '../../../plugins/sqlite/database';
import { type FieldsOf, int, optional, readRow, tableModel, text } from '../model_support';

const COLUMNS = [
  optional(int('id')),
  /** Its sets carry the same groupId. */
  int('groupId'),
  int('sortIndex'),
  text('groupName'),
  /** A library day id, or a personal plan id (above 10,000,000). */
  int('trainDayId'),
] as const;
const TABLE = { model: 'UserPlanActonGroupModel', columns: COLUMNS };

export type UserPlanActonGroupFields = FieldsOf<typeof COLUMNS>;

/** One exercise group of a training day in the user's copy (UserPlanActionGroup). */
export class UserPlanActonGroupModel extends tableModel(TABLE) {
  static fromMap(row: Row): UserPlanActonGroupModel {
    return new UserPlanActonGroupModel(readRow(TABLE, row));
  }
}
