/*
 * Drives the app through one plan switch and then checks which database rows are left. The page is
 * used for the steps a user takes, while the workouts are written straight into the app's tables
 * through the query handle on its window. A finished and an untouched record are stored under the
 * first plan before the switch, so their fates can be compared afterwards.
 */
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, CONSENTED_PROFILE, closeBrowser, openApp, waitForTrainingTab } from './harness';

// Switching to another recommended plan after training today keeps the workout already done:
// only an untouched record of the closed plan goes.

let app: AppSession;
let page: Page;

const tab = () => page.getByTestId('train-page');
/**
 * evaluate hands a single argument to the page, so the statement and its values travel together as
 * one tuple.
 */
const sql = (text: string, args: (string | number)[] = []) =>
  page.evaluate(([t, a]) => (window as any).__plovan.shell.query(t, a), [text, args] as const);

beforeAll(async () => {
  app = await openApp({ initScript: CONSENTED_PROFILE });
  page = app.page;
  await waitForTrainingTab(page);
});

// If opening the app failed, app is still undefined; the optional call lets closeBrowser run all
// the same.
afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

describe('switching plans', () => {
  it('keeps the workout done today with its exercises and sets', async () => {
    // A first plan, chosen as a user does.
    await tab().getByTestId('train-card').tap();
    await page.getByTestId('plan-select').waitFor();
    await page.getByTestId('plan-select-ok').tap();
    await page.getByTestId('plan-select').waitFor({ state: 'detached' });
    await expect.poll(() => tab().getByTestId('train-card-face').textContent()).toBe('立即开始');

    // Today's workout of that plan, finished, and an untouched one.
    const today = format(new Date(), 'yyyy-MM-dd');
    // Read before the switch: this id ties the seeded records to the first plan and later shows
    // that the current plan is a different one.
    const [cycle] = await sql('select planId from userPlan');
    // Status 1 goes in first, so the finished record gets the smaller id; the min(id) query after
    // the loop relies on that order.
    for (const status of [1, 0]) {
      await sql(
        "insert into RecordPlan (recordTime, exerciseTime, planStatus, planId, trainDayId, updateTime, type) values (?, '00:20:00', ?, ?, ?, ?, 'officialPlan')",
        [today, status, cycle.planId, 1, `${today} 08:00`],
      );
      const [{ id }] = await sql('select max(id) as id from RecordPlan');
      // The group id is derived from the record id, which keeps the two workouts apart: records 1
      // and 2 get groups 20000001 and 20000002.
      await sql(
        "insert into RecordGroup (recordPlanId, groupId, sortIndex, groupName) values (?, ?, 0, '深蹲')",
        [id, 20000000 + id],
      );
      await sql(
        "insert into RecordGroupAction (name, weight, lbWeight, unitType, time, distance, duration, type, actionId, groupId, recordPlanId, restTime, isComplete, muscle, equipment, smallGif, updateTime) values ('深蹲', 40, -1, 0, 12, 0, 0, 1, '1', ?, ?, 60, ?, '腿', '', '', ?)",
        [20000000 + id, id, status, `${today} 08:00`],
      );
    }
    const [{ id: finished }] = await sql('select min(id) as id from RecordPlan');

    // Another plan from the list, started after the warning.
    const other = tab()
      .getByTestId('train-plan-item')
      .filter({ hasNot: page.getByTestId('ongoing-badge') })
      .first();
    await other.tap();
    await page.getByTestId('train-plan-page').waitFor();
    await page.getByTestId('plan-day-start').tap();
    await page.getByTestId('alert-dialog').waitFor();
    expect(await page.getByTestId('alert-dialog').textContent()).toContain('进行中的训练计划将会被覆盖');
    await page.getByTestId('alert-confirm').tap();
    // The old plan alone would also give a count of 1, so the next poll compares the plan id as
    // well.
    await expect
      .poll(async () => (await sql('select count(*) as n from userPlan where isCurPlan = 1'))[0].n)
      .toBe(1);
    await expect
      .poll(async () => (await sql('select planId from userPlan where isCurPlan = 1'))[0]?.planId)
      .not.toBe(cycle.planId);

    const records = await sql('select id, planStatus from RecordPlan where recordTime = ? and planId = ?', [
      today,
      cycle.planId,
    ]);
    expect(records).toEqual([{ id: finished, planStatus: 1 }]);
    expect((await sql('select count(*) as n from RecordGroup where recordPlanId = ?', [finished]))[0].n).toBe(
      1,
    );
    expect(
      (await sql('select count(*) as n from RecordGroupAction where recordPlanId = ?', [finished]))[0].n,
    ).toBe(1);
    // Nothing of the removed record is left behind.
    expect(
      (
        await sql(
          'select count(*) as n from RecordGroup where recordPlanId not in (select id from RecordPlan)',
        )
      )[0].n,
    ).toBe(0);
    // Sets carry their own recordPlanId, so they could outlive the record even when its group is
    // gone.
    expect(
      (
        await sql(
          'select count(*) as n from RecordGroupAction where recordPlanId not in (select id from RecordPlan)',
        )
      )[0].n,
    ).toBe(0);
  });
});
