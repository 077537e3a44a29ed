import type { TrainModel } from '../../app/db/default/train_model';
import { Controller } from '../../framework/controller';
import { TrainPlanSelectState } from './state';

/** Chooses one recommended plan, level by level, for the next cycle. */
export class TrainPlanSelectLogic extends Controller {
  readonly state: TrainPlanSelectState;

  constructor(state: TrainPlanSelectState = new TrainPlanSelectState()) {
    super();
    this.state = state;
  }

  onReady(): Promise<void> {
    return this.initData();
  }

  async initData(): Promise<void> {
    const s = this.state;
    const plans = await this.#load();
    s.trainList = plans;
    // A level without plans leaves nothing selected: the bottom button then returns nothing.
    s.selectTrain = plans[0];
    this.update();
  }

  async changeTranType(level: string): Promise<void> {
    this.state.curTranType = level;
    this.state.trainList = await this.#load();
    this.update();
  }

  changeTrain(plan: TrainModel): void {
    this.state.selectTrain = plan;
    this.update();
  }

  #load(): Promise<TrainModel[]> {
    const s = this.state;
    const i = Math.max(0, s.tranTypes.indexOf(s.curTranType));
    return s.trainProvider.queryByLevel(i + 1);
  }
}
