import { PlanType } from '../../app/db/plan_type';
import type { RecordGroupActionModel } from '../../app/db/use_record/record_group_action_model';
import { RecordPlanProvider } from '../../app/db/use_record/record_plan_provider';
import { Controller } from '../../framework/controller';
import { durationText, weightText } from './format';
import { TrainResultPreState } from './state';

/** Loads the recommended-plan record of one past day for the read-only result page. */
export class TrainResultPreLogic extends Controller {
  readonly state: TrainResultPreState;

  constructor(state: TrainResultPreState = new TrainResultPreState()) {
    super();
    this.state = state;
  }

  onReady(): Promise<void> {
    return this.initDate();
  }

  async initDate(): Promise<void> {
    const s = this.state;
    const records = await RecordPlanProvider.instance().queryByRecordTime(s.trainDate, PlanType.officialPlan);
    const record = records[0];
    if (record?.id === undefined) {
      // Nothing recorded that day: keep the empty texts and list.
      this.update();
      return;
    }
    s.recordGroups = await s.recordGroupProvider.queryAllByRecordPlanId(record.id);
    const sets = await s.recordGroupActionProvider.queryAllByRecordId([record.id]);
    const groupActions = new Map<number, RecordGroupActionModel[]>();
    let sum = 0;
    for (const set of sets) {
      const list = groupActions.get(set.groupId);
      if (list) list.push(set);
      else groupActions.set(set.groupId, [set]);
      // Every set counts, done or not; the weight is not multiplied by the repetitions here.
      sum += set.weight;
    }
    s.groupActions = groupActions;
    s.allActions = sets;
    s.totalWeight = `${weightText(sum)}kg`;
    s.totalDate = durationText(record.exerciseTime);
    this.update();
  }
}
