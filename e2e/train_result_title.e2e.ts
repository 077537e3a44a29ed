/*
 * Seeds a running cycle and one finished workout, reopens the app on that data, then taps the day
 * on the week strip and reads the result sheet. The seeded rows, the app's clock and the tapped
 * cell share one day helper, so they agree on which day is today. The inserts and the clock change
 * therefore come before the reopen.
 */
import { addDays, format, isMonday } from 'date-fns';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, CONSENTED_PROFILE, closeBrowser, openApp, waitForTestHandle } from './harness';

// The result of a past day of the cycle, opened from the week strip, is titled with the day
// that was trained.

let app: AppSession;
let page: Page;

const sql = (text: string, args: (string | number)[] = []) =>
  page.evaluate(([t, a]) => (window as any).__plovan.shell.query(t, a), [text, args] as const);
// Yesterday must be on this week's strip: on a Monday the app's clock is moved to Wednesday.
const shift = isMonday(new Date()) ? 2 : 0;
/**
 * Counts from the app's today: on Monday the 1st the shift is 2, so day(0) is the 3rd and day(-1)
 * the 2nd.
 */
const day = (offset: number) => format(addDays(new Date(), offset + shift), 'yyyy-MM-dd');

/**
 * The handle must exist before its ready() can be called. It works on whatever page currently
 * refers to, so it also serves after the reopen.
 */
async function ready() {
  await waitForTestHandle(page, 'train');
  await page.waitForFunction(() => (window as any).__plovan.train.ready(), null, { timeout: 30000 });
  await page.getByTestId('train-page').waitFor();
}

beforeAll(async () => {
  app = await openApp({ initScript: CONSENTED_PROFILE });
  page = app.page;
  await ready();
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

describe('result of a past day', () => {
  it('is titled with the day trained, not the plan’s first day', async () => {
    // A cycle of the upper/lower plan since last week; yesterday its second day, 下肢A, was done.
    const training = [-7, -6, -5, -1, 0, 1, 2].map(day).join(',');
    // The cycle runs from day(-7) to day(20), so yesterday and today both lie inside it.
    await sql(
      "insert into userPlan (planId, isCurPlan, holidayDate, restDate, planDate, completeDate, endDate, startDate, updateTime) values (3, 1, '', ?, ?, '', ?, ?, ?)",
      [day(-4), training, day(20), day(-7), `${day(-7)} 08:00`],
    );
    await sql(
      "insert into RecordPlan (recordTime, exerciseTime, planStatus, planId, trainDayId, updateTime, type) values (?, '00:30:00', 1, 3, 302, ?, 'officialPlan')",
      [day(-1), `${day(-1)} 08:00`],
    );
    const [{ id }] = await sql('select max(id) as id from RecordPlan');
    await sql(
      "insert into RecordGroup (recordPlanId, groupId, sortIndex, groupName) values (?, ?, 0, '深蹲')",
      [id, 30000000 + id],
    );
    await sql(
      "insert into RecordGroupAction (name, weight, lbWeight, unitType, time, distance, duration, type, actionId, groupId, recordPlanId, restTime, isComplete, muscle, equipment, smallGif, updateTime) values ('深蹲', 60, -1, 0, 8, 0, 0, 1, '1', ?, ?, 90, 1, '腿', '', '', ?)",
      [30000000 + id, id, `${day(-1)} 08:00`],
    );
    // The clock is changed for the browser context only; this process keeps real time, which is
    // why day() adds the shift itself.
    if (shift) await app.context.clock.install({ time: new Date(Date.now() + shift * 86_400_000) });
    page = await app.reopen();
    await ready();
    await page
      .getByTestId('train-page')
      .locator(`[data-day="${day(-1)}"]`)
      .tap();
    const result = page.getByTestId('train-result-pre');
    await result.waitFor();
    expect(await result.locator('.result-pre-title').textContent()).toBe('下肢A · 深蹲');
    // The set has weight 60 and a time value of 8; the expected total is the 60 alone, not 480.
    await expect.poll(() => result.getByTestId('result-total-weight').textContent()).toBe('60kg');
  });
});
