/*
 * Runs the record, group and set providers against a database filled with the rows of RECORDS, and
 * compares what they return with ids picked out of those rows. The tables hang together by
 * recordPlanId; a set also names its groupId, which repeats from record to record. The reading
 * tests share one database because they change nothing, while the writing tests get a new one each
 * time. The providers take no database argument outside a transaction, so an environment must be
 * open before they are used.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlanType } from '../../../src/app/db/plan_type';
import { RecordGroupActionModel } from '../../../src/app/db/use_record/record_group_action_model';
import { RecordGroupActionProvider } from '../../../src/app/db/use_record/record_group_action_provider';
import { RecordGroupModel } from '../../../src/app/db/use_record/record_group_model';
import { RecordGroupProvider } from '../../../src/app/db/use_record/record_group_provider';
import { RecordPlanProvider } from '../../../src/app/db/use_record/record_plan_provider';
import type { Database } from '../../../src/plugins/sqlite/database';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

// Records: id, day, status, plan kind, plan day. Their groups and sets below.
const RECORDS = `
insert into RecordPlan(id, recordTime, exerciseTime, planStatus, planId, trainDayId, updateTime, type) values
  (1, '2024-03-04', '00:45:00', 1, 1, 101, '2024-03-04 19:00', 'officialPlan'),
  (2, '2024-03-10', '00:20:00', 2, -1, 10000001, '2024-03-10 10:00', 'personPlan'),
  (3, '2024-03-10', '00:30:00', 1, -1, 3, '2024-03-10 21:00', 'videoPlan'),
  (4, '2024-03-11', '00:05:00', 0, 1, 102, '2024-03-11 07:00', 'officialPlan'),
  (5, '2024-02-29', '00:40:00', 1, 1, 101, '2024-02-29 19:00', 'officialPlan'),
  (6, '2024-03-31', '00:40:00', 1, 1, 101, '2024-03-31 19:00', 'officialPlan'),
  (7, '2023-12-31', '00:40:00', 1, 1, 101, '2023-12-31 19:00', 'officialPlan'),
  (8, '2024-01-01', '00:40:00', 1, 1, 101, '2024-01-01 19:00', 'officialPlan');
insert into RecordGroup(id, recordPlanId, groupId, sortIndex, groupName) values
  (1, 1, 1, 2, '杠铃卧推'), (2, 1, 2, 1, '深蹲'), (3, 1, 3, 3, '俯卧撑'), (4, 1, 4, 4, '空组'),
  (5, 2, 10000001, 10000001, '深蹲'), (6, 3, 10000002, 10000002, '燃脂跳操'), (7, 4, 1, 1, '杠铃卧推'),
  (8, 5, 1, 1, '杠铃卧推'), (9, 6, 1, 1, '杠铃卧推'), (10, 7, 1, 1, '杠铃卧推');
insert into RecordGroupAction(id, name, type, weight, lbWeight, unitType, time, distance, duration, actionId,
  groupId, recordPlanId, restTime, isComplete, updateTime, muscle, equipment, smallGif) values
  (1, '杠铃卧推', 1, 40, -1, -1, 12, 0, 0, 'a1', 1, 1, 90, 1, '2024-03-04 18:30', '胸', '杠铃', 'g1'),
  (2, '杠铃卧推', 1, 45, -1, -1, 10, 0, 0, 'a1', 1, 1, 90, 1, '2024-03-04 18:32', '胸', '杠铃', 'g1'),
  (3, '杠铃卧推', 1, 50, -1, -1, 8, 0, 0, 'a1', 1, 1, 90, 1, '2024-03-04 18:34', '胸', '杠铃', 'g1'),
  (4, '杠铃卧推', 1, 55, -1, -1, 6, 0, 0, 'a1', 1, 1, 90, 0, '2024-03-04 18:36', '胸', '杠铃', 'g1'),
  (5, '深蹲', 1, 60, -1, -1, 10, 0, 0, 'a4', 2, 1, 120, 1, '2024-03-04 18:40', '腿', '杠铃', 'g4'),
  (6, '深蹲', 1, 60, -1, -1, 10, 0, 0, 'a4', 2, 1, 120, 1, '2024-03-04 18:43', '腿', '杠铃', 'g4'),
  (7, '深蹲', 1, 60, -1, -1, 10, 0, 0, 'a4', 2, 1, 120, 1, '2024-03-04 18:46', '腿', '杠铃', 'g4'),
  (8, '俯卧撑', 2, 0, -1, -1, 15, 0, 0, 'a2', 3, 1, 45, 1, '2024-03-04 18:50', '胸', '自重', 'g2'),
  (9, '俯卧撑', 2, 0, -1, -1, 15, 0, 0, 'a2', 3, 1, 45, 1, '2024-03-04 18:52', '胸', '自重', 'g2'),
  (10, '深蹲', 1, 80, 176, 1, 5, 0, 0, 'a4', 10000001, 2, 180, 1, '2024-03-10 09:40', '腿', '杠铃', 'g4'),
  (11, '', 5, 0, -1, -1, 12, 0, 0, '', 10000002, 3, 60, 1, '2024-03-10 21:00', '胸', '', ''),
  (12, '', 5, 0, -1, -1, 8, 0, 0, '', 10000002, 3, 60, 1, '2024-03-10 21:00', '腿', '', ''),
  (13, '杠铃卧推', 1, 40, -1, -1, 12, 0, 0, 'a1', 1, 4, 90, 1, '2024-03-11 07:00', '胸', '杠铃', 'g1'),
  (14, '杠铃卧推', 1, 40, -1, -1, 12, 0, 0, 'a1', 1, 5, 90, 1, '2024-02-29 18:30', '胸', '杠铃', 'g1'),
  (15, '杠铃卧推', 1, 40, -1, -1, 12, 0, 0, 'a1', 1, 6, 90, 1, '2024-03-31 18:30', '胸', '杠铃', 'g1'),
  (16, '杠铃卧推', 1, 40, -1, -1, 12, 0, 0, 'a1', 1, 6, 90, 0, '2024-03-31 18:31', '胸', '杠铃', 'g1'),
  (17, '杠铃卧推', 1, 40, -1, -1, 12, 0, 0, 'a1', 1, 7, 90, 1, '2023-12-31 18:30', '胸', '杠铃', 'g1'),
  (18, '杠铃卧推', 1, 40, -1, -1, 12, 0, 0, 'a1', 1, 8, 90, 1, '2024-01-01 18:30', '胸', '杠铃', 'g1');
`;

/**
 * Takes the month as people write it and shifts it to the zero-based month of Date, so day(2024,
 * 3, 4) is 4 March. The result is local midnight unless hours and minutes are given.
 */
const day = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
const records = RecordPlanProvider.instance();
const groups = RecordGroupProvider.instance();
const sets = RecordGroupActionProvider.instance();

let env: DbEnv;
let db: Database;

/**
 * Replaces env and db on each call, so a hook that runs it must be paired with one that disposes
 * env, or the earlier environment is left behind.
 */
async function freshDb(): Promise<void> {
  env = await makeDbEnv();
  ({ db } = await env.open());
  await db.execute(RECORDS);
}

const ids = (list: { id?: number }[]) => list.map((m) => m.id);

describe('reading records', () => {
  beforeAll(freshDb);
  afterAll(() => env.dispose());

  // An undefined kind stands for leaving the argument out. 10 March has a personal and a video
  // record, so the default gives an empty list there. The 23:59 in the third row shows that the
  // time of the given date plays no part in the match.
  it.each<[string, Date, PlanType | undefined, number[]]>([
    ['a day, recommended plans by default', day(2024, 3, 4), undefined, [1]],
    ['a day with only other kinds', day(2024, 3, 10), undefined, []],
    ['every kind', day(2024, 3, 10, 23, 59), PlanType.aLL, [2, 3]],
    ['personal plans', day(2024, 3, 10), PlanType.personPlan, [2]],
    ['video courses', day(2024, 3, 10), PlanType.videoPlan, [3]],
    ['a record of status 0 too', day(2024, 3, 11), PlanType.officialPlan, [4]],
    ['a day without records', day(2024, 3, 5), PlanType.aLL, []],
  ])('by day and kind: %s', async (_case, date, type, expected) => {
    const found =
      type === undefined
        ? await records.queryByRecordTime(date)
        : await records.queryByRecordTime(date, type);
    expect(ids(found)).toEqual(expected);
  });

  it('picks the plan day from the day and kind', async () => {
    const [record] = (await records.queryByRecordTime(day(2024, 3, 10), PlanType.aLL)).filter(
      (r) => r.trainDayId === 10000001,
    );
    expect(record.type).toBe(PlanType.personPlan);
    expect(record.exerciseTime).toEqual(day(1970, 1, 1, 0, 20));
  });

  // Periods take in both end days and ignore the times, so 23:59 to 00:01 on 10 March still finds
  // records 2 and 3. Record 4 is missing from its week for its status 0, and its completed set 13
  // goes with it. Sets 4 and 16 are missing because isComplete is 0. In the year, record 8 is
  // listed, yet its set 18 is not, since no RecordGroup row exists for it.
  it.each<[string, Date, Date, number[], number[]]>([
    [
      'a week, Sunday included',
      day(2024, 3, 4),
      day(2024, 3, 10, 0, 0),
      [1, 2, 3],
      [1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12],
    ],
    ['a week with a record of status 0', day(2024, 3, 11), day(2024, 3, 17), [], []],
    ['a month', day(2024, 3, 1), day(2024, 3, 31), [1, 2, 3, 6], [1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 15]],
    ['a leap February', day(2024, 2, 1), day(2024, 2, 29), [5], [14]],
    [
      'a year, a record without groups included',
      day(2024, 1, 1),
      day(2024, 12, 31),
      [1, 2, 3, 5, 6, 8],
      [1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 14, 15],
    ],
    ['the year before', day(2023, 1, 1), day(2023, 12, 31, 23, 59), [7], [17]],
    ['one day given with its times', day(2024, 3, 10, 23, 59), day(2024, 3, 10, 0, 1), [2, 3], [10, 11, 12]],
  ])('over a period: %s', async (_case, from, to, recordIds, setIds) => {
    expect(ids(await records.queryCompleteByPeriodTime(from, to))).toEqual(recordIds);
    const found = await sets.queryByPeriodTime(from, to);
    expect(ids(found)).toEqual(setIds);
    for (const set of found) expect(recordIds).toContain(set.recordPlanId);
  });

  it('gives one entry per group of a record with its number of sets, skipping a group without sets', async () => {
    // Record 1 has four groups but three entries, as group 4 owns no set. The order follows
    // groupId, whereas sortIndex would put group 2 first. The 4 for group 1 includes set 4, which
    // is not complete.
    const entries = await sets.queryByRecordPlanId(1);
    expect(entries.map((e) => [e.groupId, e.groupCount, e.actionId, e.name])).toEqual([
      [1, 4, 'a1', '杠铃卧推'],
      [2, 3, 'a4', '深蹲'],
      [3, 2, 'a2', '俯卧撑'],
    ]);
    expect((await sets.queryByRecordPlanId(4)).map((e) => e.groupCount)).toEqual([1]);
    expect(await sets.queryByRecordPlanId(999)).toEqual([]);
  });

  // Each row holds a function, so the query runs inside the test, once the database is open, and
  // not while the table is being built. The weight sums weight times time over completed sets: 480
  // + 450 + 400 + 1800 = 3130; the unfinished set 4 would have added 330. The counts do include
  // unfinished sets, hence 4 + 3 = 7. A sum over no rows must come out as 0, though SQL's sum
  // gives null there.
  it.each<[string, () => Promise<number>, number]>([
    [
      'training weight of completed sets',
      () => sets.calculateSumWeightByRecordPlanId(1),
      40 * 12 + 45 * 10 + 50 * 8 + 3 * 600,
    ],
    ['training weight of weightless sets', () => sets.calculateSumWeightByRecordPlanId(3), 0],
    ['training weight without completed sets', () => sets.calculateSumWeightByRecordPlanId(999), 0],
    ['groups of a record', () => groups.queryGrounpCountByRecordPlanId(1), 4],
    ['groups of a record without groups', () => groups.queryGrounpCountByRecordPlanId(8), 0],
    ['largest group id', () => groups.querInityMaxGroupId(), 10000002],
    ['sets of groups in a record', () => sets.queryCountByGroupIdsAndRecord([1, 2], 1), 7],
    ['sets of a group in another record', () => sets.queryCountByGroupIdsAndRecord([1], 4), 1],
    ['sets of no groups', () => sets.queryCountByGroupIdsAndRecord([], 1), 0],
  ])('counts and sums: %s', async (_case, run, expected) => {
    expect(await run()).toBe(expected);
  });

  it('lists the sets of records and the groups of a record in their orders', async () => {
    // The ids are asked for as 2, 1 but the sets of record 1 come first, so the order of the
    // argument has no effect. Unfinished set 4 is included.
    expect(ids(await sets.queryAllByRecordId([2, 1]))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(await sets.queryAllByRecordId([])).toEqual([]);
    // Here sortIndex decides: group 2 has 1 and group 1 has 2. Group 4 is listed too, though it
    // has no sets.
    expect((await groups.queryAllByRecordPlanId(1)).map((g) => g.groupId)).toEqual([2, 1, 3, 4]);
    expect(await groups.queryAllByRecordPlanId(999)).toEqual([]);
  });
});

// In SQL, max over an empty table is null, so the 0 has to be supplied on top of the query.
it('gives 0 as the largest record group id of an empty table', async () => {
  const empty = await makeDbEnv();
  try {
    await empty.open();
    expect(await groups.querInityMaxGroupId()).toBe(0);
  } finally {
    await empty.dispose();
  }
});

describe('writing records', () => {
  beforeEach(freshDb);
  afterEach(() => env.dispose());

  // Finds groups and sets whose record is gone. It reads the tables directly, so a leftover row
  // shows up even if the provider queries would pass over it.
  const orphans = async () => ({
    groups: await db.rawQuery(
      'select id from RecordGroup where recordPlanId not in (select id from RecordPlan)',
    ),
    sets: await db.rawQuery(
      'select id from RecordGroupAction where recordPlanId not in (select id from RecordPlan)',
    ),
  });

  it('deletes records by id with their groups and sets', async () => {
    // The 2 counts records only, not the groups and sets removed along with them. Sets 1 to 9
    // belong to record 1 and set 14 to record 5, which leaves the eight ids listed below.
    expect(await records.deleteByIds([1, 5])).toBe(2);
    expect(await orphans()).toEqual({ groups: [], sets: [] });
    expect(ids(await sets.queryAllByRecordId([2, 3, 4, 6, 7, 8]))).toEqual([10, 11, 12, 13, 15, 16, 17, 18]);
    expect(await records.deleteByIds([])).toBe(0);
  });

  it("deletes a day's records of every kind with their groups and sets", async () => {
    // The noon time shows that the whole day is meant. Records 2 and 3 are of different kinds and
    // both go.
    expect(await records.deleteByRecordTime(day(2024, 3, 10, 12))).toBe(2);
    expect(await orphans()).toEqual({ groups: [], sets: [] });
    expect(await records.queryByRecordTime(day(2024, 3, 10), PlanType.aLL)).toEqual([]);
    expect(ids(await records.queryByRecordTime(day(2024, 3, 4)))).toEqual([1]);
  });

  it('leaves records, groups and sets in place when the delete fails', async () => {
    // The trigger aborts deletes on RecordPlan while those on the other two tables still work.
    // Groups or sets removed outside the same transaction would stay removed after the error. The
    // 12 sets are 9 + 1 + 2 for records 1, 2 and 3.
    await db.execute(
      "create trigger keep_records before delete on RecordPlan begin select raise(abort, 'kept'); end",
    );
    await expect(records.deleteByRecordTime(day(2024, 3, 10))).rejects.toThrow('kept');
    await expect(records.deleteByIds([1])).rejects.toThrow('kept');
    expect(ids(await sets.queryAllByRecordId([1, 2, 3]))).toHaveLength(12);
    expect(await groups.queryGrounpCountByRecordPlanId(1)).toBe(4);
  });

  it('inserts, updates and deletes groups and sets, inside a transaction where asked', async () => {
    const record = (await records.queryByRecordTime(day(2024, 3, 4)))[0];
    record.planStatus = 2;
    expect(await records.update(record)).toBe(1);
    expect((await records.queryByRecordTime(day(2024, 3, 4)))[0].planStatus).toBe(2);

    const group = new RecordGroupModel({
      groupId: 10000005,
      sortIndex: 10000005,
      groupName: '新动作',
      recordPlanId: 1,
    });
    const template = (await sets.queryAllByRecordId([1]))[0];
    // Copies set 1 but clears the id, so the insert assigns a new one instead of colliding with
    // the existing row.
    const set = new RecordGroupActionModel({ ...template, id: undefined, groupId: 10000005 });
    // Inserting writes the new id into the model passed in, and transUpdateById depends on that:
    // it finds the row by set.id, which was undefined a step earlier.
    await db.transaction(async (txn) => {
      await groups.transInsert(txn, group);
      await sets.insertByTransaction(txn, set);
      set.time = 3;
      await sets.transUpdateById(txn, set);
    });
    expect(group.id).toBeGreaterThan(10);
    expect(set.id).toBe(19);
    const single = await sets.insert(
      new RecordGroupActionModel({ ...template, id: undefined, groupId: 10000005 }),
    );
    expect(single.id).toBe(20);
    expect(await sets.queryCountByGroupIdsAndRecord([10000005], 1)).toBe(2);
    expect((await sets.queryAllByRecordId([1])).find((s) => s.id === 19)?.time).toBe(3);
    group.groupName = '改名';
    expect(await groups.update(group)).toBe(1);
    expect(await sets.deleteById(20)).toBe(1);
    expect(await sets.deleteByGroupIdAndRecordId(10000005, 1)).toBe(1);
    expect(await groups.deleteByGroupIdAndRecordId(10000005, 1)).toBe(1);
    // Record 5 has set 14 and record 6 has sets 15 and 16, which makes 3; each has one group,
    // which makes 2.
    expect(await sets.deleteByRecordIds([5, 6])).toBe(3);
    expect(await groups.deleteByRecordPlanIds([5, 6])).toBe(2);
    expect(await groups.deleteByRecordPlanId(7)).toBe(1);
    expect(await sets.deleteByRecordIds([])).toBe(0);
    expect(await groups.deleteByRecordPlanIds([])).toBe(0);
  });
});
