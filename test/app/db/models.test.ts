/*
 * Exercises the row models without a database: reading a row, writing it back as a map, printing,
 * equality and hashing. Sample rows at the top hold values in their stored form, and the tests
 * spread or trim copies of them to change one column at a time. Reading is strict for most columns
 * and reports the failing one in a ModelReadError, while a few columns fall back to named
 * defaults. The last block joins both directions by checking that a model equals what is read back
 * from its own map.
 */
import { describe, expect, it } from 'vitest';
import { ActionModel } from '../../../src/app/db/default/action_model';
import { TrainActionModel } from '../../../src/app/db/default/train_action_model';
import { TrainDayModel } from '../../../src/app/db/default/train_day_model';
import { TrainModel } from '../../../src/app/db/default/train_model';
import { VideoListModel } from '../../../src/app/db/default/video_list_model';
import { DefaultSaveModel } from '../../../src/app/db/default_save_model';
import { ModelReadError } from '../../../src/app/db/model_support';
import { PlanType } from '../../../src/app/db/plan_type';
import { UserPlanActonGroupModel } from '../../../src/app/db/use_pan/user_plan_acton_group_model';
import { UserPlanModel } from '../../../src/app/db/use_pan/user_plan_model';
import { RecordGroupActionModel } from '../../../src/app/db/use_record/record_group_action_model';
import { RecordGroupModel } from '../../../src/app/db/use_record/record_group_model';
import { RecordPlanModel } from '../../../src/app/db/use_record/record_plan_model';
import type { Row } from '../../../src/plugins/sqlite/database';

/** The row without one of its columns. */
function without(row: Row, column: string): Row {
  // Works on a copy because the sample rows are shared between tests. Deleting the key makes the
  // column absent, which is a different case from a column that holds NULL.
  const copy = { ...row };
  delete copy[column];
  return copy;
}

/**
 * Dates are stored as text in three shapes: a day, a time of day, and a day with minutes. Tests
 * rely on these exact texts coming back from toMap.
 */
const recordRow: Row = {
  id: 7,
  recordTime: '2024-03-05',
  exerciseTime: '00:30:00',
  planStatus: 1,
  planId: -1,
  trainDayId: 3,
  updateTime: '2024-03-05 21:07',
  type: 'videoPlan',
};

const setRow: Row = {
  id: 11,
  name: '杠铃卧推',
  type: 1,
  weight: 40,
  lbWeight: -1,
  unitType: -1,
  time: 12,
  distance: 0,
  duration: 0,
  actionId: 'a1',
  groupId: 1,
  recordPlanId: 7,
  restTime: 90,
  isComplete: 1,
  updateTime: '2024-03-05 20:00',
  muscle: '胸',
  equipment: '杠铃',
  smallGif: 'g1',
};

/**
 * The nulls are deliberate: lbWeight and unitType read as undefined, while restTime reads as 60.
 */
const planSetRow: Row = {
  id: 3,
  name: '杠铃卧推',
  weight: 50,
  lbWeight: null,
  unitType: null,
  time: 8,
  distance: 0,
  duration: 0,
  actionId: 'a1',
  groupId: 1,
  type: 1,
  muscle: '胸',
  equipment: '杠铃',
  smallGif: 'g1',
  restTime: null,
};

const trainRow: Row = {
  id: 1,
  name: '新手全身',
  type: 1,
  planRule: '3:1',
  planDay: 28,
  planLevel: 1,
  imageName: 'p1',
  mubiao: '塑形',
  buwei: '全身',
  bigimage: 'P1',
  jieshao: 'beginner',
  subName: '全身',
};

describe('text form', () => {
  it('prints a key-value row in the generated form', () => {
    const row = new DefaultSaveModel({ id: 3, key: 'maxGroup', value: '10000000' });
    expect(row.toString()).toBe('DefaultSaveModel{ id: 3, key: maxGroup, value: 10000000,}');
    expect(`${row}`).toBe('DefaultSaveModel{ id: 3, key: maxGroup, value: 10000000,}');
  });

  it('prints dates, the plan kind, reals and an unset id', () => {
    const record = RecordPlanModel.fromMap(recordRow);
    record.id = undefined;
    // An unset id prints as null. The time of day is held as a date on 1970-01-01, so 00:30:00
    // prints with that day in front, and texts without seconds or hours print them as zeros.
    expect(record.toString()).toBe(
      'RecordPlanModel{ id: null, recordTime: 2024-03-05 00:00:00.000, exerciseTime: 1970-01-01 00:30:00.000, ' +
        'planStatus: 1, planId: -1, trainDayId: 3, type: PlanType.videoPlan, updateTime: 2024-03-05 21:07:00.000,}',
    );
    const set = TrainActionModel.fromMap(planSetRow);
    // The weight is a real and prints as 50.0 although the row holds 50, while integers such as
    // time print without a fraction. The rest time shows the default 60 because the row holds
    // null.
    expect(set.toString()).toBe(
      'TrainActionModel{ id: 3, name: 杠铃卧推, weight: 50.0, time: 8, distance: 0, duration: 0, actionId: a1, ' +
        'lbWeight: null, unitType: null, groupId: 1, type: 1, muscle: 胸, equipment: 杠铃, restTime: 60, smallGif: g1,}',
    );
  });
});

describe('equality and hash', () => {
  // Factories are used so that each call builds its own object; the check that a is not b proves
  // that equality compares values and not identity.
  it.each([
    ['record', () => RecordPlanModel.fromMap(recordRow)],
    ['record set', () => RecordGroupActionModel.fromMap(setRow)],
    ['plan set', () => TrainActionModel.fromMap(planSetRow)],
    ['plan', () => TrainModel.fromMap(trainRow)],
  ])('two %s models read from the same row are equal with equal hashes', (_name, make) => {
    const a = make();
    const b = make();
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    ['name', { name: 'x' }],
    ['type', { type: 2 }],
    ['subName', { subName: 'x' }],
    ['planLevel', { planLevel: 3 }],
  ])('plans differ when %s differs', (_field, change) => {
    const a = TrainModel.fromMap(trainRow);
    const b = TrainModel.fromMap({ ...trainRow, ...change });
    expect(a.equals(b)).toBe(false);
    // Unequal objects may share a hash in general. This holds for the particular values in the
    // table, so a new case could collide without equality being wrong.
    expect(a.hashCode()).not.toBe(b.hashCode());
  });

  it('compares dates by instant and ignores values that are no columns', () => {
    const a = RecordGroupActionModel.fromMap(setRow);
    const b = RecordGroupActionModel.fromMap(setRow);
    // The group count is worked out by a query and is not a column of the set, so it must not
    // affect equality.
    b.groupCount = 4;
    expect(a.equals(b)).toBe(true);
    // A new Date is assigned instead of changing the old one; one minute more is enough to make
    // the models differ.
    b.updateTime = new Date(b.updateTime.getTime() + 60_000);
    expect(a.equals(b)).toBe(false);
    const day = TrainDayModel.fromMap({
      id: 1,
      planId: -1,
      name: 'n',
      desc: '',
      sortIndex: 1,
      imageName: '',
    });
    // Copies every value of the day, including the time it was given when read, so that groupNames
    // is the only difference. Reading the row a second time could give another updateTime and
    // spoil the comparison.
    const named = new TrainDayModel({ ...day, groupNames: 'a,b' });
    expect(named.equals(day)).toBe(true);
    expect(named.hashCode()).toBe(day.hashCode());
  });

  it('is never equal to a model of another class with the same values', () => {
    // The two classes line up in all values and differ only in what the last field is called,
    // recordPlanId or trainDayId. Equality is tried from both sides because each class has its own
    // say in it.
    const group = new RecordGroupModel({ id: 1, groupId: 2, sortIndex: 3, groupName: 'g', recordPlanId: 4 });
    const planGroup = new UserPlanActonGroupModel({
      id: 1,
      groupId: 2,
      sortIndex: 3,
      groupName: 'g',
      trainDayId: 4,
    });
    expect(group.equals(planGroup)).toBe(false);
    expect(planGroup.equals(group)).toBe(false);
    expect(group.equals(null)).toBe(false);
  });
});

describe('reading a row', () => {
  // Each case wraps its read in a function so that the failure happens inside the test and not
  // while the table is built. February 30 has to be refused because a JavaScript Date would roll
  // it over to March 1. In the cycle case the empty holidayDate, restDate, planDate and
  // completeDate are accepted as plain texts, and the empty endDate is the column that fails.
  it.each<[string, () => unknown, string]>([
    ['a missing column', () => RecordPlanModel.fromMap(without(recordRow, 'planStatus')), 'planStatus'],
    ['a NULL', () => RecordGroupActionModel.fromMap({ ...setRow, restTime: null }), 'restTime'],
    [
      'a text for an integer',
      () => RecordGroupModel.fromMap({ id: 1, groupId: '2', sortIndex: 3, groupName: 'g', recordPlanId: 4 }),
      'groupId',
    ],
    ['a fraction for an integer', () => TrainModel.fromMap({ ...trainRow, planDay: 1.5 }), 'planDay'],
    [
      'a number for a text',
      () =>
        ActionModel.fromMap({
          id: 1,
          name: 2,
          type: 1,
          muscle: 'm',
          equipment: 'e',
          action_id: 'a',
          smallGif: 's',
          bigGif: 'b',
          videoId: null,
          description: 'd',
        }),
      'name',
    ],
    [
      'a day that does not exist',
      () => RecordPlanModel.fromMap({ ...recordRow, recordTime: '2024-02-30' }),
      'recordTime',
    ],
    [
      'an empty date',
      () =>
        UserPlanModel.fromMap({
          id: 1,
          planId: 1,
          isCurPlan: 1,
          holidayDate: '',
          restDate: '',
          planDate: '',
          completeDate: '',
          endDate: '',
          startDate: '2024-03-04',
          updateTime: '2024-03-04 08:00',
        }),
      'endDate',
    ],
    [
      'a set whose exercise is missing',
      () => TrainActionModel.fromMap({ ...planSetRow, type: null, muscle: null }),
      'type',
    ],
    ['a NULL flag', () => RecordGroupActionModel.fromMap({ ...setRow, isComplete: null }), 'isComplete'],
    ['a NULL course field', () => VideoListModel.fromJson({ id: 1, name: 'n', tags: null }), 'tags'],
  ])('fails on %s, naming the model and the column', (_case, read, column) => {
    // The error is caught by hand so that its class, column and message can all be checked on one
    // object. If the read succeeds, it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ModelReadError);
    expect((error as ModelReadError).column).toBe(column);
    // The message has to open with the model's class name, so a failure can be traced to a table
    // as well as a column.
    expect((error as Error).message).toMatch(/^\w+Model: column /);
    expect((error as Error).message).toContain(column);
  });

  it('takes the named defaults', () => {
    // A unit of -1 is an ordinary integer here and is kept; only null or unreadable values become
    // undefined.
    const set = TrainActionModel.fromMap({ ...planSetRow, restTime: null, lbWeight: null, unitType: -1 });
    expect([set.restTime, set.lbWeight, set.unitType]).toEqual([60, undefined, -1]);
    // Numbers stored as text are accepted for these three columns: '45' reads as 45 and '99.5' as
    // 99.5, while 'x' gives no unit at all.
    const texts = TrainActionModel.fromMap({
      ...planSetRow,
      restTime: '45',
      lbWeight: '99.5',
      unitType: 'x',
    });
    expect([texts.restTime, texts.lbWeight, texts.unitType]).toEqual([45, 99.5, undefined]);
    // The record set has a different fallback from the plan set: an absent weight and an
    // unreadable unit both become -1, not undefined.
    const recordSet = RecordGroupActionModel.fromMap({ ...without(setRow, 'lbWeight'), unitType: 'kg' });
    expect([recordSet.lbWeight, recordSet.unitType]).toEqual([-1, -1]);
    const record = RecordPlanModel.fromMap(without(recordRow, 'type'));
    expect(record.type).toBe(PlanType.officialPlan);
    // An unknown plan kind is treated like an absent one and does not fail the read.
    expect(RecordPlanModel.fromMap({ ...recordRow, type: 'other' }).type).toBe(PlanType.officialPlan);
    const action = ActionModel.fromMap({
      id: 1,
      name: 'n',
      type: 1,
      muscle: 'm',
      equipment: 'e',
      action_id: 'a',
      smallGif: 's',
      bigGif: 'b',
      videoId: null,
      description: 'd',
    });
    expect(action.videoId).toBeUndefined();
  });

  it('reads a library day without kind, deletion flag or time as a recommended day of now', () => {
    // Taken before the read so that the default time can be compared with a lower bound.
    const before = Date.now();
    const day = TrainDayModel.fromMap({
      id: 101,
      planId: 1,
      name: 'd',
      desc: '',
      sortIndex: 1,
      imageName: '',
    });
    expect(day.type).toBe(PlanType.officialPlan);
    expect(day.isDel).toBe(false);
    expect(day.groupNames).toBe('');
    // The second of slack lets the default time be cut to whole seconds and still pass.
    expect(day.updateTime.getTime()).toBeGreaterThanOrEqual(before - 1000);
    const deleted = TrainDayModel.fromMap({
      id: 10000001,
      planId: -1,
      name: 'p',
      desc: '',
      sortIndex: 10000001,
      imageName: '',
      type: 'personPlan',
      isDel: 1,
      updateTime: '2024-03-05 09:00:00',
    });
    // Months count from 0 in the Date constructor, so 2 is March. The stored text is read as local
    // time, not as UTC.
    expect([deleted.type, deleted.isDel, deleted.updateTime]).toEqual([
      PlanType.personPlan,
      true,
      new Date(2024, 2, 5, 9, 0, 0),
    ]);
  });
});

describe('row maps', () => {
  it('writes id last and only when set', () => {
    const record = RecordPlanModel.fromMap(recordRow);
    // Comparing the key list as an array also fixes the column order, which an object comparison
    // would ignore.
    expect(Object.keys(record.toMap())).toEqual([
      'recordTime',
      'exerciseTime',
      'planStatus',
      'planId',
      'trainDayId',
      'updateTime',
      'type',
      'id',
    ]);
    record.id = undefined;
    // The key has to be absent, not merely undefined or null, so that an insert can leave the
    // choice of id to the database.
    expect(record.toMap()).not.toHaveProperty('id');
    expect(record.toMap()).toMatchObject({
      recordTime: '2024-03-05',
      exerciseTime: '00:30:00',
      type: 'videoPlan',
    });
    const set = RecordGroupActionModel.fromMap(setRow);
    expect(set.toMap()).toMatchObject({ isComplete: 1, updateTime: '2024-03-05 20:00', id: 11 });
    // Undefined goes back to the row as null, but a rest time that was null is written as 60:
    // reading and writing such a row fills in the default.
    expect(TrainActionModel.fromMap(planSetRow).toMap()).toMatchObject({
      lbWeight: null,
      unitType: null,
      restTime: 60,
    });
  });

  it('always writes a day with its id, its flag as 1 or 0 and its time to the second', () => {
    // The group names are given on purpose and do not appear in the expected map, since they are
    // not a column of the day.
    const day = new TrainDayModel({
      id: 10000002,
      planId: -1,
      name: 'p',
      desc: '',
      sortIndex: 10000002,
      type: PlanType.personPlan,
      updateTime: new Date(2024, 2, 5, 9, 1, 2),
      isDel: true,
      imageName: '',
      groupNames: 'ignored',
    });
    expect(day.toMap()).toEqual({
      planId: -1,
      name: 'p',
      desc: '',
      sortIndex: 10000002,
      imageName: '',
      type: 'personPlan',
      updateTime: '2024-03-05 09:01:02',
      isDel: 1,
      id: 10000002,
    });
  });

  it('writes a cycle with its days and minute texts', () => {
    // The end date carries 23:59 and the update time 59 seconds to show that writing cuts and does
    // not round: the results are 2024-03-31 and 08:00. No id is given, so none is written.
    const cycle = new UserPlanModel({
      planId: 1,
      isCurPlan: false,
      holidayDate: '',
      restDate: '',
      planDate: '2024-03-04',
      completeDate: '',
      endDate: new Date(2024, 2, 31, 23, 59),
      startDate: new Date(2024, 2, 4),
      updateTime: new Date(2024, 2, 4, 8, 0, 59),
    });
    expect(cycle.toMap()).toEqual({
      planId: 1,
      isCurPlan: 0,
      holidayDate: '',
      restDate: '',
      planDate: '2024-03-04',
      completeDate: '',
      endDate: '2024-03-31',
      startDate: '2024-03-04',
      updateTime: '2024-03-04 08:00',
    });
  });
});

describe('one column list for reading and writing', () => {
  // The fromMap functions are handed over detached from their classes, so they must work without
  // relying on "this".
  it.each<[string, { toMap(): Row; equals(o: unknown): boolean }, (row: Row) => unknown]>([
    ['key-value row', new DefaultSaveModel({ id: 3, key: 'k', value: 'v' }), DefaultSaveModel.fromMap],
    ['record', RecordPlanModel.fromMap(recordRow), RecordPlanModel.fromMap],
    ['record set', RecordGroupActionModel.fromMap(setRow), RecordGroupActionModel.fromMap],
    [
      'record group',
      new RecordGroupModel({ id: 1, groupId: 2, sortIndex: 3, groupName: 'g', recordPlanId: 4 }),
      RecordGroupModel.fromMap,
    ],
    [
      'plan set',
      TrainActionModel.fromMap({ ...planSetRow, lbWeight: 99.5, unitType: 2 }),
      TrainActionModel.fromMap,
    ],
    [
      'cycle',
      UserPlanModel.fromMap({
        id: 1,
        planId: 1,
        isCurPlan: 1,
        holidayDate: '',
        restDate: '2024-03-06',
        planDate: '2024-03-04',
        completeDate: '',
        endDate: '2024-03-31',
        startDate: '2024-03-04',
        updateTime: '2024-03-04 08:00',
      }),
      UserPlanModel.fromMap,
    ],
    [
      'personal day',
      TrainDayModel.fromMap({
        id: 10000001,
        planId: -1,
        name: 'p',
        desc: '',
        sortIndex: 1,
        imageName: '',
        type: 'personPlan',
        isDel: 0,
        updateTime: '2024-03-05 09:00:01',
      }),
      TrainDayModel.fromMap,
    ],
  ])('reads back the %s it writes', (_name, model, read) => {
    // Equality is asked of the original model. The sample times are no finer than their columns
    // store; a cycle updated at 08:00:59 would come back as 08:00:00 and be unequal.
    expect(read(model.toMap()) as object).toSatisfy((back) => model.equals(back));
  });
});
