import { dbTimeStr, durationDate } from '../../app/db/sql';

/** Pounds in one kilogram. */
export const LB_PER_KG = 2.2046226;

const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT_TEXT = /^[+-]?\d+$/;

/** A real number written in the text, or undefined ("", "." and "1x" are none). */
export function parseReal(text: string): number | undefined {
  return REAL_TEXT.test(text) ? Number(text) : undefined;
}

/** A whole number written in the text, or undefined ("12.5" is none). */
export function parseWhole(text: string): number | undefined {
  return INT_TEXT.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A whole number without decimals (12, not 12.0), any other number in its shortest form (12.5). */
export function numText(value: number): string {
  return String(value);
}

/** Digits after the point of a typed number ("2.25" → 2, "3" → 0). */
export function decimalsOf(text: string): number {
  const point = text.indexOf('.');
  if (point < 0) return 0;
  const digits = text.slice(point + 1).match(/^\d*/)?.[0] ?? '';
  return digits.length;
}

/** Rounds to a number of decimals, so that 2.2 - 1 is 1.2 and not 1.2000000000000002. */
export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** Math.min(decimals, 10);
  return Math.round(value * factor) / factor;
}

/** The kilograms of a pound value, one decimal, as the app stores them; 0 when that fails. */
export function kgFromLb(lb: number): number {
  const kg = Number((lb / LB_PER_KG).toFixed(1));
  return Number.isFinite(kg) ? kg : 0;
}

/** The whole pounds of a kilogram value, as a real number. */
export function wholeLbFromKg(kg: number): number {
  return Math.trunc(kg * LB_PER_KG);
}

/** The weight a weight box shows: kg, or lb unless the stored kg no longer matches the lb. */
export function shownWeight(set: { weight: number; lbWeight: number }, inPounds: boolean): number {
  if (!inPounds) return set.weight;
  if (kgFromLb(set.lbWeight) !== set.weight) return wholeLbFromKg(set.weight);
  return set.lbWeight;
}

/** "HH:mm:ss" without a leading "00:" (00:05:09 → 05:09). */
export function clockLabel(date: Date): string {
  const text = dbTimeStr(date);
  return text.startsWith('00:') ? text.slice(3) : text;
}

/** A number of seconds as the clock label shows it (90 → 01:30, 3725 → 01:02:05). */
export function durationLabel(seconds: number): string {
  return clockLabel(durationDate(seconds));
}

/** Whole minutes elapsed in a duration held as a time on 1 January 1970. */
export function elapsedMinutes(exerciseTime: Date): number {
  return Math.trunc((exerciseTime.getTime() - new Date(1970, 0, 1).getTime()) / 60_000);
}

/** The first `max` characters of a text, counted in code points, so no character is split. */
export function cutToCodePoints(text: string, max: number): string {
  const points = Array.from(text);
  return points.length > max ? points.slice(0, max).join('') : text;
}
