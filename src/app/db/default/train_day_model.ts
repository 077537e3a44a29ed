import type { Row, SqlValue } from '../../../plugins/sqlite/database';
import { type Field, RowReader, ValueModel } from '../model_support';
import type { PlanType } from '../plan_type';
import { dateSecondTime, dbSecondStr } from '../sql';

export interface TrainDayFields {
  id: number;
  /** The recommended plan; -1 for a personal plan. */
  planId: number;
  name: string;
  desc: string;
  sortIndex: number;
  type: PlanType;
  updateTime: Date;
  isDel: boolean;
  imageName: string;
  groupNames?: string;
}

/** A day of a recommended plan (library TrainingDay) or a personal plan (UserTrainingDay). */
export class TrainDayModel extends ValueModel {
  id: number;
  planId: number;
  name: string;
  desc: string;
  sortIndex: number;
  type: PlanType;
  updateTime: Date;
  isDel: boolean;
  imageName: string;
  /** The plan's group names joined by ","; filled by the personal-plan list only, never written. */
  groupNames: string;

  constructor(init: TrainDayFields) {
    super();
    this.id = init.id;
    this.planId = init.planId;
    this.name = init.name;
    this.desc = init.desc;
    this.sortIndex = init.sortIndex;
    this.type = init.type;
    this.updateTime = init.updateTime;
    this.isDel = init.isDel;
    this.imageName = init.imageName;
    this.groupNames = init.groupNames ?? '';
  }

  static fromMap(row: Row): TrainDayModel {
    const r = new RowReader('TrainDayModel', row);
    // Library rows have no updateTime, type or isDel: they read as now, officialPlan and false.
    const updateText = r.raw('updateTime');
    const updateTime =
      (typeof updateText === 'string' ? dateSecondTime(updateText) : undefined) ?? new Date();
    return new TrainDayModel({
      updateTime,
      id: r.int('id'),
      planId: r.int('planId'),
      name: r.text('name'),
      desc: r.text('desc'),
      sortIndex: r.int('sortIndex'),
      imageName: r.text('imageName'),
      isDel: r.raw('isDel') === 1,
      type: r.planType('type'),
    });
  }

  toMap(): Record<string, SqlValue> {
    return {
      planId: this.planId,
      name: this.name,
      desc: this.desc,
      sortIndex: this.sortIndex,
      imageName: this.imageName,
      type: this.type,
      updateTime: dbSecondStr(this.updateTime),
      isDel: this.isDel ? 1 : 0,
      id: this.id,
    };
  }

  protected describe(): { model: string; fields: readonly Field[] } {
    return {
      model: 'TrainDayModel',
      fields: [
        ['id', 'int', this.id],
        ['planId', 'int', this.planId],
        ['name', 'text', this.name],
        ['desc', 'text', this.desc],
        ['sortIndex', 'int', this.sortIndex],
        ['type', 'plan', this.type],
        ['updateTime', 'date', this.updateTime],
        ['isDel', 'flag', this.isDel],
        ['imageName', 'text', this.imageName],
      ],
    };
  }
}
