/*
 * Tests which plan is selected as the list of plans changes. Loading picks the first plan of the
 * first level, changing the level replaces only the list, and changeTrain is what moves the
 * selection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TrainPlanSelectLogic } from '../../../src/module/train_plan_select/logic';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';

let env: DbEnv;
beforeEach(async () => {
  env = await makeDbEnv();
  await env.open();
});
afterEach(() => env.dispose());

describe('plan selection', () => {
  it('selects the first level-1 plan and keeps it across level changes', async () => {
    const logic = new TrainPlanSelectLogic();
    await logic.initData();
    const s = logic.state;
    expect(s.trainList.map((p) => p.id)).toEqual([1, 3]);
    expect(s.selectTrain?.id).toBe(1);
    const first = s.selectTrain;
    await logic.changeTranType('中级训练');
    expect(s.trainList.map((p) => p.id)).toEqual([2]);
    // Plan 1 is no longer in the list, yet the very same object stays selected.
    expect(s.selectTrain).toBe(first);
    await logic.changeTranType('新手训练');
    // A reloaded plan is the same plan by value.
    expect(s.trainList[0]).not.toBe(first);
    // Since a reload creates new objects, a selected plan has to be found with equals and not by
    // identity.
    expect(s.trainList[0].equals(s.selectTrain)).toBe(true);
    logic.changeTrain(s.trainList[1]);
    expect(s.selectTrain?.id).toBe(3);
  });

  it('selects nothing when the first level has no plans', async () => {
    // The environment from beforeEach is released before its variable is reused; afterEach then
    // disposes the new one.
    await env.dispose();
    env = await makeDbEnv({ librarySql: 'delete from JiaHua where planLevel = 1;' });
    await env.open();
    const logic = new TrainPlanSelectLogic();
    await logic.initData();
    expect(logic.state.trainList).toEqual([]);
    expect(logic.state.selectTrain).toBeUndefined();
  });
});
