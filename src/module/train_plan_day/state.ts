import type { TrainActionModel } from '../../app/db/default/train_action_model';
import type { TrainDayModel } from '../../app/db/default/train_day_model';
import { TrainDayProvider } from '../../app/db/default/train_day_provider';
import type { TrainModel } from '../../app/db/default/train_model';

export class TrainPlanState {
  trainModel!: TrainModel;
  /** One entry per day of the cycle, in day order: the library day, or null for a rest day. */
  trainDayMap = new Map<string, TrainDayModel | null>();
  trainActionMap = new Map<string, TrainActionModel[]>();
  trainDayProvider = TrainDayProvider.instance();
  dayNumbers: readonly string[] = ['一', '二', '三', '四', '五', '六', '七'];
  levelNames: readonly string[] = ['新手', '中级', '高级'];
}
