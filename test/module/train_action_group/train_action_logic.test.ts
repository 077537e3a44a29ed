/*
 * Tests the exercise list of one training day and the button below it. The logic takes a training
 * day and an optional date through its state; initData then fills either the planned or the
 * recorded list, depending on whether a workout is stored for that date. The clock is fixed
 * because the button compares the date with today, and a new database per test keeps inserted
 * records from leaking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userDb } from '../../../src/app/db/db_tokens';
import { TrainActionLogic } from '../../../src/module/train_action_group/logic';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

const NOW = new Date(2026, 2, 4, 10);
let env: DbEnv;
beforeEach(async () => {
  // Only Date is faked. Timers stay real, so asynchronous database work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  env = await makeDbEnv();
  await env.open();
});
afterEach(async () => {
  vi.useRealTimers();
  await env.dispose();
});

function logicFor(trainDayId: number, trainDate?: Date) {
  const logic = new TrainActionLogic();
  logic.state.trainDayId = trainDayId;
  logic.state.trainDate = trainDate;
  return logic;
}

describe("a day's exercises", () => {
  // Without a date the page just informs, and the button stays enabled. With NOW on 4 March, the
  // same day can be started and 6 March is still locked.
  it.each([
    [undefined, '知道了', true],
    [new Date(2026, 2, 4), '开始训练', true],
    [new Date(2026, 2, 6), '未到训练日', false],
  ])('with date %s the button reads %s', (date, text, enabled) => {
    const logic = logicFor(101, date);
    expect(logic.bottomEditTxt).toBe(text);
    expect(logic.bottomEnabled).toBe(enabled);
  });

  it("lists the plan's entries with their set counts", async () => {
    const logic = logicFor(101, new Date(2026, 2, 4));
    await logic.initData();
    expect(logic.state.trainActions.map((a) => [a.name, a.groupCount])).toEqual([
      ['杠铃卧推', 3],
      ['深蹲', 3],
    ]);
    expect(logic.state.recordActions).toEqual([]);
  });

  // The record belongs to day 102 while the logic is opened for 101, so the match is made by date
  // and not by training day.
  it("lists the recorded exercises once the day's workout exists", async () => {
    const id = await userDb().insert('RecordPlan', {
      recordTime: '2026-03-04',
      exerciseTime: '00:10:00',
      planStatus: 2,
      planId: 1,
      trainDayId: 102,
      updateTime: '2026-03-04 10:00',
      type: 'officialPlan',
    });
    await userDb().insert('RecordGroup', {
      recordPlanId: id,
      groupId: 55,
      sortIndex: 0,
      groupName: '俯卧撑',
    });
    // Two sets in one group must come out as one exercise with a count of 2.
    for (let i = 0; i < 2; i++) {
      await userDb().insert('RecordGroupAction', {
        name: '俯卧撑',
        weight: 0,
        time: 12,
        distance: 0,
        duration: 0,
        type: 2,
        actionId: 'a2',
        groupId: 55,
        recordPlanId: id,
        restTime: 45,
        isComplete: 1,
        muscle: '胸',
        equipment: '自重',
        smallGif: 'g2',
        updateTime: '2026-03-04 10:00',
      });
    }
    const logic = logicFor(101, new Date(2026, 2, 4));
    await logic.initData();
    expect(logic.state.trainActions).toEqual([]);
    expect(logic.state.recordActions.map((a) => [a.name, a.groupCount])).toEqual([['俯卧撑', 2]]);
  });

  // Day 103 exists in the plan but has no exercises, so both lists stay empty.
  it('shows nothing for a day without entries', async () => {
    const logic = logicFor(103);
    await logic.initData();
    expect(logic.state.trainActions).toEqual([]);
    expect(logic.state.recordActions).toEqual([]);
  });
});
