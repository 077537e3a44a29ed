/*
 * Fills the app's database with five training records through SQL, then checks the figures that
 * the statistics page draws from them. The app and its page are opened once and shared by the
 * tests, which run in order: the first two read the tab shown on opening, the later ones switch to
 * the month and then to the year. The page's clock is shifted before the app loads, so the
 * expected weeks, totals and averages do not depend on the day of the run. Figures are polled
 * where they may still be loading or moving.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, closeBrowser, openApp, waitForTestHandle } from './harness';

// The statistics pages as a user sees them in the first week of 2027 (Tuesday 29 December
// 2026): the week legend, the muscle figure, the month chart's curve and the year average.

const CONSENTED = `
  localStorage.setItem('plovan.pref.userAgreementKey', JSON.stringify({ t: 'bool', v: true }));
  localStorage.setItem('plovan.pref.splashGuideKey', JSON.stringify({ t: 'bool', v: true }));
`;

// The page's clock runs from 29 December 2026, 10:00 in Shanghai (the database worker keeps its own).
const CLOCK = `(() => {
  const Real = Date;
  const offset = Real.parse('2026-12-29T10:00:00+08:00') - Real.now();
  function Shifted(...args) {
    if (!new.target) return new Real(Real.now() + offset).toString();
    return args.length === 0 ? new Real(Real.now() + offset) : new Real(...args);
  }
  Shifted.prototype = Real.prototype;
  Shifted.now = () => Real.now() + offset;
  Shifted.UTC = Real.UTC;
  Shifted.parse = Real.parse;
  globalThis.Date = Shifted;
})();`;

let app: AppSession;
let page: Page;

const SHOTS = process.env.PLOVAN_SHOTS;
/**
 * Resizes the shared page to 360 and 430 wide, so the size has to be put back to 390 by 844
 * afterwards for the tests that follow. Does nothing unless PLOVAN_SHOTS is set.
 */
async function shot(name: string, testId: string) {
  if (!SHOTS) return;
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 844 });
    await page.screenshot({ path: `${SHOTS}/${name}_${width}.png` });
    await page.getByTestId(testId).screenshot({ path: `${SHOTS}/${name}_${width}_card.png` });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * The inner function runs in the page and cannot see this scope, and evaluate passes a single
 * argument, hence the pair of text and args.
 */
const sql = (text: string, args: (string | number)[] = []) =>
  page.evaluate(([t, a]) => (window as any).__plovan.shell.query(t, a), [text, args] as const);

/** A finished record of that day with one group and its sets: [kind, kg, reps or count, muscle]. */
async function record(day: string, minutes: number, type: string, sets: [number, number, number, string][]) {
  // Turns minutes into hh:mm:ss: 100 gives 01:40:00 and 25 gives 00:25:00.
  const clock = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
  await sql(
    'insert into RecordPlan (recordTime, exerciseTime, planStatus, planId, trainDayId, updateTime, type) values (?, ?, 1, 1, 101, ?, ?)',
    [day, clock, `${day} 10:00`, type],
  );
  // The highest id is the row just inserted only while records are added one at a time; calls
  // running in parallel could pick up each other's id.
  const id = (await sql('select max(id) as id from RecordPlan'))[0].id as number;
  // 900 + id gives each record a group id of its own. The sets below must use the same number to
  // belong to this group.
  await sql("insert into RecordGroup (recordPlanId, groupId, sortIndex, groupName) values (?, ?, 0, 'g')", [
    id,
    900 + id,
  ]);
  // The values are bound in column order, not in tuple order: the repetitions go into the time
  // column and kind into type.
  for (const [kind, kg, reps, muscle] of sets) {
    await sql(
      "insert into RecordGroupAction (name, weight, lbWeight, unitType, time, distance, duration, type, actionId, groupId, recordPlanId, restTime, isComplete, muscle, equipment, smallGif, updateTime) values ('x', ?, -1, 0, ?, 0, 0, ?, 'a', ?, ?, 60, 1, ?, '', '', ?)",
      [kg, reps, kind, 900 + id, id, muscle, `${day} 10:00`],
    );
  }
}

beforeAll(async () => {
  app = await openApp({ initScript: CONSENTED + CLOCK });
  page = app.page;
  await waitForTestHandle(page, 'shell');
  await page.waitForFunction(() => (window as any).__plovan.shell.started(), null, { timeout: 30000 });
  await page.getByTestId('main-page').waitFor();
  // Entered out of day order, as records of a month can be.
  await record('2026-12-10', 100, 'officialPlan', [[1, 40, 10, '胸']]);
  // The minutes of the five records add up to 100 + 10 + 10 + 100 + 25 = 245, the total expected
  // for both the month and the year.
  await record('2026-12-01', 10, 'officialPlan', [[1, 40, 10, '胸']]);
  await record('2026-12-15', 10, 'officialPlan', [[1, 40, 10, '胸']]);
  await record('2026-12-05', 100, 'officialPlan', [[1, 40, 10, '胸']]);
  // Today's video course: its last entry ("*3") names no muscle.
  await record('2026-12-29', 25, 'videoPlan', [
    [5, 0, 12, '腿'],
    [5, 0, 6, '腹部'],
    [5, 0, 3, ''],
  ]);
  // The statistics page is opened only after all records are in the database.
  await page.getByTestId('main-nav-1').filter({ visible: true }).tap();
  await page.getByTestId('stat-page').waitFor();
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
});

describe('statistics in the first week of a year', () => {
  it('labels the previous week by the number of its own days', async () => {
    const tab = page.getByTestId('stat-page');
    // Only the record of 29 December falls into the current week, hence 25 of the 245 minutes.
    await expect.poll(() => tab.getByTestId('stat-week-time-total').textContent()).toBe('25 分钟');
    // The current week runs into January 2027 and counts as week 1, the one before as week 52. ISO
    // 8601 numbering would call the current week 53, so a change to it would break this label.
    const legend = tab.getByTestId('stat-week-time').locator('.stat-legend');
    expect(await legend.textContent()).toBe('52周1周');
  });

  it('leaves a course entry without a muscle name out of the muscle figure', async () => {
    const tab = page.getByTestId('stat-page');
    // The records store Chinese muscle names while the figure's layers have English ones: 腿 with
    // 12 repetitions is expected on thigh_front, 腹部 with 6 on abdomen_front.
    const level = (layer: string) =>
      tab.locator(`[data-testid="stat-week-body"] [data-layer="${layer}"]`).getAttribute('data-level');
    // Two muscles trained: the more trained one is level 4, the other level 0.
    await expect.poll(() => level('thigh_front')).toBe('4');
    expect(await level('abdomen_front')).toBe('0');
  });

  it('draws the month curve left to right without rising above or below its points', async () => {
    const tab = page.getByTestId('stat-page');
    await tab.getByRole('tab', { name: '月' }).tap();
    await expect.poll(() => tab.getByTestId('stat-month-time-total').textContent()).toBe('245 分钟');
    const line = tab.getByTestId('stat-month-time').getByTestId('chart-line-shown');
    // One circle for each of the five days with a record.
    await expect.poll(() => line.locator('circle').count()).toBe(5);
    await tab.getByTestId('stat-month-time').scrollIntoViewIfNeeded();
    await shot('statistics_month_curve', 'stat-month-time');
    // The path can only be measured in the browser, so 401 points at equal steps along it are
    // taken there and returned as plain numbers. In SVG y grows downwards, so the smallest cy is
    // the highest point.
    const drawn = await line.evaluate((g) => {
      const path = g.querySelector('path[fill="none"]') as SVGPathElement;
      const ys = [...g.querySelectorAll('circle')].map((c) => Number(c.getAttribute('cy')));
      const samples: [number, number][] = [];
      const length = path.getTotalLength();
      for (let i = 0; i <= 400; i++) {
        const p = path.getPointAtLength((length * i) / 400);
        samples.push([p.x, p.y]);
      }
      return { top: Math.min(...ys), bottom: Math.max(...ys), samples };
    });
    // x must not step back, as it would if the points were joined in the order of entry (10, 1,
    // 15, 5, 29). The 0.01 allows for rounding.
    for (let i = 1; i < drawn.samples.length; i++) {
      expect(drawn.samples[i][0]).toBeGreaterThanOrEqual(drawn.samples[i - 1][0] - 0.01);
    }
    // Days 5 and 10 both have 100 minutes with 10 on either side, a shape where a plain smooth
    // curve would bulge above its points.
    for (const [, y] of drawn.samples) {
      expect(y).toBeGreaterThanOrEqual(drawn.top - 0.01);
      expect(y).toBeLessThanOrEqual(drawn.bottom + 0.01);
    }
  });

  it('averages the year as a real number of minutes per day', async () => {
    const tab = page.getByTestId('stat-page');
    await tab.getByRole('tab', { name: '年' }).tap();
    // The year is still 2026 although the current week is numbered 1. 245 / 365 is 0.671, shown as
    // 0.67; whole-number division would give 0.
    await expect.poll(() => tab.getByTestId('stat-year-time-total').textContent()).toBe('245 分钟');
    // 245 minutes over the 365 days of 2026.
    expect(await tab.getByTestId('stat-year-time-average').textContent()).toBe('0.67分钟');
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
