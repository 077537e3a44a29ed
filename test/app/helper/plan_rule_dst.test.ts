import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layCycleDays, parsePlanRule, skipRest } from '../../../src/app/helper/plan_rule';

// Cycles crossing a clock change still get one entry per calendar day, and skipping the rest
// across it moves days by whole calendar days.
describe('cycles across a daylight-saving change', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    // 2024-03-10 has 23 hours: 24 h after 23:30 the day before is already the 11th.
    [
      [2024, 2, 9, 23, 30],
      ['2024-03-09', '2024-03-11'],
      ['2024-03-10', '2024-03-12'],
    ],
    // 2024-11-03 has 25 hours.
    [
      [2024, 10, 2, 0, 30],
      ['2024-11-02', '2024-11-04'],
      ['2024-11-03', '2024-11-05'],
    ],
  ])('lays one day per calendar day from %j', ([y, m, d, h, min], train, rest) => {
    // Built inside the test, so in the zone set above.
    const laid = layCycleDays(parsePlanRule('1:1'), 4, new Date(y, m, d, h, min));
    expect(laid.planDays).toEqual(train);
    expect(laid.restDays).toEqual(rest);
  });

  it('moves training days by whole days over the spring change', () => {
    const moved = skipRest(
      '2024-03-12,2024-03-13',
      '2024-03-09,2024-03-10,2024-03-11',
      new Date(2024, 2, 9, 0, 30),
    );
    expect(moved?.planDate).toBe('2024-03-09,2024-03-10');
    expect(moved?.restDate).toBe('2024-03-11,2024-03-12,2024-03-13');
  });
});
