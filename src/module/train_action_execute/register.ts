import { registerControllerClass, registerPage } from '../../app/config/page_registry';
import type { PlanType } from '../../app/db/plan_type';
import { TrainActionExecuteLogic } from './logic';
import { exposeTrainActionExecuteForTests } from './parts/test_hooks';
import { TrainActionExecutePage } from './view';

/** Plugs the workout page into the shell: the page the training tab and the resume offer push. */
export function registerTrainActionExecute(): void {
  registerPage(
    'TrainActionExecutePage',
    (planId: number, recordDay: Date, trainDayId: number, planType?: PlanType) =>
      new TrainActionExecutePage(planId, recordDay, trainDayId, planType ? { planType } : {}),
  );
  registerControllerClass('TrainActionExecuteLogic', TrainActionExecuteLogic);
  exposeTrainActionExecuteForTests();
}
