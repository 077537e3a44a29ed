import type { Row } from '../../../plugins/sqlite/database';
import { type Field, RowReader, ValueModel } from '../model_support';

/** One exercise slot of a library day (ActionGroup). */
export class TrainActionGroupModel extends ValueModel {
  groupId: number;
  groupName: string;
  trainDayId: number;

  constructor(init: { groupId: number; groupName: string; trainDayId: number }) {
    super();
    this.groupId = init.groupId;
    this.groupName = init.groupName;
    this.trainDayId = init.trainDayId;
  }

  static fromMap(row: Row): TrainActionGroupModel {
    const r = new RowReader('TrainActionGroupModel', row);
    return new TrainActionGroupModel({
      groupId: r.int('groupId'),
      groupName: r.text('groupName'),
      trainDayId: r.int('trainDayId'),
    });
  }

  protected describe(): { model: string; fields: readonly Field[] } {
    return {
      model: 'TrainActionGroupModel',
      fields: [
        ['groupId', 'int', this.groupId],
        ['groupName', 'text', this.groupName],
        ['trainDayId', 'int', this.trainDayId],
      ],
    };
  }
}
