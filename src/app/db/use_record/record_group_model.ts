import type { Row, SqlValue } from '../../../plugins/sqlite/database';
import { type Field, RowReader, ValueModel, withId } from '../model_support';

export interface RecordGroupFields {
  id?: number;
  groupId: number;
  sortIndex: number;
  groupName: string;
  recordPlanId: number;
}

/** One exercise group of a workout record (RecordGroup). */
export class RecordGroupModel extends ValueModel {
  id?: number;
  groupId: number;
  sortIndex: number;
  groupName: string;
  recordPlanId: number;

  constructor(init: RecordGroupFields) {
    super();
    this.id = init.id;
    this.groupId = init.groupId;
    this.sortIndex = init.sortIndex;
    this.groupName = init.groupName;
    this.recordPlanId = init.recordPlanId;
  }

  static fromMap(row: Row): RecordGroupModel {
    const r = new RowReader('RecordGroupModel', row);
    return new RecordGroupModel({
      id: r.int('id'),
      groupId: r.int('groupId'),
      sortIndex: r.int('sortIndex'),
      groupName: r.text('groupName'),
      recordPlanId: r.int('recordPlanId'),
    });
  }

  toMap(): Record<string, SqlValue> {
    return withId(
      {
        groupId: this.groupId,
        sortIndex: this.sortIndex,
        groupName: this.groupName,
        recordPlanId: this.recordPlanId,
      },
      this.id,
    );
  }

  protected describe(): { model: string; fields: readonly Field[] } {
    return {
      model: 'RecordGroupModel',
      fields: [
        ['id', 'int', this.id],
        ['groupId', 'int', this.groupId],
        ['sortIndex', 'int', this.sortIndex],
        ['groupName', 'text', this.groupName],
        ['recordPlanId', 'int', this.recordPlanId],
      ],
    };
  }
}
