/*
 * Tests how a plan's training rule is laid out as named days. The plan is loaded from the library
 * and put into the state before initData, which fills two maps keyed by the day's name: one with
 * the library day, one with its exercises. The order of the keys is the order of the days.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TrainProvider } from '../../../src/app/db/default/train_provider';
import { TrainPlanLogic } from '../../../src/module/train_plan_day/logic';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

let env: DbEnv;
beforeEach(async () => {
  // Shortens plan 1 to seven days, so the whole layout can be listed in the test.
  env = await makeDbEnv({ librarySql: 'update JiaHua set planDay = 7 where id = 1;' });
  await env.open();
});
afterEach(() => env.dispose());

describe("a plan's days", () => {
  it('lays rule 3:1 over seven days: three library days, then four rest days', async () => {
    const logic = new TrainPlanLogic();
    logic.state.trainModel = (await TrainProvider.instance().queryById(1))[0];
    await logic.initData();
    const s = logic.state;
    expect([...s.trainDayMap.keys()]).toEqual([
      '第一天',
      '第二天',
      '第三天',
      '第四天',
      '第五天',
      '第六天',
      '第七天',
    ]);
    expect([...s.trainDayMap.values()].map((day) => day?.id ?? null)).toEqual([
      101,
      102,
      103,
      null,
      null,
      null,
      null,
    ]);
    expect(s.trainActionMap.get('第一天')?.map((a) => [a.smallGif, a.groupCount])).toEqual([
      ['g1', 3],
      ['g4', 3],
    ]);
    // A library day without exercises still gets an entry, with an empty list.
    expect(s.trainActionMap.get('第三天')).toEqual([]);
  });

  it('shows training days past the library days as days without content', async () => {
    const logic = new TrainPlanLogic();
    // Plan 2 has one library day but trains 2 of every 3 days.
    logic.state.trainModel = (await TrainProvider.instance().queryById(2))[0];
    await logic.initData();
    const values = [...logic.state.trainDayMap.values()].slice(0, 3).map((day) => day?.id ?? null);
    expect(values).toEqual([201, null, null]);
    expect(logic.state.trainDayMap.size).toBe(21);
    // Index 7 is the eighth day. Names use Chinese numerals up to 第七天 and digits from there on.
    expect([...logic.state.trainDayMap.keys()][7]).toBe('第8天');
  });
});
