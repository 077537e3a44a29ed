import { addMinutes, format, isValid, parse } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CLOCK_PATTERN,
  DAY_PATTERN,
  dateDayTime,
  dateTime,
  dbDayStr,
  dbSecondStr,
  dbStr,
  dbTimeStr,
  durationDate,
  MINUTE_PATTERN,
  parseDbText,
  SECOND_PATTERN,
} from '../../../src/app/db/sql';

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

  // The texts are read and written by hand for speed: they must agree with date-fns to the
  // millisecond, also on the nights the clocks jump (a skipped or doubled hour).
  it('reads and writes every quarter hour around both jumps as date-fns does', () => {
    const patterns = [DAY_PATTERN, MINUTE_PATTERN, SECOND_PATTERN, CLOCK_PATTERN];
    const reference = (text: string, pattern: string) => {
      const date = parse(text, pattern, new Date(1970, 0, 1));
      return isValid(date) ? date.getTime() : undefined;
    };

    for (const start of [new Date(2024, 2, 9, 12), new Date(2024, 10, 2, 12), new Date(1999, 11, 31, 12)]) {
      for (let step = 0; step < 4 * 48; step++) {
        const date = addMinutes(start, step * 15 + (step % 7));
        expect([dbDayStr(date), dbStr(date), dbSecondStr(date), dbTimeStr(date)]).toEqual(
          [DAY_PATTERN, MINUTE_PATTERN, SECOND_PATTERN, CLOCK_PATTERN].map((p) => format(date, p)),
        );
        for (const pattern of patterns) {
          const text = format(date, pattern);
          expect(parseDbText(text, pattern)?.getTime()).toBe(reference(text, pattern));
        }
      }
    }
    // Texts naming a local time that does not exist or exists twice.
    for (const text of ['2024-03-10 02:00', '2024-03-10 02:59', '2024-11-03 01:30', '2024-03-10 02:30:15']) {
      const pattern = text.length === 16 ? MINUTE_PATTERN : SECOND_PATTERN;
      expect(parseDbText(text, pattern)?.getTime()).toBe(reference(text, pattern));
    }
  });
});
