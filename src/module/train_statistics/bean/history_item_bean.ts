import { PlanType } from '../../../app/db/plan_type';

/** The badges of one history calendar day. */
export class HistoryItemBean {
  /** Workout names in record order. */
  names: string[] = [];
  /** Kilograms of the day's plan workouts. */
  weight = 0.0;
  /** Kind of the day's last record that has sets. */
  type: PlanType = PlanType.officialPlan;
}

/** Kilograms as shown: two decimals at most, no decimal point when whole, then "kg". */
export function weightText(kg: number): string {
  const rounded = Math.round(kg * 100) / 100;
  return `${Object.is(rounded, -0) ? 0 : rounded}kg`;
}
