/*
 * Covers personal plans from the single providers up to the helper that saves and deletes a whole
 * plan. A plan is a day row, its groups hang on the day's id, and its sets hang on the group ids,
 * so replacing or deleting a plan touches three levels that must change together. Several tests
 * therefore force a failure late in the work and check that the earlier state is still there. Each
 * test gets its own database, which already contains library days, groups and sets, and some
 * expectations count those rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrainActionModel } from '../../../src/app/db/default/train_action_model';
import { TrainDayModel } from '../../../src/app/db/default/train_day_model';
import { PlanType } from '../../../src/app/db/plan_type';
import { UserPlanActionProvider } from '../../../src/app/db/use_pan/user_plan_action_provider';
import { UserPlanActonGroupModel } from '../../../src/app/db/use_pan/user_plan_acton_group_model';
import { UserPlanActonGroupProvider } from '../../../src/app/db/use_pan/user_plan_acton_group_provider';
import { UserTrainDayProvider } from '../../../src/app/db/use_pan/user_train_day_provider';
import { TrainHelper } from '../../../src/app/helper/train_helper';
import type { Database } from '../../../src/plugins/sqlite/database';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

const planDays = UserTrainDayProvider.instance();
const planGroups = UserPlanActonGroupProvider.instance();
const planSets = UserPlanActionProvider.instance();
const helper = TrainHelper.instance();

let env: DbEnv;
let db: Database;

beforeEach(async () => {
  // Silences debug output during the tests; the spy is undone in afterEach, before the database is
  // disposed of.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  env = await makeDbEnv();
  ({ db } = await env.open());
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * Builds an unsaved plan. Its sort position equals its id, and planId -1 marks a day that belongs
 * to no library plan.
 */
function plan(id: number, name: string, updateTime: Date, isDel = false): TrainDayModel {
  return new TrainDayModel({
    id,
    planId: -1,
    name,
    desc: '',
    sortIndex: id,
    type: PlanType.personPlan,
    updateTime,
    isDel,
    imageName: '',
  });
}

/**
 * The day id may stay 0 when the group goes through updatePersonPlan, which fills it in. Groups
 * inserted directly through the provider need the real id.
 */
function group(
  groupId: number,
  sortIndex: number,
  groupName: string,
  trainDayId = 0,
): UserPlanActonGroupModel {
  return new UserPlanActonGroupModel({ groupId, sortIndex, groupName, trainDayId });
}

/**
 * Leaves the id unset and derives the exercise key from the name, so sets with equal names share
 * one exercise.
 */
function set(groupId: number, name: string, weight = 20): TrainActionModel {
  return new TrainActionModel({
    name,
    weight,
    time: 10,
    distance: 0,
    duration: 0,
    actionId: `id-${name}`,
    lbWeight: -1,
    unitType: -1,
    groupId,
    type: 1,
    muscle: '胸',
    equipment: '杠铃',
    restTime: 60,
    smallGif: 'g',
  });
}

const groupsOf = async (dayId: number) =>
  (await planGroups.queryAllByTrainDayId(dayId)).map((g) => [g.groupId, g.groupName]);
const setsOf = async (groupIds: number[]) =>
  (await planSets.queryAllByGroupId(groupIds)).map((s) => [s.groupId, s.name]);

describe('personal plans', () => {
  it('hands out ids above the largest plan id, deleted plans included', async () => {
    // With no personal plan stored the answer is 10000000, so the first plan gets 10000001.
    expect(await planDays.queryMaxId()).toBe(10000000);
    const first = await planDays.insert(plan(10000001, 'A', new Date(2024, 2, 1)));
    expect(first.id).toBe(10000001);
    // A deleted plan keeps its row and still counts for the maximum, so its id is not handed out
    // again.
    await planDays.insert(plan(10000002, 'B', new Date(2024, 2, 2), true));
    expect(await planDays.queryMaxId()).toBe(10000002);
    expect((await planDays.queryAllById(10000002))[0].isDel).toBe(true);
    expect(await planDays.queryAllById(10000009)).toEqual([]);
  });

  it('lists the plans not deleted, the one used last first, with their group names', async () => {
    await planDays.insert(plan(10000001, 'A', new Date(2024, 2, 1, 8)));
    await planDays.insert(plan(10000002, 'B', new Date(2024, 2, 3, 8)));
    // Plan C is more recent than A but deleted, so it must be missing from the list and not merely
    // sorted lower.
    await planDays.insert(plan(10000003, 'C', new Date(2024, 2, 2, 8), true));
    // The model passed here carries the current time, but without the writeDay option the plan's
    // row is not written. A therefore keeps its date of March 1 and stays behind B in the list
    // below.
    await helper.updatePersonPlan(
      plan(10000001, 'A', new Date()),
      [],
      [group(10000001, 1, '深蹲'), group(10000002, 2, '卧推')],
      [set(10000001, '深蹲'), set(10000002, '卧推')],
    );
    let list = await planDays.queryAllCustomPlan();
    // The order of the joined names is left open, so they are sorted before comparing. A plan
    // without groups gives an empty text.
    expect(list.map((p) => [p.id, p.groupNames.split(',').sort().join(',')])).toEqual([
      [10000002, ''],
      [10000001, '卧推,深蹲'],
    ]);
    const used = list[1];
    // March 5 is later than B's March 3, so saving this moves A to the front.
    used.updateTime = new Date(2024, 2, 5, 9, 0, 0);
    expect(await planDays.update(used)).toBe(1);
    list = await planDays.queryAllCustomPlan();
    expect(list.map((p) => p.id)).toEqual([10000001, 10000002]);
    expect(list[0].updateTime).toEqual(new Date(2024, 2, 5, 9, 0, 0));
  });

  it("reads a day's groups by sort position and one entry per group with its set count", async () => {
    // The groups are inserted with positions 3, 1, 2 and 4, so a result in insertion order would
    // fail the check.
    await db.transaction(async (txn) => {
      await planGroups.transInsert(txn, group(10000003, 3, 'C', 10000001));
      await planGroups.transInsert(txn, group(10000001, 1, 'A', 10000001));
      await planGroups.transInsert(txn, group(10000002, 2, 'B', 10000001));
      await planGroups.transInsert(txn, group(10000004, 4, 'empty', 10000001));
      for (const [id, n] of [
        [10000001, 4],
        [10000002, 3],
        [10000003, 5],
      ]) {
        // The weights differ from set to set while the set count stays the only expected total: 4,
        // 3 and 5 sets must fold into one entry per group.
        for (let i = 0; i < n; i++) await planSets.insertByTransaction(txn, set(id, `ex${id}`, 20 + i));
      }
    });
    expect((await groupsOf(10000001)).map((g) => g[1])).toEqual(['A', 'B', 'C', 'empty']);
    // The group without sets gives no entry instead of failing the day.
    const entries = await planSets.queryByTrainDayIdGroup(10000001);
    expect(entries.map((e) => [e.groupId, e.groupCount, e.name])).toEqual([
      [10000001, 4, 'ex10000001'],
      [10000002, 3, 'ex10000002'],
      [10000003, 5, 'ex10000003'],
    ]);
    // Library days are read by the same query; day 101 has two groups of three sets, with rest
    // times of 90 and 120 seconds.
    const library = await planSets.queryByTrainDayIdGroup(101);
    expect(library.map((e) => [e.groupId, e.groupCount, e.restTime])).toEqual([
      [1, 3, 90],
      [2, 3, 120],
    ]);
    expect(await planSets.queryByTrainDayIdGroup(999)).toEqual([]);
  });

  it('counts, reads and deletes sets and groups by group ids, empty lists matching nothing', async () => {
    expect(await planSets.queryCountByGroupId([1, 2])).toBe(6);
    // The order of the ids in the argument does not matter: asking for 2 before 1 still returns
    // the sets of group 1 first.
    expect((await planSets.queryAllByGroupId([2, 1])).map((s) => s.groupId)).toEqual([1, 1, 1, 2, 2, 2]);
    expect(await planSets.queryCountByGroupId([])).toBe(0);
    expect(await planSets.queryAllByGroupId([])).toEqual([]);
    // An empty list must delete nothing. The counts checked further down would change if it were
    // taken as "no condition".
    expect(await planSets.deleteByGroupIds([])).toBe(0);
    expect(await planGroups.deleteByGroupIds([])).toBe(0);
    expect(await planGroups.queryInitMaxGroupId()).toBe(216);
    expect(await planSets.deleteByGroupIds([215, 216])).toBe(3);
    expect(await planGroups.deleteByGroupIds([215, 216])).toBe(2);
    expect(await planSets.deleteByGroupId(3)).toBe(1);
    expect(await planGroups.deleteByGroupId(3)).toBe(1);
    await db.execute('delete from UserPlanActionGroup');
    // The maximum over an empty table is NULL in SQL, and the provider has to turn it into 0.
    expect(await planGroups.queryInitMaxGroupId()).toBe(0);
  });

  it('inserts, updates and deletes single sets and groups', async () => {
    const added = await planSets.insert(set(10000001, 'new'));
    expect(added.id).toBe(11);
    added.weight = 22.5;
    expect(await planSets.update(added)).toBe(1);
    await db.transaction(async (txn) => {
      added.time = 8;
      // This variant takes the transaction, so the write belongs to the caller's unit of work.
      expect(await planSets.transUpdateById(txn, added)).toBe(1);
    });
    const [read] = await planSets.queryAllByGroupId([10000001]);
    expect([read.weight, read.time]).toEqual([22.5, 8]);
    expect(await planSets.deleteById(added.id!)).toBe(1);
    const [first] = await planGroups.queryAllByTrainDayId(101);
    // Position 50 puts group 1 behind group 2, which shows that the new order was stored.
    first.sortIndex = 50;
    expect(await planGroups.update(first)).toBe(1);
    expect((await groupsOf(101)).map((g) => g[0])).toEqual([2, 1]);
  });
});

describe('saving a personal plan', () => {
  it('only inserts for a new plan, without touching the models ids', async () => {
    const day = await planDays.insert(plan(10000001, 'A', new Date(2024, 2, 1)));
    const groups = [group(10000001, 1, '深蹲'), group(10000002, 2, '卧推')];
    const sets = [set(10000001, '深蹲'), set(10000001, '深蹲'), set(10000002, '卧推')];
    await helper.updatePersonPlan(day, [], groups, sets);
    expect(await groupsOf(10000001)).toEqual([
      [10000001, '深蹲'],
      [10000002, '卧推'],
    ]);
    expect(await planSets.queryCountByGroupId([10000001, 10000002])).toBe(3);
    // Saving sets the day id on the caller's own group objects, from 0 to 10000001, but leaves
    // their ids unset although rows now exist. A caller that needs those ids has to read the
    // groups again.
    expect(groups.map((g) => [g.id, g.trainDayId])).toEqual([
      [undefined, 10000001],
      [undefined, 10000001],
    ]);
    expect(sets[0].id).toBeUndefined();
    expect(await groupsOf(101)).toHaveLength(2);
  });

  it('replaces every group of the day and the sets of the old group ids', async () => {
    const day = await planDays.insert(plan(10000001, 'A', new Date(2024, 2, 1)));
    await helper.updatePersonPlan(
      day,
      [],
      [group(10000001, 1, 'old'), group(10000002, 2, 'stray')],
      [set(10000001, 'old'), set(10000002, 'stray')],
    );
    // The list of old ids names only 10000001 although the day also has group 10000002. Groups are
    // removed by day, so both go, but sets are removed by the ids given, so the stray set remains.
    // Callers must pass every old group id to avoid leaving sets without a group.
    await helper.updatePersonPlan(day, [10000001], [group(10000003, 1, 'new')], [set(10000003, 'new')]);
    expect(await groupsOf(10000001)).toEqual([[10000003, 'new']]);
    expect(await setsOf([10000001, 10000002, 10000003])).toEqual([
      [10000002, 'stray'],
      [10000003, 'new'],
    ]);
  });

  it('leaves the old groups and sets in place when the last insert fails, and reports it', async () => {
    const day = await planDays.insert(plan(10000001, 'A', new Date(2024, 2, 1)));
    await helper.updatePersonPlan(day, [], [group(10000001, 1, 'old')], [set(10000001, 'old')]);
    // The null name breaks a NOT NULL column. As the second set in the list it fails after the new
    // group and the first new set have been written, so the rollback has real work to undo.
    const broken = Object.assign(set(10000002, 'broken'), { name: null as unknown as string });
    await expect(
      helper.updatePersonPlan(day, [10000001], [group(10000002, 1, 'new')], [set(10000002, 'ok'), broken]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await groupsOf(10000001)).toEqual([[10000001, 'old']]);
    // Both sides of the rollback are visible: the old set is back and the valid new set 'ok' is
    // gone.
    expect(await setsOf([10000001, 10000002])).toEqual([[10000001, 'old']]);
  });

  it("can write the plan's own row in the same transaction", async () => {
    const day = plan(10000001, 'A', new Date(2024, 2, 1));
    const broken = Object.assign(set(10000001, 'broken'), { name: null as unknown as string });
    await expect(
      helper.updatePersonPlan(day, [], [group(10000001, 1, 'g')], [broken], { writeDay: 'insert' }),
    ).rejects.toThrow();
    // The plan row was to be inserted in the same transaction as the failing set, so it must be
    // gone too. That also lets the next call insert the same id without a clash.
    expect(await planDays.queryAllById(10000001)).toEqual([]);
    await helper.updatePersonPlan(day, [], [group(10000001, 1, 'g')], [set(10000001, 'g')], {
      writeDay: 'insert',
    });
    day.name = 'renamed';
    await helper.updatePersonPlan(day, [10000001], [group(10000002, 1, 'h')], [set(10000002, 'h')], {
      writeDay: 'update',
    });
    const [stored] = await planDays.queryAllById(10000001);
    expect([stored.name, stored.isDel]).toEqual(['renamed', false]);
    expect(await groupsOf(10000001)).toEqual([[10000002, 'h']]);
  });
});

describe('deleting a personal plan', () => {
  it('removes its groups and sets and marks the row deleted', async () => {
    const day = await planDays.insert(plan(10000001, 'A', new Date(2024, 2, 1)));
    await helper.updatePersonPlan(
      day,
      [],
      [group(10000001, 1, 'a'), group(10000002, 2, 'b')],
      [set(10000001, 'a'), set(10000002, 'b')],
    );
    // No group ids are passed, so the helper has to find the day's groups itself before it can
    // remove their sets.
    await helper.deletePersonPlan(day);
    expect(await groupsOf(10000001)).toEqual([]);
    expect(await planSets.queryCountByGroupId([10000001, 10000002])).toBe(0);
    // The row stays, marked as deleted, which keeps its id counted by queryMaxId.
    expect((await planDays.queryAllById(10000001))[0].isDel).toBe(true);
    expect(await planDays.queryAllCustomPlan()).toEqual([]);
    // The library's own sets are untouched: three in group 1, three in group 2 and one in group 3.
    expect(await planSets.queryCountByGroupId([1, 2, 3])).toBe(7);
  });

  it('only marks a plan without groups', async () => {
    const day = await planDays.insert(plan(10000001, 'A', new Date(2024, 2, 1)));
    // With no groups the list of ids is empty, which must not stop the row from being marked.
    await helper.deletePersonPlan(day);
    expect((await planDays.queryAllById(10000001))[0].isDel).toBe(true);
  });

  it('changes nothing when a step fails, and reports it', async () => {
    const day = await planDays.insert(plan(10000001, 'A', new Date(2024, 2, 1)));
    await helper.updatePersonPlan(day, [], [group(10000001, 1, 'a')], [set(10000001, 'a')]);
    // Marking a plan deleted is an update of its row, and this trigger makes every such update
    // fail with the text 'kept'. It is created after the plan has been saved so that it affects
    // the deletion alone.
    await db.execute(
      "create trigger keep_plans before update on UserTrainingDay begin select raise(abort, 'kept'); end",
    );
    await expect(helper.deletePersonPlan(day)).rejects.toThrow('kept');
    // The flag on the caller's object must stay false as well; otherwise the model would claim a
    // deletion that the database rolled back.
    expect(day.isDel).toBe(false);
    expect(await groupsOf(10000001)).toEqual([[10000001, 'a']]);
    expect(await setsOf([10000001])).toEqual([[10000001, 'a']]);
    expect((await planDays.queryAllById(10000001))[0].isDel).toBe(false);
  });
});
