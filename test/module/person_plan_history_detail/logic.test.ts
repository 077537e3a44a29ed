/*
 * Checks how the stored workouts of one day become the pages of the own-plan history. Each test
 * gets its own database, seeded with records for 5 March 2024 that differ in status, sets and plan
 * type. The date has to be in the state before initDate runs, since that call reads it and fills
 * historyItems. The assertions then compare the items' names, totals and set counts, so a workout
 * that should be left out shows up as an extra page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PersonPlanHistoryDetailLogic } from '../../../src/module/person_plan_history_detail/logic';
import { PersonPlanHistoryDetailState } from '../../../src/module/person_plan_history_detail/state';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

// One day with four own-plan records: a finished one, a partly done one, one with nothing
// done (status 0) and one without sets; and an official workout that is not shown.
const RECORDS = `
insert into UserTrainingDay(id, planId, name, desc, sortIndex, imageName, type, updateTime, isDel) values
  (10000001, -1, '推日', '', 10000001, '', 'personPlan', '2024-03-01 10:00:00', 0),
  (10000002, -1, '腿日', '', 10000002, '', 'personPlan', '2024-03-01 10:00:00', 0);
insert into RecordPlan(id, recordTime, exerciseTime, planStatus, planId, trainDayId, updateTime, type) values
  (1, '2024-03-05', '00:20:00', 1, -1, 10000001, '2024-03-05 10:00', 'personPlan'),
  (2, '2024-03-05', '01:05:00', 2, -1, 10000002, '2024-03-05 18:00', 'personPlan'),
  (3, '2024-03-05', '00:01:00', 0, -1, 10000001, '2024-03-05 19:00', 'personPlan'),
  (4, '2024-03-05', '00:01:00', 1, -1, 10000002, '2024-03-05 20:00', 'personPlan'),
  (5, '2024-03-05', '00:30:00', 1, 1, 101, '2024-03-05 21:00', 'officialPlan');
insert into RecordGroup(id, recordPlanId, groupId, sortIndex, groupName) values
  (1, 1, 10000005, 2, '卧推'), (2, 1, 10000006, 1, '俯卧撑'),
  (3, 2, 10000007, 1, '深蹲'), (4, 2, 10000008, 2, '硬拉'),
  (5, 3, 10000005, 1, '卧推'), (6, 5, 1, 1, '杠铃卧推');
insert into RecordGroupAction(name, type, weight, lbWeight, unitType, time, distance, duration, actionId,
  groupId, recordPlanId, restTime, isComplete, updateTime, muscle, equipment, smallGif) values
  ('卧推', 1, 20, -1, -1, 10, 0, 0, 'a1', 10000005, 1, 60, 1, '2024-03-05 10:00', '胸', '杠铃', 'g1'),
  ('卧推', 1, 20, -1, -1, 10, 0, 0, 'a1', 10000005, 1, 60, 1, '2024-03-05 10:01', '胸', '杠铃', 'g1'),
  ('俯卧撑', 2, 0, -1, -1, 15, 0, 0, 'a2', 10000006, 1, 60, 1, '2024-03-05 10:02', '胸', '自重', 'g2'),
  ('卧推', 1, 20, -1, -1, 10, 0, 0, 'a1', 10000005, 1, 60, 1, '2024-03-05 10:03', '胸', '杠铃', 'g1'),
  ('深蹲', 1, 50, -1, -1, 8, 0, 0, 'a4', 10000007, 2, 60, 1, '2024-03-05 18:00', '腿', '杠铃', 'g4'),
  ('深蹲', 1, 50, -1, -1, 8, 0, 0, 'a4', 10000007, 2, 60, 0, '2024-03-05 18:02', '腿', '杠铃', 'g4'),
  ('硬拉', 1, 80, -1, -1, 5, 0, 0, 'a6', 10000008, 2, 60, 0, '2024-03-05 18:04', '腿', '杠铃', 'g6'),
  ('卧推', 1, 30, -1, -1, 10, 0, 0, 'a1', 10000005, 3, 60, 0, '2024-03-05 19:00', '胸', '杠铃', 'g1'),
  ('杠铃卧推', 1, 100, -1, -1, 5, 0, 0, 'a1', 1, 5, 60, 1, '2024-03-05 21:00', '胸', '杠铃', 'g1');
`;

describe('the own-plan workouts of a day', () => {
  let env: DbEnv;
  beforeEach(async () => {
    env = await makeDbEnv();
    const { db } = await env.open();
    await db.execute(RECORDS);
  });
  afterEach(() => env.dispose());

  it('one page per workout with something done: its plan, done sets only, their weight unmultiplied', async () => {
    const state = new PersonPlanHistoryDetailState();
    // Months count from 0, so 2 is March. The noon time must not matter: records are stored under
    // the plain date 2024-03-05.
    state.trainDate = new Date(2024, 2, 5, 12, 0);
    await new PersonPlanHistoryDetailLogic(state).initDate();
    // The items are reduced to what a page shows. Sets are looked up by groupId, so a group
    // without an entry would give undefined here instead of a count.
    const pages = state.historyItems.map((b) => ({
      name: b.name,
      weight: b.totalWeight,
      time: b.totalDate,
      groups: b.recordGroups.map((g) => [g.groupName, b.groupActions.get(g.groupId)?.length]),
    }));
    // Weights are added once per done set, without the repetitions: three bench sets of 20 give
    // 60kg, not 600, and the push-ups add 0. Groups follow sortIndex, so 俯卧撑 (1) comes before 卧推
    // (2) although it was inserted later. The bench set done after the push-ups still counts with
    // its group, which makes 3.
    expect(pages).toEqual([
      {
        name: '推日',
        weight: '60kg',
        time: '0小时20分钟',
        groups: [
          ['俯卧撑', 1],
          ['卧推', 3],
        ],
      },
      // Partly done: the open squat set and the deadlift with nothing done are left out.
      { name: '腿日', weight: '50kg', time: '1小时5分钟', groups: [['深蹲', 1]] },
    ]);
  });

  it('a day without own-plan workouts has no pages', async () => {
    const state = new PersonPlanHistoryDetailState();
    // The seed has no record for 6 March, so the result is an empty list, not a page without
    // groups.
    state.trainDate = new Date(2024, 2, 6);
    await new PersonPlanHistoryDetailLogic(state).initDate();
    expect(state.historyItems).toEqual([]);
  });
});
