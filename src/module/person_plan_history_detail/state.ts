import type { RecordGroupActionModel } from '../../app/db/use_record/record_group_action_model';
import type { RecordGroupModel } from '../../app/db/use_record/record_group_model';

/** One own-plan workout of the day as its page shows it. */
export class HistoryDetailItemBean {
  /** The workout record's id (the page's key). */
  id = 0;
  /** The exercises with at least one completed set, in sortIndex order. */
  recordGroups: RecordGroupModel[] = [];
  /** The completed sets of each exercise, in the order loaded. */
  groupActions = new Map<number, RecordGroupActionModel[]>();
  totalWeight = '';
  name = '';
  totalDate = '';
}

export class PersonPlanHistoryDetailState {
  trainDate: Date = new Date();
  historyItems: HistoryDetailItemBean[] = [];
}
