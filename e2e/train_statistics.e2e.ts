/*
 * Stores one workout dated today, then opens the statistics tab and checks the figures derived
 * from its three sets. Both tests share one session and depend on their order: the calendar test
 * records nothing and expects the tab to be open already. Screenshots are written only when
 * PLOVAN_SHOTS is set.
 */
import { addDays, format } from 'date-fns';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, closeBrowser, openApp, waitForTestHandle } from './harness';

// The statistics tab in a phone-sized Chromium on real SQLite in OPFS: a recorded workout shows
// in the week, month and year figures and as a badge in the history calendar.

const DONE = `
  localStorage.setItem('plovan.pref.userAgreementKey', JSON.stringify({ t: 'bool', v: true }));
  localStorage.setItem('plovan.pref.splashGuideKey', JSON.stringify({ t: 'bool', v: true }));
`;

let app: AppSession;
let page: Page;

const SHOTS = process.env.PLOVAN_SHOTS;
async function shot(name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const sql = (text: string, args: (string | number)[] = []) =>
  page.evaluate(([t, a]) => (window as any).__plovan.shell.query(t, a), [text, args] as const);

/**
 * Stores a finished workout as one record, one group and a completed row per set, each set given
 * as weight, repetitions and muscle. The new record's id is read back as the highest one, and 900
 * + id links the group to its sets: record 1 gets group 901.
 */
async function recordWorkout(day: string, clock: string, sets: [number, number, string][]) {
  await sql(
    "insert into RecordPlan (recordTime, exerciseTime, planStatus, planId, trainDayId, updateTime, type) values (?, ?, 1, 1, 101, ?, 'officialPlan')",
    [day, clock, `${day} 10:00`],
  );
  const rows = await sql('select max(id) as id from RecordPlan');
  const id = rows[0].id as number;
  await sql("insert into RecordGroup (recordPlanId, groupId, sortIndex, groupName) values (?, ?, 0, 'g')", [
    id,
    900 + id,
  ]);
  for (const [kg, reps, muscle] of sets) {
    await sql(
      "insert into RecordGroupAction (name, weight, lbWeight, unitType, time, distance, duration, type, actionId, groupId, recordPlanId, restTime, isComplete, muscle, equipment, smallGif, updateTime) values ('卧推', ?, -1, 0, ?, 0, 0, 1, 'a', ?, ?, 60, 1, ?, '', '', ?)",
      [kg, reps, 900 + id, id, muscle, `${day} 10:00`],
    );
  }
}

/**
 * Failed resource loads are recognised by the start of their message and left out; other collected
 * errors remain and fail the final check.
 */
const appErrors = () => app.errors.filter((e) => !e.startsWith('Failed to load resource'));

beforeAll(async () => {
  app = await openApp({ initScript: DONE });
  page = app.page;
  await waitForTestHandle(page, 'shell');
  await page.waitForFunction(() => (window as any).__plovan.shell.started(), null, { timeout: 30000 });
  await page.getByTestId('main-page').waitFor();
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

describe('statistics tab', () => {
  it('shows a recorded workout in the week, month and year figures', async () => {
    const today = format(new Date(), 'yyyy-MM-dd');
    // Weight totals multiply by repetitions: 60 × 10 + 40 × 12 + 20 × 10 = 1280. The 30 seconds of
    // the duration do not show in the 45 minutes.
    await recordWorkout(today, '00:45:30', [
      [60, 10, '胸'],
      [40, 12, '胸'],
      [20, 10, '肩'],
    ]);
    await page.getByTestId('main-nav-1').filter({ visible: true }).tap();
    const tab = page.getByTestId('stat-page');
    await tab.waitFor();
    await expect.poll(() => tab.getByTestId('stat-week-time-total').textContent()).toBe('45 分钟');
    expect(await tab.getByTestId('stat-week-weight-total').textContent()).toBe('1280 kg');
    // 45 minutes over seven days is about 6.4; the expected text keeps the whole minutes and
    // prints them with one decimal.
    expect(await tab.getByTestId('stat-week-time-average').textContent()).toBe('6.0分钟');
    // Nothing is recorded for the week before, so the whole 45 minutes count as the increase.
    expect(await tab.getByTestId('stat-week-time-compare').textContent()).toContain(
      '本周训练时长比上一周 增加了 45分钟',
    );
    // The chest sets make up 600 + 480 = 1080 of the 1280 kg and the shoulder set 200; the body
    // map gives them levels 4 and 0.
    expect(
      await tab
        .locator('[data-testid="stat-week-body"] [data-layer="thorax_front"]')
        .getAttribute('data-level'),
    ).toBe('4');
    expect(
      await tab
        .locator('[data-testid="stat-week-body"] [data-layer="shoulder_front"]')
        .getAttribute('data-level'),
    ).toBe('0');
    await shot('statistics_week');

    await tab.getByRole('tab', { name: '月' }).tap();
    await expect.poll(() => tab.getByTestId('stat-month-time-total').textContent()).toBe('45 分钟');
    await tab.getByTestId('stat-page-month').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot('statistics_month');
    await tab.getByRole('tab', { name: '年' }).tap();
    await expect.poll(() => tab.getByTestId('stat-year-weight-total').textContent()).toBe('1280 kg');
    await shot('statistics_year');

    // A swipe of the page view selects its segment.
    await tab.getByTestId('stat-pager').evaluate((el) => el.scrollTo({ left: 0 }));
    await expect.poll(() => tab.getByRole('tab', { name: '周' }).getAttribute('aria-selected')).toBe('true');
    // The year is selected again because the next step taps the arrow inside the year page.
    await tab.getByRole('tab', { name: '年' }).tap();
    await expect.poll(() => tab.getByRole('tab', { name: '年' }).getAttribute('aria-selected')).toBe('true');

    // Arrows move to the previous year, which has nothing recorded.
    await tab.getByTestId('stat-page-year').getByLabel('pre').tap();
    await expect.poll(() => tab.getByTestId('stat-year-weight-total').textContent()).toBe('0 kg');
    // With an empty year the comparison is left out altogether, not shown as zero.
    expect(await tab.getByTestId('stat-year-time-compare').count()).toBe(0);
  });

  it('shows the day in the history calendar with its weight and name', async () => {
    const tab = page.getByTestId('stat-page');
    await tab.getByRole('button', { name: '历史' }).tap();
    const history = tab.getByTestId('stat-history');
    await history.waitFor();
    const cell = history.locator(`[data-day="${format(new Date(), 'yyyy-MM-dd')}"]`);
    await expect.poll(() => cell.textContent()).toContain('1280kg');
    await shot('statistics_history');
    // A day without a counted record ignores the tap.
    const other = format(addDays(new Date(), new Date().getDate() > 15 ? -10 : 10), 'yyyy-MM-dd');
    // Ten days back after the 15th and ten ahead otherwise stays within the month: the 16th gives
    // the 6th, the 15th gives the 25th.
    await history.locator(`[data-day="${other}"]`).tap();
    // Errors collect over the whole session, so one raised during the first test would surface
    // here too.
    expect(appErrors()).toEqual([]);
  });
});
