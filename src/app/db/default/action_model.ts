import type { Row } from '../../../plugins/sqlite/database';
import { type FieldsOf, int, optText, readRow, tableModel, text } from '../model_support';

const COLUMNS = [
  int('id'),
  text('name'),
  /** Set kind: 1 weight and repetitions, 2 repetitions, 3 distance and time, 4 time. */
  int('type'),
  text('muscle'),
  text('equipment'),
  text('action_id'),
  text('smallGif'),
  text('bigGif'),
  /** Absent when the exercise has no demonstration video. */
  optText('videoId'),
  text('description'),
] as const;
const TABLE = { model: 'ActionModel', columns: COLUMNS };

export type ActionFields = FieldsOf<typeof COLUMNS>;

/** One exercise of the library (BaseActions). */
export class ActionModel extends tableModel(TABLE) {
  static fromMap(row: Row): ActionModel {
    return new ActionModel(readRow(TABLE, row));
  }
}
