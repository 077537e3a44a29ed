/*
 * Holds what one sheet works on: the day asked for, the two lists its logic fills in place, and
 * the record providers it queries.
 */
import type { TrainActionModel } from '../../app/db/default/train_action_model';
import type { RecordGroupActionModel } from '../../app/db/use_record/record_group_action_model';
import { RecordGroupActionProvider } from '../../app/db/use_record/record_group_action_provider';
import { RecordPlanProvider } from '../../app/db/use_record/record_plan_provider';

export class TrainActionState {
  /**
   * Stays -1 until the page writes its day id.
   */
  trainDayId = -1;
  trainDate: Date | undefined = undefined;
  trainActions: TrainActionModel[] = [];
  recordPlanProvider = RecordPlanProvider.instance();
  recordGroupActionProvider = RecordGroupActionProvider.instance();
  recordActions: RecordGroupActionModel[] = [];
}
