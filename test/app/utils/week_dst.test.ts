// This file runs in its own process (forks pool): a zone with daylight saving.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { getWeek } from '../../../src/app/utils/common_utils';

describe('getWeek across a daylight-saving change', () => {
  it('runs in New York time', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(300);
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(240);
  });

  it.each([
    // 10 March 2024 lost an hour: Monday 11 March just after midnight is 70 calendar days
    // but less than 70 × 24 hours after 1 January.
    [new Date(2024, 2, 11, 0, 30), 11],
    [new Date(2024, 2, 10, 23, 59), 10],
    [new Date(2024, 2, 10, 3, 0), 10],
    [new Date(2024, 2, 18, 0, 15), 12],
    // 3 November 2024 gained an hour
    [new Date(2024, 10, 4, 0, 30), 45],
    [new Date(2024, 10, 3, 1, 30), 44],
    // 2025: DST from 9 March; 1 January is a Wednesday, so Monday 10 March is moved to Wednesday 12 March
    [new Date(2025, 2, 10, 0, 10), 11],
    [new Date(2025, 2, 9, 12, 0), 10],
  ])('%s → week %i', (date, week) => {
    expect(getWeek(date)).toBe(week);
  });
});
