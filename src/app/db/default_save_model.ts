import type { Row, SqlValue } from '../../plugins/sqlite/database';
import { type Field, RowReader, ValueModel, withId } from './model_support';

/** One row of the key-value table defaultSave. */
export class DefaultSaveModel extends ValueModel {
  id?: number;
  key: string;
  value: string;

  constructor(init: { id?: number; key: string; value: string }) {
    super();
    this.id = init.id;
    this.key = init.key;
    this.value = init.value;
  }

  static fromMap(row: Row): DefaultSaveModel {
    const r = new RowReader('DefaultSaveModel', row);
    return new DefaultSaveModel({ id: r.int('id'), key: r.text('key'), value: r.text('value') });
  }

  toMap(): Record<string, SqlValue> {
    return withId({ key: this.key, value: this.value }, this.id);
  }

  protected describe(): { model: string; fields: readonly Field[] } {
    return {
      model: 'DefaultSaveModel',
      fields: [
        ['id', 'int', this.id],
        ['key', 'text', this.key],
        ['value', 'text', this.value],
      ],
    };
  }
}
