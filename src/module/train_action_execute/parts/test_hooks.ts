/*
 * Publishes a handle through which browser tests drive the workout page and inspect its outcome.
 * Opening a page clears the shared result, and closing it fills the result in, so a test opens
 * first and then polls. Stored records are read back through the database providers rather than
 * from the page.
 */
import { databasesOpen } from '../../../app/db/db_tokens';
import { PlanType } from '../../../app/db/plan_type';
import { RecordGroupActionProvider } from '../../../app/db/use_record/record_group_action_provider';
import { RecordPlanProvider } from '../../../app/db/use_record/record_plan_provider';
import { exposeTestHandle, testHooksEnabled } from '../../../app/test_hooks';
import { nav } from '../../../framework/navigator';
import { tryFind } from '../../../framework/registry';
import { TrainActionExecuteLogic } from '../logic';
import { TrainActionExecutePage } from '../view';

// Browser tests open the workout page and read what it stored through
// window.__plovan.trainActionExecute, only when the test flag is set.

const results: { value?: { planStatus: number } | null } = {};

/**
 * Does nothing unless test hooks are enabled, so it can be called unconditionally.
 */
export function exposeTrainActionExecuteForTests(): void {
  if (!testHooksEnabled()) return;
  exposeTestHandle('trainActionExecute', {
    ready: databasesOpen,
    open(trainDayId: number, planType: string = PlanType.officialPlan) {
      // Three states can be told apart: undefined while the page is open, null when it closed
      // without a result, an object when it returned one.
      results.value = undefined;
      const official = planType === PlanType.officialPlan;
      // The first argument is 1 for an official plan and -1 for any other kind.
      const page = new TrainActionExecutePage(official ? 1 : -1, new Date(), trainDayId, {
        planType: planType as PlanType,
      });
      // Not awaited, because the push completes only when the page closes; open returns at once
      // and the result arrives later.
      void nav.push<{ planStatus: number }>(page, { fullscreenDialog: true }).then((r) => {
        results.value = r ? { planStatus: r.planStatus } : null;
      });
    },
    lastResult: () => results.value,
    /** Today's workout records of a kind with their sets. */
    async records(planType: string = PlanType.officialPlan) {
      const records = await RecordPlanProvider.instance().queryByRecordTime(new Date(), planType as PlanType);
      // One query fetches the sets of all the records, which are then divided among them by
      // recordPlanId below. A record without an id contributes -1 to the list.
      const sets = await RecordGroupActionProvider.instance().queryAllByRecordId(
        records.map((r) => r.id ?? -1),
      );
      return records.map((r) => ({
        id: r.id,
        planStatus: r.planStatus,
        trainDayId: r.trainDayId,
        sets: sets
          .filter((s) => s.recordPlanId === r.id)
          .map((s) => ({
            id: s.id,
            groupId: s.groupId,
            weight: s.weight,
            time: s.time,
            isComplete: s.isComplete,
          })),
      }));
    },
    routes: () => nav.routes,
    /** Completes when the open workout has committed everything entered so far. */
    flushed: () => tryFind(TrainActionExecuteLogic)?.saver.idle(),
  });
}
