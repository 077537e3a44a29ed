import { registerControllerClass, registerTabPage } from '../../app/config/page_registry';
import { TrainStatisticsLogic } from './logic';
import { exposeStatisticsForTests } from './test_hooks';
import { TrainStatisticsPage } from './view';

/** Plugs the statistics tab into the shell: tab 1, and its controller for the shell's refresh. */
export function registerTrainStatistics(): void {
  registerTabPage(1, () => new TrainStatisticsPage());
  registerControllerClass('TrainStatisticsLogic', TrainStatisticsLogic);
  exposeStatisticsForTests();
}
