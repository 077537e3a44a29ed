import type { Row, SqlValue } from '../../../plugins/sqlite/database';
import { type Field, RowReader, ValueModel, withId } from '../model_support';
import { DAY_PATTERN, dateDayTime, dateTime, dbDayStr, dbStr, MINUTE_PATTERN } from '../sql';

export interface UserPlanFields {
  id?: number;
  planId: number;
  isCurPlan: boolean;
  holidayDate: string;
  restDate: string;
  planDate: string;
  completeDate: string;
  endDate: Date;
  startDate: Date;
  updateTime: Date;
}

/** One plan cycle of a recommended plan (userPlan). */
export class UserPlanModel extends ValueModel {
  id?: number;
  planId: number;
  isCurPlan: boolean;
  /** Always "". */
  holidayDate: string;
  /** Day texts joined by ","; "" when none. */
  restDate: string;
  planDate: string;
  completeDate: string;
  endDate: Date;
  startDate: Date;
  updateTime: Date;

  constructor(init: UserPlanFields) {
    super();
    this.id = init.id;
    this.planId = init.planId;
    this.isCurPlan = init.isCurPlan;
    this.holidayDate = init.holidayDate;
    this.restDate = init.restDate;
    this.planDate = init.planDate;
    this.completeDate = init.completeDate;
    this.endDate = init.endDate;
    this.startDate = init.startDate;
    this.updateTime = init.updateTime;
  }

  static fromMap(row: Row): UserPlanModel {
    const r = new RowReader('UserPlanModel', row);
    return new UserPlanModel({
      id: r.int('id'),
      planId: r.int('planId'),
      isCurPlan: r.flag('isCurPlan'),
      holidayDate: r.text('holidayDate'),
      restDate: r.text('restDate'),
      planDate: r.text('planDate'),
      completeDate: r.text('completeDate'),
      endDate: r.date('endDate', dateDayTime, DAY_PATTERN),
      startDate: r.date('startDate', dateDayTime, DAY_PATTERN),
      updateTime: r.date('updateTime', dateTime, MINUTE_PATTERN),
    });
  }

  toMap(): Record<string, SqlValue> {
    return withId(
      {
        planId: this.planId,
        isCurPlan: this.isCurPlan ? 1 : 0,
        holidayDate: this.holidayDate,
        restDate: this.restDate,
        planDate: this.planDate,
        completeDate: this.completeDate,
        endDate: dbDayStr(this.endDate),
        startDate: dbDayStr(this.startDate),
        updateTime: dbStr(this.updateTime),
      },
      this.id,
    );
  }

  protected describe(): { model: string; fields: readonly Field[] } {
    return {
      model: 'UserPlanModel',
      fields: [
        ['id', 'int', this.id],
        ['planId', 'int', this.planId],
        ['isCurPlan', 'flag', this.isCurPlan],
        ['holidayDate', 'text', this.holidayDate],
        ['restDate', 'text', this.restDate],
        ['planDate', 'text', this.planDate],
        ['completeDate', 'text', this.completeDate],
        ['endDate', 'date', this.endDate],
        ['startDate', 'date', this.startDate],
        ['updateTime', 'date', this.updateTime],
      ],
    };
  }
}
