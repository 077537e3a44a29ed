// Turns the plan descriptions into the rows of JiaHua, TrainingDay, ActionGroup and "Action".
// Id layout: a plan's days are planId × 100 + 1, 2, …; groups and sets are numbered in plan order,
// the legacy plans from 1, the version-5 plans from just above the legacy ranges.

import { cycleTrainingDays } from './cycle';
import type { ExerciseSource } from './exercises';
import { legacyMaxGroupId, legacyMaxSetId } from './orders';
import { parseSets } from './plan_notation';
import type { PlanSource } from './plans';
import type { ActionGroupRow, ActionRow, JiaHuaRow, TrainingDayRow } from './types';

export interface PlanTables {
  jiaHua: JiaHuaRow[];
  trainingDays: TrainingDayRow[];
  actionGroups: ActionGroupRow[];
  actions: ActionRow[];
  version5PlanIds: number[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The index counts from zero, so plan 8's first day is 801. Ids stay unique only while a plan has
 * at most 100 days: index 100 of plan 1 would give 201, the first day of plan 2.
 */
export function dayId(planId: number, index: number): number {
  return planId * 100 + index + 1;
}

/**
 * Checks while it builds: the first bad plan, slot or notation throws, so the caller gets either
 * complete tables or none.
 */
export function buildPlanTables(plans: PlanSource[], exercises: ExerciseSource[]): PlanTables {
  const byKey = new Map(exercises.map((e) => [e.key, e]));
  const out: PlanTables = {
    jiaHua: [],
    trainingDays: [],
    actionGroups: [],
    actions: [],
    version5PlanIds: [],
  };
  // One counter pair per `since`: the first slot of plan 8, '5x15', becomes group 215 with sets
  // 611 to 615. The version-4 plans must stay within 214 groups and 610 sets in total, or the two
  // ranges would share ids.
  const next = {
    4: { group: 1, set: 1 },
    5: { group: legacyMaxGroupId + 1, set: legacyMaxSetId + 1 },
  };
  // Sorting a copy leaves the caller's array alone and makes the numbering independent of the
  // order in which plans are listed.
  const ordered = [...plans].sort((a, b) => a.id - b.id);
  // Legacy plans take their ids first whatever their plan ids, so the version-5 ranges stay above them.
  for (const since of [4, 5] as const) {
    for (const plan of ordered.filter((p) => p.since === since)) {
      const where = `plan ${plan.id} (${plan.name})`;
      const trainingDays = cycleTrainingDays(plan.rule, plan.cycleDays);
      if (plan.days.length !== trainingDays) {
        throw new Error(`${where}: ${plan.days.length} days described, a cycle trains ${trainingDays}`);
      }
      if (since === 5) out.version5PlanIds.push(plan.id);
      out.jiaHua.push({
        id: plan.id,
        name: plan.name,
        type: plan.equipment ? 0 : 1,
        planRule: plan.rule,
        planDay: plan.cycleDays,
        planLevel: plan.level,
        subName: plan.subName,
        imageName: `plan_${pad(plan.id)}.png`,
        mubiao: plan.goal,
        buwei: plan.parts,
        bigimage: `plan_big_${pad(plan.id)}.png`,
        jieshao: plan.intro,
      });
      plan.days.forEach((day, k) => {
        const id = dayId(plan.id, k);
        out.trainingDays.push({
          id,
          planId: plan.id,
          name: day.name,
          desc: day.desc,
          sortIndex: k + 1,
          imageName: '',
        });
        for (const [key, notation, rest] of day.slots) {
          const exercise = byKey.get(key);
          if (!exercise) throw new Error(`${where}, ${day.name}: unknown exercise "${key}"`);
          // Taken once per slot, so all sets of the slot share it, warm-up sets included.
          const groupId = next[since].group++;
          out.actionGroups.push({ groupId, groupName: exercise.name, trainDayId: id });
          for (const set of parseSets(notation)) {
            // The set rows do not carry the kind, so a mismatch has to stop here: '3x45s' on a
            // repetition exercise would otherwise be stored as 0 repetitions and a duration of 45.
            if (set.kind !== exercise.kind) {
              throw new Error(
                `${where}, ${day.name}: "${notation}" does not fit ${key} (set kind ${exercise.kind})`,
              );
            }
            // `time` holds repetitions and `duration` holds seconds: '12@20' gives weight 20, time
            // 12, duration 0.
            out.actions.push({
              id: next[since].set++,
              name: exercise.name,
              weight: set.kg,
              lbWeight: -1,
              unitType: -1,
              time: set.reps,
              distance: set.km,
              duration: set.secs,
              actionId: key,
              groupId,
              restTime: rest,
            });
          }
        }
      });
    }
  }
  // The loop goes by `since` first, so a version-4 plan with a higher id than a version-5 plan
  // would otherwise come after it.
  out.jiaHua.sort((a, b) => a.id - b.id);
  out.trainingDays.sort((a, b) => a.id - b.id);
  return out;
}
