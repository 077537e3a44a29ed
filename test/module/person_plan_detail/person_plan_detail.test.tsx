// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrainDayModel } from '../../../src/app/db/default/train_day_model';
import { PlanType } from '../../../src/app/db/plan_type';
import { isRegistered, put } from '../../../src/framework/registry';
import { showPersonPlanDetailPage } from '../../../src/module/person_plan_detail/view';
import { TrainLogic } from '../../../src/module/train/logic';
import { TrainActionLogic } from '../../../src/module/train_action_group/logic';
import { ConsoleAnalytics, FakeAnalytics, setAnalytics } from '../../../src/plugins/analytics';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';
import { renderHostsOverHome, resetHosts } from '../../views/custom/hosts';

let env: DbEnv;
let analytics: FakeAnalytics;

/**
 * The page is driven by a pointer down and up with the same pointerId, not by a click. Wrapping
 * the pair in act flushes React's updates before the next assertion reads the DOM.
 */
function tap(el: Element) {
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
  });
}

/**
 * The model goes straight to the page and is never inserted as a row; its id is what ties it to
 * the group seeded below through trainDayId.
 */
const plan = (id: number, name: string) =>
  new TrainDayModel({
    id,
    planId: -1,
    name,
    desc: '',
    sortIndex: id,
    imageName: '',
    type: PlanType.personPlan,
    updateTime: new Date(),
    isDel: false,
  });

beforeEach(async () => {
  env = await makeDbEnv();
  const { db } = await env.open();
  // One exercise with two sets for plan 10000001. Plan 10000002 gets no rows here, which is what
  // makes it the empty plan of the second test.
  await db.execute(
    `insert into UserPlanActionGroup(groupId, sortIndex, groupName, trainDayId) values (10000005, 10000005, '深蹲', 10000001);
     insert into userPlanAction(name, weight, time, distance, duration, actionId, groupId, type, muscle, equipment, smallGif, restTime) values
       ('深蹲', 50, 10, 0, 0, 'a4', 10000005, 1, '腿', '杠铃', 'g4', 90), ('深蹲', 55, 8, 0, 0, 'a4', 10000005, 1, '腿', '杠铃', 'g4', 90)`,
  );
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  analytics = new FakeAnalytics();
  setAnalytics(analytics);
  renderHostsOverHome();
});

afterEach(async () => {
  resetHosts();
  setAnalytics(new ConsoleAnalytics());
  vi.restoreAllMocks();
  await env.dispose();
});

describe('the own-plan sheet', () => {
  it('lists the exercises with their set counts; closing sends its event and lets the controller go', async () => {
    let closed = false;
    act(() => {
      // The promise settles only once the page is closed, so awaiting it here would hang the test;
      // the flag records that moment instead.
      void showPersonPlanDetailPage(plan(10000001, '腿日')).then(() => {
        closed = true;
      });
    });
    await screen.findByTestId('person-plan-detail');
    expect(screen.getByTestId('ppd-name').textContent).toBe('腿日');
    const rows = await screen.findAllByTestId('train-action-item');
    // Both seeded sets share group 10000005, so they make one row whose text holds 2组, not two
    // rows.
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringContaining('2组')]);
    tap(screen.getByTestId('ppd-close'));
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(isRegistered(TrainActionLogic)).toBe(false);
    expect(analytics.operates('Customdetails')).toEqual(['关闭']);
  });

  it('an empty plan still offers to start; "开始训练" hands the plan to the training tab', async () => {
    // Registered before the page opens so that the start button reaches this instance;
    // startPersonTrain is stubbed, so no real workout begins.
    const train = put(new TrainLogic());
    const start = vi.spyOn(train, 'startPersonTrain').mockResolvedValue();
    const empty = plan(10000002, '空计划');
    act(() => {
      void showPersonPlanDetailPage(empty);
    });
    await screen.findByTestId('person-plan-detail');
    expect(screen.queryAllByTestId('train-action-item')).toEqual([]);
    tap(screen.getByTestId('ppd-start'));
    await vi.waitFor(() => expect(start).toHaveBeenCalledWith(empty));
    await vi.waitFor(() => expect(screen.queryByTestId('person-plan-detail')).toBeNull());
    // Leaving through the start button logs just this one event: the sheet goes away without also
    // logging 关闭.
    expect(analytics.operates('Customdetails')).toEqual(['开始训练']);
  });
});
