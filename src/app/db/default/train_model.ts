import type { Row } from '../../../plugins/sqlite/database';
import { type FieldsOf, int, readRow, tableModel, text } from '../model_support';

const COLUMNS = [
  int('id'),
  text('name'),
  /** 0: the plan uses equipment; anything else: bodyweight only. */
  int('type'),
  /** "N:M": train N days, then rest M days. */
  text('planRule'),
  int('planDay'),
  int('planLevel'),
  text('imageName'),
  text('mubiao'),
  text('buwei'),
  text('bigimage'),
  text('jieshao'),
  text('subName'),
] as const;
const TABLE = { model: 'TrainModel', columns: COLUMNS };

export type TrainFields = FieldsOf<typeof COLUMNS>;

/** One recommended plan of the library (JiaHua); read only. */
export class TrainModel extends tableModel(TABLE) {
  static fromMap(row: Row): TrainModel {
    return new TrainModel(readRow(TABLE, row));
  }
}
