/*
 * Maps ActionGroup rows to typed objects; the one column list in TABLE drives both the base class
 * and the reading of a row.
 */
import type { Row } from '../../../plugins/sqlite/database';
import { int, readRow, tableModel, text } from '../model_support';

const TABLE = {
  model: 'TrainActionGroupModel',
  columns: [int('groupId'), text('groupName'), int('trainDayId')],
} as const;

/** One exercise slot of a library day (ActionGroup). */
export class TrainActionGroupModel extends tableModel(TABLE) {
  static fromMap(row: Row): TrainActionGroupModel {
    return new TrainActionGroupModel(readRow(TABLE, row));
  }
}
