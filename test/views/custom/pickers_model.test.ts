/*
 * Pins down the values behind the rest-time, duration and month pickers as plain data, with no
 * rendering. Rest times map a row to seconds as 10 + 5 * row, and a start time maps back to a row;
 * the wheels are number lists whose picks become local Date objects.
 */
import { describe, expect, it } from 'vitest';
import {
  actionTimeValue,
  dateTimeValue,
  hourRows,
  minuteRows,
  monthRows,
  restTimeLabel,
  restTimeRowValues,
  restTimeStart,
  yearRows,
} from '../../../src/views/custom/rest_time_rows';

describe('rest-time rows', () => {
  it('are 35 rows from 10s to 3min 0s in steps of 5', () => {
    expect(restTimeRowValues).toHaveLength(35);
    expect(restTimeRowValues[0]).toBe(10);
    expect(restTimeRowValues.at(-1)).toBe(180);
    const labels = restTimeRowValues.map(restTimeLabel);
    expect(labels.slice(0, 3)).toEqual(['10s', '15s', '20s']);
    expect(labels.slice(8, 12)).toEqual(['50s', '55s', '1min 0s', '1min 5s']);
    expect(labels.at(-2)).toBe('2min 55s');
    expect(labels.at(-1)).toBe('3min 0s');
  });

  // The row is (given - 10) / 5 rounded down and not below 0, so 62 gives 10.4 and lands on row
  // 10. Only 3 and 5 are raised to 10; 7 stays 7 although no row shows it.
  it.each([
    // given, chosen at start, row at start
    [60, 60, 10],
    [3, 10, 0],
    [5, 10, 0],
    [7, 7, 0],
    [10, 10, 0],
    [62, 62, 10],
    [180, 180, 34],
    [200, 200, 38],
  ])('starting at %i keeps %i on row %i', (given, chosen, row) => {
    expect(restTimeStart(given)).toEqual({ chosen, row });
    // Row 38, from 200 seconds, lies past the last row 34, so there is no value to look up.
    if (row <= 34) expect(restTimeLabel(restTimeRowValues[row])).toBe(restTimeLabel(10 + 5 * row));
  });
});

describe('duration and month wheels', () => {
  it('have one row per value, the row number being the value', () => {
    expect(hourRows).toEqual(Array.from({ length: 24 }, (_, i) => i));
    expect(minuteRows).toHaveLength(60);
    expect(minuteRows.at(-1)).toBe(59);
    expect(yearRows).toHaveLength(200);
    expect(yearRows[0]).toBe(1900);
    expect(yearRows.at(-1)).toBe(2099);
    expect(monthRows).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('gives a duration as a local time on 1 January 1970 and a month as its first day', () => {
    const t = actionTimeValue(0, 1, 35);
    expect([
      t.getFullYear(),
      t.getMonth(),
      t.getDate(),
      t.getHours(),
      t.getMinutes(),
      t.getSeconds(),
    ]).toEqual([1970, 0, 1, 0, 1, 35]);
    expect(t.getHours() * 3600 + t.getMinutes() * 60 + t.getSeconds()).toBe(95);
    // Months count from 1 here but from 0 in Date, so 3 becomes index 2.
    const m = dateTimeValue(2024, 3);
    expect(m.getTime()).toBe(new Date(2024, 2, 1, 0, 0, 0, 0).getTime());
  });
});
