/*
 * Pins the texts and layouts that the statistics pages show, by calling pure display functions
 * with fixed input and comparing exact strings. The first group covers the period cards: wording
 * and colour of a difference, averages and period titles. The second covers the history calendar:
 * the badges of one day and the day grid of a month. Nothing here touches a database or the clock,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { PlanType } from '../../../src/app/db/plan_type';
import { HistoryItemBean } from '../../../src/module/train_statistics/bean/history_item_bean';
import { periodAverage, periodText } from '../../../src/module/train_statistics/parts/data_period';
import { dayBadges, monthGrid } from '../../../src/module/train_statistics/parts/history_page';
import { comparison } from '../../../src/module/train_statistics/parts/period_text';

describe('period cards', () => {
  // A difference of one either way reads as unchanged, yet the colour still follows the sign: 1 is
  // green and -1 red.
  it.each([
    [0, '持平了', '0~1', '#EBAF51'],
    [-1, '持平了', '0~1', '#F26565'],
    [1, '持平了', '0~1', '#28B98A'],
    [5, '增加了', '5', '#28B98A'],
    [-5, '减少了', '5', '#F26565'],
    [-12, '减少了', '12', '#F26565'],
  ])('difference %i reads %s %s in %s', (d, word, amount, color) => {
    expect(comparison(d)).toEqual({ word, amount, color });
  });

  // Time averages over a week drop to whole minutes (100 / 7 = 14.29 gives 14.0) while weight
  // keeps two decimals. April divides by its 30 days.
  it.each([
    ['week', 'time', 100, new Date(2026, 2, 16), '14.0'],
    ['week', 'weight', 100, new Date(2026, 2, 16), '14.29'],
    ['month', 'time', 100, new Date(2026, 3, 1), '3.33'],
    // A real division, as on the month page: whole minutes over 366 days would show 2.0.
    ['year', 'time', 1000, new Date(2024, 0, 1), '2.73'],
    ['week', 'time', 0, new Date(2026, 2, 16), '0.0'],
    ['week', 'weight', 56, new Date(2026, 2, 16), '8.0'],
  ] as const)('%s %s average of %i is %s', (kind, card, total, date, text) => {
    expect(periodAverage(kind, card, total, date)).toBe(text);
  });

  it('writes the year only for the Monday of a week across new year', () => {
    expect(periodText('week', new Date(2025, 11, 29))).toBe('2025年12月29日-1月4日');
    expect(periodText('month', new Date(2026, 0, 1))).toBe('2026年1月');
    expect(periodText('year', new Date(2026, 0, 1))).toBe('2026年');
  });
});

describe('history calendar', () => {
  const bean = (type: PlanType, k: number, weight = 0) => {
    const b = new HistoryItemBean();
    b.type = type;
    b.weight = weight;
    b.names = Array.from({ length: k }, (_, i) => `n${i}`);
    return b;
  };

  // Plan days have room for three lines and video days for four. When names overflow, the last
  // line counts those left out: five on a plan day give two names and 3+.
  it.each([
    [PlanType.officialPlan, 3, ['n0', 'n1', 'n2']],
    [PlanType.personPlan, 4, ['n0', 'n1', '2+']],
    [PlanType.officialPlan, 5, ['n0', 'n1', '3+']],
    [PlanType.videoPlan, 4, ['n0', 'n1', 'n2', 'n3']],
    [PlanType.videoPlan, 5, ['n0', 'n1', 'n2', '2+']],
    [PlanType.officialPlan, 0, []],
  ])('%s day with %i names shows %j', (type, k, names) => {
    expect(dayBadges(bean(type, k)).names).toEqual(names);
  });

  it('shows the weight badge for plan days only', () => {
    expect(dayBadges(bean(PlanType.officialPlan, 0, 99.999)).weight).toBe('100kg');
    expect(dayBadges(bean(PlanType.videoPlan, 0)).weight).toBeNull();
    expect(dayBadges(undefined)).toEqual({ weight: null, names: [] });
  });

  // March 2026 starts on a Sunday, so six February days come first: 6 + 31 = 37 cells need six
  // rows. February 2021 fills exactly four.
  it.each([
    [new Date(2026, 2, 1), 6, '2026-02-23'],
    [new Date(2021, 1, 1), 4, '2021-02-01'],
    [new Date(2026, 1, 1), 5, '2026-01-26'],
  ])('the grid of %s has %i week rows from %s', (month, rows, first) => {
    const days = monthGrid(month);
    expect(days.length).toBe(rows * 7);
    const d = days[0] as Date;
    expect(
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    ).toBe(first);
    expect((days[days.length - 1] as Date).getDay()).toBe(0);
  });
});
