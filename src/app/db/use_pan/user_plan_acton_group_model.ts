import type { Row, SqlValue } from '../../../plugins/sqlite/database';
import { type Field, RowReader, ValueModel, withId } from '../model_support';

export interface UserPlanActonGroupFields {
  id?: number;
  groupId: number;
  sortIndex: number;
  groupName: string;
  trainDayId: number;
}

/** One exercise group of a training day in the user's copy (UserPlanActionGroup). */
export class UserPlanActonGroupModel extends ValueModel {
  id?: number;
  /** Its sets carry the same groupId. */
  groupId: number;
  sortIndex: number;
  groupName: string;
  /** A library day id, or a personal plan id (above 10,000,000). */
  trainDayId: number;

  constructor(init: UserPlanActonGroupFields) {
    super();
    this.id = init.id;
    this.groupId = init.groupId;
    this.sortIndex = init.sortIndex;
    this.groupName = init.groupName;
    this.trainDayId = init.trainDayId;
  }

  static fromMap(row: Row): UserPlanActonGroupModel {
    const r = new RowReader('UserPlanActonGroupModel', row);
    return new UserPlanActonGroupModel({
      id: r.int('id'),
      groupId: r.int('groupId'),
      sortIndex: r.int('sortIndex'),
      groupName: r.text('groupName'),
      trainDayId: r.int('trainDayId'),
    });
  }

  toMap(): Record<string, SqlValue> {
    return withId(
      {
        groupId: this.groupId,
        sortIndex: this.sortIndex,
        groupName: this.groupName,
        trainDayId: this.trainDayId,
      },
      this.id,
    );
  }

  protected describe(): { model: string; fields: readonly Field[] } {
    return {
      model: 'UserPlanActonGroupModel',
      fields: [
        ['id', 'int', this.id],
        ['groupId', 'int', this.groupId],
        ['sortIndex', 'int', this.sortIndex],
        ['groupName', 'text', this.groupName],
        ['trainDayId', 'int', this.trainDayId],
      ],
    };
  }
}
