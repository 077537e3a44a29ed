import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateDayTime, dateTime, dbDayStr, dbStr, dbTimeStr, durationDate } from '../../../src/app/db/sql';

// Day texts must survive a zone whose clocks jump: every day has its midnight text,
// and a minute skipped by the jump still reads as a date instead of failing the row.
describe('date texts in a zone with daylight saving', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('runs in a zone that jumps', () => {
    expect(new Date(2024, 2, 10, 12).getTimezoneOffset()).not.toBe(
      new Date(2024, 2, 9, 12).getTimezoneOffset(),
    );
  });

  it.each(['2024-03-09', '2024-03-10', '2024-03-11', '2024-11-03'])('keeps the day %s', (text) => {
    const date = dateDayTime(text)!;
    expect(dbDayStr(date)).toBe(text);
    expect(date.getHours()).toBe(0);
  });

  it('reads a minute the clocks skipped as a date', () => {
    const date = dateTime('2024-03-10 02:30');
    expect(date).toBeDefined();
    expect(dbDayStr(date!)).toBe('2024-03-10');
    expect(dbStr(dateTime('2024-03-10 03:30')!)).toBe('2024-03-10 03:30');
  });

  it('keeps a duration as its time of day', () => {
    expect(dbTimeStr(durationDate(90 * 60))).toBe('01:30:00');
  });
});
