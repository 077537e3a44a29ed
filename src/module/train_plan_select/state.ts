/*
 * Holds the current level, its plans and the chosen plan; a name's index in tranTypes plus one is
 * the level queried.
 */
import type { TrainModel } from '../../app/db/default/train_model';
import { TrainProvider } from '../../app/db/default/train_provider';

export class TrainPlanSelectState {
  tranTypes: readonly string[] = ['新手训练', '中级训练', '高级训练'];
  curTranType = '新手训练';
  trainProvider = TrainProvider.instance();
  trainList: TrainModel[] = [];
  selectTrain: TrainModel | undefined = undefined;
}
