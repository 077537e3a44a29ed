import { format, isValid, parse } from 'date-fns';

// Stored date texts, all in local time. Parsing is strict: a text must have exactly
// the pattern's digits and name a real calendar date, otherwise it gives no date.

export const DAY_PATTERN = 'yyyy-MM-dd';
export const MINUTE_PATTERN = 'yyyy-MM-dd HH:mm';
export const SECOND_PATTERN = 'yyyy-MM-dd HH:mm:ss';
export const CLOCK_PATTERN = 'HH:mm:ss';

const SHAPES: Record<string, RegExp> = {
  [DAY_PATTERN]: /^\d{4}-\d{2}-\d{2}$/,
  [MINUTE_PATTERN]: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
  [SECOND_PATTERN]: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  [CLOCK_PATTERN]: /^\d{2}:\d{2}:\d{2}$/,
};

/** Parses text with one of the patterns above; fields the pattern lacks are 1970-01-01 00:00:00. */
export function parseDbText(text: string | null | undefined, pattern: string): Date | undefined {
  if (text == null || text === '') return undefined;
  const shape = SHAPES[pattern];
  if (shape === undefined) throw new Error(`unknown date pattern ${pattern}`);
  if (!shape.test(text)) return undefined;
  const date = parse(text, pattern, new Date(1970, 0, 1));
  return isValid(date) ? date : undefined;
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

export const dbDayStr = (date: Date): string => format(date, DAY_PATTERN);
export const dbStr = (date: Date): string => format(date, MINUTE_PATTERN);
export const dbSecondStr = (date: Date): string => format(date, SECOND_PATTERN);
export const dbTimeStr = (date: Date): string => format(date, CLOCK_PATTERN);

/** A duration held as a date: 1 January 1970, 00:00 local time, plus the duration. */
export function durationDate(seconds: number): Date {
  const date = new Date(1970, 0, 1);
  date.setSeconds(date.getSeconds() + seconds);
  return date;
}
