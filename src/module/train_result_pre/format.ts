import type { RecordGroupActionModel } from '../../app/db/use_record/record_group_action_model';

/** A whole number without a decimal point (60), anything else in its shortest form (62.5). */
export function plainNumberText(value: number): string {
  // JavaScript number text already drops the point of whole numbers and trailing zeros.
  return String(value);
}

/** Kilograms as text: rounded to two decimals first, so float sums like 0.1 + 0.2 read 0.3. */
export function weightText(value: number): string {
  const rounded = Number(value.toFixed(2));
  return plainNumberText(Number.isFinite(rounded) ? rounded : 0);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Seconds as a clock time from midnight, "HH:mm:ss". */
export function clockText(seconds: number): string {
  const s = ((Math.trunc(seconds) % 86400) + 86400) % 86400;
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

/** Rest time as minutes and seconds within the hour: 90 → 1m30s, 45 → 45s, 3600 → 0s. */
export function restTimeText(seconds: number): string {
  const s = ((Math.trunc(seconds) % 3600) + 3600) % 3600;
  const m = Math.floor(s / 60);
  return `${m === 0 ? '' : `${m}m`}${s % 60}s`;
}

/** The value text of one set by its kind. */
export function setValueText(set: RecordGroupActionModel): string {
  switch (set.type) {
    case 1:
      return `${plainNumberText(set.weight)}kgx${set.time}`;
    case 2:
      return `${set.time}次`;
    case 3:
      return `${Math.trunc(set.distance)}km  ${clockText(set.duration)}`;
    case 4:
      return clockText(set.duration);
    default:
      return '';
  }
}

/** The workout's duration as "H小时m分钟". */
export function durationText(exerciseTime: Date): string {
  return `${exerciseTime.getHours()}小时${exerciseTime.getMinutes()}分钟`;
}
