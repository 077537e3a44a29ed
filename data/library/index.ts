// The exercise library's content, assembled from its sources; scripts/build_library.ts writes it to SQLite.

import { courseSources, videoList } from './courses';
import { baseActions, exerciseSources } from './exercises';
import { motions } from './motions';
import { buildPlanTables } from './plan_tables';
import { planSources } from './plans';
import type { LibraryContent } from './types';

export { cycleLayout, cycleTrainingDays, ruleParts } from './cycle';
export { courseTagGroups, equipmentOrder, heatMapMuscles, muscleOrder } from './orders';
export type * from './types';
export { courseSources, exerciseSources, motions, planSources };

export function libraryContent(): LibraryContent {
  const plans = buildPlanTables(planSources, exerciseSources);
  return {
    baseActions: baseActions.map((r) => ({ ...r })),
    jiaHua: plans.jiaHua,
    trainingDays: plans.trainingDays,
    actionGroups: plans.actionGroups,
    actions: plans.actions,
    videoList: videoList.map((r) => ({ ...r })),
    version5PlanIds: plans.version5PlanIds,
    motions: { ...motions },
  };
}
