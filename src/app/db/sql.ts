import { format } from 'date-fns';

// Stored date texts, all in local time. Parsing is strict: a text must have exactly
// the pattern's digits and name a real calendar date, otherwise it gives no date.
// Reading and writing them is on the statistics' hot path (tens of thousands of sets),
// so both are done by hand instead of through date-fns' general pattern engine.

export const DAY_PATTERN = 'yyyy-MM-dd';
export const MINUTE_PATTERN = 'yyyy-MM-dd HH:mm';
export const SECOND_PATTERN = 'yyyy-MM-dd HH:mm:ss';
export const CLOCK_PATTERN = 'HH:mm:ss';

/** Where each field's digits stand in a text of the pattern (-1: the pattern lacks it). */
interface Shape {
  length: number;
  year: number;
  hour: number;
  minute: number;
  second: number;
  /** Positions that must hold these separators. */
  marks: readonly (readonly [number, number])[];
}

const DASH = 45;
const SPACE = 32;
const COLON = 58;

const SHAPES: Record<string, Shape> = {
  [DAY_PATTERN]: {
    length: 10,
    year: 0,
    hour: -1,
    minute: -1,
    second: -1,
    marks: [
      [4, DASH],
      [7, DASH],
    ],
  },
  [MINUTE_PATTERN]: {
    length: 16,
    year: 0,
    hour: 11,
    minute: 14,
    second: -1,
    marks: [
      [4, DASH],
      [7, DASH],
      [10, SPACE],
      [13, COLON],
    ],
  },
  [SECOND_PATTERN]: {
    length: 19,
    year: 0,
    hour: 11,
    minute: 14,
    second: 17,
    marks: [
      [4, DASH],
      [7, DASH],
      [10, SPACE],
      [13, COLON],
      [16, COLON],
    ],
  },
  [CLOCK_PATTERN]: {
    length: 8,
    year: -1,
    hour: 0,
    minute: 3,
    second: 6,
    marks: [
      [2, COLON],
      [5, COLON],
    ],
  },
};

/** The number written by `count` ASCII digits at `at`; -1 when one is not a digit. */
function digits(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Parses text with one of the patterns above; fields the pattern lacks are 1970-01-01 00:00:00. */
export function parseDbText(text: string | null | undefined, pattern: string): Date | undefined {
  if (text == null || text === '') return undefined;
  const shape = SHAPES[pattern];
  if (shape === undefined) throw new Error(`unknown date pattern ${pattern}`);
  if (text.length !== shape.length) return undefined;
  for (const [at, mark] of shape.marks) if (text.charCodeAt(at) !== mark) return undefined;
  let year = 1970;
  let month = 1;
  let day = 1;
  if (shape.year >= 0) {
    year = digits(text, 0, 4);
    month = digits(text, 5, 2);
    day = digits(text, 8, 2);
    if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  }
  const hour = shape.hour >= 0 ? digits(text, shape.hour, 2) : 0;
  const minute = shape.minute >= 0 ? digits(text, shape.minute, 2) : 0;
  const second = shape.second >= 0 ? digits(text, shape.second, 2) : 0;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Years 0-99 would otherwise count from 1900.
  if (year < 100) date.setFullYear(year, month - 1, day);
  return date;
}

/** "yyyy-MM-dd" → date at local midnight. */
export const dateDayTime = (text: string | null | undefined): Date | undefined =>
  parseDbText(text, DAY_PATTERN);
/** "yyyy-MM-dd HH:mm" → date. */
export const dateTime = (text: string | null | undefined): Date | undefined =>
  parseDbText(text, MINUTE_PATTERN);
/** "yyyy-MM-dd HH:mm:ss" → date. */
export const dateSecondTime = (text: string | null | undefined): Date | undefined =>
  parseDbText(text, SECOND_PATTERN);
/** "HH:mm:ss" → that time of day on 1 January 1970. */
export const dbTime = (text: string | null | undefined): Date | undefined => parseDbText(text, CLOCK_PATTERN);

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Years 1000-9999 written by hand; anything else (and an invalid date) goes to date-fns. */
function plain(date: Date): boolean {
  const year = date.getFullYear();
  return year >= 1000 && year <= 9999;
}

const day = (date: Date): string =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
const clock = (date: Date): string => `${two(date.getHours())}:${two(date.getMinutes())}`;

export const dbDayStr = (date: Date): string => (plain(date) ? day(date) : format(date, DAY_PATTERN));
export const dbStr = (date: Date): string =>
  plain(date) ? `${day(date)} ${clock(date)}` : format(date, MINUTE_PATTERN);
export const dbSecondStr = (date: Date): string =>
  plain(date) ? `${day(date)} ${clock(date)}:${two(date.getSeconds())}` : format(date, SECOND_PATTERN);
export const dbTimeStr = (date: Date): string =>
  Number.isNaN(date.getTime()) ? format(date, CLOCK_PATTERN) : `${clock(date)}:${two(date.getSeconds())}`;

/** A duration held as a date: 1 January 1970, 00:00 local time, plus the duration. */
export function durationDate(seconds: number): Date {
  const date = new Date(1970, 0, 1);
  date.setSeconds(date.getSeconds() + seconds);
  return date;
}
