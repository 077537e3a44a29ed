import { registerPage } from '../../app/config/page_registry';
import type { TrainDayModel } from '../../app/db/default/train_day_model';
import { showPersonPlanDetailPage } from '../person_plan_detail/view';
import { registerTrainSheet } from '../train/links';
import { exposePersonPlanEditForTests } from './test_hooks';
import { PersonPlanEditPage } from './view';

/** Plugs in the plan editor and the own-plan sheet the training tab opens. */
export function registerPersonPlanEdit(): void {
  registerPage('PersonPlanEditPage', (plan: TrainDayModel | null) => new PersonPlanEditPage(plan));
  registerTrainSheet('showPersonPlanDetailPage', showPersonPlanDetailPage);
  exposePersonPlanEditForTests();
}
