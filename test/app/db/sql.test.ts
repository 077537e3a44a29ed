/*
 * Checks the conversions between dates and their four text forms (day, minute, second and clock),
 * and the reading of plan kinds from text. Writers take a date's local fields. Readers accept only
 * a text that fits their form exactly and give undefined otherwise, so a writer's output can go
 * straight back into its reader.
 */
import { describe, expect, it } from 'vitest';
import { PlanType, planTypeByName, planTypeText, readPlanType } from '../../../src/app/db/plan_type';
import {
  dateDayTime,
  dateSecondTime,
  dateTime,
  dbDayStr,
  dbSecondStr,
  dbStr,
  dbTime,
  dbTimeStr,
  durationDate,
} from '../../../src/app/db/sql';

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('date texts', () => {
  it('formats a date by its own local fields, zero-padded', () => {
    const date = local(2024, 3, 5, 7, 8, 9);
    expect(dbDayStr(date)).toBe('2024-03-05');
    expect(dbStr(date)).toBe('2024-03-05 07:08');
    expect(dbSecondStr(date)).toBe('2024-03-05 07:08:09');
    expect(dbTimeStr(date)).toBe('07:08:09');
    expect(dbTimeStr(local(2024, 3, 5, 23, 59, 0))).toBe('23:59:00');
  });

  // 75 minutes is 01:15, but 25 hours wraps past midnight to 01:00, so a day or more cannot be
  // told from the text. The date behind it is 1 January 1970 plus the seconds, in local time.
  it('keeps only the time of day of a duration', () => {
    expect(dbTimeStr(durationDate(75 * 60))).toBe('01:15:00');
    expect(dbTimeStr(durationDate(25 * 3600))).toBe('01:00:00');
    expect(durationDate(30 * 60)).toEqual(local(1970, 1, 1, 0, 30));
  });

  it.each([
    ['day', dateDayTime, '2024-03-05', local(2024, 3, 5)],
    ['minute', dateTime, '2024-03-05 21:07', local(2024, 3, 5, 21, 7)],
    ['second', dateSecondTime, '2024-03-05 21:07:45', local(2024, 3, 5, 21, 7, 45)],
    ['clock', dbTime, '01:15:00', local(1970, 1, 1, 1, 15)],
    ['leap day', dateDayTime, '2024-02-29', local(2024, 2, 29)],
  ])('reads a %s text', (_kind, read, text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  // A bare Date constructor would roll 30 February over to 1 March; these readers must refuse it
  // instead. Each text also has to match the reader's length and padding, so a minute text is no
  // day.
  it.each([
    ['empty', dateTime, ''],
    ['absent', dateDayTime, null],
    ['not a date', dateDayTime, 'abc'],
    ['no such day', dateDayTime, '2024-02-30'],
    ['no leap day', dateDayTime, '2023-02-29'],
    ['month 13', dateDayTime, '2024-13-01'],
    ['unpadded', dateDayTime, '2024-1-5'],
    ['trailing text', dateDayTime, '2024-03-05x'],
    ['a minute text as a day', dateDayTime, '2024-03-05 10:00'],
    ['a day text as a minute', dateTime, '2024-03-05'],
    ['hour 24', dbTime, '24:00:00'],
    ['minute 60', dateTime, '2024-03-05 10:60'],
    ['seconds missing', dateSecondTime, '2024-03-05 10:00'],
  ])('gives no date for a text that does not fit (%s)', (_case, read, text) => {
    expect(read(text)).toBeUndefined();
  });

  // Each form drops what it has no room for: the 58 seconds survive only in the second and clock
  // forms.
  it('round-trips every kind of text', () => {
    const date = local(2024, 12, 31, 23, 59, 58);
    expect(dbDayStr(dateDayTime(dbDayStr(date))!)).toBe('2024-12-31');
    expect(dbStr(dateTime(dbStr(date))!)).toBe('2024-12-31 23:59');
    expect(dbSecondStr(dateSecondTime(dbSecondStr(date))!)).toBe('2024-12-31 23:59:58');
    expect(dbTimeStr(dbTime(dbTimeStr(date))!)).toBe('23:59:58');
  });
});

describe('plan kind', () => {
  it.each([
    ['officialPlan', PlanType.officialPlan],
    ['VIDEOPLAN', PlanType.videoPlan],
    ['personplan', PlanType.personPlan],
    ['aLL', PlanType.aLL],
    ['', undefined],
    ['other', undefined],
    [null, undefined],
  ])('reads %j by name ignoring case', (text, expected) => {
    expect(planTypeByName(text)).toBe(expected);
  });

  // planTypeByName leaves an unknown name undefined, while readPlanType falls back to
  // officialPlan, so an unknown text still yields a kind.
  it('reads what names no member as a recommended plan, and prints with its type name', () => {
    expect(readPlanType('')).toBe(PlanType.officialPlan);
    expect(readPlanType('other')).toBe(PlanType.officialPlan);
    expect(readPlanType(undefined)).toBe(PlanType.officialPlan);
    expect(planTypeText(PlanType.videoPlan)).toBe('PlanType.videoPlan');
  });
});
