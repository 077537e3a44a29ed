// The kind of plan a record or day belongs to. Stored as the member name.

export const PlanType = {
  officialPlan: 'officialPlan',
  personPlan: 'personPlan',
  videoPlan: 'videoPlan',
  /** Every kind: a query filter only, never stored. */
  aLL: 'aLL',
} as const;

export type PlanType = (typeof PlanType)[keyof typeof PlanType];

/** The members in declaration order. */
export const PLAN_TYPES: readonly PlanType[] = [
  PlanType.officialPlan,
  PlanType.personPlan,
  PlanType.videoPlan,
  PlanType.aLL,
];

/** The member whose name matches text ignoring case; none for an absent, empty or unknown text. */
export function planTypeByName(text: string | null | undefined): PlanType | undefined {
  const wanted = (text ?? '').toLowerCase();
  return PLAN_TYPES.find((member) => member.toLowerCase() === wanted);
}

/** Reads a stored kind; anything that names no member is a recommended plan. */
export function readPlanType(text: string | null | undefined): PlanType {
  return planTypeByName(text) ?? PlanType.officialPlan;
}

/** Text form, "PlanType.videoPlan". */
export const planTypeText = (type: PlanType): string => `PlanType.${type}`;
