/*
 * Seeds a database with some five years of generated workouts and checks the figures of the
 * statistics logic against a slow reference computed from the stored models. The reference loads
 * records and sets through their providers, sums them per chart position and returns the same
 * result type as the logic, so both sides pass through one comparison helper. The seeded database
 * and the fixed clock are shared by the tests, which only read. Further tests look at the query
 * plans of the statistics queries and at the state that the year page fills.
 */
import { addDays, differenceInCalendarDays, isSameMonth } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { userDb } from '../../../src/app/db/db_tokens';
import { PlanType } from '../../../src/app/db/plan_type';
import { RECORD_INDEXES } from '../../../src/app/db/schema';
import type { RecordGroupActionModel } from '../../../src/app/db/use_record/record_group_action_model';
import { RecordGroupActionProvider } from '../../../src/app/db/use_record/record_group_action_provider';
import type { RecordPlanModel } from '../../../src/app/db/use_record/record_plan_model';
import { RecordPlanProvider } from '../../../src/app/db/use_record/record_plan_provider';
import {
  monthAxisDays,
  monthX,
  muscleLevels,
  type PeriodResult,
  recordMinutes,
  yTitles,
} from '../../../src/module/train_statistics/aggregation';
import { TrainStatisticsLogic } from '../../../src/module/train_statistics/logic';
import { TrainStatisticsState } from '../../../src/module/train_statistics/state';
import { type DbEnv, makeDbEnv } from '../../fixtures/db_env';
import { trainingHistory } from '../../fixtures/training_history';

// The figures used to be built from every completed set read as a model; they now come
// from SQL sums. Over five years of daily workouts both must show the same: this file keeps
// the earlier computation as the reference, once as it ran (summing floating-point kg set
// by set) and once in exact decimal arithmetic (the kg are typed with at most two decimals).
// The float sums drift by up to a few millionths of a kg over a year, so a total that is
// a whole number could show one kg short; the SQL sums (compensated) show the exact figure.

/** Hundredths of a kg, exactly. */
const centi = (kg: number) => BigInt(Math.round(kg * 100));
const kgOf = (c: bigint) => Number(c) / 100;

/**
 * The caller chooses with xOf where a record lands on the chart. Several records with the same x
 * add up to one point, and points keep the order in which their x first appeared, so the order of
 * the records is part of the result.
 */
function referenceByDay(
  records: readonly RecordPlanModel[],
  sets: readonly RecordGroupActionModel[],
  xOf: (record: RecordPlanModel) => number,
  videoWeight: boolean,
  exact: boolean,
): PeriodResult {
  const tally = new Map<string, number>();
  const timeSums = new Map<number, number>();
  const weightSums = new Map<number, number>();
  // Starting the maximum at 4 keeps small periods from being stretched. With a best day of 2
  // minutes the point stays at 2 * 4 / 4 = 2; with a best day of 40 it reaches 40 * 4 / 40 = 4.
  let maxTime = 4.0;
  let maxWeight = 4.0;
  let totalTime = 0;
  let totalKg = 0.0;
  let totalCenti = 0n;
  const exactSums = new Map<number, bigint>();
  for (const record of records) {
    let recordKg = 0.0;
    let recordCenti = 0n;
    // Sets are matched to their record by id, so a set whose record was not loaded counts nowhere,
    // neither in the weight nor among the muscles.
    for (const set of sets) {
      if (set.recordPlanId !== record.id) continue;
      // Sets without a muscle name no longer count (a course entry such as "*3").
      if (set.muscle !== '')
        tally.set(set.muscle, (tally.get(set.muscle) ?? 0) + (set.type === 5 ? set.time : 1));
      // Only type 1 carries weight, as kg times repetitions. BigInt throws on a fraction, so the
      // repetitions must be a whole number.
      if (set.type === 1) {
        recordKg += set.weight * set.time;
        totalKg += set.weight * set.time;
        recordCenti += centi(set.weight) * BigInt(set.time);
      }
    }
    totalCenti += recordCenti;
    const minutes = recordMinutes(record);
    const x = xOf(record);
    const time = (timeSums.get(x) ?? 0) + minutes;
    timeSums.set(x, time);
    maxTime = Math.max(maxTime, time);
    // Without videoWeight a video record adds no weight point, not even one at zero, but its kg
    // have already gone into the totals above. A plan record without weight still leaves a point
    // at 0.
    if (videoWeight || record.type !== PlanType.videoPlan) {
      const sum = (exactSums.get(x) ?? 0n) + recordCenti;
      exactSums.set(x, sum);
      const weight = exact ? kgOf(sum) : (weightSums.get(x) ?? 0) + recordKg;
      weightSums.set(x, weight);
      // The maximum is taken from the running sums. That equals the largest final sum as long as
      // no record lowers one.
      maxWeight = Math.max(maxWeight, weight);
    }
    totalTime += minutes;
  }
  if (exact) totalKg = kgOf(totalCenti);
  // The points are scaled here, after the loop, since the maximum is known only once the last
  // record is in.
  return {
    timeSpots: [...timeSums].map(([x, sum]) => ({ x, y: (sum * 4) / maxTime })),
    weightSpots: [...weightSums].map(([x, sum]) => ({ x, y: (sum * 4) / maxWeight })),
    weightYTitles: yTitles(maxWeight),
    timeYTitles: yTitles(maxTime),
    totalTime,
    totalWeight: Math.trunc(totalKg),
    muscleLevels: muscleLevels(tally),
  };
}

/**
 * Loads the period through the model providers and picks the x rule of the chart. The float and
 * the exact variant differ only in the flag passed on, so any gap between them comes from the
 * arithmetic.
 */
async function reference(
  first: Date,
  last: Date,
  kind: 'week' | 'month' | 'year',
  exact: boolean,
): Promise<PeriodResult> {
  const sets = await RecordGroupActionProvider.instance().queryByPeriodTime(first, last);
  const records = await RecordPlanProvider.instance().queryCompleteByPeriodTime(first, last);
  // With a Monday as first day, x runs from 1 to 7. Weeks are the one kind that leaves video
  // records out of the weight points.
  if (kind === 'week') {
    return referenceByDay(
      records,
      sets,
      (r) => differenceInCalendarDays(r.recordTime, first) + 1,
      false,
      exact,
    );
  }
  // The axis depends on whether the month is the current one, so the fixed clock decides it for
  // December 2026.
  if (kind === 'month') {
    const axis = monthAxisDays(first, isSameMonth(first, new Date()));
    return referenceByDay(records, sets, (r) => monthX(r.recordTime.getDate(), axis), true, exact);
  }
  return referenceByDay(records, sets, (r) => r.recordTime.getMonth() + 1, true, exact);
}

/** What the view shows of a result: texts exactly, chart points to far below a pixel. */
function shown(r: PeriodResult) {
  const round = (points: { x: number; y: number }[]) => points.map((p) => [p.x, Math.round(p.y * 1e9)]);
  return {
    totals: [r.totalTime, r.totalWeight],
    titles: [r.timeYTitles, r.weightYTitles],
    levels: [...r.muscleLevels],
    time: round(r.timeSpots),
    weight: round(r.weightSpots),
  };
}

let env: DbEnv;
/**
 * Built while the module loads, before the clock is fixed in beforeAll. The comparisons hand it
 * their dates explicitly.
 */
const logic = new TrainStatisticsLogic(new TrainStatisticsState());

beforeAll(async () => {
  // Only Date is replaced. Real timers keep running, so asynchronous database work can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, 20, 0));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  env = await makeDbEnv();
  await env.open();
  // The whole history goes into a single batch, and the hook has its own limit of 60 seconds
  // because of the amount of rows.
  const batch = userDb().batch();
  for (const s of trainingHistory({ end: '2026-12-26', days: 1826, seed: 7 })) batch.execute(s.sql, s.args);
  await batch.commit({ noResult: true });
}, 60000);

afterAll(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await env.dispose();
});

describe('statistics over five years of daily workouts', () => {
  it('holds about 45,000 sets and the record indexes', async () => {
    const [count] = await userDb().rawQuery('select count(*) as n from RecordGroupAction');
    expect(count.n).toBeGreaterThan(40000);
    const indexes = await userDb().rawQuery("select name from sqlite_master where type = 'index'");
    // Other indexes may exist as well; only the listed ones must be present.
    expect(indexes.map((r) => r.name)).toEqual(expect.arrayContaining(RECORD_INDEXES.map(([name]) => name)));
  });

  /** Compares a period with the exact reference, and the float one with it where they part. */
  async function check(
    result: PeriodResult,
    first: Date,
    last: Date,
    kind: 'week' | 'month' | 'year',
    what: string,
  ) {
    const exact = shown(await reference(first, last, kind, true));
    const asBefore = shown(await reference(first, last, kind, false));
    expect(shown(result), what).toEqual(exact);
    // Both values consist of plain arrays, numbers and strings, so comparing their JSON text is
    // enough. In most of what follows the two variants must still agree: time points, time titles
    // and muscle levels.
    if (JSON.stringify(asBefore) === JSON.stringify(exact)) return;
    // Where the float sums showed otherwise, only a kg figure differs, by its last unit.
    expect({ ...asBefore, totals: [], titles: [asBefore.titles[0]], weight: [] }, what).toEqual({
      ...exact,
      totals: [],
      titles: [exact.titles[0]],
      weight: [],
    });
    // Position 1 of the totals is the weight, cut to whole kg. A tiny drift across a whole number
    // moves it by one at most.
    expect(Math.abs(asBefore.totals[1] - exact.totals[1]), what).toBeLessThanOrEqual(1);
  }

  it('shows every year as the set-by-set computation did', async () => {
    // The range goes past the data on purpose: 2027 comes after the last workout and must match as
    // an empty year. A day in June is passed to show that any date inside the year selects all of
    // it.
    for (let year = 2021; year <= 2027; year++) {
      const result = await logic.calculateYearData(new Date(year, 5, 1));
      await check(result, new Date(year, 0, 1), new Date(year, 11, 31), 'year', String(year));
    }
  });

  it('shows every month and a week in each as the set-by-set computation did', async () => {
    // Month numbers above 11 roll into later years, so 61 steps run from January 2022 to January
    // 2027. Day 0 of the next month is the last day of this one.
    for (let m = 0; m < 61; m++) {
      const first = new Date(2022, m, 1);
      const last = new Date(2022, m + 1, 0);
      const axis = monthAxisDays(first, isSameMonth(first, new Date()));
      const month = await logic.calculateMonthData(first, axis);
      await check(month, first, last, 'month', first.toDateString());
      // The offset cycles through 0, 7, 14 and 21 days, so the weeks come from different parts of
      // their months. The Monday found may lie in the month before: 1 January 2022 leads to 27
      // December 2021.
      const monday = logic.getWeekStart(addDays(first, (m * 7) % 28));
      const week = await logic.calculateWeekData(monday);
      await check(week, monday, addDays(monday, 6), 'week', `week of ${monday.toDateString()}`);
    }
  });

  it('reads the sets of every period from the index of completed sets, never from the table', async () => {
    const db = userDb();
    // The spy lets the calls through, so the page really loads while its SQL is recorded.
    const spy = vi.spyOn(db, 'rawQuery');
    const page = new TrainStatisticsLogic(new TrainStatisticsState());
    await page.updateYearData(new Date(2026, 0, 1));
    await page.updateMonthData(new Date(2026, 11, 1));
    await page.updateWeekData(new Date(2026, 11, 23));
    // The calls are copied before mockRestore, and the explain queries below then run outside the
    // recording.
    const queries = spy.mock.calls.map(([sql, args]) => [sql, args ?? []] as const);
    spy.mockRestore();
    expect(queries.length).toBeGreaterThan(0);
    for (const [sql, args] of queries) {
      const plan = await db.rawQuery(`explain query plan ${sql}`, [...args]);
      // The pattern relies on the queries giving the set table the alias a. Each recorded query
      // must have at least one such step, so renaming the alias fails the test instead of passing
      // it unnoticed. COVERING means SQLite answers from the index alone.
      const setReads = plan.map((r) => String(r.detail)).filter((d) => /^(SEARCH|SCAN) a\b/.test(d));
      expect(setReads.length, sql).toBeGreaterThan(0);
      for (const read of setReads) expect(read, sql).toContain('COVERING INDEX RecordGroupAction_completed');
    }
  });

  it('fills the year page of the current year and its comparison as the set-by-set computation did', async () => {
    const page = new TrainStatisticsLogic(new TrainStatisticsState());
    await page.updateYearData(new Date(2026, 0, 1));
    const g = page.state.year;
    const exact = await reference(new Date(2026, 0, 1), new Date(2026, 11, 31), 'year', true);
    const before = await reference(new Date(2025, 0, 1), new Date(2025, 11, 31), 'year', true);
    expect(
      shown({
        timeSpots: g.timeSpots.value,
        weightSpots: g.weightSpots.value,
        timeYTitles: g.timeYTitles.value,
        weightYTitles: g.weightYTitles.value,
        totalTime: g.totalTime.value,
        totalWeight: g.totalWeight.value,
        muscleLevels: g.muscleLevels.value,
      }),
    ).toEqual(shown(exact));
    // Only the two lists of points are really compared here; the other fields are taken from the
    // reference on both sides. The earlier year is scaled to its own maximum.
    expect(
      shown({ ...before, timeSpots: g.lastTimeSpots.value, weightSpots: g.lastWeightSpots.value }),
    ).toEqual(shown(before));
    // The weight difference is taken between two totals already cut to whole kg, not cut after
    // subtracting.
    expect([g.timeDiff.value, g.weightDiff.value]).toEqual([
      exact.totalTime - before.totalTime,
      exact.totalWeight - before.totalWeight,
    ]);
  });
});
