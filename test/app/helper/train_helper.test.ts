/*
 * Checks how a finished video course is stored and how a day's video records are cleared, using a
 * freshly opened database for every test. A course is read by id, optionally altered in memory,
 * passed to the helper, and the outcome is read back through the providers or raw SQL. Record ids
 * and the group counter start over with each test, so exact ids can be expected. The clock stands
 * at one fixed moment, from which the stored dates follow.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { VideoListModel } from '../../../src/app/db/default/video_list_model';
import { VideoListProvider } from '../../../src/app/db/default/video_list_provider';
import { DefaultSaveProvider } from '../../../src/app/db/default_save_provider';
import { PlanType } from '../../../src/app/db/plan_type';
import { RecordGroupActionProvider } from '../../../src/app/db/use_record/record_group_action_provider';
import { RecordGroupProvider } from '../../../src/app/db/use_record/record_group_provider';
import { RecordPlanProvider } from '../../../src/app/db/use_record/record_plan_provider';
import { pinciItems, TrainHelper } from '../../../src/app/helper/train_helper';
import type { Database } from '../../../src/plugins/sqlite/database';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

/**
 * One instance serves all tests although each test opens another database, so it must find the
 * current database at call time.
 */
const helper = TrainHelper.instance();
const records = RecordPlanProvider.instance();
/**
 * Months count from 0, so this is 10 March; the seconds do not show up in the stored '2024-03-10
 * 21:07'.
 */
const now = new Date(2024, 2, 10, 21, 7, 30);

let env: DbEnv;
let db: Database;
let debug: MockInstance<typeof console.debug>;

beforeEach(async () => {
  // Keeps the output quiet and also records the calls, because several tests assert which message
  // was logged or that none was.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  env = await makeDbEnv();
  ({ db } = await env.open());
  // Only Date is replaced; real timers keep running, so asynchronous database work is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * The changes go onto the loaded object and are not written back. An id without a row makes
 * Object.assign throw, because found is then undefined.
 */
async function course(id: number, changes: Partial<VideoListModel> = {}): Promise<VideoListModel> {
  const [found] = await VideoListProvider.instance().queryById(id);
  return Object.assign(found, changes);
}

async function storedCourse(recordId: number) {
  const groups = await RecordGroupProvider.instance().queryAllByRecordPlanId(recordId);
  const sets = await RecordGroupActionProvider.instance().queryAllByRecordId([recordId]);
  return { groups, sets };
}

describe('recording a finished video course', () => {
  it('stores a finished record of kind videoPlan with one group and a set per muscle', async () => {
    await helper.recordVideoTrain(await course(3));
    const [record] = await records.queryByRecordTime(now, PlanType.videoPlan);
    // The course id ends up in trainDayId, while planId is -1 for a video record.
    expect(record.toMap()).toEqual({
      recordTime: '2024-03-10',
      exerciseTime: '00:30:00',
      planStatus: 1,
      planId: -1,
      trainDayId: 3,
      updateTime: '2024-03-10 21:07',
      type: 'videoPlan',
      id: 1,
    });
    const { groups, sets } = await storedCourse(1);
    // With no counter stored yet the first group id is 10000000, and the same number serves as
    // sort index.
    expect(groups.map((g) => [g.groupId, g.sortIndex, g.groupName])).toEqual([
      [10000000, 10000000, '燃脂跳操'],
    ]);
    // A muscle's count lands in the time column: course 3 yields 12 for the first muscle and 8 for
    // the second.
    expect(
      sets.map((s) => [s.type, s.time, s.muscle, s.isComplete, s.weight, s.lbWeight, s.restTime]),
    ).toEqual([
      [5, 12, '胸', true, 0, -1, 60],
      [5, 8, '腿', true, 0, -1, 60],
    ]);
    expect(sets.every((s) => s.groupId === 10000000 && s.name === '' && s.actionId === '')).toBe(true);
    // The stored counter holds the last id used, not the next one.
    expect(await db.rawQuery("select value from defaultSave where key = 'maxGroup'")).toEqual([
      { value: '10000000' },
    ]);
    expect(debug).toHaveBeenCalledWith('视频数据记录');
  });

  it.each([
    [
      'an unreadable count as 0',
      '胸*2,腿*x',
      [
        ['胸', 2],
        ['腿', 0],
      ],
    ],
    ['an empty count as 0', '胸*', [['胸', 0]]],
    ['items without exactly one "*" skipped', '胸,腿*3*4,背*5', [['背', 5]]],
    ['no item at all', '', []],
  ])('reads the muscles of a course: %s', async (_case, pinci, expected) => {
    // The parser is checked directly and then through a recording, so both must agree. In the
    // third case the first item has no "*" and the second has two, which leaves only the item with
    // 5.
    expect(pinciItems(pinci).map((i) => [i.muscle, i.count])).toEqual(expected);
    await helper.recordVideoTrain(await course(1, { pinci }));
    const { groups, sets } = await storedCourse(1);
    // The group is written even when the course yields no set at all.
    expect(groups).toHaveLength(1);
    expect(sets.map((s) => [s.muscle, s.time])).toEqual(expected);
  });

  it('stores every finish as a new record under the next group id', async () => {
    await helper.recordVideoTrain(await course(3));
    await helper.recordVideoTrain(await course(3));
    const stored = await records.queryByRecordTime(now, PlanType.videoPlan);
    expect(stored.map((r) => r.id)).toEqual([1, 2]);
    expect((await storedCourse(2)).groups[0].groupId).toBe(10000001);
    // Two recordings used 10000000 and 10000001, so the query answers with the next free id,
    // 10000002.
    expect(await DefaultSaveProvider.instance().queryMaxGroupId()).toBe(10000002);
  });

  it('stores nothing and leaves the counter when a row cannot be written, and reports it', async () => {
    // A preset counter makes an unwanted step visible: a surviving update would no longer read
    // 10000041.
    await db.execute("insert into defaultSave(key, value) values ('maxGroup', '10000041')");
    // The trigger refuses just one of the two sets of course 3, so the empty tables below prove
    // that the record, its group and the other set are undone together.
    await db.execute(
      "create trigger no_sets before insert on RecordGroupAction when new.muscle = '腿' begin select raise(abort, 'refused'); end",
    );
    await expect(helper.recordVideoTrain(await course(3))).rejects.toThrow('refused');
    expect(await records.queryByRecordTime(now, PlanType.aLL)).toEqual([]);
    expect(await db.rawQuery('select count(*) as n from RecordGroup')).toEqual([{ n: 0 }]);
    expect(await db.rawQuery('select count(*) as n from RecordGroupAction')).toEqual([{ n: 0 }]);
    expect(await db.rawQuery("select value from defaultSave where key = 'maxGroup'")).toEqual([
      { value: '10000041' },
    ]);
    expect(debug).not.toHaveBeenCalledWith('视频数据记录');
  });
});

describe("clearing the day's video records", () => {
  it('deletes every video record of the day with its groups and sets, and nothing else', async () => {
    await helper.recordVideoTrain(await course(3));
    await helper.recordVideoTrain(await course(1));
    // Two rows that have to survive: one of the same day but another kind, one of the same kind
    // but the day before.
    await db.execute(
      "insert into RecordPlan(recordTime, exerciseTime, planStatus, planId, trainDayId, updateTime, type) values ('2024-03-10', '00:40:00', 1, 1, 101, '2024-03-10 08:00', 'officialPlan'), ('2024-03-09', '00:30:00', 1, -1, 3, '2024-03-09 08:00', 'videoPlan')",
    );
    // The records were made at 21:07 and the argument says 06:00, so only the calendar day may
    // decide.
    await helper.clearRecordVideoTrain(new Date(2024, 2, 10, 6));
    expect((await records.queryByRecordTime(now, PlanType.aLL)).map((r) => r.type)).toEqual([
      PlanType.officialPlan,
    ]);
    expect(await records.queryByRecordTime(new Date(2024, 2, 9), PlanType.videoPlan)).toHaveLength(1);
    expect(await db.rawQuery('select count(*) as n from RecordGroup')).toEqual([{ n: 0 }]);
    expect(await db.rawQuery('select count(*) as n from RecordGroupAction')).toEqual([{ n: 0 }]);
    expect(debug).toHaveBeenCalledWith('清理视频数据');
  });

  it('changes nothing and logs nothing on a day without video records', async () => {
    await helper.recordVideoTrain(await course(3));
    // Recording logs a message of its own, which would otherwise break the final check that
    // clearing logged nothing.
    debug.mockClear();
    await helper.clearRecordVideoTrain(new Date(2024, 2, 11));
    expect(await records.queryByRecordTime(now, PlanType.videoPlan)).toHaveLength(1);
    expect(debug).not.toHaveBeenCalled();
  });
});
