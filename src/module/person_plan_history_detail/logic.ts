/*
 * Builds the page data for one day's own-plan workouts from the record providers. Once ready, the
 * controller queries the records of state.trainDate, turns each one that qualifies into a bean
 * with its name, completed sets and formatted totals, and publishes the finished list with a
 * single update. The day must be set in the state before loading starts.
 */
import { PlanType } from '../../app/db/plan_type';
import { UserTrainDayProvider } from '../../app/db/use_pan/user_train_day_provider';
import { RecordGroupActionProvider } from '../../app/db/use_record/record_group_action_provider';
import { RecordGroupProvider } from '../../app/db/use_record/record_group_provider';
import { RecordPlanProvider } from '../../app/db/use_record/record_plan_provider';
import { Controller } from '../../framework/controller';
import { durationText, weightText } from '../train_result_pre/format';
import { HistoryDetailItemBean, PersonPlanHistoryDetailState } from './state';

/** Loads the day's own-plan workouts in which something was done, one page each. */
export class PersonPlanHistoryDetailLogic extends Controller {
  readonly state: PersonPlanHistoryDetailState;

  constructor(state: PersonPlanHistoryDetailState = new PersonPlanHistoryDetailState()) {
    super();
    this.state = state;
  }

  onReady(): Promise<void> {
    return this.initDate();
  }

  async initDate(): Promise<void> {
    const s = this.state;
    const items: HistoryDetailItemBean[] = [];
    const records = await RecordPlanProvider.instance().queryByRecordTime(s.trainDate, PlanType.personPlan);
    const sets = await RecordGroupActionProvider.instance().queryAllByRecordId(
      records.map((r) => r.id ?? -1),
    );
    for (const record of records) {
      // A record with planStatus 0, or one without any set rows, gets no page.
      if (record.planStatus === 0 || !sets.some((x) => x.recordPlanId === record.id)) continue;
      const bean = new HistoryDetailItemBean();
      bean.id = record.id ?? 0;
      const plans = await UserTrainDayProvider.instance().queryAllById(record.trainDayId);
      bean.name = plans[0]?.name ?? '';
      const groups = await RecordGroupProvider.instance().queryAllByRecordPlanId(record.id ?? -1);
      const own = await RecordGroupActionProvider.instance().queryAllByRecordId([record.id ?? -1]);
      let sum = 0;
      for (const set of own) {
        // Unfinished sets count neither in the lists nor in the total: done sets of 20 and 20
        // beside an undone 25 give 40.
        if (!set.isComplete) continue;
        const list = bean.groupActions.get(set.groupId);
        if (list) list.push(set);
        else bean.groupActions.set(set.groupId, [set]);
        // The weight of each done set, not multiplied by its repetitions.
        sum += set.weight;
      }
      // Only exercises that received a completed set above are kept, so this filter has to run
      // after the loop. The order of the query is preserved.
      bean.recordGroups = groups.filter((g) => bean.groupActions.has(g.groupId));
      bean.totalWeight = `${weightText(sum)}kg`;
      bean.totalDate = durationText(record.exerciseTime);
      items.push(bean);
    }
    // Assigned only after every record is processed, so the view gets no half-built list. If a
    // query rejects, the earlier list stays.
    s.historyItems = items;
    this.update();
  }
}
