/*
 * Checks how a rule such as 3:1 becomes a pair of counts, a set of calendar days and a line to
 * display, and how skipping the rest pulls later training days forward. Laying a cycle gives
 * arrays of days, while skipping takes and returns comma-joined lists, which is why the cases join
 * the output of days. The current date is passed in each time, so the results do not depend on the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { cycleLine, layCycleDays, parsePlanRule, skipRest } from '../../../src/app/helper/plan_rule';

const day = (d: number) => `2026-03-${String(d).padStart(2, '0')}`;
const days = (...ds: number[]) => ds.map(day);

describe('plan rule', () => {
  // A part that is not a number counts as 1, and a single number serves for both counts. With
  // three parts the first and the last are used, so 2:1:4 means 2 and 4.
  it.each([
    ['3:1', 3, 1],
    ['x:2', 1, 2],
    ['5', 5, 5],
    ['x:y', 1, 1],
    ['2:1:4', 2, 4],
  ])('reads %s as %i training and %i rest days', (rule, train, rest) => {
    expect(parsePlanRule(rule)).toEqual({ train, rest });
  });

  // Only whole cycles are laid, and the days left over rest. For 3:1 over 7 days starting on the
  // 2nd, one cycle covers the 2nd to the 5th; the 6th to the 8th are too few for another and all
  // rest.
  it.each([
    ['3:1', 7, [2, 3, 4], [5, 6, 7, 8]],
    ['2:1', 7, [2, 3, 5, 6], [4, 7, 8]],
    ['5', 10, [2, 3, 4, 5, 6], [7, 8, 9, 10, 11]],
    ['x:y', 4, [2, 4], [3, 5]],
    // Numbers adding up to 0 cannot be laid over days: every day rests.
    ['0:0', 3, [], [2, 3, 4]],
  ])('lays %s over %i days', (rule, n, train, rest) => {
    // Months count from 0 here, so 2 is March. The start lies in the middle of the afternoon and
    // its day still counts as the first of the cycle.
    const laid = layCycleDays(parsePlanRule(rule), n, new Date(2026, 2, 2, 15, 30));
    expect(laid.planDays).toEqual(days(...train));
    expect(laid.restDays).toEqual(days(...rest));
  });

  // In these rows 1, 2, 3 and 5 appear as Chinese numerals, whereas 7 and 0 stay digits.
  it.each([
    ['3:1', '周期：练三休一'],
    ['2:1', '周期：练二休一'],
    ['5:2', '周期：练五休二'],
    ['7:0', '周期：练7休0'],
  ])('shows the cycle line of %s', (rule, line) => {
    expect(cycleLine(rule)).toBe(line);
  });
});

describe('skipping the rest', () => {
  it('moves Thursday and Friday to Wednesday and Thursday (rule 2:1, Monday to Sunday)', () => {
    // 2026-03-02 is a Monday.
    const moved = skipRest(days(2, 3, 5, 6).join(','), days(4, 7, 8).join(','), new Date(2026, 2, 4, 9));
    expect(moved?.planDate).toBe(days(2, 3, 4, 5).join(','));
    expect(moved?.restDate).toBe(days(6, 7, 8).join(','));
    expect(moved?.fromPlan).toEqual(days(5, 6));
    expect(moved?.fromRest).toEqual(days(4, 7, 8));
  });

  // Today is the 5th and the next training day is the 8th, so the 8th and 9th become the 5th and
  // 6th. The rest days before today, the 3rd and 4th, are kept.
  it('moves every remaining training day three days earlier and rests the last three days', () => {
    const moved = skipRest(
      days(2, 8, 9).join(','),
      days(3, 4, 5, 6, 7, 10, 11).join(','),
      new Date(2026, 2, 5, 20),
    );
    expect(moved?.planDate).toBe(days(2, 5, 6).join(','));
    expect(moved?.restDate).toBe(days(3, 4, 7, 8, 9, 10, 11).join(','));
  });

  it('gives nothing when no training day is left', () => {
    expect(skipRest(days(2, 3).join(','), days(4, 5).join(','), new Date(2026, 2, 4))).toBeUndefined();
    expect(skipRest('', days(4, 5).join(','), new Date(2026, 2, 4))).toBeUndefined();
  });
});
