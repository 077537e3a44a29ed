import { registerControllerClass, registerTabPage } from '../../app/config/page_registry';
import { TrainLogic } from './logic';
import { exposeTrainForTests } from './test_hooks';
import { TrainPage } from './view';

/** Plugs the training tab into the shell: tab 0, and its controller for the shell's reloads. */
export function registerTrain(): void {
  registerTabPage(0, () => new TrainPage());
  registerControllerClass('TrainLogic', TrainLogic);
  exposeTrainForTests();
}
