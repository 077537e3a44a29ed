// Each user action that changes the structure of an own-plan workout is one transaction: the
// app killed at any write of it leaves the record and the own plan agreeing, as before or as
// after the action, never in between.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActionModel } from '../../../src/app/db/default/action_model';
import { PlanType } from '../../../src/app/db/plan_type';
import type { Database } from '../../../src/plugins/sqlite/database';
import { answer, settle, type Workout, WorkoutEnv } from './workout_env';

/**
 * One environment serves the whole file. The kill test also tears it down and sets it up again
 * inside its loop, so nothing taken from it, such as a database or a workout, may be kept from one
 * round to the next.
 */
const w = new WorkoutEnv();
beforeEach(() => w.setUp());
afterEach(() => w.tearDown());

/**
 * Id of the own plan's training day. It is the trainDayId a workout is opened with and the key by
 * which shapeOf finds the plan's groups.
 */
const PLAN = 10000001;

/**
 * Seeds three exercises with 2, 1 and 2 sets. The counts matter: the actions below need an
 * exercise with several sets and one whose only set can be deleted. Ids are fixed, so each round
 * starts from the same rows.
 */
async function seedOwnPlan(): Promise<void> {
  const { db } = await w.env.open();
  await db.execute(
    `insert into UserTrainingDay(id, planId, name, desc, sortIndex, imageName, type, updateTime, isDel) values (${PLAN}, -1, '我的计划', '', ${PLAN}, '', 'personPlan', '2024-03-01 10:00:00', 0)`,
  );
  await db.execute(
    `insert into UserPlanActionGroup(groupId, sortIndex, groupName, trainDayId) values (10000005, 10000005, '深蹲', ${PLAN}), (10000006, 10000006, '平板支撑', ${PLAN}), (10000007, 10000007, '俯卧撑', ${PLAN})`,
  );
  await db.execute(
    `insert into userPlanAction(name, weight, time, distance, duration, actionId, groupId, type, muscle, equipment, smallGif, restTime) values
     ('深蹲', 50, 10, 0, 0, 'a4', 10000005, 1, '腿', '杠铃', 'g4', 90),
     ('深蹲', 55, 8, 0, 0, 'a4', 10000005, 1, '腿', '杠铃', 'g4', 90),
     ('平板支撑', 0, 0, 0, 60, 'a5', 10000006, 4, '核心', '自重', 'g5', 60),
     ('俯卧撑', 0, 12, 0, 0, 'a2', 10000007, 2, '胸', '自重', 'g2', 60),
     ('俯卧撑', 0, 10, 0, 0, 'a2', 10000007, 2, '胸', '自重', 'g2', 60)`,
  );
  // Equals the highest group id inserted above; change the two together.
  await db.execute("insert into defaultSave(key, value) values ('maxGroup', '10000007')");
}

/**
 * The exercise that the faked search returns when an action replaces or adds one. It is not part
 * of the seeded plan.
 */
const fly = new ActionModel({
  id: 3,
  name: '哑铃飞鸟',
  type: 1,
  muscle: '胸',
  equipment: '哑铃',
  action_id: 'a3',
  smallGif: 'g-a3',
  bigGif: '',
  description: '',
});

/** What the record and the own plan hold, exercise by exercise. */
interface Shape {
  /**
   * One entry per exercise in display order: group id, name and number of sets. Both lists have
   * the same form, so they can be compared directly.
   */
  record: Array<[number, string, number]>;
  plan: Array<[number, string, number]>;
  /**
   * Sets whose group row is gone, counted over the record and the own plans together.
   */
  strays: number;
}

/**
 * Reads through the database it is given, so the same queries serve the live database and the
 * snapshot taken after a kill. Sets are counted in a subquery, which keeps a group without sets in
 * the list with a count of 0.
 */
async function shapeOf(db: Database, recordId: number): Promise<Shape> {
  const record = await db.rawQuery(
    'select g.groupId as g, g.groupName as name, (select count(*) from RecordGroupAction s where s.groupId = g.groupId and s.recordPlanId = g.recordPlanId) as n from RecordGroup g where g.recordPlanId = ? order by g.sortIndex, g.id',
    [recordId],
  );
  const plan = await db.rawQuery(
    'select g.groupId as g, g.groupName as name, (select count(*) from userPlanAction e where e.groupId = g.groupId) as n from UserPlanActionGroup g where g.trainDayId = ? order by g.sortIndex, g.id',
    [PLAN],
  );
  const strays = await db.rawQuery(
    'select (select count(*) from RecordGroupAction s where s.recordPlanId = ? and s.groupId not in (select groupId from RecordGroup where recordPlanId = ?)) + (select count(*) from userPlanAction e where e.groupId not in (select groupId from UserPlanActionGroup)) as n',
    [recordId, recordId],
  );
  const rows = (list: typeof record) => list.map((r) => [r.g, r.name, r.n] as [number, string, number]);
  return { record: rows(record), plan: rows(plan), strays: Number(strays[0].n) };
}

type Action = (workout: Workout) => Promise<void>;

const firstSetOf = (workout: Workout, g: number) => workout.logic.state.groupActions.get(g)![0];

const actions: Array<[string, Action]> = [
  [
    'deleting an exercise',
    async (workout) => {
      // The call is not awaited yet because it waits for the confirmation dialog. Awaiting it
      // before answer() has closed the dialog would hang the test.
      const done = workout.logic.changeActiontGroup(firstSetOf(workout, 10000005), '3');
      await answer('ok', 'alertDialog');
      await done;
    },
  ],
  ['deleting a set', (workout) => workout.logic.changeActiontSetting(firstSetOf(workout, 10000007), '1')],
  [
    "deleting an exercise's last set",
    (workout) => workout.logic.changeActiontSetting(firstSetOf(workout, 10000006), '1'),
  ],
  [
    'replacing an exercise',
    async (workout) => {
      // Must be set before the call, since the faked search hands back whatever is here at that
      // moment.
      w.nextSearch = [fly];
      await workout.logic.changeActiontGroup(firstSetOf(workout, 10000005), '1');
    },
  ],
  [
    'adding exercises',
    async (workout) => {
      // The same exercise twice, so one action has to add more than one entry.
      w.nextSearch = [fly, fly];
      await workout.logic.addNewAction();
    },
  ],
  ['adding a set', (workout) => workout.logic.addGroupItem(firstSetOf(workout, 10000006))],
];

/**
 * Returns only when the writes caused by opening have finished. Otherwise they would be counted as
 * writes of the action, and a kill could land in them.
 */
async function openOwnPlan(): Promise<{ workout: Workout; recordId: number }> {
  const workout = await w.open({ trainDayId: PLAN, planType: PlanType.personPlan });
  await workout.logic.loadPersonTrain();
  await settle();
  await workout.logic.saver.idle();
  return { workout, recordId: workout.logic.state.recordPlan.id! };
}

describe('an own-plan workout killed in the middle of an action', () => {
  it.each(actions)('%s: record and own plan agree after a kill at any of its writes', async (_, act) => {
    await seedOwnPlan();
    // The action once without a kill: how many writes it makes and where it ends.
    const first = await openOwnPlan();
    const before = await shapeOf((await w.env.open()).db, first.recordId);
    expect(before.record).toEqual(before.plan);
    // Armed without a number, the switch lets the action run to its end; its count then gives the
    // range for the loop below.
    w.killSwitch.arm();
    await act(first.workout);
    await settle();
    const writes = w.killSwitch.writes;
    const after = await shapeOf((await w.env.open()).db, first.recordId);
    expect(after.record).toEqual(after.plan);
    // An action that changed nothing would make the check of the kills meaningless.
    expect(after).not.toEqual(before);
    expect(writes).toBeGreaterThan(0);

    // One full round per write: with three writes the action is run three more times, killed at
    // the first, second and third. Each round needs a fresh database, as the last one was left
    // half way through.
    for (let killAt = 1; killAt <= writes; killAt++) {
      await w.tearDown();
      await w.setUp();
      await seedOwnPlan();
      const { workout, recordId } = await openOwnPlan();
      w.killSwitch.arm(killAt);
      // The kill may reject the action. That is expected here, as the verdict comes from the
      // stored rows.
      await act(workout).catch(() => {});
      await settle();
      // Makes sure the kill did happen, so a round that ran to its end can't pass as a survived
      // kill.
      expect(w.killSwitch.dead, `kill at write ${killAt}`).toBe(true);
      const found = await shapeOf(await w.killSwitch.openSnapshot(), recordId);
      expect(found.strays, `kill at write ${killAt}`).toBe(0);
      // Compares group ids too, so a repeated run has to give new groups the same ids as the first
      // run did.
      expect([before, after], `kill at write ${killAt}`).toContainEqual(found);
    }
  });

  it('a failed action leaves the screen as the database has it and tells the user', async () => {
    await seedOwnPlan();
    const { workout } = await openOwnPlan();
    const s = workout.logic.state;
    const groups = s.recordGroups.map((g) => g.groupId);
    const sets = s.allActions.length;
    // The second write fails, so the action has already begun to change the database when it
    // stops.
    w.killSwitch.arm(2);
    const done = workout.logic.changeActiontGroup(firstSetOf(workout, 10000005), '3');
    await answer('ok', 'alertDialog');
    // Resolves in spite of the failed write: the controller handles the error itself and reports
    // it in the toast checked below.
    await done;
    expect(s.recordGroups.map((g) => g.groupId)).toEqual(groups);
    expect(s.allActions).toHaveLength(sets);
    expect(s.planActions.get(10000005)).toHaveLength(2);
    const { overlay } = await import('../../../src/framework/overlay');
    expect(overlay.state.toast?.message).toBe('存储空间不足，训练数据暂未保存');
  });
});
