// Turns a period's workout records and completed sets into chart points, totals and muscle levels.

import { differenceInCalendarDays, getDaysInMonth } from 'date-fns';
import { PlanType } from '../../app/db/plan_type';
import type { RecordGroupActionModel } from '../../app/db/use_record/record_group_action_model';
import type { RecordPlanModel } from '../../app/db/use_record/record_plan_model';

export interface ChartPoint {
  x: number;
  y: number;
}

export interface PeriodResult {
  timeSpots: ChartPoint[];
  weightSpots: ChartPoint[];
  weightYTitles: string[];
  timeYTitles: string[];
  totalTime: number;
  totalWeight: number;
  muscleLevels: Map<string, number>;
}

export const DEFAULT_Y_TITLES: readonly string[] = ['0', '1', '2', '3', '4'];

/** Whole minutes of a duration held as a time of day on 1 January 1970. */
export function recordMinutes(record: { exerciseTime: Date }): number {
  const t = record.exerciseTime;
  return t.getHours() * 60 + t.getMinutes();
}

export function yTitles(max: number): string[] {
  if (max <= 4) return [...DEFAULT_Y_TITLES];
  const q = max / 4;
  return [
    '0',
    String(Math.trunc(q)),
    String(Math.trunc(2 * q)),
    String(Math.trunc(3 * q)),
    String(Math.ceil(max)),
  ];
}

/** Level 0 to 4 of each muscle from its tally. */
export function muscleLevels(tally: ReadonlyMap<string, number>): Map<string, number> {
  const levels = new Map<string, number>();
  const entries = [...tally.entries()];
  if (entries.length === 0) return levels;
  const values = entries.map(([, t]) => t);
  const hi = Math.max(...values);
  const lo = Math.min(...values);
  if (entries.length <= 2) {
    for (const [name, t] of entries) levels.set(name, t === hi ? 4 : 0);
    return levels;
  }
  for (const [name, t] of entries) {
    // All tallies equal: every muscle was trained as much as the most trained one.
    if (hi === lo) {
      levels.set(name, 4);
      continue;
    }
    levels.set(name, Math.max(0, Math.ceil((t - lo) / ((hi - lo) / 5)) - 1));
  }
  return levels;
}

/** What one workout record adds to a period's figures. */
export interface RecordFigures {
  id?: number;
  recordTime: Date;
  /** The duration, as a time of day on 1 January 1970. */
  exerciseTime: Date;
  type: PlanType;
  /** Weight × repetitions over the record's completed weight sets. */
  kg: number;
}

/** A period's records (in id order) with their weights, and its muscle tally (in order of first set). */
export interface PeriodFigures {
  records: readonly RecordFigures[];
  /** Per muscle: a video entry counts its number, any other set 1. */
  tally: ReadonlyMap<string, number>;
}

/** The figures of records and their completed sets, as the period's queries give them. */
export function periodFigures(
  records: readonly RecordPlanModel[],
  sets: readonly RecordGroupActionModel[],
): PeriodFigures {
  const kgOf = new Map<number | undefined, number>();
  const tally = new Map<string, number>();
  const ids = new Set(records.map((r) => r.id));
  for (const set of sets) {
    if (!ids.has(set.recordPlanId)) continue;
    // A course entry without a name ("*3") trains no muscle the figure shows.
    if (set.muscle !== '')
      tally.set(set.muscle, (tally.get(set.muscle) ?? 0) + (set.type === 5 ? set.time : 1));
    if (set.type === 1) kgOf.set(set.recordPlanId, (kgOf.get(set.recordPlanId) ?? 0) + set.weight * set.time);
  }
  return {
    records: records.map((r) => ({
      id: r.id,
      recordTime: r.recordTime,
      exerciseTime: r.exerciseTime,
      type: r.type,
      kg: kgOf.get(r.id) ?? 0,
    })),
    tally,
  };
}

function points(sums: ReadonlyMap<number, number>, max: number): ChartPoint[] {
  return [...sums.entries()].map(([x, sum]) => ({ x, y: (sum * 4) / max }));
}

function grow(sums: Map<number, number>, x: number, by: number): number {
  const next = (sums.get(x) ?? 0) + by;
  sums.set(x, next);
  return next;
}

interface PeriodSums {
  timeSums: ReadonlyMap<number, number>;
  weightSums: ReadonlyMap<number, number>;
  maxTime: number;
  maxWeight: number;
  totalTime: number;
  totalKg: number;
}

function periodResult(sums: PeriodSums, tally: ReadonlyMap<string, number>): PeriodResult {
  return {
    timeSpots: points(sums.timeSums, sums.maxTime),
    weightSpots: points(sums.weightSums, sums.maxWeight),
    weightYTitles: yTitles(sums.maxWeight),
    timeYTitles: yTitles(sums.maxTime),
    totalTime: sums.totalTime,
    totalWeight: Math.trunc(sums.totalKg),
    muscleLevels: muscleLevels(tally),
  };
}

/**
 * Points, totals and levels: x comes from the record's day; `videoWeight` says whether
 * video workouts add a weight point (the month and year do, the week does not).
 */
function aggregate(
  { records, tally }: PeriodFigures,
  xOf: (record: RecordFigures) => number,
  videoWeight: boolean,
): PeriodResult {
  const timeSums = new Map<number, number>();
  const weightSums = new Map<number, number>();
  let maxTime = 4.0;
  let maxWeight = 4.0;
  let totalTime = 0;
  let totalKg = 0.0;
  for (const record of records) {
    const minutes = recordMinutes(record);
    const x = xOf(record);
    maxTime = Math.max(maxTime, grow(timeSums, x, minutes));
    if (videoWeight || record.type !== PlanType.videoPlan) {
      maxWeight = Math.max(maxWeight, grow(weightSums, x, record.kg));
    }
    totalTime += minutes;
    totalKg += record.kg;
  }
  return periodResult({ timeSums, weightSums, maxTime, maxWeight, totalTime, totalKg }, tally);
}

/** The week that starts on `monday`. */
export function weekResult(monday: Date, figures: PeriodFigures): PeriodResult {
  return aggregate(figures, (r) => differenceInCalendarDays(r.recordTime, monday) + 1, false);
}

/** The x of day D of a month on an axis of N days: 5 → 2, 10 → 3, 25 → 6, N → 7. */
export function monthX(day: number, axisDays: number): number {
  return day <= 25 ? 1 + day / 5 : 6 + (day - 25) / (axisDays - 25);
}

export function monthResult(axisDays: number, figures: PeriodFigures): PeriodResult {
  return aggregate(figures, (r) => monthX(r.recordTime.getDate(), axisDays), true);
}

/** The year: one point per month. */
export function yearResult(figures: PeriodFigures): PeriodResult {
  return aggregate(figures, (r) => r.recordTime.getMonth() + 1, true);
}

/** The year from its months' sums (in order of their first record): the same figures, fewer rows. */
export function yearResultOfMonths(
  months: readonly { month: number; minutes: number; kg: number }[],
  tally: ReadonlyMap<string, number>,
): PeriodResult {
  const timeSums = new Map<number, number>();
  const weightSums = new Map<number, number>();
  let totalTime = 0;
  let totalKg = 0.0;
  for (const m of months) {
    timeSums.set(m.month, m.minutes);
    weightSums.set(m.month, m.kg);
    totalTime += m.minutes;
    totalKg += m.kg;
  }
  const maxTime = Math.max(4.0, ...timeSums.values());
  const maxWeight = Math.max(4.0, ...weightSums.values());
  return periodResult({ timeSums, weightSums, maxTime, maxWeight, totalTime, totalKg }, tally);
}

export function aggregateWeek(
  monday: Date,
  records: readonly RecordPlanModel[],
  sets: readonly RecordGroupActionModel[],
): PeriodResult {
  return weekResult(monday, periodFigures(records, sets));
}

export function aggregateMonth(
  axisDays: number,
  records: readonly RecordPlanModel[],
  sets: readonly RecordGroupActionModel[],
): PeriodResult {
  return monthResult(axisDays, periodFigures(records, sets));
}

export function aggregateYear(
  records: readonly RecordPlanModel[],
  sets: readonly RecordGroupActionModel[],
): PeriodResult {
  return yearResult(periodFigures(records, sets));
}

/** Days on the month axis: the month's own, or for the current month at least the previous month's. */
export function monthAxisDays(first: Date, isCurrent: boolean): number {
  const days = getDaysInMonth(first);
  if (!isCurrent) return days;
  return Math.max(days, getDaysInMonth(new Date(first.getFullYear(), first.getMonth() - 1, 1)));
}
