/*
 * Registers a test handle named personPlans whose stored() method reads the own plans back through
 * the providers. Each call queries afresh and returns plain nested objects, plans holding groups
 * and groups holding sets, so a test compares values and not model instances.
 */
import { UserPlanActionProvider } from '../../app/db/use_pan/user_plan_action_provider';
import { UserPlanActonGroupProvider } from '../../app/db/use_pan/user_plan_acton_group_provider';
import { UserTrainDayProvider } from '../../app/db/use_pan/user_train_day_provider';
import { exposeTestHandle, testHooksEnabled } from '../../app/test_hooks';

// Browser tests read the stored own plans through window.__plovan.personPlans, only when the
// test flag is set.

export function exposePersonPlanEditForTests(): void {
  // Stopping here leaves no handle registered, so callers may invoke this function
  // unconditionally.
  if (!testHooksEnabled()) return;
  exposeTestHandle('personPlans', {
    /** Every own plan with its exercises and their sets, as stored. */
    async stored() {
      const plans = await UserTrainDayProvider.instance().queryAllCustomPlan();
      const out = [];
      for (const plan of plans) {
        const groups = await UserPlanActonGroupProvider.instance().queryAllByTrainDayId(plan.id);
        // One query fetches the sets of all the plan's groups; the filter below then matches them
        // by groupId. A group without sets keeps an empty array.
        const sets = await UserPlanActionProvider.instance().queryAllByGroupId(groups.map((g) => g.groupId));
        out.push({
          id: plan.id,
          name: plan.name,
          groups: groups.map((g) => ({
            name: g.groupName,
            sets: sets
              .filter((x) => x.groupId === g.groupId)
              .map((x) => ({
                type: x.type,
                weight: x.weight,
                lbWeight: x.lbWeight,
                time: x.time,
                distance: x.distance,
                duration: x.duration,
              })),
          })),
        });
      }
      return out;
    },
  });
}
