import type { TrainDayModel } from '../../app/db/default/train_day_model';
import { UserPlanActionProvider } from '../../app/db/use_pan/user_plan_action_provider';
import { isTrainingDayIndex, parsePlanRule } from '../../app/helper/plan_rule';
import { showBottomCloseFullDialog } from '../../app/utils/dialog_utils';
import { Controller } from '../../framework/controller';
import { deleteInstance } from '../../framework/registry';
import { TrainActionLogic } from '../train_action_group/logic';
import { TrainActionGroupPage } from '../train_action_group/view';
import { TrainPlanState } from './state';

/** Loads a recommended plan's cycle: its training days with their exercises, and its rest days. */
export class TrainPlanLogic extends Controller {
  readonly state: TrainPlanState;

  constructor(state: TrainPlanState = new TrainPlanState()) {
    super();
    this.state = state;
  }

  onReady(): Promise<void> {
    return this.initData();
  }

  /** "第一天" … "第七天"; later days, which the plans do not have yet, are numbered. */
  dayLabel(j: number): string {
    return `第${this.state.dayNumbers[j] ?? String(j + 1)}天`;
  }

  async initData(): Promise<void> {
    const s = this.state;
    const plan = s.trainModel;
    const days = await s.trainDayProvider.queryByPlanId(plan.id);
    const rule = parsePlanRule(plan.planRule);
    let i = 0;
    s.trainDayMap.clear();
    s.trainActionMap.clear();
    for (let j = 0; j < plan.planDay; j++) {
      const label = this.dayLabel(j);
      const day = isTrainingDayIndex(rule, plan.planDay, j) ? days[i] : undefined;
      if (day !== undefined) {
        s.trainDayMap.set(label, day);
        s.trainActionMap.set(label, await UserPlanActionProvider.instance().queryByTrainDayIdGroup(day.id));
        i += 1;
      } else {
        // A rest day, or a training day past the plan's library days, which has nothing to show.
        s.trainDayMap.set(label, null);
      }
    }
    this.update();
  }

  async clickTrainDayItem(day: TrainDayModel): Promise<void> {
    await showBottomCloseFullDialog(new TrainActionGroupPage(day.desc, day.id, day.name));
    deleteInstance(TrainActionLogic);
  }
}
