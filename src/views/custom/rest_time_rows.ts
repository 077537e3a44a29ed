// Rows and start rules of the three wheel pickers, apart from their views.

export const REST_MIN_SECONDS = 10;
export const REST_MAX_SECONDS = 180;
export const REST_STEP_SECONDS = 5;

/** 10, 15, …, 180 */
export const restTimeRowValues: readonly number[] = Array.from(
  { length: (REST_MAX_SECONDS - REST_MIN_SECONDS) / REST_STEP_SECONDS + 1 },
  (_, i) => REST_MIN_SECONDS + REST_STEP_SECONDS * i,
);

/** "55s", "1min 0s", "2min 55s" */
export function restTimeLabel(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  return minutes > 0 ? `${minutes}min ${rest}s` : `${rest}s`;
}

/**
 * The chosen seconds start at the given value (10 when 5 or fewer); the wheel starts on
 * the row at or below it, which may be past the last row for values above 180.
 */
export function restTimeStart(seconds: number): { chosen: number; row: number } {
  // "| 0" also turns the -0 of values 6 to 9 into 0.
  const row = Math.trunc((seconds - REST_MIN_SECONDS) / REST_STEP_SECONDS) | 0;
  if (row < 0) return { chosen: REST_MIN_SECONDS, row: 0 };
  return { chosen: seconds, row };
}

export const hourRows: readonly number[] = Array.from({ length: 24 }, (_, i) => i);
export const minuteRows: readonly number[] = Array.from({ length: 60 }, (_, i) => i);

export const FIRST_YEAR = 1900;
export const yearRows: readonly number[] = Array.from({ length: 200 }, (_, i) => FIRST_YEAR + i);
export const monthRows: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);

/** A duration picked on the wheels, as a time on 1 January 1970 (local). */
export function actionTimeValue(hour: number, minute: number, second: number): Date {
  return new Date(1970, 0, 1, hour, minute, second);
}

/** The first day of the chosen month at 00:00 local time. */
export function dateTimeValue(year: number, month: number): Date {
  const d = new Date(year, month - 1, 1);
  // Years below 100 would be read as 19xx by the constructor.
  d.setFullYear(year);
  return d;
}
