import { describe, expect, it } from 'vitest';
import { getWeek } from '../../../src/app/utils/common_utils';

const d = (y: number, m: number, day: number, h = 12, min = 0) => new Date(y, m - 1, day, h, min);

describe('getWeek (Monday-to-Sunday weeks, week 1 holds 1 January)', () => {
  it.each([
    // 2024 starts on a Monday
    [d(2024, 1, 1, 0), 1],
    [d(2024, 1, 7, 23, 59), 1],
    [d(2024, 1, 8, 0), 2],
    [d(2024, 12, 29), 52],
    [d(2024, 12, 30, 0), 1],
    [d(2024, 12, 31, 23, 59), 1],
    // 2023 starts on a Sunday: 2 January is already week 2
    [d(2023, 1, 1), 1],
    [d(2023, 1, 2), 2],
    [d(2023, 1, 7), 2],
    [d(2023, 12, 24), 52],
    [d(2023, 12, 25), 1],
    // 2025 starts on a Wednesday
    [d(2025, 1, 5), 1],
    [d(2025, 1, 6), 2],
    [d(2025, 1, 7), 2],
    [d(2025, 12, 28), 52],
    [d(2025, 12, 29), 1],
    [d(2025, 12, 31), 1],
    // 2018 starts on a Monday and is not a leap year: only 31 December is the 53rd week
    [d(2018, 12, 30), 52],
    [d(2018, 12, 31), 1],
  ])('%s → week %i', (date, week) => {
    expect(getWeek(date)).toBe(week);
  });
});
