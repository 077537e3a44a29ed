/*
 * Declares the row as one column list that drives its reading, writing and equality.
 */
import type { Row } from '../../plugins/sqlite/database';
import { type FieldsOf, int, optional, readRow, tableModel, text } from './model_support';

/**
 * Optional for building a row before its insert, when toMap omits id; reading still demands an
 * integer id.
 */
const COLUMNS = [optional(int('id')), text('key'), text('value')] as const;
const TABLE = { model: 'DefaultSaveModel', columns: COLUMNS };

/** One row of the key-value table defaultSave. */
export class DefaultSaveModel extends tableModel(TABLE) {
  static fromMap(row: Row): DefaultSaveModel {
    return new DefaultSaveModel(readRow(TABLE, row));
  }
}

export type DefaultSaveFields = FieldsOf<typeof COLUMNS>;
