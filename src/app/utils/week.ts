import { addDays, differenceInCalendarDays, getISODay } from 'date-fns';

/**
 * Week number 1..52 of a local date: weeks run Monday to Sunday, the week holding
 * 1 January is week 1, and what would be week 53 is reported as 1.
 * Days are counted on the calendar, so a daylight-saving change in between cannot
 * shorten the span by an hour and drop it into the previous week.
 */
export function getWeek(d: Date): number {
  const jan1 = new Date(d.getFullYear(), 0, 1);
  const moved = addDays(d, getISODay(jan1) - getISODay(d));
  const week = Math.trunc(differenceInCalendarDays(moved, jan1) / 7) + 1;
  return week > 52 ? 1 : week;
}
