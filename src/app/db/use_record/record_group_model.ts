/*
 * Describes a RecordGroup row by one column list, from which the field type, the model class and
 * the row reader all follow. The groupId and recordPlanId together tell which sets belong to the
 * group.
 */
import type { Row } from '../../../plugins/sqlite/database';
import { type FieldsOf, int, optional, readRow, tableModel, text } from '../model_support';

const COLUMNS = [
  optional(int('id')),
  int('groupId'),
  int('sortIndex'),
  text('groupName'),
  int('recordPlanId'),
] as const;
const TABLE = { model: 'RecordGroupModel', columns: COLUMNS };

export type RecordGroupFields = FieldsOf<typeof COLUMNS>;

/** One exercise group of a workout record (RecordGroup). */
export class RecordGroupModel extends tableModel(TABLE) {
  static fromMap(row: Row): RecordGroupModel {
    return new RecordGroupModel(readRow(TABLE, row));
  }
}
