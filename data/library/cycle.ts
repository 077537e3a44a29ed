// How a plan's rule lays training and rest days over one cycle, read the way the training tab reads it:
// "N:M" trains N days then rests M; a part that is not a whole number counts as 1; days after the last
// whole N+M period rest.

export function ruleParts(rule: string): [train: number, rest: number] {
  const parts = rule.split(':');
  const read = (t: string) => (/^-?\d+$/.test(t.trim()) ? Number.parseInt(t, 10) : 1);
  return [read(parts[0]), read(parts[parts.length - 1])];
}

/** For each day of a cycle, whether it is a training day. */
export function cycleLayout(rule: string, planDay: number): boolean[] {
  const [a, b] = ruleParts(rule);
  const period = a + b;
  const covered = period > 0 ? period * Math.floor(planDay / period) : 0;
  return Array.from({ length: Math.max(planDay, 0) }, (_, i) => i < covered && i % period < a);
}

export function cycleTrainingDays(rule: string, planDay: number): number {
  return cycleLayout(rule, planDay).filter(Boolean).length;
}
