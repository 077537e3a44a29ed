import { addDays, differenceInCalendarDays, startOfDay } from 'date-fns';
import { dateDayTime, dbDayStr } from '../db/sql';

// How a plan's rule "a:b" (a training days, then b rest days, repeated) lays over the days of
// a cycle, and how skipping a rest day moves the remaining training days. Days are local
// calendar days, so the arithmetic uses calendar days rather than multiples of 24 h.

export interface PlanRule {
  train: number;
  rest: number;
}

function rulePart(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 1;
}

/** The first and last part of the rule split at ":"; a part that is not an integer counts as 1. */
export function parsePlanRule(rule: string): PlanRule {
  const parts = rule.split(':');
  return { train: rulePart(parts[0]), rest: rulePart(parts[parts.length - 1]) };
}

/** Whether day i (from 0) of a cycle of `planDay` days is a training day. */
export function isTrainingDayIndex(rule: PlanRule, planDay: number, i: number): boolean {
  const period = rule.train + rule.rest;
  // A rule whose numbers add up to less than 1 cannot be laid over days: no training at all.
  if (period < 1 || rule.train < 1) return false;
  const covered = period * Math.floor(planDay / period);
  return i < covered && i % period < rule.train;
}

export interface CycleDays {
  planDays: string[];
  restDays: string[];
}

/** The training and rest days of a new cycle starting on `start`. */
export function layCycleDays(rule: PlanRule, planDay: number, start: Date): CycleDays {
  const planDays: string[] = [];
  const restDays: string[] = [];
  for (let i = 0; i < planDay; i++) {
    const day = dbDayStr(addDays(start, i));
    (isTrainingDayIndex(rule, planDay, i) ? planDays : restDays).push(day);
  }
  return { planDays, restDays };
}

/** A joined day list split at ","; "" gives one empty entry, as the stored rows are read. */
export const splitDays = (text: string): string[] => text.split(',');

/** The stored list without empty entries. */
export const splitNonEmpty = (text: string): string[] => text.split(',').filter((d) => d !== '');

export interface SkipRestResult {
  /** The cycle's remaining training days before the move (from today on). */
  fromPlan: string[];
  /** The cycle's rest days from today on, before the move. */
  fromRest: string[];
  /** The remaining training days, moved to start today. */
  movedPlan: string[];
  /** The days from today up to the old last day that are now rest days. */
  movedRest: string[];
  planDate: string;
  restDate: string;
}

/**
 * Skips the rest: the remaining training days move so that the first is today, keeping
 * their spacing; every other day from today up to the old last day becomes a rest day.
 * Undefined when no training day remains from today on.
 */
export function skipRest(planDate: string, restDate: string, today: Date): SkipRestResult | undefined {
  const t = dbDayStr(today);
  const pd = splitDays(planDate);
  const rd = splitDays(restDate);
  const fromPlan = pd.filter((d) => d >= t);
  const fromRest = rd.filter((d) => d >= t);
  const first = dateDayTime(fromPlan[0]);
  if (first === undefined) return undefined;
  const shift = differenceInCalendarDays(first, startOfDay(today));
  const movedPlan = fromPlan.map((d) => {
    const day = dateDayTime(d);
    return day === undefined ? d : dbDayStr(addDays(day, -shift));
  });
  const movedRest: string[] = [];
  const total = fromPlan.length + fromRest.length;
  for (let i = 0; i < total; i++) {
    const day = dbDayStr(addDays(startOfDay(today), i));
    if (!movedPlan.includes(day)) movedRest.push(day);
  }
  const newPlan = [...pd.filter((d) => !fromPlan.includes(d)), ...movedPlan];
  const newRest = [...rd.filter((d) => !fromRest.includes(d)), ...movedRest];
  return {
    fromPlan,
    fromRest,
    movedPlan,
    movedRest,
    planDate: newPlan.join(','),
    restDate: newRest.join(','),
  };
}

const NUMERALS: Record<string, string> = { '1': '一', '2': '二', '3': '三', '4': '四', '5': '五' };

/** "周期：练三休一" for "3:1"; a number without a numeral is shown as it is. */
export function cycleLine(rule: string): string {
  const parts = rule.split(':');
  const first = parts[0];
  const last = parts[parts.length - 1];
  return `周期：练${NUMERALS[first] ?? first}休${NUMERALS[last] ?? last}`;
}
