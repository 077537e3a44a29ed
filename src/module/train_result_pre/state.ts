import type { RecordGroupActionModel } from '../../app/db/use_record/record_group_action_model';
import { RecordGroupActionProvider } from '../../app/db/use_record/record_group_action_provider';
import type { RecordGroupModel } from '../../app/db/use_record/record_group_model';
import { RecordGroupProvider } from '../../app/db/use_record/record_group_provider';

export class TrainResultPreState {
  recordGroupProvider = RecordGroupProvider.instance();
  recordGroupActionProvider = RecordGroupActionProvider.instance();
  /** The record's exercises in sortIndex order. */
  recordGroups: RecordGroupModel[] = [];
  /** Every set of the record, in the order loaded. */
  allActions: RecordGroupActionModel[] = [];
  /** The record's sets per group id, in the order loaded. */
  groupActions = new Map<number, RecordGroupActionModel[]>();
  trainDate: Date = new Date();
  totalWeight = '';
  totalDate = '';
}
