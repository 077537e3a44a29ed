/*
 * Tests how workouts and their sets become chart points, axis titles and muscle levels. Records
 * supply the day, the minutes and the plan type, while sets supply weight and muscle and are tied
 * to a record by its id. Values are summed per day, or per month for the year, and then scaled so
 * that the largest lies at y = 4. The functions take their data as arguments, so no database or
 * clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { PlanType } from '../../../src/app/db/plan_type';
import { RecordGroupActionModel } from '../../../src/app/db/use_record/record_group_action_model';
import { RecordPlanModel } from '../../../src/app/db/use_record/record_plan_model';
import {
  aggregateMonth,
  aggregateWeek,
  aggregateYear,
  monthAxisDays,
  monthX,
  muscleLevels,
  yTitles,
} from '../../../src/module/train_statistics/aggregation';
import { weightText } from '../../../src/module/train_statistics/bean/history_item_bean';

/**
 * Each record needs an id of its own, or its sets would be credited to another workout.
 */
let nextId = 1;
/**
 * The length of a workout is stored as a time of day, so 45 * 60 seconds becomes 00:45:00. It must
 * stay below 24 hours, where the time starts again at zero.
 */
function record(day: Date, seconds: number, type: PlanType = PlanType.officialPlan): RecordPlanModel {
  const exerciseTime = new Date(1970, 0, 1);
  exerciseTime.setSeconds(seconds);
  return new RecordPlanModel({
    id: nextId++,
    recordTime: day,
    exerciseTime,
    planStatus: 1,
    planId: 1,
    trainDayId: 1,
    type,
    updateTime: day,
  });
}

function set(recordPlanId: number | undefined, muscle: string, type = 1, weight = 0, time = 0) {
  return new RecordGroupActionModel({
    name: 'x',
    type,
    weight,
    lbWeight: -1,
    unitType: 0,
    time,
    distance: 0,
    duration: 0,
    actionId: 'a',
    groupId: 1,
    recordPlanId: recordPlanId ?? -1,
    restTime: 60,
    isComplete: true,
    updateTime: new Date(2026, 2, 1),
    muscle,
    equipment: '',
    smallGif: '',
  });
}

// 2026-03-16 is a Monday.
const MONDAY = new Date(2026, 2, 16);

describe('y titles and muscle levels', () => {
  // Titles split the maximum into quarters and round the inner ones down: for 90 they are 22.5, 45
  // and 67.5. The top one is not cut, so 10.5 reads 11. Up to a maximum of 4 the titles are fixed
  // at 0 to 4.
  it.each([
    [90, ['0', '22', '45', '67', '90']],
    [10.5, ['0', '2', '5', '7', '11']],
    [4, ['0', '1', '2', '3', '4']],
    [2, ['0', '1', '2', '3', '4']],
  ])('max %s gives %j', (max, titles) => {
    expect(yTitles(max)).toEqual(titles);
  });

  // Levels spread the tallies between smallest and largest over 0 to 4, rounded down. In the first
  // case 4 gives (4 - 1) / (11 - 1) × 4 = 1.2, so level 1. When all tallies are equal there is no
  // spread to divide by, and each gets 4.
  it.each([
    [
      [1, 4, 11],
      [0, 1, 4],
    ],
    [
      [3, 1],
      [4, 0],
    ],
    [
      [5, 5],
      [4, 4],
    ],
    [[7], [4]],
    [
      [2, 2, 2],
      [4, 4, 4],
    ],
    [
      [0, 2, 4, 6, 8, 10],
      [0, 0, 1, 2, 3, 4],
    ],
  ])('tallies %j give levels %j', (tallies, levels) => {
    const tally = new Map(tallies.map((t, i) => [`m${i}`, t] as [string, number]));
    expect([...muscleLevels(tally).values()]).toEqual(levels);
  });

  it('no muscles give no levels', () => {
    expect(muscleLevels(new Map()).size).toBe(0);
  });
});

describe('week', () => {
  it('puts Wednesday at 3, scales y and keeps video workouts out of the weight chart', () => {
    const wed = new Date(2026, 2, 18);
    const a = record(wed, 45 * 60);
    const v = record(wed, 45 * 60, PlanType.videoPlan);
    const sun = record(new Date(2026, 2, 22), 59);
    const sets = [
      set(a.id, '胸', 1, 60, 10),
      set(a.id, '胸', 2, 0, 12),
      set(v.id, '背', 5, 0, 12),
      set(sun.id, '腿', 1, 2.5, 1),
    ];
    const r = aggregateWeek(MONDAY, [a, v, sun], sets);
    // Both Wednesday workouts add up to 90 minutes, the maximum, hence y = 4. Sunday is day 7 of
    // the week, not day 0.
    expect(r.timeSpots).toEqual([
      { x: 3, y: 4 },
      { x: 7, y: 0 },
    ]);
    expect(r.timeYTitles).toEqual(['0', '22', '45', '67', '90']);
    expect(r.totalTime).toBe(90);
    // The 59 s workout adds no minutes but its weight counts.
    expect(r.totalWeight).toBe(602);
    expect(r.weightSpots.map((p) => p.x)).toEqual([3, 7]);
    expect(r.weightSpots[0]?.y).toBe(4);
    // Kind 5 adds its count, kind 2 adds one.
    expect(r.muscleLevels).toEqual(
      new Map([
        ['胸', 0],
        ['背', 4],
        ['腿', 0],
      ]),
    );
  });

  // 45 / 90 × 4 = 2. Friday comes first because its record does; the points are not sorted by day.
  it('a 45 minute day beside a 90 minute day lies at y = 2, in the order the days first occur', () => {
    const r = aggregateWeek(MONDAY, [record(new Date(2026, 2, 20), 90 * 60), record(MONDAY, 45 * 60)], []);
    expect(r.timeSpots).toEqual([
      { x: 5, y: 4 },
      { x: 1, y: 2 },
    ]);
  });

  it('keeps y equal to the value while the maximum stays at most 4', () => {
    const r = aggregateWeek(MONDAY, [record(MONDAY, 3 * 60)], []);
    expect(r.timeSpots).toEqual([{ x: 1, y: 3 }]);
    expect(r.timeYTitles).toEqual(['0', '1', '2', '3', '4']);
  });
});

describe('month', () => {
  // Up to day 25, five days take one unit: day 10 lies at 1 + 10 / 5 = 3. The days after 25 share
  // the last unit, so day 28 of 31 lies at 6 + 3 / 6 = 6.5 and the last day always ends at 7.
  it.each([
    [1, 30, 1.2],
    [5, 30, 2],
    [10, 30, 3],
    [25, 30, 6],
    [27, 30, 6.4],
    [30, 30, 7],
    [28, 31, 6.5],
  ])('day %i on an axis of %i lies at %f', (day, n, x) => {
    expect(monthX(day, n)).toBeCloseTo(x, 10);
  });

  // The current month gets an axis of 31 days whatever its length, even in February or April.
  // Other months use their real length, including the leap day of 2024.
  it.each([
    [new Date(2026, 1, 1), true, 31],
    [new Date(2026, 1, 1), false, 28],
    [new Date(2024, 1, 1), false, 29],
    [new Date(2026, 2, 1), true, 31],
    [new Date(2026, 3, 1), true, 31],
  ])('axis days of %s (current %s) is %i', (first, current, n) => {
    expect(monthAxisDays(first, current)).toBe(n);
  });

  // The day keeps its place in the weight chart instead of leaving a gap there. Its 20 minutes are
  // the month's maximum, so the time point lies at 4.
  it('gives a day with only a video workout a weight point at 0', () => {
    const v = record(new Date(2026, 2, 10), 20 * 60, PlanType.videoPlan);
    const r = aggregateMonth(31, [v], [set(v.id, '腹部', 5, 0, 3)]);
    expect(r.weightSpots).toEqual([{ x: 3, y: 0 }]);
    expect(r.timeSpots).toEqual([{ x: 3, y: 4 }]);
  });
});

describe('year', () => {
  // The x value is the month's number, 3 for March. Only the second workout has a set, so the
  // weight is 10 × 8 = 80 while the time is 30 + 40 minutes.
  it('sums a month into one point', () => {
    const a = record(new Date(2026, 2, 3), 30 * 60);
    const b = record(new Date(2026, 2, 20), 40 * 60);
    const r = aggregateYear([a, b], [set(b.id, '肩', 1, 10, 8)]);
    expect(r.timeSpots).toEqual([{ x: 3, y: 4 }]);
    expect(r.totalTime).toBe(70);
    expect(r.timeYTitles[4]).toBe('70');
    expect(r.weightSpots).toEqual([{ x: 3, y: 4 }]);
    expect(r.totalWeight).toBe(80);
  });
});

describe('weight text', () => {
  // Rounding to two decimals comes before trailing zeros are dropped, which turns 99.999 into 100
  // and not 100.00.
  it.each([
    [1200, '1200kg'],
    [12.5, '12.5kg'],
    [12.35, '12.35kg'],
    [99.999, '100kg'],
    [0, '0kg'],
  ])('%s → %s', (kg, text) => {
    expect(weightText(kg)).toBe(text);
  });
});
